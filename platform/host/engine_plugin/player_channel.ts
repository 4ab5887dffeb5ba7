/*
 * Answers the host's player requests by finding an engine player through its numeric id, and sends
 * that player's events back to the listener registered for it. A create request reserves a
 * texture, builds the player and stores both under a new id, which later requests must carry.
 * Handlers read their record, refuse missing values, then act on the player; most return null, the
 * queries a record. Events go out only while a listener id is set, whereas texture updates do not
 * depend on one. Timeline edits reach the players through a library subscription that lasts until
 * everything is destroyed.
 */
import type { Clock } from "../../clock/api";
import type { EngineLibrary } from "../../engine/api";
import { EnginePlayer } from "../../engine/player/engine_player";
import type { TimelineRenderer } from "../../engine/render/timeline_renderer";
import type { PlayerSound } from "../../engine/player/player_sound";
import type { CanvasTextureRegistry } from "./canvas_texture_registry";
import { badRequest, notFound, type EngineChannels, type EngineRequestHandler } from "./engine_channels";
import {
  AttackTimelineParam,
  MsgBool,
  MsgDouble,
  PlayerOnPlayFinishParam,
  PlayerOnPlayStateChangedParam,
  PlayerOnProgressParam,
  PlayerOnRenderFrameFinishParam,
  PlayerRecord,
  PlayerSeekToParam,
  readRecord,
  SetDurationModeParam,
  SetNumberOfLoopsParam,
  SetOnPlayerListenerParam,
  SetPlayRangeParam,
  SetSurfaceSizeParam,
  TextureMessage,
  writeRecord,
} from "./engine_records";
import { encodeMessage, type WireValue } from "./message_codec";

export interface PlayerChannelContext {
  readonly library: EngineLibrary;
  readonly clock: Clock;
  readonly renderer: TimelineRenderer | undefined;
  /**
   * Called once for each player created, not once for the channel.
   */
  readonly sound?: () => PlayerSound;
  readonly textures: CanvasTextureRegistry;
  readonly channels: EngineChannels;
}

interface Entry {
  readonly player: EnginePlayer;
  readonly textureId: number;
  /**
   * Undefined until a listener is set; events raised before that are dropped, not queued.
   */
  listenerId: number | undefined;
}

/** The engine players behind the player requests, and their events towards the system's listener. */
export class PlayerChannel {
  private readonly entries = new Map<number, Entry>();
  private nextId = 1;

  /**
   * Ends the edit subscription made in the constructor.
   */
  private readonly offEdits: () => void;

  constructor(private readonly ctx: PlayerChannelContext) {
    // The editors keep changing the attached timeline through the C functions; the preview
    // shows the changes without a request of theirs.
    this.offEdits = ctx.library.onTimelineEdited((address) => {
      // An edit reported without an address counts for every player, attached or not.
      for (const { player } of this.entries.values()) if (address === undefined || player.attachedAddress === address) player.timelineEdited();
    });
  }

  /** Every player attached to a timeline that is about to go lets go of it. */
  detachTimeline(address: number): void {
    for (const { player } of this.entries.values()) if (player.attachedAddress === address) player.detach();
  }

  destroyAll(): void {
    // The ids are copied first because destroy deletes from the map being walked.
    for (const id of [...this.entries.keys()]) this.destroy(id);
    this.offEdits();
  }

  handlers(): Record<string, EngineRequestHandler> {
    // Wraps player calls that take no arguments. The entry is looked up outside checked, so an
    // unknown id stays a "not found" error, while a refusal by the player itself becomes a bad
    // request.
    const simple = (f: (p: EnginePlayer) => void): EngineRequestHandler => (m) => {
      const { player } = this.entryOf(m);
      this.checked(() => f(player));
      return null;
    };
    return {
      createQelMediaPlayer: () => writeRecord(PlayerRecord, { id: this.create() }),
      destroy: (m) => {
        this.destroy(this.idOf(m));
        return null;
      },
      play: simple((p) => p.play()),
      pause: simple((p) => p.pause()),
      reset: simple((p) => p.reset()),
      detachTimeline: simple((p) => p.detach()),
      seek: (m) => {
        const r = readRecord(PlayerSeekToParam, m, "request");
        if (r.timestamp === undefined) throw badRequest("seek needs a timestamp");
        // Drawing must be asked for explicitly: an absent draw flag counts as false.
        this.entryById(r.target?.id).player.seek(r.timestamp, r.draw === true);
        return null;
      },
      setSurfaceSize: (m) => {
        const r = readRecord(SetSurfaceSizeParam, m, "request");
        // Only absent sizes are refused here; a zero passes and is left to the player to judge.
        if (r.width === undefined || r.height === undefined) throw badRequest("setSurfaceSize needs a width and a height");
        this.checked(() => this.entryById(r.target?.id).player.setSurfaceSize(r.width!, r.height!));
        return null;
      },
      setOnPlayerListener: (m) => {
        const r = readRecord(SetOnPlayerListenerParam, m, "request");
        // A request without a listener id clears the current one, which silences the player's
        // events.
        this.entryById(r.target?.id).listenerId = r.onPlayerListenerId;
        return null;
      },
      setNumberOfLoops: (m) => {
        const r = readRecord(SetNumberOfLoopsParam, m, "request");
        if (r.numberOfLoops === undefined) throw badRequest("setNumberOfLoops needs a count");
        this.checked(() => this.entryById(r.target?.id).player.setNumberOfLoops(r.numberOfLoops!));
        return null;
      },
      attachTimeline: (m) => {
        const r = readRecord(AttackTimelineParam, m, "request");
        const address = r.timeline?.nativeAddress;
        if (address === undefined) throw badRequest("attachTimeline needs a timeline");
        const entry = this.entryById(r.target?.id);
        // Checked before attaching, so an unknown address leaves the player's present attachment
        // as it was.
        if (!this.ctx.library.inspectTimeline(address)) throw notFound(`No timeline at ${address}`);
        entry.player.attach(address);
        return null;
      },
      setPlayRange: (m) => {
        const r = readRecord(SetPlayRangeParam, m, "request");
        // Each bound has its own default: no range at all gives 0 and -1, and a range with only
        // beginTime 5 gives 5 and -1.
        const begin = r.range?.beginTime ?? 0;
        const end = r.range?.endTime ?? -1;
        this.checked(() => this.entryById(r.target?.id).player.setPlayRange(begin, end));
        return null;
      },
      isPlaying: (m) => writeRecord(MsgBool, { value: this.entryOf(m).player.isPlaying }),
      getCurrentTime: (m) => writeRecord(MsgDouble, { value: this.entryOf(m).player.currentTime }),
      getTexture: (m) => writeRecord(TextureMessage, { textureId: this.entryOf(m).textureId }),
      setDurationMode: (m) => {
        const r = readRecord(SetDurationModeParam, m, "request");
        if (r.durationMode === undefined) throw badRequest("setDurationMode needs a mode");
        this.checked(() => this.entryById(r.target?.id).player.setDurationMode(r.durationMode!));
        return null;
      },
    };
  }

  private create(): number {
    // Ids count up from 1 and are not reused after a destroy, so a late request for a removed
    // player cannot hit a newer one.
    const id = this.nextId++;
    const textureId = this.ctx.textures.reserve();
    const { channels, textures } = this.ctx;
    // The listener is looked up at each event, so a change of listener takes effect at once. The
    // message is built only if there is one, and the call's answer is not awaited.
    const send = (method: string, message: (listenerId: number) => WireValue) => {
      const listenerId = this.entries.get(id)?.listenerId;
      if (listenerId !== undefined) void channels.call("OnPlayerListenerApi", method, message(listenerId));
    };
    // The same bytes after every frame, for as long as the listener stays: encoded once for it.
    let frameMessage: { listenerId: number; bytes: Uint8Array } | undefined;
    const sendFrameRendered = () => {
      const listenerId = this.entries.get(id)?.listenerId;
      if (listenerId === undefined) return;
      // A new listener id makes the cached bytes stale, because the id is part of the message.
      if (frameMessage?.listenerId !== listenerId) {
        frameMessage = { listenerId, bytes: encodeMessage(writeRecord(PlayerOnRenderFrameFinishParam, { onPlayerListenerId: listenerId, target: { id } })) };
      }
      // Each call gets its own copy, so whatever happens to the sent array cannot alter the cached
      // one.
      void channels.callEncoded("OnPlayerListenerApi", "onRenderFrameFinish", frameMessage.bytes.slice());
    };
    const player = new EnginePlayer(id, {
      clock: this.ctx.clock,
      renderer: this.ctx.renderer,
      sound: this.ctx.sound?.(),
      resolve: (address) => this.ctx.library.inspectTimeline(address),
      events: {
        progress: (currentTime, totalTime) =>
          send("onPlayProgress", (l) => writeRecord(PlayerOnProgressParam, { onPlayerListenerId: l, target: { id }, currentTime, totalTime })),
        stateChanged: (fromState, toState) =>
          send("onPlayStateChanged", (l) => writeRecord(PlayerOnPlayStateChangedParam, { onPlayerListenerId: l, target: { id }, fromState, toState })),
        finished: () => send("onPlayFinish", (l) => writeRecord(PlayerOnPlayFinishParam, { onPlayerListenerId: l, target: { id } })),
        frameRendered: () => {
          // The texture is marked as changed before the listener hears of the frame, and also when
          // nobody listens.
          textures.changed(textureId);
          sendFrameRendered();
        },
        canvasChanged: () => {
          const shown = this.entries.get(id)?.player ?? player;
          textures.set(textureId, shown.canvas, shown.overlay);
        },
      },
    });
    this.entries.set(id, { player, textureId, listenerId: undefined });
    return id;
  }

  private destroy(id: number): void {
    const entry = this.entries.get(id);
    if (!entry) throw notFound(`No player ${id}`);
    // The entry is still in the map while the player shuts down, so events it raises then can find
    // their listener. The texture is cleared last, so a canvas set during the shutdown does not
    // stay registered.
    entry.player.destroy();
    this.entries.delete(id);
    this.ctx.textures.set(entry.textureId, undefined);
  }

  /**
   * For requests whose whole message is the player record. Those with further values carry the
   * player under target and go to entryById directly.
   */
  private idOf(m: WireValue): number {
    const id = readRecord(PlayerRecord, m, "player").id;
    if (id === undefined) throw badRequest('The player has no "id"');
    return id;
  }

  private entryOf(m: WireValue): Entry {
    return this.entryById(this.idOf(m));
  }

  private entryById(id: number | undefined): Entry {
    // A missing id is a malformed request, whereas an id without an entry, such as one already
    // destroyed, is "not found".
    if (id === undefined) throw badRequest('The request has no player "id"');
    const entry = this.entries.get(id);
    if (!entry) throw notFound(`No player ${id}`);
    return entry;
  }

  /** The player's refusals of bad values are bad requests. */
  private checked(f: () => void): void {
    try {
      f();
    } catch (e) {
      // Only the message text is kept; a thrown value that is not an Error is turned into a
      // string.
      throw badRequest(e instanceof Error ? e.message : String(e));
    }
  }
}

import type { EventSink, HostChannels } from "../api";
import { fromWire, MessageFormatError, toWire, type WireValue } from "../engine_plugin/message_codec";

// The names the app's video player plugin sends on; both sides must agree.
export const VIDEO_PLAYER_CHANNEL_PREFIX = "dev.video_player";
export const VIDEO_EVENT_CHANNEL_PREFIX = "dev.video_player/videoEvents";

export const VIDEO_PLAYER_METHODS = ["initialize", "create", "dispose", "setLooping", "setVolume", "setPlaybackSpeed", "play", "position", "seekTo", "pause", "setMixWithOthers"] as const;
export type VideoPlayerMethod = (typeof VIDEO_PLAYER_METHODS)[number];

/** A request's message: the decoded map, or null for `initialize`. */
export type VideoRequestMessage = Map<WireValue, WireValue> | null;
export type VideoRequestHandler = (message: VideoRequestMessage) => WireValue | Promise<WireValue>;

/** A refused request: its code, message and details go back in the reply's "error". */
export class VideoRequestError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: WireValue = null,
  ) {
    super(message);
    this.name = "VideoRequestError";
  }
}

export function requestChannelName(method: VideoPlayerMethod): string {
  return `${VIDEO_PLAYER_CHANNEL_PREFIX}.MVideoPlayerApi.${method}`;
}

export function eventChannelName(textureId: number): string {
  return `${VIDEO_EVENT_CHANNEL_PREFIX}${textureId}`;
}

/** A map of plain entries, in the order given, as the codec writes it. */
export function wireMap(entries: Record<string, WireValue>): Map<WireValue, WireValue> {
  return new Map(Object.entries(entries));
}

function errorEnvelope(code: string, message: string, details: WireValue): WireValue {
  return wireMap({ error: wireMap({ code, message, details }) });
}

async function answer(handler: VideoRequestHandler, payload: unknown): Promise<string> {
  let envelope: WireValue;
  try {
    const message = fromWire(payload);
    if (message !== null && !(message instanceof Map)) throw new MessageFormatError("The request is not a map");
    envelope = wireMap({ result: await handler(message) });
  } catch (e) {
    envelope =
      e instanceof VideoRequestError
        ? errorEnvelope(e.code, e.message, e.details)
        : errorEnvelope(e instanceof MessageFormatError ? "bad-request" : "VideoError", e instanceof Error ? e.message : String(e), null);
  }
  return toWire(envelope);
}

/** Installs the request channels that have a handler; a method without one gives no reply. */
export function serveVideoPlayerApi(hub: HostChannels, handlers: Partial<Record<VideoPlayerMethod, VideoRequestHandler>>): () => void {
  const uninstall = VIDEO_PLAYER_METHODS.flatMap((method) => {
    const handler = handlers[method];
    return handler ? [hub.register(requestChannelName(method), (_m, payload) => answer(handler, payload))] : [];
  });
  return () => uninstall.forEach((u) => u());
}

export function intOf(message: VideoRequestMessage, key: string): number {
  const v = message?.get(key);
  if (typeof v !== "number" || !Number.isInteger(v)) throw new VideoRequestError("bad-request", `The request has no integer "${key}"`);
  return v;
}

type Pending = { kind: "event"; event: WireValue } | { kind: "error"; code: string; message: string; details: WireValue };

/**
 * The event channel of one texture. What the player reports before the app listens waits, in
 * order, so that a fast "initialized" is not lost; cancelling ends delivery until the next listen.
 */
export class TextureEventChannel {
  private sink: EventSink | undefined;
  private readonly pending: Pending[] = [];
  private readonly uninstall: () => void;

  constructor(
    hub: HostChannels,
    readonly textureId: number,
  ) {
    this.uninstall = hub.registerEventChannel(eventChannelName(textureId), {
      onListen: (_args, sink) => {
        this.sink = sink;
        for (const p of this.pending.splice(0)) this.deliver(p);
      },
      onCancel: () => {
        this.sink = undefined;
      },
    });
  }

  get listening(): boolean {
    return this.sink !== undefined;
  }

  send(event: Record<string, WireValue>): void {
    this.deliver({ kind: "event", event: wireMap(event) });
  }

  error(code: string, message: string, details: WireValue = null): void {
    this.deliver({ kind: "error", code, message, details });
  }

  close(): void {
    this.sink?.endOfStream();
    this.sink = undefined;
    this.pending.length = 0;
    this.uninstall();
  }

  private deliver(p: Pending): void {
    const sink = this.sink;
    if (!sink) {
      this.pending.push(p);
      return;
    }
    if (p.kind === "event") sink.success(toWire(p.event));
    else sink.error(p.code, p.message, p.details);
  }
}

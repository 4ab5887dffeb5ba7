import { expect, vi } from "vitest";
import { createMemoryPlatform } from "../../../../platform/memory/index";
import { setPrintSink } from "../../../base_plugin/log/print";
import { mediaQueryOf } from "../../../base_plugin/screen/media_query_data";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { QelResource } from "../../../qelmedia_plugin/qel_extension/qel_resource";
import type { QelTrack } from "../../../qelmedia_plugin/qel_extension/qel_track";
import { QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { QelPath } from "../../../qelmedia_plugin/qel_extension/qel_variant";
import { InOutAnimSettingInfo } from "../../features/inout/in_out_anim_setting_info";
import { InOutItem } from "../../features/inout/in_out_item";
import { assetFetch, media, openSession, type SessionKit } from "../../features/qelmedia/session_test_kit";
import type { ChangeDesc } from "../../mainpage/data/state/change_desc";
import { ClipType } from "../../mainpage/data/state/clip_type";
import { EffectData } from "../../mainpage/data/state/effect_data";
import { OverlayEffectDataType } from "../../mainpage/data/state/overlay_effect_data_type";
import { TimelineData } from "../../mainpage/data/state/timeline_data";
import { TrackType } from "../../mainpage/data/state/track_type";
import { TransitionData } from "../../mainpage/data/state/transition_data";
import { UserDataKey } from "../../mainpage/data/state/user_data_keys";
import { AddInOutAnimationCommand } from "./anim/add_in_out_animation_command";
import { BaseTimelineCommand } from "./base_timeline_command";
import type { AbsCmd, CmdResult } from "./undo_cmd";

/** A session on the memory platform with a `TimelineData` mirrored from it and the notices it published. */
export interface CommandKit extends SessionKit {
  readonly data: TimelineData;
  /** Every notice `data` published since the kit opened (or since the last `notices.length = 0`). */
  readonly notices: ChangeDesc[];
  /** Re-syncs `data` from the engine without a notice, as a command's sync step does. */
  sync(): void;
  /** The engine timeline as its undo snapshot text. */
  engineJson(): string;
}

/** Runs only the shared sync step; fixtures and the kits use it to mirror what they built. */
export class SyncStep extends BaseTimelineCommand {
  async execute(): Promise<CmdResult> {
    this.syncTimelineData();
    return true;
  }
  async undo(): Promise<CmdResult> {
    return false;
  }
}

/** Opens a session on a fresh memory platform serving the packaged assets, with an empty mirrored `TimelineData`. */
export async function openCommandKit(): Promise<CommandKit> {
  // Overlay effects are fitted through the screen scaling helpers.
  ScreenUtil.getInstance().init(mediaQueryOf(360, 640, 2));
  const base = await openSession(createMemoryPlatform({ fetch: assetFetch() }));
  const data = new TimelineData();
  const notices: ChangeDesc[] = [];
  data.subscribe(() => {
    if (data.changeDesc) notices.push(data.changeDesc);
  });
  const step = new SyncStep(base.session, data);
  return { ...base, data, notices, sync: () => step.syncTimelineData(), engineJson: () => base.session.saveToJson() };
}

/** `openCommandKit` with the console silenced, as the command tests start. */
export async function openQuietCommandKit(): Promise<CommandKit> {
  vi.spyOn(console, "log").mockImplementation(() => {});
  return openCommandKit();
}

/** Every log line printed from now on, kept in place of the console; a fresh list per call. */
export function keepLogs(): string[] {
  const logs: string[] = [];
  setPrintSink((line) => logs.push(line));
  return logs;
}

/** In, out and loop animation keys of a clip's carrier effect. */
export const ANIM_KEYS = {
  front: ["0:EnterAnimDir", "0:EnterAnimDuration"],
  rear: ["0:ExitAnimDir", "0:ExitAnimDuration"],
  full: ["0:LoopAnimDir", "0:LoopAnimDuration"],
} as const;

export type AnimKind = keyof typeof ANIM_KEYS;

/** An animation item of a kind with a package directory named after its id; an empty id is "no animation". */
export function animItem(kind: AnimKind, duration: number, id = `${kind}-anim`): InOutItem {
  const item = new InOutItem();
  item.id = id;
  item.name = id;
  item.localDir = id === "" ? "" : `/anim/${id}`;
  item.duration = duration;
  item.setSettingInfo(new InOutAnimSettingInfo(ANIM_KEYS[kind][0], ANIM_KEYS[kind][1], kind));
  return item;
}

export interface FixtureClip {
  name: string;
  /** Source seconds of its media (a gap for effect-like clips). */
  duration: number;
  /** Used part of the source; the whole source by default. */
  trim?: [number, number];
  /** Track time to place it at (mode 0); right after the previous clip by default. */
  at?: number;
  /** Editor kind; Video on video tracks and Audio on audio tracks by default. */
  type?: ClipType;
  displayName?: string;
  /** Names of effects to put on the clip; the first is its overlay (picture-in-picture) effect on picture clips. */
  effects?: string[];
  /** Duration of a transition into this clip, named "<clip>-tr". */
  transitionBefore?: number;
  volume?: number;
  /** Animation durations by kind, applied through the animation command (needs an overlay or first effect); 0 is an empty item of the kind. */
  anims?: Partial<Record<AnimKind, number>>;
}

export interface FixtureTrack {
  name: string;
  kind: "video" | "audio";
  /** Editor kind stored as "TrackTypeKey"; Video or Audio by the kind by default. */
  type?: TrackType;
  clips: FixtureClip[];
}

const GAP_TYPES = new Set([ClipType.Effect, ClipType.Filter, ClipType.Sticker, ClipType.Text, ClipType.TextTemplate, ClipType.Adjust]);

/**
 * Builds the tracks in the engine, in order, and mirrors them into `kit.data` with their effect
 * and head transition records, as a restored project would be. Media are synthetic files named
 * after the clip ("/m/<clip>.mp4" or ".m4a"). Publishes nothing.
 */
export async function buildTimeline(kit: CommandKit, tracks: FixtureTrack[]): Promise<void> {
  const { session, platform } = kit;
  const effectPath = (await session.getPipEffectPath())!;
  const pending: Array<() => void> = [];
  for (const t of tracks) {
    const track: QelTrack = t.kind === "video" ? session.appendVideoTrack() : session.appendAudioTrack();
    track.setName(t.name);
    track.setUserData(UserDataKey.TrackTypeKey, t.type ?? (t.kind === "video" ? TrackType.Video : TrackType.Audio));
    for (const c of t.clips) {
      const type = c.type ?? (t.kind === "video" ? ClipType.Video : ClipType.Audio);
      const resource = GAP_TYPES.has(type) ? QelResource.makeGap() : media(platform, `/m/${c.name}.${t.kind === "video" ? "mp4" : "m4a"}`, c.duration, t.kind);
      const trim = new QelTimeRange(c.trim?.[0] ?? 0, c.trim?.[1] ?? c.duration);
      const clip = track.appendClip(resource, trim);
      if (!clip) throw new Error(`buildTimeline: the engine refused clip ${c.name}`);
      clip.setName(c.name);
      clip.setUserData(UserDataKey.ResType, type);
      clip.setUserData(UserDataKey.ResName, c.displayName ?? c.name);
      if (c.volume !== undefined) clip.setVolume(c.volume);
      if (c.at !== undefined && !track.placeClip(clip, c.at, 0)) throw new Error(`buildTimeline: the engine refused to place ${c.name} at ${c.at}`);
      const records = (c.effects ?? []).map((name, i) => {
        const descriptor = session.parseEffect(effectPath);
        const kind = i === 0 && (type === ClipType.Video || type === ClipType.Image) ? OverlayEffectDataType.Overlay : OverlayEffectDataType.Filter;
        const effect = clip.addEffect(descriptor);
        effect.setName(name);
        effect.setUserData(UserDataKey.ResType, kind);
        effect.setUserData(UserDataKey.ResPath, new QelPath(effectPath));
        effect.updateParams({ vfParam: {} });
        return new EffectData(name, { descriptor, filepath: effectPath, type: kind, displayName: name });
      });
      let head: TransitionData | undefined;
      if (c.transitionBefore !== undefined) {
        const d = session.parseTransitionEffect("/fx/t.vfeffect");
        Object.assign(d, { duration: c.transitionBefore, beforeDurationScale: 1.0, afterDurationScale: 1.0 });
        const tr = clip.setTransitionBefore(d);
        tr.setName(`${c.name}-tr`);
        tr.setUserData(UserDataKey.ResName, `${c.name}-tr`);
        head = new TransitionData(`${c.name}-tr`, c.transitionBefore, d);
      }
      pending.push(() => {
        const record = kit.data.getClipByName(c.name)!;
        record.effects.push(...records);
        record.headTransition = head;
      });
    }
  }
  // The first sync knows only the track names; the second one mirrors their clips.
  kit.sync();
  kit.sync();
  for (const p of pending) p();
  kit.sync();
  for (const c of tracks.flatMap((t) => t.clips)) {
    if (!c.anims) continue;
    const items = (Object.entries(c.anims) as Array<[AnimKind, number]>).map(([kind, d]) => animItem(kind, d, d > 0 ? `${c.name}-${kind}` : ""));
    new AddInOutAnimationCommand(session, kit.data, c.name, items).updateParams();
  }
  kit.notices.length = 0;
}

/** Tracks with their clips as compact rows: [track, [[clip, begin, end], ...]]. */
export function rows(data: TimelineData): Array<[string, Array<[string, number, number]>]> {
  const r3 = (t: number) => Math.round(t * 1000) / 1000;
  return data.tracks.map((t) => [t.name, t.clips.map((c): [string, number, number] => [c.name, r3(c.trackRange.beginTime), r3(c.trackRange.endTime)])]);
}

/**
 * What `TimelineData` holds, as plain values to compare before and after: tracks, clips with
 * ranges, speed, volume, effects, transitions, animations and selection, and the times.
 */
export function dataSnapshot(data: TimelineData): unknown {
  const range = (r: QelTimeRange) => [r.beginTime, r.endTime];
  return {
    totalTime: data.totalTime,
    selected: data.getSelectedClipData()?.name ?? null,
    tracks: data.tracks.map((t) => ({
      name: t.name,
      type: t.trackType,
      volume: t.volume,
      effects: t.effects.map((e) => e.name),
      clips: t.clips.map((c) => ({
        name: c.name,
        type: c.clipType,
        displayName: c.displayName,
        track: range(c.trackRange),
        trim: range(c.trimRange),
        shownTrack: range(c.displayTrackRange),
        speed: c.speed,
        volume: c.volume,
        // A sync gives a record an empty curve where a new record has none; the editor reads both as no curve.
        curve: c.curveSpeedData && (c.curveSpeedData.name !== "" || c.curveSpeedData.points.length > 0) ? [c.curveSpeedData.name, c.curveSpeedData.points.map((p) => [p.x, p.y])] : null,
        crop: c.cropRect ? [c.cropRect.x, c.cropRect.y, c.cropRect.width, c.cropRect.height] : null,
        effects: c.effects.map((e) => [e.name, e.type]),
        head: c.headTransition ? [c.headTransition.name, c.headTransition.duration] : null,
        tail: c.tailTransition ? [c.tailTransition.name, c.tailTransition.duration] : null,
        anims: c.animList.map((a) => [a.settingInfo?.effectiveTime ?? "", a.id, a.duration]),
        adjust: c.adjustParams.length,
      })),
    })),
  };
}

/** The engine JSON and the mirrored data at one moment. */
export interface TimelineState {
  json: string;
  data: unknown;
}

export function stateOf(kit: CommandKit): TimelineState {
  return { json: kit.engineJson(), data: dataSnapshot(kit.data) };
}

/** The states before, after execute, after undo and after redo of one command, with each step's answer. */
export interface RoundTrip {
  before: TimelineState;
  after: TimelineState;
  undone: TimelineState;
  redone: TimelineState;
  answers: CmdResult[];
}

/** Runs execute, undo and execute again (a redo) directly on `cmd`, keeping the state after each. */
export async function roundTrip(kit: CommandKit, cmd: AbsCmd): Promise<RoundTrip> {
  const before = stateOf(kit);
  const answers: CmdResult[] = [await cmd.execute()];
  const after = stateOf(kit);
  answers.push(await cmd.undo());
  const undone = stateOf(kit);
  answers.push(await cmd.execute());
  return { before, after, undone, redone: stateOf(kit), answers };
}

/** Execute, undo, redo, each answering true: undo gives back engine and mirror as before, redo as after. */
export async function expectRoundTrip(kit: CommandKit, cmd: AbsCmd): Promise<void> {
  const r = await roundTrip(kit, cmd);
  expect(r.answers).toEqual([true, true, true]);
  expect(r.undone).toEqual(r.before);
  expect(r.redone).toEqual(r.after);
}

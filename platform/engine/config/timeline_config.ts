import { Clip, FULL_FRAME, IDENTITY_TRANSFORM } from "../model/clip";
import type { EngineContext } from "../model/engine_context";
import { clearTimeline, newClip, newTrack } from "../model/lifecycle";
import type { Timeline } from "../model/timeline";
import type { Track } from "../model/track";
import type { AudioParams, Rect, TimeRange, Transform2D, VideoParams } from "../records/layouts";
import type { Value, ValueMap } from "../values/value";
import type { ConfigScope } from "./config_scope";
import * as f from "./config_fields";
import { applyCurvePlan, buildEffect, type CurvePlan, curveValue, decodeUserData, type EffectPlan, effectValue, encodeUserData, readCurvePlan, readEffectPlan } from "./effect_config";
import { buildResource, readMediaTable, readResourcePlan, type ResourcePlan, resourceValue } from "./resource_config";
import { ConfigError } from "./value_codec";

const FORMAT = "qel.timeline";
const VERSION = 1n;

/**
 * The engine's own timeline configuration: one object tree that `QelTimeline_saveConfig` makes
 * and `QelTimeline_loadConfig` reads back. It holds every track, clip, effect and transition with
 * its name, user data and settings, the resources with the facts the engine had of them, and the
 * canvas and audio settings. Loading checks the whole tree first and changes the timeline only
 * when all of it is readable.
 */
export function timelineValue(t: Timeline, dirs: ConfigScope): Value {
  const vp = t.videoParams;
  const ap = t.audioParams;
  const effects = t.effects.map((e) => effectValue(e, dirs));
  const tracks = t.tracks.map((tr) => trackValue(tr, dirs));
  return f.entries([
    ["format", FORMAT],
    ["version", VERSION],
    ["name", t.name],
    ["userData", encodeUserData(t.userData, dirs)],
    ["videoParams", f.entries([["width", f.int(vp.width)], ["height", f.int(vp.height)], ["frameRate", vp.frameRate], ["scaleMode", f.int(vp.scaleMode)]])],
    ["audioParams", f.entries([["format", f.int(ap.format)], ["channelCount", f.int(ap.channelCount)], ["sampleRate", f.int(ap.sampleRate)]])],
    ["currentTime", t.currentTime],
    ["media", dirs.media],
    ["effects", effects],
    ["tracks", tracks],
  ]);
}

function trackValue(t: Track, dirs: ConfigScope): Value {
  return new f.Fields()
    .add("type", t.isVideo ? "video" : "audio")
    .add("name", t.name)
    .add("userData", encodeUserData(t.userData, dirs))
    .add("volume", t.volume !== 1 ? t.volume : undefined)
    .add("mute", t.mute || undefined)
    .add("hidden", t.hidden || undefined)
    .add("locked", t.locked || undefined)
    .add("effects", t.effects.length ? t.effects.map((e) => effectValue(e, dirs)) : undefined)
    .add("clips", t.clips.map((c) => clipValue(c, dirs))).map;
}

function sameRect(a: Rect, b: Rect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

function clipValue(c: Clip, dirs: ConfigScope): Value {
  return new f.Fields()
    .add("name", c.name)
    .add("userData", encodeUserData(c.userData, dirs))
    .add("resource", resourceValue(c.resource, dirs))
    .add("trim", f.rangeValue(c.trim))
    .add("gapBefore", c.gapBefore !== 0 ? c.gapBefore : undefined)
    .add("speed", c.speed !== 1 ? c.speed : undefined)
    .add("speedCurve", c.speedCurve.hasPoints ? curveValue(c.speedCurve) : undefined)
    .add("volume", c.volume !== 1 ? c.volume : undefined)
    .add("cropRect", sameRect(c.cropRect, FULL_FRAME) ? undefined : f.rectValue(c.cropRect))
    .add("cropTransform", c.cropTransform === IDENTITY_TRANSFORM ? undefined : f.transformValue(c.cropTransform))
    .add("pictureSize", c.pictureSize && f.sizeValue(c.pictureSize))
    .add("transitionBefore", c.transitionBefore && effectValue(c.transitionBefore, dirs))
    .add("effects", c.effects.length ? c.effects.map((e) => effectValue(e, dirs)) : undefined).map;
}

interface ClipPlan {
  readonly name: string;
  readonly userData: ValueMap;
  readonly resource: ResourcePlan;
  readonly trim: TimeRange;
  readonly gapBefore: number;
  readonly speed: number;
  readonly curve: CurvePlan | undefined;
  readonly volume: number;
  readonly cropRect: Rect;
  readonly cropTransform: Transform2D;
  readonly pictureSize: { width: number; height: number } | undefined;
  readonly transition: EffectPlan | undefined;
  readonly effects: readonly EffectPlan[];
}

interface TrackPlan {
  readonly isVideo: boolean;
  readonly name: string;
  readonly userData: ValueMap;
  readonly volume: number;
  readonly mute: boolean;
  readonly hidden: boolean;
  readonly locked: boolean;
  readonly effects: readonly EffectPlan[];
  readonly clips: readonly ClipPlan[];
}

interface TimelinePlan {
  readonly name: string;
  readonly userData: ValueMap;
  readonly videoParams: VideoParams;
  readonly audioParams: AudioParams;
  readonly currentTime: number;
  readonly effects: readonly EffectPlan[];
  readonly tracks: readonly TrackPlan[];
}

/** Replaces the timeline's content with the configuration; false (nothing changed) when it is not one. */
export function loadTimeline(ctx: EngineContext, t: Timeline, config: Value, dirs: ConfigScope): boolean {
  let plan: TimelinePlan;
  try {
    plan = readTimelinePlan(ctx, config, dirs);
  } catch (e) {
    if (e instanceof ConfigError) return false;
    throw e;
  }
  clearTimeline(ctx, t);
  t.name = plan.name;
  t.userData = plan.userData;
  t.videoParams = plan.videoParams;
  t.audioParams = plan.audioParams;
  t.currentTime = plan.currentTime;
  for (const e of plan.effects) buildEffect(ctx, e, t);
  for (const tp of plan.tracks) buildTrack(ctx, t, tp);
  return true;
}

function buildTrack(ctx: EngineContext, t: Timeline, p: TrackPlan): void {
  const track = newTrack(ctx, t, p.isVideo);
  track.name = p.name;
  track.userData = p.userData;
  track.volume = p.volume;
  track.mute = p.mute;
  track.hidden = p.hidden;
  track.locked = p.locked;
  for (const e of p.effects) buildEffect(ctx, e, track);
  for (const cp of p.clips) {
    const clip = newClip(ctx, track, buildResource(ctx, cp.resource), cp.trim);
    clip.name = cp.name;
    clip.userData = cp.userData;
    clip.gapBefore = cp.gapBefore;
    clip.speed = cp.speed;
    clip.volume = cp.volume;
    clip.cropRect = cp.cropRect;
    clip.cropTransform = cp.cropTransform;
    clip.pictureSize = cp.pictureSize;
    if (cp.curve) applyCurvePlan(clip.speedCurve, cp.curve);
    for (const e of cp.effects) buildEffect(ctx, e, clip);
    if (cp.transition) {
      const tr = buildEffect(ctx, cp.transition, undefined) as Clip["transitionBefore"];
      tr!.clip = clip;
      clip.transitionBefore = tr;
    }
    track.clips.push(clip);
  }
  track.touch();
}

function readTimelinePlan(ctx: EngineContext, v: Value, dirs: ConfigScope): TimelinePlan {
  const m = f.asMap(v, "timeline");
  if (f.text(m, "format") !== FORMAT) throw new ConfigError("Not a timeline configuration");
  const version = m.get("version");
  if (typeof version !== "bigint" || version > VERSION) throw new ConfigError("Unknown configuration version");
  readMediaTable(m, dirs);
  const vp = f.optMap(m, "videoParams") ?? new Map();
  const ap = f.optMap(m, "audioParams") ?? new Map();
  const videoParams = { width: f.num(vp, "width", 544), height: f.num(vp, "height", 960), frameRate: f.num(vp, "frameRate", 30), scaleMode: f.num(vp, "scaleMode", 1) };
  if (!(videoParams.width > 0 && videoParams.height > 0 && videoParams.frameRate > 0)) throw new ConfigError("Bad video parameters");
  return {
    name: f.text(m, "name", ""),
    userData: decodeUserData(m, dirs),
    videoParams,
    audioParams: { format: f.num(ap, "format", 1), channelCount: f.num(ap, "channelCount", 2), sampleRate: f.num(ap, "sampleRate", 44100) },
    currentTime: f.num(m, "currentTime", 0),
    effects: f.optList(m, "effects").map((e) => readEffectPlan(ctx, e, dirs, false)),
    tracks: f.optList(m, "tracks").map((tr) => readTrackPlan(ctx, tr, dirs)),
  };
}

function readTrackPlan(ctx: EngineContext, v: Value, dirs: ConfigScope): TrackPlan {
  const m = f.asMap(v, "track");
  const type = f.text(m, "type");
  if (type !== "video" && type !== "audio") throw new ConfigError(`Unknown track type ${type}`);
  return {
    isVideo: type === "video",
    name: f.text(m, "name", ""),
    userData: decodeUserData(m, dirs),
    volume: f.num(m, "volume", 1),
    mute: f.flag(m, "mute"),
    hidden: f.flag(m, "hidden"),
    locked: f.flag(m, "locked"),
    effects: f.optList(m, "effects").map((e) => readEffectPlan(ctx, e, dirs, false)),
    clips: f.optList(m, "clips").map((c) => readClipPlan(ctx, c, dirs)),
  };
}

function readClipPlan(ctx: EngineContext, v: Value, dirs: ConfigScope): ClipPlan {
  const m = f.asMap(v, "clip");
  const trim = f.readRange(m.get("trim"), "trim");
  const speed = f.num(m, "speed", 1);
  const gapBefore = f.num(m, "gapBefore", 0);
  if (!(trim.end > trim.begin && trim.begin >= 0)) throw new ConfigError("Bad trim range");
  if (!(speed > 0 && Number.isFinite(speed))) throw new ConfigError("Bad speed");
  if (!(gapBefore >= 0 && Number.isFinite(gapBefore))) throw new ConfigError("Bad gap");
  const transition = m.get("transitionBefore");
  return {
    name: f.text(m, "name", ""),
    userData: decodeUserData(m, dirs),
    resource: readResourcePlan(ctx, m.get("resource"), dirs),
    trim,
    gapBefore,
    speed,
    curve: m.has("speedCurve") ? readCurvePlan(m.get("speedCurve")) : undefined,
    volume: f.num(m, "volume", 1),
    cropRect: m.has("cropRect") ? f.readRect(m.get("cropRect"), "cropRect") : FULL_FRAME,
    cropTransform: m.has("cropTransform") ? f.readTransform(m.get("cropTransform"), "cropTransform") : IDENTITY_TRANSFORM,
    pictureSize: m.has("pictureSize") ? f.readSize(m.get("pictureSize"), "pictureSize") : undefined,
    transition: transition === undefined || transition === null ? undefined : readEffectPlan(ctx, transition, dirs, true),
    effects: f.optList(m, "effects").map((e) => readEffectPlan(ctx, e, dirs, false)),
  };
}

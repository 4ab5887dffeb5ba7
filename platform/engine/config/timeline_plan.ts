/*
 * Turns a parsed timeline configuration into nested read-only records, filling in defaults and
 * throwing ConfigError for entries that break a rule. Reading goes down from the timeline through
 * its tracks to their clips, and a parent's record is put together only after its children's. One
 * ConfigScope is handed through all levels, and the media table is read with it before any clip
 * asks for its resource. The checks on a level's own numbers sit in the shared second step, so
 * they hold however the child lists were obtained.
 */
import { FULL_FRAME, IDENTITY_TRANSFORM } from "../model/clip";
import type { EngineContext } from "../model/engine_context";
import type { AudioParams, Rect, TimeRange, Transform2D, VideoParams } from "../records/layouts";
import type { Value, ValueMap } from "../values/value";
import type { ConfigScope } from "./config_scope";
import * as f from "./config_fields";
import { type CurvePlan, decodeUserData, type EffectPlan, readCurvePlan, readEffectPlan } from "./effect_config";
import { readMediaTable, readResourcePlan, type ResourcePlan } from "./resource_config";
import { ConfigError } from "./value_codec";

export const FORMAT = "qel.timeline";
/**
 * The newest version accepted. It is a bigint because integers in a configuration arrive as
 * bigint: 1n passes, while 2n, the double 1 and a missing entry are refused.
 */
export const VERSION = 1n;

export interface ClipPlan {
  readonly name: string;
  readonly userData: ValueMap;
  readonly resource: ResourcePlan;
  /**
   * After clipPlanOf, begin is at least 0 and end lies strictly behind it, so the length is never
   * zero.
   */
  readonly trim: TimeRange;
  readonly gapBefore: number;
  readonly speed: number;
  readonly curve: CurvePlan | undefined;
  readonly volume: number;
  readonly cropRect: Rect;
  readonly cropTransform: Transform2D;
  readonly pictureSize: { width: number; height: number } | undefined;
  /**
   * Read from "transitionBefore", so it belongs to the junction in front of this clip.
   */
  readonly transition: EffectPlan | undefined;
  readonly effects: readonly EffectPlan[];
}

export interface TrackPlan {
  /**
   * False means audio, since trackPlanOf refuses any type but "video" and "audio".
   */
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

export interface TimelinePlan {
  readonly name: string;
  readonly userData: ValueMap;
  readonly videoParams: VideoParams;
  readonly audioParams: AudioParams;
  readonly currentTime: number;
  readonly effects: readonly EffectPlan[];
  readonly tracks: readonly TrackPlan[];
}

/*
 * Each level is read in two steps: the parts that hold many objects (lists of tracks, clips and
 * effects, user data) and then `...PlanOf`, which checks and reads every other entry. The
 * streaming reader of a JSON text takes the first step itself and shares the second.
 */

export function readTimelinePlan(ctx: EngineContext, v: Value, dirs: ConfigScope): TimelinePlan {
  const m = f.asMap(v, "timeline");
  checkTimelineHeader(m);
  // The return value is not used, so what this reads can reach the clips' resource plans only
  // through `dirs`; it has to run before the tracks are read.
  readMediaTable(m, dirs);
  return timelinePlanOf(
    m,
    decodeUserData(m, dirs),
    f.optList(m, "effects").map((e) => readEffectPlan(ctx, e, dirs, false)),
    f.optList(m, "tracks").map((tr) => readTrackPlan(ctx, tr, dirs)),
  );
}

export function checkTimelineHeader(m: f.FieldMap): void {
  if (f.text(m, "format") !== FORMAT) throw new ConfigError("Not a timeline configuration");
  const version = m.get("version");
  if (typeof version !== "bigint" || version > VERSION) throw new ConfigError("Unknown configuration version");
}

/**
 * Does not look at the format or version; the caller runs checkTimelineHeader first. The user
 * data, effects and tracks go into the plan as given.
 */
export function timelinePlanOf(m: f.FieldMap, userData: ValueMap, effects: readonly EffectPlan[], tracks: readonly TrackPlan[]): TimelinePlan {
  // A missing map acts as an empty one, so every entry takes its default: no "videoParams" at all
  // gives 544 by 960 at 30 frames.
  const vp = f.optMap(m, "videoParams") ?? new Map();
  const ap = f.optMap(m, "audioParams") ?? new Map();
  const videoParams = { width: f.num(vp, "width", 544), height: f.num(vp, "height", 960), frameRate: f.num(vp, "frameRate", 30), scaleMode: f.num(vp, "scaleMode", 1) };
  // Written as a negated test so that NaN is refused too: every comparison with NaN is false.
  if (!(videoParams.width > 0 && videoParams.height > 0 && videoParams.frameRate > 0)) throw new ConfigError("Bad video parameters");
  return {
    name: f.text(m, "name", ""),
    userData,
    videoParams,
    audioParams: { format: f.num(ap, "format", 1), channelCount: f.num(ap, "channelCount", 2), sampleRate: f.num(ap, "sampleRate", 44100) },
    currentTime: f.num(m, "currentTime", 0),
    effects,
    tracks,
  };
}

function readTrackPlan(ctx: EngineContext, v: Value, dirs: ConfigScope): TrackPlan {
  const m = f.asMap(v, "track");
  // The arguments are evaluated first, so a bad clip is reported before an unknown track type is.
  return trackPlanOf(
    m,
    decodeUserData(m, dirs),
    f.optList(m, "effects").map((e) => readEffectPlan(ctx, e, dirs, false)),
    f.optList(m, "clips").map((c) => readClipPlan(ctx, c, dirs)),
  );
}

export function trackPlanOf(m: f.FieldMap, userData: ValueMap, effects: readonly EffectPlan[], clips: readonly ClipPlan[]): TrackPlan {
  const type = f.text(m, "type");
  if (type !== "video" && type !== "audio") throw new ConfigError(`Unknown track type ${type}`);
  return {
    isVideo: type === "video",
    name: f.text(m, "name", ""),
    userData,
    volume: f.num(m, "volume", 1),
    mute: f.flag(m, "mute"),
    hidden: f.flag(m, "hidden"),
    locked: f.flag(m, "locked"),
    effects,
    clips,
  };
}

function readClipPlan(ctx: EngineContext, v: Value, dirs: ConfigScope): ClipPlan {
  const m = f.asMap(v, "clip");
  return clipPlanOf(
    ctx,
    m,
    dirs,
    decodeUserData(m, dirs),
    f.optList(m, "effects").map((e) => readEffectPlan(ctx, e, dirs, false)),
  );
}

export function clipPlanOf(ctx: EngineContext, m: f.FieldMap, dirs: ConfigScope, userData: ValueMap, effects: readonly EffectPlan[]): ClipPlan {
  const trim = f.readRange(m.get("trim"), "trim");
  const speed = f.num(m, "speed", 1);
  const gapBefore = f.num(m, "gapBefore", 0);
  // An empty range such as 2 to 2 is refused, and 2 to 5 passes. This and the next two checks run
  // before the resource and effect plans of the record below are read.
  if (!(trim.end > trim.begin && trim.begin >= 0)) throw new ConfigError("Bad trim range");
  if (!(speed > 0 && Number.isFinite(speed))) throw new ConfigError("Bad speed");
  if (!(gapBefore >= 0 && Number.isFinite(gapBefore))) throw new ConfigError("Bad gap");
  // A null here counts as no transition, just like a missing key. The optional entries tested with
  // `has` below differ: a null under their key still goes to its reader.
  const transition = m.get("transitionBefore");
  return {
    name: f.text(m, "name", ""),
    userData,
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
    effects,
  };
}

/*
 * Writes a live timeline as a value tree and rebuilds a timeline from such a tree. Saving goes
 * down from the timeline through its tracks to their clips, handing undefined to the field builder
 * for many settings that are at their default. Loading has two phases: a plan is read without
 * touching the timeline, and only a complete plan lets the old content be cleared and the new
 * built from it. The same `ConfigScope` goes through a whole save or load, since it carries the
 * directories and the media table.
 */
import { Clip, FULL_FRAME, IDENTITY_TRANSFORM } from "../model/clip";
import type { EngineContext } from "../model/engine_context";
import { clearTimeline, newClip, newTrack } from "../model/lifecycle";
import type { Timeline } from "../model/timeline";
import type { Track } from "../model/track";
import type { Rect } from "../records/layouts";
import { JsonSource } from "../values/json_source";
import { parseJsonText } from "../values/json_text";
import type { Value } from "../values/value";
import type { ConfigScope } from "./config_scope";
import * as f from "./config_fields";
import { applyCurvePlan, buildEffect, curveValue, effectValue, encodeUserData } from "./effect_config";
import { buildResource, resourceValue } from "./resource_config";
import { readTimelineJson } from "./timeline_json_reader";
import { FORMAT, readTimelinePlan, type TimelinePlan, type TrackPlan, VERSION } from "./timeline_plan";
import { ConfigError } from "./value_codec";

/**
 * The engine's own timeline configuration: one object tree that `QelTimeline_saveConfig` makes
 * and `QelTimeline_loadConfig` reads back. It holds every track, clip, effect and transition with
 * its name, user data and settings, the resources with the facts the engine had of them, and the
 * canvas and audio settings. Loading checks the whole tree first and changes the timeline only
 * when all of it is readable. A configuration still in its JSON text is read straight from the
 * text where it has the usual shape, and parsed first where it has not.
 */
export function timelineValue(t: Timeline, dirs: ConfigScope): Value {
  const vp = t.videoParams;
  const ap = t.audioParams;
  // Both lists are made before `dirs.media` is taken for the result, although `media` stands ahead
  // of them there.
  const effects = t.effects.map((e) => effectValue(e, dirs));
  const tracks = t.tracks.map((tr) => trackValue(tr, dirs));
  // The order of entries matters: `readTimelineJson` gives up on a text whose `media` comes after
  // `effects` or `tracks`, and the slower parse of the whole text would then be needed on each
  // load.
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

/**
 * Flags turn into undefined when false, and so does a volume of 1. An empty `effects` list is
 * treated likewise, while `clips` is given even when it is empty.
 */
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

/**
 * Compares by value and without tolerance, so a crop set back to the full frame counts as the
 * default even if it is another object.
 */
function sameRect(a: Rect, b: Rect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/**
 * The crop transform, unlike the crop rectangle, is compared by identity: only the shared
 * `IDENTITY_TRANSFORM` object counts as the default, and an equal copy of it is written out.
 */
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

/** Replaces the timeline's content with the configuration; false (nothing changed) when it is not one. */
export function loadTimeline(ctx: EngineContext, t: Timeline, config: Value | JsonSource, dirs: ConfigScope): boolean {
  let plan: TimelinePlan;
  try {
    plan =
      config instanceof JsonSource
        ? (readTimelineJson(ctx, config, dirs) ?? readTimelinePlan(ctx, parseJsonText(config.text), dirs))
        : readTimelinePlan(ctx, config, dirs);
  } catch (e) {
    // Only a `ConfigError` means that the configuration is refused; anything else is passed on to
    // the caller.
    if (e instanceof ConfigError) return false;
    throw e;
  }
  // The old content is gone from here on, so whatever can make a configuration unacceptable has to
  // be found while the plan is read, not in the build steps below.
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
    // The clip is filled in completely, with its curve, effects and transition, before it joins
    // the track's list at the end of the loop.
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
      // A transition is built without an owner because it hangs on `transitionBefore` and not in
      // an effect list. Its link back to the clip therefore has to be set here.
      const tr = buildEffect(ctx, cp.transition, undefined) as Clip["transitionBefore"];
      tr!.clip = clip;
      clip.transitionBefore = tr;
    }
    track.clips.push(clip);
  }
  // Clips were pushed straight onto the array, so the track is touched once, after the last of
  // them.
  track.touch();
}


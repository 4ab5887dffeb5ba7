/*
 * Builds the C functions that act on a timeline and its caches. Each one turns its raw arguments
 * into live objects or plain values first, and returns a neutral result when one of them does not
 * resolve. Changes to tracks, caches and effects then go through the lifecycle functions, while
 * order, current time and canvas settings are written straight to the model. Searches by name walk
 * the timeline lazily and stop at the first match.
 */
import { ConfigScope } from "../config/config_scope";
import { loadTimeline, timelineValue } from "../config/timeline_config";
import type { Clip } from "../model/clip";
import type { Effect } from "../model/effect";
import type { EngineContext } from "../model/engine_context";
import { callRelease, hold, killTrack, newEffect, newTrack, setCaches } from "../model/lifecycle";
import { AudioDecoder, VideoDecoder } from "../model/media_objects";
import type { Resource } from "../model/resource";
import type { Caches, Timeline } from "../model/timeline";
import type { Track } from "../model/track";
import { readVideoParams, recordArg, recordResult, RecordSize, writeAudioParams, writeVideoParams } from "../records/layouts";
import { Args, fn, type SymbolDefs } from "./define";
import { takeEffectDescriptor } from "./descriptors";

/** Every effect of a timeline in order: its own, then per track the track's and its clips' (with transitions). */
export function* allEffects(t: Timeline): Generator<Effect> {
  yield* t.effects;
  for (const tr of t.tracks) {
    yield* tr.effects;
    for (const c of tr.clips) {
      yield* c.effects;
      // A transition belongs to the later of the two clips it joins, so it comes after that clip's
      // own effects.
      if (c.transitionBefore) yield c.transitionBefore;
    }
  }
}

/** Names are looked up exactly; the empty name finds nothing (unnamed objects are many). */
function byName<T extends { name: string }>(items: Iterable<T>, name: string | undefined): T | undefined {
  // This covers both a name that could not be read and the empty one.
  if (!name) return undefined;
  // When several items share a name the first in order wins, so a clip on an earlier track hides
  // its namesake on a later one.
  for (const i of items) if (i.name === name) return i;
  return undefined;
}

function* allClips(t: Timeline): Generator<Clip> {
  for (const tr of t.tracks) yield* tr.clips;
}

export function timelineSymbols(ctx: EngineContext): SymbolDefs {
  const a = new Args(ctx);
  const tl = (p: unknown) => a.of<Timeline>(p, "timeline");
  const trackOf = (t: Timeline | undefined, p: unknown) => {
    const tr = a.of<Track>(p, "track");
    // A live track of another timeline counts as missing, so a call can't move or remove a track
    // through the wrong timeline.
    return t && tr && tr.timeline === t ? tr : undefined;
  };
  const dirsOf = (array: unknown, count: unknown) => {
    const n = a.int(count);
    // No directories is a valid request and gives an empty scope. It is kept apart from an
    // unreadable list, which gives undefined and makes saving or loading fail.
    if (array === 0 || n === 0) return new ConfigScope([]);
    const texts = a.texts(array, count);
    // A path counts as present when its media facts are known or the file system has it. Without a
    // file system the comparison with true makes the answer false, not undefined.
    return texts && new ConfigScope(texts, (p) => ctx.facts.get(p) !== undefined || ctx.fs?.existsSync(p) === true);
  };

  return {
    QelTimeline_appendAudioTrack: fn("ptr", (p) => {
      const t = tl(p);
      return t ? newTrack(ctx, t, false).addr : 0;
    }),
    QelTimeline_appendVideoTrack: fn("ptr", (p) => {
      const t = tl(p);
      return t ? newTrack(ctx, t, true).addr : 0;
    }),
    QelTimeline_removeTrack: fn("i8", (p, trp) => {
      const tr = trackOf(tl(p), trp);
      if (!tr) return false;
      killTrack(ctx, tr);
      return true;
    }),
    QelTimeline_numberOfTracks: fn("i32", (p) => tl(p)?.tracks.length ?? 0),
    QelTimeline_getTrackAt: fn("ptr", (p, i) => {
      const index = a.int(i);
      // An index below 0 or past the end finds no element, so it falls through to 0 without a
      // range check.
      return index === undefined ? 0 : (tl(p)?.tracks[index]?.addr ?? 0);
    }),
    QelTimeline_getTracks: fn("void", (p, array, count) => a.fillPointers(array, count, tl(p)?.tracks ?? [])),
    QelTimeline_moveTrack: fn("i8", (p, trp, i) => {
      const t = tl(p);
      const tr = trackOf(t, trp);
      const index = a.int(i);
      // The index is the track's place after the move, so it must be below the current count: 0 to
      // 2 for three tracks.
      if (!t || !tr || index === undefined || index < 0 || index >= t.tracks.length) return false;
      // The track is taken out before it is put back, which makes the index count without it.
      // Moving a to 2 in a, b, c leaves b, c and then gives b, c, a.
      t.tracks.splice(t.tracks.indexOf(tr), 1);
      t.tracks.splice(index, 0, tr);
      return true;
    }),
    QelTimeline_findTrackByName: fn("ptr", (p, n) => byName(tl(p)?.tracks ?? [], a.text(n))?.addr ?? 0),
    QelTimeline_findClipByName: fn("ptr", (p, n) => {
      const t = tl(p);
      // The timeline is checked first because the generator would read the tracks of undefined.
      return t ? (byName(allClips(t), a.text(n))?.addr ?? 0) : 0;
    }),
    QelTimeline_findEffectByName: fn("ptr", (p, n) => {
      const t = tl(p);
      return t ? (byName(allEffects(t), a.text(n))?.addr ?? 0) : 0;
    }),
    QelTimeline_getCurrentTime: fn("f64", (p) => tl(p)?.currentTime ?? 0),
    QelTimeline_getDuration: fn("f64", (p) => tl(p)?.duration ?? 0),
    QelTimeline_getVideoDuration: fn("f64", (p) => tl(p)?.videoDuration ?? 0),
    QelTimeline_getAudioDuration: fn("f64", (p) => tl(p)?.audioDuration ?? 0),
    QelTimeline_getAudioParams: fn({ record: RecordSize.audioParams }, (p) => {
      const t = tl(p);
      return t && recordResult(RecordSize.audioParams, (v) => writeAudioParams(v, t.audioParams));
    }),
    QelTimeline_setVideoParams: fn("void", (p, rec) => {
      const t = tl(p);
      const v = recordArg(ctx.heap, rec, RecordSize.videoParams);
      if (!t || !v) return;
      const vp = readVideoParams(v);
      // The settings are replaced together or not at all. NaN fails the comparison with 0, but
      // infinity passes it and needs the finite check.
      if (vp.width > 0 && vp.height > 0 && vp.frameRate > 0 && Number.isFinite(vp.frameRate)) t.videoParams = vp;
    }),
    QelTimeline_getVideoParams: fn({ record: RecordSize.videoParams }, (p) => {
      const t = tl(p);
      return t && recordResult(RecordSize.videoParams, (v) => writeVideoParams(v, t.videoParams));
    }),
    QelTimeline_setCaches: fn("void", (p, c) => {
      const t = tl(p);
      const caches = a.of<Caches>(c, "caches");
      // One caches object can serve several timelines, so the swap goes through setCaches and not
      // a plain assignment.
      if (t && caches) setCaches(ctx, t, caches);
    }),
    QelTimeline_getCaches: fn("ptr", (p) => tl(p)?.caches.addr ?? 0),
    QelTimeline_seekTo: fn("void", (p, time) => {
      const t = tl(p);
      const s = a.num(time);
      // A negative time becomes 0, but there is no upper limit: seeking to 12 on a timeline of 10
      // seconds keeps 12.
      if (t && s !== undefined) t.currentTime = Math.max(0, s);
    }),
    QelTimeline_numberOfEffects: fn("i32", (p) => tl(p)?.effects.length ?? 0),
    QelTimeline_getEffects: fn("void", (p, array, count) => a.fillPointers(array, count, tl(p)?.effects ?? [])),
    QelTimeline_addEffect: fn("ptr", (p, desc) => {
      // The descriptor is taken before the timeline is looked at, so its string and variant are
      // used up even when no effect is made. Checking the timeline first and returning early would
      // leave them allocated.
      const d = takeEffectDescriptor(ctx, desc);
      const t = tl(p);
      return t && d ? newEffect(ctx, t, d.className, d.params, d.timeRange).addr : 0;
    }),
    QelTimeline_setExtentPointer: fn("void", (p, k, value, release) => {
      const t = tl(p);
      const key = a.text(k);
      if (!t || key === undefined || typeof value !== "number") return;
      const old = t.extents.get(key);
      // The old value is given back before the new one takes its key. This happens even if both
      // are the same number, so setting 777 over 777 calls the old release once.
      if (old) callRelease(ctx, old.release, old.value);
      t.extents.set(key, { value, release: typeof release === "number" ? release : 0 });
    }),
    QelTimeline_saveConfig: fn("ptr", (p, array, count) => {
      const t = tl(p);
      const dirs = dirsOf(array, count);
      return t && dirs ? ctx.variants.root(timelineValue(t, dirs)) : 0;
    }),
    QelTimeline_loadConfig: fn("i8", (p, config, array, count) => {
      const t = tl(p);
      const v = typeof config === "number" ? ctx.variants.configOf(config) : undefined;
      const dirs = dirsOf(array, count);
      // The load starts only when timeline, config and directories all resolved, so a bad argument
      // leaves the timeline untouched.
      return t !== undefined && v !== undefined && dirs !== undefined && loadTimeline(ctx, t, v, dirs);
    }),
    QelTimeline_openVideoDecoder: fn("ptr", (p, r) => {
      const t = tl(p);
      const res = a.of<Resource>(r, "resource");
      if (!t || !res || !res.hasVideo) return 0;
      // The hold keeps the resource alive for the decoder after the caller releases its own
      // ownership. It comes after the checks, so a refused open leaves no hold behind.
      hold(res);
      return ctx.registry.addReleasable(new VideoDecoder(t, res), "QelVideoDecoder").addr;
    }),
    QelTimeline_openAudioDecoder: fn("ptr", (p, r) => {
      const t = tl(p);
      const res = a.of<Resource>(r, "resource");
      if (!t || !res || !res.hasAudio) return 0;
      hold(res);
      return ctx.registry.addReleasable(new AudioDecoder(t, res), "QelAudioDecoder").addr;
    }),

    QelCaches_setMaxMemoryByteSize: fn("void", (c, n) => {
      const caches = a.of<Caches>(c, "caches");
      const bytes = a.i64(n);
      // A limit of 0 is accepted and a negative one is ignored, leaving the earlier limit in
      // place.
      if (caches && bytes !== undefined && bytes >= 0n) caches.maxMemoryBytes = bytes;
    }),
    QelCaches_setMaxDiskByteSize: fn("void", (c, n) => {
      const caches = a.of<Caches>(c, "caches");
      const bytes = a.i64(n);
      if (caches && bytes !== undefined && bytes >= 0n) caches.maxDiskBytes = bytes;
    }),
  };
}

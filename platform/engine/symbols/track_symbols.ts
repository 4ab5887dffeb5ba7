/*
 * Builds the C functions that read and edit a track and its clips. Arguments are resolved and
 * checked here, and the edits themselves are left to the track edit and lifecycle functions. A
 * clip is accepted only together with the track it lies on, and a trim only after its resource has
 * resolved it. A failed check gives 0, false or no change, except that the index of an unknown
 * track is -1.
 */
import type { Clip } from "../model/clip";
import { IDENTITY_TRANSFORM } from "../model/clip";
import type { EngineContext } from "../model/engine_context";
import { newClip, newEffect } from "../model/lifecycle";
import type { Resource } from "../model/resource";
import type { Track } from "../model/track";
import { appendClip, moveClip, placeClip, removeClip, splitClip } from "../model/track_edits";
import { readTimeRange, recordArg, recordResult, RecordSize, writeTrackLayout, writeTransform } from "../records/layouts";
import { Args, fn, type SymbolDefs } from "./define";
import { takeEffectDescriptor } from "./descriptors";

/** A video track takes pictures and videos, an audio track sound; both take gaps. */
export function fitsTrack(track: Track, r: Resource): boolean {
  // A file with both picture and sound fits either kind of track, while a sound-only file is
  // refused on a video track.
  return r.isGap || (track.isVideo ? r.hasVideo : r.hasAudio);
}

export function trackSymbols(ctx: EngineContext): SymbolDefs {
  const a = new Args(ctx);
  const tr = (p: unknown) => a.of<Track>(p, "track");
  const clipOn = (t: Track | undefined, p: unknown) => {
    const c = a.of<Clip>(p, "clip");
    // A clip on another track counts as missing, so the edits below can't change one track while
    // working on another's clip.
    return t && c && c.track === t ? c : undefined;
  };
  const range = (rec: unknown) => {
    const v = recordArg(ctx.heap, rec as number, RecordSize.timeRange);
    // A record that can't be read gives undefined, which the callers treat as a refusal and not as
    // an empty range.
    return v && readTimeRange(v);
  };

  return {
    QelTrack_isAudioTrack: fn("i8", (p) => tr(p)?.isVideo === false),
    QelTrack_isVideoTrack: fn("i8", (p) => tr(p)?.isVideo === true),
    QelTrack_getIndex: fn("i32", (p) => tr(p)?.index ?? -1),
    QelTrack_isLocked: fn("i8", (p) => tr(p)?.locked === true),
    QelTrack_isHidden: fn("i8", (p) => tr(p)?.hidden === true),
    QelTrack_setHidden: fn("void", (p, on) => {
      const t = tr(p);
      // Only the number 1 hides the track; anything else, 2 included, shows it.
      if (t) t.hidden = on === 1;
    }),
    QelTrack_isMute: fn("i8", (p) => tr(p)?.mute === true),
    QelTrack_setMute: fn("void", (p, on) => {
      const t = tr(p);
      if (t) t.mute = on === 1;
    }),
    QelTrack_setVolume: fn("void", (p, v) => {
      const t = tr(p);
      const volume = a.num(v);
      // Zero is a valid volume and there is no upper limit. Negative values and NaN fail the
      // comparison and keep the old volume.
      if (t && volume !== undefined && volume >= 0) t.volume = volume;
    }),
    QelTrack_getVolume: fn("f64", (p) => tr(p)?.volume ?? 0),
    QelTrack_removeClip: fn("i8", (p, c, ripple) => {
      const t = tr(p);
      const clip = clipOn(t, c);
      return !!t && !!clip && removeClip(ctx, t, clip, ripple === 1);
    }),
    QelTrack_appendClip: fn("ptr", (p, r, rec) => {
      const t = tr(p);
      const res = a.of<Resource>(r, "resource");
      const trim = range(rec);
      // All checks come before newClip, so a refused append creates no clip that would have to be
      // cleaned up.
      if (!t || !res || !trim || !fitsTrack(t, res)) return 0;
      // The clip gets the trim as the resource resolved it, not the raw range from the record.
      const resolved = res.resolveTrim(trim.begin, trim.end);
      if (!resolved) return 0;
      const clip = newClip(ctx, t, res, resolved);
      appendClip(t, clip);
      return clip.addr;
    }),
    QelTrack_splitClip: fn("ptr", (p, c, time) => {
      const t = tr(p);
      const clip = clipOn(t, c);
      const at = a.num(time);
      // The split itself can also decline, and that gives 0 just like a bad argument.
      return t && clip && at !== undefined ? (splitClip(ctx, t, clip, at)?.addr ?? 0) : 0;
    }),
    QelTrack_moveClip: fn("i8", (p, c, i) => {
      const t = tr(p);
      const clip = clipOn(t, c);
      const index = a.int(i);
      // The index is passed on without a range check here, unlike in QelTimeline_moveTrack.
      return !!t && !!clip && index !== undefined && moveClip(ctx, t, clip, index);
    }),
    QelTrack_placeClip: fn("i8", (p, c, rec, time, mode) => {
      const t = tr(p);
      const clip = clipOn(t, c);
      const trim = range(rec);
      const at = a.num(time);
      if (!t || !clip || !trim || at === undefined || typeof mode !== "number") return false;
      // The new trim is resolved against the resource the clip already has, so placing can change
      // its range and time but takes no other media.
      const resolved = clip.resource.resolveTrim(trim.begin, trim.end);
      return !!resolved && placeClip(ctx, t, clip, resolved, at, mode);
    }),
    QelTrack_numberOfClips: fn("i32", (p) => tr(p)?.clips.length ?? 0),
    QelTrack_getClips: fn("void", (p, array, count) => a.fillPointers(array, count, tr(p)?.clips ?? [])),
    QelTrack_findClipByName: fn("ptr", (p, n) => {
      const name = a.text(n);
      // The search stays on this track, and the empty name finds nothing even if unnamed clips
      // exist.
      return name ? (tr(p)?.clips.find((c) => c.name === name)?.addr ?? 0) : 0;
    }),
    QelTrack_numberOfEffects: fn("i32", (p) => tr(p)?.effects.length ?? 0),
    QelTrack_getEffects: fn("void", (p, array, count) => a.fillPointers(array, count, tr(p)?.effects ?? [])),
    QelTrack_addEffect: fn("ptr", (p, desc) => {
      // The descriptor is used up first, even if the track turns out not to be live.
      const d = takeEffectDescriptor(ctx, desc);
      const t = tr(p);
      return t && d ? newEffect(ctx, t, d.className, d.params, d.timeRange).addr : 0;
    }),
    QelTrack_getLayout: fn({ record: RecordSize.trackLayout }, (p) => {
      const t = tr(p);
      if (!t) return undefined;
      // The layout follows the timeline's canvas and not the clips: 1080 by 1920 gives the point
      // 1080, 1920 and a second point at 0, 0.
      const { width, height } = t.timeline.videoParams;
      return recordResult(RecordSize.trackLayout, (v) => writeTrackLayout(v, { x: width, y: height }, { x: 0, y: 0 }));
    }),
    QelTrack_getContentTransform: fn({ record: RecordSize.transform2D }, (p) =>
      tr(p) ? recordResult(RecordSize.transform2D, (v) => writeTransform(v, IDENTITY_TRANSFORM)) : undefined,
    ),
  };
}

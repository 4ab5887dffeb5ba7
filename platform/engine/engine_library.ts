/**
 * The media engine stand-in: the library behind the C function table, an object model over a
 * simulated native heap. This comment records the engine behaviour that the callers leave to the
 * engine, chosen so that the editor's commands work as they describe.
 *
 * Tracks. A track is a sequence of clips. A clip starts where the previous one ends (the first at
 * 0), plus its gap before, minus the overlap of its head transition; appending puts a clip
 * directly after the last one. Changing a clip's length (speed, speed curve, resource, a
 * transition's duration) moves the clips behind it with it; the gaps stay.
 *
 * placeClip(clip, time, mode, trim). The clip gets the trim range and starts at `time`; every
 * other clip keeps its track time. The engine refuses (0, nothing changed) a placement that would
 * make the clip overlap another one beyond a transition's overlap, a time below 0, a trim range
 * outside the source, or a mode other than 0 and 1.
 * - Mode 1 (trims, the AI copies, template tracks) keeps the clip between the same neighbours and
 *   refuses a placement that would pass another clip; so a trim drag that moves neighbours must
 *   place them in an order that never overlaps, as the clip place command does.
 * - Mode 0 (add, copy, drag, freeze) may move the clip anywhere free on its track.
 * A clip that ends up after another clip than before loses its head transition, and so does the
 * clip that followed it before and the one that follows it now: a transition belongs to the
 * junction of two particular clips.
 *
 * removeClip(clip, flag). Flag 1 (a deletion, a move to another track) closes up: the clips
 * behind move earlier by the time the removed clip held, the gap before it stays. Flag 0 (taking
 * back a clip the caller added) leaves every other clip at its track time. Either way the next
 * clip loses its head transition.
 *
 * splitClip(clip, time). `time` must lie strictly inside the clip. The new clip is the part
 * before the cut and takes the clip's gap, head transition, speed, volume, crop, user data and
 * copies of its effects (parameters, curves, slots, callbacks, user data; without names, which
 * the caller gives); the old clip continues as the part after the cut. Every clip keeps its track
 * times; the parts of a clip with a speed curve keep playing their part of the curve.
 *
 * moveClip(clip, index). Reorders the sequence; each clip keeps its gap, so the clips between the
 * old and the new index shift (the freeze command relies on this to put its still between the
 * two parts of a cut).
 *
 * Speed curves. Points are (progress 0..1 through the clip's track time, speed), joined by eased
 * ("bezier") or straight ("linear") segments; the clip's track length is its source length over
 * the curve's mean speed, and `QelClip_getSpeed` reports that mean while the curve has points.
 * Setting a constant speed empties the curve. Curves handed to `setSpeedCurve` and
 * `setParamCurve` are copied; the clip's and the effect's own curves are changed in place.
 *
 * Transitions overlap clips: the clip after the junction starts earlier by the transition's
 * applied duration, which is its duration but at most half of either clip (a clip keeps room for a
 * transition at each end; a cut at least twice the duration away from a transition keeps it
 * whole). `QelTransition_getDuration` reports the applied duration; on the first clip of a track
 * it is 0. The duration scales are kept and saved but do not change the timing.
 *
 * Effects. `updateParams` replaces top-level parameters one by one and merges the entries of
 * "vfParam". `moveToIndex(-1)` moves an effect last among its owner's. `getParamCurve` gives the
 * key's curve, empty until points are set; `getParamCurveKeys` lists keys whose curve has points.
 * `getParams` gives the parameters as they apply now: a "vfParam" entry with a curve reads its
 * curve at the timeline's current time (in its clip's source time), as the player draws it.
 *
 * Clips on a video track are video clips, on an audio track audio clips. A video track takes
 * resources with a picture, an audio track resources with sound; both take gaps.
 *
 * Resources come from the probe cache only: an unknown path gives null. A still picture lasts 3 s
 * when its trim range is left open; stills and gaps take any trim range. The display rotation of
 * a stream is the engine's: turning the coded picture by 360 minus it, clockwise, makes it
 * upright (the complement of the media facts' clockwise upright turn).
 *
 * Saving and loading. The configuration holds every object with its name, user data and
 * settings, and each resource with the media facts it was made with, so a load does not depend on
 * the probe cache (fresh facts win). Paths inside one of the base directories are saved relative
 * to the first that holds them: resource paths, path-tagged user data and parameters, and the
 * "effectPath" parameter. A load resolves relative paths against the given directories. A load
 * that cannot read the configuration answers 0 and leaves the timeline as it was; a load replaces
 * the timeline's tracks, effects, name, user data, canvas and audio settings and current time.
 *
 * Names. The lookups by name match exactly and never match the empty name.
 *
 * Ownership follows the table: strings, variants, resources, decoders and frames handed to the
 * caller are heap blocks, so a forgotten release shows in `testing.liveAllocations()`. What a
 * descriptor carries (strings, parameter variant, string list, and the frame-data record itself),
 * a curve point's value variant and texts appended to a string list pass to the engine, which
 * frees them at once. Curves from `QelCurve_create` are never given back and live as long as the
 * library.
 */
import type { EngineLibrary, EngineTesting } from "./api";
import type { FileSystem } from "../fs/api";
import type { Clock } from "../clock/api";
import type { EngineMediaBackend } from "./media_backend";
import { EngineContext } from "./model/engine_context";
import { killTimeline, newTimeline } from "./model/lifecycle";
import type { Clip } from "./model/clip";
import type { Effect } from "./model/effect";
import type { Timeline } from "./model/timeline";
import { SymbolLibrary } from "./symbols/symbol_library";

export interface EngineLibraryOptions {
  /** Where probes read files and where loads look for relative paths; none means probes find nothing. */
  readonly fs?: FileSystem;
  /** For the media work's timers (players, exports). */
  readonly clock?: Clock;
  /** Decoding, encoding and the command runner; none means those functions report failure. */
  readonly media?: EngineMediaBackend;
}

export function createEngineLibrary(options: EngineLibraryOptions = {}): EngineLibrary {
  const ctx = new EngineContext(options.fs, options.media, options.clock);
  const symbols = new SymbolLibrary(ctx);
  const testing: EngineTesting = {
    liveAllocations: () => ctx.heap.liveAllocations(),
    faults: () => ctx.heap.faults(),
    withdrawSymbol: (name) => symbols.withdraw(name),
    restoreSymbol: (name) => symbols.restore(name),
    lookupCount: (name) => symbols.lookupCount(name),
    registerMediaFacts: (facts) => ctx.facts.register(facts),
  };
  return {
    lookup: (name) => symbols.lookup(name),
    heap: ctx.heap,
    functionPointers: ctx.functionPointers,
    mediaFacts: ctx.facts,
    createTimeline: (cacheDirectory) => newTimeline(ctx, cacheDirectory).addr,
    destroyTimeline: (address) => {
      const t = ctx.registry.of<Timeline>(address, "timeline");
      if (!t) return false;
      killTimeline(ctx, t);
      return true;
    },
    inspectTimeline: (address) => ctx.registry.of<Timeline>(address, "timeline"),
    timelineOfClip: (address) => {
      const c = ctx.registry.of<Clip>(address, "clip");
      // A clip taken off its track, or on a track of an ended timeline, is held by no timeline.
      const track = c?.track;
      if (!c || !track?.alive || !track.clips.includes(c)) return 0;
      const t = track.timeline;
      return t.alive && t.tracks.includes(track) ? t.addr : 0;
    },
    isEffectOfClip: (clipAddress, effectAddress) => {
      const c = ctx.registry.of<Clip>(clipAddress, "clip");
      const e = ctx.registry.of<Effect>(effectAddress, "effect");
      return c !== undefined && e !== undefined && e.owner === c && c.effects.includes(e);
    },
    onTimelineEdited: (listener) => {
      const l = (t: Timeline | undefined) => listener(t?.addr);
      ctx.editListeners.add(l);
      return () => void ctx.editListeners.delete(l);
    },
    testing,
  };
}

import type { QelClip } from "../../../qelmedia_plugin/qel_extension/qel_clip";
import { QelFrameDataDescriptor } from "../../../qelmedia_plugin/qel_extension/qel_descriptors";
import type { QelResource } from "../../../qelmedia_plugin/qel_extension/qel_resource";
import type { QelTimeline } from "../../../qelmedia_plugin/qel_extension/qel_timeline";
import type { QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { rangeDuration } from "../../mainpage/data/state/time_range_math";

/** AI data is rendered at 60 frames a second of the timeline. */
export const AI_FRAMES_PER_SECOND = 60;
/** A preview stops at its first frame past this many seconds. */
export const AI_PREVIEW_SECONDS = 1 / 30;

/**
 * Seconds after the clip's start of frame `k`. Counted from the frame number rather than summed
 * step by step, so that the thousandth frame is as exact as the first.
 */
export function aiFrameOffset(k: number): number {
  return k / AI_FRAMES_PER_SECOND;
}

/** The source seconds a trim covers; an end of -1 runs to the end of the source. */
export function trimLength(trim: QelTimeRange, resource: QelResource): number {
  return rangeDuration(trim, resource.getDuration());
}

/** The frame-data callback through which the engine computes an AI effect's data while it renders. */
export function mirelFrameDataDescriptor(mirel: readonly string[]): QelFrameDataDescriptor {
  return new QelFrameDataDescriptor("MirelFrameProcessor", { mirel: [...mirel] }, "", ["originVideoFrame"], 2);
}

/**
 * An empty timeline sharing the caches of `source`, marked as a snapshot timeline. The caller
 * owns it and destroys it.
 */
export async function scratchTimelineOf(source: QelTimeline): Promise<QelTimeline> {
  const scratch = await source.copy();
  try {
    scratch.setExtentPointer();
    scratch.clearTracks();
  } catch (e) {
    // The caller never got it, so it cannot destroy it.
    scratch.destroy();
    throw e;
  }
  return scratch;
}

/** The part of a clip that a scratch timeline renders alone. */
export interface ScratchClipSource {
  readonly resource: QelResource;
  readonly trimRange: QelTimeRange;
  /** Timeline seconds the clip starts at. */
  readonly begin: number;
}

/**
 * Puts a clip of `source` on a new video track of `scratch`, with the crop of `cropFrom` (the
 * editing timeline's own clip, when it still has one), at the source's start; null when the
 * engine made no clip.
 */
export function appendScratchClip(scratch: QelTimeline, source: ScratchClipSource, cropFrom: QelClip | null): QelClip | null {
  const track = scratch.appendVideoTrack();
  const clip = track.appendClip(source.resource, source.trimRange);
  if (!clip) return null;
  if (cropFrom && !cropFrom.isNull) {
    clip.setCropRect(cropFrom.getCropRect());
    clip.setCropTransform(cropFrom.getCropTransform());
  }
  track.placeClip(clip, source.begin, 1);
  return clip;
}

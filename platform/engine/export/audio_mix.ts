import type { Timeline } from "../model/timeline";
import { audioSources, sourceTimeOf } from "../render/frame_plan";
import type { MediaReaderPool } from "../render/media_reader_pool";

/** Whether anything sounds in the timeline's first `duration` seconds. */
export function timelineHasSound(timeline: Timeline, duration: number): boolean {
  return audioSources(timeline).some((s) => s.begin < duration && s.end > 0);
}

/**
 * The timeline's sound from 0 to `duration`: every unmuted clip with sound (audio clips and the
 * sound of video clips), at its track and clip volume, following its speed and speed curve
 * (the pitch moves with the speed). One Float32Array per channel, limited to -1..1. Undefined
 * when nothing sounds; a file whose sound cannot be decoded stays silent rather than failing.
 *
 * `window` (sample frames from 0) mixes only that part, so a long export holds a little of its
 * sound at a time; the planes then hold the window's frames.
 */
export async function mixTimelineAudio(
  timeline: Timeline,
  duration: number,
  sampleRate: number,
  channelCount: number,
  pool: MediaReaderPool,
  window?: { readonly from: number; readonly to: number },
): Promise<Float32Array[] | undefined> {
  const all = audioSources(timeline).filter((s) => s.begin < duration && s.end > 0);
  if (all.length === 0) return undefined;
  const total = Math.round(duration * sampleRate);
  const w0 = Math.max(0, window?.from ?? 0);
  const w1 = Math.min(total, window?.to ?? total);
  const frames = Math.max(0, w1 - w0);
  const mix = Array.from({ length: channelCount }, () => new Float32Array(frames));
  const sources = all.filter((s) => s.begin * sampleRate < w1 && s.end * sampleRate > w0);
  for (const source of sources) {
    const reader = await pool.audioReader(source.path).catch(() => undefined);
    if (!reader) continue;
    const from = Math.max(w0, Math.ceil(source.begin * sampleRate - 1e-9));
    const to = Math.min(w1, Math.ceil(source.end * sampleRate - 1e-9));
    if (to <= from) continue;
    const { clip } = source;
    const s0 = sourceTimeOf(clip, from / sampleRate);
    const s1 = sourceTimeOf(clip, to / sampleRate);
    const first = Math.max(0, Math.floor(Math.min(s0, s1) * sampleRate));
    const end = Math.ceil(Math.max(s0, s1) * sampleRate) + 2;
    const planes = await reader.readFloat(first, end, { sampleRate, channelCount });
    const length = end - first;
    for (let k = from; k < to; k++) {
      const x = sourceTimeOf(clip, k / sampleRate) * sampleRate - first;
      const i = Math.floor(x);
      if (i < 0 || i >= length) continue;
      const f = x - i;
      for (let c = 0; c < channelCount; c++) {
        const p = planes[c];
        const v = i + 1 < length ? p[i] + (p[i + 1] - p[i]) * f : p[i];
        mix[c][k - w0] += v * source.gain;
      }
    }
  }
  for (const plane of mix) {
    for (let k = 0; k < plane.length; k++) plane[k] = plane[k] > 1 ? 1 : plane[k] < -1 ? -1 : plane[k];
  }
  return mix;
}

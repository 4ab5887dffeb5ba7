/** Peak levels (0..1) of a song, one per bucket, from decoded samples of its first channel. */
export function peaksOf(samples: Float32Array, buckets: number): Float32Array {
  const out = new Float32Array(Math.max(0, buckets));
  if (buckets <= 0 || samples.length === 0) return out;
  const per = samples.length / buckets;
  let top = 0;
  for (let b = 0; b < buckets; b++) {
    let peak = 0;
    const end = Math.min(samples.length, Math.floor((b + 1) * per));
    for (let i = Math.floor(b * per); i < end; i++) {
      const v = Math.abs(samples[i]);
      if (v > peak) peak = v;
    }
    out[b] = peak;
    if (peak > top) top = peak;
  }
  if (top > 0) for (let b = 0; b < buckets; b++) out[b] /= top;
  return out;
}

/** Decodes a song file with Web Audio; nothing when the browser cannot decode it. */
export async function decodePeaks(bytes: Uint8Array, buckets: number): Promise<Float32Array | undefined> {
  const Ctx = globalThis.OfflineAudioContext;
  if (!Ctx) return undefined;
  try {
    const ctx = new Ctx(1, 1, 8000);
    const copy = bytes.slice().buffer;
    const audio = await ctx.decodeAudioData(copy);
    return peaksOf(audio.getChannelData(0), buckets);
  } catch {
    return undefined;
  }
}

export interface StripView {
  /** Visible width (the screen's) and height, logical pixels. */
  readonly width: number;
  readonly height: number;
  readonly side: number;
  readonly windowWidth: number;
  readonly contentWidth: number;
  readonly offset: number;
  /** Played part of the window, 0..1. */
  readonly progress: number;
}

const BAR = 2;
const GAP = 1;
const WAVE = "rgb(120, 120, 128)";
const PLAYED = "rgb(68, 138, 255)";

/**
 * Paints the part of the song's strip under the screen: the waveform bars (or the tiled
 * picture while there are no peaks), then the trim window in white and the played part in blue,
 * both only over the waveform's own pixels (source-atop), at fixed places on the screen.
 */
export function paintStrip(ctx: CanvasRenderingContext2D, v: StripView, peaks: Float32Array | undefined, tile: CanvasPattern | undefined): void {
  ctx.save();
  ctx.globalCompositeOperation = "source-over";
  ctx.clearRect(0, 0, v.width, v.height);
  const waveWidth = v.contentWidth - 2 * v.side;
  const from = Math.max(0, v.side - v.offset);
  const to = Math.min(v.width, v.side + waveWidth - v.offset);
  if (to > from) {
    if (peaks && peaks.length > 0) {
      ctx.fillStyle = WAVE;
      const first = Math.floor((v.offset + from - v.side) / (BAR + GAP));
      for (let k = first; ; k++) {
        const x = v.side + k * (BAR + GAP) - v.offset;
        if (x >= to) break;
        if (x + BAR <= from) continue;
        const level = peaks[Math.min(peaks.length - 1, Math.floor(((k * (BAR + GAP)) / waveWidth) * peaks.length))] ?? 0;
        const hgt = Math.max(2, level * (v.height - 8));
        ctx.fillRect(x, (v.height - hgt) / 2, BAR, hgt);
      }
    } else if (tile) {
      ctx.save();
      ctx.translate(-v.offset, 0);
      ctx.fillStyle = tile;
      ctx.fillRect(v.offset + from, 0, to - from, v.height);
      ctx.restore();
    }
  }
  ctx.globalCompositeOperation = "source-atop";
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(v.side, 0, v.windowWidth, v.height);
  ctx.fillStyle = PLAYED;
  ctx.fillRect(v.side, 0, v.windowWidth * Math.min(1, Math.max(0, v.progress)), v.height);
  ctx.restore();
}

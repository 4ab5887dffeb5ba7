import type { SampleValue } from "../../../qelmedia_plugin/qel_extension/wav_info";

/** The waveform's vertical segment of each pixel column: [top, bottom], held inside 10 %..90 % of the height. */
export function pcmSegment(sample: SampleValue, height: number): [number, number] {
  const mid = height / 2;
  return [Math.max(mid + (mid * sample.min) / 128, 0.1 * height), Math.min(mid + (mid * sample.max) / 128, 0.9 * height)];
}

/** What the painter draws on: a 2D context's path calls. */
export type PcmCanvas = Pick<CanvasRenderingContext2D, "beginPath" | "moveTo" | "lineTo" | "stroke"> & { strokeStyle: CanvasRenderingContext2D["strokeStyle"]; lineWidth: number };

/**
 * Paints an audio clip's waveform, one sample bucket per pixel column, as one path and one stroke;
 * `at`: where column 0 goes and the columns [from, to) to draw (all when absent).
 */
export class PcmPainter {
  constructor(readonly samples: readonly SampleValue[]) {}

  paint(canvas: PcmCanvas, size: { width: number; height: number }, at?: { x: number; y: number; from: number; to: number }): void {
    const from = Math.max(0, at?.from ?? 0);
    const to = Math.min(this.samples.length, at?.to ?? this.samples.length);
    if (from >= to) return;
    const x = at?.x ?? 0;
    const y = at?.y ?? 0;
    canvas.strokeStyle = "#5465FF";
    canvas.lineWidth = 1.0;
    canvas.beginPath();
    for (let i = from; i < to; i++) {
      const [top, bottom] = pcmSegment(this.samples[i], size.height);
      canvas.moveTo(x + i, y + top);
      canvas.lineTo(x + i, y + bottom);
    }
    canvas.stroke();
  }
}

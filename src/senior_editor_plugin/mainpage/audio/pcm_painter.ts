import type { SampleValue } from "../../../qelmedia_plugin/qel_extension/wav_info";

/** The waveform's vertical segment of each pixel column: [top, bottom], held inside 10 %..90 % of the height. */
export function pcmSegment(sample: SampleValue, height: number): [number, number] {
  const mid = height / 2;
  return [Math.max(mid + (mid * sample.min) / 128, 0.1 * height), Math.min(mid + (mid * sample.max) / 128, 0.9 * height)];
}

/** What the painter draws on: a 2D context's path calls. */
export type PcmCanvas = Pick<CanvasRenderingContext2D, "beginPath" | "moveTo" | "lineTo" | "stroke"> & { strokeStyle: CanvasRenderingContext2D["strokeStyle"]; lineWidth: number };

/** Paints an audio clip's waveform, one sample bucket per pixel column, as one path and one stroke. */
export class PcmPainter {
  constructor(readonly samples: readonly SampleValue[]) {}

  paint(canvas: PcmCanvas, size: { width: number; height: number }): void {
    if (this.samples.length === 0) return;
    canvas.strokeStyle = "#5465FF";
    canvas.lineWidth = 1.0;
    canvas.beginPath();
    for (let i = 0; i < this.samples.length; i++) {
      const [top, bottom] = pcmSegment(this.samples[i], size.height);
      canvas.moveTo(i, top);
      canvas.lineTo(i, bottom);
    }
    canvas.stroke();
  }
}

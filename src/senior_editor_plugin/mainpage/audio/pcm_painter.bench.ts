import { bench, describe } from "vitest";
import { QelAudioParams } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { WavInfo } from "../../../qelmedia_plugin/qel_extension/wav_info";
import { PcmPainter, type PcmCanvas } from "./pcm_painter";

// A 10-minute song as the waveform reader gives it: signed 8-bit mono at 4410 Hz.
const RATE = 4410;
const SECONDS = 600;
const samples = new Int8Array(RATE * SECONDS);
for (let i = 0; i < samples.length; i++) samples[i] = Math.round(100 * Math.sin(i / 7) * Math.sin(i / 40_000));
const wav = new WavInfo(samples, new QelAudioParams(1, 1, RATE));

// The path calls of a 2D context; the real one's stroke is one call over the built path.
let segments = 0;
const canvas: PcmCanvas = { strokeStyle: "", lineWidth: 0, beginPath: () => {}, moveTo: () => void segments++, lineTo: () => {}, stroke: () => {} };

describe("an audio clip's waveform laid out at 2,000 px (target: under 16 ms)", () => {
  bench("WavInfo.sample for 2,000 columns, then one paint", () => {
    new PcmPainter(wav.sample(0, SECONDS, 2000)).paint(canvas, { width: 2000, height: 40 });
  });
});

import { AudioReader } from "./audio_reader";
import { FrameReader } from "./frame_reader";
import { readRgba } from "./read_back";

/** The pictures kept per file for synchronous frame requests: one every `step` seconds, the longer edge at most `edge`. */
export const STRIP = { step: 0.5, edge: 320 } as const;
/** The sound kept per file: what the waveform reader asks for (mono, 16-bit, 4410 Hz). */
export const KEPT_AUDIO = { sampleRate: 4410, channelCount: 1 } as const;

/** An upright picture of a strip, RGBA rows top to bottom. */
export interface StripPicture {
  readonly width: number;
  readonly height: number;
  readonly rotation: 0;
  readonly rgba: Uint8Array;
}

/** What synchronous frame and sample requests about one file read. */
export interface DecodedStrip {
  /** Picture i shows the file at i x `step` seconds. */
  frames: StripPicture[];
  step: number;
  samples: Int16Array | undefined;
}

/** Decodes a file's strip pictures (when `video`) and waveform sound (when `audio`); rejects when either is unreadable. */
export async function decodeStrip(blob: Blob, want: { video: boolean; audio: boolean }): Promise<DecodedStrip> {
  const frames: StripPicture[] = [];
  if (want.video) {
    const reader = await FrameReader.open(blob);
    try {
      const scale = Math.min(1, STRIP.edge / Math.max(reader.width, reader.height));
      const size = { width: Math.max(2, Math.round(reader.width * scale)), height: Math.max(2, Math.round(reader.height * scale)) };
      const count = reader.isStatic ? 1 : Math.max(1, Math.ceil(reader.duration / STRIP.step));
      const times = Array.from({ length: count }, (_, i) => i * STRIP.step);
      for await (const image of reader.images(times, size)) {
        // Slot i is the picture at i x step: a missing one repeats the one before, never shifts the rest.
        if (!image) {
          if (frames.length > 0) frames.push(frames[frames.length - 1]);
          continue;
        }
        const data = readRgba(image.image, image.width, image.height);
        frames.push({ width: image.width, height: image.height, rotation: 0, rgba: new Uint8Array(data.buffer) });
      }
    } finally {
      reader.close();
    }
  }
  let samples: Int16Array | undefined;
  if (want.audio) {
    const reader = await AudioReader.open(blob);
    try {
      samples = await reader.readS16(0, Math.ceil(reader.duration * KEPT_AUDIO.sampleRate), KEPT_AUDIO);
    } finally {
      reader.close();
    }
  }
  return { frames, step: STRIP.step, samples };
}

/** The buffers of a strip, each once (a repeated picture shares its buffer): what a worker hands over with it. */
export function stripBuffers(strip: DecodedStrip): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  for (const f of strip.frames) buffers.add(f.rgba.buffer as ArrayBuffer);
  if (strip.samples) buffers.add(strip.samples.buffer as ArrayBuffer);
  return [...buffers];
}

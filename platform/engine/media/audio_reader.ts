import type { Input, InputAudioTrack } from "mediabunny";
import { mediabunny } from "./mediabunny_lib";
import { ErrorCode, PlatformError } from "../../errors";
import { PcmResampler } from "./pcm_resampler";

/** The layout PCM is wanted in. */
export interface PcmFormat {
  readonly sampleRate: number;
  readonly channelCount: number;
}

/**
 * Decodes the sound of one audio or video file (browser only: WebCodecs decodes) into PCM at
 * any rate and channel count. Ranges are in frames of the wanted rate, end excluded, so a
 * caller that counts samples from times gets exactly the frames it asked for; past the end of
 * the sound they are silent.
 */
export class AudioReader {
  private closed = false;

  private constructor(
    private readonly input: Input,
    private readonly track: InputAudioTrack,
    readonly sampleRate: number,
    readonly channelCount: number,
    /** Seconds. */
    readonly duration: number,
  ) {}

  /** Opens a Blob or a URL. Rejects with "bad_data" when it has no decodable sound. */
  static async open(source: Blob | string): Promise<AudioReader> {
    const { ALL_FORMATS, BlobSource, Input, UrlSource } = await mediabunny();
    const input = new Input({ source: source instanceof Blob ? new BlobSource(source) : new UrlSource(source), formats: ALL_FORMATS });
    try {
      if (!(await input.canRead())) throw unreadable("not a readable media file");
      const track = await input.getPrimaryAudioTrack();
      if (!track) throw unreadable("the file has no sound");
      if (!(await track.canDecode())) throw unreadable(`this browser cannot decode ${await track.getCodec()}`);
      return new AudioReader(input, track, await track.getSampleRate(), await track.getNumberOfChannels(), await track.computeDuration());
    } catch (e) {
      input.dispose();
      throw PlatformError.is(e) ? e : unreadable(e instanceof Error ? e.message : String(e));
    }
  }

  /** Frames [first, end) in `format`, one Float32Array per channel, each `end - first` long. */
  async readFloat(first: number, end: number, format: PcmFormat): Promise<Float32Array[]> {
    if (this.closed) throw new PlatformError(ErrorCode.badData, "The audio reader is closed");
    checkRange(first, end, format);
    const resampler = new PcmResampler(this.sampleRate, format.sampleRate, format.channelCount, first, end - first);
    if (end > first) {
      // A little either side, for the resampler's neighbours and boxes.
      const margin = 2 / this.sampleRate + 1 / format.sampleRate;
      const from = Math.max(0, first / format.sampleRate - margin);
      const to = end / format.sampleRate + margin;
      const { AudioSampleSink } = await mediabunny();
      const sink = new AudioSampleSink(this.track);
      for await (const sample of sink.samples(from, to)) {
        try {
          const planes = Array.from({ length: sample.numberOfChannels }, (_, c) => {
            const plane = new Float32Array(sample.numberOfFrames);
            sample.copyTo(plane, { planeIndex: c, format: "f32-planar" });
            return plane;
          });
          resampler.push(planes, Math.round(sample.timestamp * sample.sampleRate));
        } finally {
          sample.close();
        }
      }
    }
    return resampler.finish();
  }

  /**
   * Frames [first, end) as interleaved signed 16-bit integers (format code 1 of the engine's
   * audio parameters): channel after channel within each frame.
   */
  async readS16(first: number, end: number, format: PcmFormat): Promise<Int16Array> {
    const planes = await this.readFloat(first, end, format);
    const frames = end - first;
    const channels = planes.length;
    const out = new Int16Array(frames * channels);
    for (let c = 0; c < channels; c++) {
      const plane = planes[c];
      for (let i = 0; i < frames; i++) {
        const v = Math.round(plane[i] * 32768);
        out[i * channels + c] = v > 32767 ? 32767 : v < -32768 ? -32768 : v;
      }
    }
    return out;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.input.dispose();
  }
}

function checkRange(first: number, end: number, format: PcmFormat): void {
  const { sampleRate, channelCount } = format;
  const ok =
    Number.isInteger(first) && Number.isInteger(end) && first >= 0 && end >= first &&
    Number.isInteger(sampleRate) && sampleRate > 0 && Number.isInteger(channelCount) && channelCount >= 1;
  if (!ok) {
    throw new PlatformError(ErrorCode.badData, `Not a sample range: [${first}, ${end}) at ${sampleRate} Hz, ${channelCount} channels`);
  }
}

function unreadable(reason: string): PlatformError {
  return new PlatformError(ErrorCode.badData, `No sound to read: ${reason}`);
}

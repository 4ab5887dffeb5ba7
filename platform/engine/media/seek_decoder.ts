import type { EncodedPacket, EncodedPacketSink, InputVideoTrack, VideoSample } from "mediabunny";
import type { mediabunny } from "./mediabunny_lib";

type Library = Awaited<ReturnType<typeof mediabunny>>;

/** The library's decoder behind its sample sinks: packets in, upright samples with their file times out. */
interface SampleDecoder {
  decode(packet: EncodedPacket): void;
  flush(): Promise<void>;
  close(): void;
}

interface DecoderSource {
  _createDecoder(onSample: (sample: VideoSample) => void, onError: (error: unknown) => void): Promise<SampleDecoder>;
}

const PACKETS = { verifyKeyPackets: true } as const;
/** Seconds: two times this close are one frame's. */
const SAME_TIME = 1e-6;
/**
 * With packets in presentation order a decoder hands each frame out once it has its packet; one
 * that holds frames back (reordering the file does not show) is flushed after this long quiet.
 */
const STALL_MS = 300;
/** A reader not seeking for this long gives its decoder and kept frame back. */
const IDLE_MS = 3000;

/**
 * Seeks of one video track through one decoder kept from seek to seek. A drag over the timeline
 * seeks every frame, mostly a little later each time: a seek later in the same run of packets
 * decodes only the packets since the last one, where a fresh decoder per seek set itself up
 * and decoded from the key frame again (about 15 frames a seek at one key frame a second).
 * A seek back, or past the next key frame, flushes and starts again at the key frame.
 */
export class SeekDecoder {
  /**
   * Whether this build of the library reaches its decoder the way `open` does (a method of its
   * own, not of its public surface); a reader without it seeks through the library's sink.
   */
  static fits(lib: Library): boolean {
    return typeof (lib.VideoSampleSink.prototype as unknown as Partial<DecoderSource>)._createDecoder === "function";
  }

  private decoder: SampleDecoder | undefined;
  private opening: Promise<SampleDecoder> | undefined;
  private readonly packets: EncodedPacketSink;
  /** The last packet decoded since the decoder was set up or flushed. */
  private fed: EncodedPacket | undefined;
  /** The newest frame out of the decoder, kept: a seek within its frame answers it again. */
  private latest: VideoSample | undefined;
  private latestTime = -Infinity;
  /** The start of the frame the seek under way wants; frames after it are let go as they come. */
  private goal = Infinity;
  private overshot = false;
  private failure: unknown;
  private wake: (() => void) | undefined;
  /** Set once the decoder held a frame back: from then on each seek flushes after its packets. */
  private reorders = false;
  private queue: Promise<unknown> = Promise.resolve();
  private idle: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly track: InputVideoTrack,
    private readonly lib: Library,
  ) {
    this.packets = new lib.EncodedPacketSink(track);
  }

  /**
   * The sample showing at `time` (the last one starting at or before it), null before the first.
   * The caller closes it. Seeks run one after another in the order asked.
   */
  sampleAt(time: number): Promise<VideoSample | null> {
    const answer = this.queue.then(() => this.seek(time));
    this.queue = answer.catch(() => {});
    return answer;
  }

  close(): void {
    this.closed = true;
    this.release();
  }

  private async seek(time: number): Promise<VideoSample | null> {
    if (this.closed) throw new Error("The seek decoder is closed");
    clearTimeout(this.idle);
    try {
      return await this.decodeTo(time);
    } catch (e) {
      this.release();
      throw e;
    } finally {
      if (!this.closed) this.idle = setTimeout(() => this.release(), IDLE_MS);
    }
  }

  private async decodeTo(time: number): Promise<VideoSample | null> {
    const target = await this.packets.getPacket(time, PACKETS);
    if (!target) return null;
    if (this.latest && Math.abs(this.latestTime - target.timestamp) < SAME_TIME) return this.latest.clone();
    const key = (await this.packets.getKeyPacket(target.timestamp, PACKETS)) ?? (await this.packets.getFirstKeyPacket(PACKETS));
    if (!key) return null;
    const decoder = await this.open();
    const onTheWay = this.fed !== undefined && key.sequenceNumber <= this.fed.sequenceNumber + 1 && target.timestamp > this.latestTime;
    if (!onTheWay) {
      if (this.fed) await this.flush(decoder);
      this.forget();
    }
    this.goal = target.timestamp;
    this.overshot = false;
    if (!onTheWay) {
      decoder.decode(key);
      this.fed = key;
    }
    while (this.fed!.sequenceNumber < target.sequenceNumber) {
      const next = await this.packets.getNextPacket(this.fed!, PACKETS);
      if (!next) break;
      decoder.decode(next);
      this.fed = next;
    }
    if (this.reorders) await this.flush(decoder);
    else if (!(await this.frameOut(target.timestamp))) {
      this.reorders = true;
      await this.flush(decoder);
    }
    this.check();
    return this.latest?.clone() ?? null;
  }

  /** Waits until the frame at `time` (or a later one) is out; false when the decoder went quiet first. */
  private async frameOut(time: number): Promise<boolean> {
    let quiet = false;
    let seen = this.latestTime;
    // One watch a seek, not a timer per frame out: a seek may wait for a dozen frames.
    const watch = setInterval(() => {
      if (this.latestTime === seen) {
        quiet = true;
        this.wake?.();
      }
      seen = this.latestTime;
    }, STALL_MS);
    try {
      while (this.latestTime < time - SAME_TIME && !this.overshot) {
        this.check();
        if (quiet) return false;
        await new Promise<void>((resolve) => (this.wake = resolve));
        this.wake = undefined;
      }
      return true;
    } finally {
      clearInterval(watch);
    }
  }

  /** Every frame out; the next packet must be a key frame's. */
  private async flush(decoder: SampleDecoder): Promise<void> {
    await decoder.flush();
    this.fed = undefined;
    this.check();
  }

  private open(): Promise<SampleDecoder> {
    if (this.decoder) return Promise.resolve(this.decoder);
    // A sink is the library's way to its decoder: the same set-up (and fixes of streams) as its
    // own reads. Tuned for latency, a decoder hands a frame out as soon as its packet is decoded
    // instead of a few packets later.
    const sink = new this.lib.VideoSampleSink(this.track, { optimizeForLatency: true }) as unknown as DecoderSource;
    const opening = sink._createDecoder(
      (sample) => {
        if (this.opening !== opening || this.closed) return void sample.close();
        if (sample.timestamp > this.goal + SAME_TIME) {
          // Held back and let out by a flush: past the frame asked for.
          this.overshot = true;
          sample.close();
          this.wake?.();
          return;
        }
        this.latest?.close();
        this.latest = sample;
        this.latestTime = sample.timestamp;
        this.wake?.();
      },
      (error) => {
        this.failure = error;
        this.wake?.();
      },
    );
    this.opening = opening;
    return opening.then((decoder) => {
      if (this.opening !== opening) {
        decoder.close();
        throw new Error("The seek decoder is closed");
      }
      this.decoder = decoder;
      return decoder;
    });
  }

  private check(): void {
    if (this.failure !== undefined) throw this.failure;
  }

  /** Gives the decoder and the kept frame back; the next seek sets a decoder up again. */
  private release(): void {
    clearTimeout(this.idle);
    this.decoder?.close();
    this.decoder = undefined;
    this.opening = undefined;
    this.fed = undefined;
    this.failure = undefined;
    this.forget();
  }

  private forget(): void {
    this.latest?.close();
    this.latest = undefined;
    this.latestTime = -Infinity;
  }
}

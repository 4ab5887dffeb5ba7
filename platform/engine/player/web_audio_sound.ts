import type { Timeline } from "../model/timeline";
import { mixTimelineAudio } from "../export/audio_mix";
import type { MediaReaderPool } from "../render/media_reader_pool";
import { soundSignature, type PlayerSound } from "./player_sound";

const SAMPLE_RATE = 44_100;
const CHANNELS = 2;

/**
 * The player's sound through Web Audio: the timeline is mixed as the export mixes it, kept while
 * its sound stays the same, and played from the picture's position. A mix that is still being
 * made starts late at the position the picture has reached by then.
 */
export class WebAudioPlayerSound implements PlayerSound {
  private context: AudioContext | undefined;

  private mix: { signature: string; buffer: Promise<AudioBuffer | undefined> } | undefined;
  private source: AudioBufferSourceNode | undefined;
  private generation = 0;

  /** `pool` is shared with the renderer and outlives the sound. */
  constructor(private readonly pool: MediaReaderPool) {
    // Making an audio context blocks the page for tens of milliseconds: make it while the page
    // is idle, so that the first play does not stall the picture. It stays suspended until a
    // play resumes it within the tap.
    globalThis.requestIdleCallback?.(() => {
      if (!this.closed) this.contextOf();
    });
  }

  private closed = false;

  private contextOf(): AudioContext {
    return (this.context ??= new AudioContext({ sampleRate: SAMPLE_RATE }));
  }

  start(timeline: Timeline, position: number, end: number): void {
    this.stop();
    const generation = ++this.generation;
    const context = this.contextOf();
    // Asked within the play tap, so the browser lets the sound out.
    void context.resume().catch(() => {});
    const asked = performance.now();
    const buffer = this.bufferFor(timeline, context);
    void buffer.then((b) => {
      if (!b || generation !== this.generation) return;
      const late = (performance.now() - asked) / 1000;
      const from = position + late;
      if (from >= Math.min(end, b.duration)) return;
      const node = context.createBufferSource();
      node.buffer = b;
      node.connect(context.destination);
      node.start(0, from, Math.min(end, b.duration) - from);
      this.source = node;
    });
  }

  stop(): void {
    this.generation++;
    const node = this.source;
    this.source = undefined;
    if (!node) return;
    try {
      node.stop();
    } catch {
      // Already ended.
    }
    node.disconnect();
  }

  close(): void {
    this.closed = true;
    this.stop();
    void this.context?.close().catch(() => {});
    this.context = undefined;
  }

  /** The mix a second at a time, each second its own task, so playback never waits on one long task. */
  private async mixInSeconds(timeline: Timeline, duration: number, context: AudioContext): Promise<AudioBuffer | undefined> {
    const total = Math.round(duration * SAMPLE_RATE);
    const out = context.createBuffer(CHANNELS, Math.max(1, total), SAMPLE_RATE);
    let sounds = false;
    for (let from = 0; from < total; from += SAMPLE_RATE) {
      const to = Math.min(total, from + SAMPLE_RATE);
      const planes = await mixTimelineAudio(timeline, duration, SAMPLE_RATE, CHANNELS, this.pool, { from, to });
      if (!planes) return undefined;
      sounds = true;
      planes.forEach((p, c) => out.copyToChannel(p as Float32Array<ArrayBuffer>, c, from));
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    return sounds ? out : undefined;
  }

  private bufferFor(timeline: Timeline, context: AudioContext): Promise<AudioBuffer | undefined> {
    const signature = soundSignature(timeline);
    if (this.mix?.signature === signature) return this.mix.buffer;
    const duration = timeline.duration;
    const buffer = signature === "" || !(duration > 0)
      ? Promise.resolve(undefined)
      : this.mixInSeconds(timeline, duration, context).catch(() => undefined);
    this.mix = { signature, buffer };
    return buffer;
  }
}

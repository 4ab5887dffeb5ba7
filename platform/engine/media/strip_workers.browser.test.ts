/*
 * Runs `StripWorker` in a browser, first with a working worker and then with one whose script
 * throws. Patched globals make the difference visible: a counting `VideoDecoder` shows whether the
 * page's thread decoded, and a replaced `Worker` forces the failure. The originals are put back
 * after each test.
 */
import { afterEach, expect, it } from "vitest";
import { counterOf } from "./media_test_kit";
import { STRIP } from "./strip_decode";
import { StripWorker } from "./strip_workers";

const fixture = async (name: string) => (await fetch(`/dev/fixtures/media/${name}`)).blob();
/**
 * Views each picture's own span of its buffer without copying the pixels.
 */
const counters = (frames: { width: number; height: number; rgba: Uint8Array }[]) =>
  frames.map((p) => counterOf({ width: p.width, height: p.height, data: new Uint8ClampedArray(p.rgba.buffer, p.rgba.byteOffset, p.rgba.length) }));

const realDecoder = globalThis.VideoDecoder;
const realWorker = globalThis.Worker;
afterEach(() => {
  globalThis.VideoDecoder = realDecoder;
  globalThis.Worker = realWorker;
});

/** Counts the video decoders this thread sets up. */
function countDecoders(): { made: number } {
  // The object itself is returned, so the caller sees decoders made later. A worker has its own
  // globals, and its decoders are not counted.
  const count = { made: 0 };
  globalThis.VideoDecoder = class extends realDecoder {
    constructor(init: VideoDecoderInit) {
      super(init);
      count.made++;
    }
  };
  return count;
}

it("decodes strips and sound on its worker, the page's thread setting up no decoder", async () => {
  const decoders = countDecoders();
  const strips = new StripWorker();
  const [counter, song] = await Promise.all([
    strips.decode(await fixture("counter_vp9.webm"), { video: true, audio: false }),
    strips.decode(await fixture("music.m4a"), { video: false, audio: true }),
  ]);
  strips.close();
  // Picture i shows the counter at i / 2 s; frame k starts at k / 30 + 0.007 s.
  const shown = counters(counter.frames);
  // Picture 1 is taken at 0.5 s: frame 14 starts at about 0.474 s and frame 15 at 0.507 s, so 14
  // shows.
  expect([shown.slice(0, 4), counter.step, counter.samples, decoders.made]).toEqual([[0, 14, 29, 44], STRIP.step, undefined, 0]);
  expect(song.frames).toEqual([]);
  // 4410 samples are one second at the kept rate.
  expect(song.samples!.length).toBeGreaterThan(4410);
  // Rules out a buffer of the right length holding only silence.
  expect(song.samples!.some((v) => Math.abs(v) > 1000)).toBe(true);
});

it("decodes on this thread when its worker fails, what the worker held included, and rejects an unreadable file", async () => {
  globalThis.Worker = class extends realWorker {
    /**
     * Drops whatever script the caller passes and loads one that throws at once.
     */
    constructor() {
      super(URL.createObjectURL(new Blob(["throw new Error('broken')"], { type: "text/javascript" })));
    }
  };
  const strips = new StripWorker();
  const held = strips.decode(await fixture("counter_vp9.webm"), { video: true, audio: false });
  const counter = await held;
  // Asked after the first answer, so the fallback must go on serving new requests.
  const later = await strips.decode(await fixture("counter_vp9.webm"), { video: true, audio: false });
  // 64 zero bytes are neither a still nor a container, so the fallback must reject rather than
  // answer with an empty strip.
  await expect(strips.decode(new Blob([new Uint8Array(64)]), { video: true, audio: false })).rejects.toThrow(/not a readable media file/);
  strips.close();
  expect([counters(counter.frames).slice(0, 2), counters(later.frames).slice(0, 2)]).toEqual([[0, 14], [0, 14]]);
});

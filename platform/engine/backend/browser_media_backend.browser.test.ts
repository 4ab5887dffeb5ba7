/*
 * Checks how the browser backend prepares files: which frame a time picks from a really decoded
 * strip, and in what order decodes get their places. The first test runs fetch, probe and decode
 * on a real file. The other two replace the backend's inner `decode` with promises that the test
 * settles by hand, so that only the queue behind `prepare` is exercised.
 */
import { expect, it } from "vitest";
import { MemoryFileSystem } from "../../fs/memory_file_system";
import { counterOf } from "../media/media_test_kit";
import { probeMedia } from "../media/probe";
import { BrowserMediaBackend } from "./browser_media_backend";

it("answers a decoder frame of the asked time from a WebM whose stream starts 7 ms in", async () => {
  const fs = new MemoryFileSystem();
  const bytes = new Uint8Array(await (await fetch("/dev/fixtures/media/counter_vp9.webm")).arrayBuffer());
  await fs.write("/media/c.webm", bytes);
  const facts = await probeMedia(bytes, "/media/c.webm");
  const backend = new BrowserMediaBackend(fs);
  // Awaited because `videoFrame` answers undefined until the strip is there, which would break the
  // `!` below.
  await backend.prepare("/media/c.webm", facts);
  // Frame k starts at k / 30 + 0.007 s: at 0 s the first frame shows, at 1 s frame 29, at 1.5 s frame 44.
  const shown = [0, 1, 1.5].map((t) => {
    const p = backend.videoFrame("/media/c.webm", facts, t)!;
    return counterOf({ width: p.width, height: p.height, data: new Uint8ClampedArray(p.rgba.buffer, p.rgba.byteOffset, p.rgba.length) });
  });
  backend.close();
  expect(shown).toEqual([0, 29, 44]);
});

it("decodes three files at a time for their strips, first asked first, a failed one freeing its place", async () => {
  const backend = new BrowserMediaBackend(new MemoryFileSystem());
  const started: string[] = [];
  const open = new Map<string, { resolve: () => void; reject: () => void }>();
  let most = 0;
  const inner = backend as unknown as { decode: (path: string) => Promise<unknown> };
  // An own property shadows the class method, so `prepare` still goes through the real queue but
  // no file is read.
  inner.decode = (path) =>
    new Promise((resolve, reject) => {
      started.push(path);
      // The decode being started is not in `open` yet, hence the 1 added.
      most = Math.max(most, open.size + 1);
      open.set(path, { resolve: () => (open.delete(path), resolve({ frames: [], step: 0.5, samples: undefined })), reject: () => (open.delete(path), reject(new Error("unreadable"))) });
    });
  const facts = { video: { width: 16, height: 16, rotation: 0 }, duration: 1 } as unknown as Parameters<BrowserMediaBackend["prepare"]>[1];
  const paths = Array.from({ length: 7 }, (_, i) => `/media/${i}.mp4`);
  const all = Promise.all(paths.map((p) => backend.prepare(p, facts)));
  // A timer runs after the pending promise callbacks, so the queue has settled when a tick ends.
  const tick = () => new Promise((r) => setTimeout(r, 0));
  await tick();
  expect(started).toEqual(paths.slice(0, 3));
  // One failure and one success free two places, so files 3 and 4 start and five have started in
  // all. `prepare` swallows the failure, which lets `all` resolve later.
  open.get(paths[1])!.reject();
  open.get(paths[0])!.resolve();
  await tick();
  expect(started).toEqual(paths.slice(0, 5));
  while (open.size > 0) {
    for (const o of [...open.values()]) o.resolve();
    await tick();
  }
  await all;
  backend.close();
  expect([started, most]).toEqual([paths, 3]);
});

it("decodes a file entered again while its decode waits once, for the newest entry; every caller gets that strip", async () => {
  const backend = new BrowserMediaBackend(new MemoryFileSystem());
  const started: string[] = [];
  const open: Array<() => void> = [];
  const inner = backend as unknown as { decode: (path: string) => Promise<unknown> };
  inner.decode = (path) =>
    new Promise((resolve) => {
      started.push(path);
      open.push(() => resolve({ frames: [{ width: 1, height: 1, rotation: 0, rgba: new Uint8Array(4) }], step: 1, samples: undefined }));
    });
  const facts = { video: { width: 16, height: 16, rotation: 0 }, duration: 1 } as unknown as Parameters<BrowserMediaBackend["prepare"]>[1];
  const tick = () => new Promise((r) => setTimeout(r, 0));
  const busy = ["/media/x.mp4", "/media/y.mp4", "/media/z.mp4"].map((p) => backend.prepare(p, facts));
  // Each clip added from one file probes it again, which forgets what was decoded of it.
  const asks: Promise<void>[] = [];
  for (let i = 0; i < 4; i++) {
    // Forgetting drops the entry, so the next `prepare` queues a new one: four wait for this path.
    // The three older ones find themselves replaced when their turn comes, pass the place on and
    // answer the newest entry's strip.
    if (i > 0) backend.forget("/media/a.mp4");
    asks.push(backend.prepare("/media/a.mp4", facts));
  }
  await tick();
  while (open.length > 0) {
    open.shift()!();
    await tick();
  }
  await Promise.all([...busy, ...asks]);
  expect(started).toEqual(["/media/x.mp4", "/media/y.mp4", "/media/z.mp4", "/media/a.mp4"]);
  expect(backend.videoFrame("/media/a.mp4", facts, 0)?.width).toBe(1);
  backend.close();
});

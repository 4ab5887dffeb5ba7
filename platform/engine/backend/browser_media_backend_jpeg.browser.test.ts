/*
 * Checks that `saveJpeg` turns a picture upright before encoding it, and that the file can be read
 * back whether the file system writes synchronously or only queues the write. Both tests save the
 * same turned picture and share one check of the decoded result.
 */
import jpeg from "jpeg-js";
import { describe, expect, it } from "vitest";
import type { FileSystem } from "../../fs/api";
import { MemoryFileSystem } from "../../fs/memory_file_system";
import { BrowserMediaBackend } from "./browser_media_backend";

/** 4 x 2 pixels: the left half red, the right half blue, stored turned (display rotation 90). */
function turnedPicture() {
  // Rows 0 and 1 are red, 2 and 3 blue. A quarter turn counterclockwise brings the top to the
  // left, giving 4 x 2 with red on the left.
  const width = 2;
  const height = 4;
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgba.set(y < 2 ? [255, 0, 0, 255] : [0, 0, 255, 255], (y * width + x) * 4);
  return { width, height, rotation: 90, rgba };
}

describe("BrowserMediaBackend.saveJpeg", () => {
  const check = (bytes: Uint8Array) => {
    const img = jpeg.decode(bytes, { useTArray: true });
    expect([img.width, img.height]).toEqual([4, 2]);
    const at = (x: number) => [...img.data.slice(x * 4, x * 4 + 3)];
    // JPEG is lossy, so the colours are compared with a threshold.
    expect(at(0)[0]).toBeGreaterThan(200);
    expect(at(3)[2]).toBeGreaterThan(200);
  };

  it("writes an upright JPEG at once on a file system with synchronous writes", async () => {
    const fs = new MemoryFileSystem();
    const backend = new BrowserMediaBackend(fs);
    expect(backend.saveJpeg(turnedPicture(), "/out/a.jpg", 90)).toBe(true);
    expect(fs.existsSync("/out/a.jpg")).toBe(true);
    check(await fs.readBytes("/out/a.jpg"));
    backend.close();
  });

  it("otherwise queues the write, which the file system's next operations see", async () => {
    const memory = new MemoryFileSystem();
    // The own `writeSync` hides the inherited one, which sends `saveJpeg` to the asynchronous
    // `write`.
    const asyncOnly: FileSystem = Object.create(memory, { writeSync: { value: undefined } });
    const backend = new BrowserMediaBackend(asyncOnly);
    expect(backend.saveJpeg(turnedPicture(), "/out/b.jpg", 90)).toBe(true);
    expect(await asyncOnly.exists("/out/b.jpg")).toBe(true);
    check(await asyncOnly.readBytes("/out/b.jpg"));
    backend.close();
  });
});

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
  await backend.prepare("/media/c.webm", facts);
  // Frame k starts at k / 30 + 0.007 s: at 0 s the first frame shows, at 1 s frame 29, at 1.5 s frame 44.
  const shown = [0, 1, 1.5].map((t) => {
    const p = backend.videoFrame("/media/c.webm", facts, t)!;
    return counterOf({ width: p.width, height: p.height, data: new Uint8ClampedArray(p.rgba.buffer, p.rgba.byteOffset, p.rgba.length) });
  });
  backend.close();
  expect(shown).toEqual([0, 29, 44]);
});

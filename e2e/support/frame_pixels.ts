import { spawnSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import type { Harness } from "./harness";

export const hasFfmpeg = spawnSync("ffmpeg", ["-version"]).status === 0;

/**
 * RGB24 pixels of the frame showing at `t` seconds in a file of the app's storage: native
 * ffmpeg's decode where it is installed (the file is copied to `copy` for it), else the
 * browser's own (WebCodecs) in the harness page.
 */
export async function rgbFrameAt(h: Harness, path: string, t: number, copy: { file: string; bytes: () => Promise<Buffer> }): Promise<Uint8Array> {
  if (hasFfmpeg) {
    writeFileSync(copy.file, await copy.bytes());
    const r = spawnSync("ffmpeg", ["-v", "error", "-ss", String(t), "-i", copy.file, "-frames:v", "1", "-f", "rawvideo", "-pix_fmt", "rgb24", "-"], { maxBuffer: 1 << 28 });
    if (r.status !== 0) throw new Error(`ffmpeg could not decode ${copy.file}: ${r.stderr.toString()}`);
    return new Uint8Array(r.stdout);
  }
  const base64 = await h.run<string>(
    "/src/base_plugin/base_platform.ts",
    `async (m, a) => {
      const { FrameReader } = await import("/platform/engine/media/frame_reader.ts");
      const reader = await FrameReader.open(await m.BasePlatform.get().fs.readBlob(a.path));
      try {
        const frame = await reader.frameAt(a.t);
        const rgba = frame.data;
        const rgb = new Uint8Array((rgba.length / 4) * 3);
        for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) { rgb[j] = rgba[i]; rgb[j + 1] = rgba[i + 1]; rgb[j + 2] = rgba[i + 2]; }
        let text = "";
        for (let i = 0; i < rgb.length; i += 0x8000) text += String.fromCharCode(...rgb.subarray(i, i + 0x8000));
        return btoa(text);
      } finally {
        reader.close();
      }
    }`,
    { path, t },
  );
  return new Uint8Array(Buffer.from(base64, "base64"));
}

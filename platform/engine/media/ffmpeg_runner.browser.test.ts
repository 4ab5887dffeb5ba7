/*
 * Runs real FFmpeg commands in the browser through one shared `FfmpegRunner`, with a map in memory
 * standing in for the platform's files. A case writes its inputs into the map and runs a command.
 * It then judges the result by the returned code, the collected logs and the bytes that came back,
 * which are probed for duration or decoded to frames. The cases are not independent: the first one
 * stores the source clip whose path later cases name again. The core is loaded ahead of them, and
 * the runner's loader hands that instance out once before it loads others.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PlatformError } from "../../errors";
import type { FileData, FileStat, FileSystem } from "../../fs/api";
import { normalizePath } from "../../fs/api";
import type { RgbaImage } from "../../image/api";
import { quoteCommandArgument as q } from "./command_line";
import type { FFmpeg } from "@ffmpeg/ffmpeg";
import { CANCELLED_CODE, FfmpegRunner, loadWasmFfmpeg } from "./ffmpeg_runner";
import { FrameReader } from "./frame_reader";
import { probeMedia } from "./probe";

/** Just enough of a platform file system: files in a map, directories implied by their paths. */
class MapFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = { appSupport: "/app", temporary: "/tmp", externalStorage: "/ext", databases: "/db" };
  /**
   * `slice` gives the map its own copy, so a caller that changes or transfers its array afterwards
   * does not alter the stored file.
   */
  private bytes = (data: FileData) => (typeof data === "string" ? new TextEncoder().encode(data) : data.slice());
  /**
   * The added slash keeps "/data/a" from counting as a directory because of "/data/ab.mp4". A
   * directory exists just as long as some file lies beneath it.
   */
  private isDir = (path: string) => [...this.files.keys()].some((f) => f.startsWith(normalizePath(path) + "/"));
  async readBytes(path: string) {
    const file = this.files.get(normalizePath(path));
    if (!file) throw new PlatformError("not_found", path);
    // This is the stored array itself, not a copy. Whoever transfers its buffer must copy it
    // first, as the runner does before `writeFile`; otherwise the file in the map would be
    // emptied.
    return file;
  }
  async readBlob(path: string) {
    return new Blob([(await this.readBytes(path)).slice()]);
  }
  async readText(path: string) {
    return new TextDecoder().decode(await this.readBytes(path));
  }
  async write(path: string, data: FileData) {
    this.files.set(normalizePath(path), this.bytes(data));
  }
  async append(path: string, data: FileData) {
    const old = this.files.get(normalizePath(path)) ?? new Uint8Array(0);
    this.files.set(normalizePath(path), new Uint8Array([...old, ...this.bytes(data)]));
  }
  /**
   * Setting one map entry has no half-written state, so the plain write already serves as the
   * atomic one. It must be called as a method of the file system, because it reaches the map
   * through `this`.
   */
  writeAtomic = this.write;
  async exists(path: string) {
    return this.existsSync(path);
  }
  async stat(path: string) {
    return this.statSync(path);
  }
  existsSync(path: string) {
    return this.files.has(normalizePath(path)) || this.isDir(path);
  }
  statSync(path: string): FileStat | undefined {
    const file = this.files.get(normalizePath(path));
    if (file) return { size: file.length, mtimeMs: 0, isDirectory: false };
    return this.isDir(path) ? { size: 0, mtimeMs: 0, isDirectory: true } : undefined;
  }
  async list(dir: string) {
    const prefix = normalizePath(dir) + "/";
    // Deeper paths are cut to their first segment and the set folds repeats: with "/a/b/1" and
    // "/a/b/2" stored, listing "/a" gives just "b".
    return [...new Set([...this.files.keys()].filter((f) => f.startsWith(prefix)).map((f) => f.slice(prefix.length).split("/")[0]))].sort();
  }
  /**
   * Nothing to create: a write makes its parent directories appear by itself.
   */
  async mkdirs() {}
  async rename(from: string, to: string) {
    // The copy comes first, so a missing source throws `not_found` before anything is removed.
    await this.copy(from, to);
    await this.remove(from);
  }
  async copy(from: string, to: string) {
    this.files.set(normalizePath(to), (await this.readBytes(from)).slice());
  }
  async remove(path: string) {
    this.files.delete(normalizePath(path));
  }
  async urlFor(path: string) {
    return URL.createObjectURL(new Blob([(await this.readBytes(path)).slice()]));
  }
  revokeUrl(url: string) {
    URL.revokeObjectURL(url);
  }
}

const fixture = async (name: string) => new Uint8Array(await (await fetch(`/dev/fixtures/media/${name}`)).arrayBuffer());
const box = { width: 32, height: 18 };
const frame = async (bytes: Uint8Array, time: number): Promise<RgbaImage> => {
  const reader = await FrameReader.open(new Blob([bytes.slice()]));
  try {
    return (await reader.frameAt(time, box))!;
  } finally {
    reader.close();
  }
};
/**
 * Mean absolute difference over all bytes, alpha included. Equal alpha adds nothing but still
 * counts in the length, so a shift of 12 in each colour channel gives 36 / 4 = 9.
 */
const meanDiff = (a: RgbaImage, b: RgbaImage) => a.data.reduce((s, v, i) => s + Math.abs(v - b.data[i]), 0) / a.data.length;

const fs = new MapFileSystem();
/**
 * The instance the loader gave out last. `leftIn` looks into it, so a command must have got as far
 * as loading before that is called.
 */
let loaded: FFmpeg | undefined;
let ready: Promise<FFmpeg> | undefined;
// The first load is the one made before the cases; a cancel's reload is a fresh core.
const runner = new FfmpegRunner(fs, async () => {
  // Taken and cleared before the await, so the prepared instance is never handed out a second
  // time, when its worker may have been terminated.
  const first = ready;
  ready = undefined;
  return (loaded = await (first ?? loadWasmFfmpeg()));
});
// Fetching and compiling the 30 MB core is the set-up of every case, not part of the first one:
// on a loaded machine it takes most of a case's time.
beforeAll(async () => {
  ready = loadWasmFfmpeg();
  await ready;
}, 180_000);
/** What FFmpeg's own file system still holds in a directory. */
const leftIn = async (dir: string) => (await loaded!.listDir(dir)).map((e) => e.name).filter((n) => n !== "." && n !== "..");
afterAll(() => runner.dispose());

describe("FfmpegRunner", () => {
  // Blanks and both kinds of quote in one path: whichever quote `q` puts around it, the other kind
  // and its own both occur inside.
  const source = `/data/it's a "clip" dir/tiny clip.mp4`;
  const reversed = `/data/out dir/tiny reversed.mp4`;

  it("reverses a clip whose paths hold blanks and quotes; its first frame is the source's last", async () => {
    const tiny = await fixture("tiny_160x90.mp4");
    await fs.write(source, tiny);
    const progress: number[] = [];
    const logs: string[] = [];
    const { code } = await runner.runCommand({
      commandLine: `ffmpeg -i ${q(source)} -vf "reverse" -af "areverse" -y ${q(reversed)} -hide_banner`,
      onProgress: (s) => progress.push(s),
      onLog: (line) => logs.push(line),
    });
    expect(code).toBe(0);
    expect(logs.some((l) => l.includes("tiny clip.mp4"))).toBe(true);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every((s, i) => i === 0 || s >= progress[i - 1])).toBe(true);
    // Precision 0 allows a distance of up to 0.5, so the last report may lie anywhere between 0.5
    // and 1.5 s.
    expect(progress.at(-1)).toBeCloseTo(1, 0);

    // Nothing stays behind in FFmpeg's memory for the next command.
    expect([...(await leftIn(`/data/it's a "clip" dir`)), ...(await leftIn("/data/out dir"))]).toEqual([]);

    const out = await fs.readBytes(reversed);
    const facts = await probeMedia(out, reversed);
    expect(facts.duration).toBeCloseTo(1, 1);
    expect(facts.audio).toBeDefined();
    const sourceLast = await frame(tiny, 1);
    const sourceFirst = await frame(tiny, 0);
    const outFirst = await frame(out, 0);
    expect(meanDiff(outFirst, sourceLast)).toBeLessThan(8);
    // Closeness to the last frame alone would also hold for a clip that hardly moves. With a
    // difference of 3 to the last frame, the one to the first must exceed 12.
    expect(meanDiff(outFirst, sourceFirst)).toBeGreaterThan(4 * meanDiff(outFirst, sourceLast));
  });

  it("joins the files a concat list names, relative to the list", async () => {
    const tiny = await fixture("tiny_160x90.mp4");
    await fs.write("/work/temp1/reverse_1.mp4", tiny);
    await fs.write("/work/temp1/reverse 0.mp4", tiny);
    // One entry is bare and one quoted for its blank. The command line names just the list, so the
    // runner has to read it and copy both clips in.
    await fs.write("/work/temp1/concat.txt", "file ./reverse_1.mp4\nfile 'reverse 0.mp4'\n");
    const { code } = await runner.runCommand({
      commandLine: `ffmpeg -f concat -safe 0 -i "/work/temp1/concat.txt" -c copy -y "/work/joined.mp4" -hide_banner`,
    });
    expect(code).toBe(0);
    expect((await probeMedia(await fs.readBytes("/work/joined.mp4"), "/j")).duration).toBeCloseTo(2, 1);
  });

  it("stops a running command when asked, leaves no output, and runs the next one afresh", async () => {
    const target = "/data/cancelled.mp4";
    let asked = 0;
    const logs: string[] = [];
    const { code } = await runner.runCommand({
      args: ["ffmpeg", "-i", source, "-vf", "reverse", "-af", "areverse", "-y", target],
      shouldCancel: () => ++asked > 1,
      onLog: (l) => logs.push(l),
    });
    expect(code).toBe(CANCELLED_CODE);
    // Outputs are copied back on code 0 alone, so the map never gets an entry for the target.
    expect(fs.existsSync(target)).toBe(false);
    // Stopped inside the command: FFmpeg never reached its closing summary.
    expect(logs.some((l) => l.includes("muxing overhead"))).toBe(false);

    // A song trim as the music sheet writes it: single quotes, an output folder not yet made.
    await fs.write("/music/My Song.m4a", await fixture("music.m4a"));
    const trimmed = "/cache/music_crop_output/My Song_1_3.m4a";
    const trim = await runner.runCommand({
      commandLine: `ffmpeg -y -i ${q("/music/My Song.m4a", "'")} -ss 1 -to 3 -acodec copy ${q(trimmed, "'")}`,
    });
    expect(trim.code).toBe(0);
    // From second 1 to second 3 leaves 2 s, checked to within 0.05 s.
    expect((await probeMedia(await fs.readBytes(trimmed), trimmed)).duration).toBeCloseTo(2, 1);
  });

  it("does not start when already aborted", async () => {
    const controller = new AbortController();
    controller.abort();
    // These arguments start without "ffmpeg", which is optional. The aborted signal is seen before
    // any instance is asked for or file copied.
    const { code } = await runner.runCommand({ args: ["-i", source, "-y", "/data/never.mp4"], signal: controller.signal });
    expect(code).toBe(CANCELLED_CODE);
    expect(fs.existsSync("/data/never.mp4")).toBe(false);
  });

  it("answers FFmpeg's own failure code for a missing input and copies nothing back", async () => {
    const logs: string[] = [];
    const { code } = await runner.runCommand({
      commandLine: `ffmpeg -i "/nowhere/x.mp4" -y "/data/x.mp4"`,
      onLog: (l) => logs.push(l),
    });
    expect(code).not.toBe(0);
    expect(code).not.toBe(CANCELLED_CODE);
    // A failed worker gives a non-zero code as well; this message shows that FFmpeg ran and
    // reported the missing input itself.
    expect(logs.join("\n")).toContain("No such file");
    expect(fs.existsSync("/data/x.mp4")).toBe(false);
  });

  it("rejects a command line it cannot split", async () => {
    // Splitting happens inside the queued run, so the error arrives as a rejection, not as a throw
    // from the call. Had the command resolved, `err` would be its result and the check below would
    // fail.
    const err = await runner.runCommand({ commandLine: `ffmpeg -i "unclosed` }).catch((e: unknown) => e);
    expect(PlatformError.is(err, "bad_data")).toBe(true);
  });
});

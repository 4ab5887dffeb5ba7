/*
 * Runs commands through QelApi.runFFmpegCommand on two kinds of engine: the memory platform's,
 * which works on files in its own file system, and one whose media part has just an asynchronous
 * runner. The tests watch the handlers, the boolean answer and the heap blocks left afterwards.
 * Console lines are caught in an array that starts empty for each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createEngineLibrary, syntheticMediaText, type CommandCallbacks, type EngineLibrary } from "../../../platform/engine/index";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory/index";
import { QelApi } from "./qel_api";

let logs: string[];
/**
 * "app" is the tag the callback record is allocated under, so the engine's own blocks don't
 * disturb the leak checks.
 */
const appBlocks = (lib: EngineLibrary) => lib.testing.liveAllocations().filter((a) => a.tag === "app");

beforeEach(() => {
  logs = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => void logs.push(line));
});

describe("QelApi.runFFmpegCommand on a blocking engine", () => {
  let p: MemoryPlatform;
  beforeEach(async () => {
    p = createMemoryPlatform();
    QelApi.init(p.engine, p.host);
    await p.fs.write("/m/a b.mp4", syntheticMediaText({ kind: "video", duration: 3, width: 8, height: 4, frameRate: 10, audioRate: 100, seed: 1 }));
  });
  // The input name holds a space, so the command works only if the quotes keep the path in one
  // piece.
  const cut = 'ffmpeg -ss 0.0 -t 3.0 -i "/m/a b.mp4" -codec copy -y "/m/out.mp4" -hide_banner';

  it("reports seconds to the handler and succeeds on code 0, freeing what it allocated", async () => {
    const seconds: number[] = [];
    expect(await QelApi.runFFmpegCommand(cut, { onProgress: (s) => seconds.push(s) })).toBe(true);
    expect(seconds).toEqual([1, 2, 3]);
    expect(p.fs.existsSync("/m/out.mp4")).toBe(true);
    expect(appBlocks(p.engine)).toEqual([]);
  });

  it("answers false when the engine fails or is asked to stop", async () => {
    expect(await QelApi.runFFmpegCommand('ffmpeg -i "/m/missing.mp4" -y "/m/o.mp4"')).toBe(false);
    let asked = 0;
    // The first question gets false and the second true; the count of 2 shows that the engine
    // stops asking once told to cancel.
    expect(await QelApi.runFFmpegCommand(cut, { shouldBeCancelled: () => ++asked > 1 })).toBe(false);
    expect(asked).toBe(2);
  });

  it("logs progress without a handler and every engine log line", async () => {
    await QelApi.runFFmpegCommand('ffmpeg -i "/m/missing.mp4" -y "/m/o.mp4"');
    expect(logs.some((l) => l.startsWith("_onFFmpegLog, "))).toBe(true);
    await QelApi.runFFmpegCommand(cut);
    // Whole seconds are logged as doubles, hence 1.0 and not 1.
    expect(logs).toContain("_onProgress 1.0");
  });
});

describe("QelApi.runFFmpegCommand on an engine that cannot block", () => {
  function asyncEngine(code: number) {
    const seen: string[] = [];
    const lib = createEngineLibrary({
      media: {
        async runCommandAsync(line: string, cb: CommandCallbacks) {
          seen.push(line);
          // The timer puts the callbacks in a later turn, so a caller can see that nothing has
          // been reported before it awaits the run.
          await new Promise((r) => setTimeout(r, 1));
          cb.onProgress(0.5);
          if (cb.shouldBeCancelled()) return 255;
          return code;
        },
      },
    });
    QelApi.init(lib);
    return { lib, seen };
  }

  it("awaits the engine's answer and keeps the handlers live until then", async () => {
    const { lib, seen } = asyncEngine(0);
    const progress: number[] = [];
    const run = QelApi.runFFmpegCommand("ffmpeg -version", { onProgress: (s) => progress.push(s) });
    expect(progress).toEqual([]);
    expect(await run).toBe(true);
    expect(progress).toEqual([0.5]);
    expect(seen).toEqual(["ffmpeg -version"]);
    expect(appBlocks(lib)).toEqual([]);
  });

  // The cancelled row has code 0, so its false can come only from the 255 returned after the
  // cancel question.
  it.each([
    ["a failing command", 1, () => false, false],
    ["a cancelled command", 0, () => true, false],
  ])("%s answers false", async (_n, code, cancel, expected) => {
    asyncEngine(code);
    expect(await QelApi.runFFmpegCommand("ffmpeg -x", { shouldBeCancelled: cancel })).toBe(expected);
  });

  it("runs one command at a time, each with its own handlers", async () => {
    asyncEngine(0);
    const a: number[] = [];
    const b: number[] = [];
    // Both handlers live in statics that each new command overwrites. If the runs overlapped, the
    // second would replace the first's handler during the timer wait, leaving a empty and b with
    // 0.5 twice.
    await Promise.all([QelApi.runFFmpegCommand("ffmpeg -a", { onProgress: (s) => a.push(s) }), QelApi.runFFmpegCommand("ffmpeg -b", { onProgress: (s) => b.push(s) })]);
    expect([a, b]).toEqual([[0.5], [0.5]]);
  });
});

/*
 * Covers how `Project` gets its id and directory, how its file paths behave on disk, and how it
 * converts to and from a database row. Each test starts with a new in-memory platform and a fake
 * clock, installed through `BasePlatform.init`, so time and files are under the test's control.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FakeClock } from "../../../../platform/clock/api";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import type { Row } from "../../../../platform/db/api";
import { createMemoryPlatform, type MemoryPlatform } from "../../../../platform/memory/index";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { Project } from "./project";

let platform: MemoryPlatform;
let clock: FakeClock;

beforeEach(() => {
  clock = createFakeClock();
  platform = createMemoryPlatform({ clock });
  BasePlatform.init(platform);
});

describe("Project.create", () => {
  it("gives projects made within one second their own ids and directories", async () => {
    // Far ahead of any other test's time: ids handed out earlier in the run must not interfere.
    const t = 2_000_000_000;
    const at = (ms: number) => {
      clock.setNow(ms);
      return Project.create();
    };
    // Ids are whole seconds, moved on when taken. The first two calls fall in second t, so the
    // second one gets t + 1. The third falls in t + 1, now used, and gets t + 2. By the fourth the
    // clock is ahead again, and its own second, t + 5, is free.
    const made = [at(t * 1000 + 100), at(t * 1000 + 900), at(t * 1000 + 1200), at(t * 1000 + 5000)];
    expect(made.map((p) => [p.id, p.createTime, p.localPath])).toEqual([
      [t, t, `${t}`],
      [t + 1, t + 1, `${t + 1}`],
      [t + 2, t + 2, `${t + 2}`],
      [t + 5, t + 5, `${t + 5}`],
    ]);
    const dirs = await Promise.all(made.map((p) => p.getLocalDir()));
    expect(new Set(dirs).size).toBe(4);
    expect(dirs[0]).toBe(`${platform.fs.dirs.externalStorage}/timeline_workspace/${t}`);
  });
});

describe("Project paths", () => {
  it("recreate a removed project directory; the file itself need not exist", async () => {
    const p = Object.assign(new Project(), { id: 5, localPath: "5" });
    const dir = await p.getLocalDir();
    // The directory is removed after its path is known, so the path getters below have to bring it
    // back themselves.
    await platform.fs.remove(dir);
    expect(await p.getCoverPath()).toBe(`${dir}/cover.jpg`);
    expect(await p.getTimelineJsonPath()).toBe(`${dir}/timeline.json`);
    expect((await platform.fs.stat(dir))?.isDirectory).toBe(true);
    expect(await platform.fs.exists(`${dir}/cover.jpg`)).toBe(false);
  });

  // ".." and "../5" would lead out of the workspace directory, and "a/b" would nest one directory
  // in another. The name is refused before any path is returned.
  it.each(["../5", "", "a/b", ".."])("refuse the directory name %j from a row", async (localPath) => {
    const p = Object.assign(new Project(), { id: 5, localPath });
    await expect(p.getLocalDir()).rejects.toThrow(/Unsafe project directory name/);
  });
});

describe("Project map form", () => {
  const row: Row = { id: 7, cover: "c", duration: 12, localPath: "7", name: "n", size: 2048, createTime: 70 };

  it("writes the seven keys in order and reads them back, big integers included", () => {
    // `size` goes in as a bigint and must come out as a plain number, since `toEqual` does not
    // treat 2048n and 2048 as equal.
    const p = Project.fromMap({ ...row, size: BigInt(2048) });
    // Key order needs its own check because `toEqual` on objects ignores it.
    expect(Object.keys(p.toMap())).toEqual(["id", "cover", "duration", "localPath", "name", "size", "createTime"]);
    expect(p.toMap()).toEqual(row);
    expect(p.toString()).toBe("Project{id: 7, cover: c, duration: 12, localPath: 7, name: n, size: 2048, createTime: 70}");
  });

  it.each([
    ["id", undefined, /"id" must be an integer, got nothing/],
    ["duration", 1.5, /"duration" must be an integer, got number 1.5/],
    ["size", "2048", /"size" must be an integer, got string 2048/],
    ["createTime", null, /"createTime" must be an integer, got null/],
    ["cover", null, /"cover" must be a text, got null/],
    ["localPath", 7, /"localPath" must be a text, got number 7/],
    ["name", new Uint8Array(1), /"name" must be a text, got bytes/],
  ])("refuses a row whose %s is %o", (key, value, message) => {
    // Works on a copy, as `row` is shared by the cases.
    const bad: Row = { ...row };
    // An undefined value stands for a column that is absent from the row, reported as "nothing",
    // while null stays in the row and is reported as null.
    if (value === undefined) delete bad[key];
    else bad[key] = value;
    expect(() => Project.fromMap(bad)).toThrow(message);
  });
});

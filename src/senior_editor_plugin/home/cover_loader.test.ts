/*
 * Drives a `CoverLoader` through ports whose reads and idle moments end only when the test says
 * so, which makes the order of its work checkable step by step. A test names projects with `want`
 * or `subscribe`, looks in `started` for the reads begun, ends one with `finish` and lets the rows
 * ahead go on with `spare`. What cells are told gathers in `heard`, and the addresses given back
 * gather in `revoked`. An idle callback must be released by `spare` before a read of a row ahead
 * can be finished.
 */
import { describe, expect, it } from "vitest";
import { Project } from "../draft/bean/project";
import { CoverLoader, type CoverPorts } from "./cover_loader";

/**
 * Makes a new object at each call, even for the same id. The loader compares objects when a
 * project was found without a cover, so a second `project(1)` then counts as the list giving it
 * anew.
 */
const project = (id: number, createTime = 1) => Object.assign(new Project(), { id, localPath: String(id), createTime });

/** Reads that finish when told (an address per read), and idle moments that come when told. */
function fakePage() {
  const started: number[] = [];
  // Holds one open read per id; `finish` calls its resolver, so it throws when no read of that id
  // has been started.
  const reads = new Map<number, (url: string | undefined) => void>();
  const revoked: string[] = [];
  let idle: (() => void)[] = [];
  let made = 0;
  const ports: Partial<CoverPorts> = {
    read: (p) => {
      started.push(p.id);
      return new Promise((resolve) => reads.set(p.id, resolve));
    },
    revoke: (url) => void revoked.push(url),
    // An address containing "broken" stands for a picture that cannot be decoded; other addresses
    // decode at once.
    decode: (url) => ({ done: url.includes("broken") ? Promise.reject(new Error("not a picture")) : Promise.resolve() }),
    idle: (fn) => void idle.push(fn),
  };
  const tick = () => new Promise((r) => setTimeout(r, 0));
  return {
    ports,
    started,
    revoked,
    spare() {
      // The list is swapped before it is run, so a callback queued meanwhile waits for the next
      // `spare`.
      const due = idle;
      idle = [];
      for (const fn of due) fn();
    },
    /** Ends the read of `id` with a new address (or none) and lets its listeners hear of it. */
    async finish(id: number, given?: string | null) {
      // Left out, `given` makes an address from the id and a counter shared by all ids:
      // `finish(1)` then `finish(2)` give "blob:1-1" and "blob:2-2". `null` means the project has
      // no cover, and a string is used as it is.
      const url = given === null ? undefined : (given ?? `blob:${id}-${++made}`);
      reads.get(id)!(url);
      reads.delete(id);
      // The loader goes through several promise steps after a read (freeing its place, decoding,
      // telling the listeners); timer turns let them run out before the test looks.
      await tick();
      await tick();
      return url;
    },
  };
}

describe("covers read ahead", () => {
  it("reads the rows made at once and the rows ahead after them, in idle moments, a few at a time", async () => {
    const page = fakePage();
    const covers = new CoverLoader(page.ports, 2);
    covers.want([project(1), project(2)], [project(3), project(4), project(5)]);
    expect(page.started).toEqual([1, 2]);
    await page.finish(1);
    // Read 2 is still under way, so of the two places one is free and the idle moment starts
    // project 3 only.
    page.spare();
    expect(page.started).toEqual([1, 2, 3]);
    await page.finish(2);
    // A free place is not enough for a row ahead: project 4 waits for the idle moment too.
    expect(page.started).toEqual([1, 2, 3]);
    page.spare();
    expect(page.started).toEqual([1, 2, 3, 4]);
    await page.finish(3);
    page.spare();
    expect(page.started).toEqual([1, 2, 3, 4, 5]);
  });

  it("a read waiting its turn goes first for a cell that waits for it, and is not made once its row has left", async () => {
    const page = fakePage();
    const covers = new CoverLoader(page.ports, 1);
    covers.want([project(1), project(2), project(3)], []);
    // The only place is taken by project 1, so this starts nothing yet; the listener moves project
    // 3 before project 2 when the place is freed.
    covers.subscribe(project(3), () => {});
    await page.finish(1);
    expect(page.started).toEqual([1, 3]);
    // Project 2 leaves the list before its turn and is never read. Project 3 is already being
    // read, so project 4 starts when it ends.
    covers.want([project(4), project(5)], []);
    await page.finish(3);
    expect(page.started).toEqual([1, 3, 4]);
  });

  it("a cell hears of a cover read ahead at once, and of one still read when it comes", async () => {
    const page = fakePage();
    const covers = new CoverLoader(page.ports);
    covers.want([], [project(1)]);
    page.spare();
    const url = await page.finish(1);
    const heard: (string | undefined)[] = [];
    covers.subscribe(project(1), (u) => heard.push(u));
    // Told within `subscribe` itself, which lets a cell set its picture in the frame it is drawn.
    expect(heard).toEqual([url]);
    const later: (string | undefined)[] = [];
    covers.subscribe(project(2), (u) => later.push(u));
    expect(page.started).toEqual([1, 2]);
    expect(later).toEqual([]);
    expect(await page.finish(2, null)).toBeUndefined();
    expect(later).toEqual([undefined]);
  });

  it("revokes the covers of projects no longer near view, but not one a cell still shows, and all of them when disposed", async () => {
    const page = fakePage();
    const covers = new CoverLoader(page.ports);
    covers.want([project(1), project(2), project(3)], []);
    // The order matters: two reads run at a time, so the read of project 3 starts only once that
    // of project 1 has ended.
    const [a, b, c] = [await page.finish(1), await page.finish(2), await page.finish(3)];
    const leave = covers.subscribe(project(2), () => {});
    covers.want([project(3)], []);
    expect(page.revoked).toEqual([a]);
    leave();
    // Leaving revokes nothing by itself; the next `want` drops the entry, now that it has no
    // listener.
    covers.want([project(3)], []);
    expect(page.revoked).toEqual([a, b]);
    covers.want([project(3), project(4)], []);
    covers.dispose();
    expect(page.revoked).toEqual([a, b, c]);
    // A read under way when the grid went revokes its own address.
    const late = await page.finish(4);
    expect(page.revoked).toEqual([a, b, c, late]);
  });

  it("after a save a cell keeps the last picture until the new one is read, then the last is revoked", async () => {
    const page = fakePage();
    const covers = new CoverLoader(page.ports);
    const heard: (string | undefined)[] = [];
    const stop = covers.subscribe(project(1, 1), (u) => heard.push(u));
    const first = await page.finish(1);
    // The cell given the saved project subscribes anew, as its effect does.
    stop();
    covers.subscribe(project(1, 2), (u) => heard.push(u));
    // The second `first` comes from the new entry, which carries the old address as `previous` and
    // tells it at once.
    expect(heard).toEqual([first, first]);
    expect(page.started).toEqual([1, 1]);
    const second = await page.finish(1);
    expect(heard).toEqual([first, first, second]);
    expect(page.revoked).toEqual([first]);
  });

  it("a project found without a cover is looked at again when the list gives it anew, one with a cover is not", async () => {
    const page = fakePage();
    const covers = new CoverLoader(page.ports);
    covers.want([project(1), project(2)], []);
    await page.finish(1, null);
    await page.finish(2);
    const heard: (string | undefined)[] = [];
    covers.want([project(1), project(2)], []);
    // A third object for project 1, but its second read is under way and has not yet found the
    // cover missing, so the listener joins that read instead of starting another.
    covers.subscribe(project(1), (u) => heard.push(u));
    expect(page.started).toEqual([1, 2, 1]);
    const url = await page.finish(1);
    expect(heard).toEqual([url]);
  });

  it("a listed project whose cover is written in the second of its row is read again, and its cell hears it", async () => {
    const page = fakePage();
    const covers = new CoverLoader(page.ports);
    const listed = project(1, 5);
    const heard: (string | undefined)[] = [];
    // The cell's subscription stays: its project, the same object at the same save time, gives it no cause to subscribe anew.
    covers.subscribe(listed, (u) => heard.push(u));
    await page.finish(1, null);
    covers.want([listed], []);
    // The same object at the same save is not looked at again, even though no cover was found;
    // otherwise each `want` would repeat the read.
    expect(page.started).toEqual([1]);
    // `createTime` stays 5, so `saves` alone marks the new save. The new entry takes over the
    // listener set, which is how the standing subscription hears the result.
    listed.saves++;
    covers.want([listed], []);
    expect(page.started).toEqual([1, 1]);
    const url = await page.finish(1);
    expect(heard).toEqual([undefined, url]);
  });

  it("a cover read ahead that cannot be decoded is not shown and its address is revoked", async () => {
    const page = fakePage();
    const covers = new CoverLoader(page.ports);
    covers.want([], [project(1)]);
    page.spare();
    const url = await page.finish(1, "blob:broken");
    const heard: (string | undefined)[] = [];
    covers.subscribe(project(1), (u) => heard.push(u));
    // The failed cover is kept as `null`, and a new project object then gets a fresh entry: its
    // read starts again, and nothing is told until that one ends.
    expect(heard).toEqual([]);
    expect(page.revoked).toEqual([url]);
  });
});

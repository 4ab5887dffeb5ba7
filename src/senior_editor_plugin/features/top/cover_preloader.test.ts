/*
 * Checks the order, limits and failure reports of `CoverPreloader` without real pictures or
 * timers. The fake page records each load and holds its callback, so a test decides when a cover
 * finishes and when an idle moment comes. Wanted covers appear in `started` only once `spare` has
 * run the waiting idle callbacks.
 */
import { describe, expect, it } from "vitest";
import { CoverPreloader, type PreloadPorts } from "./cover_preloader";

/** Loads that finish when told, and idle moments that come when told. */
function fakePage() {
  const started: string[] = [];
  const pending = new Map<string, (ok: boolean) => void>();
  let idle: (() => void)[] = [];
  const ports: PreloadPorts = {
    load(url, done) {
      started.push(url);
      pending.set(url, done);
      return { url };
    },
    idle: (fn) => void idle.push(fn),
  };
  const spare = () => {
    // The list is swapped out first, so a callback that asks for another idle moment gets it at
    // the next `spare`, not in this one.
    const due = idle;
    idle = [];
    for (const fn of due) fn();
  };
  const finish = (url: string, ok = true) => {
    // Throws for a cover that was not started or has already finished. The idle moment at the end
    // lets a queued cover take the freed place.
    pending.get(url)!(ok);
    pending.delete(url);
    spare();
  };
  return { ports, started, spare, finish };
}

describe("covers loaded ahead", () => {
  it("starts the covers wanted in order, a few at a time and only in idle moments", () => {
    const page = fakePage();
    const covers = new CoverPreloader(100, 2, page.ports);
    covers.want(["a", "b", "c", "d"]);
    expect(page.started).toEqual([]);
    page.spare();
    expect(page.started).toEqual(["a", "b"]);
    // With `a` still loading only one place is free, so `c` starts and `d` keeps waiting.
    page.finish("b");
    expect(page.started).toEqual(["a", "b", "c"]);
  });

  it("makes the list asked for soon in an idle moment, once and the last one, and not after disposal", () => {
    const page = fakePage();
    const covers = new CoverPreloader(100, 2, page.ports);
    const made: string[][] = [];
    const soon = (urls: string[]) => covers.wantSoon(() => (made.push(urls), urls));
    soon(["a"]);
    soon(["b", "c"]);
    expect(made).toEqual([]);
    // Two moments are needed: the first makes the list and queues its covers, the second starts
    // them.
    page.spare();
    page.spare();
    expect([made, page.started]).toEqual([[["b", "c"]], ["b", "c"]]);
    soon(["d"]);
    covers.dispose();
    page.spare();
    expect(made).toHaveLength(1);
  });

  it("drops covers no longer wanted before they start, and loads none twice", () => {
    const page = fakePage();
    const covers = new CoverPreloader(100, 1, page.ports);
    covers.want(["a", "b", "c", "d"]);
    page.spare();
    // The grid scrolled on: b and d are not wanted now, a is loading already.
    covers.want(["c", "a", "e"]);
    // The queue is now `c`, `e`, and with one load at a time each finish lets one more start.
    page.finish("a");
    page.finish("c");
    page.finish("e");
    expect(page.started).toEqual(["a", "c", "e"]);
  });

  it("keeps a bounded number of covers, the most recently wanted", () => {
    const page = fakePage();
    const covers = new CoverPreloader(3, 4, page.ports);
    covers.want(["a", "b", "c"]);
    page.spare();
    // Marks so far are a 1, b 2, c 3. This raises a to 4 and d starts with 5, so the fourth cover
    // pushes out b, the lowest.
    covers.want(["a", "d"]);
    page.spare();
    expect(["a", "b", "c", "d"].filter((u) => covers.has(u))).toEqual(["a", "c", "d"]);
  });

  it("tells its listeners of each broken cover and which covers failed, until the cover is dropped", () => {
    const page = fakePage();
    const covers = new CoverPreloader(2, 4, page.ports);
    const heard: string[] = [];
    covers.listenFailures(() => heard.push("first"));
    const stop = covers.listenFailures(() => heard.push("stopped"));
    covers.want(["a", "b"]);
    page.spare();
    stop();
    page.finish("a", false);
    page.finish("b");
    expect([heard, covers.failed("a"), covers.failed("b")]).toEqual([["first"], true, false]);
    // Room for two: starting `c` drops `a`, whose mark is oldest, and its failure is forgotten
    // with it.
    covers.want(["b", "c", "d"]);
    page.spare();
    expect(covers.failed("a")).toBe(false);
  });

  it("starts nothing once disposed", () => {
    const page = fakePage();
    const covers = new CoverPreloader(100, 1, page.ports);
    covers.want(["a", "b"]);
    page.spare();
    covers.dispose();
    page.finish("a");
    covers.want(["c"]);
    page.spare();
    expect(page.started).toEqual(["a"]);
  });
});

/*
 * Drives the store's two list providers against a scripted HTTP answerer and checks which songs,
 * page, cursor and status they end up with. Each test calls setup first, since that installs the
 * platform the provider's requests go through. Setup hands back the growing list of queries, so a
 * test can compare what was asked as well as what the provider holds. Failures are scripted by
 * page number or by search cursor, and used up when they are hit, which lets a test fail a page
 * and then ask for it again.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createTestPlatform, jsonResponse } from "../../../dev/content/test_platform";
import { BasePlatform } from "../../base_plugin/base_platform";
import { setPrintSink } from "../../base_plugin/log/print";
import { MtlConfig } from "../../mtl/config/mtl_config";
import { MTL } from "../../mtl/mtl";
import { MusicDetailProvider } from "./music_detail_provider";
import { MusicFeatureProvider } from "./music_feature_provider";

const item = (id: number) => ({ id, name: `Song ${id}`, cover: "", preview: "", sourceUrl: `https://x/s${id}.zip`, cate: "MUSIC", subCate: "pop", tinyCate: "", required: 0, vfVersion: "", sdkVersion: "", createTime: "", updateTime: "", extConf: { duration: 60_000 } });
/**
 * Ids run on through the whole store: ids(16, 15) makes songs 16 to 30, so an id tells which place
 * in the store a row came from.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => item(from + i));

/** Answers a page request by the script for its page (or search cursor "c<n>"); "fail" is HTTP 500, a number is a response code. */
type Step = "ok" | "fail" | number;
/**
 * The script object is used up while the test runs, so each table row needs its own.
 */
function setup(script: Record<string, Step>, total = 40) {
  const asked: Record<string, string>[] = [];
  const t = createTestPlatform({
    answer: (url) => {
      const q = Object.fromEntries(url.searchParams);
      asked.push(q);
      // A search request carries no page, so its first page is looked up as "c0" and the next as
      // "c15".
      const key = q.page ?? `c${q.cursor}`;
      // Each scripted failure happens once: the retry of that page succeeds.
      const step = script[key] ?? "ok";
      delete script[key];
      if (step === "fail") return new Response("down", { status: 500 });
      // The request itself is answered here, so the provider has to look at the code: below 0
      // counts as a failed page.
      if (typeof step === "number") return jsonResponse({ code: step });
      if (q.page) {
        // With 40 songs, page 3 starts at 30 and gets min(15, 10) = 10 songs, ids 31 to 40. With
        // none, the count is 0.
        const start = (Number(q.page) - 1) * 15;
        return jsonResponse({ code: 0, data: ids(start + 1, Math.max(0, Math.min(15, total - start))), totalNum: total, totalPage: 3 });
      }
      const cursor = Number(q.cursor);
      // With 40 songs, cursor 15 gives songs 16 to 30, next cursor 30 and isEnd false; cursor 30
      // gives the last ten, next cursor 40 and isEnd true.
      const list = ids(cursor + 1, Math.max(0, Math.min(15, total - cursor)));
      return jsonResponse({ code: 0, data: { list, isEnd: cursor + list.length >= total, cursor: cursor + list.length } });
    },
  });
  BasePlatform.init(t.platform);
  MTL.instance.init(new MtlConfig({ appKey: "AbcdEfghIjklMnop", devBaseUrl: "t.example", releaseBaseUrl: "r.example", isTest: false }));
  return asked;
}

beforeEach(() => setPrintSink(() => {}));

describe("featured songs paging", () => {
  // After a failing first page isEnd is true because the provider starts with it true and a
  // failure does not touch it; that also keeps the test from loading more. A failed second page
  // puts page back from 2 to 1 and leaves the 15 songs in place.
  it.each<[string, Record<string, Step>, number, { status: string; count: number; page: number; isEnd: boolean; moreFailed: boolean }]>([
    ["40 songs over three pages", {}, 40, { status: "completed", count: 40, page: 3, isEnd: true, moreFailed: false }],
    ["a failing second page is asked for again", { "2": "fail" }, 40, { status: "completed", count: 15, page: 1, isEnd: false, moreFailed: true }],
    ["a negative code on page 2", { "2": -1 }, 40, { status: "completed", count: 15, page: 1, isEnd: false, moreFailed: true }],
    ["a failing first page", { "1": "fail" }, 40, { status: "error", count: 0, page: 1, isEnd: true, moreFailed: false }],
    ["an empty store", {}, 0, { status: "empty", count: 0, page: 1, isEnd: true, moreFailed: false }],
    ["exactly one page", {}, 15, { status: "completed", count: 15, page: 1, isEnd: true, moreFailed: false }],
  ])("%s", async (_what, script, total, expected) => {
    setup(script, total);
    const p = new MusicFeatureProvider();
    let told = 0;
    p.subscribe(() => told++);
    await p.loadData();
    if (!p.isEnd) await p.loadMore();
    // Not called after a failure, because a retry would succeed and wipe the failed state the
    // table expects. For 40 songs the list grows 15, 30, 40.
    if (!p.isEnd && !p.loadMoreFailed) await p.loadMore();
    expect({ status: p.loadDataStatus, count: p.musicList.length, page: p.page, isEnd: p.isEnd, moreFailed: p.loadMoreFailed }).toEqual(expected);
    expect(told).toBeGreaterThan(0);
  });

  it("the retry after a failed page asks for that page and appends it", async () => {
    const asked = setup({ "2": "fail" });
    const p = new MusicFeatureProvider();
    await p.loadData();
    await p.loadMore();
    await p.loadMore();
    // Page 2 shows up twice because the failure set the page back to 1 and the next load-more
    // raised it again.
    expect(asked.filter((q) => q.cate === "MUSIC").map((q) => [q.subCate, q.page])).toEqual([["", "1"], ["", "2"], ["", "2"]]);
    // The slice straddles the seam between the pages: song 15 ends the first and 16 begins the
    // second, so nothing is skipped or doubled.
    expect(p.musicList.map((e) => e.id).slice(14, 16)).toEqual([15, 16]);
    expect(p.loadMoreFailed).toBe(false);
  });
});

describe("sub-category and search paging", () => {
  it("a failed sub-category page steps the page back and keeps the list", async () => {
    const asked = setup({ "2": "fail" });
    const p = new MusicDetailProvider();
    await p.refreshSubCateDetail("pop");
    await p.loadMoreSubCateDetail("pop");
    expect([p.page, p.musicList.length, p.loadDataStatus, p.loadMoreFailed]).toEqual([1, 15, "completed", true]);
    await p.loadMoreSubCateDetail("pop");
    expect(asked.map((q) => q.page)).toEqual(["1", "2", "2"]);
    expect(p.musicList).toHaveLength(30);
  });

  it("load-more goes on with the submitted keyword, not a newer typed one", async () => {
    const asked = setup({});
    const p = new MusicDetailProvider();
    await p.refreshSearch("lia ");
    // refreshSearch resolves before its answer is in, and loadMoreSearch does nothing while a page
    // is on its way, so the first page has to be waited for.
    await expect.poll(() => p.loadDataStatus).toBe("completed");
    // The field now holds another text, which was not submitted.
    await p.loadMoreSearch();
    expect(asked.map((q) => [q.text, q.cursor])).toEqual([["lia ", "0"], ["lia ", "15"]]);
    expect([p.musicList.length, p.cursor, p.isEnd]).toEqual([30, 30, false]);
  });

  it.each<[string, Step, string]>([
    ["an error", "fail", "error"],
    ["a negative code", -3, "error"],
  ])("a first search page answered with %s shows the error view", async (_what, step, status) => {
    setup({ c0: step });
    const p = new MusicDetailProvider();
    await p.search("x");
    // A failure at cursor 0 sets the error status; at a later cursor it would only set
    // loadMoreFailed and keep the list.
    expect([p.loadDataStatus, p.musicList.length, p.cursor]).toEqual([status, 0, 0]);
  });

  it("a search without matches is empty, and the answer of a replaced search is dropped", async () => {
    setup({}, 0);
    const p = new MusicDetailProvider();
    await p.search("none");
    expect(p.loadDataStatus).toBe("empty");
    // Swaps in a store of 40 songs under the same provider.
    setup({}, 40);
    const first = p.search("a");
    // Search reads the cursor when it is called and does not reset it, so 0 makes the second
    // search a first page too.
    p.cursor = 0;
    const second = p.search("b");
    await Promise.all([first, second]);
    // Search "a" holds run 2 while the counter is already at 3, so it returns before touching the
    // list or the cursor.
    expect([p.musicList.length, p.cursor]).toEqual([15, 15]);
  });
});

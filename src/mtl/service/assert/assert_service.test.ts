/*
 * Runs the material service through a test platform whose route table answers requests by path, so
 * service, repositories, database and file system work together. Each test calls `setup` with its
 * routes, calls the service, then checks the recorded requests, the response, the cache entries or
 * the log lines. Cache entries of pages and searches are polled for, because the service writes
 * them without waiting.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createTestPlatform, jsonResponse, type FetchAnswer } from "../../../../dev/content/test_platform";
import { MtlConfig } from "../../config/mtl_config";
import { MtlDatabaseAdmin } from "../../db/mtl_database_admin";
import { setPrintSink } from "../../log/print";
import { MTL } from "../../mtl";
import { MtlPlatform } from "../../mtl_platform";
import { FetchStrategy } from "./fetch_options";

/**
 * A complete material; `extra` is spread last and can replace a field or, with `undefined`, blank
 * it. The archive name has a capital M so that the lower-casing of the directory shows: `M1.zip`
 * becomes `m1`.
 */
function item(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `m${id}`,
    cover: "",
    preview: "",
    sourceUrl: `https://cdn.example/pack/M${id}.zip`,
    cate: "FILTER",
    subCate: "warm",
    tinyCate: "",
    required: 0,
    vfVersion: "1",
    sdkVersion: "1",
    createTime: "t",
    updateTime: "t",
    ...extra,
  };
}

/**
 * `subCates` may be null as well as empty, because the service has to treat both as no
 * sub-categories.
 */
const cate = (cateId: string, subCates: unknown[] | null = []) => ({ id: 1, parentId: 0, cateId, cate: cateId, icon: "", subCates });

function setup(routes: Record<string, unknown>) {
  // A path that is not in `routes` gets a 404, so a request to an unexpected address does not pass
  // for an answer.
  const answer: FetchAnswer = (url) => (url.pathname in routes ? jsonResponse(routes[url.pathname]) : jsonResponse({}, 404));
  const t = createTestPlatform({ answer });
  MtlPlatform.init(t.platform);
  MTL.instance.init(new MtlConfig({ appKey: "AbcdEfghIjklMnop", devBaseUrl: "t.example", releaseBaseUrl: "r.example", isTest: false }));
  return { ...t, service: MTL.assertService, paths: () => t.requests.map((r) => new URL(r.url).pathname) };
}

/**
 * The paths are spelled out instead of imported, so a changed constant in `fetch_options.ts` makes
 * these tests fail.
 */
const CATE = "/v1/qel/Material/getMaterialCate";
const PAGE = "/v1/qel/Material/getMaterialByCate";
const SEARCH = "/v1/qel/search/searchMaterial";

// Setting the silent sink before each test also replaces a collecting sink that an earlier test
// installed.
beforeEach(() => {
  setPrintSink(() => {});
});

describe("category tree", () => {
  it("is cached after a network answer and then read from the cache without a request", async () => {
    const t = setup({ [CATE]: { code: 0, data: [cate("FILTER", [cate("warm")])] } });
    await t.service.getEffectCateList();
    const cached = await t.service.getEffectCateList({ strategy: FetchStrategy.cache });
    // Two reads and one request: the second read came from the cache. No polling is needed, since
    // the service awaits the tree's write before it answers.
    expect(t.requests).toHaveLength(1);
    expect(cached.data?.[0].subCates?.[0].cateId).toBe("warm");
  });

  it("answers an empty cache with code -10086 and no request", async () => {
    const t = setup({});
    // An empty cache has its own code, different from the -2 of an unusable network answer, and
    // does not fall back to the network.
    const rsp = await t.service.getEffectCateList({ strategy: FetchStrategy.cache });
    expect([rsp.code, rsp.data, t.requests.length]).toEqual([-10086, undefined, 0]);
  });

  it.each([
    ["an empty list", { code: 0, data: [] }],
    ["a non-zero code", { code: 1, data: [cate("FILTER")] }],
    ["a mistyped category", { code: 0, data: [{ ...cate("FILTER"), parentId: "0" }] }],
  ])("turns %s into code -2 and writes nothing", async (_name, body) => {
    const t = setup({ [CATE]: body });
    // The rows arrive here by two ways: the empty list fails the service's length check, while the
    // other two throw inside the net repository's `try` and come back without data.
    expect((await t.service.getEffectCateList()).code).toBe(-2);
    expect(await MtlDatabaseAdmin.instance.get("getMaterialCate")).toBeUndefined();
    expect(t.requests).toHaveLength(1);
  });

  it("gives the sub-categories of the first category with the id, or an empty list", async () => {
    // The two `STICKER` entries show that the first match is used. `AUDIO` has an empty list,
    // `FONTS` has null and `MUSIC` is absent; all three must give an empty array.
    const t = setup({ [CATE]: { code: 0, data: [cate("STICKER", [cate("emoji")]), cate("STICKER", [cate("other")]), cate("AUDIO", []), cate("FONTS", null)] } });
    expect((await t.service.getSubEffectCateList("STICKER")).map((c) => c.cateId)).toEqual(["emoji"]);
    expect(await t.service.getSubEffectCateList("AUDIO")).toEqual([]);
    expect(await t.service.getSubEffectCateList("FONTS")).toEqual([]);
    expect(await t.service.getSubEffectCateList("MUSIC")).toEqual([]);
  });
});

describe("category page", () => {
  it("sends the page query and stores the answer under its key", async () => {
    const body = { code: 0, msg: "ok", data: [item(1)], totalNum: 1, totalPage: 1 };
    const t = setup({ [PAGE]: body });
    const rsp = await t.service.getEffectCateDetail("EFFECT", "hot", 2, 50, { extParameters: { page: "9", lang: "pt" } });
    // `page` comes first because the extra parameters are spread first and an overwritten key
    // keeps its place; its value is the call's 2, not the extra "9".
    expect(new URL(t.requests[0].url).search).toBe("?page=2&lang=pt&cate=EFFECT&subCate=hot&num=50");
    expect(rsp.totalNum).toBe(1);
    // The key has no separator between sub-category and page, so "hot" and 2 make `hot2`. The
    // stored content equals the raw answer, without the local fields added to the items.
    await vi.waitFor(async () => expect((await MtlDatabaseAdmin.instance.get("getMaterialByCate_EFFECT_hot2"))?.content).toEqual(body));
  });

  it("prepares every item's local directory, exists flag and template", async () => {
    // The upper-case `.ZIP` is removed like a lower-case one, and the rest of the name is
    // lower-cased to `rain_drops`.
    const t = setup({ [PAGE]: { code: 0, data: [item(1), item(2, { sourceUrl: "https://cdn.example/a/Rain_Drops.ZIP" })], totalNum: 2, totalPage: 1 } });
    const root = t.platform.fs.dirs.appSupport;
    // The template has to be on disk before the call, because preparation looks for it then. Its
    // `res/a.mp4` is expected directly in the material's directory, as `a.mp4`.
    await t.platform.fs.write(`${root}/FILTER/warm/rain_drops/template.proj`, JSON.stringify({ id: "x", type: "File", resFile: "res/a.mp4" }));
    const rsp = await t.service.getEffectCateDetail("FILTER", "warm", 1, 1000);
    const [a, b] = rsp.data ?? [];
    expect([a.localResDir, a.localResExists, a.template]).toEqual([`${root}/FILTER/warm/m1`, false, undefined]);
    expect([b.localResDir, b.localResExists, b.bootFileList]).toEqual([`${root}/FILTER/warm/rain_drops`, true, [`${root}/FILTER/warm/rain_drops/a.mp4`]]);
  });

  it("puts a group without sub-category under the group and keys it without one", async () => {
    // The item itself says `FILTER` and `warm`, yet it lands under `FONTS`: the directory follows
    // the requested category, not the item's fields.
    const t = setup({ [PAGE]: { code: 0, data: [item(7)], totalNum: 1, totalPage: 1 } });
    const rsp = await t.service.getEffectCateDetail("FONTS", "", 1, 1000);
    expect(rsp.data?.[0].localResDir).toBe(`${t.platform.fs.dirs.appSupport}/FONTS/m7`);
    // An empty sub-category leaves nothing between the underscore and the page, hence `FONTS_1`.
    await vi.waitFor(async () => expect(await MtlDatabaseAdmin.instance.get("getMaterialByCate_FONTS_1")).toBeDefined());
  });

  it.each([
    ["a non-zero code", { code: 1, data: [item(1)], totalNum: 1, totalPage: 1 }, "json.code != 0"],
    ["an item without tinyCate", { code: 0, data: [item(1), { ...item(2), tinyCate: undefined }], totalNum: 2, totalPage: 1 }, '"tinyCate"'],
    ["an id given as text", { code: 0, data: [item(1, { id: "1" })], totalNum: 1, totalPage: 1 }, '"id"'],
    ["a missing totalPage", { code: 0, data: [], totalNum: 0 }, '"totalPage"'],
    ["a template.proj with a bad time stamp", { code: 0, data: [item(3)], totalNum: 1, totalPage: 1 }, "createTimestamp"],
  ])("fails the whole page on %s", async (_name, body, message) => {
    const t = setup({ [PAGE]: body });
    // The template is written for every row, but it matters just in the last one, whose item 3
    // unpacks to `m3`. There the unreadable time stamp is what fails the page.
    await t.platform.fs.write(`${t.platform.fs.dirs.appSupport}/FILTER/warm/m3/template.proj`, JSON.stringify({ id: "x", createTimestamp: "soon" }));
    // Unlike the category tree, a page has no fallback response: one bad item rejects the whole
    // call.
    await expect(t.service.getEffectCateDetail("FILTER", "warm", 1, 1000)).rejects.toThrow(message);
  });

  it.each([
    ["an empty address", ""],
    ["an address ending in /", "https://cdn.example/x/"],
    ["a name of ..", "https://cdn.example/x/.."],
  ])("leaves out a material with %s, logs it and keeps the rest of the page", async (_name, sourceUrl) => {
    const lines: string[] = [];
    // This sink replaces the silent one from `beforeEach`, so the message about the dropped item
    // can be counted.
    setPrintSink((line) => void lines.push(line));
    const t = setup({ [PAGE]: { code: 0, data: [item(1), item(2, { sourceUrl }), item(3)], totalNum: 3, totalPage: 1 } });
    const rsp = await t.service.getEffectCateDetail("FILTER", "warm", 1, 1000);
    // Item 2 disappears while its neighbours keep their order and their directories.
    expect(rsp.data?.map((e) => [e.id, e.localResDir])).toEqual([
      [1, `${t.platform.fs.dirs.appSupport}/FILTER/warm/m1`],
      [3, `${t.platform.fs.dirs.appSupport}/FILTER/warm/m3`],
    ]);
    expect(lines.filter((l) => l.includes("material 2 of FILTER/warm left out"))).toHaveLength(1);
  });

  it.each(["../x", "a\\b", "/abs"])("refuses the sub-category %s", async (subCate) => {
    setup({ [PAGE]: { code: 0, data: [item(1)], totalNum: 1, totalPage: 1 } });
    // A bad sub-category rejects the call, whereas a bad address costs one item: the sub-category
    // is part of the path of every item on the page.
    await expect(MTL.assertService.getEffectCateDetail("FILTER", subCate, 1, 1000)).rejects.toThrow("Unsafe");
  });
});

describe("music search", () => {
  it("always asks MUSIC, no sub-category and 15 items, and caches under the search key", async () => {
    const body = { code: 0, data: { list: [item(4)], isEnd: false, cursor: 15 } };
    const t = setup({ [SEARCH]: body });
    // The long form is used with a category, sub-category and count that must all be ignored; the
    // last argument, 0, is the cursor.
    const rsp = await t.service.searchEffect("rain", "FILTER", "warm", 99, 0);
    expect(Object.fromEntries(new URL(t.requests[0].url).searchParams)).toEqual({ text: "rain", cate: "MUSIC", subCate: "", cursor: "0", count: "15" });
    expect([rsp.isEnd, rsp.cursor, rsp.data?.[0].localResDir]).toEqual([false, 15, `${t.platform.fs.dirs.appSupport}/MUSIC/m4`]);
    // The double underscore is the empty sub-category between its two separators, followed by the
    // cursor 0.
    await vi.waitFor(async () => expect((await MtlDatabaseAdmin.instance.get("searchMaterialByKeyword_rain_MUSIC__0"))?.content).toEqual(body));
  });

  it("leaves out a song whose address ends in / and keeps the others", async () => {
    const t = setup({ [SEARCH]: { code: 0, data: { list: [item(4, { sourceUrl: "https://cdn.example/song/" }), item(5)], isEnd: true, cursor: 0 } } });
    // The short form: a number as second argument is taken as the cursor.
    const rsp = await t.service.searchEffect("rain", 0);
    expect(rsp.data?.map((e) => e.id)).toEqual([5]);
  });

  it("reads an answer without data as no items, at the end, cursor 0", async () => {
    setup({ [SEARCH]: { code: 0 } });
    const rsp = await MTL.assertService.searchEffect("x", 0);
    // A missing `data` is not an error; `isEnd` true is what tells a caller that there is no
    // further page to ask for.
    expect([rsp.data, rsp.isEnd, rsp.cursor]).toEqual([undefined, true, 0]);
  });
});

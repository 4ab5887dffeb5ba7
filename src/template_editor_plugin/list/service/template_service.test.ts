/*
 * Runs the template service and its adapter against a test platform that gives a prepared answer,
 * so that query building, response checks, decoding and logging are exercised together. One helper
 * sets up the platform and network configuration for each test and returns the object that records
 * the requests. The tests then read the sent URL, the decoded models or the captured log lines.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createTestPlatform, jsonResponse } from "../../../../dev/content/test_platform";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { setPrintSink } from "../../../base_plugin/log/print";
import { AppMtlConfig } from "../../../base_plugin/net/app_mtl_config";
import { MtlConfig } from "../../../mtl/config/mtl_config";
import { ServiceSettings } from "../../../mtl/config/service_settings";
import { MTL } from "../../../mtl/mtl";
import { MtlTemplateAdapter } from "../adapter/mtl_template_adapter";
import { TemplateService } from "./template_service";

const KEY = "AbcdEfghIjklMnop";
let lines: string[] = [];

/**
 * Call this before any request in a test. Every request then gets the same body and status, and
 * the result's `requests` list shows what was sent.
 */
function serve(body: unknown, status = 200) {
  ServiceSettings.override({ contentService: { test: "content-test.example", release: "content.example" }, aiService: { test: "ai-test.example", release: "ai.example" }, appKey: KEY });
  const t = createTestPlatform({ answer: () => jsonResponse(body, status) });
  BasePlatform.init(t.platform);
  AppMtlConfig.init(KEY);
  // Comes after AppMtlConfig.init, since the base URLs are read from AppMtlConfig at this point.
  MTL.instance.init(new MtlConfig({ appKey: KEY, devBaseUrl: AppMtlConfig.devBaseUrl, releaseBaseUrl: AppMtlConfig.releaseBaseUrl, isTest: false }));
  return t;
}

/**
 * Fields in `extra` win because they are spread last, so record({ id: 8 }) swaps the text id for a
 * number.
 */
const record = (extra: Record<string, unknown> = {}) => ({ id: "7", name: "Cat", cover: "c.png", sourceUrl: "s.zip", cate: "A", subCate: "a1", type: 5, bizConfig: "{}", ...extra });
/**
 * For undefined the `data` key is left out altogether, which is the "no data" case of the decoding
 * test.
 */
const ok = (data: unknown) => ({ code: 0, msg: "success", ...(data === undefined ? {} : { data }) });

beforeEach(() => {
  lines = [];
  setPrintSink((l) => lines.push(l));
});

describe("template requests", () => {
  it("send a name search with empty categories, the page, the fixed size and the name, in that order; a category request has no name", async () => {
    const t = serve(ok({ details: [], end: true }));
    await TemplateService.loadTemplateList(2, { name: "cat" });
    // Passes 50 as the page size, while the expected query below still says 20: the service sends
    // its own fixed size.
    await new MtlTemplateAdapter().loadTemplateList("A", "a1", 3, 50);
    // Pairs are compared as a list, so the order of the parameters is checked as well as their
    // values.
    const query = (i: number) => [...new URL(t.requests[i].url).searchParams.entries()];
    expect(query(0)).toEqual([["cate", ""], ["subCate", ""], ["pageNum", "2"], ["pageSize", "20"], ["name", "cat"]]);
    expect(query(1)).toEqual([["cate", "A"], ["subCate", "a1"], ["pageNum", "3"], ["pageSize", "20"]]);
    expect(new URL(t.requests[0].url).pathname).toBe("/v1/qel/template/listTemplatesByCate");
  });

  it.each([
    ["no data: an empty page that is not the end", ok(undefined), { n: 0, end: false }],
    ["data without end: the end", ok({ details: [record()] }), { n: 1, end: true }],
    ["data with end false", ok({ details: [record(), record({ id: "8" })], end: false }), { n: 2, end: false }],
  ])("decode a page with %s", async (_name, body, want) => {
    serve(body);
    const page = await new MtlTemplateAdapter().loadTemplateList("", "", 1, 20);
    // The two defaults differ: with no data at all `end` is false, while data that lacks `end`
    // counts as the last page.
    expect({ n: page!.templates.length, end: page!.end }).toEqual(want);
  });

  it("convert a record: creator gives provider and uid (64-bit), none gives '' and '0', type stays 0", async () => {
    // The uid 12345678901 does not fit in 32 bits, so the expected text proves that it is not cut.
    // The first record also has a `user`, whose values must not be picked up.
    serve(ok({ details: [record({ creator: { uid: 12345678901, username: "ann" }, user: { uid: 1, username: "u" } }), record()], end: true }));
    const [a, b] = (await new MtlTemplateAdapter().loadTemplateList("", "", 1, 20))!.templates;
    // The record says type 5, but the converted template keeps 0.
    expect([a.provider, a.uid, a.type, a.id, a.name, a.cate, a.subCate, a.sourceUrl]).toEqual(["ann", "12345678901", 0, "7", "Cat", "A", "a1", "s.zip"]);
    expect([b.provider, b.uid]).toEqual(["", "0"]);
  });

  it.each([
    ["a number id", ok({ details: [record(), record({ id: 8 })] }), /"id"/],
    ["a non-zero code", { code: 1, msg: "no" }, /json\.code != 0/],
    ["no msg", { code: 0, data: { details: [] } }, /"msg"/],
    ["data not an object", ok([1]), /"data"/],
  ])("fail the whole page on %s, and log it", async (_name, body, error) => {
    serve(body);
    await expect(TemplateService.loadTemplateList(1)).rejects.toThrow(error);
    // This line is logged for a refused response and for a decoding error alike, so it holds in
    // all four cases.
    expect(lines.some((l) => l.includes("TemplateService, request loadTemplateList "))).toBe(true);
  });

  it("fail on a status other than 200", async () => {
    serve(ok({ details: [] }), 500);
    await expect(TemplateService.loadTemplateList(1)).rejects.toThrow();
  });
});

describe("category request", () => {
  it("sends type 2 and decodes sub-categories, null ones as empty", async () => {
    const t = serve(ok([{ id: 1, cateId: "A", cate: "Alpha", icon: "i.png", subCates: [{ cateId: "a1", cate: "One", subCates: null }] }, { cateId: "B", subCates: null }]));
    const cates = await new MtlTemplateAdapter().loadCateList();
    expect([...new URL(t.requests[0].url).searchParams.entries()]).toEqual([["type", "2"]]);
    // Category B has neither `cate` nor `icon`, and both decode to empty text.
    expect(cates.map((c) => [c.cateId, c.cate, c.icon, c.subCates.map((s) => s.cateId)])).toEqual([["A", "Alpha", "i.png", ["a1"]], ["B", "", "", []]]);
    // The id is a bigint after decoding, so it is compared with 1n.
    expect(cates[0].id).toBe(1n);
  });

  it("fails on a mistyped key and logs the parse error", async () => {
    serve(ok([{ cateId: 5 }]));
    await expect(TemplateService.loadCateList()).rejects.toThrow(/cateId/);
    expect(lines.some((l) => l.includes("TemplateService, Parse template cate info error="))).toBe(true);
  });
});

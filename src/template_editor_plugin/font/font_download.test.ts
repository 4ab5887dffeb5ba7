/*
 * Runs the font query against a test platform whose answer each case sets, then checks the record
 * returned and the log line written. The setup before each test captures console output and
 * requests and points the content service at a test host, so a case only chooses its response and
 * reads the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestPlatform, jsonResponse } from "../../../dev/content/test_platform";
import { BasePlatform } from "../../base_plugin/base_platform";
import { AppMtlConfig } from "../../base_plugin/net/app_mtl_config";
import { ServiceSettings } from "../../mtl/config/service_settings";
import { MtlConfig } from "../../mtl/config/mtl_config";
import { MTL } from "../../mtl/mtl";
import { FontDownload } from "./font_download";
import { FontInfo, FontRsp } from "./font_info";

let answer: Response;
let logs: string[];
let urls: string[];

beforeEach(() => {
  logs = [];
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void logs.push(a.join(" ")));
  const t = createTestPlatform({ answer: () => answer });
  urls = [];
  BasePlatform.init({ ...t.platform });
  // This is the platform's own list, not a copy, so requests made later in the test show up in it.
  urls = t.requests as unknown as string[];
  ServiceSettings.override({ ...ServiceSettings.production, contentService: { test: "http://content.test", release: "http://content.test" } });
  AppMtlConfig.init("key");
  MTL.instance.init(new MtlConfig({ appKey: "key", devBaseUrl: AppMtlConfig.devBaseUrl, releaseBaseUrl: AppMtlConfig.releaseBaseUrl, isTest: false }));
});
// Lifts the settings override so it does not outlast the test that needed it.
afterEach(() => ServiceSettings.override(undefined));

describe("font query", () => {
  it("asks by name and reads the record", async () => {
    answer = jsonResponse({ code: 0, msg: "ok", data: { id: 7, name: "A b", md5: "m", url: "http://f/a.ttf", createTime: 1, updateTime: 2 } });
    const rsp = await FontDownload.queryFontInfo("A b");
    expect(rsp?.data.toJson()).toEqual({ id: 7, name: "A b", md5: "m", url: "http://f/a.ttf", createTime: 1, updateTime: 2 });
    // The entries are request objects despite the declared string type, hence the cast before
    // reading the url.
    const sent = new URL((urls[0] as unknown as { url: string }).url);
    expect(sent.pathname).toBe("/v1/mtlApi/qel/font/getFontByName");
    expect(sent.searchParams.get("name")).toBe("A b");
  });

  // Columns are the title, the response, the expected part of the font and the expected log text.
  // A response body can be read only once, so each row builds its own.
  it.each([
    ["code 0 without data: a font with defaults", jsonResponse({ code: 0, msg: "ok" }), { id: 0, url: "" }, undefined],
    ["non-zero code: nothing, the parse line", jsonResponse({ code: 3, msg: "no" }), undefined, "parse FontRsp error="],
    ["data of the wrong type: the parse line", jsonResponse({ code: 0, msg: "ok", data: [] }), undefined, "parse FontRsp error="],
    ["status 500: nothing, the request line", jsonResponse({ code: 0, msg: "ok" }, 500), undefined, "request queryFontInfo"],
    ["not JSON: the request line", new Response("<html>", { status: 200 }), undefined, "request queryFontInfo"],
  ])("%s", async (_name, rsp, font, line) => {
    answer = rsp;
    const got = await FontDownload.queryFontInfo("A");
    if (font) expect(got?.data).toMatchObject(font);
    else expect(got).toBeUndefined();
    // Exactly one of the two stages may log: a failed request returns before parsing, and a parse
    // failure means the request went through.
    if (line) {
      expect(logs.some((l) => l.includes(`FontDownload, ${line}`))).toBe(true);
      const other = line.startsWith("parse") ? "request queryFontInfo" : "parse FontRsp";
      expect(logs.some((l) => l.includes(`FontDownload, ${other}`))).toBe(false);
    }
  });

  // A string id is refused, not converted to 7. The second call fails on the base fields, since
  // missing data alone would be accepted.
  it("refuses a key of another type", () => {
    expect(() => FontInfo.fromJson({ id: "7" })).toThrow();
    expect(() => FontRsp.fromJson({ code: 0 })).toThrow();
  });
});

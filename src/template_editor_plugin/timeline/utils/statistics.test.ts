/*
 * Drives the signed reports, the host events, the address ratio and the font copy against a test
 * platform instead of a real network. Before each test the platform gets a fixed clock and an
 * answerer that keeps every raw request body, and the service addresses are overridden. Platform,
 * settings, host lookup and asset resolver are shared module state, so a test that swaps the
 * lookup or resolver sets another one at its end. A signed report resolves before its answer
 * arrives, so its body is read through a polling helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import { reportSigned } from "../../../../dev/services/ai_service";
import { createTestPlatform, jsonResponse, type SentRequest } from "../../../../dev/content/test_platform";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { ReportChannel } from "../../../base_plugin/channel/report_channel";
import { ServiceSettings } from "../../../mtl/config/service_settings";
import { setAssetUrlResolver } from "../../../base_plugin/theme/asset_image";
import { MaterialUtils } from "./material_utils";
import { TemplateEditorAssetUtil } from "./template_editor_asset_util";
import { Statistics } from "./statistics";

let requests: SentRequest[];
const bodies: string[] = [];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  bodies.length = 0;
  // The extra 500 ms shows that the timestamp is floored: 1,700,000,000,500 / 1000 must give
  // 1,700,000,000, where rounding would give one more.
  const clock = createFakeClock(1_700_000_000_500);
  const t = createTestPlatform({
    clock,
    answer: async (_url, init) => {
      bodies.push(String(init?.body));
      return jsonResponse({ code: 0, msg: "success", data: {} });
    },
  });
  requests = t.requests;
  BasePlatform.init(t.platform);
  ServiceSettings.override({ ...ServiceSettings.production, aiService: { test: "http://ai.test", release: "http://ai.release" } });
});
afterEach(() => ServiceSettings.override(undefined));

const sent = async () => {
  // The report's promise resolves once the request is started, so the body may not have been
  // recorded yet. The helper returns the first body, so a test that sends twice must empty the
  // list in between.
  await vi.waitFor(() => expect(bodies.length).toBeGreaterThan(0));
  return JSON.parse(bodies[0]) as Record<string, unknown>;
};

describe("reports to the AI service", () => {
  it("sign a make event with its members in order, as the dev service checks", async () => {
    await Statistics.reportMakeMaterialEvent("9001", 1, { durationMs: 2500 });
    const body = await sent();
    expect(Object.keys(body)).toEqual(["event", "data", "nonce", "timestamp", "signature"]);
    expect(body).toMatchObject({ event: "makeMaterial", data: { bi_id: "9001", act: 1, duration: 2.5 }, timestamp: 1_700_000_000 });
    expect(body.nonce).toMatch(/^\d{1,6}$/);
    expect(reportSigned(body)).toBe(true);
    // The event name goes into the signature, so the same signature under another event must not
    // verify.
    expect(reportSigned({ ...body, event: "sourceDownload" })).toBe(false);
    expect(requests[0]).toMatchObject({ url: "http://ai.release/misc/report", method: "POST" });
    expect(requests[0].headers.map(([k]) => k)).not.toContain("deviceid");
  });

  it("write a missing duration as a real and a download's time both ways", async () => {
    await Statistics.reportMakeMaterialEvent("9001", 0);
    await sent();
    // Checked on the raw text, because parsing would turn 0.0 into 0 and lose the real-number
    // form.
    expect(bodies[0]).toContain('"duration":0.0');
    bodies.length = 0;
    await Statistics.reportSourceDownloadEvent("9001", "http://x/t.zip", 0, 1234);
    expect((await sent()).data).toEqual({ bi_id: "9001", type: 0, duration: 1.234, url: "http://x/t.zip", durationMs: 1234 });
  });

  it("send export outcomes to the host", () => {
    const events: unknown[] = [];
    // The expectation below awaits nothing, so each event must reach this module before its report
    // call returns.
    ReportChannel.useModuleLookup(() => ({ report: async (eid, _l, p) => void events.push([eid, p]), reportAdjust: async () => {}, reportForBiz: async () => {} }));
    Statistics.reportMakeSuccess("9001", 1500);
    Statistics.reportMakeFail("9001", 20);
    Statistics.reportMakeCancel("9001", 30);
    expect(events).toEqual([
      ["MaterialLocalVideoEditResultSuccess", { key1: "9001", key2: 1500 }],
      ["MaterialLocalVideoEditResultFail", { key1: "9001", key2: 20 }],
      ["MaterialLocalVideoEditResultCancel", { key1: "9001", key2: 30 }],
    ]);
    ReportChannel.useModuleLookup(() => undefined);
  });
});

describe("the preview ratio of an address", () => {
  // 720 / 1280 is 0.5625. A missing h, an h of 0 or less, a non-decimal w and an empty address
  // each fall back to 1.
  it.each([
    ["https://x/v.mp4?w=720&h=1280", 0.5625],
    ["https://x/v.mp4?w=720", 1],
    ["https://x/v.mp4?w=720&h=0", 1],
    ["https://x/v.mp4?w=720&h=-2", 1],
    ["https://x/v.mp4?w=abc&h=2", 1],
    ["", 1],
  ])("%j gives %j", (url, ratio) => {
    expect(MaterialUtils.videoRatioFromUrl(url)).toBe(ratio);
  });
});

describe("the fallback font", () => {
  it("is written from the template editor's assets into a folder made for it", async () => {
    // Bytes come from this one path and a 404 from others, so the copy passes only if the package
    // prefix is in the requested address.
    const t = createTestPlatform({ answer: (url) => (url.pathname === "/packages/template_editor_plugin/assets/en.ttf" ? new Response(new Uint8Array([0, 1, 0, 0])) : new Response("", { status: 404 })) });
    BasePlatform.init(t.platform);
    setAssetUrlResolver((_p, asset) => `http://app.test/${asset}`);
    await TemplateEditorAssetUtil.copyFileTo("/fonts/new/dir/Roboto.ttf");
    setAssetUrlResolver((p, asset) => `/${p ? `packages/${p}/` : ""}${asset}`);
    expect([...(await t.platform.fs.readBytes("/fonts/new/dir/Roboto.ttf"))]).toEqual([0, 1, 0, 0]);
  });
});

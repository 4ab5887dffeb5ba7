/*
 * Tests the export result's path from the module and model through EditResultChannel to the host,
 * along with the share icons and the development host's own channel. Before each test a new
 * in-memory platform is installed, and its host is kept in `hub`, so handlers registered there
 * answer the channel's calls. `calls` shows what really reached a scripted host, which is how the
 * tests tell a refusal made in the app from an answer given by the host. A test that registers no
 * handler exercises the fallback replies.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ChannelHub } from "../../../../platform/host/channel_hub";
import { registerResultChannel, type ResultChannel } from "../../../../platform/host/dev_host/result_channel";
import { createMemoryPlatform } from "../../../../platform/memory/index";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { ReportChannel } from "../../../base_plugin/channel/report_channel";
import { setPrintSink } from "../../../base_plugin/log/print";
import { VLog } from "../../../base_plugin/log/v_log";
import { EditResultChannel, VIDEO_RESULT_CHANNEL } from "./edit_result_channel";
import { EditResultModel, ShareApp } from "./edit_result_model";
import { shareIconOf, statisticsAppKey } from "./share_icons";

let hub: ChannelHub;
let lines: string[];
let calls: { method: string; args: unknown }[];
let video: string;

/** A host that records every call and answers from `answers`. */
function scriptedHost(answers: Record<string, unknown>): void {
  // A method missing from `answers` replies undefined, and an Error is thrown instead of returned,
  // so one table can script both replies and failures. The call is recorded first, so failed calls
  // count too.
  hub.register(VIDEO_RESULT_CHANNEL, (method, args) => {
    calls.push({ method, args });
    const a = answers[method];
    if (a instanceof Error) throw a;
    return a;
  });
}

beforeEach(async () => {
  lines = [];
  calls = [];
  setPrintSink((l) => lines.push(l));
  VLog.isRelease = false;
  const platform = createMemoryPlatform();
  hub = platform.host;
  // The channel fetches the platform anew on each call, so installing it here makes `hub` the host
  // those calls reach.
  BasePlatform.init(platform);
  // The file sits under appSupport because shareToOtherApp refuses a path outside the app's
  // storage folders before asking the host.
  video = `${platform.fs.dirs.appSupport}/project/export/Corvanite_1.mp4`;
  await platform.fs.write(video, new Uint8Array([0, 0, 0, 24, 1, 2, 3]));
});

describe("EditResultChannel", () => {
  it.each([
    ["no path", { resultType: "video" }],
    ["a null path", { resultType: "video", path: null }],
    ["no resultType", { path: "/x.mp4" }],
  ])("saveToAlbum with %s makes no call and yields nothing", async (_, map) => {
    // The host would answer "77", so undefined together with no recorded call proves that the map
    // was turned down first. A null path counts as absent.
    scriptedHost({ saveToAlbum: "77" });
    expect(await EditResultChannel.saveToAlbum(map)).toBeUndefined();
    expect(calls).toEqual([]);
  });

  // The last path starts inside the app's storage, but normalizing it changes it, and isOwnFile
  // refuses a path that differs from its normal form. A bare prefix check would let it through.
  it.each([
    ["no app", { path: "/a/b.mp4" }],
    ["neither path nor text", { app: "WhatsApp" }],
    ["a path outside the app's storage", { app: "WhatsApp", path: "/etc/passwd" }],
    ["a path that climbs out", { app: "WhatsApp", path: "__APP__/../../etc/passwd" }],
  ])("shareToOtherApp with %s makes no call and yields false", async (_, map) => {
    scriptedHost({ shareToOtherApp: true });
    // The table is built before beforeEach has made a platform, so the real folder is filled in
    // here. Maps without a path must stay without one, or String(undefined) would give them a path
    // and test a different refusal.
    const fixed = { ...map, ...("path" in map ? { path: String(map.path).replace("__APP__", BasePlatform.get().fs.dirs.appSupport) } : {}) };
    expect(await EditResultChannel.shareToOtherApp(fixed)).toBe(false);
    expect(calls).toEqual([]);
  });

  it("sends the maps unchanged and answers the host's replies", async () => {
    scriptedHost({ saveToAlbum: "77", shareToOtherApp: true });
    expect(await EditResultChannel.saveToAlbum({ resultType: "video", path: video })).toBe("77");
    expect(await EditResultChannel.shareToOtherApp({ app: "WhatsApp", path: video, assetId: "77" })).toBe(true);
    // A share with text and no path skips the storage check, as there is no file to hand over.
    expect(await EditResultChannel.shareToOtherApp({ app: "weChat", text: "hello" })).toBe(true);
    expect(calls).toEqual([
      { method: "saveToAlbum", args: { resultType: "video", path: video } },
      { method: "shareToOtherApp", args: { app: "WhatsApp", path: video, assetId: "77" } },
      { method: "shareToOtherApp", args: { app: "weChat", text: "hello" } },
    ]);
  });

  // The host's noHandler error is turned into a per-method fallback: undefined for saving and for
  // the app list, false for sharing. The model then maps the undefined list to an empty one.
  it("without a handler: nothing, an empty list in the model, false", async () => {
    const model = new EditResultModel();
    expect(await EditResultChannel.saveToAlbum({ resultType: "video", path: video })).toBeUndefined();
    await model.getSupportApp();
    expect(model.shareAppList).toEqual([]);
    expect(await EditResultChannel.shareToOtherApp({ app: "WhatsApp", path: video })).toBe(false);
  });

  it("a host error fails the call; a share reply that is not a truth value fails the share", async () => {
    // "yes" is truthy, yet the reply must be a real boolean; coercing it would report a share that
    // the host never confirmed. The disk error is not a noHandler error, so it is rethrown.
    scriptedHost({ saveToAlbum: new Error("disk full"), shareToOtherApp: "yes" });
    await expect(EditResultChannel.saveToAlbum({ resultType: "video", path: video })).rejects.toThrow("disk full");
    await expect(EditResultChannel.shareToOtherApp({ app: "WhatsApp", path: video })).rejects.toThrow("truth value");
  });

  it("reports the host's share notice by kind of app, and only with both ids", async () => {
    const sent: unknown[] = [];
    // Reports end up in `sent` instead of a real reporting module; only the event id and its
    // parameters are kept.
    ReportChannel.useModuleLookup(() => ({ report: async (eid, _l, p) => void sent.push([eid, p]), reportAdjust: async () => {}, reportForBiz: async () => {} }));
    EditResultChannel.registerChannelHandler();
    // Plays the host's part, calling into the handler that the app has just installed.
    const notice = (map: unknown) => hub.invokeAppSide(VIDEO_RESULT_CHANNEL, "onShareToApp", map);
    expect(await notice({ templateId: "t1", appId: "x.WhatsApp.y" })).toBeNull();
    // This id contains both "facebook" and "messenger". Facebook is tested first and wins, so
    // swapping the order of the checks would change the reported kind.
    await notice({ templateId: "t2", appId: "com.facebook.messenger" });
    await notice({ templateId: "t3", appId: "messenger" });
    await notice({ templateId: "t4", appId: "line" });
    // The missing templateId becomes an empty text, which is logged and not reported, whereas the
    // number 7 in the next call is an error.
    await notice({ appId: "whatsapp" });
    await expect(notice({ templateId: 7, appId: "whatsapp" })).rejects.toThrow("texts");
    await hub.invokeAppSide(VIDEO_RESULT_CHANNEL, "other", {});
    // onShareToApp does not await its report, so one timer turn lets the pending ones arrive
    // before `sent` is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual([
      ["MaterialShareBtnClick", { key1: "t1", key2: "whatsapp" }],
      ["MaterialShareBtnClick", { key1: "t2", key2: "facebook" }],
      ["MaterialShareBtnClick", { key1: "t3", key2: "messenger" }],
      ["MaterialShareBtnClick", { key1: "t4", key2: "other" }],
    ]);
    expect(lines.some((l) => l.includes("templateId or appId is empty, not report"))).toBe(true);
    // The host's own handler of the same channel name is untouched by the app's side.
    expect(hub.has(VIDEO_RESULT_CHANNEL)).toBe(false);
  });
});

describe("EditResultModel", () => {
  it("reads enable 1 as available, 0, 2 or missing as not, ignores other entries and notifies", async () => {
    // Only the integer 1 means available; 2 is accepted but counts as unavailable. The nameless
    // last entry keeps its place with an empty key, and its extra field is dropped.
    scriptedHost({ getSupportApp: [{ name: "WhatsApp", enable: 1 }, { name: "Tiktok", enable: 0 }, { name: "Instagram", enable: 2 }, { name: "Messenger" }, { enable: 1, extra: "x" }] });
    const model = new EditResultModel();
    let told = 0;
    model.subscribe(() => told++);
    await model.getSupportApp();
    expect(model.shareAppList.map(String)).toEqual([
      "ShareApp[key=WhatsApp, available=true]",
      "ShareApp[key=Tiktok, available=false]",
      "ShareApp[key=Instagram, available=false]",
      "ShareApp[key=Messenger, available=false]",
      "ShareApp[key=, available=true]",
    ]);
    expect(told).toBe(1);
    model.release();
    // The count stays at 1 because release empties the list without notifying its listeners.
    expect([model.shareAppList, told]).toEqual([[], 1]);
  });

  it.each([
    ["a name that is not a text", [{ name: 5, enable: 1 }]],
    ["an enable that is not an integer", [{ name: "WhatsApp", enable: "1" }]],
    ["an entry that is not a map", ["WhatsApp"]],
  ])("a reply with %s fails and keeps the list", async (_, bad) => {
    const model = new EditResultModel();
    let reply: unknown = [{ name: "WhatsApp", enable: 1 }];
    // The handler reads `reply` at call time, so changing the variable is enough to make the
    // second answer malformed.
    hub.register(VIDEO_RESULT_CHANNEL, () => reply);
    await model.getSupportApp();
    reply = bad;
    await expect(model.getSupportApp()).rejects.toThrow();
    // The new list is assigned only after every entry has been converted, so an entry that throws
    // leaves the earlier list whole.
    expect(model.shareAppList.map((a) => a.key)).toEqual(["WhatsApp"]);
  });
});

describe("share icons and codes", () => {
  // Keys match by exact case, so "whatsapp" falls back to the shared icon. Being unavailable
  // changes the icon for WhatsApp but not for weChat or Douyin. "toString" guards against a plain
  // object lookup, which would find the inherited function instead of falling back.
  it.each([
    ["WhatsApp", true, "images/share_whatsapp_normal.png", "99"],
    ["WhatsApp", false, "images/share_whatsapp_disable.png", "99"],
    ["whatsapp", true, "images/share_others.png", "99"],
    ["weChat", false, "images/share_wechat_normal.png", "1"],
    ["WeChatMoment", true, "images/share_wechat_moment_normal.png", "2"],
    ["KuaiShou", true, "images/share_kuaishou_normal.png", "4"],
    ["Douyin", false, "images/share_douyin_normal.png", "5"],
    ["work", true, "images/share_work_normal.png", "6"],
    ["toString", true, "images/share_others.png", "99"],
  ])("%s (available %s) shows %s and counts as %s", (key, available, icon, code) => {
    expect(shareIconOf(new ShareApp(key, available))).toBe(icon);
    expect(statisticsAppKey(key)).toBe(code);
  });
});

describe("the development host's result channel", () => {
  let host: ResultChannel;
  beforeEach(() => {
    // Runs after the file's own beforeEach, so it registers on the new hub and file system, and
    // albums, shares and scripts start afresh. The injected shareFile always succeeds.
    host = registerResultChannel(hub, BasePlatform.get().fs, { shareFile: async () => true });
  });

  it("copies a saved file into its album under a new asset id and records shares", async () => {
    const first = await EditResultChannel.saveToAlbum({ resultType: "video", path: video });
    const second = await EditResultChannel.saveToAlbum({ resultType: "video", path: video });
    expect([first, second]).toEqual(["album-1", "album-2"]);
    const { fs } = BasePlatform.get();
    // Comparing the bytes shows that the album holds a real copy, not just a record of the save.
    expect(await fs.readBytes(host.album[0].path)).toEqual(await fs.readBytes(video));
    expect(await EditResultChannel.shareToOtherApp({ app: "WhatsApp", path: video, assetId: "album-1" })).toBe(true);
    expect(await EditResultChannel.shareToOtherApp({ app: "Tiktok", path: video, assetId: "" })).toBe(false);
    // The refused share is recorded too, marked as not shared.
    expect(host.shares).toEqual([
      { app: "WhatsApp", path: video, assetId: "album-1", shared: true },
      { app: "Tiktok", path: video, assetId: "", shared: false },
    ]);
  });

  it("fails as scripted, answers malformed lists as set, refuses a missing file, and can go away", async () => {
    // The scripted failure is used up by one call: the model's request below gets as far as the
    // malformed list. Its code is not noHandler, so it reaches the caller instead of becoming a
    // fallback.
    host.script.failNext.getSupportApp = "host_busy";
    await expect(EditResultChannel.getSupportApp()).rejects.toMatchObject({ code: "host_busy" });
    host.script.apps = [{ name: "WhatsApp", enable: 1 }, 42];
    const model = new EditResultModel();
    await expect(model.getSupportApp()).rejects.toThrow("not a map");
    await expect(EditResultChannel.saveToAlbum({ resultType: "video", path: `${video}.gone` })).rejects.toMatchObject({ code: "not_found" });
    host.unregister();
    // With the handler gone, the same save that worked before yields undefined, not an error.
    expect(await EditResultChannel.saveToAlbum({ resultType: "video", path: video })).toBeUndefined();
  });
});

describe("SeniorEditorModule", () => {
  it("needs a type and a path for the result page, shares through the channel, refuses unchecked engine addresses", async () => {
    const { SeniorEditorModule } = await import("../../senior_editor_module");
    const module = new SeniorEditorModule();
    const context = {} as never;
    // These two checks throw synchronously, hence the wrapping functions; the editor page's checks
    // further down reject a promise instead. The context can be an empty object because the
    // arguments are refused before it matters.
    expect(() => module.showEditResultPage(context, { path: video } as never)).toThrow('"type"');
    expect(() => module.showEditResultPage(context, { type: "video" } as never)).toThrow('"path"');
    scriptedHost({ shareToOtherApp: true });
    expect(await module.share({ app: "WhatsApp", path: video })).toBe(true);
    expect(await module.share({ app: "WhatsApp", path: "/elsewhere/x.mp4" })).toBe(false);
    // Another module's numbers are checked before any handle is made or any file copied.
    await expect(module.showSeniorEditorPage(context, { path: "/w", player: { id: 1 }, timeline: 1234 })).rejects.toThrow("not the address of a live timeline");
    await expect(module.showSeniorEditorPage(context, { path: "/w", player: {}, timeline: 1234 })).rejects.toThrow('"player"');
    await expect(module.showSeniorEditorPage(context, { path: "", player: { id: 1 }, timeline: 1234 })).rejects.toThrow('"path"');
    await expect(module.executeAiEffect(1, 2).value).rejects.toThrow("not the address of a live clip");
    // Only the first share got through to the host; the path under /elsewhere was refused in the
    // channel.
    expect(calls).toHaveLength(1);
  });
});

/*
 * Exercises the template download run against a content service on a loopback port, which can be
 * told to fail in chosen ways. The setup gives each test a new platform, points the service
 * settings at the local server and records what is reported. `run` builds a flow for a named
 * template with a recording host, and the tests start it, await its end and compare dialog calls,
 * toasts, files and reports. Some tests call the font phase alone to check its outcome code.
 */
import { createServer, type Server } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { contentService } from "../../../../dev/content/content_service";
import { fontBytes, md5Hex } from "../../../../dev/content/fonts";
import { findTemplate, templateRecord } from "../../../../dev/content/templates";
import { createTestPlatform } from "../../../../dev/content/test_platform";
import { FetchHttp } from "../../../../platform/http/fetch_http";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { ReportChannel } from "../../../base_plugin/channel/report_channel";
import { setPrintSink } from "../../../base_plugin/log/print";
import { AppMtlConfig } from "../../../base_plugin/net/app_mtl_config";
import { MtlConfig } from "../../../mtl/config/mtl_config";
import { ServiceSettings } from "../../../mtl/config/service_settings";
import { MTL } from "../../../mtl/mtl";
import { EffectDirUtils } from "../../../mtl/pojo/util/effect_dir_utils";
import { TemplateInfo } from "../../base/proto/template_info";
import { FontDownload } from "../../font/font_download";
import { Statistics } from "../../timeline/utils/statistics";
import { defaultFlowDeps, fontShareOf, getFontSet, TemplateDownloadFlow, type DownloadFlowDeps, type DownloadToast } from "./template_download_flow";

let server: Server;
let origin = "";

beforeAll(async () => {
  // The handler's third argument is called for requests it does not take, and these are answered
  // with 404.
  const handler = contentService({ slowChunkDelayMs: 30 });
  server = createServer((req, res) => handler(req, res, () => ((res.statusCode = 404), res.end())));
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * Sets up a failure through the service's own HTTP endpoint. Tests pass `times=1`, so that a later
 * attempt can succeed, as the second tap after a cut-off archive does.
 */
const fault = (query: string) => fetch(`${origin}/dev-content/faults?${query}`);

let fs: ReturnType<typeof createTestPlatform>["platform"]["fs"];
/**
 * Event name and parameters in the order they were reported; the server reports below keep only
 * their type number.
 */
let events: [string, Record<string, unknown>][];
let serverReports: number[];

beforeEach(async () => {
  setPrintSink(() => {});
  // The server outlives the single tests, so a fault one of them left unused has to be cleared
  // before the next.
  await fault("times=0");
  const t = createTestPlatform();
  fs = t.platform.fs;
  // The HTTP client writes into the same file system the tests read through `fs`; with another one
  // the downloaded files would not be found.
  BasePlatform.init({ ...t.platform, http: new FetchHttp(t.platform.fs) });
  ServiceSettings.override({ ...ServiceSettings.production, contentService: { test: origin, release: origin } });
  AppMtlConfig.init("key");
  MTL.instance.init(new MtlConfig({ appKey: "key", devBaseUrl: origin, releaseBaseUrl: origin, isTest: false }));
  events = [];
  ReportChannel.useModuleLookup(() => ({
    report: async (eid, _l, p) => void events.push([eid, p]),
    reportAdjust: async () => {},
    reportForBiz: async () => {},
  }));
  serverReports = [];
  // The flow passes 1 for an unpacked archive, 2 for a failed download and 3 for a failed
  // unpacking.
  vi.spyOn(Statistics, "reportSourceDownloadEvent").mockImplementation(async (_id, _url, type) => void serverReports.push(type));
});

interface Run {
  flow: TemplateDownloadFlow;
  progress: number[];
  toasts: DownloadToast[];
  dialog: string[];
  ended: Promise<"unpacked" | DownloadToast>;
}

/**
 * Builds a flow without starting it. `deps` is spread after the defaults, so a test replaces just
 * the functions it names.
 */
function run(slug: string, deps: Partial<DownloadFlowDeps> = {}): Run {
  const info = TemplateInfo.fromJson(templateRecord(findTemplate(slug)!, origin));
  const dirs = fs.dirs;
  const r = { progress: [] as number[], toasts: [] as DownloadToast[], dialog: [] as string[] } as Run;
  let end: (v: "unpacked" | DownloadToast) => void = () => {};
  // Settles with whichever comes first, a toast or the unpacking. A promise settles once, so a
  // second run on the same flow needs a new one.
  r.ended = new Promise((resolve) => (end = resolve));
  r.flow = new TemplateDownloadFlow(
    { zipPath: `${dirs.externalStorage}/TEMPLATE/${slug}.zip`, unZipDir: `${dirs.externalStorage}/template_workspace`, templateInfo: info, materialItem: info.materialItem },
    {
      showDialog: () => r.dialog.push("show"),
      updateDialog: (p) => r.progress.push(p),
      hideDialog: () => r.dialog.push("hide"),
      toast: (k) => (r.toasts.push(k), end(k)),
      onUnpacked: () => end("unpacked"),
      redraw: () => {},
    },
    { ...defaultFlowDeps(() => true), ...deps },
  );
  return r;
}


describe("download run", () => {
  it("downloads both fonts, then the archive, the bar rising to 100, and reports in order", async () => {
    const r = run("older_party");
    await r.flow.download();
    expect(await r.ended).toBe("unpacked");
    const fonts = await EffectDirUtils.getEffectDir("FONTS");
    for (const name of ["CorvanSans", "CorvanOutline"]) expect(md5Hex(await fs.readBytes(`${fonts}/${name}.ttf`))).toBe(md5Hex(fontBytes(name)!));
    expect(await fs.exists(`${fs.dirs.externalStorage}/template_workspace/effect.vf`)).toBe(true);
    // Two fonts get a share of 33 each and load side by side, so their figures may go back and
    // forth up to 33. Above that the archive alone moves the bar, and it must not fall.
    expect(r.progress.every((p, i) => i === 0 || p >= r.progress[i - 1] || p <= 33)).toBe(true);
    expect(r.progress.at(-1)).toBe(100);
    expect(r.dialog).toEqual(["show", "hide"]);
    expect(events.map(([e]) => e)).toEqual(["MaterialLocalVideoDownloadBtnClick", "MaterialLocalVideoDownloadSuccess"]);
    // The click carries the template id alone; the later events also carry a duration.
    expect(events[0][1]).toEqual({ key1: "9001" });
    expect(serverReports).toEqual([1]);
  });

  it("skips present fonts, asks once per name, and starts the archive from 0 when a font has no information", async () => {
    const info = TemplateInfo.fromJson(templateRecord(findTemplate("older_party")!, origin));
    const item = info.materialItem;
    item.inputList = [...(item.inputList ?? [])];
    // The copy keeps the bean's prototype and leaves the original object unchanged.
    item.inputList[1] = Object.assign(Object.create(Object.getPrototypeOf(item.inputList[1])), item.inputList[1], { fontName: "CorvanSans", fontPath: "f.ttf" });
    expect(getFontSet(item)).toEqual(["CorvanOutline", "CorvanSans"]);
    // A share is 100 divided by the count plus one, cut to a whole number: 100 / 3 gives 33 for
    // two fonts. The extra part is left for the archive.
    expect([0, 1, 2, 3].map(fontShareOf)).toEqual([100, 50, 33, 25]);

    const fonts = await EffectDirUtils.getEffectDir("FONTS");
    // One byte is enough, because the flow looks only at whether the file exists, not at its
    // content.
    await fs.write(`${fonts}/CorvanSans.ttf`, new Uint8Array([1]));
    const asked: string[] = [];
    const r = run("older_party", { queryFontInfo: async (n) => (asked.push(n), undefined) });
    // The first name is skipped as present and the second has no information, which ends the phase
    // with 1 before the repeated third name is reached.
    expect(await r.flow.downloadFont(["CorvanSans", "CorvanOutline", "CorvanSans"])).toBe(1);
    expect(asked).toEqual(["CorvanOutline"]);
    await r.flow.download();
    expect(r.flow.fontShare).toBe(33);
    expect(await r.ended).toBe("unpacked");
    expect(await fs.exists(`${fonts}/CorvanOutline.ttf`)).toBe(false);
    // No font reported progress, so the archive starts from base 0 and its first figure is small.
    // Had the share of 33 been added in advance, it would be at least 33.
    expect(r.progress[0]).toBeLessThan(20);
    expect(r.progress.at(-1)).toBe(100);
  });

  it("refuses a font name that is not one path segment", () => {
    const info = TemplateInfo.fromJson(templateRecord(findTemplate("older_party")!, origin));
    const item = info.materialItem;
    // Every input gets a name with a path separator, so each is refused and the set comes out
    // empty without throwing.
    item.inputList = item.inputList!.map((b) => Object.assign(Object.create(Object.getPrototypeOf(b)), b, { fontName: "../evil", fontPath: "x" }));
    expect(getFontSet(item)).toEqual([]);
  });

  it("counts a font whose digest differs as failed, deletes it, and still installs the template", async () => {
    await fault("font=corrupt&times=1");
    const r = run("older_merged");
    expect(await r.flow.downloadFont(["CorvanSans"])).toBe(3);
    const fonts = await EffectDirUtils.getEffectDir("FONTS");
    // An empty listing shows that the mismatching file was not left behind, where the next run
    // would take it for a present font and skip it.
    expect(await fs.list(fonts)).toEqual([]);
    await r.flow.download();
    expect(await r.ended).toBe("unpacked");
  });

  // The last column is the phase code. A 404 on the font file comes after its information was
  // found and counts as a failed download, 3; the other two leave the query without a result, 1.
  it.each([
    ["a font URL that answers 404", "font=404&times=1", 3],
    ["a non-zero code", "font=code&times=1", 1],
    ["status 500", "font=500&times=1", 1],
  ])("ends the font phase on %s", async (_n, query, code) => {
    await fault(query);
    const r = run("older_merged");
    expect(await r.flow.downloadFont(["CorvanSans"])).toBe(code);
  });

  it("toasts a cut-off archive, reports it, and a second tap succeeds", async () => {
    await fault("archive=interrupted&times=1");
    const r = run("newer_card");
    await r.flow.download();
    expect(await r.ended).toBe("sai_download_error");
    expect(r.dialog).toEqual(["show", "hide"]);
    const fail = events.find(([e]) => e === "MaterialLocalVideoDownloadFail")!;
    // The duration in `key2` varies from run to run, so its presence is checked and not its value.
    expect(Object.keys(fail[1])).toEqual(["key1", "key2"]);
    expect(fail[1].key1).toBe("9003");
    expect(serverReports).toEqual([2]);
    // The first promise was already settled by the toast. The host is private to the flow, hence
    // the cast, and its callback is swapped so that the second run settles the new promise.
    r.ended = new Promise((resolve) => {
      (r.flow as unknown as { host: { onUnpacked: () => void } }).host.onUnpacked = () => resolve("unpacked");
    });
    await r.flow.download();
    expect(await r.ended).toBe("unpacked");
  });

  it("deletes a corrupt archive and its directory, closes the dialog and toasts", async () => {
    await fault("archive=corrupt&times=1");
    const r = run("newer_card");
    await r.flow.download();
    expect(await r.ended).toBe("template_unzip_error");
    expect(r.dialog).toEqual(["show", "hide"]);
    expect(await fs.exists(r.flow.args.zipPath)).toBe(false);
    // The directory has to go as well, since unpacking may have stopped halfway.
    expect(await fs.exists(r.flow.args.unZipDir)).toBe(false);
    expect(serverReports).toEqual([3]);
  });

  it("only toasts when offline", async () => {
    const r = run("newer_card", { isOnline: () => false });
    await r.flow.download();
    expect(r.toasts).toEqual(["sai_download_error"]);
    // The flow returns before opening the dialog or reporting the tap, so both records stay empty.
    expect(r.dialog).toEqual([]);
    expect(events).toEqual([]);
  });

  it("closing the page stops its fonts and starts no archive", async () => {
    let release: () => void = () => {};
    // Holds the font query open until `release` is called, and then passes on the real answer.
    const r = run("older_merged", { queryFontInfo: (n) => new Promise((res) => (release = () => void FontDownload.queryFontInfo(n).then(res))) });
    const done = r.flow.download();
    await vi.waitFor(() => expect(release).not.toBe(undefined));
    // Gives the run time to reach the held query. Released before that, the placeholder function
    // would be called and `done` would never resolve.
    await new Promise((res) => setTimeout(res, 20));
    r.flow.close();
    release();
    await done;
    // Waits long enough for a wrongly started archive download to leave traces on disk.
    await new Promise((res) => setTimeout(res, 100));
    expect(await fs.exists(r.flow.args.zipPath)).toBe(false);
    expect(await fs.exists(r.flow.args.unZipDir)).toBe(false);
  });

  it("shows one font of one at 80 % as 40", async () => {
    const real = BasePlatform.get();
    // Replaces the download with one that reports 80 of 100 and never finishes. `request` is bound
    // to the real client, so the font's information still comes from the service.
    BasePlatform.init({
      ...real,
      http: { ...real.http, request: real.http.request.bind(real.http), download: async (_u: string, _p: string, o?: { onProgress?: (r: number, t: number) => void }) => (o?.onProgress?.(80, 100), new Promise<void>(() => {})) },
    });
    const r = run("older_merged");
    // `download` normally sets the share, but the font phase is called directly here. One font
    // gets 50, and 80 % of 50 is 40.
    r.flow.fontShare = fontShareOf(1);
    void r.flow.downloadFont(["CorvanSans"]);
    await vi.waitFor(() => expect(r.progress).toContain(40));
    r.flow.close();
  });
});


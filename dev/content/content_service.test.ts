/*
 * Runs the fixture content service on a loopback HTTP server and drives the client's own
 * repositories, download task and package parsing against it. The server starts once and its
 * address is kept in `origin`, which both the client configuration and the raw fetches use. Tests
 * that go through the repositories call `client()` first, because it points the client's
 * singletons at that address. Scripted faults are state inside the one running handler, so a test
 * that sets a fault also has to spend it before the next test makes requests.
 */
import { createServer, type Server } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FetchHttp } from "../../platform/http/fetch_http";
import { BasePlatform } from "../../src/base_plugin/base_platform";
import { setPrintSink } from "../../src/base_plugin/log/print";
import { UiInfoConf } from "../../src/base_plugin/pojo/ui_info_conf";
import { EffectCateRepo } from "../../src/base_plugin/repository/effect_cate_repo";
import { EffectRepo } from "../../src/base_plugin/repository/effect_repo";
import { DownloadUnZipTask } from "../../src/base_plugin/utils/download/download_un_zip_task";
import { TaskStatus } from "../../src/base_plugin/utils/download/task_status";
import { MtlConfig } from "../../src/mtl/config/mtl_config";
import { MTL } from "../../src/mtl/mtl";
import type { Effect } from "../../src/mtl/pojo/assert/effect";
import { EffectDirUtils } from "../../src/mtl/pojo/util/effect_dir_utils";
import { InOutAnimSettingInfo } from "../../src/senior_editor_plugin/features/inout/in_out_anim_setting_info";
import { InOutCate } from "../../src/senior_editor_plugin/features/inout/in_out_cate";
import { InOutRepo } from "../../src/senior_editor_plugin/features/inout/in_out_repo";
import { contentService } from "./content_service";
import { createTestPlatform } from "./test_platform";
import { STOCK_DEFAULT_CODE, STOCK_IMAGE_CODE, stockBytes } from "./stock_media";
import { REFUSED_CATE } from "./materials";

let server: Server;
let origin = "";

beforeAll(async () => {
  // Shortens the pause between chunks of the slow route from its default of 150 ms.
  const handler = contentService({ slowChunkDelayMs: 5 });
  // The service calls `next` for paths it does not own; here that becomes a plain 404, so such a
  // request still gets an answer.
  server = createServer((req, res) => handler(req, res, () => ((res.statusCode = 404), res.end())));
  // Port 0 lets the system pick a free port, which is why the origin can be built only after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * Reinitialises the client's singletons on a new test platform and returns that platform, so a
 * test can look into the file system the client wrote to.
 */
function client() {
  setPrintSink(() => {});
  const t = createTestPlatform();
  // Keeps the test platform's parts but swaps in a real HTTP client that works on the same file
  // system, so downloads cross the loopback network.
  const platform = { ...t.platform, http: new FetchHttp(t.platform.fs) };
  BasePlatform.init(platform);
  // Both base URLs are the fixture server, so requests land there whichever of the two the
  // configuration picks.
  MTL.instance.init(new MtlConfig({ appKey: "AbcdEfghIjklMnop", devBaseUrl: origin, releaseBaseUrl: origin, isTest: false }));
  return platform;
}

/**
 * Downloads and unpacks one package under the folder `sub`. It resolves with the final status for
 * failures as well, so a test can assert on a failed install instead of catching it. Passing `url`
 * fetches the same effect through another route, and the save path and folder then follow that
 * URL.
 */
function install(e: Effect, sub: string, url = e.sourceUrl): Promise<{ status: TaskStatus; dir: string }> {
  return new Promise((resolve) => {
    void (async () => {
      const save = await EffectDirUtils.effectZipSavePathFuture(sub, url);
      const dir = await EffectDirUtils.effectUnZipDirFuture(sub, url);
      const task = DownloadUnZipTask.builder(url, save, (_u, status) => {
        // The callback may also report other statuses along the way; only these three settle the
        // promise.
        if ([TaskStatus.UnZipSuccess, TaskStatus.UnZipError, TaskStatus.DownloadError].includes(status)) resolve({ status, dir });
      }, { unZipDir: dir });
      await task.start();
    })();
  });
}

/**
 * Group codes exactly as the service spells them. They go into the request as well as the install
 * folder, so an altered spelling would match no materials.
 */
const GROUPS = ["FILTER", "EFFECT", "STICKER", "TRANSTIONS", "WORDS", "AUDIO", "MUSIC", "FONTS"];
/** Tabs with their own tests: the broken materials, the thousand stickers, the refused folder name. */
const SPECIAL_TABS = new Set(["broken", "many", REFUSED_CATE]);

describe("fixture content service", () => {
  it("serves every material group with well-formed records and installable packages", async () => {
    const platform = client();
    for (const group of GROUPS) {
      const subs = await EffectCateRepo.getSubEffectCateList(group);
      expect(subs.length, group).toBeGreaterThan(0);
      // The broken tab would fail the install check below by design, and the refused tab makes the
      // client throw before it returns a page.
      for (const sub of subs.filter((c) => !SPECIAL_TABS.has(c.cateId))) {
        const page = await EffectRepo.getEffectCateDetail(group, 1, sub.cateId);
        // Compares the total and the number of records crosswise, so it holds only when the two
        // are equal, that is when the first page already carries the whole tab.
        expect([page.code, page.totalNum, page.data?.length]).toEqual([0, page.data?.length, page.totalNum]);
        expect(page.totalNum, `${group}/${sub.cateId}`).toBeGreaterThanOrEqual(2);
        for (const e of page.data ?? []) {
          const { status, dir } = await install(e, `${group}/${sub.cateId}`);
          expect(status, e.sourceUrl).toBe(TaskStatus.UnZipSuccess);
          const conf = await UiInfoConf.fromFile(`${dir}/uiinfo.conf`);
          expect(conf).toBeInstanceOf(UiInfoConf);
          // The local folder has to be resolved before the template is parsed, because the boot
          // files are looked for among the installed files.
          await e.initLocalResDir(`${group}/${sub.cateId}`);
          await e.parseTemplateFile();
          expect(e.localResExists).toBe(true);
          for (const boot of e.bootFileList ?? []) expect(await platform.fs.exists(boot), boot).toBe(true);
          // The loop above passes on an empty list, so this line is what demands a boot file, and
          // exactly one.
          expect(e.bootFileList?.length).toBe(1);
        }
      }
    }
  });

  it("gives sticker and text packages a transform and transitions a duration setting", async () => {
    client();
    const [sticker] = (await EffectRepo.getStickerEffectList("emoji")).data ?? [];
    const { dir } = await install(sticker, "STICKER/emoji");
    const conf = await UiInfoConf.fromFile(`${dir}/uiinfo.conf`);
    // The fixed width shows that the transform written into the package survives zipping,
    // installing and parsing.
    expect(conf.width).toBe(0.3);
    const [transition] = (await EffectRepo.getTransitionEffectList("basic")).data ?? [];
    const t = await install(transition, "TRANSTIONS/basic");
    expect((await UiInfoConf.fromFile(`${t.dir}/uiinfo.conf`)).getParamByUiType("Transition")).toBeDefined();
  });

  // The rows separate failures by stage: two during the download, one while unpacking, and one
  // package that installs well but names nothing to boot.
  it.each([
    ["Missing", TaskStatus.DownloadError, []],
    ["Halfway", TaskStatus.DownloadError, []],
    ["Escape", TaskStatus.UnZipError, []],
    ["No boot", TaskStatus.UnZipSuccess, undefined],
  ] as const)("serves the broken filter %s so that it fails with %s", async (name, want, boot) => {
    const platform = client();
    const e = (await EffectRepo.getFilterEffectList("broken")).data!.find((m) => m.name === name)!;
    const { status, dir } = await install(e, "FILTER/broken");
    expect(status).toBe(want);
    // The target folder may exist only after a successful unpack, so a failed install must not
    // leave a half-filled one.
    expect(await platform.fs.exists(dir)).toBe(want === TaskStatus.UnZipSuccess);
    // This path is one level above the tab's own folder, where an archive entry that climbs out of
    // its target would end up.
    expect(await platform.fs.exists(`${platform.fs.dirs.appSupport}/FILTER/escaped.txt`)).toBe(false);
    // The failed rows have no installed folder, so there is no template left to parse.
    if (want !== TaskStatus.UnZipSuccess) return;
    await e.initLocalResDir("FILTER/broken");
    await e.parseTemplateFile();
    // Treats a missing list and an empty one alike: either means that there is nothing to boot.
    expect(e.bootFileList ?? []).toEqual(boot ?? []);
  });

  it("tags the AI effects' tab, lists a thousand stickers and refuses a tab no folder may be named after", async () => {
    client();
    const effects = await EffectCateRepo.getSubEffectCateList("EFFECT");
    // Filters on the tag before comparing, so the test fails both when the "ai" tab loses it and
    // when another tab gains it.
    expect(effects.filter((c) => c.extConf?.type === "mirel").map((c) => c.cateId)).toEqual(["ai"]);
    const many = await EffectRepo.getStickerEffectList("many");
    // The set drops repeated ids, so two counts of 1000 mean a full list without duplicates,
    // delivered by a single call.
    expect([many.data?.length, new Set(many.data?.map((e) => e.id)).size]).toEqual([1000, 1000]);
    // Their covers are raster pictures, as a long catalogue serves them.
    const cover = await fetch(many.data![999].cover);
    const png = new Uint8Array(await cover.arrayBuffer());
    // Bytes 1 to 3 of a PNG signature are the letters "PNG", so the body itself is checked and not
    // just its declared type.
    expect([cover.status, cover.headers.get("content-type"), [...png.slice(1, 4)]]).toEqual([200, "image/png", [0x50, 0x4e, 0x47]]);
    // The rejection comes from the client: a tab id becomes part of a folder path, and this one is
    // refused.
    await expect(EffectRepo.getStickerEffectList(REFUSED_CATE)).rejects.toThrow(/Unsafe/);
  });

  // The values differ in type on purpose: the first row has text, the second numbers, and the
  // third no range at all.
  it.each([
    ["transition_fade", { defValue: "0.5", minValue: "0.1", maxValue: "2.0" }],
    ["transition_wipe", { defValue: 0.8, minValue: 0.2, maxValue: 2 }],
    ["transition_spin", {}],
  ])("gives %s its duration range as the client must read it", async (slug, range) => {
    client();
    // The slugs are spread over two tabs, so both lists are joined and the effect's own `subCate`
    // then chooses the install folder.
    const list = [...((await EffectRepo.getTransitionEffectList("basic")).data ?? []), ...((await EffectRepo.getTransitionEffectList("motion")).data ?? [])];
    const e = list.find((m) => m.sourceUrl.endsWith(`${slug}.zip`))!;
    const { dir } = await install(e, `TRANSTIONS/${e.subCate}`);
    const p = (await UiInfoConf.fromFile(`${dir}/uiinfo.conf`)).getParamByUiType("Transition")!;
    // The empty row expects all three fields to be undefined. The comparison keeps "0.5" and 0.5
    // apart, so a client that converted the text to a number would fail here.
    expect({ defValue: p.defValue, minValue: p.minValue, maxValue: p.maxValue }).toEqual({ defValue: undefined, minValue: undefined, maxValue: undefined, ...range });
  });

  it("pages materials and searches music by name or author", async () => {
    client();
    const first = await EffectRepo.getMusicEffectList("pop", 1);
    const second = await EffectRepo.getMusicEffectList("pop", 2);
    // Eighteen songs at 15 a page leave 3 for the second page, while the total stays 18 on both.
    expect([first.data?.length, second.data?.length, first.totalNum]).toEqual([15, 3, 18]);
    const all = await EffectRepo.getMusicEffectList("", 1);
    // An empty tab name widens the list to 70 songs, still cut to a page of 15.
    expect([all.data?.length, all.totalNum]).toEqual([15, 70]);
    const byArtist = await EffectRepo.searchEffect(0, "tom vale");
    // The search starts at cursor 0 and finds 12 songs, so the next cursor is 12; that reaches the
    // end of the hits, hence `isEnd`.
    expect([byArtist.data?.length, byArtist.isEnd, byArtist.cursor]).toEqual([12, true, 12]);
    expect(byArtist.data?.every((e) => e.user?.username === "Tom Vale")).toBe(true);
    const rain = await EffectRepo.searchEffect(0, "rain");
    expect(rain.data?.map((e) => e.name).every((n) => n.toLowerCase().includes("rain"))).toBe(true);
    // An unknown tab is answered as an empty list and not as an error.
    expect((await EffectRepo.getFilterEffectList("no_such_tab")).data).toEqual([]);
  });

  it("lists in, out and loop animations whose packages install with a motion, and fails the fault list with 500", async () => {
    const platform = client();
    // Builds the category as the client would hold it, with the service's list address as its
    // source. The fault type goes through the same helper.
    const cate = (type: string) => new InOutCate(type, `${origin}/v1/qel/animation/list?type=${type}`, "", new InOutAnimSettingInfo("0:EnterAnimDir", "0:EnterAnimDuration", "front"));
    for (const type of ["anim_in", "anim_out", "anim_loop"]) {
      const rsp = await InOutRepo.getInoutRsp(cate(type));
      // There are four motions for each of the three kinds, so every list has 4 entries.
      expect([rsp.code, rsp.list.length], type).toEqual([0, 4]);
      const [item] = rsp.list;
      expect((await fetch(item.preview)).headers.get("content-type")).toBe("image/svg+xml");
      const save = await EffectDirUtils.effectZipSavePathFuture(`Anim/${type}`, item.source);
      const status = await new Promise<TaskStatus>((resolve) => {
        // These packages go to the item's own `localDir` and not to a folder derived from the URL,
        // so `install` cannot be used here.
        void DownloadUnZipTask.builder(item.source, save, (_u, s) => [TaskStatus.UnZipSuccess, TaskStatus.UnZipError, TaskStatus.DownloadError].includes(s) && resolve(s), { unZipDir: item.localDir }).start();
      });
      expect(status).toBe(TaskStatus.UnZipSuccess);
      expect(JSON.parse(await platform.fs.readText(`${item.localDir}/anim.json`)).motion).toMatch(/^(fade|slide|zoom|spin)$/);
    }
    // The raw fetch proves the status the service sends; the next assertion proves that the client
    // turns it into a rejection.
    expect((await fetch(`${origin}/v1/qel/animation/list?type=fault_500`)).status).toBe(500);
    await expect(InOutRepo.getInoutRsp(cate("fault_500"))).rejects.toThrow();
  });

  it("refuses malformed paging with a non-zero code", async () => {
    // Page 0 is below the smallest allowed page, 1. The refusal travels in the body's `code`,
    // which is why the test does not look at the HTTP status.
    const rsp = await fetch(`${origin}/v1/qel/Material/getMaterialByCate?cate=FILTER&subCate=portrait&page=0&num=10`);
    expect(((await rsp.json()) as { code: number }).code).not.toBe(0);
  });

  it("cuts the interrupted route off, leaving nothing installed", async () => {
    const platform = client();
    const [e] = (await EffectRepo.getFilterEffectList("vintage")).data ?? [];
    // Only the route segment changes, so the same material is requested but its transfer stops
    // halfway.
    const url = e.sourceUrl.replace("/dev-content/packages/", "/dev-content/interrupted/");
    const { status, dir } = await install(e, "FILTER/vintage", url);
    expect(status).toBe(TaskStatus.DownloadError);
    expect(await platform.fs.exists(dir)).toBe(false);
    // An empty listing means that neither a partial archive nor an unpacked folder stayed behind,
    // which could otherwise pass for an installed effect later.
    expect(await platform.fs.list(`${platform.fs.dirs.appSupport}/FILTER/vintage`)).toEqual([]);
  });

  it("builds the same package bytes every time", async () => {
    const path = "/dev-content/packages/FONTS/FONTSALL/font_serif.zip";
    const a = new Uint8Array(await (await fetch(origin + path)).arrayBuffer());
    const { packageZip } = await import("./packages");
    const { findMaterial } = await import("./materials");
    // The service keeps the zips it has built, so a second request would only return the same
    // array. Calling `packageZip` here makes a separate build, and equal bytes then show that
    // nothing such as the current time gets in.
    expect(Buffer.from(packageZip(findMaterial("FONTS", "FONTSALL", "font_serif")!)).equals(Buffer.from(a))).toBe(true);
  });
});

describe("the template catalogue", () => {
  const get = async (path: string) => fetch(`${origin}${path}`);

  it("lists template records with their material record in bizConfig, by tab and by name", async () => {
    const older = await (await get("/v1/qel/template/listTemplatesByCate?cate=TEMPLATE&subCate=older&pageNum=1&pageSize=20")).json();
    // The order is part of the check: 9005 comes before 9004, so sorting the tab by id would fail.
    expect(older.data.details.map((d: { id: string }) => d.id)).toEqual(["9001", "9002", "9005", "9004", "9006"]);
    expect(older.data.end).toBe(true);
    // `bizConfig` is JSON text inside the JSON answer and needs a second parse.
    const biz = JSON.parse(older.data.details[0].bizConfig);
    expect(biz.inputVersion).toBe("2.0");
    expect(biz.materialItem.video_input.video_effect).toBe("effect.vf");
    const found = await (await get("/v1/qel/template/listTemplatesByCate?cate=&subCate=&pageNum=1&pageSize=20&name=card")).json();
    expect(found.data.details.map((d: { id: string }) => d.id)).toEqual(["9003"]);
    const cates = await (await get("/v1/qel/category/listCategoryDetails?type=2")).json();
    expect(cates.data[0].subCates.map((s: { cateId: string }) => s.cateId)).toEqual(["older", "newer", "broken"]);
  });

  it("lists four pages by default, categories with icons and tabs, and a name search across them", async () => {
    const list = async (q: string) => (await get(`/v1/qel/template/listTemplatesByCate?${q}`)).json();
    const sizes = [];
    for (let p = 1; p <= 4; p++) sizes.push((await list(`cate=&subCate=&pageNum=${p}&pageSize=20`)).data);
    // Three full pages and one record make 61 templates. Page 3 ends at 60, which is short of 61,
    // so `end` turns true only on page 4.
    expect(sizes.map((d) => [d.details.length, d.end])).toEqual([[20, false], [20, false], [20, false], [1, true]]);
    const all = sizes.flatMap((d) => d.details);
    const biz = all.map((d) => JSON.parse(d.bizConfig).materialItem);
    // Collected over all four pages, so the catalogue as a whole has to offer each variant; no
    // single page needs them all.
    expect(new Set(biz.map((m) => m.subscrip))).toEqual(new Set([0, 1, 2]));
    expect(biz.some((m) => m.server === "gif") && biz.some((m) => m.server === "pic")).toBe(true);
    expect(all.some((d) => d.creator === undefined) && all.some((d) => d.creator !== undefined)).toBe(true);
    expect(new Set(all.map((d) => JSON.parse(d.bizConfig).inputVersion))).toEqual(new Set(["2.0", "3.0"]));
    const cates = (await (await get("/v1/qel/category/listCategoryDetails?type=2")).json()).data;
    // `subCates` may be null for a category without tabs, which counts as 0 here.
    expect(cates.map((c: { cateId: string; subCates: unknown[] | null }) => [c.cateId, c.subCates?.length ?? 0])).toEqual([["TEMPLATE", 3], ["POPULAR", 3], ["FESTIVAL", 0], ["EMPTY", 0]]);
    // The service returns absolute addresses, while `get` puts the origin in front itself, so only
    // the path is kept.
    const icon = await get(new URL(cates[1].icon).pathname);
    expect(icon.headers.get("content-type")).toBe("image/svg+xml");
    expect((await list("cate=EMPTY&subCate=&pageNum=1&pageSize=20")).data).toEqual({ details: [], end: true });
    // Searches in capitals and compares in lower case, which shows that the name search ignores
    // case.
    const cat = (await list("cate=&subCate=&pageNum=1&pageSize=20&name=CAT")).data.details.map((d: { name: string }) => d.name.toLowerCase());
    expect(cat.length).toBeGreaterThan(3);
    for (const n of cat) expect(n).toContain("cat");
    const preview = await get(new URL(all[10].sourcePreview).pathname);
    // The width is read from the address the record carries; the request itself leaves the query
    // out.
    expect([preview.headers.get("content-type"), new URL(all[10].sourcePreview).searchParams.get("w")]).toEqual(["video/mp4", "640"]);
    expect((await get(new URL(all[10].sourceUrl).pathname)).headers.get("content-type")).toBe("application/zip");
  });

  // Each row brings its own function to pick the telling part of the answer, because the faults
  // show in different places: the status, the `code`, a missing field or a field's type.
  it.each([
    ["fault-500", (r: Response, j: unknown) => [r.status, j], [500, undefined]],
    ["fault-code", (_r: Response, j: { code: number }) => j.code, 1],
    ["fault-no-data", (_r: Response, j: { data?: unknown }) => "data" in j, false],
    ["fault-number-id", (_r: Response, j: { data: { details: { id: unknown }[] } }) => typeof j.data.details[0].id, "number"],
  ] as const)("answers the fault %s", async (fault, pick, want) => {
    const r = await get(`/v1/qel/template/listTemplatesByCate?cate=&subCate=&pageNum=1&pageSize=20&name=${fault}`);
    // The body of the 500 answer is plain text, so parsing it as JSON would throw before the
    // status could be compared.
    const j = r.status === 200 ? await r.json() : undefined;
    expect((pick as (r: Response, j: unknown) => unknown)(r, j)).toEqual(want);
  });

  it("serves each template's package and refuses unknown ones", async () => {
    const zip = await get("/dev-content/templates/newer_card.zip");
    expect(zip.headers.get("content-type")).toBe("application/zip");
    // The size rules out a short error text sent under the zip type.
    expect((await zip.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    expect((await get("/dev-content/templates/nothing.zip")).status).toBe(404);
    // `fetch` resolves the dots before sending, so the server sees "/dev-content/x.zip" and this
    // checks that path, not a raw "..".
    expect((await get("/dev-content/templates/../x.zip")).status).toBe(404);
  });
});

describe("the stock media groups", () => {
  it("pages the default group's long tab and installs packages that boot their media file", async () => {
    const platform = client();
    const { ServiceSettings } = await import("../../src/mtl/config/service_settings");
    const codes = ServiceSettings.mediaCategories();
    // The client's media category codes and the fixture's must agree, or the client would ask for
    // groups the service does not have.
    expect([codes.imageVideo, codes.image]).toEqual([STOCK_DEFAULT_CODE, STOCK_IMAGE_CODE]);
    for (const group of ["VIDEO", codes.imageVideo, codes.image]) expect((await EffectCateRepo.getSubEffectCateList(group)).length, group).toBe(2);
    const first = await EffectRepo.getImageVideoEffectList(codes.imageVideo, "popular", 1, 15);
    const second = await EffectRepo.getImageVideoEffectList(codes.imageVideo, "popular", 2, 15);
    expect([first.data?.length, second.data?.length, first.totalNum]).toEqual([15, 3, 18]);
    // Skips the second record: the first is a video and the third a photo, so both kinds of
    // package are installed below.
    const [video, , photo] = first.data ?? [];
    // The video carries its duration in `extConf`, whereas the photo has no `extConf` at all.
    expect([video.valueFromExtConf("duration"), photo.extConf]).toEqual([20_000, undefined]);
    for (const e of [video, photo]) {
      const sub = `${codes.imageVideo}/popular`;
      expect((await install(e, sub)).status).toBe(TaskStatus.UnZipSuccess);
      await e.initLocalResDir(sub);
      await e.parseTemplateFile();
      const [boot] = e.bootFileList ?? [];
      // The boot file's base name is also its name in the stock media, so the installed bytes can
      // be compared with the source file.
      expect(Buffer.from(await platform.fs.readBytes(boot)).equals(Buffer.from(stockBytes(boot.slice(boot.lastIndexOf("/") + 1))))).toBe(true);
    }
    const cover = await fetch(video.cover);
    expect([cover.status, cover.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
  });

  // Rows without a `pick` function are the silent faults: there is no response to inspect, only a
  // request that has to time out.
  it.each([
    ["list=500", "list", (r: Response) => r.status, 500],
    ["list=malformed", "list", async (r: Response) => r.json().then(() => "json", () => "no json"), "no json"],
    ["list=silent", "list", undefined, undefined],
    ["download=500", "package", (r: Response) => r.status, 500],
    ["download=corrupt", "package", async (r: Response) => new TextDecoder().decode(await r.arrayBuffer()), "not a zip archive"],
    ["download=silent", "package", undefined, undefined],
  ] as const)("answers the scripted fault %s once, then whole again", async (fault, what, pick, want) => {
    client();
    const [e] = (await EffectRepo.getEffectCateDetail("FILTER", 1, "portrait")).data ?? [];
    const url = what === "list" ? `${origin}/v1/qel/Material/getMaterialByCate?cate=FILTER&subCate=portrait&page=1&num=15` : e.sourceUrl;
    // The fault is scripted after the effect list was fetched. Set earlier, a list fault would be
    // spent on that request.
    await fetch(`${origin}/dev-content/faults?${fault}&times=1`);
    if (pick) expect(await pick(await fetch(url))).toBe(want);
    // No answer: not even the headers come before the client gives up.
    else await expect(fetch(url, { signal: AbortSignal.timeout(500) })).rejects.toThrow();
    // The same address again, now without the fault: `times=1` covered just the one request above.
    const whole = await fetch(url);
    expect(whole.status).toBe(200);
    expect((await whole.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });

  it("serves a scripted archive fault once for a stock package", async () => {
    client();
    const [e] = (await EffectRepo.getImageVideoEffectList("VIDEO", "city", 1, 15)).data ?? [];
    await fetch(`${origin}/dev-content/faults?archive=interrupted&times=1`);
    // The first install gets half an archive. The second uses the same paths, so it also shows
    // that leftovers of the failure do not block a retry.
    expect((await install(e, "VIDEO/city")).status).toBe(TaskStatus.DownloadError);
    expect((await install(e, "VIDEO/city")).status).toBe(TaskStatus.UnZipSuccess);
  });
});

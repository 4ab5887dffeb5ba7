/*
 * Follows animation categories from a ui-info entry, through the list request and its single
 * retry, to a download chosen on the page. Network answers come from a callback given to the test
 * platform, so a case decides each status and when a package arrives. The setup function installs
 * process-wide platform and service state, and has to run before a category's URL or a list is
 * asked for. The page cases hold a transfer open to control whether the user's choice changes
 * before it ends.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createTestPlatform, jsonResponse, type FetchAnswer } from "../../../../dev/content/test_platform";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { Global } from "../../../base_plugin/global";
import { setPrintSink } from "../../../base_plugin/log/print";
import { AppMtlConfig } from "../../../base_plugin/net/app_mtl_config";
import { UiInfoConf } from "../../../base_plugin/pojo/ui_info_conf";
import { MtlConfig } from "../../../mtl/config/mtl_config";
import { ServiceSettings } from "../../../mtl/config/service_settings";
import { MTL } from "../../../mtl/mtl";
import { MtlPlatform } from "../../../mtl/mtl_platform";
import { InOutAnimSettingInfo } from "./in_out_anim_setting_info";
import { InOutCate } from "./in_out_cate";
import { InOutRepo } from "./in_out_repo";
import { InOutUtils } from "./in_out_utils";
import { InOutPageModel } from "./in_out_page_model";
import { TimelineData } from "../../mainpage/data/state/timeline_data";
import { ANIMATIONS, animationZip } from "../../../../dev/content/animations";

const front = new InOutAnimSettingInfo("0:EnterAnimDir", "0:EnterAnimDuration", "front");
/**
 * Takes the URL first and the title last, unlike the constructor. With the default empty path, the
 * raw URL is the first one asked.
 */
const cate = (url: string, path = "", title = "In") => new InOutCate(title, url, path, front);
let logs: string[] = [];

/**
 * Test and release share one base, so expected URLs do not depend on the test switch. Both
 * platform holders get the same object, which keeps files and recorded requests in one place.
 */
function setup(base: string, answer?: FetchAnswer) {
  logs = [];
  // The sink reads the variable on each call, so lines land in the array just created above and
  // not in one from an earlier case.
  setPrintSink((l) => logs.push(l));
  ServiceSettings.override({ contentService: { test: base, release: base }, aiService: { test: "ai.example", release: "ai.example" }, appKey: "AbcdEfghIjklMnop" });
  AppMtlConfig.init("AbcdEfghIjklMnop");
  const t = createTestPlatform({ answer });
  BasePlatform.init(t.platform);
  MtlPlatform.init(t.platform);
  MTL.instance.init(new MtlConfig({ appKey: "AbcdEfghIjklMnop", devBaseUrl: base, releaseBaseUrl: base, isTest: false }));
  Global.isTest = false;
  return t;
}

describe("animation categories", () => {
  beforeEach(() => setup("http://127.0.0.1:5173"));

  it.each([
    ["/v1/a", "http://127.0.0.1:5173/v1/a"],
    ["/v1/anim?type=anim_in", "http://127.0.0.1:5173/v1/anim?type=anim_in"],
    ["@evil.example/x", "https://raw.example/list"],
    ["//evil.example/x", "https://raw.example/list"],
    ["", "https://raw.example/list"],
  ])("the list of path %j is asked at %s, on the service's own origin or not at all", (path, url) => {
    expect(cate("https://raw.example/list", path).urlFromPath()).toBe(url);
  });

  it.each([
    ["https://h/list?type=slide_in", "In", "Anim/slide_in"],
    ["https://h/list", "", "Anim/d41d8cd98f00b204e9800998ecf8427e"],
    ["https://h/list?type=", "In", "Anim/efeb369cccbd560588a756610865664c"],
  ])("list %s titled %j unpacks under %s", (url, title, dir) => {
    // "?type=" reads as an empty string, which is treated like an absent type, so the title's MD5
    // names the folder instead.
    expect(InOutRepo.getSubCategoryDir(cate(url, "", title))).toBe(dir);
  });
});

describe("a category's material list", () => {
  const list = { code: 0, msg: "success", data: { list: [{ id: "7", name: "Fade", source: "https://cdn.example/a/fade_in.zip", preview: "p.svg" }] } };

  it.each([
    ["the path answers", [200], 1, "completed"],
    ["the path fails, the raw url answers", [500, 200], 2, "completed"],
    ["both fail: no third request", [500, 500, 200], 2, "error"],
  ] as const)("%s", async (_, statuses, requests, outcome) => {
    let n = 0;
    const t = setup("http://svc.example", () => {
      // Statuses are used up in request order. The failing row carries a spare 200, so a third
      // attempt would succeed and break the expected rejection.
      const status = statuses[n++];
      return status === 200 ? jsonResponse(list) : new Response("down", { status });
    });
    const run = InOutRepo.getInoutRsp(cate("https://raw.example/list?type=anim_in", "/v1/list?type=anim_in"));
    if (outcome === "error") {
      await expect(run).rejects.toThrow();
      // The missing space before "error:" is deliberate here: it matches the log line for the raw
      // URL, while the first attempt's line has a space.
      expect(logs.some((l) => l.includes("requestByUri https://raw.example/list?type=anim_in" + "error:"))).toBe(true);
    } else {
      const rsp = await run;
      expect(rsp.list.map((i) => [i.id, i.settingInfo, i.downloaded])).toEqual([["7", front, false]]);
      // The category folder comes from type=anim_in in the list URL, the last part from
      // fade_in.zip in the item's source.
      expect(rsp.list[0].localDir).toBe(`${t.platform.fs.dirs.appSupport}/Anim/anim_in/fade_in`);
    }
    // Cutting the list to the expected count checks both order and number: 1 leaves only the
    // path's URL, 2 adds the raw one.
    expect(t.requests.map((r) => r.url)).toEqual(["http://svc.example/v1/list?type=anim_in", "https://raw.example/list?type=anim_in"].slice(0, requests));
  });

  it("fails on an answer without a list", async () => {
    setup("http://svc.example", () => jsonResponse({ code: 0, msg: "success", data: {} }));
    // The request itself succeeds, so the retry does not apply; the parse error is passed on to
    // the caller.
    await expect(InOutRepo.getInoutRsp(cate("https://raw.example/list"))).rejects.toThrow(/list/);
  });
});

describe("categories from a ui-info", () => {
  // The extra fields are spread last so a row can replace the title, as the one with paramTitle 5
  // does.
  const entry = (info: unknown, extra: Record<string, unknown> = {}) => ({ group: "AnimationList", paramTitle: "In", paramSettingInfo: info, ...extra });
  const full = { url: "https://h/l?type=a", path: "/l?type=a", animationKey: "0:EnterAnimDir", durationKey: "0:EnterAnimDuration", effectiveTime: "front" };

  it.each([
    ["no paramList", {}, undefined],
    ["an empty paramList", { paramList: [] }, undefined],
    ["only other groups", { paramList: [{ group: "Transform" }] }, []],
    [
      "entries lacking url, animationKey or effectiveTime skipped",
      {
        paramList: [
          entry({ ...full, url: undefined }),
          entry({ ...full, animationKey: undefined }),
          entry({ ...full, effectiveTime: undefined }),
          entry("not a map"),
          entry({ ...full, path: undefined }, { paramTitle: 5 }),
        ],
      },
      [["", "https://h/l?type=a", "", "animationKey:0:EnterAnimDir, durationKey:0:EnterAnimDuration, effectiveTime:front"]],
    ],
  ])("%s", (_, json, expected) => {
    const got = InOutUtils.parseFromUiInfo(UiInfoConf.fromJson(json));
    // Optional chaining keeps undefined (no parameters at all) apart from an empty array
    // (parameters, but no animation group). In the last row a title of 5 and an absent path both
    // become empty strings, and the entry is still kept.
    expect(got?.map((c) => [c.paramTitle, c.url, c.path, String(c.settingInfo)])).toEqual(expected);
  });
});

describe("the page's downloads", () => {
  const record = (id: string, slug: string) => ({ id, name: slug, source: `https://cdn.example/anim/${slug}.zip`, preview: "" });

  // Loads a page whose package downloads wait at a gate until release is called, while list
  // requests are answered at once.
  async function page() {
    let release: () => void = () => {};
    // A promise runs its executor immediately, so release is already the real resolver when the
    // page is returned.
    const gate = new Promise<void>((r) => (release = r));
    let zips = 0;
    setup("http://svc.example", async (url) => {
      if (url.pathname.endsWith(".zip")) {
        // Counted before the wait, so a transfer that is still held is included.
        zips++;
        await gate;
        return new Response(animationZip(ANIMATIONS[0]).slice());
      }
      return jsonResponse({ code: 0, msg: "success", data: { list: [record("1", "fade_in"), record("2", "slide_in")] } });
    });
    const chosen: [string | undefined, boolean][] = [];
    const model = new InOutPageModel(cate("https://raw.example/list?type=anim_in"), new TimelineData(), (item, notify) => chosen.push([item?.id, notify]));
    await model.load();
    // The count is handed out as a function because a plain number would stay at its value from
    // this moment.
    return { model, chosen, release, zips: () => zips };
  }

  // Polls up to 200 times, 5 ms apart, so for about a second. It gives up silently, leaving the
  // next expectation to report what was not reached.
  const until = async (done: () => boolean) => {
    for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  };

  it("a finished download chooses its item only while it is still the pending one", async () => {
    const { model, chosen, release, zips } = await page();
    const [fade] = model.items;
    model.tap(fade);
    await until(() => model.badgeOf(fade) === "spinner");
    expect([model.noneMarked, model.badgeOf(fade)]).toEqual([false, "spinner"]);
    // Choosing "None" must come before the release: it replaces the pending item while the package
    // is still held.
    model.tapNone();
    release();
    await until(() => fade.downloaded);
    // The downloaded flag and the spinner are waited for separately, so the checks below see the
    // finished state of both.
    await until(() => model.badgeOf(fade) === "none");
    // The package is kept, but the one recorded choice is "None", whose id is undefined.
    expect([fade.downloaded, model.isMarked(fade), chosen]).toEqual([true, false, [[undefined, true]]]);
    // Downloaded now: a tap chooses it at once, and no second transfer runs.
    model.tap(fade);
    // The transfer count of 1 shows that the second tap used the unpacked package.
    expect([model.isMarked(fade), chosen.at(-1), zips()]).toEqual([true, ["1", true], 1]);
  });

  it("a download that finishes while its item is pending chooses and marks it", async () => {
    const { model, chosen, release } = await page();
    const slide = model.items[1];
    // Opening the gate before the tap lets the package through without a pause, so nothing else is
    // chosen meanwhile.
    release();
    model.tap(slide);
    await until(() => model.isMarked(slide));
    // Exactly one choice is recorded: the tap reports nothing until the download is done.
    expect([model.isMarked(slide), chosen]).toEqual([true, [["2", true]]]);
  });
});

/*
 * Tests the online library without rendering it: the asset made from a material, the paging of one
 * tab, and the state behind one tile. Pages come from a queue of prepared answers, and downloads
 * from an installer that writes an unpacked package straight into the test platform's file system.
 * The tile tests replace the ports to the rest of the picker with recorders, then check which
 * toasts, downloads and viewer openings a tap led to.
 */
import { describe, expect, it, vi } from "vitest";
import { syntheticMediaText } from "../../../platform/engine/index";
import { TaskStatus } from "../../base_plugin/utils/download/task_status";
import { MultiStatus } from "../../base_plugin/widgets/multi_status";
import { GalleryMode } from "../../module_interface/i_gallery";
import { Effect } from "../../mtl/pojo/assert/effect";
import { EffectCate } from "../../mtl/pojo/assert/effect_cate";
import { EffectListRsp } from "../../mtl/pojo/rsp/effect_list_rsp";
import { EffectDirUtils } from "../../mtl/pojo/util/effect_dir_utils";
import { AssetPickerProvider } from "../provider/asset_picker_provider";
import { asset, pickerKit } from "../provider/picker_test_kit";
import { GalleryModule } from "../gallery_module";
import { EffectAssetEntity } from "./effect_asset_entity";
import { MediaOnlinePageModel, OnlineItemState, type ItemTaskFactory, type OnlineItemPorts, type PageFetcher } from "./media_online_models";

/**
 * Without durationMs the extConf stays undefined, and the asset counts as kind 1. A "duration" key
 * there makes it kind 2.
 */
function effect(id: number, durationMs?: number): Effect {
  const e = new Effect({ id, name: `item ${id}` });
  e.sourceUrl = `http://content.test/dev-content/packages/CODE/popular/item_${id}.zip`;
  e.subCate = "popular";
  e.extConf = durationMs === undefined ? undefined : { duration: durationMs };
  return e;
}

describe("online items as assets", () => {
  // Milliseconds are cut down to whole seconds, not rounded: 12500 / 1000 = 12.5 gives 12.
  it.each([
    [12_500, 2, 12],
    [15_000, 2, 15],
    [undefined, 1, 0],
  ])("extConf duration %s is kind %i of %i s", (ms, kind, seconds) => {
    const e = new EffectAssetEntity(effect(7, ms));
    expect([e.typeInt, e.duration]).toEqual([kind, seconds]);
  });

  // The prefix lets both stay selected, where equal ids could pass for one asset. toBe asks for
  // the very same material object, not an equal copy.
  it("carries an online id that no library id of the same text equals, and its material", () => {
    const kit = pickerKit([]);
    const online = new EffectAssetEntity(effect(7));
    expect(online.id).toBe("online:7");
    kit.selection.selectAsset(asset("7"));
    kit.selection.selectAsset(online);
    expect(kit.selection.selectedAssets.map((a) => a.id)).toEqual(["7", "online:7"]);
    expect(new GalleryModule().getEffectFromEntity(online)).toBe(online.effect);
  });

  it("has no file before its package is read, not a file at the empty path", async () => {
    pickerKit([]);
    expect(await new EffectAssetEntity(effect(7)).originFile()).toBeUndefined();
  });
});

/**
 * Each fetch takes the next answer from the queue. An Error is thrown, and so is a fetch beyond
 * the end of the queue, so an unexpected request shows up as a failed one. Every answer that is
 * returned gets the same totalNum.
 */
function page(answers: (EffectListRsp | Error)[], totalNum: number) {
  const fetch = vi.fn<PageFetcher>(async () => {
    const a = answers.shift();
    if (a instanceof Error || a === undefined) throw a ?? new Error("no answer");
    a.totalNum = totalNum;
    return a;
  });
  return { model: new MediaOnlinePageModel("CODE", Object.assign(new EffectCate(), { cateId: "popular", cate: "Popular" }), fetch), fetch };
}

/**
 * Ids run on from the first argument: rsp(16, 1) holds just item 16. With data false the code is
 * still 0 but the list is missing.
 */
function rsp(from: number, count: number, data = true): EffectListRsp {
  const r = new EffectListRsp();
  r.code = 0;
  r.data = data ? Array.from({ length: count }, (_, i) => effect(from + i)) : undefined;
  return r;
}

describe("a tab's pages", () => {
  // The edge of paging: 15 loaded items reach a total of 15, while a total of 16 leaves one to
  // fetch.
  it.each([
    [15, true],
    [16, false],
  ])("15 per page with totalNum %i: load-more off after the first page: %s", async (total, noMore) => {
    const { model } = page([rsp(1, 15)], total);
    await model.refresh();
    expect([model.loadStatus, model.effectAssets.length, model.isNoMore]).toEqual([MultiStatus.completed, 15, noMore]);
  });

  it("a failed load-more keeps the loaded items and asks for the same page again", async () => {
    const { model, fetch } = page([rsp(1, 15), new Error("offline"), rsp(16, 1)], 16);
    await model.refresh();
    await model.loadMore();
    // The status stays completed, which keeps the grid on screen; the failure shows in
    // loadMoreFailed alone. pageNo remains 1, so the retry asks for page 2 again and the fetch log
    // reads 1, 2, 2.
    expect([model.loadStatus, model.effectAssets.length, model.pageNo, model.loadMoreFailed]).toEqual([MultiStatus.completed, 15, 1, true]);
    await model.loadMore();
    expect(fetch.mock.calls.map((c) => c[2])).toEqual([1, 2, 2]);
    expect([model.effectAssets.length, model.isNoMore, model.loadMoreFailed]).toEqual([16, true, false]);
  });

  it("an answer without data empties the tab only on page 1", async () => {
    // A total of 30 leaves load-more open after 15 items, so the second call does reach the
    // fetcher.
    const { model } = page([rsp(1, 15), rsp(0, 0, false), rsp(0, 0, false)], 30);
    await model.refresh();
    await model.loadMore();
    expect([model.effectAssets.length, model.pageNo]).toEqual([15, 1]);
    await model.refresh();
    expect([model.loadStatus, model.effectAssets.length]).toEqual([MultiStatus.empty, 0]);
  });

  it("a failed first page shows the error view", async () => {
    const { model } = page([new Error("offline")], 0);
    await model.refresh();
    expect(model.loadStatus).toBe(MultiStatus.error);
  });
});

/**
 * Text that the test engine's probe accepts as a 20 s video, unlike the plain "not media" used in
 * the last test.
 */
const VIDEO = syntheticMediaText({ kind: "video", duration: 20, width: 320, height: 180 });

/** A download that unpacks a package of one synthetic video, as the service's would. */
function installer(fs: ReturnType<typeof pickerKit>["platform"]["fs"], calls: string[]): ItemTaskFactory {
  // The zip path goes unused: start() writes the unpacked files directly into the target
  // directory. Its log line per start is what the tests count as downloads.
  return (url, _zip, dir, listener) => {
    const task = {
      status: TaskStatus.Init,
      async start() {
        calls.push(`${url} -> ${dir}`);
        await fs.mkdirs(dir);
        // The project file names clip.mp4 as its resource, which is how the asset later arrives at
        // that path as its first boot file.
        await fs.write(`${dir}/template.proj`, new TextEncoder().encode(JSON.stringify({ id: "t", type: "File", resFile: "clip.mp4", createTimestamp: "0", lastChangedTimestamp: "0" })));
        await fs.write(`${dir}/clip.mp4`, new TextEncoder().encode(VIDEO));
        // The files are in place and the status is set before the listener hears of it, so a
        // listener that reads either finds the finished state.
        task.status = TaskStatus.UnZipSuccess;
        listener(TaskStatus.UnZipSuccess);
      },
    };
    return task;
  };
}

/**
 * By default a 20 s video, no cut and an empty selection. A test passes its own selection when
 * slots or picks must be filled beforehand.
 */
function tile(opts: { durationMs?: number; needCut?: boolean; replaceDuration?: number; select?: AssetPickerProvider } = {}) {
  const kit = pickerKit([]);
  const select = opts.select ?? new AssetPickerProvider([]);
  const toasts: string[] = [];
  const handed: string[][] = [];
  const calls: string[] = [];
  const opened = vi.fn(async () => undefined);
  const ports: OnlineItemPorts = {
    select,
    needCut: opts.needCut ?? false,
    replaceDuration: opts.replaceDuration ?? 0,
    directory: "CODE/popular",
    handOver: (list) => handed.push(list.map((a) => a.id)),
    // Answers as if the user had accepted the cut with the asset unchanged.
    toAssetCutPage: async (e) => [e],
    openViewer: opened,
    toast: (k) => toasts.push(k),
    rebuild: () => {},
  };
  const entity = new EffectAssetEntity(effect(7, opts.durationMs ?? 20_000));
  const state = new OnlineItemState(entity, ports, installer(kit.platform.fs, calls));
  return { kit, state, entity, select, toasts, handed, calls, opened };
}

describe("an online tile", () => {
  it("with a cut of 15.0 s masks a 12 s video and says why, but not a 15 s one", () => {
    const short = tile({ durationMs: 12_000, needCut: true, replaceDuration: 15 });
    expect(short.state.disabled).toBe(true);
    short.state.onDisabledTap();
    expect(short.toasts).toEqual(["duration"]);
    // Equal length is enough. The next case needs some tolerance, since a bare 15 <
    // 15.000000000000002 is true and would mask the tile.
    expect(tile({ durationMs: 15_000, needCut: true, replaceDuration: 15 }).state.disabled).toBe(false);
    // A clip showing "15.0s" whose range reads a hair longer after an edit elsewhere.
    expect(tile({ durationMs: 15_000, needCut: true, replaceDuration: 15.000000000000002 }).state.disabled).toBe(false);
  });

  it("masks every tile silently once three template slots are filled", () => {
    const slots = (ids: string[]) => new AssetPickerProvider(ids.map((id) => asset(id)), { galleryMode: GalleryMode.template, templateCount: 3, templatePlaceholder: asset("") });
    expect(tile({ select: slots(["a", "b"]) }).state.disabled).toBe(false);
    // Two of three slots leave the tile open; the third masks it. The tap on this mask must add no
    // toast, unlike the mask for a short video.
    const t = tile({ select: slots(["a", "b", "c"]) });
    expect(t.state.disabled).toBe(true);
    t.state.onDisabledTap();
    expect(t.toasts).toEqual([]);
  });

  it("a select-box tap downloads into the tab's directory, then selects", async () => {
    const t = tile();
    await t.state.onTapSelect(false);
    // The selection is polled for, so the test does not depend on whether the tap's promise covers
    // the download.
    await vi.waitFor(() => expect(t.select.selectedAssets.map((a) => a.id)).toEqual(["online:7"]));
    const dir = await EffectDirUtils.effectUnZipDirFuture("CODE/popular", t.entity.effect.sourceUrl);
    expect(t.calls).toEqual([`${t.entity.effect.sourceUrl} -> ${dir}`]);
    expect([t.entity.effect.localResExists, await t.entity.originFile()]).toEqual([true, `${dir}/clip.mp4`]);
    expect(t.opened).not.toHaveBeenCalled();
  });

  it("a tile tap downloads, then opens the viewer; a second tap opens it without a download", async () => {
    const t = tile();
    await t.state.onItemTap();
    await vi.waitFor(() => expect(t.opened).toHaveBeenCalledTimes(1));
    await t.state.onItemTap();
    expect([t.opened.mock.calls.length, t.calls.length]).toEqual([2, 1]);
  });

  it("refuses the 101st selection with the toast", async () => {
    const select = new AssetPickerProvider([]);
    // Fills the selection to its limit of 100, so the tile's own asset would be number 101.
    for (let i = 0; i < 100; i++) select.selectAsset(asset(`a${i}`));
    const t = tile({ select });
    await t.state.onTapSelect(false);
    await vi.waitFor(() => expect(t.toasts).toEqual(["max"]));
    expect(select.selectedAssets.length).toBe(100);
  });

  it("refuses a package whose file is not media", async () => {
    const t = tile();
    await t.state.onItemTap();
    await vi.waitFor(() => expect(t.opened).toHaveBeenCalledTimes(1));
    const path = (await t.entity.originFile())!;
    await t.kit.platform.fs.write(path, new TextEncoder().encode("not media"));
    // isUsable keeps the result of its first probe. Without this call the second tap would still
    // get the earlier true and open the viewer on the overwritten file.
    t.entity.forgetProbe();
    await t.state.onItemTap();
    expect([t.opened.mock.calls.length, t.toasts]).toEqual([1, ["broken"]]);
  });
});

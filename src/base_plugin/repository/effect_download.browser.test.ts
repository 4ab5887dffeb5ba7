/*
 * Drives the material download in a real browser: listing categories, fetching a package,
 * unpacking it into origin-private storage and reading the result back. beforeAll wires the
 * platform and MTL once, and the tests share that state and one storage root. Their order matters,
 * because the first test installs the first filter and the interrupted and cancelled transfers
 * therefore use the second. download() runs a task until it reports a final status and returns the
 * statuses seen together with the paths to inspect.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { realClock } from "../../../platform/clock/real_clock";
import { OpfsSqlite } from "../../../platform/db/web_sqlite";
import { OpfsFileSystem } from "../../../platform/fs/opfs_file_system";
import { ChannelHub } from "../../../platform/host/channel_hub";
import { registerMtlChannel } from "../../../platform/host/dev_host/mtl_channel";
import { FetchHttp } from "../../../platform/http/fetch_http";
import { CanvasImageCodec } from "../../../platform/image/canvas_image_codec";
import { MemoryPreferences } from "../../../platform/prefs/memory_preferences";
import { fflateZip } from "../../../platform/zip/fflate_zip";
import { MtlConfig } from "../../mtl/config/mtl_config";
import { ServiceSettings } from "../../mtl/config/service_settings";
import { MTL } from "../../mtl/mtl";
import type { Effect } from "../../mtl/pojo/assert/effect";
import { EffectDirUtils } from "../../mtl/pojo/util/effect_dir_utils";
import { BasePlatform } from "../base_platform";
import { setPrintSink } from "../log/print";
import { UiInfoConf } from "../pojo/ui_info_conf";
import { DownloadUnZipTask } from "../utils/download/download_un_zip_task";
import { TaskStatus } from "../utils/download/task_status";
import { EffectCateRepo } from "./effect_cate_repo";
import { EffectRepo } from "./effect_repo";

// Runs against the fixture content service that the dev server mounts on its own origin.
const rootName = `effect-download-${crypto.randomUUID()}`;
let fs: OpfsFileSystem;

beforeAll(async () => {
  setPrintSink(() => {});
  // The root name is random for each run, so nothing left by an earlier run can make a material
  // look installed.
  fs = await OpfsFileSystem.open({ rootName });
  const host = new ChannelHub();
  registerMtlChannel(host);
  BasePlatform.init({ fs, sqlite: new OpfsSqlite({ directory: `${rootName}-db` }), prefs: new MemoryPreferences(), http: new FetchHttp(fs), host, clock: realClock, zip: fflateZip, images: new CanvasImageCodec() });
  const { contentService } = ServiceSettings.current();
  MTL.instance.init(new MtlConfig({ appKey: ServiceSettings.current().appKey, devBaseUrl: contentService.test, releaseBaseUrl: contentService.release, isTest: false }));
});

afterAll(async () => {
  // Goes through the browser's own storage API. The empty catch keeps a directory that cannot be
  // removed from failing a run whose tests are already over.
  const storage = await navigator.storage.getDirectory();
  await storage.removeEntry(rootName, { recursive: true }).catch(() => {});
});

/**
 * The statuses on which download() resolves. A task that ended in a status not listed here would
 * leave the promise pending until the test times out.
 */
const FINAL = [TaskStatus.UnZipSuccess, TaskStatus.UnZipError, TaskStatus.DownloadError, TaskStatus.Cancel];

/** Starts a task for the material's package and resolves with every status it reported. */
async function download(e: Effect, sub: string, url = e.sourceUrl, onStatus?: (t: DownloadUnZipTask, s: TaskStatus) => void) {
  // Both paths come from e.sourceUrl even when `url` points elsewhere, so a broken or slow
  // transfer is judged by the same places a normal download would fill.
  const save = await EffectDirUtils.effectZipSavePathFuture(sub, e.sourceUrl);
  const dir = await EffectDirUtils.effectUnZipDirFuture(sub, e.sourceUrl);
  const seen: TaskStatus[] = [];
  // The status callback refers to the task that builder() is still creating, hence the definite
  // assignment. It relies on no status arriving before start() is called.
  let task!: DownloadUnZipTask;
  await new Promise<void>((resolve) => {
    task = DownloadUnZipTask.builder(url, save, (_u, status) => {
      seen.push(status);
      onStatus?.(task, status);
      if (FINAL.includes(status)) resolve();
    }, { unZipDir: dir });
    // Not awaited, because the end of the run is judged by the reported status and not by this
    // promise.
    void task.start();
  });
  return { seen, save, dir, task };
}

async function firstFilter(): Promise<{ sub: string; items: Effect[] }> {
  const tabs = await EffectCateRepo.getSubEffectCateList("FILTER");
  // Without this check a server lacking the fixtures would show up only as an error on
  // tabs[0].cateId below.
  expect(tabs.length, "the fixture content service is not mounted on the dev server").toBeGreaterThan(0);
  const sub = tabs[0].cateId;
  const page = await EffectRepo.getFilterEffectList(sub);
  return { sub, items: page.data ?? [] };
}

describe("material download from the fixture content service", () => {
  it("lands a filter package unpacked in FILTER/<category> with its ui-info readable", async () => {
    const { sub, items } = await firstFilter();
    // Holds only while no earlier test has installed this filter under the shared root.
    expect(items[0].localResExists).toBe(false);
    const { seen, dir, save } = await download(items[0], `FILTER/${sub}`);
    expect(seen.at(-1)).toBe(TaskStatus.UnZipSuccess);
    expect(dir.startsWith(`${fs.dirs.appSupport}/FILTER/${sub}/`)).toBe(true);
    const conf = await UiInfoConf.fromFile(`${dir}/uiinfo.conf`);
    expect(conf.duration).toBeGreaterThan(0);
    // The zip is expected to stay on disk after a successful unpacking.
    expect(await fs.exists(save)).toBe(true);
    // Listed a second time so that the flag is worked out with the package on disk; the items
    // fetched earlier date from before the download.
    const again = await EffectRepo.getFilterEffectList(sub);
    expect(again.data?.[0].localResExists).toBe(true);
    expect(again.data?.[0].bootFileList?.length).toBe(1);
  });

  it("leaves neither a zip nor an installed folder after an interrupted transfer", async () => {
    const { sub, items } = await firstFilter();
    // The first filter is already installed by the test above, and its folder would defeat the
    // checks that nothing exists.
    const e = items[1];
    // Swaps only the route, so the request still names the same package but is answered by a
    // transfer that breaks off.
    const cut = e.sourceUrl.replace("/dev-content/packages/", "/dev-content/interrupted/");
    const { seen, save, dir } = await download(e, `FILTER/${sub}`, cut);
    expect(seen.at(-1)).toBe(TaskStatus.DownloadError);
    expect([await fs.exists(save), await fs.exists(dir)]).toEqual([false, false]);
    // Names that begin with the last path segment of the first filter's folder come from the first
    // test. Anything else in the category, such as a partial file, makes the list non-empty and
    // fails.
    expect((await fs.list(`${fs.dirs.appSupport}/FILTER/${sub}`)).filter((n) => !n.startsWith(items[0].localResDir.split("/").pop()!))).toEqual([]);
  });

  it("leaves nothing behind when a slow transfer is cancelled", async () => {
    const { sub, items } = await firstFilter();
    const e = items[1];
    const slow = e.sourceUrl.replace("/dev-content/packages/", "/dev-content/slow/");
    const { seen, save, dir, task } = await download(e, `FILTER/${sub}`, slow, (t, s) => {
      // Waiting for received bytes makes the cancel hit a running transfer and not one that has
      // yet to deliver anything.
      if (s === TaskStatus.Downloading && t.progress.received > 0) t.cancel();
    });
    expect(seen.at(-1)).toBe(TaskStatus.Cancel);
    // After reporting Cancel the task still settles on DownloadError. Polling for that lets the
    // transfer wind down before the disk is checked.
    await expect.poll(() => task.status).toBe(TaskStatus.DownloadError);
    expect([await fs.exists(save), await fs.exists(dir)]).toEqual([false, false]);
  });

  it("serves font packages whose font the browser accepts", async () => {
    const page = await EffectRepo.getFontsEffectList();
    const e = page.data?.[0];
    expect(e).toBeDefined();
    const { seen } = await download(e!, "FONTS/FONTSALL");
    expect(seen.at(-1)).toBe(TaskStatus.UnZipSuccess);
    // download() uses only the material's address and does not update `e`, so the local folder is
    // set and the template parsed here, in that order, before bootFileList is read.
    await e!.initLocalResDir("FONTS/FONTSALL");
    await e!.parseTemplateFile();
    const [file] = e!.bootFileList ?? [];
    const face = new FontFace("fixture-font", (await fs.readBytes(file)) as Uint8Array<ArrayBuffer>);
    // load() rejects when the browser cannot parse the bytes, so resolving to the same face shows
    // that the unpacked file is a usable font.
    await expect(face.load()).resolves.toBe(face);
  });
});

/*
 * Plays a material tile's download through taps, status reports and detaching, with no real
 * transfer. Each test swaps the task's `start` for a mock that keeps a `report` function, and then
 * calls `report` itself to decide when a status arrives.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeClock } from "../../../../../platform/clock/fake_clock";
import { createMemoryPlatform } from "../../../../../platform/memory/index";
import { setPrintSink } from "../../../../base_plugin/log/print";
import { DownloadUnZipTask } from "../../../../base_plugin/utils/download/download_un_zip_task";
import { TaskStatus } from "../../../../base_plugin/utils/download/task_status";
import { Effect } from "../../../../mtl/pojo/assert/effect";
import { MtlPlatform } from "../../../../mtl/mtl_platform";
import { MaterialDownload } from "./material_download";

beforeEach(() => {
  MtlPlatform.init(createMemoryPlatform({ clock: createFakeClock() }));
  setPrintSink(() => {});
});

describe("MaterialDownload", () => {
  it("a tap while the package is on its way starts no second transfer; one after a failure starts the same task again", async () => {
    let report: ((s: TaskStatus) => void) | undefined;
    const start = vi.spyOn(DownloadUnZipTask.prototype, "start").mockImplementation(function (this: DownloadUnZipTask) {
      // The task's own status is set before the listener runs, because `badge` reads `task.status`
      // while the listener only passes the status on.
      report = (s) => {
        this.status = s;
        this.listener?.(this.url, s, this.progress);
      };
      // Init counts as running, so the badge turns to "spinner" and the second tap returns early.
      report(TaskStatus.Init);
      return Promise.resolve();
    });
    const font = Object.assign(new Effect({ id: 3 }), { sourceUrl: "https://cdn/p/font_3.zip" });
    const download = new MaterialDownload(font, "FONTS/FONTSALL", () => {}, () => {});
    expect(download.badge).toBe("download");
    await download.start();
    const task = download.task;
    expect(download.badge).toBe("spinner");
    await download.start();
    expect(start).toHaveBeenCalledTimes(1);
    // A failure clears the running flag. The badge then reads "none", not "download", since the
    // task already exists.
    report!(TaskStatus.DownloadError);
    expect(download.badge).toBe("none");
    await download.start();
    expect([start.mock.calls.length, download.task]).toEqual([2, task]);
  });

  it("statuses after the tile went away are ignored", async () => {
    let report: ((s: TaskStatus) => void) | undefined;
    vi.spyOn(DownloadUnZipTask.prototype, "start").mockImplementation(function (this: DownloadUnZipTask) {
      report = (s) => this.listener?.(this.url, s, this.progress);
      return Promise.resolve();
    });
    const unpacked = vi.fn();
    const download = new MaterialDownload(Object.assign(new Effect({ id: 4 }), { sourceUrl: "https://cdn/p/f4.zip" }), "FONTS/FONTSALL", () => {}, unpacked);
    await download.start();
    download.detach();
    report!(TaskStatus.UnZipSuccess);
    // A zero timeout lets promise callbacks already queued run first, so an `onUnpacked` wrongly
    // set off by the late status would show.
    await new Promise((r) => setTimeout(r, 0));
    expect(unpacked).not.toHaveBeenCalled();
  });
});

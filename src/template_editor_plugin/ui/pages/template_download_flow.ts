/*
 * Runs the download behind the template page: resolve and fetch the missing fonts, then fetch and
 * unpack the archive, with a single progress figure for both. `download` awaits the font phase,
 * takes the progress reached as the archive's base and starts the archive task without awaiting
 * it. From there on the task's statuses drive the host's dialog and toasts as well as the reports.
 * Closing sets a flag that is checked after the long waits and in the callbacks, so a page that
 * has gone is no longer called by the archive.
 */
import { BasePlatform } from "../../../base_plugin/base_platform";
import { ReportChannel } from "../../../base_plugin/channel/report_channel";
import { VLog } from "../../../base_plugin/log/v_log";
import { DownloadUnZipTask } from "../../../base_plugin/utils/download/download_un_zip_task";
import { type Progress, TaskStatus } from "../../../base_plugin/utils/download/task_status";
import { errorText } from "../../../mtl/net/json_body";
import { EffectDirUtils } from "../../../mtl/pojo/util/effect_dir_utils";
import { assertSafeSegment } from "../../../mtl/pojo/util/safe_segment";
import type { MaterialItem } from "../../base/proto/material_item";
import type { TemplateInfo } from "../../base/proto/template_info";
import { FontDownload } from "../../font/font_download";
import type { FontRsp } from "../../font/font_info";
import { Statistics } from "../../timeline/utils/statistics";
import { FontFileTask } from "./font_file_task";

/**
 * `unZipDir` is removed before each archive run and after a failed unpacking, so it must hold
 * nothing that has to be kept.
 */
export interface TemplateDownloadArgs {
  readonly zipPath: string;
  readonly unZipDir: string;
  readonly templateInfo: TemplateInfo;
  readonly materialItem: MaterialItem;
}

export type DownloadToast = "sai_download_error" | "no_permission" | "template_unzip_error";

/** What the flow needs of its page. */
export interface DownloadPageHost {
  showDialog(): void;
  updateDialog(progress: number): void;
  hideDialog(): void;
  toast(key: DownloadToast): void;
  /** The archive is unpacked in `unZipDir`. */
  onUnpacked(): void;
  redraw(): void;
}

export interface DownloadFlowDeps {
  isOnline(): boolean;
  /**
   * Undefined means that the font has no information and ends the font phase with 1; a rejection
   * ends it with 2.
   */
  queryFontInfo(name: string): Promise<FontRsp | undefined>;
  fontsDir(): Promise<string>;
}

export const defaultFlowDeps = (isOnline: () => boolean): DownloadFlowDeps => ({
  isOnline,
  queryFontInfo: (name) => FontDownload.queryFontInfo(name),
  fontsDir: () => EffectDirUtils.getEffectDir("FONTS"),
});

/** Font phase outcomes: 0 fine, 1 a font without information, 2 a failure resolving, 3 a failed download. */
export type FontPhaseCode = 0 | 1 | 2 | 3;

/** The distinct font names of the template's inputs, in first-seen order; unsafe names are left out. */
export function getFontSet(materialItem: MaterialItem): string[] {
  const list = materialItem.inputList ?? [];
  if (list.length === 0) VLog.i("_downloadFont, no font required");
  const names: string[] = [];
  for (const bean of list) {
    const name = bean.fontName ?? "";
    // An input without a font name or path needs no download, and a repeated name is taken once:
    // A, B, A gives A, B.
    if (name === "" || (bean.fontPath ?? "") === "" || names.includes(name)) continue;
    try {
      // The name becomes part of a file path in `downloadFont`, so one that would lead out of the
      // fonts directory throws here and is left out, while the loop goes on.
      names.push(assertSafeSegment(name, "font name"));
    } catch (e) {
      VLog.w(`_downloadFont, ${errorText(e)}`);
    }
  }
  return names;
}

/** The whole-number share of one font in the progress bar. */
export const fontShareOf = (count: number) => (count === 0 ? 100 : Math.trunc(100 / (count + 1)));

/**
 * The download run of the template download page: its fonts, then its archive, with one
 * progress figure for both. Owned by the page; `close` when the page goes.
 */
export class TemplateDownloadFlow {
  /**
   * The last figure given to the dialog, from 0 to 100.
   */
  progress = 0;
  fontShare = 0;
  /**
   * Where the running phase starts on the bar: 0 for the fonts, then the figure they reached for
   * the archive.
   */
  progressBase = 0;
  /**
   * Kept between runs, so a second tap starts the same task again.
   */
  private archiveTask: DownloadUnZipTask | undefined;
  private fontTasks: FontFileTask[] = [];
  private closed = false;
  private startTime = 0;

  constructor(
    readonly args: TemplateDownloadArgs,
    private readonly host: DownloadPageHost,
    private readonly deps: DownloadFlowDeps,
  ) {}

  private get biId(): string {
    return this.args.materialItem.biId;
  }

  private now(): number {
    return BasePlatform.get().clock.now();
  }

  async download(): Promise<void> {
    // Checked before anything else, so an offline tap leaves no dialog, report or changed file.
    if (!this.deps.isOnline()) {
      this.host.toast("sai_download_error");
      return;
    }
    void ReportChannel.report("MaterialLocalVideoDownloadBtnClick", { key1: this.args.templateInfo.id });
    this.host.showDialog();
    this.progress = 0;
    this.progressBase = 0;
    const fonts = getFontSet(this.args.materialItem);
    // The fonts share one slot of the bar: with two fonts it is 33, and the archive takes the
    // rest.
    this.fontShare = fontShareOf(fonts.length);
    const code = await this.downloadFont(fonts);
    // A failed font does not stop the template; the code is logged and the archive follows.
    if (code !== 0) VLog.e(`Failed to download font(${code})`);
    // A page closed meanwhile starts nothing: the work directory is shared by every template.
    if (this.closed) return;
    // If no font reported progress, this is 0 and the archive gets the whole bar.
    this.progressBase = this.progress;
    const { fs } = BasePlatform.get();
    const { unZipDir, zipPath, templateInfo } = this.args;
    // Files left from an earlier template would otherwise mix with the new ones.
    if (await fs.exists(unZipDir)) await fs.remove(unZipDir);
    // Asked again because the page may have closed during the file operations above.
    if (this.closed) return;
    this.archiveTask ??= DownloadUnZipTask.builder(templateInfo.sourceUrl, zipPath, (url, status, p) => void this.onArchiveStatus(url, status, p), { unZipDir });
    // Set after the font phase, so the reported durations cover the archive alone.
    this.startTime = this.now();
    void this.archiveTask.start();
  }

  /** The page goes: its font downloads stop, and no archive download starts after this. */
  close(): void {
    // Set before the tasks are cancelled, so a status that arrives during the cancelling already
    // finds the flow closed.
    this.closed = true;
    for (const task of this.fontTasks) task.cancel();
    this.fontTasks = [];
    this.archiveTask = undefined;
  }

  /**
   * Resolves the information of all missing fonts first and downloads afterwards, so a font
   * without information ends the phase before any file is fetched.
   */
  async downloadFont(fonts: string[]): Promise<FontPhaseCode> {
    if (fonts.length === 0) {
      VLog.i("_downloadFont, no font required, empty");
      return 0;
    }
    VLog.i(`_downloadFont, getting font info...${JSON.stringify(fonts)}`);
    await Promise.resolve();
    const { fs } = BasePlatform.get();
    // Keyed by target path, so a name given twice is downloaded once and `size` is the number of
    // downloads to wait for.
    const wanted = new Map<string, { url: string; md5: string }>();
    try {
      const dir = await this.deps.fontsDir();
      for (const name of fonts) {
        const path = `${dir}/${name}.ttf`;
        if (await fs.exists(path)) {
          VLog.i(`_downloadFont, ${name}.ttf exist. skip`);
          continue;
        }
        const rsp = await this.deps.queryFontInfo(name);
        if (!rsp) {
          VLog.i(`_downloadFont, fontUrl is null. fontName=${name}`);
          return 1;
        }
        VLog.i(`_downloadFont, get font url=${rsp.data.url}`);
        wanted.set(path, { url: rsp.data.url, md5: rsp.data.md5 });
      }
    } catch (e) {
      VLog.e(`_downloadFont, Failed to get font-url, ${errorText(e)}\n${e instanceof Error ? e.stack : ""}`);
      return 2;
    }
    if (wanted.size === 0) {
      VLog.i("_downloadFont, no need to download");
      return 0;
    }
    // The 0 here does not mean that the fonts are present; `download` checks the flag itself
    // before it goes on.
    if (this.closed) return 0;
    VLog.i(`_downloadFont, start downloading ${wanted.size} fonts`);
    return new Promise<FontPhaseCode>((resolve) => {
      let success = 0;
      let error = 0;
      let cancel = 0;
      const onStatus = (url: string, status: TaskStatus, p: Progress) => {
        switch (status) {
          case TaskStatus.Init:
          case TaskStatus.Downloading:
            if (this.closed) return;
            // With base 0, a share of 50 and a font at 80 % this gives 40. The figure comes from
            // the reporting font alone and is not summed, so fonts loading together move the same
            // slot.
            this.progress = this.progressBase + Math.trunc((this.fontShare / 100) * p.percent);
            this.host.updateDialog(this.progress);
            return;
          case TaskStatus.Cancel:
            VLog.i(`_downloadFont, callback, Cancel, ${url}`);
            cancel++;
            break;
          case TaskStatus.DownloadError:
            VLog.i(`_downloadFont, callback, DownloadError, ${url}`);
            error++;
            break;
          case TaskStatus.DownloadSuccess:
            success++;
            break;
          default:
            return;
        }
        // Cancelled fonts count as ended too; without them the promise would stay pending after
        // `close`, and `download` with it.
        if (success + error + cancel !== wanted.size) return;
        if (error === 0) VLog.i(`_downloadFont, successCount=${success}`);
        else VLog.i(`_downloadFont, errorCount=${error}`);
        // One failure is enough for 3, but the others are still waited for. A cancel is not a
        // failure.
        resolve(error === 0 ? 0 : 3);
      };
      for (const [path, { url, md5 }] of wanted) {
        const task = new FontFileTask(url, path, md5, onStatus);
        // Added before the start, so `close` can reach the task from its first moment.
        this.fontTasks.push(task);
        void task.start();
      }
    }).finally(() => {
      this.fontTasks = [];
    });
  }

  private async onArchiveStatus(url: string, status: TaskStatus, p: Progress): Promise<void> {
    // After closing, statuses are dropped whole: no dialog call, no toast and no report.
    if (this.closed) return;
    const duration = this.now() - this.startTime;
    const event = { key1: this.biId, key2: duration };
    switch (status) {
      case TaskStatus.Init:
        this.host.redraw();
        break;
      // From base 33, an archive at 50 % adds 67 * 50 / 100 = 33.5, cut to 33, and shows 66; at
      // 100 % it adds 67 and shows 100.
      case TaskStatus.Downloading:
        // The archive fills what the fonts left, so the bar ends at 100 whatever they took.
        this.progress = this.progressBase + Math.trunc(((100 - this.progressBase) * p.percent) / 100);
        this.host.updateDialog(this.progress);
        break;
      // Not the end of the run: unpacking follows, so the dialog stays open.
      case TaskStatus.DownloadSuccess:
        void ReportChannel.report("MaterialLocalVideoDownloadSuccess", event);
        break;
      case TaskStatus.UnZipSuccess:
        void Statistics.reportSourceDownloadEvent(this.biId, url, 1, duration);
        // The dialog closes before the page is told, so it is not left on top of whatever the page
        // opens next.
        this.host.hideDialog();
        this.host.onUnpacked();
        break;
      case TaskStatus.UnZipError: {
        void Statistics.reportSourceDownloadEvent(this.biId, url, 3, duration);
        // A broken archive must not be unpacked again on the next tap.
        const { fs } = BasePlatform.get();
        // The deletions are awaited while the dialog is still up, so the toast comes after them. A
        // failed deletion is ignored, or the dialog would never close.
        await fs.remove(this.args.zipPath).catch(() => {});
        await fs.remove(this.args.unZipDir).catch(() => {});
        this.host.hideDialog();
        this.host.redraw();
        this.host.toast("template_unzip_error");
        break;
      }
      case TaskStatus.DownloadError:
        void ReportChannel.report("MaterialLocalVideoDownloadFail", event);
        void Statistics.reportSourceDownloadEvent(this.biId, url, 2, duration);
        this.host.hideDialog();
        this.host.redraw();
        this.host.toast("sai_download_error");
        break;
      // Shares type 2 with a failed download in the server report but has its own toast and sends
      // no channel event.
      case TaskStatus.NoPermission:
        void Statistics.reportSourceDownloadEvent(this.biId, url, 2, duration);
        this.host.hideDialog();
        this.host.redraw();
        this.host.toast("no_permission");
        break;
      case TaskStatus.Cancel:
        void ReportChannel.report("MaterialLocalVideoDownloadCancel", event);
        void Statistics.reportSourceDownloadEvent(this.biId, url, 0, duration);
        break;
      default:
        break;
    }
  }
}

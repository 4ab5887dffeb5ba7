import { dirnameOf, normalizePath, type FileSystem } from "../../../../platform/fs/api";
import { uuidV4 } from "../../../../platform/util/index";
import { errorText } from "../../../mtl/net/json_body";
import { EffectDirUtils } from "../../../mtl/pojo/util/effect_dir_utils";
import { assertSafeSegment } from "../../../mtl/pojo/util/safe_segment";
import { BasePlatform } from "../../base_platform";
import { VLog } from "../../log/v_log";
import { ArchiveUtils } from "./archive_utils";
import { StoragePermissionHolder } from "./storage_permission";
import { Progress, TaskStatus, taskStatusText } from "./task_status";

export type TaskListener = (url: string, status: TaskStatus, progress: Progress) => void;

export interface DownloadUnZipTaskOptions {
  /** Unpack even when the unpack directory exists. */
  forceUnZip?: boolean;
  /** Derived from the save path and the url when empty. */
  unZipDir?: string;
}

const shortId = () => uuidV4().slice(0, 8);

/**
 * Brings one zip package onto the device and unpacks it, reporting every status to one
 * listener. The transfer goes to a temporary name and the package to a temporary folder;
 * both get their real names only when the whole package is in, so an existing unpack folder
 * is always a complete one and an interrupted download leaves nothing that counts.
 */
export class DownloadUnZipTask {
  listener: TaskListener | undefined;
  forceUnZip: boolean;
  unZipDir: string;
  status = TaskStatus.Init;
  msg = "";
  readonly progress = new Progress();
  percent = 0;
  private readonly cancelToken = new AbortController();
  private transferring = false;
  private transferred = false;
  // Cancelled above 99 %: the transfer runs on, and only its own outcome is still reported.
  private lateCancel = false;
  private reportedPercent = -1;

  constructor(
    readonly url: string,
    readonly savePath: string,
    listener: TaskListener | undefined,
    options: DownloadUnZipTaskOptions = {},
  ) {
    this.listener = listener;
    this.forceUnZip = options.forceUnZip ?? false;
    this.unZipDir = options.unZipDir ?? "";
  }

  static builder(url: string, savePath: string, listener: TaskListener | undefined, options: DownloadUnZipTaskOptions = {}): DownloadUnZipTask {
    return new DownloadUnZipTask(url, savePath, listener, options);
  }

  async start(): Promise<void> {
    const { fs, http } = BasePlatform.get();
    const inside = (root: string) => this.unZipDir !== "" && this.unZipDir.includes(root);
    let granted = true;
    if (!inside(fs.dirs.appSupport) && !inside(fs.dirs.temporary)) granted = await StoragePermissionHolder.current.request();
    this.msg = "success";
    if (!granted) {
      this.msg = "error PermissionGroup.storage granted FAIL";
      this.setTaskStatus(TaskStatus.NoPermission);
      return;
    }
    try {
      this.setUnzipDir();
      if (!this.forceUnZip && (await fs.exists(this.unZipDir))) {
        this.setTaskStatus(TaskStatus.UnZipSuccess);
        return;
      }
      if (await fs.exists(this.savePath)) {
        void this.unzip(this.savePath, false);
        return;
      }
      const parent = dirnameOf(this.savePath);
      if (!(await fs.exists(parent))) await fs.mkdirs(parent);
      this.setTaskStatus(TaskStatus.Init);
      const part = `${this.savePath}.download-${shortId()}`;
      this.transferring = true;
      try {
        await http.download(this.url, part, { signal: this.cancelToken.signal, onProgress: (r, t) => this.callbackProgress(r, t) });
      } finally {
        this.transferring = false;
      }
      this.transferred = true;
      this.setTaskStatus(TaskStatus.DownloadSuccess);
      void this.unzip(part, true);
    } catch (e) {
      VLog.i(errorText(e));
      this.msg = errorText(e);
      this.setTaskStatus(TaskStatus.DownloadError);
    }
  }

  cancel(): void {
    if (this.percent > 99) {
      if (this.transferring) {
        this.lateCancel = true;
        return;
      }
      if (this.transferred) this.setTaskStatus(TaskStatus.DownloadSuccess);
    } else {
      this.cancelToken.abort();
      this.setTaskStatus(TaskStatus.Cancel);
    }
    this.listener = undefined;
  }

  private setUnzipDir(): void {
    if (this.unZipDir === "") {
      const name = assertSafeSegment(EffectDirUtils.getDirNameFromUrl(this.url), "package directory name");
      this.unZipDir = `${dirnameOf(this.savePath)}/${name}`;
    }
    if (normalizePath(this.unZipDir) === normalizePath(this.savePath)) throw new Error(`The zip and its unpack directory are one path: ${this.savePath}`);
  }

  private callbackProgress(received: number, total: number): void {
    const before = this.reportedPercent;
    if (total > 0) this.percent = Math.trunc((received * 100) / total);
    this.progress.percent = this.percent;
    this.progress.received = received;
    this.progress.total = total;
    // A large package comes in hundreds of chunks: with a known length, only a new percent is
    // news (a listener redraws a dialog for each); without one, every chunk is.
    if (total > 0 && this.percent === before) return;
    this.reportedPercent = this.percent;
    VLog.i(`download progress:${this.percent}`);
    this.setTaskStatus(TaskStatus.Downloading);
  }

  private async unzip(zipPath: string, downloaded: boolean): Promise<void> {
    let fs: FileSystem;
    let staging: string;
    let unpacking: Promise<void>;
    // What fails before the unpacking runs (a listener, the platform) has a line of its own.
    try {
      fs = BasePlatform.get().fs;
      staging = `${this.unZipDir}.unzip-${shortId()}`;
      VLog.i(`download savePath:${this.savePath}`);
      VLog.i(`download unzipDstDir:${this.unZipDir}`);
      this.setTaskStatus(TaskStatus.UnZiping);
      unpacking = ArchiveUtils.unZip(zipPath, staging);
    } catch (e) {
      VLog.i(`_unzip error:${errorText(e)}`);
      if (downloaded) await BasePlatform.get().fs.remove(zipPath).catch(() => {});
      this.setTaskStatus(TaskStatus.UnZipError);
      return;
    }
    try {
      await unpacking;
      // The zip keeps its name only once it has proved whole; the folder last, so that its
      // presence means installed.
      if (downloaded) await fs.rename(zipPath, this.savePath);
      await fs.remove(this.unZipDir);
      await fs.rename(staging, this.unZipDir);
      this.setTaskStatus(TaskStatus.UnZipSuccess);
    } catch (e) {
      await fs.remove(staging).catch(() => {});
      if (downloaded) await fs.remove(zipPath).catch(() => {});
      VLog.i(`_unzip error catchError, downloadDstPath:${this.savePath}`);
      VLog.i(`_unzip error catchError:${errorText(e)}`);
      this.setTaskStatus(TaskStatus.UnZipError);
    }
  }

  private setTaskStatus(status: TaskStatus): void {
    this.status = status;
    VLog.d(`download status:${taskStatusText(status)},msg:${this.msg}`);
    VLog.d(`download savePath:${this.savePath}`);
    VLog.d(`download uzipDir:${this.unZipDir}`);
    const listener = this.listener;
    if (!listener) return;
    if (this.lateCancel) {
      if (status === TaskStatus.Downloading) return;
      if (status === TaskStatus.DownloadSuccess || status === TaskStatus.DownloadError) this.listener = undefined;
    }
    listener(this.url, status, this.progress);
  }
}

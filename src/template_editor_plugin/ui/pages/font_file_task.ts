import { dirnameOf } from "../../../../platform/fs/api";
import { md5 } from "../../../../platform/util/index";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { Progress, TaskStatus } from "../../../base_plugin/utils/download/task_status";
import { VLog } from "../../../base_plugin/log/v_log";
import { errorText } from "../../../mtl/net/json_body";

export type FontTaskListener = (url: string, status: TaskStatus, progress: Progress) => void;

/**
 * Brings one font file onto the device. A font is a plain file, not a package: it goes to a
 * temporary name, is checked against the digest the service gave, and takes its real name
 * only when whole. Every task ends with exactly one of DownloadSuccess, DownloadError, Cancel.
 */
export class FontFileTask {
  private readonly abort = new AbortController();
  private readonly progress = new Progress();
  private ended = false;

  constructor(
    readonly url: string,
    readonly savePath: string,
    readonly md5Hex: string,
    private listener: FontTaskListener | undefined,
  ) {}

  async start(): Promise<void> {
    const { fs, http } = BasePlatform.get();
    const part = `${this.savePath}.download`;
    try {
      await fs.mkdirs(dirnameOf(this.savePath));
      this.report(TaskStatus.Init);
      await http.download(this.url, part, {
        signal: this.abort.signal,
        onProgress: (received, total) => {
          this.progress.percent = total > 0 ? Math.trunc((received * 100) / total) : 0;
          this.progress.received = received;
          this.progress.total = total;
          this.report(TaskStatus.Downloading);
        },
      });
      if (this.md5Hex !== "") {
        const got = md5(await fs.readBytes(part));
        if (got.toLowerCase() !== this.md5Hex.toLowerCase()) throw new Error(`font digest ${got} is not ${this.md5Hex}`);
      }
      await fs.rename(part, this.savePath);
      this.end(TaskStatus.DownloadSuccess);
    } catch (e) {
      await fs.remove(part).catch(() => {});
      if (this.abort.signal.aborted) return this.end(TaskStatus.Cancel);
      VLog.e(`FontFileTask, ${this.url}, ${errorText(e)}`);
      this.end(TaskStatus.DownloadError);
    }
  }

  cancel(): void {
    if (this.ended) return;
    this.abort.abort();
    this.end(TaskStatus.Cancel);
    this.listener = undefined;
  }

  private report(status: TaskStatus): void {
    if (!this.ended) this.listener?.(this.url, status, this.progress);
  }

  private end(status: TaskStatus): void {
    if (this.ended) return;
    this.ended = true;
    this.listener?.(this.url, status, this.progress);
  }
}

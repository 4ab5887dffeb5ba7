import { VLog } from "../../../../base_plugin/log/v_log";
import { DownloadUnZipTask } from "../../../../base_plugin/utils/download/download_un_zip_task";
import { TaskStatus } from "../../../../base_plugin/utils/download/task_status";
import type { Effect } from "../../../../mtl/pojo/assert/effect";
import { EffectDirUtils } from "../../../../mtl/pojo/util/effect_dir_utils";

/** What a material tile shows in its corner. */
export type TileBadge = "none" | "download" | "spinner";

const RUNNING = new Set([TaskStatus.Init, TaskStatus.Downloading, TaskStatus.UnZiping]);

/**
 * One material tile's package: made on the first tap, started again by later ones, never two
 * transfers at once. `onUnpacked` runs once the material's folder is read again; statuses that
 * arrive after `detach` are ignored.
 */
export class MaterialDownload {
  task: DownloadUnZipTask | undefined;
  private running = false;
  private attached = true;

  constructor(
    readonly material: Effect,
    /** The material's folder under the support directory, e.g. "FONTS/FONTSALL". */
    readonly subDir: string,
    private readonly onChange: () => void,
    private readonly onUnpacked: () => void,
  ) {}

  get badge(): TileBadge {
    if (this.material.localResExists) return "none";
    if (!this.task) return "download";
    return RUNNING.has(this.task.status) && this.running ? "spinner" : "none";
  }

  detach(): void {
    this.attached = false;
  }

  async start(): Promise<void> {
    if (this.running) return;
    if (!this.task) {
      const zip = await EffectDirUtils.effectZipSavePathFuture(this.subDir, this.material.sourceUrl);
      const unZipDir = await EffectDirUtils.effectUnZipDirFuture(this.subDir, this.material.sourceUrl);
      this.task = DownloadUnZipTask.builder(this.material.sourceUrl, zip, (_url, status) => this.onStatus(status), { unZipDir });
    }
    VLog.i(`download url:${this.material.sourceUrl}`);
    this.running = true;
    this.onChange();
    await this.task.start();
  }

  private onStatus(status: TaskStatus): void {
    if (!RUNNING.has(status)) this.running = false;
    if (!this.attached) return;
    if (status === TaskStatus.UnZipSuccess) {
      void this.material.initLocalResDir(this.subDir).then(() => {
        if (!this.attached) return;
        this.onChange();
        this.onUnpacked();
      });
    } else if (status === TaskStatus.Init || !RUNNING.has(status)) {
      this.onChange();
    }
  }
}

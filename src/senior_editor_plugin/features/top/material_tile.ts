import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import { DownloadUnZipTask } from "../../../base_plugin/utils/download/download_un_zip_task";
import { TaskStatus } from "../../../base_plugin/utils/download/task_status";
import type { Effect } from "../../../mtl/pojo/assert/effect";
import { EffectDirUtils } from "../../../mtl/pojo/util/effect_dir_utils";

/** What a tile reports to its panel. */
export interface TileHost {
  /** The package is on the device now (also after a download); the host decides whether it is still wanted. */
  onDownloaded(effect: Effect): void;
  /** The download, the unpack or the package's path failed; nothing was applied. */
  onDownloadFailed(effect: Effect): void;
}

const RUNNING = new Set([TaskStatus.Init, TaskStatus.Downloading, TaskStatus.UnZiping, TaskStatus.DownloadSuccess]);
const FAILED = new Set([TaskStatus.DownloadError, TaskStatus.UnZipError, TaskStatus.NoPermission]);

/** A package URL as the log shows it: without its query, which may carry a signature. */
export function loggableUrl(url: string): string {
  const q = url.search(/[?#]/);
  return q < 0 ? url : url.slice(0, q);
}

/**
 * One material tile's download, kept by its panel so that a tile scrolled out of a virtual list
 * and back keeps its task. The first tap creates the task, later taps start the same task again.
 */
export class MaterialTile extends Notifier {
  private task: DownloadUnZipTask | undefined;
  status: TaskStatus | undefined;
  percent = 0;
  private disposed = false;

  constructor(
    readonly effect: Effect,
    /** "FILTER/<cateId>" and the like. */
    readonly subDir: string,
    private readonly host: TileHost,
  ) {
    super();
  }

  get downloaded(): boolean {
    return this.effect.localResExists;
  }

  /** No task yet: the badge shows. */
  get hasTask(): boolean {
    return this.task !== undefined;
  }

  /** The ring shows while this holds. */
  get downloading(): boolean {
    return this.status !== undefined && RUNNING.has(this.status);
  }

  async download(): Promise<void> {
    if (this.downloading) return;
    try {
      if (!this.task) {
        const url = this.effect.sourceUrl;
        const zip = await EffectDirUtils.effectZipSavePathFuture(this.subDir, url);
        const unZipDir = await EffectDirUtils.effectUnZipDirFuture(this.subDir, url);
        this.task = DownloadUnZipTask.builder(url, zip, (_u, status, progress) => this.onStatus(status, progress.percent), { unZipDir });
      }
    } catch (e) {
      VLog.i(`MaterialTile, download, ${this.effect.id} refused: ${e instanceof Error ? e.message : String(e)}`);
      this.host.onDownloadFailed(this.effect);
      return;
    }
    VLog.i(`download url:${loggableUrl(this.effect.sourceUrl)}`);
    this.status = TaskStatus.Init;
    this.percent = 0;
    this.notifyListeners();
    await this.task.start();
  }

  /** The panel is gone: later reports change nothing. */
  dispose(): void {
    this.disposed = true;
  }

  private onStatus(status: TaskStatus, percent: number): void {
    if (this.disposed) return;
    this.status = status;
    this.percent = percent;
    if (status === TaskStatus.UnZipSuccess) {
      void this.effect
        .initLocalResDir(this.subDir)
        .then(() => {
          if (this.disposed) return;
          this.notifyListeners();
          this.host.onDownloaded(this.effect);
        })
        .catch(() => this.fail());
      return;
    }
    if (FAILED.has(status)) return this.fail();
    this.notifyListeners();
  }

  private fail(): void {
    if (this.disposed) return;
    this.status = undefined;
    this.notifyListeners();
    this.host.onDownloadFailed(this.effect);
  }
}

/** The tiles of one panel visit, by material id and folder; disposed with the panel. */
export class MaterialTiles {
  private readonly tiles = new Map<string, MaterialTile>();

  constructor(private readonly host: TileHost) {}

  of(effect: Effect, subDir: string): MaterialTile {
    const key = `${subDir}\n${effect.id}`;
    let tile = this.tiles.get(key);
    if (!tile || tile.effect !== effect) this.tiles.set(key, (tile = new MaterialTile(effect, subDir, this.host)));
    return tile;
  }

  dispose(): void {
    for (const t of this.tiles.values()) t.dispose();
    this.tiles.clear();
  }
}

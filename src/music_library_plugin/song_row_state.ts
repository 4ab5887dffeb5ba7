import { BasePlatform } from "../base_plugin/base_platform";
import { VLog } from "../base_plugin/log/v_log";
import { DownloadUnZipTask } from "../base_plugin/utils/download/download_un_zip_task";
import { TaskStatus } from "../base_plugin/utils/download/task_status";
import { errorText } from "../mtl/net/json_body";
import type { Effect } from "../mtl/pojo/assert/effect";
import { EffectDirUtils } from "../mtl/pojo/util/effect_dir_utils";
import { assertSafeSegment } from "../mtl/pojo/util/safe_segment";
import { FeatureMusic } from "./model/feature_music";
import type { Music } from "./model/music";
import { pickResultOf, type CutResult } from "./pick_result";
import { AudioPlayerState } from "../base_plugin/audio/preview_audio_player";
import type { MusicBaseProvider } from "./provider/music_base_provider";
import { MusicLocalProvider } from "./provider/music_local_provider";
import { HostSongPaths } from "./service/host_song_paths";

const BUSY = new Set([TaskStatus.Init, TaskStatus.Downloading, TaskStatus.UnZiping]);

export interface SongRowHooks {
  /** Redraws the row. */
  rebuild(): void;
  /** A short localized message for the user. */
  toast(kind: "download_failed" | "song_unavailable" | "song_file_missing"): void;
}

/** The material's folder of the store: "MUSIC/<subCate>" only when the server's subCate is one plain segment. */
export function subCategoryDir(effect: Effect | undefined): string {
  const sub = effect?.subCate ?? "";
  if (sub === "") return "MUSIC";
  try {
    return `MUSIC/${assertSafeSegment(sub, "music sub-category")}`;
  } catch {
    VLog.w(`MusicStoreItem, getSubCategoryDir, refused the sub-category ${JSON.stringify(sub)}`);
    return "MUSIC";
  }
}

/**
 * What one song row does, apart from drawing: select and preview, download and unpack a store
 * song, and build the pick result. `real` holds the list's selection, `scope` the page's preview
 * hand-off and pause request, `picker` the crop length and the one preview player.
 */
export class SongRowState {
  task: DownloadUnZipTask | undefined;
  percent = 0;
  shown = true;

  constructor(
    readonly music: Music,
    readonly real: MusicBaseProvider,
    readonly scope: MusicBaseProvider,
    readonly picker: MusicBaseProvider,
    private readonly hooks: SongRowHooks,
  ) {}

  get material(): Effect | undefined {
    return this.music instanceof FeatureMusic ? this.music.effect : undefined;
  }

  get isSelected(): boolean {
    return this.real.isSelected(this.music);
  }

  get isDownloading(): boolean {
    return this.isSelected && this.task !== undefined && BUSY.has(this.task.status);
  }

  get showsCut(): boolean {
    return this.isSelected && this.picker.cropDurationMs >= 1;
  }

  get isShowLyricTag(): boolean {
    const v = this.material?.valueFromExtConf("lyricUrl");
    return typeof v === "string" && v !== "";
  }

  /** Whether the one preview player holds this row's song. */
  private get owns(): boolean {
    return this.picker.previewOwner === this.music;
  }

  onItemTap(): void {
    this.real.setSelectMusic(this.music);
    this.scope.notify();
    const material = this.material;
    const onDevice = material ? material.localResExists : this.music.localResExist;
    if (onDevice) void this.playOrPause();
    else if (material) void this.download();
    else this.fileMissing();
  }

  /** A device song whose file is gone: it shows as not playing and says why. */
  private fileMissing(): void {
    VLog.w(`MusicStoreItem, the file of the device song ${this.music.musicId} is gone: ${this.music.localPath}`);
    this.music.isPlaying = false;
    this.music.localResExist = false;
    this.hooks.toast("song_file_missing");
    this.hooks.rebuild();
  }

  /** A device song's own file, looked up now: the device may have lost it since it was listed. */
  private async deviceFileGone(): Promise<boolean> {
    if (this.music instanceof FeatureMusic || this.music.isMediaLibraryItem) return false;
    const path = this.music.localPath;
    return path === "" || !(await BasePlatform.get().fs.exists(path));
  }

  /** A pause request of the scope reaches the selected row when it redraws. */
  applyPauseRequest(): void {
    if (!this.scope.pauseRequested || !this.isSelected) return;
    this.music.isPlaying = false;
    this.scope.pauseRequested = false;
    if (this.owns) this.picker.previewPlayer?.pause();
  }

  /** While the row is shown: hears the end of its song from the player. Answers the detacher. */
  attach(): () => void {
    this.shown = true;
    const off = this.picker.previewPlayer?.onStateChanged((s) => s === AudioPlayerState.completed && this.onCompleted());
    return () => {
      this.shown = false;
      off?.();
    };
  }

  /** The player reports the end of the song it holds. */
  onCompleted(): void {
    if (!this.owns) return;
    this.music.isPlaying = false;
    this.hooks.rebuild();
  }

  async playOrPause(): Promise<void> {
    const player = this.picker.previewPlayer;
    if (!player) return;
    if (player.isPlaying && this.owns) {
      player.pause();
      this.scope.audioPlayer = player;
      return;
    }
    player.stop();
    const store = this.music instanceof FeatureMusic ? this.music : undefined;
    if (store) {
      let path = store.audioPath;
      if (path === undefined) {
        try {
          await store.effect.parseTemplateFile();
        } catch (e) {
          VLog.w(`MusicStoreItem, playOrPause, the material's template did not read: ${errorText(e)}`);
        }
        path = store.audioPath;
      }
      store.localPath = path ?? "";
    }
    const path = this.music.localPath;
    const exists = path.startsWith("/") && BasePlatform.get().fs.existsSync(path);
    this.scope.audioPlayer = player;
    if (await this.deviceFileGone()) {
      if (this.isSelected) this.fileMissing();
      return;
    }
    if (!exists && !this.music.localResExist) return;
    // A newer tap may have moved the selection while the template was read.
    if (!this.isSelected) return;
    this.picker.previewOwner = this.music;
    void player.play(path, { isLocal: !this.music.isMediaLibraryItem });
  }

  async download(): Promise<void> {
    const material = this.material;
    if (!material) return;
    if (this.task) {
      if (!BUSY.has(this.task.status)) void this.task.start();
      return;
    }
    const sub = subCategoryDir(material);
    let zip: string, dir: string;
    try {
      zip = await EffectDirUtils.effectZipSavePathFuture(sub, material.sourceUrl);
      dir = await EffectDirUtils.effectUnZipDirFuture(sub, material.sourceUrl);
    } catch (e) {
      VLog.w(`MusicStoreItem, download, ${errorText(e)}`);
      this.hooks.toast("download_failed");
      return;
    }
    this.task = new DownloadUnZipTask(material.sourceUrl, zip, (_url, status, progress) => this.onTask(status, progress.percent), { unZipDir: dir });
    this.hooks.rebuild();
    void this.task.start();
  }

  private onTask(status: TaskStatus, percent: number): void {
    if (!this.shown) return;
    const material = this.material;
    switch (status) {
      case TaskStatus.Downloading:
        this.percent = percent;
        this.hooks.rebuild();
        return;
      case TaskStatus.UnZipSuccess:
        this.percent = 0;
        if (!material) return;
        void material.initLocalResDir(subCategoryDir(material)).then(async () => {
          if (this.isSelected) {
            VLog.i(`_playOrPause effect:${material.id}`);
            await this.playOrPause();
          }
          if (this.shown) this.hooks.rebuild();
        });
        return;
      case TaskStatus.UnZipError:
      case TaskStatus.DownloadError:
      case TaskStatus.NoPermission:
        this.percent = 0;
        this.hooks.toast("download_failed");
        this.hooks.rebuild();
        return;
      case TaskStatus.Init:
        this.hooks.rebuild();
        return;
      default:
        return;
    }
  }

  /** The file a trim or a pick uses: a media-library song's exported copy, else its own file; nothing when it is gone. */
  async usablePath(): Promise<string | undefined> {
    if (await this.deviceFileGone()) {
      this.fileMissing();
      return undefined;
    }
    if (!(this.music.isMediaLibraryItem && this.music.isLocalMusic === 1)) return this.music.localPath;
    if (!(this.real instanceof MusicLocalProvider)) return undefined;
    try {
      const path = await this.real.exportIOSMusic(this.music.localPath, this.music.musicId);
      HostSongPaths.add(path);
      return path;
    } catch (e) {
      VLog.w(`MusicStoreItem, useMusic, the host did not export ${this.music.localPath}: ${errorText(e)}`);
      this.hooks.toast("song_unavailable");
      return undefined;
    }
  }

  /** The pick result, or nothing when the song cannot be used yet. */
  async useMusic(cut?: CutResult): Promise<Record<string, unknown> | undefined> {
    if (this.isDownloading || this.music.localPath === "") return undefined;
    const path = await this.usablePath();
    if (path === undefined) return undefined;
    return pickResultOf(this.music, path, cut);
  }
}

import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import { AudioPlayerState, type PreviewAudioPlayer } from "../../../base_plugin/audio/preview_audio_player";
import { TaskStatus } from "../../../base_plugin/utils/download/task_status";
import type { Effect } from "../../../mtl/pojo/assert/effect";
import { Statistics } from "../statistics";
import type { AudioProvider } from "./audio_provider";

/** A started download of one material, told of every status. */
export interface MaterialDownload {
  readonly status: TaskStatus;
  start(): Promise<void>;
}

/** What a sound row needs around it. */
export interface AudioEffectItemPorts {
  readonly provider: AudioProvider;
  createPlayer(): PreviewAudioPlayer;
  fileExists(path: string): Promise<boolean>;
  /** Makes the download of `effect` into the group `sub`, reporting to `listener`. */
  createDownload(effect: Effect, sub: string, listener: (status: TaskStatus) => void): Promise<MaterialDownload>;
}

const BUSY = new Set([TaskStatus.Init, TaskStatus.Downloading, TaskStatus.UnZiping]);

/** "mm:ss" of milliseconds cut to whole seconds; hours are dropped. */
function minutesSeconds(ms: number): string {
  const s = Math.trunc(ms / 1000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.trunc(s / 60) % 60)}:${two(s % 60)}`;
}

/** "mm:ss" of the material's "duration" (milliseconds); "00:00" when missing or not whole. */
export function audioEffectDuration(effect: Pick<Effect, "valueFromExtConf">): string {
  const ms = effect.valueFromExtConf("duration");
  if (typeof ms !== "number" || !Number.isInteger(ms)) return "00:00";
  return minutesSeconds(ms);
}

/**
 * One sound effect row without its view: a tap previews it (stopping the preview that sounded
 * before) or downloads it first, and the add button puts it on the timeline.
 */
export class AudioEffectItemState extends Notifier {
  private player: PreviewAudioPlayer | undefined;
  private offState: (() => void) | undefined;
  private task: MaterialDownload | undefined;
  private gone = false;

  constructor(
    readonly effect: Effect,
    private readonly categoryId: string,
    private readonly ports: AudioEffectItemPorts,
  ) {
    super();
  }

  get subCategoryDir(): string {
    return `AUDIO/${this.categoryId}`;
  }

  get downloaded(): boolean {
    return this.effect.localResExists;
  }

  get downloading(): boolean {
    return this.task !== undefined && BUSY.has(this.task.status);
  }

  get playing(): boolean {
    return this.ports.provider.currPlayingEffect === this.effect;
  }

  /** True while the row's preview sounds: its time text then runs. */
  get previewRunning(): boolean {
    return this.playing && this.player?.state === AudioPlayerState.playing;
  }

  /** The preview's position while it sounds or is paused, else the material's duration. */
  get timeText(): string {
    const state = this.player?.state;
    if (this.playing && (state === AudioPlayerState.playing || state === AudioPlayerState.paused)) return minutesSeconds(this.player!.positionMs);
    return audioEffectDuration(this.effect);
  }

  /** The tappable part of the row. */
  onTap(): Promise<void> {
    if (this.downloaded) return this.playOrPause();
    this.ports.provider.currDownloadEffect = this.effect;
    return this.download();
  }

  async playOrPause(): Promise<void> {
    const provider = this.ports.provider;
    if (!this.player) {
      const player = this.ports.createPlayer();
      this.player = player;
      this.offState = player.onStateChanged((s) => {
        if (this.gone) return;
        if (s === AudioPlayerState.playing) provider.setCurrPlayingEffect(this.effect);
        this.notifyListeners();
      });
    }
    const player = this.player;
    if (player.isPlaying) player.pause();
    else {
      if (provider.player && provider.player !== player) provider.player.stop();
      provider.player = player;
      let path = this.effect.bootFileList?.[0];
      if (!path) {
        await this.effect.parseTemplateFile();
        path = this.effect.bootFileList?.[0];
      }
      if (path && (await this.ports.fileExists(path)) && !this.gone) await player.play(path);
    }
    provider.player = player;
  }

  async download(): Promise<void> {
    if (this.task) {
      if (!BUSY.has(this.task.status)) void this.task.start();
      return;
    }
    try {
      this.task = await this.ports.createDownload(this.effect, this.subCategoryDir, (status) => void this.onTask(status));
    } catch (e) {
      VLog.w(`AudioEffectItem, download, ${String(e)}`);
      return;
    }
    void this.task.start();
  }

  private async onTask(status: TaskStatus): Promise<void> {
    if (this.gone) return;
    switch (status) {
      case TaskStatus.UnZipSuccess:
        await this.effect.initLocalResDir(this.subCategoryDir);
        await this.effect.parseTemplateFile();
        if (this.gone) return;
        if (this.ports.provider.currDownloadEffect === this.effect) await this.playOrPause();
        this.notifyListeners();
        return;
      case TaskStatus.UnZipError:
      case TaskStatus.DownloadError:
      case TaskStatus.NoPermission:
      case TaskStatus.Init:
        this.notifyListeners();
        return;
      default:
        return;
    }
  }

  /** The add button: the preview stops and the sound goes on the timeline at the playhead. */
  popResult(): Promise<boolean> {
    Statistics.audioAddClick(String(this.effect.id), this.effect.name);
    this.releasePlayer();
    return this.ports.provider.setCurrSelectedEffect(this.effect);
  }

  releasePlayer(): void {
    this.offState?.();
    this.offState = undefined;
    if (this.player && this.ports.provider.player === this.player) this.ports.provider.player = undefined;
    this.player?.dispose();
    this.player = undefined;
  }

  dispose(): void {
    this.gone = true;
    this.releasePlayer();
  }
}

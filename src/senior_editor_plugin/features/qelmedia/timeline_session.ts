import { basenameOf, dirnameOf } from "../../../../platform/fs/api";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { VLog } from "../../../base_plugin/log/v_log";
import { UiInfoArgumentError, UiInfoConf } from "../../../base_plugin/pojo/ui_info_conf";
import type { UiInfoType } from "../../../base_plugin/pojo/ui_info_type";
import { AssetsUtil } from "../../../base_plugin/utils/assets_util";
import { MD5Utils } from "../../../base_plugin/utils/md5_utils";
import { UuidUtils } from "../../../base_plugin/utils/uuid_utils";
import type { QelEncodingCallback } from "../../../qelmedia_plugin/generated/qel_callbacks";
import type { QelMediaPlayer } from "../../../qelmedia_plugin/generated/qel_media_player";
import type { QelAudioDecoder } from "../../../qelmedia_plugin/qel_extension/qel_audio_decoder";
import type { QelClip } from "../../../qelmedia_plugin/qel_extension/qel_clip";
import { QelEffectDescriptor, QelTransitionDescriptor } from "../../../qelmedia_plugin/qel_extension/qel_descriptors";
import type { QelEffect } from "../../../qelmedia_plugin/qel_extension/qel_effect";
import type { QelEncodingParams } from "../../../qelmedia_plugin/qel_extension/qel_encoding_params";
import type { QelResource } from "../../../qelmedia_plugin/qel_extension/qel_resource";
import { QelTimeline } from "../../../qelmedia_plugin/qel_extension/qel_timeline";
import type { QelAudioTrack, QelTrack, QelVideoTrack } from "../../../qelmedia_plugin/qel_extension/qel_track";
import { QelAudioParams, QelTimeRange, QelVideoParams } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { QelValue } from "../../../qelmedia_plugin/qel_extension/qel_variant";
import { BuiltinAsset, BuiltinEffectFile, DEFAULT_UI_INFO_FILES } from "./builtin_assets";
import { TimelineWorkspace } from "./timeline_workspace";

/** What the session needs from the editor around it. */
export interface TimelineSessionDeps {
  /** The current project's directory, made (with the project) when missing: the project owner's. */
  projectDir(): Promise<string>;
  /** Told the timeline once the session has one: the shared thumbnail decoders open on it. */
  onTimeline?(timeline: QelTimeline): void;
}

/**
 * The one owner of the editor's native timeline while a project is open, with the project's
 * workspace. Commands, restore and export reach the engine timeline only through it.
 */
export class TimelineSession {
  readonly sessionId = UuidUtils.generate();
  private ws: TimelineWorkspace | undefined;
  private timeline: QelTimeline | undefined;

  constructor(private readonly deps: TimelineSessionDeps) {
    VLog.i(`sessionId=${this.sessionId}`);
  }

  /** A failing step fails `init` with its error; the steps before it stay done. */
  async init(timeline?: QelTimeline): Promise<void> {
    const dir = await this.deps.projectDir();
    const workspace = new TimelineWorkspace(dir);
    this.ws = workspace;
    await workspace.init();
    this.timeline = timeline ?? (await QelTimeline.create(workspace.getTimelineCachePath()));
    this.deps.onTimeline?.(this.timeline);
    // Every start, so files of an older app version are replaced.
    await AssetsUtil.unzipFileTo(BuiltinAsset.uiConfig, workspace.getUiInfoConfCacheDir());
  }

  get workspace(): TimelineWorkspace {
    if (!this.ws) throw new Error("TimelineSession: init has not completed");
    return this.ws;
  }

  get qelTimeline(): QelTimeline {
    if (!this.timeline) throw new Error("TimelineSession: init has not completed");
    return this.timeline;
  }

  /** Destroys the engine timeline; the workspace and its files stay. */
  async release(): Promise<void> {
    this.qelTimeline.destroy();
  }

  getTracks = (): QelTrack[] => this.qelTimeline.getTracks();
  findTrackByName = (name: string): QelTrack => this.qelTimeline.findTrackByName(name);
  findClipByName = (name: string): QelClip => this.qelTimeline.findClipByName(name);
  findEffectByName = (name: string): QelEffect => this.qelTimeline.findEffectByName(name);
  appendVideoTrack = (): QelVideoTrack => this.qelTimeline.appendVideoTrack();
  appendAudioTrack = (): QelAudioTrack => this.qelTimeline.appendAudioTrack();
  moveTrack = (track: QelTrack, index: number): boolean => this.qelTimeline.moveTrack(track, index);
  removeTrack = (track: QelTrack): void => this.qelTimeline.removeTrack(track);
  getTotalTime = (): number => this.qelTimeline.getDuration();
  getCurrentTime = (): number => this.qelTimeline.getCurrentTime();
  getVideoDuration = (): number => this.qelTimeline.getVideoDuration();
  getAudioDuration = (): number => this.qelTimeline.getAudioDuration();
  seekTo = (time: number): void => this.qelTimeline.seekTo(time);
  getVideoParams = (): QelVideoParams => this.qelTimeline.getVideoParams();
  getAudioParams = (): QelAudioParams => this.qelTimeline.getAudioParams();
  getUserData = (key: string): QelValue => this.qelTimeline.getUserData(key);
  setUserData = (key: string, value: QelValue): void => this.qelTimeline.setUserData(key, value);
  snapCurrentVideo = (): Promise<Uint8Array | null> => this.qelTimeline.snapCurrentVideo();
  openAudioDecoder = (resource: QelResource): QelAudioDecoder => this.qelTimeline.openAudioDecoder(resource);
  saveToJsonBase = (directories: readonly string[]): string => this.qelTimeline.saveToJson(directories);
  loadFromJson = (json: string, options: { baseDirectory?: readonly string[] } = {}): boolean => this.qelTimeline.loadFromJson(json, options.baseDirectory);

  /**
   * Started, not awaited: progress and failure arrive through `callback`; a refused request is
   * logged, and told to `onRefused` when given (no callback will come for it).
   */
  exportVideoAsync(path: string, params: QelEncodingParams, callback: QelEncodingCallback, onRefused?: (error: unknown) => void): void {
    this.qelTimeline.exportVideoAsync(path, params, callback).catch((e: unknown) => {
      VLog.e(`TimelineSession, exportVideoAsync, ${String(e)}`);
      onRefused?.(e);
    });
  }

  async removeTrackByName(name: string): Promise<void> {
    this.qelTimeline.removeTrack(this.qelTimeline.findTrackByName(name));
  }

  /** The whole-timeline undo snapshot form. */
  saveToJson(): string {
    return this.saveToJsonBase([""]);
  }

  /** Written by the export; the session only names it. */
  getLastTimelineJsonFile(): string {
    return `${this.workspace.projectDir}/last_timeline.json`;
  }

  getTimelineSize(): { width: number; height: number } {
    const p = this.getVideoParams();
    return { width: p.width, height: p.height };
  }

  setTimelineSize(width: number, height: number): void {
    const p = this.getVideoParams();
    this.qelTimeline.setVideoParams(new QelVideoParams(Math.trunc(width), Math.trunc(height), p.frameRate, p.scaleMode));
  }

  attachToMediaPlayer(player: QelMediaPlayer): Promise<void> {
    if (!this.qelTimeline.hostForm) return Promise.reject(new Error("TimelineSession: the timeline has been released"));
    return player.attachTimeline(this.qelTimeline);
  }

  parseEffect(path: string): QelEffectDescriptor {
    return new QelEffectDescriptor("QelVireoFilter", { type: 7, effectPath: path, useTrackLayoutAndTransform: true }, new QelTimeRange(0, -1));
  }

  /** Duration and scales are left to the transition commands. */
  parseTransitionEffect(path: string): QelTransitionDescriptor {
    return new QelTransitionDescriptor({ effectClassName: "QelVireoTransition", params: { effectPath: path } });
  }

  /** The package's ui-info, else the kind's default; "Unexpected type for data" when neither reads. */
  async getUiInfoConf(file: string, kind: UiInfoType): Promise<UiInfoConf> {
    const { fs } = BasePlatform.get();
    if (await fs.exists(file)) return UiInfoConf.fromFile(file);
    const fallback = this.defaultUiConfigFile(kind);
    if (fallback === undefined) throw new UiInfoArgumentError();
    return UiInfoConf.fromFile(fallback);
  }

  async getDefaultUiConfigPath(kind: UiInfoType): Promise<string | undefined> {
    const path = this.defaultUiConfigFile(kind);
    if (path === undefined) return undefined;
    return (await BasePlatform.get().fs.exists(path)) ? path : undefined;
  }

  private defaultUiConfigFile(kind: UiInfoType): string | undefined {
    const name = DEFAULT_UI_INFO_FILES.get(kind);
    return name === undefined ? undefined : `${this.getUiInfoConfCacheDir()}/${name}`;
  }

  getTextEffectPath = (): Promise<string | undefined> => this.builtinEffect(this.getTextEffectCacheDir(), BuiltinEffectFile.text, BuiltinAsset.textEffect);
  getAdjustEffectCachePath = (): Promise<string | undefined> => this.builtinEffect(this.getAdjustEffectCacheDir(), BuiltinEffectFile.adjust, BuiltinAsset.adjustEffect);
  getPipEffectPath = (): Promise<string | undefined> => this.builtinEffect(this.getPiPEffectCacheDir(), BuiltinEffectFile.pip, BuiltinAsset.pipEffect);

  /** Unpacked on first use; none when the archive lacks the file. */
  private async builtinEffect(dir: string, file: string, asset: string): Promise<string | undefined> {
    const { fs } = BasePlatform.get();
    const path = dir + file;
    // The boot file alone proves nothing: a page killed mid-unpack left it beside empty files.
    if ((await AssetsUtil.isUnpacked(dir)) && (await fs.exists(path))) return path;
    await AssetsUtil.unzipFileTo(asset, dir);
    return (await fs.exists(path)) ? path : undefined;
  }

  /**
   * Unpacks again each built-in package a project began to use whose unpack never completed, so
   * that its effects open with whole files. Run before the project's timeline is loaded. The
   * package in `damaged` is unpacked again whatever its mark says.
   */
  async repairBuiltinPackages(damaged?: string): Promise<void> {
    const { fs } = BasePlatform.get();
    const packages: Array<[string, string]> = [
      [this.getTextEffectCacheDir(), BuiltinAsset.textEffect],
      [this.getAdjustEffectCacheDir(), BuiltinAsset.adjustEffect],
      [this.getPiPEffectCacheDir(), BuiltinAsset.pipEffect],
    ];
    for (const [dir, asset] of packages) {
      if (dir !== damaged && (!(await fs.exists(dir)) || (await AssetsUtil.isUnpacked(dir)))) continue;
      VLog.w(`TimelineSession, the built-in package in ${dir} is not whole: unpacking it again`);
      await AssetsUtil.unzipFileTo(asset, dir);
    }
  }

  /** Whether `dir` is where one of the built-in effect packages is unpacked. */
  isBuiltinPackageDir(dir: string): boolean {
    return [this.getTextEffectCacheDir(), this.getAdjustEffectCacheDir(), this.getPiPEffectCacheDir()].includes(dir);
  }

  getExportCacheDir = (): string => this.workspace.getExportCacheDir();
  getTextEffectCacheDir = (): string => this.workspace.getTextEffectCacheDir();
  getAdjustEffectCacheDir = (): string => this.workspace.getAdjustEffectCacheDir();
  getPiPEffectCacheDir = (): string => this.workspace.getPiPEffectCacheDir();
  getFreezeDir = (): string => this.workspace.getFreezeDir();
  getUiInfoConfCacheDir = (): string => this.workspace.getUiInfoConfCacheDir();

  /**
   * The reversed copy of `source`, remembered against it. The name carries a digest of the whole
   * source path, so two sources with one file name never share a copy.
   */
  async getReversePath(source: string): Promise<string> {
    const name = basenameOf(source);
    const dot = name.lastIndexOf(".");
    const stem = dot < 0 ? name : name.slice(0, dot);
    const digest = MD5Utils.generateMd5(source).slice(0, 12);
    const path = `${this.workspace.getReverseDir()}/_reverse_${stem}_${digest}.mp4`;
    BasePlatform.get().prefs.setString(path, source);
    return path;
  }

  /** "" when nothing is remembered for `path`. */
  async getOriginalPath(path: string): Promise<string> {
    return BasePlatform.get().prefs.getString(path) ?? "";
  }

  /** Only files directly in the reverse directory. */
  isReversePath(path: string): boolean {
    return dirnameOf(path) === this.workspace.getReverseDir();
  }
}

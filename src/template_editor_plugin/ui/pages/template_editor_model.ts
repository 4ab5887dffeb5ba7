/*
 * Holds an opened template as one engine timeline with one player, applies the user's input
 * changes to it, and exports it as a video or a picture. Loading runs in order: package files,
 * fonts, then timeline and player; methods that need the last two throw while either is absent.
 * Without timeline JSON, the older inputs are converted instead. Changes arrive by two paths, one
 * matching replaced files against the input config, the other naming engine objects; both alter
 * the live timeline. A video export reports back through encoder callbacks the model implements.
 * Disposal can overtake loading, so both release what was made.
 */
import { BasePlatform } from "../../../base_plugin/base_platform";
import { VLog } from "../../../base_plugin/log/v_log";
import { ValueNotifier } from "../../../base_plugin/model/notifier";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import { UiInfoConf } from "../../../base_plugin/pojo/ui_info_conf";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import { CacheUtils } from "../../../base_plugin/utils/download/cache_utils";
import { ImageScaleUtils } from "../../../base_plugin/utils/image/image_scale_utils";
import { Modular } from "../../../modular/modular";
import { IAdvertisement } from "../../../module_interface/i_advertisement";
import { assertSafeSegment } from "../../../mtl/pojo/util/safe_segment";
import { QelEncodingCallback, QelOnPlayerListener } from "../../../qelmedia_plugin/generated/qel_callbacks";
import { QelMediaPlayer, QelMediaPlayerFactory } from "../../../qelmedia_plugin/generated/qel_media_player";
import type { QelClip } from "../../../qelmedia_plugin/qel_extension/qel_clip";
import type { QelEffect } from "../../../qelmedia_plugin/qel_extension/qel_effect";
import { QelApi } from "../../../qelmedia_plugin/qel_extension/qel_api";
import { QelEncodingParamsFactory, type QelEncodingParams } from "../../../qelmedia_plugin/qel_extension/qel_encoding_params";
import { QelPath } from "../../../qelmedia_plugin/qel_extension/qel_variant";
import type { QelTimeline } from "../../../qelmedia_plugin/qel_extension/qel_timeline";
import { QelAudioParams, QelRect, QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { S } from "../../generated/intl/l10n";
import { InputBean3 } from "../../template3/proto/input_bean3";
import { QelInputConfig, type ResBean } from "../../timeline/bean/qel_input_config";
import type { TimelineConfig } from "../../timeline/bean/timeline_config";
import { TimelineController } from "../../timeline/timeline_controller";
import { TimelineConverter } from "../../timeline/timeline_converter";
import { ExportState, reportBizExport } from "../../timeline/utils/export_state";
import { Statistics } from "../../timeline/utils/statistics";
import { TemplateEditorAssetUtil } from "../../timeline/utils/template_editor_asset_util";
import type { VideoEditOptions } from "../../timeline/video_editor_options";
import { ExportingDialog } from "./exporting_dialog";
import { TemplateModuleConfig } from "./template_module_config";

const TAG = "TemplateEditorModel";
/**
 * The engine callback class whose presence on an effect marks it as having an AI step; see hasAi.
 */
const AI_CALLBACK_CLASS = "MirelFrameProcessor";
/**
 * Tested against the bare file name, with the extension at the very end and in either case:
 * "Clip.MP4" matches, "clip.mp4.tmp" does not.
 */
const MEDIA_FILE = /\.(mp4|mov|m4v|webm|m4a|mp3|aac|wav|png|jpe?g|webp|gif)$/i;

/** A crop in source pixels. */
export interface CropRect {
  /**
   * All four values are edges measured from the top left, not sizes: a width is right minus left,
   * as rect2QelRect computes it.
   */
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One changed file of an older-generation input. */
export interface Modification {
  /** The template file the input replaces (absolute). */
  readonly path: string;
  /** The replacing file (absolute). */
  readonly newPath: string;
  /**
   * Absent times, like absent width and height below, reach the controller as 0.
   */
  readonly startMs?: number;
  readonly endMs?: number;
  /**
   * Takes effect only together with a non-zero srcWidth and srcHeight; otherwise rect2QelRect
   * answers the all-zero rectangle.
   */
  readonly crop?: CropRect;
  readonly srcWidth?: number;
  readonly srcHeight?: number;
  readonly width?: number;
  readonly height?: number;
  /** Filled in from the resource map. */
  qelNames?: string[];
}

/**
 * The elements are written to: updateTimeline fills in qelNames before the whole collector is
 * handed on to the effect reload.
 */
export interface ModificationCollector {
  readonly modifications: Modification[];
}

/** One change of a newer-generation input: the engine objects it names and what they get. */
export interface InputDesc {
  readonly path?: string;
  readonly text?: string;
  readonly startMs?: number;
  readonly endMs?: number;
  readonly cropRect?: CropRect;
  readonly srcWidth?: number;
  readonly srcHeight?: number;
  readonly width?: number;
  readonly height?: number;
  /**
   * Entries without an objName are dropped, and a record left with no name at all changes nothing
   * in updateTimeline3.
   */
  readonly paramSettingInfo?: readonly { readonly objName?: string }[];
  /**
   * Applied only when paramKey is non-empty and the record also carries a text; filterIndex may
   * well be 0.
   */
  readonly updateParam?: { readonly filterIndex: number; readonly paramKey?: string };
  /**
   * A file the run wrote beside the picture (a landmark, a mask, an AI product) at the path the
   * template's effects read it from; no clip takes it as media.
   */
  readonly sideFile?: boolean;
}

export interface InputCollector {
  readonly inputDescs: readonly InputDesc[];
}

/** A picked medium: its file and kind. */
export interface MediaResource {
  readonly path: string;
  readonly type: number;
}

/** A clip effect with an on-device AI step, and where it lies. */
export interface SimplePair {
  /**
   * Two pairs count as the same when all three engine pointers agree, which is how addPair keeps
   * the lists free of duplicates.
   */
  readonly clip: QelClip;
  readonly effect: QelEffect;
  readonly timeline: QelTimeline;
}

/** Crop fractions of the source frame; an absent crop or a zero size gives zeros. */
export function rect2QelRect(crop: CropRect | undefined, sourceWidth: number | undefined, sourceHeight: number | undefined): QelRect {
  // A size of 0 would divide by zero, so it is handled like a missing crop.
  if (!crop || !sourceWidth || !sourceHeight) return new QelRect(0, 0, 0, 0);
  // The last two values are width and height, not edges: a crop from 480,0 to 1440,1080 in a 1920
  // by 1080 frame gives 0.25, 0, 0.5, 1.
  return new QelRect(crop.left / sourceWidth, crop.top / sourceHeight, (crop.right - crop.left) / sourceWidth, (crop.bottom - crop.top) / sourceHeight);
}

/** The export size: the canvas truncated, each side made even; the bit rate at 30 fps. */
export function exportVideoParams(size: { width: number; height: number }, audio: { format: number; channelCount: number; sampleRate: number }): QelEncodingParams {
  // Fractions are cut before the parity test, so 1080.9 becomes 1080 and 721 becomes 720; the
  // result never exceeds the canvas side.
  const even = (v: number) => {
    const t = Math.trunc(v);
    return t % 2 === 1 ? t - 1 : t;
  };
  const width = even(size.width);
  const height = even(size.height);
  const params = QelEncodingParamsFactory.create();
  const video = params.videoParams ?? QelEncodingParamsFactory.createVideoParams();
  const frameRate = video.frameRate ?? 30;
  // The other video settings are kept by the spread; only the two sides are replaced.
  params.videoParams = { ...video, width, height };
  // Grows in step with area and frame rate: 1080 by 1920 at 30 fps gives 2073600 / 350 * 1000, cut
  // to 5924571, and 60 fps gives about twice that.
  params.videoBitRate = Math.trunc(((width * height * frameRate) / 30 / 350) * 1000);
  params.durationMode = 1;
  params.audioParams = audio;
  return params;
}

/** The percentage of an export's progress, 0 to 100; nothing to show below a positive total. */
export function exportPercent(current: number, total: number): number {
  // Written as a negated comparison so that a NaN total is caught along with zero and negative
  // ones.
  if (!(total > 0) || !Number.isFinite(current)) return 0;
  // Truncated, not rounded, so 100 appears only once the total is reached: 1500 of 4000 shows 37,
  // and a current value past the total stays at 100.
  return Math.min(100, Math.max(0, Math.trunc((current / total) * 100)));
}

/** The "result" of the business report for an export's end. */
export function bizResult(state: ExportState): string {
  // Any state other than success and cancel falls through to "99".
  return state === ExportState.success ? "1" : state === ExportState.cancel ? "2" : "99";
}

/**
 * Anything can be thrown in JavaScript, so values that are not Error objects are turned into plain
 * text instead of being read for a stack.
 */
const errorText = (e: unknown) => (e instanceof Error ? `${e.message}\n${e.stack ?? ""}` : String(e));

/** Writes a text under a temporary name, then renames it over the target: a reader never sees half a file. */
async function writeTextReplacing(path: string, text: string): Promise<void> {
  const { fs } = BasePlatform.get();
  const tmp = `${path}.tmp`;
  await fs.write(tmp, new TextEncoder().encode(text));
  // Reached only when the write has succeeded; a failed write throws first and leaves the old
  // target as it was.
  await fs.rename(tmp, path);
}

/**
 * The model of one opened template: its engine timeline and the one player that renders it,
 * the inputs' changes applied to both, and the export.
 */
export class TemplateEditorModel implements QelOnPlayerListener, QelEncodingCallback {
  private readonly listenerId = QelOnPlayerListener.nextId();
  private readonly callbackId = QelEncodingCallback.nextId();
  /**
   * Set by initTimeline and cleared again by release, as is the player below. Methods reach both
   * through the ready getter, which throws while either is undefined.
   */
  controller: TimelineController | undefined;
  qelMediaPlayer: QelMediaPlayer | undefined;
  uiInfoConf: UiInfoConf | undefined;
  /**
   * Stays undefined when the file is absent or cannot be read; that is the signal for initBase to
   * convert the older inputs.
   */
  timelineJson: string | undefined;
  /**
   * Comes from qelinput0.conf or from the conversion. getResBean searches it to find which engine
   * objects a template file feeds.
   */
  inputConfig: QelInputConfig | undefined;
  /**
   * Set only by the conversion; for a template that brings its own timeline JSON it stays
   * undefined.
   */
  timelineConfig: TimelineConfig | undefined;
  checkInputValuesValidity: ((showHints: boolean) => boolean) | undefined;
  /**
   * Optional, like getUsingMusic below: the export report falls back to an empty list and an empty
   * string when they are not set.
   */
  getUsingRes: (() => MediaResource[] | undefined) | undefined;
  getUsingMusic: (() => string | undefined) | undefined;
  /** True once loading succeeded; false before and after a failed load. */
  readonly initCompleted = new ValueNotifier(false);
  /** True once the package files are read, so the page can pick its input page. */
  readonly baseLoaded = new ValueNotifier(false);

  exportingDialog: ExportingDialog | undefined;
  isExporting = false;
  /**
   * Raised by the dialog's cancel callback and by dispose, answered to the encoder in
   * shouldBeCancelled, and read in onError to tell a cancel from a failure.
   */
  cancelExport = false;
  exportPath: string | undefined;
  /**
   * Armed just before the encoder starts and cleared at each kind of end, so one export calls it
   * at most once.
   */
  onExported: ((path: string) => void) | undefined;
  /**
   * 0 means that no video export has begun yet, in which case reportEnd sends nothing.
   */
  exportStartMs = 0;

  /**
   * Goes from false to true once and never back. Loading checks it after its long awaits, because
   * the page may close in the meantime.
   */
  private disposed = false;
  /** Jobs that must end before the timeline goes (the AI run of the newer input page). */
  private readonly beforeRelease = new Set<() => Promise<void>>();
  private readonly texts: S;

  constructor(
    readonly options: VideoEditOptions,
    readonly context: PageContext | undefined,
    texts?: S,
  ) {
    this.texts = texts ?? new S();
  }

  getPlayerListenerId = () => this.listenerId;
  getCallbackId = () => this.callbackId;
  /**
   * The player needs a full listener, but the model reacts to none of these playback events.
   */
  onPlayProgress(): void {}
  onPlayStateChanged(): void {}
  onPlayFinish(): void {}
  onRenderFrameFinish(): void {}

  /**
   * The assertion relies on the options resolving the fixed file names this class passes. Paths
   * taken from template data go to getResAbsolutePath directly, where an undefined answer is
   * handled.
   */
  private res(name: string): string {
    return this.options.getResAbsolutePath(name)!;
  }

  getCacheDir(): string {
    // Lies inside the template's own folder, apart from the controller's cacheDir, which receives
    // the exports.
    return `${this.options.path}/just_cache_tp`;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async init(): Promise<boolean> {
    let ok = false;
    try {
      // The chain stops at the first false. The order matters: initTimeline needs the JSON or the
      // converted config that initBase leaves in the fields.
      ok = (await this.initBase()) && (await this.initFonts()) && (await this.initTimeline());
    } catch (e) {
      VLog.e(`${TAG}, init failed. ${errorText(e)}`);
      ok = false;
    }
    // initBase normally sets this itself; repeating it here covers an exception thrown before it
    // got that far, so that a page waiting on the notifier is still told.
    this.baseLoaded.value = true;
    // A page closed while loading keeps nothing alive: what loading made is released now.
    if (this.disposed) {
      // dispose may have run its own release before the controller or player existed; this second
      // pass picks up whatever was assigned since then.
      await this.release();
      return false;
    }
    this.initCompleted.value = ok;
    return ok;
  }

  /** Reads the package files; only the conversion of an older template can fail the load. */
  async initBase(): Promise<boolean> {
    const { fs } = BasePlatform.get();
    VLog.i(`${TAG}, _initBase, name=${this.options.name}, id=${this.options.id}`);
    // The conversion and the timeline read media facts synchronously: they are made known first.
    await this.probeMedia().catch((e: unknown) => VLog.e(`${TAG}, _initBase, probe media, ${String(e)}`));
    const uiInfo = this.res("uiinfo.conf");
    if (await fs.exists(uiInfo)) {
      try {
        // A broken file is only logged: uiInfoConf stays undefined and loading goes on without it.
        this.uiInfoConf = await UiInfoConf.fromFile(uiInfo);
      } catch (e) {
        VLog.e(`${TAG} parse uiInfoConf failed. ${errorText(e)}`);
      }
    }
    let timelineFile = this.res("timeline.qel");
    // The plain name wins, then the lowest number. With only timeline2.qel present, the loop tries
    // timeline.qel, timeline0 and timeline1, and stops at timeline2. With none present it ends on
    // timeline9.qel, which the next check finds missing.
    for (let i = 0; i < 10 && !(await fs.exists(timelineFile)); i++) timelineFile = this.res(`timeline${i}.qel`);
    if (await fs.exists(timelineFile)) {
      try {
        this.timelineJson = await fs.readText(timelineFile);
        VLog.i(`${TAG},  parse timeline.qel success! `);
      } catch (e) {
        VLog.e(`${TAG} parse qelTimelineJson failed. ${errorText(e)}`);
      }
    } else {
      VLog.i(`${TAG}, _initBase, timeline{*}.qel is not exists.`);
    }
    // If this file is missing or broken and no conversion follows, getResBean finds nothing and
    // updateTimeline skips every modification.
    const input0 = this.res("qelinput0.conf");
    if (await fs.exists(input0)) {
      try {
        this.inputConfig = await QelInputConfig.fromFile(input0);
        VLog.i(`${TAG},  parse qelinput0.conf success! `);
      } catch (e) {
        VLog.e(`${TAG} parse qelinput0.conf failed. ${errorText(e)}`);
      }
    } else {
      VLog.i(`${TAG}, _initBase, qelinput0.conf is not exists.`);
    }
    // A list already present in the options takes precedence; the package file is consulted only
    // when there is none.
    if (!this.options.inputBeanList3 || this.options.inputBeanList3.length === 0) {
      const list = this.res("inputList.conf");
      if (await fs.exists(list)) {
        try {
          const beans = InputBean3.parseList(await fs.readText(list));
          if (beans) {
            this.options.setInputBeanList3(this.texts, beans);
            VLog.i(`${TAG},  parse inputList.conf success! len=${beans.length} `);
          }
        } catch (e) {
          VLog.e(`${TAG} parse inputList.conf failed. ${errorText(e)}`);
        }
      } else {
        VLog.i(`${TAG}, _initBase, inputList.conf is not exists.`);
      }
    }
    // Announced before the conversion, which does not affect the choice of input page, so the page
    // need not wait for it.
    this.baseLoaded.value = true;
    // Compared with undefined rather than tested for truth: a file that was read but is empty
    // still counts as present and is not converted.
    if (this.timelineJson !== undefined) return true;
    VLog.i(`${TAG}, _initBase, start to covert template-v2.0 to v3.0`);
    try {
      // Thrown only to reach the catch below, which logs it and makes initBase answer false.
      if (!this.options.videoInput) throw new Error("videoInputBean is null");
      const { config, inputConfig } = new TimelineConverter().convert(this.options.inputBeanList, this.options.path, this.uiInfoConf, this.options.videoInput);
      this.timelineConfig = config;
      // Replaces whatever was read from qelinput0.conf, so that the names in the config match
      // those in the converted timeline.
      this.inputConfig = inputConfig;
    } catch (e) {
      VLog.e(`${TAG} parse convert qelTimelineJson failed. ${errorText(e)}`);
      return false;
    }
    try {
      // Failing to store the config does not fail the load, because the copy in memory is the one
      // this session uses.
      await writeTextReplacing(input0, this.inputConfig.toJsonText());
    } catch (e) {
      VLog.e(`${TAG}, _initBase, write qelinput0.conf failed, ${errorText(e)}`);
    }
    return true;
  }

  /**
   * Copies the font each older text input names into the package. A font that cannot be copied
   * touches only its own input; a font name or path that would leave its directory is skipped.
   */
  async initFonts(): Promise<boolean> {
    const { fs } = BasePlatform.get();
    VLog.d(`${TAG}, _initFonts, start...`);
    // Without a font directory nothing can be copied, yet the answer is true: fonts never stop a
    // template from opening.
    if (this.options.fontDir === "") {
      VLog.w(`${TAG}, _initFonts, font dir is null or empty.`);
      return true;
    }
    for (const bean of this.options.inputBeanList) {
      const name = bean.fontName;
      if (!name || !bean.fontPath) continue;
      let source = "";
      let target: string | undefined;
      try {
        assertSafeSegment(name, "font name");
        target = this.options.getResAbsolutePath(bean.fontPath);
        // Refuses ".." only as a whole path component: "fonts/../a.ttf" is skipped, while
        // "fonts/a..b.ttf" goes on.
        if (!target || bean.fontPath.split("/").includes("..")) throw new Error(`font path leaves the package: ${bean.fontPath}`);
      } catch (e) {
        VLog.w(`${TAG}, _initFonts, skipped an unsafe font, ${errorText(e)}`);
        continue;
      }
      source = `${this.options.fontDir}/${name}.ttf`;
      try {
        const parent = target.slice(0, target.lastIndexOf("/"));
        // The package may lack the font's folder, so it is made before anything is copied into it.
        if (parent && !(await fs.exists(parent))) await fs.mkdirs(parent);
        if (await fs.exists(source)) {
          await fs.copy(source, target);
        } else {
          // A font missing from the font directory is no error: a bundled one is written under the
          // name the template expects, and no toast is shown.
          await TemplateEditorAssetUtil.copyFileTo(target);
          VLog.d(`${TAG}, _initFonts, copy assets/en.ttf to ${target}`);
        }
        VLog.d(`${TAG}, _initFonts, copy success. ${target}`);
      } catch (e) {
        VLog.e(`${TAG}, _initFonts, exception, fontPath=${source}, targetPath=${target}, ${String(e)}`);
        VLog.e(`${TAG}, _initFonts, ${errorText(e)}`);
        // The user hears only of a failed copy, by font name; the loop then goes on with the next
        // input.
        AppToast.showToast(this.texts.template_font_not_exist(name));
      }
    }
    VLog.d(`${TAG}, _initFonts, finish...`);
    return true;
  }

  async initTimeline(): Promise<boolean> {
    VLog.i(`${TAG}, _initTimeline, start...`);
    try {
      const cache = await CacheUtils.getDir("template_timeline");
      this.controller = new TimelineController(this.options.path, cache);
      // The JSON is undefined for a converted template, and the config is undefined for one with
      // its own JSON, so one of the two describes the timeline.
      await this.controller.createTimeline(this.timelineJson, this.timelineConfig);
      // The page may have closed during the awaits above. Stopping here avoids making a player for
      // nothing; init then releases the controller.
      if (this.disposed) return false;
      this.qelMediaPlayer = await QelMediaPlayerFactory.create();
      const player = this.qelMediaPlayer;
      await player.setDurationMode(1);
      await player.attachTimeline(this.controller.timeline);
      await player.setOnPlayerListener(this);
      await player.setNumberOfLoops(-1);
      await player.setPlayRange(new QelTimeRange(0, -1));
      const file = this.res("timeline.json");
      const { fs } = BasePlatform.get();
      const timeline = this.controller.timeline;
      // Not awaited, so loading does not wait for the disk. An existing timeline.json is kept. The
      // timeline is held in a local constant because release may clear the controller field before
      // this runs.
      void fs.exists(file).then(async (exists) => {
        if (exists || this.disposed) return;
        await writeTextReplacing(file, timeline.saveToJson([this.options.path]));
        VLog.i(`${TAG}, _initTimeline, saveTimelineJson=>${file}`);
      }).catch((e: unknown) => VLog.e(`${TAG}, _initTimeline, saveTimelineJson failed, ${errorText(e)}`));
      VLog.i(`${TAG}, _initTimeline, success`);
      return true;
    } catch (e) {
      VLog.e(`${TAG} _initTimeline failed. ${errorText(e)}`);
      return false;
    }
  }

  /** The engine reads media facts synchronously: the package's media are made known first. */
  private async probeMedia(): Promise<void> {
    // A platform that offers no media facts needs no probing, and the load simply continues.
    const facts = QelApi.mediaFacts;
    if (!facts) return;
    const { fs } = BasePlatform.get();
    const walk = async (dir: string, depth: number): Promise<void> => {
      // A folder that cannot be listed counts as empty, so it does not end the walk.
      for (const name of await fs.list(dir).catch(() => [] as string[])) {
        const path = `${dir}/${name}`;
        const stat = await fs.stat(path);
        if (stat?.isDirectory) {
          // The package root has depth 0, so three levels of folders below it are read:
          // a/b/c/x.mp4 is probed, a/b/c/d/x.mp4 is not.
          if (depth < 3) await walk(path, depth + 1);
        } else if (MEDIA_FILE.test(name) && !facts.get(path)) await facts.probe(path);
      }
    };
    await walk(this.options.path, 0);
  }

  /**
   * Answers both objects together, so a caller keeps its own references across awaits even if
   * release clears the fields meanwhile. It throws before loading and after release.
   */
  private get ready(): { controller: TimelineController; player: QelMediaPlayer } {
    if (!this.controller || !this.qelMediaPlayer) throw new Error(`${TAG}: the template is not loaded`);
    return { controller: this.controller, player: this.qelMediaPlayer };
  }

  getTimelineSize(): { width: number; height: number } {
    return this.ready.controller.getTimelineSize();
  }

  /** Reads "timeline.json" back into the same timeline after the timeline editor has closed. */
  async reload(): Promise<void> {
    const { controller, player } = this.ready;
    const file = this.res("timeline.json");
    const json = await BasePlatform.get().fs.readText(file);
    // Loads into the existing timeline object, so the controller and the attached player keep
    // their references. The base path must be the one given to saveToJson, or relative media paths
    // would not resolve. A refusal is thrown to the caller.
    if (!controller.timeline.loadFromJson(json, [this.options.path])) throw new Error(`${TAG}, reload, the engine refused ${file}`);
    // Read after the load, since the new JSON may have brought a different canvas size.
    const size = this.getTimelineSize();
    const log = (e: unknown) => VLog.e(`${TAG}, reload, ${String(e)}`);
    // The player settings are applied again without waiting; a failure in one is logged and does
    // not hold up the others.
    void player.setDurationMode(1).catch(log);
    void player.setNumberOfLoops(-1).catch(log);
    void player.setSurfaceSize(size.width, size.height).catch(log);
  }

  /** Writes the timeline for the timeline editor: paths relative to the package. */
  async saveTimelineJson(): Promise<string> {
    const file = this.res("timeline.json");
    await writeTextReplacing(file, this.ready.controller.timeline.saveToJson([this.options.path]));
    return file;
  }

  async startPlay(): Promise<void> {
    const { player } = this.ready;
    // Awaited before play, so that playback starts from the beginning and not from the last
    // position.
    await player.seek(0, false);
    await player.play();
  }

  /**
   * Pauses only, keeping the player usable. As this is not an async method, an unloaded template
   * makes it throw at once instead of returning a rejected promise.
   */
  stopPlay(): Promise<void> {
    return this.ready.player.pause();
  }

  /** Registers work that must end before the timeline is released; answers its removal. */
  addReleaseGuard(guard: () => Promise<void>): () => void {
    // Held in a set, so registering the same function twice still runs it once. release waits for
    // each guard, so a guard must settle by itself.
    this.beforeRelease.add(guard);
    return () => this.beforeRelease.delete(guard);
  }

  /** Releases whatever loading made, also after a failed load. */
  async dispose(): Promise<void> {
    // Later calls return at once and do not wait for the first release to end.
    if (this.disposed) return;
    this.disposed = true;
    // Lets a running export stop: the encoder gets this flag as the answer of shouldBeCancelled.
    this.cancelExport = true;
    this.exportingDialog?.dismiss();
    await this.release();
  }

  private async release(): Promise<void> {
    // Walks over a copy, because a guard may remove itself from the set as it ends. Guards run one
    // after another, and one that rejects does not keep the rest from running.
    for (const guard of [...this.beforeRelease]) await guard().catch((e: unknown) => VLog.e(`${TAG}, dispose, ${String(e)}`));
    this.beforeRelease.clear();
    const player = this.qelMediaPlayer;
    const controller = this.controller;
    // Both fields are cleared before the next await, so an overlapping release finds nothing left
    // and no object is destroyed twice.
    this.qelMediaPlayer = undefined;
    this.controller = undefined;
    if (player) {
      // The player lets go of the timeline before the timeline is destroyed below. Each step
      // catches its own error, so a failure here does not leave the later objects alive.
      await player.detachTimeline().catch((e: unknown) => VLog.e(`${TAG}, dispose, detachTimeline, ${String(e)}`));
      await player.destroy().catch((e: unknown) => VLog.e(`${TAG}, dispose, destroy, ${String(e)}`));
    }
    try {
      controller?.destroy();
    } catch (e) {
      VLog.e(`${TAG}, dispose, timeline, ${String(e)}`);
    }
  }

  // Input changes.

  async notifyUserInputChanged(collector: ModificationCollector): Promise<void> {
    // Awaited first, so that both the saved copy and the playback show the changed timeline.
    await this.updateTimeline(collector);
    this.saveTimeline2File();
    void this.startPlay().catch((e: unknown) => VLog.e(`${TAG}, startPlay, ${String(e)}`));
  }

  async notifyUserInputChanged3(collector: InputCollector, autoPlay: boolean): Promise<void> {
    await this.updateTimeline3(collector);
    this.saveTimeline2File();
    // Playback is started but not awaited, and a failure to start is only logged, as the change
    // itself has already been applied. Without autoPlay the player is left as it is.
    if (autoPlay) void this.startPlay().catch((e: unknown) => VLog.e(`${TAG}, startPlay, ${String(e)}`));
  }

  async updateTimeline(collector: ModificationCollector): Promise<void> {
    const { controller } = this.ready;
    VLog.i(`${TAG}, updateTimeline, start...`);
    // Effects are reloaded after the loop, since each reload gets the whole collector and by then
    // every matched modification carries its names.
    const effectReloads: Modification[] = [];
    const facts = QelApi.mediaFacts;
    for (const m of collector.modifications) {
      // A path the input config does not list belongs to no engine object, so the modification is
      // passed over.
      const bean = this.getResBean(m.path);
      if (!bean) continue;
      // A picked or written file is new to the engine, which reads media facts synchronously.
      if (facts && m.newPath !== m.path && !facts.get(m.newPath)) await facts.probe(m.newPath).catch((e: unknown) => VLog.e(`${TAG}, updateTimeline, probe ${m.newPath}, ${String(e)}`));
      // Copied, so that the list in the input config is not shared with the modification.
      m.qelNames = [...(bean.qelNames ?? [])];
      for (const name of m.qelNames) {
        // One input may feed both kinds of object. With the names clip1, fx1 and fx2, clip1 is
        // reloaded right away, and the modification is queued once even though two effects ask for
        // it.
        if (controller.timeline.findEffectByName(name).isNull) this.reloadQelResByNames(m);
        else if (!effectReloads.includes(m)) effectReloads.push(m);
      }
    }
    const uiInfoMap = this.getUiInfoMap();
    // Awaited one at a time, so the reloads keep the order in which they were queued.
    for (const m of effectReloads) await this.reloadEffectByNames(m, collector, uiInfoMap);
    VLog.i(`${TAG}, updateTimeline, finish...`);
  }

  reloadQelResByNames(m: Modification): void {
    VLog.i(`${TAG} reloadClipByNames() ${String(m.qelNames)}`);
    if (!m.qelNames || m.qelNames.length === 0) return;
    // Errors are logged and not passed on, so one bad file does not stop the remaining
    // modifications.
    try {
      const { controller } = this.ready;
      const crop = rect2QelRect(m.crop, m.srcWidth, m.srcHeight);
      // The same names go to the clip reload and to the effect reload, because the list does not
      // say which kind each name is.
      controller.reloadClipResByName(m.qelNames, m.newPath, m.startMs ?? 0, m.endMs ?? 0, crop, m.width ?? 0, m.height ?? 0);
      controller.reloadEffectResByName(m.qelNames, m.newPath, m.startMs ?? 0, m.endMs ?? 0, crop, m.width ?? 0, m.height ?? 0);
    } catch (e) {
      VLog.e(`TAG reloadByNames() failed. qelName = ${String(m.qelNames)} ${errorText(e)}`);
    }
  }

  async reloadEffectByNames(m: Modification, collector: ModificationCollector, uiInfoMap: Map<string, UiInfoConf | undefined>): Promise<void> {
    VLog.i(`${TAG} reloadEffectByNames() ${String(m.qelNames)}`);
    if (!m.qelNames || m.qelNames.length === 0) return;
    const { controller } = this.ready;
    for (const name of m.qelNames) {
      const effect = controller.timeline.findEffectByName(name);
      // The list may also hold clip names, for which the lookup answers a null effect.
      if (effect.isNull) continue;
      const path = effect.getParams().effectPath;
      // Only an effect whose file is the template's video effect has an entry in the map; the
      // others are reloaded with undefined.
      const uiInfo = path instanceof QelPath ? uiInfoMap.get(path.path) : undefined;
      await controller.reloadEffect(effect, collector, uiInfo);
    }
  }

  getResBean(path: string): ResBean | undefined {
    if (path === "" || !this.inputConfig || this.inputConfig.data.length === 0) return undefined;
    // Config paths are relative, so each is resolved before it is compared with the absolute path
    // given. The first match wins.
    return this.inputConfig.data.find((b) => b.path !== undefined && this.options.getResAbsolutePath(b.path) === path);
  }

  getVfEffectFilepath(): string | undefined {
    const effect = this.options.videoInput?.videoEffect;
    return effect ? this.options.getResAbsolutePath(effect) : undefined;
  }

  getUiInfoMap(): Map<string, UiInfoConf | undefined> {
    const map = new Map<string, UiInfoConf | undefined>();
    const path = this.getVfEffectFilepath();
    // Holds at most one entry, keyed by absolute path, because uiinfo.conf is tied to the
    // template's single video effect.
    if (path) map.set(path, this.uiInfoConf);
    return map;
  }

  /**
   * Applies a newer run's records in order. Side files name the same objects as the picture but
   * are read by the effects from where they were written, so the clips keep the picture.
   */
  async updateTimeline3(collector: InputCollector): Promise<void> {
    const { controller } = this.ready;
    const facts = QelApi.mediaFacts;
    for (const d of collector.inputDescs) {
      // Collects the named objects and drops entries without a name; an empty list then skips the
      // record.
      const names = (d.paramSettingInfo ?? []).flatMap((p) => (p.objName === undefined || p.objName === null ? [] : [p.objName]));
      if (names.length === 0) continue;
      // A picked or written file is new to the engine, which reads media facts synchronously.
      if (d.path && facts && !facts.get(d.path)) await facts.probe(d.path).catch((e: unknown) => VLog.e(`${TAG}, updateTimeline3, probe ${d.path}, ${String(e)}`));
      // The try covers a single record, so one that fails is logged and the following ones are
      // still applied.
      try {
        if (d.path && !d.sideFile) {
          const crop = rect2QelRect(d.cropRect, d.srcWidth, d.srcHeight);
          // Absent times are passed on as undefined here, whereas reloadQelResByNames passes 0.
          controller.reloadClipResByName(names, d.path, d.startMs, d.endMs, crop, d.width ?? 0, d.height ?? 0);
        }
        // Independent of the file branch, so one record can change both. An empty text still goes
        // through, since only undefined and null are held back; this lets a parameter be set to
        // nothing.
        if (d.updateParam?.paramKey && d.text !== undefined && d.text !== null) controller.updateEffectParam(names, d.updateParam.filterIndex, d.updateParam.paramKey, d.text);
      } catch (e) {
        VLog.e(`${TAG}, updateTimeline3, skipped ${d.path ?? "a text"} for ${names.join(",")}, ${errorText(e)}`);
      }
    }
  }

  /** A copy of the current timeline for the input components; nothing reads it back. */
  saveTimeline2File(): void {
    try {
      // Serialised at once, before any await, so the file shows the timeline as of this call even
      // if another change follows while it is being written.
      const json = this.ready.controller.timeline.saveToJson([""]);
      const file = `${this.getCacheDir()}/last_timeline.json`;
      const { fs } = BasePlatform.get();
      // Runs on its own and logs its errors; the outer try covers what fails synchronously, such
      // as a template that is not loaded.
      void (async () => {
        if (!(await fs.exists(this.getCacheDir()))) await fs.mkdirs(this.getCacheDir());
        await writeTextReplacing(file, json);
      })().catch((e: unknown) => VLog.e(`${TAG}, saveTimeline2File, failed, ${String(e)}`));
    } catch (e) {
      VLog.e(`${TAG}, saveTimeline2File, failed, ${String(e)}`);
    }
  }

  private static hasAi(effect: QelEffect): boolean {
    const p = effect.findCallbackByClassName(AI_CALLBACK_CLASS);
    // Both null and a zero pointer mean that the effect has no such callback.
    return p !== null && p !== 0;
  }

  private static addPair(out: SimplePair[], pair: SimplePair): void {
    // Compares engine pointers, not wrapper objects, so an effect reached both by its own name and
    // by its clip's name enters the list once.
    const same = (a: SimplePair) => a.clip.pointer === pair.clip.pointer && a.effect.pointer === pair.effect.pointer && a.timeline.pointer === pair.timeline.pointer;
    if (!out.some(same)) out.push(pair);
  }

  getMirelEffects(collector: InputCollector): SimplePair[] {
    const timeline = this.ready.controller.timeline;
    const out: SimplePair[] = [];
    for (const d of collector.inputDescs) {
      for (const p of d.paramSettingInfo ?? []) {
        if (!p.objName) continue;
        // A name may denote a clip or an effect, so both lookups are tried. A clip name brings in
        // each AI effect on that clip.
        const clip = timeline.findClipByName(p.objName);
        if (!clip.isNull) for (const effect of clip.getEffects()) if (TemplateEditorModel.hasAi(effect)) TemplateEditorModel.addPair(out, { clip, effect, timeline });
        const found = timeline.findEffectByName(p.objName);
        if (found.isNull || !TemplateEditorModel.hasAi(found)) continue;
        // The effect lookup does not tell which clip carries the effect, so the clips of all
        // tracks are searched for the same pointer.
        for (const track of timeline.getTracks())
          for (const c of track.getClips())
            for (const effect of c.getEffects()) if (effect.pointer === found.pointer) TemplateEditorModel.addPair(out, { clip: c, effect, timeline });
      }
    }
    return out;
  }

  /**
   * The variant without a collector: it walks the whole timeline, whatever the inputs changed.
   */
  getMirelEffects2(): SimplePair[] {
    const timeline = this.ready.controller.timeline;
    const out: SimplePair[] = [];
    for (const track of timeline.getTracks())
      for (const clip of track.getClips())
        for (const effect of clip.getEffects()) if (TemplateEditorModel.hasAi(effect)) TemplateEditorModel.addPair(out, { clip, effect, timeline });
    return out;
  }

  // Export.

  getTimelineAudioParams(): QelAudioParams {
    const a = this.ready.controller.timeline.getAudioParams();
    return new QelAudioParams(a.format, a.channelCount, a.sampleRate);
  }

  updateExportingStatus(exporting: boolean): void {
    this.isExporting = exporting;
    VLog.i(`${TAG}, updateExportingStatus, isExporting=${exporting}`);
  }

  private now(): number {
    return BasePlatform.get().clock.now();
  }

  async exportVideo(context: PageContext, onExported: (path: string) => void): Promise<void> {
    // A second call during an export is ignored, and its callback is not kept. There is no await
    // between this test and the setting of the flag, so two calls cannot both pass.
    if (this.isExporting) {
      VLog.i(`${TAG}, exportVideo, exporting = true`);
      return;
    }
    this.exportStartMs = this.now();
    if (!this.exportingDialog) {
      const ads = Modular.getInterface(IAdvertisement);
      // The ad view needs both a registered advertisement module and the switch turned on;
      // otherwise the dialog is shown without one.
      const adView = ads && TemplateModuleConfig.adPluginEnable ? ads.getDialogAdView(6, 300, 288) : undefined;
      // Cancelling only raises the flag. The dialog and the exporting state last until the encoder
      // reports its end.
      this.exportingDialog = new ExportingDialog(() => (this.cancelExport = true), adView);
    }
    this.updateExportingStatus(true);
    this.exportingDialog.show(context);
    // Clears what an earlier cancelled export left behind; otherwise the new one would be
    // cancelled at once.
    this.cancelExport = false;
    try {
      const { controller } = this.ready;
      const { fs } = BasePlatform.get();
      if (!(await fs.exists(controller.cacheDir))) await fs.mkdirs(controller.cacheDir);
      // The time in the name keeps successive exports from overwriting each other.
      this.exportPath = `${controller.cacheDir}/Corvanite_${this.now()}.mp4`;
      const params = exportVideoParams(this.getTimelineSize(), this.getTimelineAudioParams());
      VLog.i(`${TAG}, exportVideo, ${params.videoBitRate}, [${params.audioParams?.sampleRate}], [${this.exportPath}]`);
      this.onExported = onExported;
      // The model passes itself as the callback, so progress, cancel queries and the end arrive at
      // the methods below.
      await controller.exportVideoAsync(this.exportPath, params, this);
    } catch (e) {
      // A refused start ends the export as a failure the user is told of.
      VLog.e(`${TAG}, exportVideo, the export did not start, ${errorText(e)}`);
      this.onExported = undefined;
      this.reportEnd(ExportState.failed);
      this.endExport();
      AppToast.showToast(this.texts.template_make_failed);
    }
  }

  shouldBeCancelled(): boolean {
    return this.cancelExport;
  }

  onProgress(current: number, total: number): void {
    // The dialog may already be gone when a late progress call comes in, hence the optional call.
    this.exportingDialog?.setProgress(exportPercent(current, total));
  }

  private reportEnd(state: ExportState): void {
    if (this.exportStartMs <= 0) return;
    const id = this.options.id;
    const elapsed = this.now() - this.exportStartMs;
    // The function is taken off Statistics and called on its own below, so these three must not
    // depend on "this".
    const [report, act] =
      state === ExportState.success
        ? [Statistics.reportMakeSuccess, 1]
        : state === ExportState.cancel
          ? [Statistics.reportMakeCancel, 4]
          : [Statistics.reportMakeFail, 2];
    report(id, elapsed);
    // Rejections are dropped, so a failed report cannot disturb the end of the export.
    void Statistics.reportMakeMaterialEvent(id, act, { durationMs: elapsed }).catch(() => {});
    VLog.i(`${TAG}, reportForBiz, materialId=${id}, result=${bizResult(state)}`);
    // The business hook of the report module takes no data: the state goes with the export report.
    reportBizExport(elapsed, this.options, state, this.getUsingMusic?.() ?? "", this.getUsingRes?.() ?? []);
  }

  private endExport(): void {
    this.exportingDialog?.dismiss();
    // Dropped as well as dismissed, so the next export builds a fresh dialog starting without
    // progress.
    this.exportingDialog = undefined;
    this.updateExportingStatus(false);
  }

  async onFinish(): Promise<void> {
    VLog.i(`${TAG}, onFinish, []`);
    this.reportEnd(ExportState.success);
    this.endExport();
    const done = this.onExported;
    // Cleared before the call, so that whatever the callback does, the same function cannot be run
    // again for this export.
    this.onExported = undefined;
    // A closed page gets no callback, although the success has been reported.
    if (done && this.exportPath && !this.disposed) done(this.exportPath);
  }

  async onError(code: number): Promise<void> {
    VLog.e(`${TAG}, onError, [error=${code}]`);
    // A cancelled export ends here too, as an encoder error; only the flag tells the two apart.
    const cancelled = this.cancelExport;
    this.reportEnd(cancelled ? ExportState.cancel : ExportState.failed);
    this.endExport();
    this.onExported = undefined;
    // No message after a cancel the user asked for, nor once the page is closed.
    if (!cancelled && !this.disposed) AppToast.showToast(this.texts.template_make_failed);
  }

  /** A picture template: the current frame as a PNG. */
  async exportImage(onExported: (path: string) => void): Promise<void> {
    // Keeps its own start time and touches neither the exporting flag nor the dialog, so it stays
    // apart from the state of a video export.
    const start = this.now();
    const id = this.options.id;
    // Only reports; each failing branch shows the toast itself.
    const fail = () => {
      const elapsed = this.now() - start;
      Statistics.reportMakeFail(id, elapsed);
      void Statistics.reportMakeMaterialEvent(id, 2, { durationMs: elapsed }).catch(() => {});
    };
    try {
      const { controller } = this.ready;
      const bytes = await controller.snapCurrentVideo();
      // Without a frame there is nothing to decode, so this counts as a failed make.
      if (!bytes) {
        fail();
        AppToast.showToast(this.texts.template_make_failed);
        return;
      }
      const image = await ImageScaleUtils.uint8ListToImage(bytes);
      const { fs } = BasePlatform.get();
      if (!(await fs.exists(controller.cacheDir))) await fs.mkdirs(controller.cacheDir);
      const written = await ImageScaleUtils.imageToFile(image, `${controller.cacheDir}/Corvanite_${this.now()}.png`);
      const elapsed = this.now() - start;
      // The writer can also signal failure by an empty answer instead of an exception; both end
      // the same way for the user.
      if (!written) {
        fail();
        AppToast.showToast(this.texts.template_make_failed);
        return;
      }
      Statistics.reportMakeSuccess(id, elapsed);
      void Statistics.reportMakeMaterialEvent(id, 1, { durationMs: elapsed }).catch(() => {});
      onExported(written);
    } catch (e) {
      // A decode or write error is a failed make, not a silent one.
      VLog.e(`${TAG}, exportImage, ${errorText(e)}`);
      fail();
      AppToast.showToast(this.texts.template_make_failed);
    }
  }
}

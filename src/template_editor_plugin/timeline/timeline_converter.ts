/*
 * Converts an older template into two linked results: a timeline of tracks, clips and one effect,
 * and a list of files bound by name to the clip or effect that uses them. The canvas is settled
 * first, then come music, sound effects, the background video with its effect, and last the files
 * of the inputs. That order fixes both the ids and the list of used paths, against which the input
 * files are checked. Input files are bound to the effect's name, so conversion stops if no effect
 * was built.
 */
import { VLog } from "../../base_plugin/log/v_log";
import type { UiInfoConf } from "../../base_plugin/pojo/ui_info_conf";
import type { MergedVideoRect } from "../../base_plugin/pojo/ui_info_records";
import { UuidUtils } from "../../base_plugin/utils/uuid_utils";
import type { InputBean } from "../base/proto/input_bean";
import { RecordTypeError, intOf } from "../base/proto/loose_value";
import type { VideoInputBean } from "../base/proto/video_input_bean";
import { ClipBean, CovertResult, EffectBean, EffectVideoBean, MergeVideoRect, TimelineConfig, TrackBean } from "./bean/timeline_config";
import { QelInputConfig, ResBean } from "./bean/qel_input_config";
import { MediaProbe } from "./media_probe";
import { sGetResAbsolutePath } from "./utils/res_path";

const TAG = "TimelineConverter, convert, ";

export enum VideoEffectType {
  normalEffect = "normalEffect",
  mergedVideoEffect = "mergedVideoEffect",
}

/** The facts the converter needs of a media file; the engine's probe unless a test gives one. */
export type VideoProbe = (path: string | undefined) => { frameRate: number; getDisplayWidth(): number; getDisplayHeight(): number } | undefined;

/** A missing value that stops a conversion. */
export class ConvertError extends Error {}

function secureRandomBelow100(): number {
  // 2^32 is not a multiple of 100: redraw the top sliver so every value is equally likely.
  const buf = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buf);
    // 4,294,967,200 is the largest multiple of 100 that fits, so the top 96 values are redrawn.
    // Without this, remainders 0 to 95 would come up slightly more often than 96 to 99.
    if (buf[0] < 4_294_967_200) return buf[0] % 100;
  }
}

/** The path without its last segment's extension ("dir.v2/img.png" gives "dir.v2/img"); a name without one stays whole. */
export function stem(path: string): string {
  // For "photo" both searches give -1, so the name stays whole; in "dir.v2/file" the dot at 3 lies
  // before the slash at 6 and is ignored.
  const dot = path.lastIndexOf(".");
  return dot > path.lastIndexOf("/") ? path.slice(0, dot) : path;
}

/**
 * A missing time counts as 0 and text goes through `intOf`, but a fraction such as 1.5 or a
 * boolean throws instead of being rounded.
 */
function timeOf(v: unknown, key: string): number {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "string") return intOf(v, 0);
  if (v === undefined || v === null) return 0;
  throw new RecordTypeError(`videos: "${key}" is neither an integer nor a text`);
}

/** Turns an older template (video description, inputs, ui-info) into a timeline description and resource map. */
export class TimelineConverter {
  /**
   * Belongs to the instance, not to one conversion: the first resource gets 1, and a second
   * `convert` on the same object carries on from the last number.
   */
  private resId = 0;

  constructor(private readonly probe: VideoProbe = MediaProbe.getMediaInfo) {}

  static getVolume(vol: number | undefined): number {
    if (vol === undefined) return 100;
    return vol > 100 ? 100 : vol < 0 ? 0 : vol;
  }

  static parseMergeRect(rects: readonly MergedVideoRect[]): MergeVideoRect[] {
    return rects.map((r) => new MergeVideoRect(r.x, r.y, r.width, r.height));
  }

  static generateUUID(): string {
    return UuidUtils.generate();
  }

  addVideoRes(map: QelInputConfig, name: string, path: string | undefined): void {
    if (!path) return;
    this.add(map, name, path);
  }

  addEffectRes(map: QelInputConfig, name: string, path: string): void {
    if (path === "") return;
    this.add(map, name, path);
  }

  /**
   * Reads `used` without extending it, so a file already used by a clip or effect is left out,
   * while two inputs naming the same new file each get an entry.
   */
  addOtherRes(map: QelInputConfig, used: readonly string[], effectName: string, path: string | undefined): void {
    if (!path || used.includes(path)) return;
    this.add(map, effectName, path);
  }

  private add(map: QelInputConfig, name: string, path: string): void {
    const r = new ResBean(++this.resId);
    r.path = path;
    r.qelNames = [name];
    r.maxLength = 0;
    map.data.push(r);
  }

  convert(inputs: readonly InputBean[], resDir: string, uiInfo: UiInfoConf | undefined, video: VideoInputBean): CovertResult {
    const config = new TimelineConfig();
    const map = new QelInputConfig();
    const merged = uiInfo?.videoConfig?.mergedVideo;
    const mergeConfig = merged?.videoConfig;
    // The declared count decides here, not the number of rectangles in the list.
    const isMerged = !!mergeConfig && mergeConfig.count >= 2;
    const mergeRects = isMerged ? TimelineConverter.parseMergeRect(mergeConfig.rect) : undefined;
    const kind = isMerged ? VideoEffectType.mergedVideoEffect : VideoEffectType.normalEffect;
    VLog.i(`${TAG}effect kind ${kind}`);

    const vfParams: Record<string, number> = {};
    if (uiInfo) {
      const r = secureRandomBelow100();
      if (uiInfo.randomFilterParam) vfParams[uiInfo.randomFilterParam] = r;
      for (const name of uiInfo.randomFilterParams ?? []) vfParams[name] = r;
    }
    // Shared by tracks, clips and effects, so an id is unique across the whole timeline; resources
    // are numbered separately.
    let next = 0;
    const used: string[] = [];

    const vp = config.videoParams;
    const firstRect = merged?.videoConfig?.rect[0];
    // The first rectangle sets the canvas even when `count` is below 2. Only the frame rate comes
    // from the merged file, with 30 if the probe finds nothing.
    if (merged && firstRect) {
      vp.width = firstRect.width;
      vp.height = firstRect.height;
      vp.frameRate = this.probe(sGetResAbsolutePath(resDir, merged.url))?.frameRate ?? 30;
    }
    // A width above zero means a rectangle has already set the canvas. Otherwise the background
    // video is probed, and 544 x 960 at 30 applies if that fails.
    if (vp.width <= 0) {
      const stream = this.probe(sGetResAbsolutePath(resDir, video.videoPath));
      if (stream) {
        vp.width = stream.getDisplayWidth();
        vp.height = stream.getDisplayHeight();
        vp.frameRate = stream.frameRate;
      } else {
        vp.width = 544;
        vp.height = 960;
        vp.frameRate = 30;
      }
    }
    VLog.i(`${TAG}canvas ${vp.width} x ${vp.height} at ${vp.frameRate}`);

    const bgMusic = video.videoMusic?.bgMusic;
    const bgPath = bgMusic?.path;
    if (bgPath) {
      const track = new TrackBean(next++, TimelineConverter.generateUUID(), 2);
      const clip = new ClipBean(next++, TimelineConverter.generateUUID(), bgPath, 3, TimelineConverter.getVolume(bgMusic.vol));
      used.push(bgPath);
      this.addVideoRes(map, clip.name, bgPath);
      track.clipList.push(clip);
      config.trackList.push(track);
    }

    for (const music of uiInfo?.musicConfig?.musics ?? []) {
      if (music.name === undefined) throw new ConvertError("TimelineConverter: a sound effect has no name");
      // Must come before the beans are made, so that a skipped entry takes no ids and leaves no
      // empty track.
      if (music.name === "" || music.name === bgPath) continue;
      const begin = music.beginTime;
      const track = new TrackBean(next++, TimelineConverter.generateUUID(), 2);
      const clip = new ClipBean(next++, TimelineConverter.generateUUID(), music.name, 3, 100, begin > 0 ? begin : 0);
      used.push(music.name);
      this.addVideoRes(map, clip.name, music.name);
      track.clipList.push(clip);
      config.trackList.push(track);
    }
    VLog.i(`${TAG}${config.trackList.length} sound tracks`);

    let effectName: string | undefined;
    const videoPath = video.videoPath;
    if (videoPath) {
      const track = new TrackBean(next++, TimelineConverter.generateUUID(), 3);
      const clip = new ClipBean(next++, TimelineConverter.generateUUID(), videoPath, 1, TimelineConverter.getVolume(video.videoMusic?.originalMusic?.vol));
      clip.isLocked = true;
      used.push(videoPath);
      this.addVideoRes(map, clip.name, videoPath);
      track.clipList.push(clip);
      config.trackList.push(track);
      const effectPath = video.videoEffect;
      if (effectPath) {
        const effect = new EffectBean(next++, TimelineConverter.generateUUID(), effectPath, vfParams, uiInfo?.facemeshConfig, isMerged ? mergeRects : undefined);
        // A string wins over the list even when it is empty; the list is used only if the single
        // field is not text.
        effect.faceDetectFiles = typeof uiInfo?.faceDetectFile === "string" ? [uiInfo.faceDetectFile] : uiInfo?.faceDetectFiles;
        // Also adds the extra videos to `map`, so calling it here gives them lower resource ids
        // than the effect file below.
        if (!isMerged) effect.videoList = this.getEffectVideoList(uiInfo, resDir, videoPath, map);
        used.push(effectPath);
        this.addEffectRes(map, effect.name, effectPath);
        clip.effectList.push(effect);
        effectName = effect.name;
        VLog.i(`${TAG}background effect ${effectPath}`);
      }
    }
    // The name is set only inside both branches above, so a missing video and a missing effect end
    // here alike, before an input is read.
    if (effectName === undefined) throw new ConvertError("TimelineConverter: the template has no background video with an effect");

    for (const input of inputs) {
      const add = (p: string | undefined) => this.addOtherRes(map, used, effectName, p);
      for (const p of [input.path, input.serverPath, input.sky, input.hair, input.clothes, input.cartoon, input.comic, input.uiinfoPath]) add(p);
      // Appended to the full name, so img.png gives img.png.vflrc, while the two names below are
      // built from the stem: img.landmark and img_mask.png.
      add(`${input.path}.vflrc`);
      if (input.needFace) add(`${stem(input.path)}.landmark`);
      if (input.needSegmentMask || input.needCatDogMask) add(`${stem(input.path)}_mask.png`);
      for (const param of input.serverOutputCfg?.params ?? []) add(param.localPath);
      // Entries of a group follow a shorter rule than the input itself: three paths, a landmark
      // and a mask, with no .vflrc file.
      for (const entry of input.multiBeans) {
        add(entry.path);
        add(entry.comic);
        add(entry.cartoon);
        if (entry.needFace) add(`${stem(entry.path)}.landmark`);
        if (entry.needSegmentMask) add(`${stem(entry.path)}_mask.png`);
      }
    }
    VLog.i(`${TAG}${map.data.length} resources`);
    return new CovertResult(config, map);
  }

  /**
   * Returns undefined if the ui-info lists no videos, but an empty array if it lists some and all
   * are filtered out. Each bean kept is also registered in `map` under its own name.
   */
  getEffectVideoList(uiInfo: UiInfoConf | undefined, resDir: string, videoPath: string, map: QelInputConfig): EffectVideoBean[] | undefined {
    const videos = uiInfo?.videoConfig?.videos;
    if (!videos || videos.length === 0) return undefined;
    const background = sGetResAbsolutePath(resDir, videoPath);
    const out: EffectVideoBean[] = [];
    for (const v of videos) {
      if (v.filePath === undefined || v.filePath === null) continue;
      // Compares resolved paths, so x/../bg.mp4 is recognised as the background bg.mp4. The test
      // looks at `filePath`, although the bean below prefers `videoPath`.
      if (sGetResAbsolutePath(resDir, v.filePath) === background) continue;
      const bean = new EffectVideoBean(TimelineConverter.generateUUID(), v.videoPath ?? v.filePath, timeOf(v.startTime, "startTime"), timeOf(v.beginTime, "beginTime"), timeOf(v.endTime, "endTime"), v.audioEnable);
      this.addVideoRes(map, bean.name, bean.videoPath);
      out.push(bean);
    }
    return out;
  }
}

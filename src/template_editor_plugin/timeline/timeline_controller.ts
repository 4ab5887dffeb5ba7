/*
 * Builds the engine timeline of one template and changes it while the user fills the inputs.
 * createTimeline must run first: the other methods reach the engine through the timeline it
 * stores, and the getter throws until then. Building goes from tracks to clips to effects and
 * skips, with a log line, whatever has no file on disk, whereas JSON the engine refuses or a clip
 * that rejects new media raises VideoEditException. Reloading finds its targets by the names given
 * during building. Face data is optional throughout and is left out when no AI service or readable
 * picture exists.
 */
import { BasePlatform } from "../../base_plugin/base_platform";
import { VLog } from "../../base_plugin/log/v_log";
import type { FaceMeshConfig } from "../../base_plugin/pojo/ui_info_records";
import type { UiInfoConf } from "../../base_plugin/pojo/ui_info_conf";
import { ImageUtils } from "../../base_plugin/utils/image/image_utils";
import type { QelEncodingCallback } from "../../qelmedia_plugin/generated/qel_callbacks";
import type { QelClip } from "../../qelmedia_plugin/qel_extension/qel_clip";
import { QelEffectDescriptor } from "../../qelmedia_plugin/qel_extension/qel_descriptors";
import type { QelEffect } from "../../qelmedia_plugin/qel_extension/qel_effect";
import type { QelEncodingParams } from "../../qelmedia_plugin/qel_extension/qel_encoding_params";
import type { QelInputItem, QelInputList } from "../../qelmedia_plugin/qel_extension/qel_input_list";
import { AvatarInfo, type QelMRFaceFrameDataArr } from "../../qelmedia_plugin/qel_extension/qel_mr_face_frame_data";
import { QelResource } from "../../qelmedia_plugin/qel_extension/qel_resource";
import { QelTimeline } from "../../qelmedia_plugin/qel_extension/qel_timeline";
import type { QelTrack } from "../../qelmedia_plugin/qel_extension/qel_track";
import { QelRect, QelTimeRange, QelVideoParams } from "../../qelmedia_plugin/qel_extension/qel_value_records";
import type { QelValueMap } from "../../qelmedia_plugin/qel_extension/qel_variant";
import { TeServices } from "../base/services/te_services";
import type { EffectBean, EffectVideoBean, TimelineConfig, TrackBean } from "./bean/timeline_config";
import { sGetResAbsolutePath } from "./utils/res_path";
import { VideoEditException } from "./video_edit_exception";

const TAG = "TimelineController";

/** The changed files of the older inputs: each replaced file (absolute) and its new path. */
export interface ModificationCollectorLike {
  /**
   * The old path must be absolute and spelled as getResAbsolutePath gives it, since
   * getFaceDetectFileList compares the two as strings.
   */
  readonly modifications: readonly { readonly path: string; readonly newPath: string }[];
}

/** Seconds from milliseconds: a non-positive begin is 0, a non-positive end -1 (to the end). */
export function getTimeRange(beginMs: number, endMs: number): QelTimeRange {
  // For example, 1500 and 4000 give 1.5 to 4, while 0 and 0 give 0 to -1, the whole media.
  return new QelTimeRange(beginMs > 0 ? beginMs / 1000 : 0, endMs > 0 ? endMs / 1000 : -1);
}

/** The effect-format descriptor of a description effect: type 7, or 4 with "cropRect" for a merged video. */
export function parseQelEffectDescriptor(effectPath: string, effect: EffectBean): QelEffectDescriptor {
  // Extra videos take precedence: an effect with both a video list and merge rectangles stays type
  // 7 and gets no cropRect.
  const merged = (!effect.videoList || effect.videoList.length === 0) && !!effect.mergedList && effect.mergedList.length > 0;
  // The parameter map is copied, so the descriptor does not share it with the description.
  const params: Record<string, QelValueMap[keyof QelValueMap]> = { type: merged ? 4 : 7, effectPath, useTrackLayoutAndTransform: true, vfParam: { ...effect.vfParams } };
  if (merged) params.cropRect = effect.mergedList!.map((r) => r.toJson()) as QelValueMap[];
  // The effect spans the whole of what it is attached to; the description's own start and duration
  // are not read here.
  return new QelEffectDescriptor("QelVireoFilter", params, new QelTimeRange(0, -1));
}

/**
 * The native timeline of one opened template: built from its saved JSON or from a description,
 * then reloaded as the user fills its inputs, exported and destroyed.
 */
export class TimelineController {
  /**
   * Undefined until createTimeline has obtained the engine object.
   */
  private qelTimeline: QelTimeline | undefined;

  constructor(
    readonly resDir: string,
    readonly cacheDir: string,
  ) {}

  get timeline(): QelTimeline {
    if (!this.qelTimeline) throw new Error("TimelineController: the timeline is not created yet");
    return this.qelTimeline;
  }

  getResAbsolutePath(path: string | null | undefined): string | undefined {
    return sGetResAbsolutePath(this.resDir, path);
  }

  /** Builds the timeline once: from the JSON when there is some, else from the description. */
  async createTimeline(json: string | null | undefined, config: TimelineConfig | null | undefined): Promise<QelTimeline> {
    const timeline = await QelTimeline.create(this.cacheDir);
    // Stored before anything is loaded, because createTrack reaches the timeline through the
    // getter, and so that destroy() can release it when loading throws.
    this.qelTimeline = timeline;
    // Null, undefined and an empty string all count as no JSON. When JSON is present the
    // description is ignored, even if both were passed.
    if (json) {
      if (!timeline.loadFromJson(json, [this.resDir])) throw new VideoEditException("loadFromJson failed", `${TAG}, createTimeline, the engine refused the timeline JSON`);
      return timeline;
    }
    if (config) await this.initTimelineWithConfig(timeline, config);
    return timeline;
  }

  /**
   * Sets the canvas first, then adds the tracks in description order and the timeline-wide effects
   * last. An effect without a file is skipped and the loop goes on.
   */
  async initTimelineWithConfig(timeline: QelTimeline, config: TimelineConfig): Promise<void> {
    const vp = config.videoParams;
    VLog.i(`${TAG}, _initTimelineWithConfig, 开始 width=${vp.width}, height=${vp.height}, frameRate=${vp.frameRate}`);
    timeline.setVideoParams(new QelVideoParams(vp.width, vp.height, vp.frameRate, 1));
    // Awaited one at a time, so a track is complete with its effects before the next one is
    // appended.
    for (const track of config.trackList) await this.createTrack(track);
    for (const effect of config.effectList) {
      const path = this.existingPath(effect.path);
      if (!path) {
        VLog.i(`${TAG}, _createTrack, addEffect2Timeline, effectPath not exist. path=${effect.path}`);
        continue;
      }
      const e = timeline.addEffect(parseQelEffectDescriptor(path, effect));
      e.setName(effect.name);
      await this.addFaceMeshToEffect(e, effect.faceMeshConfig);
      await this.addFaceFrameDataToEffect(e, this.facePaths(effect));
    }
    VLog.i(`${TAG}, _initTimelineWithConfig, 结束`);
  }

  /**
   * Types 1 and 3 both create a video track and differ only in the mute flag. An unknown type
   * returns undefined before anything is appended, so the other tracks are not affected.
   */
  async createTrack(track: TrackBean): Promise<QelTrack | undefined> {
    let t: QelTrack;
    switch (track.type) {
      case 1:
        t = this.timeline.appendVideoTrack();
        t.setMute(true);
        break;
      case 2:
        t = this.timeline.appendAudioTrack();
        break;
      case 3:
        t = this.timeline.appendVideoTrack();
        t.setMute(false);
        break;
      default:
        VLog.i(`${TAG}, _createTrack, Unknown trackType=${track.type}`);
        return undefined;
    }
    t.setName(track.name);
    for (const clip of track.clipList) {
      const path = this.existingPath(clip.path);
      if (!path) {
        VLog.i(`${TAG}, _createTrack, createClip, path is not exist.`);
        continue;
      }
      // The clip is appended with its full length, from 0 to the end, directly after the clips
      // already on the track.
      const c = t.appendClip(QelResource.create(path), new QelTimeRange(0, -1));
      if (!c) {
        VLog.i(`${TAG}, _createTrack, createClip, create qelClip failed.`);
        continue;
      }
      // A start of 0 keeps the place appendClip chose. A start of 4500 moves the clip to second
      // 4.5, and if the engine refuses, the clip stays where it was appended and building
      // continues.
      if (clip.startTimeMs > 0 && !t.placeClip(c, clip.startTimeMs / 1000, 1)) {
        VLog.i(`${TAG}, _createTrack, createClip, placeClip failed.startTime=${clip.startTimeMs / 1000}`);
      }
      c.setName(clip.name);
      // The description counts 0 to 100, the engine 0 to 1, so 80 becomes 0.8.
      if (c.isAudioClip() || c.isVideoClip()) c.setVolume(clip.volume / 100);
      // Written only for locked clips, so reading the key from another clip gives null and not
      // false.
      if (clip.isLocked) c.setUserData("is_locked", true);
      if (clip.effectList.length === 0) {
        VLog.i(`${TAG}, _createTrack, createClip, no effect List`);
        continue;
      }
      for (const effect of clip.effectList) {
        const e = await this.addEffectTo(effect, "addEffect2Clip", (d) => c.addEffect(d));
        if (e) VLog.i(`${TAG}, _createTrack, createClip, addEffect success,path=${effect.path}`);
      }
    }
    for (const effect of track.effectList) {
      const e = await this.addEffectTo(effect, "addEffect2Track", (d) => t.addEffect(d));
      if (e) VLog.i(`${TAG}, _createTrack, addEffect2Track success, path=${effect.path}`);
    }
    VLog.i(`${TAG}, _createTrack, 结束 clipSize=${t.numberOfClips()}`);
    return t;
  }

  /**
   * Shared by clips and tracks, which differ only in the `add` callback. The name set here is what
   * updateEffectParam later searches for, and the file check comes first so the engine never gets
   * a path that does not exist.
   */
  private async addEffectTo(effect: EffectBean, where: string, add: (d: QelEffectDescriptor) => QelEffect): Promise<QelEffect | undefined> {
    const path = this.existingPath(effect.path);
    if (!path) {
      VLog.i(`${TAG}, _createTrack, ${where}, effectPath not exist. path=${effect.path}`);
      return undefined;
    }
    const e = add(parseQelEffectDescriptor(path, effect));
    e.setName(effect.name);
    this.addVideoListToEffect(e, effect.videoList);
    await this.addFaceMeshToEffect(e, effect.faceMeshConfig);
    await this.addFaceFrameDataToEffect(e, this.facePaths(effect));
    return e;
  }

  /** Slot 0 takes the user content; video i fills slot i + 1 (an unresolvable path leaves it). */
  addVideoListToEffect(effect: QelEffect, videoList: readonly EffectVideoBean[] | undefined): void {
    // An effect without extra videos keeps the input list the engine gave it; not even slot 0 is
    // set.
    if (!videoList || videoList.length === 0) return;
    const inputs = effect.getInputList();
    // One more than the videos, for the user slot: two videos need three slots.
    inputs.ensureNumber(videoList.length + 1);
    inputs.getItemAt(0).setAsUser();
    videoList.forEach((video, i) => {
      const path = this.getResAbsolutePath(video.videoPath);
      // Leaves only this callback. Later videos keep their slot number, because it comes from
      // their position in the list and not from a running count.
      if (!path) return;
      const slot = inputs.getItemAt(i + 1);
      slot.setName(video.name);
      slot.setAsResource(QelResource.create(path), getTimeRange(video.startTime, video.endTime));
    });
    // Committed once, after every slot has been set.
    inputs.commit();
  }

  /**
   * Finds the faces in the avatar picture and hands them to the effect together with the model and
   * output paths. Each missing piece ends the method early and leaves the effect as it was, so a
   * template still opens without its face mesh.
   */
  async addFaceMeshToEffect(effect: QelEffect, config: FaceMeshConfig | undefined): Promise<void> {
    if (!config) return;
    const imagePath = this.getResAbsolutePath(config.avatarImagePath);
    // Without an AI service there is no face data to find: the picture is not decoded for nothing.
    const mirel = TeServices.instance.getMirel();
    const image = mirel ? await ImageUtils.readImageFromPath(imagePath) : undefined;
    // Without a service the image is undefined as well, but that case passes on to the check for
    // missing faces below, which logs its own message.
    if (mirel && !image) {
      VLog.i(`${TAG}, _addFaceMeshToEffect, failed to load image.`);
      return;
    }
    const faces = image ? ((await mirel?.getFaceData(image)) ?? undefined) : undefined;
    if (!faces) {
      VLog.i(`${TAG}, _addFaceMeshToEffect, failed to get face data.`);
      return;
    }
    // A result with no faces is only logged; the avatar info is still set from it.
    if (faces.faceCount < 1) VLog.w(`${TAG}, _addFaceMeshToEffect, faceCount <= 0`);
    const info = new AvatarInfo({
      imagePath: imagePath ?? "",
      modelPath: this.getResAbsolutePath(config.avatarModelPath) ?? "",
      outputFilePath: this.getResAbsolutePath(config.avatarOutputFile) ?? "",
      faceFrameDataArray: faces,
    });
    effect.getVFWrapper().setAvatarInfo(info);
    // Follows setAvatarInfo so that the reload happens with the new info in place.
    effect.reload();
  }

  /** Only the first picture's faces reach the effect. */
  async addFaceFrameDataToEffect(effect: QelEffect, paths: readonly (string | undefined)[] | undefined): Promise<void> {
    // A first entry that could not be resolved ends the method; the second picture is not tried in
    // its place.
    if (!paths || paths.length === 0 || !paths[0]) return;
    const faces = await this.getFaceData(paths[0]);
    // When no faces are returned, the data already on the effect is left alone.
    if (faces) effect.getVFWrapper().setFaceFrameDataArray(faces);
    if (paths.length > 1) VLog.w(`${TAG} reloadEffect() 暂不支持多张图片的人脸数据传递`);
  }

  /**
   * Undefined covers three cases alike: no AI service, a picture that cannot be read, and a
   * service that returns nothing. The service is checked first to spare the decoding.
   */
  async getFaceData(imagePath: string): Promise<QelMRFaceFrameDataArr | undefined> {
    const mirel = TeServices.instance.getMirel();
    if (!mirel) return undefined;
    const image = await ImageUtils.readImageFromPath(imagePath);
    return image ? ((await mirel.getFaceData(image)) ?? undefined) : undefined;
  }

  exportVideoAsync(path: string, params: QelEncodingParams, callback: QelEncodingCallback): Promise<void> {
    return this.timeline.exportVideoAsync(path, params, callback);
  }

  snapCurrentVideo(): Promise<Uint8Array | null> {
    return this.timeline.snapCurrentVideo();
  }

  getTimelineSize(): { width: number; height: number } {
    const p = this.timeline.getVideoParams();
    return { width: p.width, height: p.height };
  }

  destroy(): void {
    VLog.i(`${TAG}, destroy`);
    // Reads the field and not the getter, which would throw if createTimeline had never run.
    this.qelTimeline?.destroy();
  }

  // Reloading after user input.

  /** Timeline effects, then per track its own effects and its clips' effects. */
  getAllEffect(): QelEffect[] {
    const out = [...this.timeline.getEffects()];
    for (const track of this.timeline.getTracks()) {
      out.push(...track.getEffects());
      for (const clip of track.getClips()) out.push(...clip.getEffects());
    }
    return out;
  }

  /**
   * Reloads the effect, then supplies the face data again, since a replaced picture brings other
   * faces. The mesh comes last and triggers a further reload of its own when it finds faces. The
   * result is true in every case that does not throw.
   */
  async reloadEffect(effect: QelEffect, collector: ModificationCollectorLike, uiInfo: UiInfoConf | undefined): Promise<boolean> {
    effect.reload();
    await this.addFaceFrameDataToEffect(effect, this.getFaceDetectFileList(collector, uiInfo));
    await this.addFaceMeshToEffect(effect, uiInfo?.facemeshConfig);
    return true;
  }

  /** The face pictures of the ui-info, each replaced by the user's file when it was changed. */
  getFaceDetectFileList(collector: ModificationCollectorLike, uiInfo: UiInfoConf | undefined): string[] | undefined {
    if (!uiInfo) return undefined;
    // The single file goes before the list, and that order matters because only the first
    // picture's faces are used: a.png with a list of b.png gives a.png, then b.png.
    const collected = [...(uiInfo.faceDetectFile !== undefined ? [uiInfo.faceDetectFile] : []), ...(uiInfo.faceDetectFiles ?? [])];
    if (collected.length === 0) return undefined;
    const out: string[] = [];
    for (const p of collected) {
      const resolved = this.getResAbsolutePath(p);
      // Both sides are absolute paths. An entry that could not be resolved is undefined and
      // matches no modification, so it is dropped below.
      const changed = collector.modifications.find((m) => m.path === resolved);
      const result = changed ? changed.newPath : resolved;
      if (result) out.push(result);
    }
    VLog.i(`${TAG} getFaceDetectFileList() ${collected.join(", ")}`);
    return out;
  }

  /** Sets "<index>:<key>" of each named effect that exists; the effects are not reloaded. */
  updateEffectParam(names: readonly string[], index: number, key: string, value: string | number | boolean): void {
    for (const name of names) {
      const effect = this.timeline.findEffectByName(name);
      // A search without a match returns an object flagged isNull, not undefined, so a plain
      // truthiness test would let it through.
      if (effect.isNull) continue;
      // Index 0 with key "Text" sets "0:Text"; the call passes that single entry and none of the
      // other parameters.
      effect.updateParams({ vfParam: { [`${index}:${key}`]: value } });
    }
  }

  /** The first slot of each name (effects in `getAllEffect` order) takes the new media. */
  reloadEffectResByName(names: readonly string[], mediaPath: string, startMs: number, endMs: number, crop: QelRect, width: number, height: number): void {
    if (names.length === 0) return;
    // Collected once for all names, since replacing slot media adds or removes no effects.
    const effects = this.getAllEffect();
    for (const name of names) {
      const target = findSlot(effects, name);
      // A name without a slot is logged and the remaining names are still handled.
      if (!target) {
        VLog.w(`${TAG} reload reloadFilterResByName fail with ${name}`);
        continue;
      }
      target.slot.setAsResource(QelResource.create(mediaPath), getTimeRange(startMs, endMs));
      target.slot.setCropRect(crop);
      target.slot.resize(width, height);
      // The slot is changed but the commit belongs to its list, which is why findSlot returns
      // both.
      target.list.commit();
      VLog.i(`${TAG} reload reloadFilterResByName success with ${name}`);
    }
  }

  /** Every clip of each name, on every track, takes the new media; its effects are reloaded. */
  reloadClipResByName(names: readonly string[], mediaPath: string, startMs: number | undefined, endMs: number | undefined, crop: QelRect, width: number, height: number): void {
    if (names.length === 0) return;
    const { cApi } = this.timeline;
    for (const name of names) {
      for (const track of this.timeline.getTracks()) {
        for (const clip of track.getClips()) {
          if (clip.getName() !== name) continue;
          // A new resource is created for each matching clip.
          const resource = QelResource.create(mediaPath);
          // Both ends are needed for a range. If either is undefined the clip keeps its present
          // trim, while 0 and 0 would select the whole new media.
          const ok = startMs === undefined || endMs === undefined ? clip.updateResource(resource) : clip.updateResource(resource, getTimeRange(startMs, endMs));
          // The first refusal stops the whole call, and clips handled before it keep the new
          // media.
          if (!ok) throw new VideoEditException("reload clip failed", `${TAG}, reloadClipResByName, the engine refused ${mediaPath} for clip ${name}`);
          // Crop and size apply to pictures only; an audio clip of the same name just gets its
          // media and the effect reload.
          if (clip.isVideoClip()) {
            clip.setCropRect(crop);
            cApi.QelVideoClip_resize(clip.pointer, width, height, 1);
            VLog.i(`${TAG}, reload QelVideoClip = ${name}`);
          }
          reloadEffectsOf(clip);
        }
      }
    }
  }

  /**
   * Undefined means either that the path cannot be resolved inside the resource directory or that
   * no file is there; callers skip the item in both cases.
   */
  private existingPath(path: string | undefined): string | undefined {
    const p = this.getResAbsolutePath(path);
    return p && BasePlatform.get().fs.existsSync(p) ? p : undefined;
  }

  /**
   * Unresolvable entries stay in the list as undefined, so the first element is always the first
   * picture the description named.
   */
  private facePaths(effect: EffectBean): (string | undefined)[] | undefined {
    return effect.faceDetectFiles?.map((p) => this.getResAbsolutePath(p));
  }
}

/**
 * Searches effect by effect and, within one, by rising slot number, so a name used twice resolves
 * to the earlier effect. Names are compared exactly.
 */
function findSlot(effects: readonly QelEffect[], name: string): { list: QelInputList; slot: QelInputItem } | undefined {
  for (const effect of effects) {
    const list = effect.getInputList();
    const n = list.numberOfItems();
    for (let i = 0; i < n; i++) {
      const slot = list.getItemAt(i);
      if (slot.getName() === name) return { list, slot };
    }
  }
  return undefined;
}

/**
 * Reloads the clip's own effects only; those of its track or of the timeline are not touched.
 */
function reloadEffectsOf(clip: QelClip): void {
  for (const effect of clip.getEffects()) effect.reload();
}

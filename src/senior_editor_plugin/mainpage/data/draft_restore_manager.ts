import type { EffectAdjustInfo } from "../../../mtl/pojo/assert/effect_adjust_info";
import { dirnameOf } from "../../../../platform/fs/api";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { TransformInfo } from "../../../base_plugin/data/effect/transform_info";
import { VLog } from "../../../base_plugin/log/v_log";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import { S } from "../../generated/intl/l10n";
import { UiInfoConf } from "../../../base_plugin/pojo/ui_info_conf";
import { sizeText, type Size } from "../../../base_plugin/data/size";
import { UuidUtils } from "../../../base_plugin/utils/uuid_utils";
import type { QelClip } from "../../../qelmedia_plugin/qel_extension/qel_clip";
import type { QelEffect, QelTransition } from "../../../qelmedia_plugin/qel_extension/qel_effect";
import { isQelDouble, isQelInteger, qelNumber } from "../../../qelmedia_plugin/qel_extension/qel_number";
import type { QelTimeline } from "../../../qelmedia_plugin/qel_extension/qel_timeline";
import type { QelTrack } from "../../../qelmedia_plugin/qel_extension/qel_track";
import { QelPath, type QelValueMap } from "../../../qelmedia_plugin/qel_extension/qel_variant";
import type { Project } from "../../draft/bean/project";
import type { CanvasSize } from "../model/canvas_size_model";
import { getPaths } from "../../draft/project_paths";
import type { TimelineSession } from "../../features/qelmedia/timeline_session";
import { EffectUtils } from "../../features/effect/effect_utils";
import { EmbeddedEffectUtils } from "../../features/embed/embedded_effect_utils";
import type { InOutItem } from "../../features/inout/in_out_item";
import { TextInfo } from "../text/model/text_info";
import { TextTemplateInfo } from "../text/model/text_template_info";
import { CurvePoint, CurveSpeedData } from "./curve_speed_data";
import { DraftPathGuard, dropOutsidePaths, missingMedia } from "./draft_restore_paths";
import { ChangeDesc } from "./state/change_desc";
import { ChangeFlag } from "./state/change_flag";
import { ClipData } from "./state/clip_data";
import { ClipType } from "./state/clip_type";
import { EffectData } from "./state/effect_data";
import { EffectType } from "./state/effect_type";
import { OverlayEffectDataType, overlayEffectDataTypeFromName } from "./state/overlay_effect_data_type";
import { TimelineData } from "./state/timeline_data";
import { TrackData } from "./state/track_data";
import { TrackType } from "./state/track_type";
import { TransitionData } from "./state/transition_data";
import { userText, UserDataKey } from "./state/user_data_keys";
import { UserDataUpgradeHelper } from "./user_data_upgrade_helper";
import { upgradeVideoFrameKeys } from "./video_frame_key_upgrade";

const VF_PARAM = "vfParam";
const UI_INFO = "uiinfo.conf";

/** What the restore sets in the editor hub: the canvas and the size and bit rate it came from. */
export interface DraftRestoreHub extends CanvasSize {
  updateCanvas(change: Partial<CanvasSize>): void;
  setTimelineSize(width: number, height: number): void;
}

/** The restore's steps that belong to other parts of the editor, wired as they are built. */
export interface DraftRestoreSteps {
  /** A clip's in, out and loop animations from an effect's parameters. */
  restoreInOutListValue?(params: QelValueMap, clip: QelClip): InOutItem[];
  /** The keyframe times kept in the engine effect's parameter curves. */
  restoreKeyframeInfo?(effect: QelEffect): EffectData["keyframeInfo"];
  /** Queues the on-device AI pre-processing of restored AI effects. */
  restoreAiData?(data: TimelineData): void;
}

/**
 * Rebuilds the editor state of a stored project from the engine: loads its "timeline.json" into
 * the session's timeline, upgrades user data of older projects, mirrors every track, clip,
 * effect and transition into `TimelineData`, restores the canvas into the hub and publishes one
 * `Restored` notice. Files a project names outside the app's directories are never opened.
 */
export class DraftRestoreManager {
  private static single: DraftRestoreManager | undefined;

  /** The one restore of the app, as the editor's start-up made it. */
  static get instance(): DraftRestoreManager {
    if (!DraftRestoreManager.single) throw new Error("DraftRestoreManager: no restore is wired (the editor's start-up has not run)");
    return DraftRestoreManager.single;
  }

  /** @internal the editor's start-up */
  static install(restore: DraftRestoreManager): void {
    DraftRestoreManager.single = restore;
  }

  /** Set by the hub each time it opens an editor. */
  timelineSession: TimelineSession | undefined;

  constructor(
    // Looked up when used: the hub is made with this restore as one of its parts.
    private readonly hub: () => DraftRestoreHub,
    private readonly data: () => TimelineData,
    private readonly steps: DraftRestoreSteps = {},
  ) {}

  get editorModel(): DraftRestoreHub {
    return this.hub();
  }

  get timelineData(): TimelineData {
    return this.data();
  }

  /** With `timeline` the session already holds the content and no file is read. */
  async restoreData(project: Project, timeline?: QelTimeline): Promise<void> {
    VLog.i("restoreData begin");
    const session = this.timelineSession;
    if (!session) throw new Error("DraftRestoreManager, restoreData: no timeline session (the editor hub sets it when it opens)");
    const guard = new DraftPathGuard(await project.getLocalDir());
    await session.repairBuiltinPackages();
    const file = await project.getTimelineJsonPath();
    // A project whose page died before its first save has a row and no file: it opens empty.
    if (!timeline && !(await BasePlatform.get().fs.exists(file))) {
      VLog.w(`DraftRestoreManager, restoreData: project ${project.id} was never saved, it opens empty`);
    } else if (!timeline) {
      const text = await BasePlatform.get().fs.readText(file);
      // A damaged or cut-off file is refused, not opened empty: a later save would write over it.
      if (!session.loadFromJson(renameVideoFrameKeys(text), { baseDirectory: await getPaths(project) })) {
        throw new Error(`DraftRestoreManager, restoreData: the timeline file of project ${project.id} is damaged`);
      }
    }
    this.upgradeTimelineUserData(session);
    dropOutsidePaths(session, guard);
    // Opened without its media the project would show gaps, and a save would keep them.
    const missing = await missingMedia(session);
    if (missing.length > 0) throw new Error(`DraftRestoreManager, restoreData: ${missing.length} media file(s) of project ${project.id} are gone`);
    const files = await readPackages(session);
    if (files.leftOut > 0) AppToast.showToast(new S().media_unreadable);

    // From here on nothing waits, so no notice can land in a half-built mirror.
    const data = this.timelineData;
    data.release();
    const size = session.getTimelineSize();
    for (const track of session.getTracks()) {
      const trackData = TrackData.parseQelTrack(track);
      for (const clip of track.getClips()) {
        const clipData = ClipData.parseQelClip(clip);
        const videoSize = videoSizeOf(clip);
        for (const effect of clip.getEffects()) {
          const effectData = this.restoreFromQelEffect(effect, size, videoSize, clipData, files);
          if (effectData.type === OverlayEffectDataType.Overlay) clipData.effects.unshift(effectData);
          else clipData.effects.push(effectData);
          const p = vfParamOf(effect) ?? {};
          if (effectData.type === OverlayEffectDataType.Adjust || effectData.type === OverlayEffectDataType.Overlay) clipData.adjustParams = EmbeddedEffectUtils.restoreAdjustListValue(p);
          const anims = this.steps.restoreInOutListValue?.(p, clip) ?? [];
          if (anims.length > 0) clipData.animList = anims;
        }
        if (clipData.clipType === ClipType.Audio) restoreSongMaterial(clip, clipData);
        const curveName = userText(clip, UserDataKey.CurveName);
        if (curveName) {
          const curve = clip.getSpeedCurve();
          const speed = new CurveSpeedData(curveName, "");
          const n = curve.pointer ? curve.numberOfItems() : 0;
          for (let k = 0; k < n; k++) {
            const item = curve.getItemAt(k);
            speed.points.push(new CurvePoint(item.time, item.value));
          }
          clipData.curveSpeedData = speed;
        }
        clipData.tailTransition = transitionData(clip.getTransitionAfter());
        clipData.headTransition = transitionData(clip.getTransitionBefore());
        trackData.clips.push(clipData);
      }
      if (trackData.trackType === TrackType.Video && track.getVolume() === 0) data.isMute = true;
      for (const effect of track.getEffects()) trackData.effects.push(this.restoreFromQelEffect(effect, size, undefined, undefined, files));
      data.tracks.push(trackData);
    }
    VLog.i(`DraftRestoreManager, _restoreData, size=${sizeText(size)}`);
    data.videoDuration = session.getVideoDuration();
    data.totalTime = session.getTotalTime();
    this.restoreCanvas(session, size);
    this.steps.restoreAiData?.(data);
    data.notifyUpdate(new ChangeDesc(ChangeFlag.Restored));
  }

  /** Every track, then each clip with its transitions and effects; a track without clips is removed. */
  upgradeTimelineUserData(session: TimelineSession): void {
    for (const track of session.getTracks()) {
      UserDataUpgradeHelper.upgradeTrackUserData(track);
      const clips = track.getClips();
      if (clips.length === 0) {
        session.removeTrack(track);
        continue;
      }
      for (const clip of clips) {
        UserDataUpgradeHelper.upgradeClipUserData(clip);
        UserDataUpgradeHelper.upgradeTransitionUserData(clip.getTransitionBefore());
        UserDataUpgradeHelper.upgradeTransitionUserData(clip.getTransitionAfter());
        for (const effect of clip.getEffects()) UserDataUpgradeHelper.upgradeEffectUserData(effect);
      }
    }
  }

  private restoreFromQelEffect(effect: QelEffect, size: Size, videoSize: Size | undefined, clip: ClipData | undefined, files: PackageFiles): EffectData {
    const p = vfParamOf(effect);
    const kind = clip?.clipType;
    const textInfo = p && kind === ClipType.Text ? TextInfo.fromVfParams({ ...p }) : undefined;
    let transformInfo = p && TransformInfo.fromVfParams(p, { setDefault: kind === ClipType.Text || kind === ClipType.TextTemplate });
    const textTemplateInfo = p && kind === ClipType.TextTemplate ? TextTemplateInfo.fromVfParams(p) : undefined;

    const path = userText(effect, UserDataKey.ResPath) ?? "";
    const dir = path === "" ? undefined : dirnameOf(path);
    const uiInfoConf = dir === undefined ? undefined : files.uiInfos.get(dir);
    const packaged = uiInfoConf?.parseTransformInfo(size);
    if (packaged && transformInfo) {
      transformInfo.width = packaged.width;
      transformInfo.height = packaged.height;
    }
    const type = overlayEffectDataTypeFromName(userText(effect, UserDataKey.ResType) ?? "");
    if (videoSize && type === OverlayEffectDataType.Overlay) {
      VLog.i(`DraftRestoreManager, _restoreFromQelEffect, video=${sizeText(videoSize)}, time=${sizeText(size)}`);
      const fitted = TransformInfo.transformVideoSize(videoSize, size);
      if (transformInfo) {
        transformInfo.width = fitted.width;
        transformInfo.height = fitted.height;
        VLog.i(`DraftRestoreManager, _restoreFromQelEffect, recover=${fitted.width}, ${fitted.height}`);
      }
    }
    const id = decimalId(userText(effect, UserDataKey.ResId));
    const cover = userText(effect, UserDataKey.ResThumb) ?? "";
    if (textInfo) {
      textInfo.fontId = id;
      textInfo.fontCover = cover;
    }
    return new EffectData(effect.getName(), {
      id,
      displayName: userText(effect, UserDataKey.ResName) ?? "",
      filepath: path,
      cover,
      effectResLocalDir: dir ?? "",
      uiInfoConf,
      descriptor: this.timelineSession!.parseEffect(path),
      transformInfo,
      textInfo,
      textTemplateInfo,
      effectAdjustValue: files.adjustValues.get(effect.getName()),
      type,
      blendMode: p && isQelInteger(p["0:BlendMode"]) ? qelNumber(p["0:BlendMode"])! : 0,
      keyframeInfo: this.steps.restoreKeyframeInfo?.(effect),
    });
  }

  /** The canvas, and the size and bit rate it was made from when the timeline kept them. */
  private restoreCanvas(session: TimelineSession, size: Size): void {
    const hub = this.editorModel;
    const videoRatio = size.width / size.height;
    const ratio = session.getUserData(UserDataKey.RestoreRatio);
    const width = session.getUserData(UserDataKey.RestoreWidth);
    const height = session.getUserData(UserDataKey.RestoreHeight);
    const origin =
      ratio !== null && ratio !== undefined && isQelInteger(width) && isQelInteger(height)
        ? { originRatio: isQelDouble(ratio) || isQelInteger(ratio) ? qelNumber(ratio)! : videoRatio, originWidth: qelNumber(width)!, originHeight: qelNumber(height)! }
        : { originRatio: videoRatio, originWidth: Math.trunc(size.width), originHeight: Math.trunc(size.height) };
    hub.updateCanvas({ videoRatio, ...origin });
    hub.setTimelineSize(Math.trunc(size.width), Math.trunc(size.height));
    const bitRate = session.getUserData(UserDataKey.EncodeVideoBitRate);
    hub.updateCanvas(isQelInteger(bitRate) ? { originBitRate: qelNumber(bitRate)!, hasOriginSize: true } : { hasOriginSize: true });
  }
}

/** Older projects' frame key renamed; a text that is no JSON goes to the load as it is. */
function renameVideoFrameKeys(text: string): string {
  try {
    return upgradeVideoFrameKeys(text);
  } catch (e) {
    VLog.w(`DraftRestoreManager, restoreData, the timeline file is no JSON: ${e instanceof Error ? e.message : String(e)}`);
    return text;
  }
}

function vfParamOf(effect: QelEffect): QelValueMap | undefined {
  const p = effect.getParams()[VF_PARAM];
  return p && typeof p === "object" && !Array.isArray(p) && !(p instanceof QelPath) ? (p as QelValueMap) : undefined;
}

function videoSizeOf(clip: QelClip): Size | undefined {
  const resource = clip.getResource();
  if (!resource.hasVideoStream()) return undefined;
  const stream = resource.firstVideoStream();
  return { width: stream.getDisplayWidth(), height: stream.getDisplayHeight() };
}

/** -1 when absent or not a decimal number. */
function decimalId(text: string | undefined): number {
  return text !== undefined && /^-?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : -1;
}

/**
 * A song's material record is kept in the mirror only; the ids and cover written on its clip
 * bring it back, first in the list as when it was added. Older projects have none to read.
 */
function restoreSongMaterial(clip: QelClip, clipData: ClipData): void {
  const text = userText(clip, UserDataKey.ResId);
  if (text === undefined) return;
  const id = decimalId(text);
  clipData.musicId = id;
  clipData.soundEffectId = id;
  clipData.effects.unshift(new EffectData(UuidUtils.generate(), { id, effectType: EffectType.audio, cover: userText(clip, UserDataKey.ResThumb) ?? "" }));
}

function transitionData(transition: QelTransition | null): TransitionData | undefined {
  if (!transition || transition.getName() === "") return undefined;
  const name = userText(transition, UserDataKey.ResName);
  const duration = transition.getDuration();
  const effectId = decimalId(userText(transition, UserDataKey.ResId));
  const cateId = userText(transition, UserDataKey.EffectCateId);
  if (!name || !(duration > 0)) return undefined;
  return new TransitionData(name, duration, undefined, { effectId, cateId });
}

/** What the rebuild reads from files, read before it starts so that it never waits. */
interface PackageFiles {
  /** By package directory. */
  readonly uiInfos: Map<string, UiInfoConf>;
  /** By engine effect name. */
  readonly adjustValues: Map<string, Map<string, string>>;
  /** Effects left out because their package could not be read. */
  leftOut: number;
}

/**
 * Names every unnamed effect, then reads each package's ui-info once and each effect's adjust
 * values. A built-in package that does not read is unpacked again; an effect whose downloaded
 * package does not read is left out, and the project opens without it.
 */
async function readPackages(session: TimelineSession): Promise<PackageFiles> {
  const files: PackageFiles = { uiInfos: new Map(), adjustValues: new Map(), leftOut: 0 };
  // Many effects share a package: it is read once, and a damaged one is known by its directory.
  const packages = new Map<string, Promise<PackageRead | undefined>>();
  for (const track of session.getTracks()) {
    const emptied = new Set<string>();
    for (const [clip, effect] of [...track.getEffects().map((e) => [undefined, e] as const), ...track.getClips().flatMap((c) => c.getEffects().map((e) => [c, e] as const))]) {
      if (effect.getName() === "") effect.setName(UuidUtils.generate());
      const path = userText(effect, UserDataKey.ResPath) ?? "";
      const dir = path === "" ? "" : dirnameOf(path);
      let read = packages.get(dir);
      if (!read) packages.set(dir, (read = readPackage(session, dir)));
      const pkg = await read;
      if (pkg === undefined) {
        VLog.w(`DraftRestoreManager, the package of effect ${effect.getName()} does not read: the effect is left out (${dir})`);
        effect.removeFromOwner();
        files.leftOut++;
        if (clip) emptied.add(clip.getName());
        continue;
      }
      if (pkg.uiInfo) files.uiInfos.set(dir, pkg.uiInfo);
      files.adjustValues.set(effect.getName(), EffectUtils.adjustValuesOf(pkg.adjustInfos, vfParamOf(effect) ?? {}));
    }
    if (emptied.size > 0) dropEmptiedGaps(session, track, emptied);
  }
  return files;
}

/** A sticker, text or filter clip is a gap that only carries its effect: without it, it goes. */
function dropEmptiedGaps(session: TimelineSession, track: QelTrack, emptied: ReadonlySet<string>): void {
  for (const clip of track.getClips()) {
    if (emptied.has(clip.getName()) && clip.getResource().getPath() === "" && clip.getEffects().length === 0) track.removeClip(clip, false);
  }
  if (track.getClips().length === 0) session.removeTrack(track);
}

interface PackageRead {
  readonly uiInfo: UiInfoConf | undefined;
  readonly adjustInfos: EffectAdjustInfo[];
}

/** None when the package's files do not read (after one fresh unpack for a built-in package). */
async function readPackage(session: TimelineSession, dir: string): Promise<PackageRead | undefined> {
  try {
    return await readPackageFiles(session, dir);
  } catch (e) {
    VLog.w(`DraftRestoreManager, the package in ${dir} does not read: ${e instanceof Error ? e.message : String(e)}`);
    if (!session.isBuiltinPackageDir(dir)) return undefined;
  }
  await session.repairBuiltinPackages(dir);
  return readPackageFiles(session, dir);
}

async function readPackageFiles(session: TimelineSession, dir: string): Promise<PackageRead> {
  const { fs } = BasePlatform.get();
  const file = `${dir}/${UI_INFO}`;
  const uiInfo = dir !== "" && (await fs.exists(file)) ? await UiInfoConf.fromFile(file) : undefined;
  return { uiInfo, adjustInfos: await EffectUtils.parseEffectAdjustInfo(dir, session) };
}

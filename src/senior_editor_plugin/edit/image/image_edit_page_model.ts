import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import { doubleText } from "../../../base_plugin/utils/double_text";
import type { QelClip } from "../../../qelmedia_plugin/qel_extension/qel_clip";
import { QelTransform2D, QelVec2D } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { RetrieveVideoResult } from "../../../qelmedia_plugin/utils/video_frame_utils";
import { ImageCropData } from "../../mainpage/data/image_crop_data";
import type { ClipData } from "../../mainpage/data/state/clip_data";
import { CropUtils } from "../util/crop_utils";
import { getEffectiveTransform, rectCorners, rectH, rectW } from "../widget/krin_image_editor_utils";
import type { KrinImageEditorState } from "../widget/krin_image_editor_state";

/** One choice of the ratio bar; `ratio` is width over height, none for a free frame. */
export interface RatioItem {
  readonly name: string;
  readonly iconWidth: number;
  readonly iconHeight: number;
  readonly ratio: number | undefined;
}

export const RATIO_ITEMS: readonly RatioItem[] = [
  { name: "Free", iconWidth: 24, iconHeight: 24, ratio: undefined },
  { name: "16:9", iconWidth: 24, iconHeight: 16, ratio: 16 / 9 },
  { name: "9:16", iconWidth: 16, iconHeight: 24, ratio: 9 / 16 },
  { name: "1:1", iconWidth: 20, iconHeight: 20, ratio: 1.0 },
  { name: "4:3", iconWidth: 18, iconHeight: 22, ratio: 4 / 3 },
  { name: "3:4", iconWidth: 22, iconHeight: 18, ratio: 0.75 },
];

/** What the crop page needs of the editor around it. */
export interface ImageEditPorts {
  findClip(name: string): QelClip | undefined;
  getVideoFrame(path: string, time: number): Promise<RetrieveVideoResult | null>;
  /** Closes the page with the result. */
  finish(result: ImageCropData): void;
  reportAspectRatio(ratio: number): void;
}

/** "mm:ss" below an hour, "HH:mm:ss" from an hour, of whole seconds. */
export function endTimeText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => String(n).padStart(2, "0");
  const hh = Math.trunc(s / 3600);
  const mm = Math.trunc((s % 3600) / 60);
  return seconds < 3600 ? `${two(mm)}:${two(s % 60)}` : `${two(hh)}:${two(mm)}:${two(s % 60)}`;
}

/**
 * The crop page's state: the frame it edits, the restored and chosen ratio and fine rotation,
 * the frame slider, and the turning of the editor's state into the clip's new crop state.
 */
export class ImageEditPageModel extends Notifier {
  /** The mounted editor; its operations are skipped while there is none. */
  editor: KrinImageEditorState | undefined;
  readonly ratioItems = RATIO_ITEMS;
  selectedRatioItem: RatioItem | undefined;
  initDegree = false;
  degree = 0;
  imageData: Uint8Array | undefined;
  clip: QelClip | undefined;
  clipData: ClipData | undefined;
  width = 0;
  height = 0;
  currentTime = 0;
  videoDuration = 0;
  lastCrop: ImageCropData | undefined;
  lastTime = 0;
  canDecode = false;
  /** The first frame was asked for and answered, with a picture or without. */
  loaded = false;

  constructor(private readonly ports: ImageEditPorts) {
    super();
  }

  async initClip(clipData: ClipData, time: number, lastCrop: ImageCropData): Promise<void> {
    this.clipData = clipData;
    this.clip = this.ports.findClip(clipData.name);
    if (!this.clip) {
      this.loaded = true;
      this.notifyListeners();
      return;
    }
    const duration = clipData.trackRange.endTime - clipData.trackRange.beginTime;
    // The playhead need not lie on the clip: the slider opens at its offset kept within the clip.
    const start = Math.min(Math.max(Number.isFinite(time) ? time : 0, 0), Math.max(duration, 0));
    let result: RetrieveVideoResult | null = null;
    try {
      result = await this.ports.getVideoFrame(this.clip.getResource().getPath(), start);
    } catch (e) {
      VLog.e(`ImageEditPageModel, initClip, ${String(e)}`);
    }
    this.imageData = result?.data;
    if (result) {
      this.width = result.width;
      this.height = result.height;
    }
    this.videoDuration = duration;
    this.currentTime = this.lastTime = start;
    this.canDecode = true;
    this.loaded = true;
    this.initLastActionData(lastCrop);
    VLog.i(`initClip currentTime=${start}, result=${result ? `${result.width}x${result.height}` : "null"}, lastCrop=${lastCrop.toString()}, initDegree=${this.initDegree}, width=${this.width}, height=${this.height}`);
    this.notifyListeners();
  }

  initLastActionData(lastCrop: ImageCropData): void {
    this.lastCrop = lastCrop;
    this.initDegree = !this.initDegree;
    this.degree = lastCrop.lastDegree;
    this.selectedRatioItem = this.ratioItems.find((i) => i.ratio === lastCrop.cropAspectRatio) ?? this.ratioItems[0];
  }

  /**
   * The slider follows at once; one decode runs at a time, and the position reached meanwhile
   * is decoded when it ends, so the picture ends on the frame under the slider.
   */
  async changeTime(time: number): Promise<void> {
    VLog.i(`changeTime value=${time}`);
    this.currentTime = time;
    this.notifyListeners();
    if (!this.canDecode || !this.clip) return;
    const path = this.clip.getResource().getPath();
    this.canDecode = false;
    try {
      while (this.lastTime !== this.currentTime) {
        VLog.i(`changeTime result currentTime=${this.lastTime}`);
        this.lastTime = this.currentTime;
        const result = await this.ports.getVideoFrame(path, this.lastTime);
        if (result && this.editor) this.editor.changImage(result.data);
        VLog.i(`changeTime result=${result ? `${result.width}x${result.height}` : "null"}, lastTime=${this.lastTime}, currentTime=${this.currentTime}`);
      }
    } finally {
      this.canDecode = true;
    }
  }

  getVideoEndTime(): string {
    return endTimeText(this.videoDuration);
  }

  flip(): void {
    this.editor?.flip();
  }

  rotate(): void {
    this.editor?.rotate();
  }

  /** The editor turns by the picker's change, previous minus new. */
  rotateDegree(degree: number): void {
    const previous = this.degree;
    this.degree = degree;
    if (previous !== degree) this.editor?.rotateDegree(previous - degree);
  }

  setSelectedRatioItem(item: RatioItem): void {
    this.selectedRatioItem = item;
    this.notifyListeners();
    this.editor?.changeCropAspectRatio(item.ratio);
  }

  reset(): void {
    this.initDegree = !this.initDegree;
    this.degree = 0;
    this.selectedRatioItem = this.ratioItems[0];
    this.notifyListeners();
    this.editor?.reset();
  }

  /** The editor's state as the clip's new crop state; nothing while no picture is shown. */
  finishEdit(): ImageCropData | undefined {
    const d = this.editor?.getEditActionDetails();
    if (!this.editor || !d?.imageRect || !d.layoutRect || !d.cropRect) {
      VLog.i(`actionDetails ${d?.toString() ?? "null"}, imageRect ${d?.imageRect ? "set" : "null"}`);
      return undefined;
    }
    const inverse = getEffectiveTransform(d.matrix4.clone(), { width: rectW(d.layoutRect), height: rectH(d.layoutRect) }).inverted();
    if (!inverse) return undefined;
    const [tl, tr, br, bl] = rectCorners(d.cropRect).map((p) => {
      const q = inverse.transformPoint(p.x, p.y);
      return new QelVec2D(q.x - d.imageRect!.left, q.y - d.imageRect!.top);
    });
    const points = [tl, bl, br, tr];
    const qelRect = CropUtils.calculateCropRect(points, rectW(d.imageRect), rectH(d.imageRect));
    const computed = CropUtils.calculateCropTransform(points);
    // The mirror reaches the engine too: the crop transform takes the computed scale with the turn.
    const engine = this.clip?.getCropTransform() ?? new QelTransform2D();
    const qelTransform = new QelTransform2D(new QelVec2D(computed.scale.x, computed.scale.y), computed.rotation, engine.translation);
    VLog.i(`finishEdit topLeft=${pt(tl)}, bottomLeft=${pt(bl)}, bottomRight=${pt(br)}, topRight=${pt(tr)}, rect=${qelRect.x},${qelRect.y},${qelRect.width},${qelRect.height}, rotation=${qelTransform.rotation}, imageRect=${rectW(d.imageRect)}x${rectH(d.imageRect)}`);
    this.ports.reportAspectRatio(rectW(d.imageRect) / rectH(d.imageRect));
    const result = new ImageCropData({
      cropRect: d.cropRect,
      flipX: d.flipX,
      angle: d.angle,
      matrix4: d.matrix4.toList(),
      lastDegree: Math.trunc(this.degree),
      cropAspectRatio: this.selectedRatioItem?.ratio,
      engineCropRect: qelRect,
      engineCropTransform: qelTransform,
    });
    this.ports.finish(result);
    return result;
  }
}

const pt = (v: QelVec2D) => `(${doubleText(v.x)}, ${doubleText(v.y)})`;

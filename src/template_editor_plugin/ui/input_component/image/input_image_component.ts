/*
 * Takes a photo from the picker through the checks and a crop page to the file that the handler
 * later reads as the user's picture. Picking ends in onSelectResult, which hands an accepted photo
 * to cropFile; a later crop click enters cropFile directly. Both crop pages write to one temporary
 * file, and onCropResult copies it to the working file, raises the version and tells the view and
 * the input listeners. initData has to run first, since it creates both files.
 */
import { BasePlatform } from "../../../../base_plugin/base_platform";
import { ReportChannel } from "../../../../base_plugin/channel/report_channel";
import { VLog } from "../../../../base_plugin/log/v_log";
import { AppToast } from "../../../../base_plugin/utils/app_toast";
import { FileEx } from "../../../../base_plugin/utils/file_ex";
import { ImageUtils } from "../../../../base_plugin/utils/image/image_utils";
import type { IMediaPicker } from "../../../base/services/media_picker_impl";
import { TeServices } from "../../../base/services/te_services";
import type { MediaResource } from "../../pages/template_editor_model";
import { openMaskImageCrop, type SegmentOp } from "../../pages/mask_image_crop";
import type { InputBean } from "../../../base/proto/input_bean";
import { BaseInputComponent, RefreshNotifier, type ModificationCollector } from "../base_input_component";
import { mirelOrNull, type ImageInputBean } from "./input_image_handler";

/**
 * Keys are lower case because the lookup lowers the type first: "SegmentImage" gives 1, while
 * "image" is not listed and falls back to 0.
 */
const SEGMENT_OPS: Readonly<Record<string, SegmentOp>> = { segmentimage: 1, headsegmentimage: 2, catdogsegment: 3 };

/**
 * Turns a failing locator into null, so that callers can end the click without an error of their
 * own.
 */
export function mediaPickerOrNull(): IMediaPicker | null {
  try {
    return TeServices.instance.getMediaPicker();
  } catch (e) {
    VLog.e(`InputImageComponent, getMediaPicker, ${String(e)}`);
    return null;
  }
}

/** Whether a photo file shows a face; true when no facade can answer. */
export async function fileHasFace(path: string): Promise<boolean> {
  const image = await ImageUtils.readImageFromPath(path);
  // Tested before the facade is asked for, so a file that cannot be decoded counts as faceless
  // even where no facade exists.
  if (!image) return false;
  const mirel = mirelOrNull();
  if (!mirel) return true;
  return mirel.hasFace(image);
}

/** The segment kind of an input type; 0 for a plain image. */
export function segmentOpOf(type: string): SegmentOp {
  return SEGMENT_OPS[type.toLowerCase()] ?? 0;
}

/** One picture input of either generation: pick, face check, crop, and the cropped picture handed to the chain. */
export class InputImageComponent<B extends ImageInputBean = InputBean, K = ModificationCollector> extends BaseInputComponent<string | undefined, B, K> {
  readonly refreshNotifier = new RefreshNotifier();
  imagePath: string | undefined;
  /**
   * The uncropped photo, kept so that a further crop starts from the full picture and not from the
   * last cut.
   */
  pickedFile: string | undefined;
  pickedResource: MediaResource | undefined;
  /**
   * Output of the crop pages, deleted before each crop; its existence afterwards is the only sign
   * of success.
   */
  tmpCropFile = "";
  /**
   * Holds the last accepted crop. It is separate from the temporary file, so a crop that is closed
   * or fails leaves it untouched.
   */
  usingFile = "";
  /** Bumped on every crop result: the file's path stays while its content changes. */
  version = 0;

  get tag(): string {
    return this.tagOf("InputImageComponent");
  }

  async initData(): Promise<void> {
    // Once only: a second mount must not take the working file away from a crop already made.
    if (this.usingFile) return;
    const ext = this.inputBean.pathExtension() ?? "";
    this.tmpCropFile = await this.createTempFile(ext);
    this.usingFile = await this.createTempFile(ext);
  }

  checkValidity(showTips: boolean): boolean {
    // An input marked ignoreValid passes without a picture; the handler then finds no path and
    // moves on to the next input.
    if (this.inputBean.ignoreValid || this.imagePath) return true;
    if (showTips) AppToast.showToast(this.inputBean.tips);
    return false;
  }

  getUserInputData(): string | undefined {
    return this.imagePath;
  }

  /**
   * The picked photo and both temporary files stay, so another pick works without running initData
   * again.
   */
  override forgetUserInput(): void {
    this.imagePath = undefined;
    this.version++;
    this.refreshNotifier.refreshUI();
  }

  onSelectImageClick(): Promise<void> {
    VLog.d(`${this.tag}, onSelectImageClick, call`);
    return this.startPickImage(false);
  }

  onReplaceImageClick(): Promise<void> {
    VLog.d(`${this.tag}, onReplaceImageClick, call`);
    return this.startPickImage(true);
  }

  /**
   * Shared by select and replace, which differ in the flag given to the picker and in the logged
   * step. A missing picker or a failing pick ends here and leaves the current picture alone.
   */
  private async startPickImage(isForReplace: boolean): Promise<void> {
    const picker = mediaPickerOrNull();
    if (!picker) return;
    let list: MediaResource[] | undefined;
    try {
      list = await picker.pickSingleImage(this.env.templateId, this.env.context, isForReplace);
    } catch (e) {
      // The newer generation names the select step for both picks.
      const step = isForReplace && this.gen.suffix === "" ? "onReplaceImageClick" : "onSelectImageClick";
      VLog.e(`${this.tag}, ${step}, ${String(e)}`);
      return;
    }
    await this.onSelectResult(list);
  }

  /**
   * Only the first entry is used. The picked fields are set after the last check, so an empty
   * result, a missing file or a photo without a face changes nothing.
   */
  async onSelectResult(list: readonly MediaResource[] | undefined): Promise<void> {
    if (!list || list.length === 0) {
      VLog.i(`${this.tag}, _onSelectResult, data is null or empty.`);
      return;
    }
    const file = list[0].path;
    if (!(await BasePlatform.get().fs.exists(file))) {
      VLog.w(`${this.tag}, _onSelectResult, image is not exist. ${file}`);
      return;
    }
    if (this.inputBean.needFaceDetect() && !(await this.hasFace(file))) {
      VLog.w(`${this.tag}, _onSelectResult, this image does not has a face.`);
      AppToast.showToast(this.env.texts.input_error_no_face_detect);
      return;
    }
    VLog.d(`${this.tag}, _onSelectResult, ${file}`);
    this.pickedResource = list[0];
    this.pickedFile = file;
    await this.cropFile(file);
  }

  async hasFace(file: string): Promise<boolean> {
    try {
      return await fileHasFace(file);
    } catch (e) {
      VLog.e(`${this.tag}, hasFace, ${String(e)}`);
      // A check that throws lets the photo pass, so a broken detector does not keep the user from
      // picking.
      return true;
    }
  }

  async onCropImageClick(): Promise<void> {
    VLog.d(`${this.tag}, onCropImageClick, call`);
    // Falls back to the cropped picture only when no photo was picked. A remembered file that has
    // since gone ends the click quietly.
    const path = this.pickedFile ?? this.imagePath;
    if (path && (await BasePlatform.get().fs.exists(path))) await this.cropFile(path);
  }

  isMaskExist(): boolean {
    const mask = this.inputBean.mask ? this.getResAbsolutePath(this.inputBean.mask) : undefined;
    return !!mask && BasePlatform.get().fs.existsSync(mask);
  }

  isSegmentImageType(): boolean {
    return segmentOpOf(this.inputBean.type) !== 0;
  }

  async cropFile(file: string): Promise<void> {
    VLog.d(`${this.tag}, cropFile, ${file}`);
    void ReportChannel.report("SelectCropImage", { key1: this.env.templateId });
    const bean = this.inputBean;
    // Must come before either page opens: onCropResult judges by the file alone, and a leftover
    // from the last crop would pass for a new one.
    await FileEx.deleteIfExist(this.tmpCropFile);
    // Either condition is enough. A plain image whose mask file is missing meets neither and goes
    // to the picker's crop page.
    if (this.isMaskExist() || this.isSegmentImageType()) {
      try {
        await openMaskImageCrop(this.env.context, {
          imagePath: file,
          maskPath: bean.mask ? this.getResAbsolutePath(bean.mask) : undefined,
          maskBgPath: bean.maskBg ? this.getResAbsolutePath(bean.maskBg) : undefined,
          outputPath: this.tmpCropFile,
          segmentOp: segmentOpOf(bean.type),
          inputRect: { x: 0, y: 0, width: bean.width, height: bean.height },
        });
      } catch (e) {
        VLog.e(`${this.tag}, onMaskCropFailed, ${String(e)}`);
        return;
      }
      return this.onCropResult();
    }
    const picker = mediaPickerOrNull();
    if (!picker) return;
    try {
      // The answer is not read, because the output file decides. A template path such as "photo"
      // has no extension and is cropped as ".jpg".
      await picker.cropImage(bean.width, bean.height, this.env.context, file, bean.pathExtension() ?? ".jpg", this.tmpCropFile);
    } catch (e) {
      VLog.e(`${this.tag}, onCropFailed, ${String(e)}`);
      return;
    }
    await this.onCropResult();
  }

  async onCropResult(): Promise<void> {
    const { fs } = BasePlatform.get();
    // A crop page closed without a result ends here, with the earlier picture and version still in
    // place.
    if (!(await fs.exists(this.tmpCropFile))) {
      VLog.e(`${this.tag}, onCropResult, cropFile is not exist. ${this.tmpCropFile}`);
      return;
    }
    // Copied, because the next crop deletes the temporary file while imagePath must stay readable.
    // State changes only after the copy, so listeners find the new content.
    await fs.copy(this.tmpCropFile, this.usingFile);
    this.imagePath = this.usingFile;
    this.version++;
    this.refreshNotifier.refreshUI();
    this.dispatchInputChangeEvent();
  }
}

import { BasePlatform } from "../../../../base_plugin/base_platform";
import { VLog } from "../../../../base_plugin/log/v_log";
import { AppToast } from "../../../../base_plugin/utils/app_toast";
import { FileEx } from "../../../../base_plugin/utils/file_ex";
import { ImageUtils } from "../../../../base_plugin/utils/image/image_utils";
import type { VideoCropResult } from "../../../base/services/media_picker_impl";
import { VideoEditException } from "../../../timeline/video_edit_exception";
import type { MediaResource } from "../../pages/template_editor_model";
import { BaseInputComponent, BaseInputHandler, RefreshNotifier, type InputPage, type ModificationCollector } from "../base_input_component";
import { mediaPickerOrNull } from "../image/input_image_component";
import { VideoData } from "./video_data";

const TAG = "InputVideoComponent";

/** One video slot: a picked video trimmed and cropped to the slot, or a picked photo cropped to its size. */
export class InputVideoComponent extends BaseInputComponent<VideoData | undefined> {
  readonly refreshNotifier = new RefreshNotifier();
  videoData: VideoData | undefined;
  /** The last accepted pick before any crop: Crop starts again from it. */
  sourceFile: string | undefined;
  pickedResource: MediaResource | undefined;

  async initData(): Promise<void> {}

  checkValidity(showTips: boolean): boolean {
    if (this.inputBean.ignoreValid || this.videoData) return true;
    if (showTips) AppToast.showToast(this.inputBean.tips);
    return false;
  }

  getUserInputData(): VideoData | undefined {
    return this.videoData;
  }

  onSelectVideoClick(): Promise<void> {
    VLog.d(`${TAG}, onSelectVideoClick, call`);
    return this.startPickVideo();
  }

  onReplaceVideoClick(): Promise<void> {
    VLog.d(`${TAG}, onReplaceVideoClick, call`);
    return this.startPickVideo(true);
  }

  async onCropVideoClick(): Promise<void> {
    if (!this.sourceFile) {
      VLog.w(`${TAG}, onCropVideoClick, original file is null.`);
      return;
    }
    await this.crop(this.sourceFile);
  }

  async startPickVideo(isForReplace = false): Promise<void> {
    const picker = mediaPickerOrNull();
    if (!picker) return;
    let list: MediaResource[] | undefined;
    try {
      list = await picker.pickMedia(this.env.templateId, this.env.context, 1, false);
    } catch (e) {
      VLog.e(`${TAG}, on${isForReplace ? "Replac" : "Select"}VideoClick, ${String(e)}`);
      return;
    }
    await this.onSelectResult(list);
  }

  async onSelectResult(list: readonly MediaResource[] | undefined): Promise<void> {
    if (!list || list.length === 0) {
      VLog.w(`${TAG}, _onSelectResult, result is null or empty`);
      return;
    }
    const file = list[0].path;
    if (!(await BasePlatform.get().fs.exists(file))) {
      VLog.w(`${TAG}, _onSelectResult, fle is not exist. ${file}`);
      return;
    }
    this.pickedResource = list[0];
    await this.crop(file);
  }

  async crop(file: string): Promise<void> {
    const picker = mediaPickerOrNull();
    const bean = this.inputBean;
    if (FileEx.isVideoFile(file)) {
      if (!picker) return;
      let result: VideoCropResult | undefined;
      try {
        result = await picker.cropVideo(this.env.context, file, bean.maxLength, bean.height, bean.width);
      } catch (e) {
        VLog.e(`${TAG}, cropVideo, ${String(e)}`);
        return;
      }
      this.onVideoCropResult(file, result);
      return;
    }
    // Every crop writes a file of its own: a crop left halfway never takes the applied picture away.
    const output = await this.createTempFile(".jpg");
    if (!picker) return;
    try {
      await picker.cropImage(bean.width, bean.height, this.env.context, file, ".jpg", output);
    } catch (e) {
      VLog.e(`${TAG}, cropImage, ${String(e)}`);
      return;
    }
    await this.onImageCropResult(file, output);
  }

  onVideoCropResult(file: string, result: VideoCropResult | undefined): void {
    if (!result) {
      VLog.w(`${TAG}, onVideoCropResult, result is null`);
      return;
    }
    this.accept(VideoData.fromVideoCropResult(result), file);
  }

  async onImageCropResult(file: string, output: string): Promise<void> {
    if (!(await BasePlatform.get().fs.exists(output))) {
      VLog.w(`${TAG}, onImageCropResult, file not exist`);
      return;
    }
    const size = await ImageUtils.getImageSize(file).catch(() => undefined);
    if (!size) {
      VLog.w(`${TAG}, onImageCropResult, failed to read image.`);
      return;
    }
    const bean = this.inputBean;
    this.accept(new VideoData(output, false, undefined, Math.trunc(size.width), Math.trunc(size.height), bean.width, bean.height, 0, bean.maxLength), file);
  }

  private accept(data: VideoData, source: string): void {
    this.videoData = data;
    this.sourceFile = source;
    this.refreshNotifier.refreshUI();
    this.dispatchInputChangeEvent();
  }
}

/** The slot's one record: the template's clip media replaced, with the trim, the crop and the sizes. */
export class InputVideoHandler extends BaseInputHandler<InputVideoComponent> {
  async handleBySelf(component: InputVideoComponent, page: InputPage, collector: ModificationCollector): Promise<void> {
    const texts = component.env.texts;
    const data = component.videoData;
    if (!data) return this.handleByNext(collector);
    const target = this.getResAbsolutePath(component.inputBean.path);
    if (!target) {
      VLog.e("InputVideoHandler, handleBySelf, targetPath is null");
      return this.handleByNext(collector);
    }
    if (!(await BasePlatform.get().fs.exists(data.path))) {
      return this.fail(collector, new VideoEditException(texts.input_error_file_not_exist, `file is not exist. path=${data.path}`));
    }
    if (!this.isCurrent(collector)) return;
    const [startMs, endMs] = data.isVideo ? [data.startMs, data.endMs] : [0, component.inputBean.maxLength];
    collector.addModification({ path: target, newPath: data.path, startMs, endMs, crop: data.cropRect, srcWidth: data.srcWidth, srcHeight: data.srcHeight, width: data.width, height: data.height });
    this.handleByNext(collector);
  }
}

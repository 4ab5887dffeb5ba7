/*
 * Turns the user's pick for one video slot into a VideoData, and later into one record for the
 * collector. A pick runs from startPickVideo through onSelectResult to crop, which branches by
 * file type; both branches end in accept, where the data and its source are stored together and
 * the change is announced. A pick or crop that fails or comes back empty returns before accept, so
 * the earlier videoData stays in use. The handler reads videoData when its chain runs, records the
 * replacement if the file still exists, and then passes control on.
 */
import { BasePlatform } from "../../../../base_plugin/base_platform";
import { VLog } from "../../../../base_plugin/log/v_log";
import { AppToast } from "../../../../base_plugin/utils/app_toast";
import { FileEx } from "../../../../base_plugin/utils/file_ex";
import { ImageUtils } from "../../../../base_plugin/utils/image/image_utils";
import type { InputBean } from "../../../base/proto/input_bean";
import type { VideoCropResult } from "../../../base/services/media_picker_impl";
import { VideoEditException } from "../../../timeline/video_edit_exception";
import type { InputBean3 } from "../../../template3/proto/input_bean3";
import type { MediaResource } from "../../pages/template_editor_model";
import { BaseInputComponent, BaseInputHandler, GENERATION2, RefreshNotifier, type InputEnv, type InputGeneration, type ModificationCollector, type RunPage } from "../base_input_component";
import { mediaPickerOrNull } from "../image/input_image_component";
import { VideoData } from "./video_data";

export type VideoInputBean = InputBean | InputBean3;

/**
 * One video slot: a picked video trimmed and cropped to the slot, or a picked photo cropped to its
 * size. Either generation; the newer keeps no pick among the media in use.
 */
export class InputVideoComponent<B extends VideoInputBean = InputBean, K = ModificationCollector> extends BaseInputComponent<VideoData | undefined, B, K> {
  /**
   * The row's view subscribes to this, so a change to videoData shows only after refreshUI is
   * called.
   */
  readonly refreshNotifier = new RefreshNotifier();
  /**
   * Undefined until a crop is accepted, and again after forgetUserInput; the validity check and
   * the handler both read that as an empty slot.
   */
  videoData: VideoData | undefined;
  /** The last accepted pick before any crop: Crop starts again from it. */
  sourceFile: string | undefined;
  pickedResource: MediaResource | undefined;

  /**
   * The default generation is cast because K is free: a caller that picks another K must pass the
   * matching gen, since the compiler will not notice a mismatch.
   */
  constructor(env: InputEnv, inputBean: B, resDir: string, cacheDir: string, gen: InputGeneration<K> = GENERATION2 as unknown as InputGeneration<K>) {
    super(env, inputBean, resDir, cacheDir, gen);
  }

  get tag(): string {
    return this.tagOf("InputVideoComponent");
  }

  /** The length the slot shows, in milliseconds: the trim page's duration and a picture's end. */
  slotLengthMs(): number {
    // The cast lets either bean type compile, so a component whose bean has no maxLength must
    // override this method.
    return (this.inputBean as InputBean).maxLength;
  }

  async initData(): Promise<void> {}

  checkValidity(showTips: boolean): boolean {
    // An input marked ignoreValid passes even while it is empty.
    if (this.inputBean.ignoreValid || this.videoData) return true;
    if (showTips) AppToast.showToast(this.inputBean.tips);
    return false;
  }

  getUserInputData(): VideoData | undefined {
    return this.videoData;
  }

  onSelectVideoClick(): Promise<void> {
    VLog.d(`${this.tag}, onSelectVideoClick, call`);
    return this.startPickVideo();
  }

  onReplaceVideoClick(): Promise<void> {
    VLog.d(`${this.tag}, onReplaceVideoClick, call`);
    return this.startPickVideo(true);
  }

  async onCropVideoClick(): Promise<void> {
    if (!this.sourceFile) {
      VLog.w(`${this.tag}, onCropVideoClick, original file is null.`);
      return;
    }
    await this.crop(this.sourceFile);
  }

  /**
   * Selecting and replacing take the same path; the flag only changes the text logged on failure.
   */
  async startPickVideo(isForReplace = false): Promise<void> {
    const picker = mediaPickerOrNull();
    if (!picker) return;
    let list: MediaResource[] | undefined;
    try {
      list = await picker.pickMedia(this.env.templateId, this.env.context, 1, false);
    } catch (e) {
      VLog.e(`${this.tag}, on${isForReplace ? "Replac" : "Select"}VideoClick, ${String(e)}`);
      return;
    }
    await this.onSelectResult(list);
  }

  async onSelectResult(list: readonly MediaResource[] | undefined): Promise<void> {
    if (!list || list.length === 0) {
      VLog.w(`${this.tag}, _onSelectResult, result is null or empty`);
      return;
    }
    const file = list[0].path;
    // Checked before anything is stored, so a pick whose file has gone leaves the component
    // untouched.
    if (!(await BasePlatform.get().fs.exists(file))) {
      VLog.w(`${this.tag}, _onSelectResult, fle is not exist. ${file}`);
      return;
    }
    // The newer page lists only its picture inputs' picks as media in use.
    if (this.gen.suffix === "") this.pickedResource = list[0];
    await this.crop(file);
  }

  async crop(file: string): Promise<void> {
    const picker = mediaPickerOrNull();
    const bean = this.inputBean;
    if (FileEx.isVideoFile(file)) {
      if (!picker) return;
      let result: VideoCropResult | undefined;
      try {
        // Height is passed before width here, while cropImage below gets width first; all are
        // numbers, so a swap would still compile.
        result = await picker.cropVideo(this.env.context, file, this.slotLengthMs(), bean.height, bean.width);
      } catch (e) {
        VLog.e(`${this.tag}, cropVideo, ${String(e)}`);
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
      VLog.e(`${this.tag}, cropImage, ${String(e)}`);
      return;
    }
    await this.onImageCropResult(file, output);
  }

  onVideoCropResult(file: string, result: VideoCropResult | undefined): void {
    if (!result) {
      VLog.w(`${this.tag}, onVideoCropResult, result is null`);
      return;
    }
    this.accept(VideoData.fromVideoCropResult(result), file);
  }

  async onImageCropResult(file: string, output: string): Promise<void> {
    // The picture crop is judged by its output file alone: when none was written, the previous
    // choice stays.
    if (!(await BasePlatform.get().fs.exists(output))) {
      VLog.w(`${this.tag}, onImageCropResult, file not exist`);
      return;
    }
    // Measures the uncropped pick, not the output, because srcWidth and srcHeight describe the
    // source. A rejected read becomes undefined and ends in the warning below.
    const size = await ImageUtils.getImageSize(file).catch(() => undefined);
    if (!size) {
      VLog.w(`${this.tag}, onImageCropResult, failed to read image.`);
      return;
    }
    const bean = this.inputBean;
    // A 4000x3000 photo in a 720x1280 slot of 3000 ms gives source size 4000x3000, size 720x1280
    // and the range 0..3000. There is no crop rectangle because the output file is already
    // cropped.
    this.accept(new VideoData(output, false, undefined, Math.trunc(size.width), Math.trunc(size.height), bean.width, bean.height, 0, this.slotLengthMs()), file);
  }

  /**
   * Unlike accept, this redraws the row without dispatching a change event.
   */
  override forgetUserInput(): void {
    this.videoData = undefined;
    this.refreshNotifier.refreshUI();
  }

  /**
   * Both fields are set before the refresh and the event, so whoever reacts to either finds the
   * new data.
   */
  private accept(data: VideoData, source: string): void {
    this.videoData = data;
    this.sourceFile = source;
    this.refreshNotifier.refreshUI();
    this.dispatchInputChangeEvent();
  }
}

/** The slot's one record: the clip media replaced, with the trim, the crop and the sizes. */
export class InputVideoHandler<B extends VideoInputBean = InputBean, K = ModificationCollector> extends BaseInputHandler<InputVideoComponent<B, K>, K, RunPage<K>> {
  constructor(resDir: string, gen: InputGeneration<K> = GENERATION2 as unknown as InputGeneration<K>) {
    super(resDir, gen);
  }

  async handleBySelf(component: InputVideoComponent<B, K>, _page: RunPage<K>, collector: K): Promise<void> {
    const texts = component.env.texts;
    const data = component.videoData;
    // An empty slot is not an error: nothing is recorded and the chain goes on.
    if (!data) return this.handleByNext(collector);
    const target = this.getResAbsolutePath(component.inputBean.path);
    if (!target) {
      VLog.e(`${this.tagOf("InputVideoHandler")}, handleBySelf, targetPath is null`);
      return this.handleByNext(collector);
    }
    if (!(await BasePlatform.get().fs.exists(data.path))) {
      return this.fail(collector, new VideoEditException(texts.input_error_file_not_exist, `file is not exist. path=${data.path}`));
    }
    // The collector may have stopped being current during the awaited file check; then nothing is
    // recorded and the next handler is not called.
    if (!this.isCurrent(collector)) return;
    // A video trimmed from 2000 ms for 3000 ms yields 2000..5000; a picture takes the slot's
    // length afresh, starting at 0.
    const [startMs, endMs] = data.isVideo ? [data.startMs, data.endMs] : [0, component.slotLengthMs()];
    this.record(collector, target, data, startMs, endMs, component.inputBean);
    this.handleByNext(collector);
  }

  /** The older record: the template file the slot replaces, and what replaces it. */
  record(collector: K, target: string, data: VideoData, startMs: number, endMs: number, _bean: B): void {
    // The cast holds only when K is the older collector, so a generation with another collector
    // has to override record. For a picture, crop is undefined.
    (collector as ModificationCollector).addModification({ path: target, newPath: data.path, startMs, endMs, crop: data.cropRect, srcWidth: data.srcWidth, srcHeight: data.srcHeight, width: data.width, height: data.height });
  }
}

/*
 * Keeps a group of media slots that one pick fills, and turns the filled slots into records for a
 * run. Picks, reorders and crops change selectedList; changed() then derives filledList from it,
 * redraws the row and announces the input change. The handler reads filledList, pairs item i with
 * slot i and passes the collector on, or fails the run at the first picture it cannot process.
 * Videos are recorded by path without touching the file, while a picture is decoded and, when its
 * size differs from the slot's, written out anew. Both slot types share this code, and differ
 * through lengthOf, record and the generation value.
 */
import { BasePlatform } from "../../../../base_plugin/base_platform";
import { ReportChannel } from "../../../../base_plugin/channel/report_channel";
import { VLog } from "../../../../base_plugin/log/v_log";
import { AppToast } from "../../../../base_plugin/utils/app_toast";
import { ImageScaleUtils } from "../../../../base_plugin/utils/image/image_scale_utils";
import { ImageUtils } from "../../../../base_plugin/utils/image/image_utils";
import type { InputBean, InputMultiBean } from "../../../base/proto/input_bean";
import type { VideoCropResult } from "../../../base/services/media_picker_impl";
import { VideoEditException } from "../../../timeline/video_edit_exception";
import type { InputMultiBean3 } from "../../../template3/proto/input_bean3";
import type { CropRect, MediaResource } from "../../pages/template_editor_model";
import { BaseInputComponent, BaseInputHandler, GENERATION2, RefreshNotifier, type InputEnv, type InputGeneration, type ModificationCollector, type RunPage } from "../base_input_component";
import { mediaPickerOrNull } from "../image/input_image_component";
import { loopFilledList, reorderedIndex } from "../multi_image/input_multi_image_component";
import type { VideoInputBean } from "../video/input_video_component";
import { VideoData } from "../video/video_data";

export type VideoSlot = InputMultiBean | InputMultiBean3;

const TAG = "InputMultiVideoComponent";
const stackOf = (e: unknown) => (e instanceof Error && e.stack ? e.stack : "");
/**
 * Only the last path segment is searched, so a dot in a folder name does not count. A name without
 * a dot, or with just a leading one, gives an empty string: "/m/IMG_7.jpg" gives "jpg",
 * "/m/.hidden" gives "".
 */
const extensionOf = (path: string) => {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot + 1) : "";
};

/**
 * A group of video slots filled by one pick of videos and photos; reordered, cropped or picked
 * again. Either generation (both log under the older names); the newer keeps no media in use.
 */
export class InputMultiVideoComponent<B extends VideoInputBean = InputBean, K = ModificationCollector> extends BaseInputComponent<VideoData[], B, K> {
  readonly refreshNotifier = new RefreshNotifier();
  /**
   * What the user chose, in order and without repeats made to fill slots; it may be shorter than
   * the slot list. Code that changes it has to call changed() afterwards, or filledList goes
   * stale.
   */
  selectedList: VideoData[] = [];
  /**
   * Derived from selectedList by repeating it over the slots: picks A and C over five slots give
   * A, C, A, C, A. Validity, the picker's current paths and the handler all read this list.
   */
  filledList: VideoData[] = [];
  usingRes: MediaResource[] = [];

  /**
   * The double cast is needed because K is free here while the default generation is a fixed
   * value. The compiler therefore cannot check the pairing: a caller that chooses another
   * collector type must pass the matching generation itself.
   */
  constructor(env: InputEnv, inputBean: B, resDir: string, cacheDir: string, gen: InputGeneration<K> = GENERATION2 as unknown as InputGeneration<K>) {
    super(env, inputBean, resDir, cacheDir, gen);
  }

  get slots(): readonly VideoSlot[] {
    return this.inputBean.multiBeans;
  }

  /** A slot's length in milliseconds: the trim page's duration and the end of an untrimmed pick. */
  lengthOf(entry: VideoSlot): number {
    // The cast silences the union's type check, so a slot type that keeps its length elsewhere
    // needs an override. Picking, cropping and the handler all ask this method, so one override
    // covers them.
    return (entry as InputMultiBean).maxLength;
  }

  async initData(): Promise<void> {}

  checkValidity(showTips: boolean): boolean {
    // One pick is enough however many slots there are, since filledList repeats it over the rest.
    if (this.inputBean.ignoreValid || this.filledList.length > 0) return true;
    if (showTips) AppToast.showToast(this.inputBean.tips);
    return false;
  }

  getUserInputData(): VideoData[] {
    // Hands out the live list, not a copy, so a caller must not modify it.
    return this.filledList;
  }

  private changed(): void {
    // This has to come first: the run started by the event reads filledList, and would otherwise
    // record the previous choice.
    this.filledList = loopFilledList(this.selectedList, this.slots.length);
    this.refreshNotifier.refreshUI();
    this.dispatchInputChangeEvent();
  }

  async onSelectVideoClick(): Promise<void> {
    // Taken before the await, because a successful pick fills the list and the check for a first
    // fill would then fail.
    const empty = this.filledList.length === 0;
    await this.startPickVideo(false);
    if (empty) void ReportChannel.reportForBiz();
  }

  onReplaceVideoClick(index: number, data: VideoData): Promise<void> {
    VLog.d(`${TAG}, onReplaceVideoClick, ${index}, ${String(data)}`);
    // A replace picks the whole group again; index and data serve the log only.
    return this.startPickVideo(true);
  }

  async startPickVideo(isForReplace: boolean): Promise<void> {
    const picker = mediaPickerOrNull();
    if (!picker) return;
    let result: MediaResource[] | undefined;
    try {
      // The slot count and the paths now in use go to the picker, repeated paths included. A
      // failure is logged and ends here, leaving the present choice as it was.
      result = await picker.pickMedia(this.env.templateId, this.env.context, this.slots.length, true, this.filledList.map((d) => d.path));
    } catch (e) {
      VLog.e(`${TAG}, on${isForReplace ? "Replac" : "Select"}VideoClick, ${String(e)}`);
      return;
    }
    await this.onSelectedResult(result);
  }

  async onSelectedResult(result: readonly MediaResource[] | undefined): Promise<void> {
    // No result and an empty one are treated alike: the group keeps its media and no run starts.
    if (!result || result.length === 0) return;
    const selected: VideoData[] = [];
    // Picks beyond the slot count are dropped. Result i is parsed against slot i even when an
    // earlier pick turned out to be missing, so it gets that slot's length although it may end up
    // at a lower index.
    for (let i = 0; i < result.length && i < this.slots.length; i++) {
      // Type 2 marks a video; any other type is handled as a picture. Awaiting one item at a time
      // keeps the pick order.
      const data = await this.parseData(result[i].type === 2, result[i].path, this.slots[i]);
      if (data) selected.push(data);
    }
    // Assigned in one step after the file checks, so the row does not see a half-built list during
    // the awaits. If none of the files exist, the group becomes empty.
    this.selectedList = selected;
    // The newer page lists only its picture inputs' picks as media in use.
    if (this.gen.suffix === "") this.usingRes = [...result];
    this.changed();
  }

  async parseData(isVideo: boolean, path: string, entry: VideoSlot): Promise<VideoData | undefined> {
    if (!(await BasePlatform.get().fs.exists(path))) return undefined;
    // The crop rectangle stays undefined, which the handler later reads as "not trimmed", and the
    // source size is 0 by 0 because nothing is decoded here.
    return new VideoData(path, isVideo, undefined, 0, 0, entry.width, entry.height, 0, this.lengthOf(entry));
  }

  /** A drag reorder: the media at `oldIndex` moves to the list's drop index `newIndex`. */
  onRecorder(oldIndex: number, newIndex: number): void {
    if (oldIndex < 0 || oldIndex >= this.selectedList.length) return;
    // Removing first shifts the later items down by one, which reorderedIndex has to allow for.
    // With [A, B, C], moving 1 to drop index 2 leaves [A, C] and reinserts B at 1, so the order
    // stays; inserting at 2 would give [A, C, B].
    const [moved] = this.selectedList.splice(oldIndex, 1);
    this.selectedList.splice(reorderedIndex(oldIndex, newIndex), 0, moved);
    this.changed();
  }

  async onCropVideoClick(index: number, data: VideoData): Promise<void> {
    VLog.i(`${TAG}, onCropVideoClick, ${index}, ${String(data)}`);
    if (index < 0 || index >= this.slots.length) {
      VLog.w(`${TAG}, onCropVideoClick, index out of range`);
      return;
    }
    await this.cropMedia(index, data);
  }

  async cropMedia(index: number, data: VideoData): Promise<void> {
    const entry = this.slots[index];
    const picker = mediaPickerOrNull();
    if (!picker) return;
    if (data.isVideo) {
      let result: VideoCropResult | undefined;
      try {
        // Height comes before width in this call, the reverse of cropImage below.
        result = await picker.cropVideo(this.env.context, data.path, this.lengthOf(entry), entry.height, entry.width);
      } catch (e) {
        VLog.e(`${TAG}, cropVideo, ${String(e)}`);
        return;
      }
      this.onVideoCropResult(index, result);
      return;
    }
    const ext = `.${extensionOf(data.path)}`;
    // The crop goes to a new file, so the picked photo itself is not overwritten.
    const output = await this.createTempFile(ext);
    try {
      // The returned value is not read. A crop that was left is noticed in onImageCropResult,
      // where the output has to exist and have a readable size.
      await picker.cropImage(entry.width, entry.height, this.env.context, data.path, ext, output);
    } catch (e) {
      VLog.e(`${TAG}, cropImage, ${String(e)}`);
      return;
    }
    await this.onImageCropResult(index, output);
  }

  private inRange(index: number): boolean {
    // Checked again once the crop page returns, since the list can have become shorter during the
    // await. The slot bound matters too, because the slot at this index is read for its size.
    return index >= 0 && index < this.selectedList.length && index < this.slots.length;
  }

  onVideoCropResult(index: number, result: VideoCropResult | undefined): void {
    if (!this.inRange(index)) {
      VLog.w(`${TAG}, onVideoCropResult, opIndex out of range`);
      return;
    }
    if (!result) {
      VLog.w(`${TAG}, onVideoCropResult, result is null or empty.`);
      return;
    }
    // The new item carries the crop rectangle and the chosen range, and that rectangle makes the
    // handler keep the range.
    this.selectedList[index] = VideoData.fromVideoCropResult(result);
    this.changed();
  }

  async onImageCropResult(index: number, file: string): Promise<void> {
    if (!this.inRange(index)) {
      VLog.w(`${TAG}, onImageCropResult, opIndex out of range`);
      return;
    }
    if (!(await BasePlatform.get().fs.exists(file))) {
      VLog.w(`${TAG}, onImageCropResult, crop file is not exist`);
      return;
    }
    // A rejected read becomes undefined, so an undecodable crop ends in the warning below and the
    // old item stays.
    const size = await ImageUtils.getImageSize(file).catch(() => undefined);
    if (!size) {
      VLog.w(`${TAG}, onImageCropResult, failed to read image.`);
      return;
    }
    const entry = this.slots[index];
    // The file is already cropped, so no rectangle is kept. The source size is the cropped
    // picture's own, cut to whole pixels.
    this.selectedList[index] = new VideoData(file, false, undefined, Math.trunc(size.width), Math.trunc(size.height), entry.width, entry.height, 0, this.lengthOf(entry));
    this.changed();
  }
}

/** What a slot is recorded with besides its entry: the media, its range, crop and source size. */
export interface SlotRecord {
  readonly newPath: string;
  readonly startMs: number;
  readonly endMs: number;
  /**
   * Undefined for pictures and for videos the user has not trimmed.
   */
  readonly crop: CropRect | undefined;
  readonly srcWidth: number;
  readonly srcHeight: number;
}

/**
 * One record per slot, in slot order. A slot takes its own entry's size and length whichever
 * pick fills it; only a trim the user made keeps its own range.
 */
export class InputMultiVideoHandler<B extends VideoInputBean = InputBean, K = ModificationCollector> extends BaseInputHandler<InputMultiVideoComponent<B, K>, K, RunPage<K>> {
  constructor(resDir: string, gen: InputGeneration<K> = GENERATION2 as unknown as InputGeneration<K>) {
    super(resDir, gen);
  }

  /**
   * Each run ends in one of three ways: the collector is handed on, the run fails with an error,
   * or the method returns silently because the collector is no longer current.
   */
  async handleBySelf(component: InputMultiVideoComponent<B, K>, _page: RunPage<K>, collector: K): Promise<void> {
    const texts = component.env.texts;
    const slots = component.slots;
    const filled = component.filledList;
    // An unfilled group is no error here: it adds no record and the chain goes on.
    if (filled.length === 0) {
      VLog.i("InputMultiVideoHandler, handleBySelf, input videos are null");
      return this.handleByNext(collector);
    }
    for (let i = 0; i < slots.length; i++) {
      if (i >= filled.length) {
        VLog.i("InputMultiVideoHandler, handleBySelf, index is beyond length, exit loop;");
        break;
      }
      const entry = slots[i];
      const data = filled[i];
      const target = this.getResAbsolutePath(entry.path);
      // A path that cannot be resolved inside the template, such as "../outside.png", costs only
      // its own slot; later slots keep their index and media.
      if (!target) {
        VLog.e(`InputMultiVideoHandler, handleBySelf, targetPath is null, index=${i}`);
        continue;
      }
      if (data.isVideo) {
        // The rectangle, not the range, tells a trim from a plain pick. A video picked for a 2000
        // ms slot that lands in a 1500 ms one is recorded as 0 to 1500, while a trim of 300 to
        // 1800 stays.
        const trimmed = data.cropRect !== undefined;
        this.record(collector, target, entry, {
          newPath: data.path,
          startMs: trimmed ? data.startMs : 0,
          endMs: trimmed ? data.endMs : component.lengthOf(entry),
          crop: data.cropRect,
          srcWidth: data.srcWidth,
          srcHeight: data.srcHeight,
        });
        continue;
      }
      try {
        await this.handleImage(data, entry, target, collector, component.lengthOf(entry));
      } catch (e) {
        VLog.i(`InputMultiVideoHandler, handleBySelf, ${String(e)}, ${stackOf(e)}`);
        // Errors from handleImage already carry a text for the user and pass unchanged. Anything
        // else, such as a failure while scaling, is wrapped in the general message with the slot
        // index and path as detail.
        const error = e instanceof VideoEditException ? e : new VideoEditException(texts.input_error_process_image, `Failed to process image. index=${i}, ${data.path}, ${String(e)}, ${stackOf(e)}`);
        return this.fail(collector, error);
      }
      // Decoding and writing take time, so another run may have started meanwhile. Going on would
      // finish a run that nobody waits for.
      if (!this.isCurrent(collector)) return;
    }
    this.handleByNext(collector);
  }

  /** A picture slot: used as it is at the slot's size, else scaled and written beside the template's file. */
  async handleImage(data: VideoData, entry: VideoSlot, target: string, collector: K, lengthMs: number): Promise<void> {
    const texts = this.component?.env.texts;
    // Bytes that do not decode are as unreadable as a missing file.
    const image = await ImageUtils.readImageFromPath(data.path).catch(() => undefined);
    if (!image) throw new VideoEditException(texts?.input_error_read_image ?? "Failed to read image.", `Failed to read image. ${data.path}`);
    const base = { startMs: 0, endMs: lengthMs, crop: undefined };
    // On an exact match the picked file is used in place and nothing is written.
    if (image.width === entry.width && image.height === entry.height) {
      this.record(collector, target, entry, { ...base, newPath: data.path, srcWidth: image.width, srcHeight: image.height });
      return;
    }
    // The picked extension is appended to the full target name, so the template's own file is not
    // overwritten: slot1.png filled from IMG_7.jpg becomes slot1.png.jpg, encoded as PNG.
    const output = `${target}.${extensionOf(data.path)}`;
    const scaled = await ImageScaleUtils.scaleImage(image, entry.width, entry.height, ImageScaleUtils.modeWithScaleType(entry.autoScaleType));
    // The encoding follows the template's file, the name's last extension the picked one.
    const code = entry.path.toLowerCase().endsWith(".png") ? await ImageUtils.writeImageAsPng(output, scaled) : await ImageUtils.writeImageAsJpg(output, scaled);
    // Zero means the file was written; any other code goes into the user's message.
    if (code !== 0) throw new VideoEditException(texts ? texts.input_error_save_image(code) : `Failed to save image(${code}).`, `Failed to save image. ${output}`);
    this.record(collector, target, entry, { ...base, newPath: output, srcWidth: data.srcWidth, srcHeight: data.srcHeight });
  }

  /** The older record of a slot: its template file, replaced at the entry's size. */
  record(collector: K, target: string, entry: VideoSlot, slot: SlotRecord): void {
    // The cast holds only for the older collector. A handler with another collector type must
    // override this method, through which both videos and pictures are recorded.
    (collector as ModificationCollector).addModification({ path: target, ...slot, width: entry.width, height: entry.height });
  }
}


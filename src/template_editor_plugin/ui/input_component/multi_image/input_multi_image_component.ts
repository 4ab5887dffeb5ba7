/*
 * Manages one group of photos that fills several template slots. A pick, crop, replacement or drag
 * changes `selectedList`, the user's own choice; `changed` then derives `filledList` from it,
 * repeating photos until the slots are full, redraws the view and announces the new input. Where a
 * slot asks for a face, the photo is checked before it is accepted, and a refusal leaves the
 * choice as it was and offers another try. Picker and crop failures are logged and also leave it
 * unchanged.
 */
import { BasePlatform } from "../../../../base_plugin/base_platform";
import { ReportChannel } from "../../../../base_plugin/channel/report_channel";
import { VLog } from "../../../../base_plugin/log/v_log";
import { AppToast } from "../../../../base_plugin/utils/app_toast";
import { FileEx } from "../../../../base_plugin/utils/file_ex";
import type { InputBean, InputMultiBean } from "../../../base/proto/input_bean";
import type { InputBean3, InputMultiBean3 } from "../../../template3/proto/input_bean3";
import type { MediaResource } from "../../pages/template_editor_model";
import { openMaskImageCrop } from "../../pages/mask_image_crop";
import { BaseInputComponent, RefreshNotifier, type ModificationCollector } from "../base_input_component";
import { fileHasFace, mediaPickerOrNull } from "../image/input_image_component";

/**
 * Makes the entry for a cropped or replaced photo; the type is fixed at 1, whatever the picked
 * resource carried.
 */
const image = (path: string): MediaResource => ({ path, type: 1 });

/** The choice repeated cyclically up to `count`; an empty or long enough list as it is. */
export function loopFilledList<T>(list: readonly T[], count: number): T[] {
  // The same array comes back here, not a copy, so `filledList` can be `selectedList` itself. The
  // empty check matters: the loop below would otherwise fill the list with undefined.
  if (list.length === 0 || list.length >= count) return list as T[];
  const out = [...list];
  // Two photos a, b for five slots give a, b, a, b, a.
  for (let i = 0; out.length < count; i++) out.push(list[i % list.length]);
  return out;
}

/** Where a dragged item lands: the list's drop index counts the item still in place. */
export function reorderedIndex(oldIndex: number, newIndex: number): number {
  // In a, b, c, dragging a to the end reports index 3; once a is taken out the end is 2. A move
  // towards the front needs no correction.
  return newIndex > oldIndex ? newIndex - 1 : newIndex;
}

export type MultiImageInputBean = InputBean | InputBean3;
type Slot = InputMultiBean | InputMultiBean3;

/**
 * A group of picture slots filled by one pick; reordered, cropped or replaced one photo at a
 * time. Either generation; the newer keeps no media in use (`usingRes` stays empty).
 */
export class InputMultiImageComponent<B extends MultiImageInputBean = InputBean, K = ModificationCollector> extends BaseInputComponent<MediaResource[], B, K> {
  readonly refreshNotifier = new RefreshNotifier();
  /**
   * The user's photos in slot order, without repeats added for filling; crop, replace and reorder
   * work on these indexes.
   */
  selectedList: MediaResource[] = [];
  /**
   * Derived from `selectedList` by `changed`; an edit made here alone would be lost at the next
   * change.
   */
  filledList: MediaResource[] = [];
  /**
   * Holds the resources as the picker delivered them, so a crop, which changes `selectedList`,
   * leaves them alone.
   */
  usingRes: MediaResource[] = [];

  get tag(): string {
    return this.tagOf("InputMultiImageComponent");
  }

  /** Whether picks are kept as the media in use (the older generation only). */
  private get keepsUsingRes(): boolean {
    return this.gen.suffix === "";
  }

  get slots(): readonly Slot[] {
    return this.inputBean.multiBeans;
  }

  async initData(): Promise<void> {}

  checkValidity(showToast: boolean): boolean {
    // One photo is enough for a whole group, since filling repeats it over the remaining slots.
    if (this.inputBean.ignoreValid || this.filledList.length > 0) return true;
    if (showToast) AppToast.showToast(this.inputBean.tips);
    return false;
  }

  getUserInputData(): MediaResource[] {
    return this.filledList;
  }

  override forgetUserInput(): void {
    this.selectedList = [];
    this.filledList = [];
    // Redraws without `dispatchInputChangeEvent`, so forgetting the input does not start a new
    // run.
    this.refreshNotifier.refreshUI();
  }

  private changed(): void {
    // Has to come first: the redraw and the change event both lead to readers of `filledList`,
    // which would otherwise see the previous choice.
    this.filledList = loopFilledList(this.selectedList, this.slots.length);
    this.refreshNotifier.refreshUI();
    this.dispatchInputChangeEvent();
  }

  onSelectImageClick(): Promise<void> {
    VLog.d(`${this.tag}, onSelectImageClick, call`);
    return this.pickMultiImage();
  }

  pickMultiImage(): Promise<void> {
    // Reported while the group is still empty, and not awaited, so the picker opens without
    // waiting for it.
    if (this.filledList.length === 0) void ReportChannel.reportForBiz();
    return this.chooseImage(this.selectedList);
  }

  async chooseImage(photos: readonly MediaResource[]): Promise<void> {
    const picker = mediaPickerOrNull();
    if (!picker) return;
    try {
      const result = await picker.pickMultiImage(this.env.templateId, this.env.context, this.slots.length, photos.map((p) => p.path));
      // Awaited inside the try, so an error while handling the result is logged too instead of
      // rejecting the click's promise.
      await this.onSelectedResult(result);
    } catch (e) {
      VLog.e(`${this.tag}, onSelectImageClick, ${String(e)}`);
    }
  }

  async onSelectedResult(result: readonly MediaResource[] | undefined): Promise<void> {
    if (!result || result.length === 0) {
      VLog.w(`${this.tag}, _onSelectedResult, result is null or empty.`);
      return;
    }
    const valid: MediaResource[] = [];
    // `valid` collects the photos that passed the face check. On a refusal the dialog's yes button
    // reopens the picker with just those, and `selectedList` is not touched.
    if (await this.hasInvalidFaceImages(this.slots, result, valid)) {
      this.hideProgressDialog();
      const texts = this.env.texts;
      this.showAlertDialog({ content: texts.input_need_face, noText: texts.input_btn_cancel, yesText: texts.input_btn_choose, yesListener: () => void this.chooseImage(valid) });
      return;
    }
    // A copy, because later crops, replacements and drags change this list in place, and the
    // picker's result is read-only. `usingRes` gets a copy of its own for the same reason.
    this.selectedList = [...result];
    if (this.keepsUsingRes) this.usingRes = [...result];
    this.changed();
  }

  async hasInvalidFaceImages(slots: readonly Slot[], result: readonly MediaResource[], valid: MediaResource[]): Promise<boolean> {
    if (result.length === 0 || slots.length === 0) return false;
    let invalid = false;
    for (let i = 0; i < slots.length; i++) {
      // Slots beyond the last photo are passed over: two photos for four slots means at most two
      // checks. A photo whose slot needs no face enters neither `valid` nor the verdict.
      if (i >= result.length || !slots[i].needFaceDetect()) continue;
      this.showProgressDialog({});
      if (await this.hasFace(result[i].path)) valid.push(result[i]);
      else invalid = true;
    }
    return invalid;
  }

  async hasFace(path: string): Promise<boolean> {
    try {
      // The `await` is needed for the catch: a bare returned promise would reject outside this
      // try.
      return await fileHasFace(path);
    } catch (e) {
      VLog.e(`${this.tag}, _hasFace, 检测人脸失败 ${String(e)}, ${e instanceof Error ? e.stack : ""}`);
      // A detector that fails must not block the user, so the photo counts as having a face.
      return true;
    }
  }

  async onCropImageClick(index: number, resource: MediaResource): Promise<void> {
    VLog.i(`${this.tag}, onCropImageClick, ${index}, ${resource.path}`);
    void ReportChannel.reportForBiz();
    if (index < 0 || index >= this.slots.length) {
      VLog.w(`${this.tag}, onCropImageClick,  index out of range`);
      return;
    }
    await this.cropMedia(index, resource);
  }

  isMaskExist(slot: Slot): boolean {
    const mask = slot.mask ? this.getResAbsolutePath(slot.mask) : undefined;
    // An unset mask, an unresolved path and a missing file all give false and lead to the plain
    // crop.
    return !!mask && BasePlatform.get().fs.existsSync(mask);
  }

  async cropMedia(index: number, resource: MediaResource): Promise<void> {
    // Relies on the caller for a valid index; `onCropImageClick` checks it against the slots.
    const slot = this.slots[index];
    const cropFile = await this.createTempFile(slot.pathExtension());
    void ReportChannel.report("SelectCropImage", { key1: this.env.templateId });
    VLog.d(`${this.tag}, onCropImageClick, cropFile=${cropFile}`);
    // Clears the output path beforehand, because `onCropResult` takes the file's existence as
    // proof that a crop was made.
    await FileEx.deleteIfExist(cropFile);
    if (this.isMaskExist(slot)) {
      VLog.d(`${this.tag}, onCropImageClick, start maskCrop()`);
      try {
        await openMaskImageCrop(this.env.context, {
          imagePath: resource.path,
          maskPath: slot.mask ? this.getResAbsolutePath(slot.mask) : undefined,
          outputPath: cropFile,
          segmentOp: 0,
          inputRect: { x: 0, y: 0, width: slot.width, height: slot.height },
        });
      } catch (e) {
        VLog.e(`${this.tag}, onMaskCropFailed, ${String(e)}`);
        return;
      }
      return this.onCropResult(index, cropFile, resource);
    }
    VLog.d(`${this.tag}, onCropImageClick, start normalCrop()`);
    const picker = mediaPickerOrNull();
    if (!picker) return;
    try {
      await picker.cropImage(slot.width, slot.height, this.env.context, resource.path, slot.pathExtension() ?? ".png", cropFile);
    } catch (e) {
      VLog.e(`${this.tag}, onCropFailed, ${String(e)}`);
      return;
    }
    await this.onCropResult(index, cropFile, resource);
  }

  async onCropResult(index: number, cropFile: string, resource: MediaResource): Promise<void> {
    // Checked against the photos really chosen, not the slots: with two photos repeated over four
    // slots, index 3 is turned away.
    if (index < 0 || index >= this.selectedList.length) {
      VLog.w(`${this.tag}, _onCropResult, opIndex out of range`);
      return;
    }
    // A crop that ends without an output file leaves the old photo in place.
    if (!(await BasePlatform.get().fs.exists(cropFile))) {
      VLog.e(`${this.tag}, onCropResult, cropFile is not exist`);
      return;
    }
    if (this.slots[index]?.needFace) {
      this.showProgressDialog({});
      if (!(await this.hasFace(cropFile))) {
        this.hideProgressDialog();
        const texts = this.env.texts;
        // The retry starts from the source photo, not from the rejected crop.
        this.showAlertDialog({ content: texts.input_need_face, noText: texts.input_btn_cancel, yesText: texts.input_btn_retry, yesListener: () => void this.onCropImageClick(index, resource) });
        return;
      }
    }
    // Repeats follow when the list is filled again: with a, b over four slots, cropping a to c
    // gives c, b, c, b.
    this.selectedList[index] = image(cropFile);
    this.changed();
  }

  onReplaceImageClick(index: number, resource: MediaResource): Promise<void> {
    VLog.d(`${this.tag}, onReplaceImageClick, ${resource.path}`);
    void ReportChannel.reportForBiz();
    return this.replaceImage(index);
  }

  async replaceImage(index: number): Promise<void> {
    const picker = mediaPickerOrNull();
    if (!picker) return;
    try {
      await this.onReplaceResult(index, await picker.pickSingleImage(this.env.templateId, this.env.context, true));
    } catch (e) {
      VLog.e(`${this.tag}, onReplaceImageClick, ${String(e)}`);
    }
  }

  async onReplaceResult(index: number, result: readonly MediaResource[] | undefined): Promise<void> {
    if (index < 0 || index >= this.selectedList.length) {
      VLog.w(`${this.tag}, _onReplaceResult, opIndex out of range`);
      return;
    }
    // An empty result leaves the photo at this index as it was.
    if (!result || result.length === 0) {
      VLog.w(`${this.tag}, _onReplaceResult, mediaResource is null or empty.`);
      return;
    }
    const file = result[0].path;
    if (!(await BasePlatform.get().fs.exists(file))) {
      VLog.w(`${this.tag}, _onReplaceResult, file not exist, ${file}`);
      return;
    }
    if (this.slots[index]?.needFace) {
      this.showProgressDialog({});
      if (!(await this.hasFace(file))) {
        this.hideProgressDialog();
        const texts = this.env.texts;
        this.showAlertDialog({ content: texts.input_need_face, noText: texts.input_btn_cancel, yesText: texts.input_btn_choose, yesListener: () => void this.onReplaceImageClick(index, result[0]) });
        return;
      }
    }
    this.selectedList[index] = image(file);
    // The bound keeps a write past the end from leaving holes in `usingRes`, which can be shorter
    // than the selection.
    if (this.keepsUsingRes && index < this.usingRes.length) this.usingRes[index] = result[0];
    this.changed();
  }

  /** A drag reorder: the photo at `oldIndex` moves to the list's drop index `newIndex`. */
  onRecorder(oldIndex: number, newIndex: number): void {
    // A repeated photo beyond the real choice has no entry of its own here and cannot be dragged.
    if (oldIndex < 0 || oldIndex >= this.selectedList.length) return;
    const [moved] = this.selectedList.splice(oldIndex, 1);
    // The item is already out of the list, hence the corrected index: a, b, c with 0 to 3 becomes
    // b, c, and a goes in at 2.
    this.selectedList.splice(reorderedIndex(oldIndex, newIndex), 0, moved);
    this.changed();
  }
}

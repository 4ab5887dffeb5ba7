/*
 * Fills the slots of a photo group one after another: slot i takes photo i, gets a picture at its
 * own path, and then the landmark, mask, comic and cartoon files it asks for. handleBySelf decides
 * which slots need work, and processSlot does that work, borrowing files from an earlier slot of
 * the same run when photo and size match. handledHistory outlives a run, so a slot whose photo and
 * target are unchanged can be skipped next time. A run with photos ends in either handleByNext or
 * one fail, not both.
 */
import type { RgbaImage } from "../../../../../platform/image/api";
import { BasePlatform } from "../../../../base_plugin/base_platform";
import { VLog } from "../../../../base_plugin/log/v_log";
import { ImageScaleUtils } from "../../../../base_plugin/utils/image/image_scale_utils";
import { ImageUtils } from "../../../../base_plugin/utils/image/image_utils";
import type { InputBean, InputMultiBean } from "../../../base/proto/input_bean";
import type { InputMultiBean3 } from "../../../template3/proto/input_bean3";
import { VideoEditException } from "../../../timeline/video_edit_exception";
import { BaseInputHandler, GENERATION2, type InputGeneration, type ModificationCollector, type RunPage } from "../base_input_component";
import { InputImageHandler, landmarkPathOf, mirelOrNull, segmentMaskPathOf, writeByExtension } from "../image/input_image_handler";
import type { InputMultiImageComponent, MultiImageInputBean } from "./input_multi_image_component";

type Slot = InputMultiBean | InputMultiBean3;
/**
 * A thrown value need not be an Error, so one without a stack logs as an empty string.
 */
const stackOf = (e: unknown) => (e instanceof Error && e.stack ? e.stack : "");

/** The history key or value of a slot: path, index and byte length. */
export const historyEntry = (path: string, index: number, length: number) => `${path}_--${index}--_${length}`;

/**
 * The slots of a photo group: each slot's picture and side files, unchanged slots skipped,
 * repeated photos done once. Either generation; each file is recorded for its slot.
 */
export class InputMultiImageHandler<B extends MultiImageInputBean = InputBean, K = ModificationCollector> extends BaseInputHandler<InputMultiImageComponent<B, K>, K, RunPage<K>> {
  /**
   * By default a handler starts with an empty map and skips nothing on history until a slot has
   * been finished once; a map passed in carries that knowledge over.
   */
  constructor(
    resDir: string,
    readonly handledHistory = new Map<string, string>(),
    gen: InputGeneration<K> = GENERATION2 as unknown as InputGeneration<K>,
  ) {
    super(resDir, gen);
  }

  private get TAG(): string {
    return this.tagOf("InputMultiImageHandler");
  }

  /**
   * Gives -1 for a directory or when stat returns nothing, and 0 for an empty file. Callers treat
   * both as unusable.
   */
  static async getLengthFromUri(path: string): Promise<number> {
    const stat = await BasePlatform.get().fs.stat(path);
    return stat && !stat.isDirectory ? stat.size : -1;
  }

  /**
   * Must run after the target is written, since the entry holds its final byte length. A 900 byte
   * /m/a.jpg in slot 2 with a 410 byte target s2.jpg is stored as /m/a.jpg_--2--_900 to
   * s2.jpg_--2--_410. A missing or empty file on either side leaves the map as it was.
   */
  async addToHandledHistory(source: string, target: string, index: number): Promise<void> {
    const sourceLength = await InputMultiImageHandler.getLengthFromUri(source);
    const targetLength = await InputMultiImageHandler.getLengthFromUri(target);
    if (sourceLength <= 0 || targetLength <= 0) return;
    this.handledHistory.set(historyEntry(source, index, sourceLength), historyEntry(target, index, targetLength));
  }

  /**
   * Both lengths are read again on each call, so a photo or target whose size has changed no
   * longer matches its entry and the slot is done again. Change is judged by path, index and byte
   * length, not by content.
   */
  async checkNeedHandle(source: string, target: string, index: number): Promise<boolean> {
    const sourceLength = await InputMultiImageHandler.getLengthFromUri(source);
    const targetLength = await InputMultiImageHandler.getLengthFromUri(target);
    if (sourceLength <= 0 || targetLength <= 0) return true;
    return (this.handledHistory.get(historyEntry(source, index, sourceLength)) ?? "") !== historyEntry(target, index, targetLength);
  }

  /** Whether the slot's server task already holds this photo. */
  async checkHadLoaded(source: string, slot: Slot): Promise<boolean> {
    // Looks at the first parameter of the first task; a slot without one is not skipped here and
    // goes on to the history test.
    const first = slot.aiTasks[0]?.serverInputCfg?.params[0];
    if (!first) return false;
    const length = await InputMultiImageHandler.getLengthFromUri(source);
    if (length < 1) return false;
    // Path and length must both match, so the same path with another byte count is taken as a new
    // photo.
    const loaded = first.lastFilePath === source && first.lastFileLength === length;
    // The loaded mark itself is set by the server step once the slot's task succeeded.
    first.pendingFileLength = length;
    first.pendingFilePath = source;
    // Written for both outcomes, so a true left from an earlier photo is cleared once the photo
    // changes.
    first.hadLoaded = loaded;
    return loaded;
  }

  /**
   * Turns a throw or an empty copy into false, so callers can fall back to making the file
   * themselves.
   */
  static async copyFile(from: string, to: string): Promise<boolean> {
    try {
      await BasePlatform.get().fs.copy(from, to);
      return (await InputMultiImageHandler.getLengthFromUri(to)) > 0;
    } catch (e) {
      VLog.e(`InputMultiImageHandler, copyFile, ${String(e)}, ${stackOf(e)}`);
      return false;
    }
  }

  /**
   * Errors end here in the log, so a failed face detection does not fail the slot and its picture
   * is still recorded.
   */
  async replaceLandmarkFile(target: string, image: RgbaImage, slot: Slot, collector: K): Promise<void> {
    try {
      if (!(await BasePlatform.get().fs.exists(target))) {
        VLog.e(`${this.TAG}, replaceLandmarkFile, file not exist ${target}`);
        return;
      }
      const landmark = landmarkPathOf(target);
      const mirel = mirelOrNull();
      // Without a facade nothing is written, so nothing is recorded.
      if (!mirel) return;
      const result = await mirel.detectFaceAndSaveLandmark(image, landmark);
      // The older generation's line keeps its spelling.
      VLog.i(`${this.TAG}, replaceLandmarkFile, ${this.gen.suffix === "" ? "reslut" : "result"}=${result}`);
      // Recorded after detection has returned; a throw before this leaves the collector without a
      // landmark entry.
      this.gen.recordFile(collector, landmark, slot, true);
    } catch (e) {
      VLog.e(`${this.TAG}, replaceLandmarkFile, exception=${String(e)}, ${stackOf(e)}`);
    }
  }

  /**
   * Slots are taken in ascending order and awaited one by one, because processSlot copies from
   * lower indexes finished in this run.
   */
  async handleBySelf(component: InputMultiImageComponent<B, K>, _page: RunPage<K>, collector: K): Promise<void> {
    const texts = component.env.texts;
    const slots = component.inputBean.multiBeans;
    const filled = component.getUserInputData();
    if (filled.length === 0) {
      VLog.i(`${this.TAG}, handleBySelf, input images are null`);
      return this.handleByNext(collector);
    }
    // Turns true only for slots processSlot completed in this run. A skipped slot stays false and
    // is not used as a copy source.
    const handled = slots.map(() => false);
    let failure: unknown;
    try {
      for (let index = 0; index < slots.length; index++) {
        VLog.i(`${this.TAG}, handleBySelf, start process image_${index}`);
        // With 2 photos and 3 slots the loop stops at index 2, and that slot's files are left
        // alone.
        if (index >= filled.length) {
          VLog.i(`${this.TAG}, handleBySelf, index is beyond length, exit loop;`);
          break;
        }
        const source = filled[index].path;
        const slot = slots[index];
        const target = this.getResAbsolutePath(slot.path);
        if (!target) continue;
        // Has a side effect besides the answer: it stores the pending path and length on the
        // server parameter, so it has to run before the history test can skip the slot.
        if (await this.checkHadLoaded(source, slot)) continue;
        if (!(await this.checkNeedHandle(source, target, index))) {
          VLog.i(`${this.TAG}, handleBySelf, skip ${index}, save time`);
          continue;
        }
        // A slot that throws does not stop the loop. Later slots still get their files, and the
        // first error is kept for the report.
        try {
          await this.processSlot(collector, filled.map((f) => f.path), slots, handled, index, source, target);
        } catch (e) {
          VLog.e(`${this.TAG}, handleBySelf, exception, ${String(e)}, ${stackOf(e)}`);
          failure ??= e;
        }
      }
    } catch (e) {
      // The skip tests themselves failed: the run ends as a process error.
      VLog.e(`${this.TAG}, handleBySelf, ${String(e)}, ${stackOf(e)}`);
      // Keeps a slot's earlier error if there is one, so the report names the first cause.
      failure ??= e;
    }
    // One outcome per run: failed slots give a single error and nothing is handed on.
    if (failure !== undefined) return this.fail(collector, new VideoEditException(texts.input_error_process_image, `Failed to process image.(1), ${String(failure)}`));
    this.handleByNext(collector);
  }

  /**
   * Works from the picture outwards: the target first, then the side files made from its pixels,
   * then the history and the handled mark.
   */
  private async processSlot(collector: K, sources: readonly string[], slots: readonly Slot[], handled: boolean[], index: number, source: string, target: string): Promise<void> {
    const slot = slots[index];
    // Without autoScaleFit the photo is written at its own size, and scaling also needs both
    // measures above zero.
    const size = slot.autoScaleFit ? { width: slot.width, height: slot.height } : undefined;
    let earlier: number | undefined;
    // Sizes are compared as well as paths, because the earlier target was written for its own
    // slot. With photo A in slots 0, 2 and 4, all 8 by 8, slots 2 and 4 both copy from slot 0, the
    // first match.
    for (let i = 0; i < index; i++) {
      if (handled[i] && sources[i] === source && slots[i].width === slot.width && slots[i].height === slot.height) {
        earlier = i;
        break;
      }
    }
    const fs = BasePlatform.get().fs;
    const before = earlier !== undefined ? slots[earlier] : undefined;
    // These paths stay undefined when there is no earlier slot or it lacks such a file, which
    // sends the steps below to their generating branch.
    const beforeTarget = before ? this.getResAbsolutePath(before.path) : undefined;
    const beforeComic = before?.comic ? this.getResAbsolutePath(before.comic) : undefined;
    const beforeCartoon = before?.cartoon ? this.getResAbsolutePath(before.cartoon) : undefined;
    let copied = false;
    if (beforeTarget) {
      VLog.i(`${this.TAG}, handleBySelf, copy exist image_${index}`);
      copied = await InputMultiImageHandler.copyFile(beforeTarget, target);
      VLog.i(`${this.TAG}, handleBySelf, copy exist image_${index} completed!`);
    }
    let image: RgbaImage | undefined;
    // A copied target is read back because the side files below need its pixels. A failed copy
    // takes the other branch and starts again from the source photo.
    if (copied) {
      VLog.i(`${this.TAG}, handleBySelf, read image_${index}`);
      image = await ImageUtils.readImage(target);
      if (!image) throw new Error(`no image in ${target}`);
    } else {
      VLog.i(`${this.TAG}, handleBySelf, read image_${index}, ${source}`);
      const photo = await ImageUtils.readImageFromPath(source);
      if (!photo) throw new Error(`no image in ${source}`);
      VLog.i(`${this.TAG}, handleBySelf, scale image_${index}`);
      image = size && size.width > 0 && size.height > 0 ? await ImageScaleUtils.scaleImage(photo, size.width, size.height, ImageScaleUtils.modeWithScaleType(slot.autoScaleType)) : photo;
      // Used for the log line only; writeByExtension gets the target path itself.
      const png = target.toLowerCase().endsWith(".png");
      VLog.i(`${this.TAG}, handleBySelf, write image_${index} ${png ? "png" : "jpg"}`);
      // Written beside the target and moved over it: the template's picture stays until the new one is whole.
      const code = await writeByExtension(target, image);
      VLog.i(`${this.TAG}, handleBySelf, write image_${index} completed.`);
      if (code !== 0) VLog.e(`${this.TAG}, handleBySelf, failed to save image.${target}`);
    }
    if (slot.needFace) {
      VLog.i(`${this.TAG}, needFace = true`);
      const from = beforeTarget ? landmarkPathOf(beforeTarget) : undefined;
      // The earlier slot may have needed no face, or its detection may have failed, so the
      // landmark is looked for before copying. A copied landmark is not recorded in the collector,
      // unlike a newly detected one.
      const reused = from && (await fs.exists(from)) ? await InputMultiImageHandler.copyFile(from, landmarkPathOf(target)) : false;
      if (from && reused) VLog.i(`${this.TAG}, re-use face landmark ${reused}, ${from}`);
      if (!reused) {
        await this.replaceLandmarkFile(target, image, slot, collector);
        VLog.i(`${this.TAG}, generate face landmark ${target}`);
      }
    }
    if (slot.needSegmentMask) {
      VLog.i(`${this.TAG}, needSegmentMask = true`);
      const from = beforeTarget ? segmentMaskPathOf(beforeTarget) : undefined;
      const reused = from && (await fs.exists(from)) ? await InputMultiImageHandler.copyFile(from, segmentMaskPathOf(target)) : false;
      if (!reused) await InputImageHandler.replaceSegmentMask(collector, image, target, slot, this.gen);
    }
    // Comic and cartoon share one routine, each with its own path, earlier copy and generator. The
    // generators are called as plain functions, so they must not depend on this.
    for (const [rel, from, name, make] of [
      [slot.comic, beforeComic, "comic", InputImageHandler.replaceComicFile],
      [slot.cartoon, beforeCartoon, "cartoon", InputImageHandler.replaceCartoonFile],
    ] as const) {
      const path = rel ? this.getResAbsolutePath(rel) : undefined;
      if (!path) continue;
      VLog.i(`start ${name}`);
      const reused = from ? await InputMultiImageHandler.copyFile(from, path) : false;
      if (from && reused) VLog.i(`re-use ${name} ${reused}, ${from}`);
      if (!reused) {
        await make(collector, image, path, slot, this.gen);
        VLog.i(`generate ${name} finish ${path}`);
      }
    }
    // Reached only when no step above threw, so a failed slot gains no new history entry.
    await this.addToHandledHistory(source, target, index);
    this.gen.recordFile(collector, target, slot);
    // Set last, so a slot that broke off halfway cannot become a copy source for later ones.
    handled[index] = true;
    VLog.i(`${this.TAG}, handleBySelf, start process image_${index} completed.`);
  }
}

/*
 * Writes the user's cropped picture over the template's own and derives the extra files a template
 * asks for: landmark, masks, hair, sky, clothes, comic and cartoon. handleBySelf decodes, checks
 * the face, mixes the mask, saves and records the picture, then runs the AI steps on that same
 * image before the collector goes to the next handler. Trouble with the picture itself ends the
 * run through fail, while a failing AI product is logged and left out of the records. The
 * class-level steps take collector, owner and generation as arguments, so they also work without a
 * handler instance.
 */
import type { RgbaImage } from "../../../../../platform/image/api";
import { BasePlatform } from "../../../../base_plugin/base_platform";
import { VLog } from "../../../../base_plugin/log/v_log";
import { AppToast } from "../../../../base_plugin/utils/app_toast";
import { FileEx } from "../../../../base_plugin/utils/file_ex";
import { ImageUtils } from "../../../../base_plugin/utils/image/image_utils";
import type { IMirel } from "../../../base/services/mirel";
import { TeServices } from "../../../base/services/te_services";
import { VideoEditException } from "../../../timeline/video_edit_exception";
import type { InputBean } from "../../../base/proto/input_bean";
import type { InputBean3 } from "../../../template3/proto/input_bean3";
import { BaseInputHandler, GENERATION2, type InputGeneration, type ModificationCollector, type RunPage } from "../base_input_component";
import type { InputImageComponent } from "./input_image_component";

const TAG = "InputImageHandler";

/** The facade of the locator; nothing where none can be made. */
export function mirelOrNull(): IMirel | null {
  // Null rather than an exception lets a template without AI services still get its picture; the
  // AI steps then produce nothing.
  try {
    return TeServices.instance.getMirel();
  } catch (e) {
    VLog.e(`${TAG}, getMirel, ${String(e)}`);
    return null;
  }
}

const stackOf = (e: unknown) => (e instanceof Error && e.stack ? e.stack : "");
/**
 * Needs a path that contains a slash: "/t/a.png" gives "/t".
 */
const dirOf = (path: string) => path.slice(0, path.lastIndexOf("/"));

/** PNG when the path ends with ".png" in any case, else JPEG. */
export function writeByExtension(path: string, image: RgbaImage): Promise<number> {
  return path.toLowerCase().endsWith(".png") ? ImageUtils.writeImageAsPng(path, image) : ImageUtils.writeImageAsJpg(path, image);
}

/** The landmark file beside a picture, from its path alone. */
export function landmarkPathOf(picture: string): string {
  return `${dirOf(picture)}/${FileEx.nameWithoutExtension(picture)}.landmark`;
}

/**
 * Segment mask and cat-dog mask share this path, so when a bean asks for both, the cat-dog result,
 * which comes second, takes the place of the first.
 */
export function segmentMaskPathOf(picture: string): string {
  return `${dirOf(picture)}/${FileEx.nameWithoutExtension(picture)}_mask.png`;
}

/** Where an AI product goes: the run's collector, as a side file of the input or group entry that owns it. */
interface StepRecord<K> {
  readonly gen: InputGeneration<K>;
  readonly collector: K;
  /**
   * Passed through to the collector untouched, which is why its type stays open: it may be an
   * input or a group entry.
   */
  readonly owner: unknown;
}

/** One AI product: computed from the working image, written, recorded; an empty or failing step is only logged. */
async function aiStep<K>(
  name: string,
  op: string,
  rec: StepRecord<K>,
  file: string,
  fetch: () => Promise<RgbaImage | undefined>,
  write: (path: string, image: RgbaImage) => Promise<number>,
): Promise<void> {
  const tag = `${TAG}${rec.gen.suffix}`;
  try {
    // The product comes as a function, not as a finished value, so that an error while computing
    // it is caught here as well.
    const result = await fetch();
    // Also the way out when there is no facade, since the optional calls then give undefined.
    if (!result) {
      VLog.i(`${tag}, ${name}, ${op} = null.`);
      return;
    }
    const code = await write(file, result);
    // Recorded only after a write that returned 0, so the collector does not name a product whose
    // save failed.
    if (code !== 0) VLog.e(`${tag}, ${name}, Failed to save image. ${file}`);
    else rec.gen.recordFile(rec.collector, file, rec.owner, true);
  } catch (e) {
    VLog.e(`${tag} ${name} failed, ${String(e)}, ${stackOf(e)}`);
  }
}

/**
 * The default for callers that pass no generation. The cast switches off the type check, so a
 * caller with another collector type has to pass its own.
 */
const gen2 = <K>() => GENERATION2 as unknown as InputGeneration<K>;

/** A picture input of either generation. */
export type ImageInputBean = InputBean | InputBean3;

/**
 * Turns the chosen photo into the template's picture, its landmark, mask cut-out and AI side
 * files; both generations, told apart by `gen` (tags and how files are recorded).
 */
export class InputImageHandler<B extends ImageInputBean = InputBean, K = ModificationCollector> extends BaseInputHandler<InputImageComponent<B, K>, K, RunPage<K>> {
  /**
   * Mask mixing is off until setIgnoreMaskMix(false) is called; before that a bean's mask has no
   * effect on the saved picture.
   */
  ignoreMaskMix = true;

  setIgnoreMaskMix(ignore: boolean): void {
    this.ignoreMaskMix = ignore;
  }

  /** The landmark file of a picture; none when the picture does not exist. */
  static async getLandmarkFilePathByPic(file: string): Promise<string | undefined> {
    return (await BasePlatform.get().fs.exists(file)) ? landmarkPathOf(file) : undefined;
  }

  /** Class-level steps: `owner` is the input or group entry the product is recorded for. */
  static replaceSegmentMask<K = ModificationCollector>(collector: K, image: RgbaImage, target: string, owner?: unknown, gen: InputGeneration<K> = gen2<K>()): Promise<void> {
    const mirel = mirelOrNull();
    return aiStep("replaceSegmentMask", "fetchSegmentMask", { gen, collector, owner }, segmentMaskPathOf(target), async () => mirel?.fetchSegmentMask(image, false), ImageUtils.writeImageAsPng);
  }

  static replaceComicFile<K = ModificationCollector>(collector: K, image: RgbaImage, path: string, owner?: unknown, gen: InputGeneration<K> = gen2<K>()): Promise<void> {
    const mirel = mirelOrNull();
    // The template's path sets the format here, unlike the masks, which are written as PNG.
    return aiStep("replaceComicFile", "fetchComic", { gen, collector, owner }, path, async () => mirel?.fetchComic(image), writeByExtension);
  }

  /**
   * Does not use aiStep because this service answers with a code and a message besides the image,
   * and a refusal is shown to the user. Without a facade it only logs.
   */
  static async replaceCartoonFile<K = ModificationCollector>(collector: K, image: RgbaImage, path: string, owner?: unknown, gen: InputGeneration<K> = gen2<K>()): Promise<void> {
    const mirel = mirelOrNull();
    const tag = `${TAG}${gen.suffix}`;
    try {
      const res = mirel ? await mirel.fetchCartoon(image) : undefined;
      if (!res) {
        VLog.e(`${tag}, replaceCartoonFile res = null.`);
        return;
      }
      // Code 0 without an image counts as a refusal too. With the message "busy" and code 5 the
      // toast reads "busy(5)".
      if (res.code !== 0 || !res.image) {
        AppToast.showToast(`${res.msg}(${res.code})`);
        VLog.i(`${tag}, replaceCartoonFile fetchCartoon = null.`);
        return;
      }
      const code = await writeByExtension(path, res.image);
      if (code !== 0) VLog.e(`${tag}, replaceCartoonFile, Failed to save image. ${path}`);
      else gen.recordFile(collector, path, owner, true);
    } catch (e) {
      VLog.e(`${tag} replaceCartoonFile failed, ${String(e)}, ${stackOf(e)}`);
    }
  }

  /**
   * Ends by passing the collector on or by calling fail, so the chain does not stall. A missing
   * picture or target path skips the input; a failure in decoding, face check, mask or saving ends
   * the run.
   */
  async handleBySelf(component: InputImageComponent<B, K>, _page: RunPage<K>, collector: K): Promise<void> {
    // Hides the module constant of the same name, so the log lines below use the tag that tagOf
    // gives for this handler.
    const TAG = this.tagOf("InputImageHandler");
    VLog.i(`${TAG}, handleBySelf, start`);
    const texts = component.env.texts;
    const bean = component.inputBean;
    const inputPath = component.imagePath;
    // Reached when an optional input was left empty, which the component's validity check allows
    // for ignoreValid.
    if (!inputPath) {
      VLog.e(`${TAG}, handleBySelf, inputPath is null`);
      return this.handleByNext(collector);
    }
    const target = this.getResAbsolutePath(bean.path);
    VLog.i(`${TAG}, handleBySelf, path=${target}`);
    if (!target) {
      VLog.e(`${TAG}, handleBySelf, targetPath is null`);
      return this.handleByNext(collector);
    }
    VLog.i(`${TAG}, handleBySelf, start to decode image.`);
    let image: RgbaImage | undefined;
    try {
      // A width or height of 0 becomes undefined, meaning no size is asked for. With 300 and 200
      // the decoder is given both.
      image = await ImageUtils.readImageFromPath(inputPath, bean.width || undefined, bean.height || undefined);
      if (!image) throw new Error("return null");
    } catch (e) {
      return this.fail(collector, new VideoEditException(texts.input_error_decode_image, `failed to decode image, ${inputPath}, ${String(e)}`));
    }
    const mirel = mirelOrNull();
    try {
      if (bean.needFace) {
        VLog.i(`${TAG}, handleBySelf, needFace.`);
        // From the path alone: the template's own picture need not exist.
        const landmark = landmarkPathOf(target);
        // Three outcomes: true when the landmark was saved, false when no face was found,
        // undefined when there is no facade. Only false stops the run.
        const found = mirel ? await mirel.detectFaceAndSaveLandmark(image, landmark) : undefined;
        if (found === false) {
          // The last argument lets the failure lead straight back to picking another photo for
          // this input.
          return this.fail(collector, new VideoEditException(texts.input_error_no_face_detect, `No face detected, ${target}`), () => void component.onSelectImageClick());
        }
        // Without a facade nothing was written: nothing is recorded.
        if (found === true) this.gen.recordFile(collector, landmark, bean, true);
      }
      if (!this.ignoreMaskMix && bean.mask) {
        VLog.i(`${TAG}, handleBySelf, start to do mask mix`);
        const maskPath = this.getResAbsolutePath(bean.mask);
        const mask = maskPath ? await ImageUtils.readImageFromPath(maskPath) : undefined;
        // Unlike an AI product, a mask that was asked for and cannot be read ends the run, before
        // the target is written.
        if (!mask) return this.fail(collector, new VideoEditException(texts.input_error_mask_image, `Mask Image is invalid! ${maskPath}`));
        VLog.i(`${TAG}, handleBySelf, mask is not null. `);
        // The result replaces the image, so the saved picture and the AI steps below both work on
        // the masked version.
        image = await ImageUtils.blend(image, mask, "srcOut");
        VLog.i(`${TAG}, handleBySelf, blend image completed.`);
      }
      // The picture is written beside its target and moved over it: the template's own file stays until then.
      const png = bean.pathExtension()?.toLowerCase() === ".png";
      VLog.i(`${TAG}, handleBySelf, save as ${png ? "png" : "jpg"}`);
      const code = png ? await ImageUtils.writeImageAsPng(target, image) : await ImageUtils.writeImageAsJpg(target, image);
      if (code !== 0) return this.fail(collector, new VideoEditException(texts.input_error_save_image(code), `Failed to save image, code=${code}`));
      VLog.i(`${TAG}, handleBySelf, save image completed.`);
      // Recorded before the AI steps, which log their own failures, so the picture stays recorded
      // whatever becomes of them.
      this.gen.recordFile(collector, target, bean);
      // Awaited so that the products are in the collector before the next handler receives it.
      await this.runAiSteps(collector, image, target, mirel);
    } catch (e) {
      VLog.e(`${TAG}, handleBySelf, ${String(e)}, ${stackOf(e)}`);
      return this.fail(collector, new VideoEditException(texts.input_error_process_image, `Failed to process image, ${String(e)}`));
    }
    // Outside the try block: an error from the next handler must not be reported as a failure to
    // process this picture.
    this.handleByNext(collector);
  }

  /**
   * Runs the requested products one after another, each from the same finished image. The flags
   * and paths come from the bean of the handler's current component, and without a component
   * nothing is done.
   */
  private async runAiSteps(collector: K, image: RgbaImage, target: string, mirel: IMirel | null): Promise<void> {
    const bean = this.component?.inputBean;
    if (!bean) return;
    const gen = this.gen;
    const rec = { gen, collector, owner: bean };
    const res = (p: string) => this.getResAbsolutePath(p);
    if (bean.needSegmentMask) await InputImageHandler.replaceSegmentMask(collector, image, target, bean, gen);
    if (bean.needCatDogMask) await aiStep("replaceCatDogMask", "fetchCatDogMask", rec, segmentMaskPathOf(target), async () => mirel?.fetchCatDogMask(image, false), ImageUtils.writeImageAsPng);
    // Path, log name, service call and fetcher of the products that share one routine. Without a
    // facade a fetcher resolves to undefined, which aiStep logs as an empty result.
    const products: [string | undefined, string, string, (i: RgbaImage) => Promise<RgbaImage | undefined>][] = [
      [bean.hair, "replaceHairFile", "fetchHair", (i) => mirel?.fetchHair(i) ?? Promise.resolve(undefined)],
      [bean.sky, "replaceSkyFile", "fetchSky", (i) => mirel?.fetchSky(i) ?? Promise.resolve(undefined)],
      [bean.clothes, "replaceClothesFile", "fetchClothes", (i) => mirel?.fetchClothes(i) ?? Promise.resolve(undefined)],
    ];
    for (const [rel, name, op, fetch] of products) {
      // A bean without a path for a product does not want it, so the service is not called at all.
      const file = rel ? res(rel) : undefined;
      if (file) await aiStep(name, op, rec, file, () => fetch(image), ImageUtils.writeImageAsPng);
    }
    const comic = bean.comic ? res(bean.comic) : undefined;
    // Comic and cartoon go through the class-level steps, with this bean as owner and this
    // generation, so their records match those made above.
    if (comic) await InputImageHandler.replaceComicFile(collector, image, comic, bean, gen);
    const cartoon = bean.cartoon ? res(bean.cartoon) : undefined;
    if (cartoon) await InputImageHandler.replaceCartoonFile(collector, image, cartoon, bean, gen);
  }
}

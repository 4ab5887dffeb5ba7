import type { RgbaImage } from "../../../../../platform/image/api";
import { BasePlatform } from "../../../../base_plugin/base_platform";
import { VLog } from "../../../../base_plugin/log/v_log";
import { AppToast } from "../../../../base_plugin/utils/app_toast";
import { FileEx } from "../../../../base_plugin/utils/file_ex";
import { ImageUtils } from "../../../../base_plugin/utils/image/image_utils";
import type { IMirel } from "../../../base/services/mirel";
import { TeServices } from "../../../base/services/te_services";
import { VideoEditException } from "../../../timeline/video_edit_exception";
import { BaseInputHandler, type InputPage, type ModificationCollector } from "../base_input_component";
import type { InputImageComponent } from "./input_image_component";

const TAG = "InputImageHandler";

/** The facade of the locator; nothing where none can be made. */
export function mirelOrNull(): IMirel | null {
  try {
    return TeServices.instance.getMirel();
  } catch (e) {
    VLog.e(`${TAG}, getMirel, ${String(e)}`);
    return null;
  }
}

const stackOf = (e: unknown) => (e instanceof Error && e.stack ? e.stack : "");
const dirOf = (path: string) => path.slice(0, path.lastIndexOf("/"));

/** PNG when the path ends with ".png" in any case, else JPEG. */
export function writeByExtension(path: string, image: RgbaImage): Promise<number> {
  return path.toLowerCase().endsWith(".png") ? ImageUtils.writeImageAsPng(path, image) : ImageUtils.writeImageAsJpg(path, image);
}

/** The landmark file beside a picture, from its path alone. */
export function landmarkPathOf(picture: string): string {
  return `${dirOf(picture)}/${FileEx.nameWithoutExtension(picture)}.landmark`;
}

export function segmentMaskPathOf(picture: string): string {
  return `${dirOf(picture)}/${FileEx.nameWithoutExtension(picture)}_mask.png`;
}

/** One AI product: computed from the working image, written, recorded; an empty or failing step is only logged. */
async function aiStep(
  name: string,
  op: string,
  collector: ModificationCollector,
  image: RgbaImage,
  file: string,
  fetch: () => Promise<RgbaImage | undefined>,
  write: (path: string, image: RgbaImage) => Promise<number>,
): Promise<void> {
  try {
    const result = await fetch();
    if (!result) {
      VLog.i(`${TAG}, ${name}, ${op} = null.`);
      return;
    }
    const code = await write(file, result);
    if (code !== 0) VLog.e(`${TAG}, ${name}, Failed to save image. ${file}`);
    else collector.addChangedFile(file, file);
  } catch (e) {
    VLog.e(`${TAG} ${name} failed, ${String(e)}, ${stackOf(e)}`);
  }
}

/** Turns the chosen photo into the template's picture, its landmark, mask cut-out and AI side files. */
export class InputImageHandler extends BaseInputHandler<InputImageComponent> {
  ignoreMaskMix = true;

  setIgnoreMaskMix(ignore: boolean): void {
    this.ignoreMaskMix = ignore;
  }

  /** The landmark file of a picture; none when the picture does not exist. */
  static async getLandmarkFilePathByPic(file: string): Promise<string | undefined> {
    return (await BasePlatform.get().fs.exists(file)) ? landmarkPathOf(file) : undefined;
  }

  static replaceSegmentMask(collector: ModificationCollector, image: RgbaImage, target: string): Promise<void> {
    const mirel = mirelOrNull();
    return aiStep("replaceSegmentMask", "fetchSegmentMask", collector, image, segmentMaskPathOf(target), async () => mirel?.fetchSegmentMask(image, false), ImageUtils.writeImageAsPng);
  }

  static replaceComicFile(collector: ModificationCollector, image: RgbaImage, path: string): Promise<void> {
    const mirel = mirelOrNull();
    return aiStep("replaceComicFile", "fetchComic", collector, image, path, async () => mirel?.fetchComic(image), writeByExtension);
  }

  static async replaceCartoonFile(collector: ModificationCollector, image: RgbaImage, path: string): Promise<void> {
    const mirel = mirelOrNull();
    try {
      const res = mirel ? await mirel.fetchCartoon(image) : undefined;
      if (!res) {
        VLog.e(`${TAG}, replaceCartoonFile res = null.`);
        return;
      }
      if (res.code !== 0 || !res.image) {
        AppToast.showToast(`${res.msg}(${res.code})`);
        VLog.i(`${TAG}, replaceCartoonFile fetchCartoon = null.`);
        return;
      }
      const code = await writeByExtension(path, res.image);
      if (code !== 0) VLog.e(`${TAG}, replaceCartoonFile, Failed to save image. ${path}`);
      else collector.addChangedFile(path, path);
    } catch (e) {
      VLog.e(`${TAG} replaceCartoonFile failed, ${String(e)}, ${stackOf(e)}`);
    }
  }

  async handleBySelf(component: InputImageComponent, page: InputPage, collector: ModificationCollector): Promise<void> {
    VLog.i(`${TAG}, handleBySelf, start`);
    const texts = component.env.texts;
    const bean = component.inputBean;
    const inputPath = component.imagePath;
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
        const found = mirel ? await mirel.detectFaceAndSaveLandmark(image, landmark) : undefined;
        if (found === false) {
          return this.fail(collector, new VideoEditException(texts.input_error_no_face_detect, `No face detected, ${target}`), () => void component.onSelectImageClick());
        }
        // Without a facade nothing was written: nothing is recorded.
        if (found === true) collector.addChangedFile(landmark, landmark);
      }
      if (!this.ignoreMaskMix && bean.mask) {
        VLog.i(`${TAG}, handleBySelf, start to do mask mix`);
        const maskPath = this.getResAbsolutePath(bean.mask);
        const mask = maskPath ? await ImageUtils.readImageFromPath(maskPath) : undefined;
        if (!mask) return this.fail(collector, new VideoEditException(texts.input_error_mask_image, `Mask Image is invalid! ${maskPath}`));
        VLog.i(`${TAG}, handleBySelf, mask is not null. `);
        image = await ImageUtils.blend(image, mask, "srcOut");
        VLog.i(`${TAG}, handleBySelf, blend image completed.`);
      }
      // The picture is written beside its target and moved over it: the template's own file stays until then.
      const png = bean.pathExtension()?.toLowerCase() === ".png";
      VLog.i(`${TAG}, handleBySelf, save as ${png ? "png" : "jpg"}`);
      const code = png ? await ImageUtils.writeImageAsPng(target, image) : await ImageUtils.writeImageAsJpg(target, image);
      if (code !== 0) return this.fail(collector, new VideoEditException(texts.input_error_save_image(code), `Failed to save image, code=${code}`));
      VLog.i(`${TAG}, handleBySelf, save image completed.`);
      collector.addChangedFile(target, target);
      await this.runAiSteps(collector, image, target, mirel);
    } catch (e) {
      VLog.e(`${TAG}, handleBySelf, ${String(e)}, ${stackOf(e)}`);
      return this.fail(collector, new VideoEditException(texts.input_error_process_image, `Failed to process image, ${String(e)}`));
    }
    this.handleByNext(collector);
  }

  private async runAiSteps(collector: ModificationCollector, image: RgbaImage, target: string, mirel: IMirel | null): Promise<void> {
    const bean = this.component?.inputBean;
    if (!bean) return;
    const res = (p: string) => this.getResAbsolutePath(p);
    if (bean.needSegmentMask) await InputImageHandler.replaceSegmentMask(collector, image, target);
    if (bean.needCatDogMask)
      await aiStep("replaceCatDogMask", "fetchCatDogMask", collector, image, segmentMaskPathOf(target), async () => mirel?.fetchCatDogMask(image, false), ImageUtils.writeImageAsPng);
    const products: [string | undefined, string, string, (i: RgbaImage) => Promise<RgbaImage | undefined>][] = [
      [bean.hair, "replaceHairFile", "fetchHair", (i) => mirel?.fetchHair(i) ?? Promise.resolve(undefined)],
      [bean.sky, "replaceSkyFile", "fetchSky", (i) => mirel?.fetchSky(i) ?? Promise.resolve(undefined)],
      [bean.clothes, "replaceClothesFile", "fetchClothes", (i) => mirel?.fetchClothes(i) ?? Promise.resolve(undefined)],
    ];
    for (const [rel, name, op, fetch] of products) {
      const file = rel ? res(rel) : undefined;
      if (file) await aiStep(name, op, collector, image, file, () => fetch(image), ImageUtils.writeImageAsPng);
    }
    const comic = bean.comic ? res(bean.comic) : undefined;
    if (comic) await InputImageHandler.replaceComicFile(collector, image, comic);
    const cartoon = bean.cartoon ? res(bean.cartoon) : undefined;
    if (cartoon) await InputImageHandler.replaceCartoonFile(collector, image, cartoon);
  }
}

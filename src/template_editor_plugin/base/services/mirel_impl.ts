/*
 * Turns pictures into on-device AI requests and the answers into masks, cut-outs, restyled
 * pictures and face data. A request runs one way throughout: the picture becomes worker input,
 * applyMirel initialises the API if needed and sends it, and a QelVariantExt reader converts the
 * answer and releases it at once. Image answers must then carry the key that was asked for before
 * they are converted, blended or scaled. A missing answer is logged and returned as undefined,
 * false or a negative code, whereas malformed values inside an answer throw.
 */
import type { RgbaImage } from "../../../../platform/image/api";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { VLog } from "../../../base_plugin/log/v_log";
import { ImageUtils } from "../../../base_plugin/utils/image/image_utils";

import { dirnameOf } from "../../../../platform/fs/api";
import type { MirelInputData, MirelOutputData } from "../../../qelmedia_plugin/qel_extension/mirel_data";
import { QelMirelApi } from "../../../qelmedia_plugin/qel_extension/qel_mirel_api";
import { QelMRFaceFrameData, QelMRFaceFrameDataArr } from "../../../qelmedia_plugin/qel_extension/qel_mr_face_frame_data";
import { qelNumber } from "../../../qelmedia_plugin/qel_extension/qel_number";
import type { QelValue, QelValueMap, QelVariant } from "../../../qelmedia_plugin/qel_extension/qel_variant";
import { MirelAsyncApi } from "../utils/mirel_async_api";
import { ImageExt, MirelOutputDataExt } from "../utils/mirel_extension";
import { MirelFaceUtils } from "../utils/mirel_face_landmark";
import { FetchRes, type IMirel } from "./mirel";

const TAG = "DefaultMirelImpl";

/** The result readers: each converts its variant and releases it, once, whatever the conversion does. */
export const QelVariantExt = {
  // Takes only the first entry, which suffices because the callers here ask for one operation at a
  // time; an empty result gives undefined. The variant is used up by this call, so the caller must
  // neither read nor release it afterwards.
  toImageAndRelease(variant: QelVariant): MirelOutputData | undefined {
    try {
      return QelMirelApi.convertData(variant)[0];
    } finally {
      variant.release();
    }
  },

  toMapAndRelease(variant: QelVariant): QelValueMap | undefined {
    try {
      const v = variant.toValue();
      // typeof is "object" for lists, byte arrays and Map instances too, so each is ruled out by
      // name; what is left is a plain keyed object. Null fails the first test and also ends as
      // undefined.
      return v && typeof v === "object" && !Array.isArray(v) && !(v instanceof Uint8Array) && !(v instanceof Map) ? (v as QelValueMap) : undefined;
    } finally {
      variant.release();
    }
  },
};

const size = (image: RgbaImage) => `[${image.width}, ${image.height}]`;

/**
 * A missing or non-numeric field throws instead of falling back to 0, which would pass for a real
 * score or flag.
 */
function num(map: QelValueMap, key: string): number {
  const v = qelNumber(map[key]);
  if (v === undefined) throw new TypeError(`${TAG}, getFaceData, "${key}" is not a number`);
  return v;
}

function littleEndianFloats(bytes: QelValue): number[] {
  if (!(bytes instanceof Uint8Array)) throw new TypeError(`${TAG}, getFaceData, "facePoints" is not bytes`);
  // The bytes may be a window into a larger buffer, so offset and length go along. A DataView also
  // reads at any offset, where a Float32Array needs one divisible by four.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The true fixes little-endian order whatever the machine. Leftover bytes short of a whole float
  // are dropped: 10 bytes give 2 values.
  return Array.from({ length: Math.floor(bytes.byteLength / 4) }, (_, i) => view.getFloat32(i * 4, true));
}

type MaskConverter = (out: MirelOutputData) => Promise<RgbaImage>;

/** The on-device AI facade over the one AI worker. */
export class MirelImpl implements IMirel {
  /**
   * Only three members of the API are required, so a small substitute can be passed; without an
   * argument the shared instance is used.
   */
  constructor(readonly api: Pick<MirelAsyncApi, "initialized" | "init" | "applyMirel"> = MirelAsyncApi.instance) {}

  async applyMirel(names: readonly string[], input: MirelInputData): Promise<QelVariant | undefined> {
    // Initialisation waits for the first request. Calls that overlap before the flag is set each
    // reach init, so init has to bear being called more than once. Its return value is not looked
    // at.
    if (!this.api.initialized) await this.api.init();
    // Whoever calls this directly owns the returned variant and must release it.
    return this.api.applyMirel(names, input);
  }

  /** Steps 1 to 5 of every mask operation: the result entry of `name`, or nothing (logged). */
  private async output(op: string, name: string, image: RgbaImage): Promise<MirelOutputData | undefined> {
    VLog.i(`${TAG}, ${op}, img=${size(image)}`);
    // A picture without pixels yields no input. Returning here, before the request, leaves nothing
    // to release.
    const input = await ImageExt.toMirelInputData(image);
    if (!input) {
      VLog.e(`${TAG}, ${op}, Failed to covert to mirelInputData`);
      return undefined;
    }
    VLog.d(`${TAG}, ${op}, call mirel api = ${name}`);
    const variant = await this.applyMirel([name], input);
    // Released right here, before the checks below, so their early returns cannot leave a result
    // registered.
    const out = variant && QelVariantExt.toImageAndRelease(variant);
    if (!out) {
      VLog.e(`${TAG}, ${op}, mirelOutputData is null`);
      return undefined;
    }
    // Without this comparison the mask of another operation would be taken for the one asked for.
    if (out.key !== name) {
      VLog.e(`${TAG}, ${op}, dataType is not correct.`);
      return undefined;
    }
    return out;
  }

  /**
   * Shared by the five mask methods, which differ in key and converter. A converter that refuses
   * the format throws, and the caller sees a rejected promise, not undefined. The mask keeps the
   * size the converter gives it; nothing here fits it to the picture.
   */
  private async mask(op: string, name: string, image: RgbaImage, convert: MaskConverter): Promise<RgbaImage | undefined> {
    const out = await this.output(op, name, image);
    if (!out) return undefined;
    VLog.d(`${TAG}, ${op}, start mask blend`);
    return convert(out);
  }

  fetchHairMask(image: RgbaImage) {
    return this.mask("fetchHairMask", "hairTexture", image, MirelOutputDataExt.toAlphaMask);
  }
  fetchSkyMask(image: RgbaImage) {
    return this.mask("fetchSkyMask", "skyTexture", image, MirelOutputDataExt.toAlphaMask);
  }
  fetchClothesMask(image: RgbaImage) {
    return this.mask("fetchClothesMask", "clothesTexture", image, MirelOutputDataExt.toAlphaMask);
  }
  fetchCatDogMask(image: RgbaImage, alpha: boolean) {
    // With alpha, a luminance of 77 becomes 77 in all four channels; without it, the same grey
    // becomes opaque, with alpha 255.
    return this.mask("fetchCatDogMask", "animalTexture", image, alpha ? MirelOutputDataExt.toAlphaMask : MirelOutputDataExt.toBinaryMask);
  }
  fetchSegmentMask(image: RgbaImage, alpha: boolean) {
    return this.mask("fetchSegmentMask", "segmentTexture", image, alpha ? MirelOutputDataExt.toAlphaMask : MirelOutputDataExt.toBinaryMask);
  }

  /**
   * Gets the mask through the function passed in, then blends the original picture with it. A
   * failure is logged twice: by the mask method with its cause, and here under the name of the
   * operation the caller used.
   */
  private async cutOut(op: string, maskOp: string, image: RgbaImage, mask: (image: RgbaImage) => Promise<RgbaImage | undefined>): Promise<RgbaImage | undefined> {
    VLog.i(`${TAG}, ${op}, img=${size(image)}`);
    const m = await mask(image);
    if (!m) {
      VLog.e(`${TAG}, ${op}, ${maskOp} failed.`);
      return undefined;
    }
    VLog.d(`${TAG}, ${op}, start mask blend`);
    const blended = await ImageUtils.blend(image, m);
    VLog.i(`${TAG}, ${op}, all completed.`);
    return blended;
  }

  fetchHair(image: RgbaImage) {
    // The arrow function keeps this bound; passing the method itself would lose it once cutOut
    // calls it as a plain function.
    return this.cutOut("fetchHair", "fetchHairMask", image, (i) => this.fetchHairMask(i));
  }
  fetchSky(image: RgbaImage) {
    return this.cutOut("fetchSky", "fetchSkyMask", image, (i) => this.fetchSkyMask(i));
  }
  fetchClothes(image: RgbaImage) {
    return this.cutOut("fetchClothes", "fetchClothesMask", image, (i) => this.fetchClothesMask(i));
  }

  /**
   * Asks for the segment entry through output instead of fetchSegmentMask, so all its log lines
   * carry this method's name. The mask is always the alpha form, because an opaque one would carry
   * no transparency to cut with.
   */
  async removeBackground(image: RgbaImage): Promise<RgbaImage | undefined> {
    const out = await this.output("removeBackground", "segmentTexture", image);
    if (!out) return undefined;
    VLog.d(`${TAG}, removeBackground, start mask blend`);
    const mask = await MirelOutputDataExt.toAlphaMask(out);
    const blended = await ImageUtils.blend(image, mask);
    VLog.i(`${TAG}, removeBackground, all completed.`);
    return blended;
  }

  async fetchHead(image: RgbaImage): Promise<RgbaImage | undefined> {
    const out = await this.output("fetchHead", "headTexture", image);
    if (!out) return undefined;
    const box = out.map.box;
    // The box is checked before the mask is converted, so a bad one costs no conversion. No list
    // or a wrong length gives undefined; four entries of which one is not a number throw.
    if (!Array.isArray(box)) {
      VLog.e(`${TAG}, fetchHead, box rectangle is not exist.`);
      return undefined;
    }
    if (box.length !== 4) {
      VLog.e(`${TAG}, fetchHead, the length of box is not 4.`);
      return undefined;
    }
    const f = box.map((v: QelValue) => {
      const n = qelNumber(v);
      if (n === undefined) throw new TypeError(`${TAG}, fetchHead, the box holds a value that is not a number`);
      return n;
    });
    VLog.d(`${TAG}, fetchHead, start mask blend`);
    const mask = await MirelOutputDataExt.toAlphaMask(out);
    const { width: w, height: h } = image;
    // The mask covers only the head, so it is first placed on a canvas of the picture's size. The
    // box holds fractions in the order left, top, right, bottom: on 1000 x 800, [0.1, 0.2, 0.5,
    // 0.6] becomes 100, 160, 500, 480. Blending the unplaced mask would put it in the wrong spot.
    const placed = await ImageUtils.createImage(w, h, mask, { left: f[0] * w, top: f[1] * h, right: f[2] * w, bottom: f[3] * h });
    const blended = await ImageUtils.blend(image, placed);
    VLog.i(`${TAG}, fetchHead, all completed.`);
    return blended;
  }

  /**
   * Makes the same checks as output but answers with codes: -330 when no input could be built,
   * -331 for no result, -332 for another operation's result and 0 for success. A result in a
   * format other than RGB gets no code; its conversion throws.
   */
  private async stylize(op: string, name: string, image: RgbaImage): Promise<FetchRes> {
    VLog.i(`${TAG}, ${op}, img=${size(image)}`);
    const input = await ImageExt.toMirelInputData(image);
    if (!input) {
      VLog.e(`${TAG}, ${op}, Failed to covert to mirelInputData`);
      return new FetchRes(-330, "input data is null.");
    }
    VLog.d(`${TAG}, ${op}, call mirel api = ${name}`);
    const variant = await this.applyMirel([name], input);
    const out = variant && QelVariantExt.toImageAndRelease(variant);
    if (!out) {
      VLog.e(`${TAG}, ${op}, mirelOutputData is null`);
      return new FetchRes(-331, "output data is null.");
    }
    if (out.key !== name) {
      VLog.e(`${TAG}, ${op}, dataType is not correct.`);
      return new FetchRes(-332, "invalid dataType.");
    }
    VLog.d(`${TAG}, ${op}, convert rgb to ui.image`);
    const rgb = await MirelOutputDataExt.toRGBImage(out);
    VLog.d(`${TAG}, ${op}, convert complete! w=${rgb.width}, h=${rgb.height}`);
    VLog.d(`${TAG}, ${op}, scaling`);
    // The result may come in a size of its own, so it is brought back to the caller's: 2 x 2 for a
    // 6 x 4 picture becomes 6 x 4.
    const scaled = await ImageUtils.scale(rgb, image.width, image.height);
    VLog.d(`${TAG}, ${op}, after scale :w=${scaled.width}, h=${scaled.height}`);
    return new FetchRes(0, "success", scaled);
  }

  fetchCartoon(image: RgbaImage): Promise<FetchRes> {
    return this.stylize("fetchCartoon", "stylizeCartoon", image);
  }

  async fetchComic(image: RgbaImage): Promise<RgbaImage | undefined> {
    // The code and message are dropped here; since failures are built without an image, the caller
    // can tell only that there is none.
    return (await this.stylize("fetchComic", "stylizeComic", image)).image;
  }

  /**
   * Common front half of the face methods. It returns the whole map, not one entry, and does not
   * check for the faceItemArr key; that is left to the callers. noInput is the complete log text
   * after the tag, as op is not put in front of it.
   */
  private async faceMap(op: string, image: RgbaImage, noInput: string): Promise<QelValueMap | undefined> {
    VLog.i(`${TAG}, ${op}, img=${size(image)}`);
    const input = await ImageExt.toMirelInputData(image);
    if (!input) {
      VLog.e(`${TAG}, ${noInput}`);
      return undefined;
    }
    const variant = await this.applyMirel(["faceItemArr"], input);
    const map = variant && QelVariantExt.toMapAndRelease(variant);
    if (!map) VLog.e(`${TAG}, ${op}, failed to covert to map`);
    return map;
  }

  /**
   * Undefined means no answer or no list in it, while an empty list gives a result with a count of
   * 0. A face with a missing or mistyped field rejects the whole call, so no partial list is
   * returned.
   */
  async getFaceData(image: RgbaImage): Promise<QelMRFaceFrameDataArr | undefined> {
    const map = await this.faceMap("getFaceData", image, "getFaceData failed to covert to ui.Image.");
    if (!map) return undefined;
    const list = map.faceItemArr;
    if (!Array.isArray(list)) {
      VLog.i(`${TAG}, getFaceData, faceItemArr is null`);
      return undefined;
    }
    VLog.i(`${TAG}, getFaceData, covert data to QelMRFaceFrameData`);
    const faces: QelMRFaceFrameData[] = [];
    for (const item of list as QelValue[]) {
      // Elements that are not plain maps are skipped without an error; from here on an element
      // counts as a face and its fields must be right.
      if (!item || typeof item !== "object" || Array.isArray(item) || item instanceof Uint8Array || item instanceof Map) continue;
      const m = item as QelValueMap;
      const box = m.box;
      if (!Array.isArray(box)) throw new TypeError(`${TAG}, getFaceData, "box" is not a list`);
      // The answer has one blink flag for both eyes, so left and right always agree. Only exactly
      // 1 counts as set.
      const blink = num(m, "isEyeBlink") === 1;
      // Values in the box that are not numbers are dropped, which shortens it: four entries with
      // one bad leave three, and the landmark file then gets null for the box. The points stay a
      // flat list of x and y, two values for each counted point.
      faces.push(
        new QelMRFaceFrameData({
          facePoints: littleEndianFloats(m.facePoints),
          faceRect: (box as QelValue[]).map(qelNumber).filter((v): v is number => v !== undefined),
          faceLandmarksNum: num(m, "facePointsCount"),
          scores: num(m, "score"),
          blinkLeftEye: blink,
          blinkRightEye: blink,
          openMouth: num(m, "isMouthOpen") === 1,
          shakeHead: num(m, "isHeadYaw") === 1,
          smileScore: num(m, "smileScore"),
        }),
      );
    }
    const result = new QelMRFaceFrameDataArr(faces, faces.length);
    VLog.i(`${TAG}, getFaceData, face count =${result.faceCount}`);
    return result;
  }

  async hasFace(image: RgbaImage): Promise<boolean> {
    const map = await this.faceMap("hasFace", image, "hasFace failed to covert to ui.Image.");
    if (!map) return false;
    const list = map.faceItemArr;
    // Looks only at the length and reads no element, so a face with faulty fields still counts
    // here, though getFaceData would throw on it.
    const answer = Array.isArray(list) && list.length > 0;
    VLog.i(`${TAG}, hasFace, result=${answer}`);
    return answer;
  }

  async detectFaceAndSaveLandmark(image: RgbaImage, file: string): Promise<boolean> {
    VLog.i(`${TAG}, detectFaceAndSaveLandmark, start`);
    const faces = await this.getFaceData(image);
    // Only the first face is used, in the order the answer lists them. No answer, no list and an
    // empty list all end here as false.
    const face = faces?.faceItemArr[0];
    if (!face) {
      VLog.i(`${TAG}, detectFaceAndSaveLandmark, no face detect`);
      return false;
    }
    // A face was found: a box of another length than 4 is written as null, never taken for no face.
    const text = MirelFaceUtils.landmarkText(MirelFaceUtils.convertToLandmark(image.width, image.height, face));
    // The text is complete before the file system is touched, so an error while building it leaves
    // an earlier file as it was.
    const { fs } = BasePlatform.get();
    // The folder has to exist before the write, and the path may name one that does not yet.
    await fs.mkdirs(dirnameOf(file));
    await fs.writeAtomic(file, new TextEncoder().encode(text));
    VLog.i(`${TAG}, detectFaceAndSaveLandmark, save success. ${file}`);
    return true;
  }
}

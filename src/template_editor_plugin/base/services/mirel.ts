import type { RgbaImage } from "../../../../platform/image/api";
import type { QelMRFaceFrameDataArr } from "../../../qelmedia_plugin/qel_extension/qel_mr_face_frame_data";

/** The result of the cartoon style: code 0 with the image, or a negative code and why. */
export class FetchRes {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly image?: RgbaImage,
  ) {}
}

/**
 * The on-device AI facade: masks, cut-outs, styles and faces of one decoded picture. Images
 * given back are new; the picture handed in is left as it is.
 */
export interface IMirel {
  fetchHairMask(image: RgbaImage): Promise<RgbaImage | undefined>;
  fetchSkyMask(image: RgbaImage): Promise<RgbaImage | undefined>;
  fetchClothesMask(image: RgbaImage): Promise<RgbaImage | undefined>;
  fetchCatDogMask(image: RgbaImage, alpha: boolean): Promise<RgbaImage | undefined>;
  fetchSegmentMask(image: RgbaImage, alpha: boolean): Promise<RgbaImage | undefined>;
  removeBackground(image: RgbaImage): Promise<RgbaImage | undefined>;
  fetchHead(image: RgbaImage): Promise<RgbaImage | undefined>;
  fetchHair(image: RgbaImage): Promise<RgbaImage | undefined>;
  fetchSky(image: RgbaImage): Promise<RgbaImage | undefined>;
  fetchClothes(image: RgbaImage): Promise<RgbaImage | undefined>;
  fetchCartoon(image: RgbaImage): Promise<FetchRes>;
  fetchComic(image: RgbaImage): Promise<RgbaImage | undefined>;
  /** Face detection on a decoded picture; nothing when it cannot run. */
  getFaceData(image: RgbaImage): Promise<QelMRFaceFrameDataArr | undefined>;
  hasFace(image: RgbaImage): Promise<boolean>;
  /** Writes the landmark file of the first face to `file`; false when there is no usable face. */
  detectFaceAndSaveLandmark(image: RgbaImage, file: string): Promise<boolean>;
}

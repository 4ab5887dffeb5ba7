import { VLog } from "../../base_plugin/log/v_log";
import { AssetsUtil } from "../../base_plugin/utils/assets_util";
import { CacheUtils } from "../../base_plugin/utils/download/cache_utils";
import { QelApi } from "../../qelmedia_plugin/qel_extension/qel_api";
import { QelMirelApi } from "../../qelmedia_plugin/qel_extension/qel_mirel_api";
import { ListStringNative } from "../../qelmedia_plugin/qel_extension/native_interop";

/** The kinds of on-device AI models; the index is what the AI library receives. */
export enum MirelModelType {
  MirelModelType_Face,
  MirelModelType_Parser,
  MirelModelType_Maker,
  MirelModelType_Gesture,
  MirelModelType_Segment_Animal,
  MirelModelType_Segment_Clothes,
  MirelModelType_Segment_Hair,
  MirelModelType_Segment_Head,
  MirelModelType_Segment_Sky,
  MirelModelType_Segment_Portrait,
  MirelModelType_Stylize_Cartoon,
  MirelModelType_Stylize_Face_Cartoon,
  MirelModelType_Stylize_Comic,
}

export const MIREL_MODEL_TYPES: readonly MirelModelType[] = Object.values(MirelModelType).filter((v): v is MirelModelType => typeof v === "number");

/** "MirelModelType." and the value's name. */
export function mirelModelTypeText(type: MirelModelType): string {
  return `MirelModelType.${MirelModelType[type]}`;
}

const segment = (dir: string, model: string, config: string) => [`/segment/${dir}/${model}.mrmod`, `/segment/${dir}/${model}.mrcfg`, `/segment/${dir}/${config}`];

// The two cartoon kinds share their model and differ only in the process configuration.
const MODEL_FILES: Readonly<Record<MirelModelType, readonly string[]>> = {
  [MirelModelType.MirelModelType_Face]: ["/face/dlface_detection_mobile[1.0.1].mrmod", "/face/dlface_detection_mobile[1.0.1].mrcfg", "/face/dlface_104pts[1.0.0]_278pts[1.0.8].mrmods", "/face/dlface_104pts[1.0.0]_278pts[1.0.8].mrcfgs"],
  [MirelModelType.MirelModelType_Parser]: ["/mask/face_parser_mobile_PC[1.0.7].mrmod", "/mask/face_parser_mobile_PC[1.0.7].mrcfg"],
  [MirelModelType.MirelModelType_Maker]: ["/cart/cart_face_maker_PC[1.0.2].mrmod", "/cart/cart_face_maker_PC[1.0.2].mrcfg"],
  [MirelModelType.MirelModelType_Gesture]: ["/gesture/gesture[1.0.0].20210122.mrmods", "/gesture/gesture[1.0.0].20210122.mrcfgs"],
  [MirelModelType.MirelModelType_Segment_Animal]: segment("animalseg", "animal_segment", "animal_segment_process_config.json"),
  [MirelModelType.MirelModelType_Segment_Clothes]: segment("clothesseg", "clothes_segment", "clothes_segment_process_config.json"),
  [MirelModelType.MirelModelType_Segment_Hair]: segment("hairseg", "hair_segment", "hair_segment_process_config.json"),
  [MirelModelType.MirelModelType_Segment_Head]: segment("headseg", "head_segment_v3", "headseg_v3_process_config.json"),
  [MirelModelType.MirelModelType_Segment_Sky]: segment("skyseg", "sky_segment_v2", "sky_segment_v2_process_config.json"),
  [MirelModelType.MirelModelType_Segment_Portrait]: segment("portraitseg", "segment_portrait_picture", "segment_portrait_picture_process_config.json"),
  [MirelModelType.MirelModelType_Stylize_Cartoon]: ["/cartoon/stylize_cartoon.mrmod", "/cartoon/stylize_cartoon.mrcfg", "/cartoon/stylize_cartoon_proceess_config.json"],
  [MirelModelType.MirelModelType_Stylize_Face_Cartoon]: ["/cartoon/stylize_cartoon.mrmod", "/cartoon/stylize_cartoon.mrcfg", "/cartoon/stylize_cartoon_face_proceess_config.json"],
  [MirelModelType.MirelModelType_Stylize_Comic]: ["/comic/stylize_comic.mrmod", "/comic/stylize_comic.mrcfg", "/comic/stylize_comic_proceess_config.json"],
};

export const MIREL_MODEL_DIR = "zel_mirel";

/** The packaged model archives, each with the sub-directory of the model directory it fills. */
const MODEL_ARCHIVES: readonly (readonly [string, string])[] = [
  ["packages/zel_editor_plugin/assets/mirel_model.zip", ""],
  ["packages/zel_editor_plugin/assets/cartoon.zip", "/cartoon"],
  ["packages/zel_editor_plugin/assets/comic.zip", "/comic"],
];

/** Unpacks the on-device AI models at start-up and tells the AI library where each kind's files are. */
export class MirelModelManager {
  static getMirelModelPath(directory: string, type: MirelModelType): string[] {
    return MODEL_FILES[type].map((file) => directory + file);
  }

  /**
   * Every start unpacks all archives again, over the files of the last start. A failure stops
   * at its step and rejects: the kinds after it get no files.
   */
  static async setModels(): Promise<void> {
    const dir = await CacheUtils.getDir(MIREL_MODEL_DIR);
    VLog.i(`setModels ${dir}`);
    for (const [asset, sub] of MODEL_ARCHIVES) await AssetsUtil.unzipFileTo(asset, dir + sub);
    const bridge = QelMirelApi.instance.binding;
    for (const type of MIREL_MODEL_TYPES) {
      const list = ListStringNative.toNativeList(MirelModelManager.getMirelModelPath(dir, type), QelApi.qelCApi());
      try {
        bridge.setMirelModelPaths(type, list.count, list.pointer);
      } finally {
        list.free();
      }
    }
  }
}

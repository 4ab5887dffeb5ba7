import type { FileSystem } from "../fs/api";

/**
 * The files each model kind needs, by index, as the app unpacks them under its model directory.
 * A kind's list is complete when every name here ends one of the paths handed over.
 */
export const AI_MODEL_FILES: readonly (readonly string[])[] = [
  ["/face/dlface_detection_mobile[1.0.1].mrmod", "/face/dlface_detection_mobile[1.0.1].mrcfg", "/face/dlface_104pts[1.0.0]_278pts[1.0.8].mrmods", "/face/dlface_104pts[1.0.0]_278pts[1.0.8].mrcfgs"],
  ["/mask/face_parser_mobile_PC[1.0.7].mrmod", "/mask/face_parser_mobile_PC[1.0.7].mrcfg"],
  ["/cart/cart_face_maker_PC[1.0.2].mrmod", "/cart/cart_face_maker_PC[1.0.2].mrcfg"],
  ["/gesture/gesture[1.0.0].20210122.mrmods", "/gesture/gesture[1.0.0].20210122.mrcfgs"],
  ["/segment/animalseg/animal_segment.mrmod", "/segment/animalseg/animal_segment.mrcfg", "/segment/animalseg/animal_segment_process_config.json"],
  ["/segment/clothesseg/clothes_segment.mrmod", "/segment/clothesseg/clothes_segment.mrcfg", "/segment/clothesseg/clothes_segment_process_config.json"],
  ["/segment/hairseg/hair_segment.mrmod", "/segment/hairseg/hair_segment.mrcfg", "/segment/hairseg/hair_segment_process_config.json"],
  ["/segment/headseg/head_segment_v3.mrmod", "/segment/headseg/head_segment_v3.mrcfg", "/segment/headseg/headseg_v3_process_config.json"],
  ["/segment/skyseg/sky_segment_v2.mrmod", "/segment/skyseg/sky_segment_v2.mrcfg", "/segment/skyseg/sky_segment_v2_process_config.json"],
  ["/segment/portraitseg/segment_portrait_picture.mrmod", "/segment/portraitseg/segment_portrait_picture.mrcfg", "/segment/portraitseg/segment_portrait_picture_process_config.json"],
  ["/cartoon/stylize_cartoon.mrmod", "/cartoon/stylize_cartoon.mrcfg", "/cartoon/stylize_cartoon_proceess_config.json"],
  ["/cartoon/stylize_cartoon.mrmod", "/cartoon/stylize_cartoon.mrcfg", "/cartoon/stylize_cartoon_face_proceess_config.json"],
  ["/comic/stylize_comic.mrmod", "/comic/stylize_comic.mrcfg", "/comic/stylize_comic_proceess_config.json"],
];

/** Model kind indices, as `setMirelModelPaths` receives them. */
export const ModelKind = {
  Face: 0,
  Parser: 1,
  Maker: 2,
  Gesture: 3,
  SegmentAnimal: 4,
  SegmentClothes: 5,
  SegmentHair: 6,
  SegmentHead: 7,
  SegmentSky: 8,
  SegmentPortrait: 9,
  StylizeCartoon: 10,
  StylizeFaceCartoon: 11,
  StylizeComic: 12,
} as const;

/**
 * The model files handed over, kind by kind. The stand-in loads no weights, but an operation
 * still runs only when its files were handed over (and, given a file system, are there), so a
 * start-up that failed to unpack or register the models shows the same as on a device.
 */
export class ModelRegistry {
  private readonly paths = new Map<number, readonly string[]>();

  constructor(private readonly fs: FileSystem | undefined) {}

  isKind(kind: number): boolean {
    return Number.isInteger(kind) && kind >= 0 && kind < AI_MODEL_FILES.length;
  }

  set(kind: number, paths: readonly string[]): void {
    this.paths.set(kind, [...paths]);
  }

  get(kind: number): readonly string[] | undefined {
    return this.paths.get(kind);
  }

  /** Why the kinds cannot run, or undefined when all their files are in place. */
  problem(kinds: readonly number[]): string | undefined {
    for (const kind of kinds) {
      const given = this.paths.get(kind);
      if (!given) return `no model files for kind ${kind}`;
      for (const name of AI_MODEL_FILES[kind]) {
        const path = given.find((p) => p.endsWith(name));
        if (path === undefined) return `model kind ${kind} lacks ${name}`;
        if (this.fs && !this.fs.existsSync(path)) return `model file missing: ${path}`;
      }
    }
    return undefined;
  }
}

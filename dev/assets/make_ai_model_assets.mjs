// Packs the on-device AI model archives the app unpacks at start-up. The AI library this app
// runs against computes its results without weights, so each model file only names what it
// stands for; the library still insists that every file of a kind was unpacked and handed over.
// Run: node dev/assets/make_ai_model_assets.mjs
import { zipSync, strToU8 } from "fflate";
import { mkdirSync, writeFileSync } from "node:fs";

const out = new URL("../../public/packages/zel_editor_plugin/assets/", import.meta.url).pathname;
mkdirSync(out, { recursive: true });

// A fixed time keeps the archives byte-identical between runs.
const mtime = new Date(Date.UTC(2024, 0, 1));

function pack(name, paths) {
  const entries = Object.fromEntries(paths.map((path) => [path, [strToU8(`${JSON.stringify({ model: path })}\n`), { mtime }]]));
  writeFileSync(out + name, zipSync(entries, { level: 9 }));
}

pack("mirel_model.zip", [
  "face/dlface_detection_mobile[1.0.1].mrmod",
  "face/dlface_detection_mobile[1.0.1].mrcfg",
  "face/dlface_104pts[1.0.0]_278pts[1.0.8].mrmods",
  "face/dlface_104pts[1.0.0]_278pts[1.0.8].mrcfgs",
  "mask/face_parser_mobile_PC[1.0.7].mrmod",
  "mask/face_parser_mobile_PC[1.0.7].mrcfg",
  "cart/cart_face_maker_PC[1.0.2].mrmod",
  "cart/cart_face_maker_PC[1.0.2].mrcfg",
  "gesture/gesture[1.0.0].20210122.mrmods",
  "gesture/gesture[1.0.0].20210122.mrcfgs",
  ...[
    ["animalseg", "animal_segment", "animal_segment_process_config.json"],
    ["clothesseg", "clothes_segment", "clothes_segment_process_config.json"],
    ["hairseg", "hair_segment", "hair_segment_process_config.json"],
    ["headseg", "head_segment_v3", "headseg_v3_process_config.json"],
    ["skyseg", "sky_segment_v2", "sky_segment_v2_process_config.json"],
    ["portraitseg", "segment_portrait_picture", "segment_portrait_picture_process_config.json"],
  ].flatMap(([dir, model, config]) => [`segment/${dir}/${model}.mrmod`, `segment/${dir}/${model}.mrcfg`, `segment/${dir}/${config}`]),
]);
pack("cartoon.zip", ["stylize_cartoon.mrmod", "stylize_cartoon.mrcfg", "stylize_cartoon_proceess_config.json", "stylize_cartoon_face_proceess_config.json"]);
pack("comic.zip", ["stylize_comic.mrmod", "stylize_comic.mrcfg", "stylize_comic_proceess_config.json"]);

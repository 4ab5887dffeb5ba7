import { readFileSync } from "node:fs";
import { strToU8, zipSync, type Zippable } from "fflate";
import { AI_ECHO } from "../services/ai_service.ts";
import { pngMask, pngPicture, wavTone } from "./media.ts";

type Files = Record<string, Uint8Array | string>;

/** A template of the fixture catalogue: its list record and the files of its package. */
export interface FixtureTemplate {
  readonly id: string;
  readonly slug: string;
  readonly name: string;
  readonly subCate: string;
  readonly bizConfig: Record<string, unknown>;
  /** Category code; the packaged fixtures' own category when absent. */
  readonly cate?: string;
  /** Cover colour. */
  readonly rgb?: [number, number, number];
  /** Listed without a "creator" record. */
  readonly noCreator?: boolean;
  files(): Files;
}

export const TEMPLATE_CATE = "TEMPLATE";
export const TEMPLATES_PREFIX = "/dev-content/templates";

const media = (name: string) => new Uint8Array(readFileSync(new URL(`../fixtures/media/${name}`, import.meta.url)));
const json = (v: unknown) => JSON.stringify(v, null, 2);
const box = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });

/** The colours of the fixture photos; a test replaces them with another and looks for it. */
export const PHOTO_COLOURS = { face: [200, 60, 60], g1: [60, 200, 60], g2: [60, 60, 200], g3: [200, 200, 60], photo: [60, 200, 200] } as const;
const photo = (rgb: readonly number[]) => pngPicture(64, 64, [rgb[0], rgb[1], rgb[2]]);

/** Where the older templates' effect draws the face photo, in fractions of the canvas. */
export const FACE_BOX = box(0.05, 0.1, 0.25, 0.4);

/** The effect of the older templates: the face, the three group photos, the extra video's slot and a keyed text. */
const olderEffect = json({
  kind: "template",
  name: "fixture template",
  pictures: [
    { path: "face.png", rect: FACE_BOX },
    { path: "g1.png", rect: box(0.35, 0.1, 0.18, 0.3) },
    { path: "g2.png", rect: box(0.56, 0.1, 0.18, 0.3) },
    { path: "g3.png", rect: box(0.77, 0.1, 0.18, 0.3) },
  ],
  slots: [{ index: 1, rect: box(0.6, 0.5, 0.3, 0.25) }],
  texts: [{ filter: 0, value: "Hello NAME", rect: box(0.05, 0.78, 0.9, 0.18), color: [255, 255, 0] }],
});

const olderInputs = [
  { id: 1, type: "image", path: "face.png", title: "Face", tips: "Choose a face", width: "256", height: 256, need_face: "true" },
  { id: "2", type: "image", path: "g1.png", group: "trio", width: 128, height: 128, auto_scale_fit: true, auto_scale_type: "fitCenter" },
  { id: 3, type: "image", path: "g2.png", group: "trio", width: 128, height: 128 },
  { id: 4, type: "image", path: "g3.png", group: "trio", width: 128, height: 128 },
  { id: 5, type: "string", path: "effect.vf", title: "Name", tips: "Type a name", max_length: 20, multiline: "1", auto_wrap_length: "12", keys: [{ key: "texts[0].value", replace_value: "NAME" }] },
];

const videoInput = (effect: string | undefined) => ({
  video_path: "bg.mp4",
  ...(effect ? { video_effect: effect } : {}),
  video_music: { bg_music: { path: "music.m4a", vol: "80" }, original_music: { vol: 50 } },
});

const videoOutput = { bps: "4000", type: "mp4", duration: 3000, width: 640, height: 360, scaleMode: 0, fps: 30 };

function olderUiInfo(merged: boolean): Record<string, unknown> {
  return {
    musicConfig: { count: 1, musics: [{ name: "sfx.wav", beginTime: "1000" }] },
    randomFilterParam: "Seed",
    randomFilterParams: ["Grain"],
    faceDetectFile: "face.png",
    facemeshConfig: { avatarModelPath: "avatar/model.bin", avatarImagePath: "face.png", avatarOutputFile: "avatar/out.bin" },
    videoConfig: merged
      ? { mergedVideo: { url: "bg.mp4", videoConfig: { count: 2, rect: [box(0, 0, 320, 360), box(320, 0, 320, 360)] } } }
      : { videos: [{ videoPath: "extra.mp4", filePath: "extra.mp4", startTime: 0, beginTime: 0, endTime: "1000", audioEnable: false }] },
  };
}

function olderFiles(uiInfo: Record<string, unknown>): Files {
  return {
    "bg.mp4": media("landscape_640x360.mp4"),
    "music.m4a": media("music.m4a"),
    "extra.mp4": media("tiny_160x90.mp4"),
    "sfx.wav": wavTone(0.5, 660),
    "effect.vf": olderEffect,
    "uiinfo.conf": json(uiInfo),
    "face.png": photo(PHOTO_COLOURS.face),
    "g1.png": photo(PHOTO_COLOURS.g1),
    "g2.png": photo(PHOTO_COLOURS.g2),
    "g3.png": photo(PHOTO_COLOURS.g3),
  };
}

const material = (id: string, extra: Record<string, unknown>) => ({
  bi_id: id,
  bi_name: `Template ${id}`,
  bi_cate_type: "local_sdk_video",
  bi_submit_name: "",
  show_close_btn: 0,
  username: "corvanite",
  subscrip: 1,
  server: "video",
  ...extra,
});

/** The older inputs naming fonts: the text input the first, the face input the second. */
const withFonts = (fonts: readonly string[]) =>
  olderInputs.map((bean) => {
    const font = bean.id === 5 ? fonts[0] : bean.id === 1 ? fonts[1] : undefined;
    return font ? { ...bean, font_name: font, font_path: `fonts/${font}.ttf` } : bean;
  });

const older = (id: string, inputs: unknown[], effect: string | undefined, uiInfo: Record<string, unknown>) => ({
  bizConfig: { inputVersion: "2.0", materialItem: material(id, { input_list: inputs, video_input: videoInput(effect), video_output: videoOutput }) },
  files: () => olderFiles(uiInfo),
});

/** Where the photo template's effect draws its pictures, in fractions of the canvas. */
export const PHOTO_BOXES = {
  face: box(0.05, 0.1, 0.25, 0.4),
  g1: box(0.35, 0.1, 0.18, 0.3),
  g2: box(0.56, 0.1, 0.18, 0.3),
  g3: box(0.77, 0.1, 0.18, 0.3),
  ai: box(0.4, 0.55, 0.2, 0.35),
  style: box(0.7, 0.55, 0.2, 0.35),
} as const;

const fileParam = (name: string, path: string) => ({ name, type: "file", local_path: path });

/**
 * An older template of picture inputs: a masked face with its side products, a person cut-out,
 * a group of three, a picture styled by the AI service, and one whose AI task the service refuses.
 */
const photoInputs = [
  {
    id: 1,
    type: "image",
    path: "face.png",
    title: "Face",
    tips: "Choose a face",
    width: 256,
    height: 256,
    need_face: true,
    mask: "face_frame.png",
    need_segment_mask: true,
    hair: "face_hair.png",
    comic: "face_comic.jpg",
    cartoon: "face_cartoon.png",
  },
  { id: 2, type: "segmentimage", path: "cut.png", title: "Cut-out", tips: "Choose a person", width: 128, height: 192, ignore_valid: true },
  { id: 3, type: "image", path: "g1.png", group: "trio", width: 128, height: 128, auto_scale_fit: true, auto_scale_type: "fitCenter" },
  { id: 4, type: "image", path: "g2.png", group: "trio", width: 128, height: 128, auto_scale_fit: true, auto_scale_type: "fitCenter" },
  { id: 5, type: "image", path: "g3.png", group: "trio", width: 128, height: 128, auto_scale_fit: true, auto_scale_type: "fitCenter" },
  {
    id: 6,
    type: "image",
    path: "ai.png",
    title: "Cartoon",
    tips: "Choose a photo",
    width: 128,
    height: 224,
    ignore_valid: true,
    server_ai_type: "cartoon",
    server_input_cfg: { params: [fileParam("image", "ai.png")] },
    server_output_cfg: { params: [fileParam("image", "ai.png")] },
  },
  {
    id: 7,
    type: "image",
    path: "style_in.png",
    title: "Style",
    tips: "Choose a photo",
    width: 128,
    height: 224,
    ignore_valid: true,
    // Two tasks in a list, the first followed by a step of its own that styles its result again.
    ai_tasks: [
      {
        server_input_cfg: { params: [{ ...fileParam("image", "style_in.png"), server_ai_type: "comic", server_input_cfg: { params: [{ ...fileParam("image", "style.png"), server_ai_type: "hair" }] } }] },
        server_output_cfg: { params: [fileParam("image", "style.png")] },
      },
      { server_input_cfg: { params: [{ ...fileParam("image", "style_in.png"), server_ai_type: "cartoon" }] }, server_output_cfg: { params: [fileParam("image", "style_cartoon.png")] } },
    ],
  },
  {
    id: 8,
    type: "image",
    path: "refused.png",
    title: "Refused",
    tips: "Choose a photo",
    width: 128,
    height: 128,
    ignore_valid: true,
    // The development AI service answers this task with status 503.
    server_ai_type: "dev_fail_503",
    server_input_cfg: { params: [fileParam("image", "refused.png")] },
    server_output_cfg: { params: [fileParam("image", "refused_out.png")] },
  },
];

const photoEffect = json({
  kind: "template",
  name: "photo fixture",
  pictures: (Object.keys(PHOTO_BOXES) as (keyof typeof PHOTO_BOXES)[]).map((k) => ({ path: `${k}.png`, rect: PHOTO_BOXES[k] })),
});

const photos = {
  bizConfig: { inputVersion: "2.0", materialItem: material("9004", { input_list: photoInputs, video_input: videoInput("effect.vf"), video_output: videoOutput }) },
  files: (): Files => ({
    "bg.mp4": media("landscape_640x360.mp4"),
    "music.m4a": media("music.m4a"),
    "effect.vf": photoEffect,
    "uiinfo.conf": json({ musicConfig: { count: 0, musics: [] } }),
    "face.png": photo(PHOTO_COLOURS.face),
    "face_frame.png": pngMask(256, 256, 0.45),
    "face_hair.png": photo([90, 60, 30]),
    "face_comic.jpg": media("photo.jpg"),
    "face_cartoon.png": photo([230, 140, 200]),
    "cut.png": photo([120, 120, 120]),
    "g1.png": photo(PHOTO_COLOURS.g1),
    "g2.png": photo(PHOTO_COLOURS.g2),
    "g3.png": photo(PHOTO_COLOURS.g3),
    "ai.png": photo(PHOTO_COLOURS.photo),
    "style_in.png": photo([40, 40, 40]),
    "style.png": photo([250, 250, 250]),
    "style_cartoon.png": photo([250, 200, 250]),
    "refused.png": photo([10, 10, 10]),
    "refused_out.png": photo([20, 20, 20]),
  }),
};

/** Pastel colours the fixture video never shows, so a test can count the texts' pixels. */
export const INPUT_TEXT_COLOURS = { caption: [255, 150, 210], date: [150, 255, 200], time: [170, 190, 255] } as const;

/** The effect of the older inputs fixture: a caption, a date and a time, each its own text. */
const inputsEffect = json({
  kind: "template",
  name: "fixture inputs",
  pictures: [],
  texts: [
    { filter: 0, value: "Hello NAME", rect: box(0.05, 0.05, 0.9, 0.2), color: INPUT_TEXT_COLOURS.caption },
    { filter: 0, value: "DATE", rect: box(0.05, 0.4, 0.9, 0.18), color: INPUT_TEXT_COLOURS.date },
    { filter: 0, value: "TIME", rect: box(0.05, 0.7, 0.9, 0.18), color: INPUT_TEXT_COLOURS.time },
  ],
  fps: 30.0,
});

/** Older inputs of texts: plain (limited and wrapped), date, time, digits only and a pattern. */
const textInputs = [
  { id: 1, type: "string", path: "effect.vf", title: "Caption", tips: "Type a caption", max_length: 10, multiline: 1, auto_wrap_length: 10, keys: [{ key: "texts[0].value", replace_value: "NAME" }] },
  { id: 2, type: "string", path: "effect.vf", title: "Date", tips: "Pick a date", string_type: "date", keys: [{ key: "texts[1].value" }] },
  { id: 3, type: "string", path: "effect.vf", title: "Time", tips: "Pick a time", string_type: "time", keys: [{ key: "texts[2].value" }] },
  { id: 4, type: "string", path: "effect.vf", title: "Number", tips: "Digits only", string_type: "NUMBER", max_length: 6, ignore_valid: true },
  { id: 5, type: "string", path: "effect.vf", title: "Code", tips: "Digits by pattern", string_type: "regular:[0-9]*", ignore_valid: true },
  { id: 6, type: "music", path: "music.m4a", title: "Music", max_length: 3000, auto_wrap_length: 12 },
  { id: 8, type: "lyric", path: "lyrics.json", title: "Lyrics", tips: "Retype the lyrics", auto_wrap_length: 12 },
  {
    id: 7,
    type: "effect",
    title: "Look",
    path: "effect.vf",
    uiinfo_path: "uiinfo.conf",
    dropdown: [
      { name: "Day", path: "looks/day.vf", video_path: "bg.mp4", uiinfo_path: "uiinfo.conf" },
      { name: "Night", path: "looks/night.vf", video_path: "bg.mp4", uiinfo_path: "uiinfo.conf" },
    ],
  },
];

/** The second look: the caption moves to the bottom, the date and time stay. */
const nightEffect = json({
  ...JSON.parse(inputsEffect),
  name: "fixture inputs at night",
  texts: [{ filter: 0, value: "Night NAME", rect: box(0.05, 0.78, 0.9, 0.18), color: INPUT_TEXT_COLOURS.caption }, ...JSON.parse(inputsEffect).texts.slice(1, 2)],
});

/** The template's own timed lyrics of its music. */
const INPUT_LYRICS = json([
  { start: 0, finish: 1500, text: "Our own song" },
  { start: 1500, finish: 3000, text: "plays along" },
]);

/** The engine effect of the newer template; its inputs name it. */
export const NEWER_EFFECT_NAME = "fx-newer";
export const NEWER_CLIP_NAME = "clip-newer";
/** The newer template's music clip, named by its music input. */
export const NEWER_MUSIC_CLIP_NAME = "clip-music";
/**
 * The newer template's still clips, each on a track of its own over the background: its photo and
 * its group of three, placed where the boxes say (fractions of the canvas).
 */
export const NEWER_BOXES = { photo: FACE_BOX, m1: box(0.35, 0.1, 0.18, 0.3), m2: box(0.56, 0.1, 0.18, 0.3), m3: box(0.77, 0.1, 0.18, 0.3) } as const;
export const newerStillClip = (k: keyof typeof NEWER_BOXES) => `clip-${k}`;
const NEWER_SIZE = { width: 640, height: 360 };
/**
 * The newer template's video pair: two one-second clips one after the other on a track of their
 * own, in a 16:9 box below the group (192 x 108 pixels).
 */
export const NEWER_PAIR_BOX = box(0.4, 0.45, 0.3, 0.3);
export const NEWER_PAIR = ["pair1", "pair2"] as const;
export const newerPairClip = (k: (typeof NEWER_PAIR)[number]) => `clip-${k}`;

/** A placed clip's size in pixels and its shift from the canvas centre, as the engine keeps them. */
export function newerStillPlacement(k: keyof typeof NEWER_BOXES | "pair"): { pictureSize: [number, number]; cropTransform: [number, number, number, number, number] } {
  const b = k === "pair" ? NEWER_PAIR_BOX : NEWER_BOXES[k];
  const round = (v: number) => Math.round(v * 1000) / 1000;
  return {
    cropTransform: [1, 1, 0, round(b.x + b.width / 2 - 0.5), round(b.y + b.height / 2 - 0.5)],
    pictureSize: [Math.round(b.width * NEWER_SIZE.width), Math.round(b.height * NEWER_SIZE.height)],
  };
}

const newerEffect = json({
  kind: "template",
  name: "newer fixture",
  pictures: [],
  texts: [{ filter: 0, value: "", rect: box(0.05, 0.78, 0.9, 0.18), color: [255, 255, 255] }],
});

const NEWER_STILL_FACTS = { isStatic: true, duration: 0.0, video: { duration: 0.0, width: 64, height: 64, rotation: 0.0, frameRate: 0.0, bitRate: 0, codec: "png" } };
const NEWER_PAIR_FACTS = {
  isStatic: false,
  duration: 1.0,
  video: { duration: 1.0, width: 160, height: 90, rotation: 0.0, frameRate: 30.0, bitRate: 84200, codec: "avc1" },
  audio: { duration: 1.0, sampleRate: 44100, channelCount: 2, bitRate: 65370, codec: "mp4a" },
};
const NEWER_MUSIC_FACTS = { duration: 5.0, audio: { duration: 5.0, sampleRate: 44100, channelCount: 2, bitRate: 98580, codec: "mp4a" } };

/**
 * The newer template's "timeline.qel": the background video with the template effect, paths
 * relative to the package, as the engine stand-in saves it (its test builds the same timeline
 * through the engine and compares the texts).
 */
export function newerTimeline(): string {
  const media = {
    "bg.mp4": {
      isStatic: false,
      duration: 3.0,
      video: { duration: 3.0, width: 640, height: 360, rotation: 0.0, frameRate: 30.0, bitRate: 317165, codec: "avc1" },
      audio: { duration: 3.0, sampleRate: 44100, channelCount: 2, bitRate: 64191, codec: "mp4a" },
    },
    ...Object.fromEntries((Object.keys(NEWER_BOXES) as (keyof typeof NEWER_BOXES)[]).map((k) => [`${k}.png`, NEWER_STILL_FACTS])),
    ...Object.fromEntries(NEWER_PAIR.map((k) => [`${k}.mp4`, NEWER_PAIR_FACTS])),
    "music.m4a": { isStatic: false, ...NEWER_MUSIC_FACTS },
  };
  const still = (k: keyof typeof NEWER_BOXES) => ({
    type: "video",
    name: `track-${k}`,
    clips: [{ name: newerStillClip(k), resource: { path: `${k}.png` }, trim: [0.0, 3.0], ...newerStillPlacement(k) }],
  });
  const effect = { className: "QelVireoFilter", name: NEWER_EFFECT_NAME, params: { type: 7, effectPath: "effect.vf", useTrackLayoutAndTransform: true, vfParam: {} } };
  const doc = {
    format: "qel.timeline",
    version: 1,
    name: "",
    videoParams: { width: 640, height: 360, frameRate: 30.0, scaleMode: 1 },
    audioParams: { format: 1, channelCount: 2, sampleRate: 44100 },
    currentTime: 0.0,
    media,
    effects: [],
    tracks: [
      { type: "video", name: "track-newer", clips: [{ name: NEWER_CLIP_NAME, resource: { path: "bg.mp4" }, trim: [0.0, 3.0], effects: [effect] }] },
      ...(Object.keys(NEWER_BOXES) as (keyof typeof NEWER_BOXES)[]).map(still),
      { type: "video", name: "track-pair", clips: NEWER_PAIR.map((k) => ({ name: newerPairClip(k), resource: { path: `${k}.mp4` }, trim: [0.0, 1.0], ...newerStillPlacement("pair") })) },
      { type: "audio", name: "track-music", clips: [{ name: NEWER_MUSIC_CLIP_NAME, resource: { path: "music.m4a" }, trim: [0.0, 3.0] }] },
    ],
  };
  // Reals keep their ".0", as the engine writes them.
  return JSON.stringify(doc).replace(/"(duration|rotation|frameRate|currentTime)":(\d+)(?=[,}])/g, '"$1":$2.0').replaceAll('"trim":[0,3]', '"trim":[0.0,3.0]').replaceAll('"trim":[0,1]', '"trim":[0.0,1.0]').replaceAll('"cropTransform":[1,1,0,', '"cropTransform":[1.0,1.0,0.0,');
}

const newer = {
  bizConfig: { inputVersion: "3.0", materialItem: material("9003", {}) },
  files: (): Files => ({
    "bg.mp4": media("landscape_640x360.mp4"),
    "effect.vf": newerEffect,
    "photo.png": photo(PHOTO_COLOURS.photo),
    "photo_frame.png": pngMask(256, 256, 0.45),
    "m1.png": photo(PHOTO_COLOURS.g1),
    "m2.png": photo(PHOTO_COLOURS.g2),
    "m3.png": photo(PHOTO_COLOURS.g3),
    "pair1.mp4": media("tiny_160x90.mp4"),
    "pair2.mp4": media("tiny_160x90.mp4"),
    "music.m4a": media("music.m4a"),
    "timeline.qel": newerTimeline(),
    "qelinput0.conf": json([
      { id: 1, type: "image", path: "photo.png", qel_names: [NEWER_EFFECT_NAME], max_length: 0.0, qel_track_id: null, effect_item_id: null, effect_path: "effect.vf", outer: null, inner: null },
      { id: 2, type: "video", path: "bg.mp4", qel_names: [NEWER_CLIP_NAME], max_length: 3000.0, qel_track_id: "track-newer", effect_item_id: null, effect_path: null, outer: [0.0, 0.0, 1.0, 1.0], inner: null },
    ]),
    // Every input may stay as the template has it ("ignore_valid"), so "Make" works untouched.
    "inputList.conf": json([
      { id: 1, type: "image", path: "photo.png", title: "", tips: "", width: 256, height: 256, mask: "photo_frame.png", need_face: true, ignore_valid: true, paramSettingInfo: [{ objName: newerStillClip("photo") }] },
      { id: 2, type: "string", title: "", tips: "", max_text_length: 16, ignore_valid: true, paramSettingInfo: [{ objName: NEWER_EFFECT_NAME }], updateParam: { filterIndex: 0, paramKey: "Text", value: "Hi" } },
      { id: 3, type: "video", path: "bg.mp4", width: 640, height: 360, duration: "3.0", ignore_valid: true, paramSettingInfo: [{ objName: NEWER_CLIP_NAME }] },
      ...(["m1", "m2", "m3"] as const).map((k, i) => ({ id: 4 + i, type: "image", group: "trio", path: `${k}.png`, width: 128, height: 128, auto_scale_fit: i !== 2, paramSettingInfo: [{ objName: newerStillClip(k) }] })),
      ...NEWER_PAIR.map((k, i) => ({ id: 7 + i, type: "video", group: "pair", path: `${k}.mp4`, width: 192, height: 108, duration: 1.0, paramSettingInfo: [{ objName: newerPairClip(k) }] })),
      { id: 9, type: "music", path: "music.m4a", title: "Music", duration: 3.0, ignore_valid: true, paramSettingInfo: [{ objName: NEWER_MUSIC_CLIP_NAME }] },
    ]),
  }),
};

/**
 * A newer template whose photo carries a mask effect: a magenta texture that the on-device AI
 * pass keeps to the person in the photo. Without its AI data the texture covers the whole frame.
 */
export const MASK_CLIP_NAME = "clip-mask";
export const MASK_EFFECT_NAME = "fx-mask";
export const MASK_TINT = [255, 0, 255] as const;
export function maskTimeline(): string {
  const still = { isStatic: true, duration: 0.0, video: { duration: 0.0, width: 64, height: 64, rotation: 0.0, frameRate: 0.0, bitRate: 0, codec: "png" } };
  const ai = { className: "MirelFrameProcessor", params: { mirel: { type: "segment" } }, label: "", frameDataKeys: ["originVideoFrame"], mode: 2 };
  const effect = { className: "QelVireoFilter", name: MASK_EFFECT_NAME, params: { type: 7, effectPath: "mask.vf", vfParam: {} }, priority: 100, callbacks: [ai] };
  return JSON.stringify({
    format: "qel.timeline",
    version: 1,
    name: "",
    videoParams: { width: 512, height: 512, frameRate: 30.0, scaleMode: 1 },
    audioParams: { format: 1, channelCount: 2, sampleRate: 44100 },
    currentTime: 0.0,
    media: { "photo.png": still },
    effects: [],
    tracks: [{ type: "video", name: "track-mask", clips: [{ name: MASK_CLIP_NAME, resource: { path: "photo.png" }, trim: [0.0, 3.0], effects: [effect] }] }],
  });
}
const masked = {
  bizConfig: { inputVersion: "3.0", materialItem: material("9008", {}) },
  files: (): Files => ({
    "photo.png": photo(PHOTO_COLOURS.photo),
    "mask.vf": json({ kind: "effect", texture: "tint.png" }),
    "tint.png": pngPicture(8, 8, [...MASK_TINT]),
    "timeline.qel": maskTimeline(),
    "qelinput0.conf": json([{ id: 1, type: "image", path: "photo.png", qel_names: [MASK_CLIP_NAME], max_length: 0.0, qel_track_id: "track-mask", effect_item_id: null, effect_path: null, outer: [0.0, 0.0, 1.0, 1.0], inner: null }]),
    "inputList.conf": json([{ id: 1, type: "image", path: "photo.png", title: "", tips: "", width: 256, height: 256, ignore_valid: true, paramSettingInfo: [{ objName: MASK_CLIP_NAME }] }]),
  }),
};

/**
 * An older template of video inputs: a 9:16 slot for the background video, and a group of three
 * slots (the effect's extra video and two of its pictures).
 */
const clipInputs = [
  { id: 1, type: "video", path: "bg.mp4", title: "Clip", tips: "Choose a clip", width: 360, height: 640, max_length: 2000 },
  { id: 2, type: "video", group: "reel", path: "extra.mp4", width: 160, height: 90, max_length: 1000 },
  { id: 3, type: "video", group: "reel", path: "g1.png", width: 128, height: 128, max_length: 1000 },
  { id: 4, type: "video", group: "reel", path: "g2.png", width: 128, height: 128, max_length: 1000 },
];

/** The fixture templates: both generations, a merged-video variant, and broken ones. */
export const TEMPLATES: readonly FixtureTemplate[] = [
  { id: "9001", slug: "older_party", name: "Party (older)", subCate: "older", ...older("9001", withFonts(["CorvanSans", "CorvanOutline"]), "effect.vf", olderUiInfo(false)) },
  { id: "9002", slug: "older_merged", name: "Split screen (older)", subCate: "older", ...older("9002", withFonts(["CorvanSans"]), "effect.vf", olderUiInfo(true)) },
  {
    id: "9005",
    slug: "older_inputs",
    name: "Captions (older)",
    subCate: "older",
    bizConfig: older("9005", textInputs, "effect.vf", olderUiInfo(false)).bizConfig,
    files: () => ({ ...olderFiles(olderUiInfo(false)), "effect.vf": inputsEffect, "music.m4a.vflrc": INPUT_LYRICS, "looks/day.vf": inputsEffect, "looks/night.vf": nightEffect, "lyrics.json": json([{ start: 1000, finish: 3000, text: "Old line" }, { finish: 4000, text: "Second" }]) }),
  },
  { id: "9003", slug: "newer_card", name: "Card (newer)", subCate: "newer", ...newer },
  { id: "9004", slug: "older_photos", name: "Photo wall (older)", subCate: "older", ...photos },
  { id: "9006", slug: "older_clips", name: "Clips (older)", subCate: "older", ...older("9006", clipInputs, "effect.vf", olderUiInfo(false)) },
  { id: "9101", slug: "broken_no_effect", name: "Broken: no effect", subCate: "broken", ...older("9101", olderInputs, undefined, olderUiInfo(false)) },
  {
    id: "9102",
    slug: "broken_escape",
    name: "Broken: path leaves the package",
    subCate: "broken",
    ...older("9102", [...olderInputs, { id: 6, type: "image", path: "../outside.png", need_face: true }], "effect.vf", olderUiInfo(false)),
  },
  {
    id: "9103",
    slug: "broken_no_dot",
    name: "Broken: a path without an extension",
    subCate: "broken",
    ...older("9103", [...olderInputs, { id: 6, type: "image", path: "photo", need_segment_mask: true }], "effect.vf", olderUiInfo(false)),
  },
  { id: "9008", slug: "newer_mask", name: "Face mask (newer)", subCate: "newer", ...masked },
];

/** The effect of the AI text fixture: a line the echoing task fills and one whose task the service refuses. */
export const AI_TEXT_COLOURS = { echo: [255, 150, 210], refused: [150, 255, 200] } as const;
const aiTextEffect = json({
  kind: "template",
  name: "fixture AI texts",
  pictures: [],
  texts: [
    { filter: 0, value: "ECHO", rect: box(0.05, 0.1, 0.9, 0.2), color: AI_TEXT_COLOURS.echo },
    { filter: 0, value: "REFUSED", rect: box(0.05, 0.6, 0.9, 0.2), color: AI_TEXT_COLOURS.refused },
  ],
});

/** A text input whose only effect is its server task's answer written over the effect's key. */
const aiTextInput = (id: number, title: string, aiType: string, filter: number, key: string) => ({
  id,
  type: "string",
  path: "effect.vf",
  title,
  tips: `Type for ${title.toLowerCase()}`,
  max_length: 20,
  server_ai_type: aiType,
  server_input_cfg: { params: [{ name: "text", type: "text", content: "TEMPLATE DEFAULT" }] },
  server_output_cfg: { params: [{ name: "text", type: "text", effectPath: "effect.vf", keys: [{ key: `texts[${filter}].value`, replace_value: key }] }] },
});

/**
 * Templates found only by a name search, so the category listings and their counts stay as they
 * are: an older template of text inputs answered by the development AI service, one echoing what
 * it received, one refused with status 503.
 */
export const SEARCH_ONLY: readonly FixtureTemplate[] = [
  {
    id: "9007",
    slug: "older_ai_text",
    name: "Echo text (older)",
    subCate: "older",
    bizConfig: older("9007", [aiTextInput(1, "Echo", AI_ECHO, 0, "ECHO"), aiTextInput(2, "Refused", "dev_fail_503", 1, "REFUSED")], "effect.vf", olderUiInfo(false)).bizConfig,
    files: () => ({ ...olderFiles(olderUiInfo(false)), "effect.vf": aiTextEffect }),
  },
];

export function findTemplate(slug: string): FixtureTemplate | undefined {
  return CATALOGUE.find((t) => t.slug === slug) ?? SEARCH_ONLY.find((t) => t.slug === slug);
}

// A local-time date, so that the archive's DOS time fields do not depend on the time zone.
const MTIME = new Date(2024, 0, 1, 0, 0, 0);

/** The package zip of a template; the same bytes on every start. */
export function templateZip(t: FixtureTemplate): Uint8Array {
  const entries: Zippable = {};
  for (const [name, data] of Object.entries(t.files()).sort(([a], [b]) => (a < b ? -1 : 1))) {
    entries[name] = [typeof data === "string" ? strToU8(data) : data, { mtime: MTIME }];
  }
  return zipSync(entries, { level: 6 });
}

/** A template as the content service lists it (a catalogue record with its "bizConfig" text). */
export function templateRecord(t: FixtureTemplate, origin: string): Record<string, unknown> {
  return {
    id: t.id,
    name: t.name,
    cover: `${origin}${TEMPLATES_PREFIX}/${t.slug}.svg`,
    preview: `${origin}${TEMPLATES_PREFIX}/${t.slug}.svg`,
    sourceUrl: `${origin}${TEMPLATES_PREFIX}/${t.slug}.zip`,
    cate: t.cate ?? TEMPLATE_CATE,
    subCate: t.subCate,
    tinyCate: "",
    required: 0,
    vfVersion: "1.0",
    sdkVersion: "1.0",
    createTimeStamp: 1704067200,
    updateTimeStamp: 1704067200,
    extConf: "",
    sourcePreview: `${origin}${TEMPLATES_PREFIX}/${t.slug}.mp4?w=640&h=360`,
    templateId: `tpl_${t.id}`,
    type: 0,
    status: 1,
    bizConfig: JSON.stringify(t.bizConfig),
    user: { uid: 1, username: "corvanite", icon: "" },
    ...(t.noCreator ? {} : { creator: { uid: 1 + Number(t.id) * 1000, username: "corvanite", icon: "" } }),
    lowSourceUrl: "",
    HadSync: 0,
  };
}

/** A catalogue category of the fixture: its code, name, sub-categories and how many templates each holds. */
interface FixtureCate {
  readonly cateId: string;
  readonly cate: string;
  readonly subs: readonly { cateId: string; cate: string; count: number }[];
  /** Templates of a category without sub-categories. */
  readonly count?: number;
}

/** The categories beside the packaged fixtures' own: one with three tabs, one without tabs, one empty. */
export const CATALOGUE_CATES: readonly FixtureCate[] = [
  {
    cateId: "POPULAR",
    cate: "Popular",
    subs: [
      { cateId: "daily", cate: "Daily", count: 22 },
      { cateId: "party", cate: "Party", count: 14 },
      { cateId: "travel", cate: "Travel", count: 0 },
    ],
  },
  // Sized so that the default listing stays three pages of 20 with the packaged fixtures.
  { cateId: "FESTIVAL", cate: "Festival", subs: [], count: 15 },
  { cateId: "EMPTY", cate: "Coming soon", subs: [] },
];

const WORDS = ["Cat nap", "Sunny day", "Vacation", "Birthday", "Catwalk", "City lights", "Beach walk", "Old film", "Neon", "Picnic", "Snow", "Wedding", "Copycat", "Road trip", "Rainy", "Lanterns", "Fireworks", "Retro"];

function generated(): FixtureTemplate[] {
  const out: FixtureTemplate[] = [];
  const packaged = [TEMPLATES[0], TEMPLATES[2]];
  let n = 0;
  for (const c of CATALOGUE_CATES) {
    const groups = c.subs.length > 0 ? c.subs.map((s) => ({ subCate: s.cateId, count: s.count })) : [{ subCate: "", count: c.count ?? 0 }];
    for (const g of groups) {
      for (let i = 0; i < g.count; i++, n++) {
        const id = String(9200 + n);
        const base = packaged[n % 2];
        const item = base.bizConfig.materialItem as Record<string, unknown>;
        // Badges cycle through none, "new" and "hot"; kinds through video, gif and picture.
        const materialItem = { ...item, bi_id: id, bi_name: `${WORDS[n % WORDS.length]} ${n + 1}`, subscrip: n % 3, server: ["video", "gif", "pic", "gifpic"][n % 4] };
        out.push({
          id,
          slug: `cat_${c.cateId.toLowerCase()}_${n + 1}`,
          name: `${WORDS[n % WORDS.length]} ${n + 1}`,
          cate: c.cateId,
          subCate: g.subCate,
          rgb: [40 + ((n * 53) % 180), 40 + ((n * 97) % 180), 40 + ((n * 31) % 180)],
          noCreator: n % 5 === 4,
          bizConfig: { ...base.bizConfig, materialItem },
          files: base.files,
        });
      }
    }
  }
  return out;
}

/** Everything the catalogue lists: the packaged fixtures first, then the generated ones (real archives of both generations). */
export const CATALOGUE: readonly FixtureTemplate[] = [...TEMPLATES, ...generated()];

/** The templates of one listing: a category (and tab), everything (no category), or a name search. */
export function catalogueListing(cate: string, subCate: string, name: string | null): FixtureTemplate[] {
  if (name !== null) return name === "" ? [] : [...CATALOGUE, ...SEARCH_ONLY].filter((t) => t.name.toLowerCase().includes(name.toLowerCase()));
  return CATALOGUE.filter((t) => (cate === "" || cate === (t.cate ?? TEMPLATE_CATE)) && (subCate === "" || subCate === t.subCate));
}

/** A category's icon: a rounded square with its initial. */
export function cateIconSvg(cateId: string): string | undefined {
  const i = [TEMPLATE_CATE, ...CATALOGUE_CATES.map((c) => c.cateId)].indexOf(cateId);
  if (i < 0) return undefined;
  const colours = ["#5465FF", "#FF6B6B", "#2EC4B6", "#FFB400"];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88">` +
    `<rect x="4" y="4" width="80" height="80" rx="22" fill="${colours[i % colours.length]}"/>` +
    `<text x="44" y="58" font-family="sans-serif" font-size="40" font-weight="bold" fill="#fff" text-anchor="middle">${cateId[0]}</text></svg>`
  );
}

const cateRecord = (id: number, parentId: number, cateId: string, cate: string, icon: string, sort: number, subCates: unknown) => ({
  id,
  idStr: String(id),
  parentId,
  cateId,
  cate,
  icon,
  sort,
  extConf: "",
  subCates,
});

/** The template categories: the packaged fixtures' category with a tab per generation, then the catalogue's. */
export function templateCategories(origin = ""): Record<string, unknown>[] {
  const subs = [...new Set(TEMPLATES.map((t) => t.subCate))];
  const icon = (cateId: string) => (origin ? `${origin}${TEMPLATES_PREFIX}/icon_${cateId.toLowerCase()}.svg` : "");
  const own = CATALOGUE_CATES.map((c, i) =>
    cateRecord(910 + i * 10, 0, c.cateId, c.cate, icon(c.cateId), i + 1, c.subs.length > 0 ? c.subs.map((s, k) => cateRecord(911 + i * 10 + k, 910 + i * 10, s.cateId, s.cate, "", k, null)) : null),
  );
  return [...templateCategoriesOfPackaged(subs, icon(TEMPLATE_CATE)), ...own];
}

function templateCategoriesOfPackaged(subs: string[], icon: string): Record<string, unknown>[] {
  return [
    {
      id: 900,
      idStr: "900",
      parentId: 0,
      cateId: TEMPLATE_CATE,
      cate: "Templates",
      icon,
      sort: 0,
      extConf: "",
      subCates: subs.map((s, i) => ({ id: 901 + i, idStr: String(901 + i), parentId: 900, cateId: s, cate: s, icon: "", sort: i, extConf: "", subCates: null })),
    },
  ];
}

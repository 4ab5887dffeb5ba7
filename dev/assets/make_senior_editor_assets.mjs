// Packs the timeline editor's built-in archives: the default ui-info files and the text,
// adjustment and picture-in-picture effect packages. The engine takes an effect package by its
// file path ("effectPath"); the files carry a small JSON description of the filter they stand for.
// Run: node dev/assets/make_senior_editor_assets.mjs
import { zipSync, strToU8 } from "fflate";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";

const out = new URL("../../public/packages/senior_editor_plugin/assets/", import.meta.url).pathname;
mkdirSync(out, { recursive: true });

// A fixed time keeps the archives byte-identical between runs.
const mtime = new Date(Date.UTC(2024, 0, 1));
const json = (value) => strToU8(`${JSON.stringify(value, null, 2)}\n`);

function pack(name, files) {
  const entries = Object.fromEntries(Object.entries(files).map(([path, data]) => [path, [data, { mtime }]]));
  writeFileSync(out + name, zipSync(entries, { level: 9 }));
}

// In, out and loop animation categories: each list lives on the content service under its "type".
const ANIMATION_HOST = "https://mtl.corvanite.example";
const animationEntry = (paramTitle, type, dirKey, durationKey, effectiveTime) => ({
  group: "AnimationList",
  paramTitle,
  paramSettingInfo: {
    url: `${ANIMATION_HOST}/v1/qel/animation/list?type=${type}`,
    path: `/v1/qel/animation/list?type=${type}`,
    animationKey: dirKey,
    durationKey,
    effectiveTime,
  },
});
const animationList = [
  animationEntry("In", "anim_in", "0:EnterAnimDir", "0:EnterAnimDuration", "front"),
  animationEntry("Out", "anim_out", "0:ExitAnimDir", "0:ExitAnimDuration", "rear"),
  animationEntry("Loop", "anim_loop", "0:LoopAnimDir", "0:LoopAnimDuration", "full"),
];

const defaultUiInfo = (duration, paramList) => json({ aspect: -1, width: -1, duration, freezeDuration: 0, ...(paramList ? { paramList } : {}) });

pack("uiconfig.zip", {
  "default_video_uiinfo.conf": defaultUiInfo(0),
  "default_words_uiinfo.conf": defaultUiInfo(3000, animationList),
  "default_filter_uiinfo.conf": defaultUiInfo(3000),
  "default_effect_uiinfo.conf": defaultUiInfo(3000),
  "default_audio_uiinfo.conf": defaultUiInfo(0),
  "default_sticker_uiinfo.conf": defaultUiInfo(3000, animationList),
  "default_transition_uiinfo.conf": defaultUiInfo(1000),
});

const effect = (kind, params) => json({ version: 1, filters: [{ index: 0, kind, params }] });

// The built-in fonts, with their licences (dev/assets/make_text_fonts.sh makes them).
const fonts = new URL("./fonts/", import.meta.url);
const font = (name) => new Uint8Array(readFileSync(new URL(name, fonts)));
pack("text_effect.zip", {
  "text.vfeffect": effect("text", ["Text", "TextColor", "FontPath", "Scale", "Rotation", "CenterX", "CenterY"]),
  "uiinfo.conf": defaultUiInfo(3000),
  "systemfont/zh-hans.ttf": font("zh-hans.ttf"),
  "systemfont/en.ttf": font("en.ttf"),
  "systemfont/LICENSE-NotoSansSC.txt": font("LICENSE-NotoSansSC.txt"),
  "systemfont/LICENSE-DejaVu.txt": font("LICENSE-DejaVu.txt"),
});
pack("adjustment_effect.zip", {
  "adjustment.vfeffect": effect("adjust", ["Brightness", "Contrast", "Saturation", "Exposure", "Temperature", "Sharpen"]),
  "uiinfo.conf": defaultUiInfo(3000),
});
pack("picture_in_picture_effect.zip", {
  "video.vfeffect": effect("overlay", ["Scale", "Rotation", "CenterX", "CenterY", "BlendMode"]),
  "uiinfo.conf": defaultUiInfo(0, animationList),
});

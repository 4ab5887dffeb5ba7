import { strToU8, zipSync, type Zippable } from "fflate";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FixtureMaterial } from "./materials.ts";
import { pngLut, pngPicture, wavTone } from "./media.ts";
import { wavMelody } from "./music_catalogue.ts";
import { ttfFont } from "./ttf_font.ts";
import { stockBytes } from "./stock_media.ts";

type Files = Record<string, Uint8Array | string>;

const DEJAVU = fileURLToPath(new URL("../../node_modules/dejavu-fonts-ttf/ttf/", import.meta.url));
const dejavu = (name: string) => new Uint8Array(readFileSync(join(DEJAVU, name)));

const json = (v: unknown) => JSON.stringify(v, null, 2);

function templateProj(m: FixtureMaterial, type: "effect" | "file" | "File" | "none", boot: string): string {
  return json({
    id: `tpl_${m.id}`,
    remoteID: String(m.id),
    version: "1.0",
    author: "corvanite",
    summary: m.name,
    type,
    thumb: "",
    resFile: type !== "effect" ? boot : "",
    vfFile: type === "effect" ? boot : "",
    createTimestamp: "1704067200",
    lastChangedTimestamp: "1704067200",
  });
}

const param = (paramName: string, defValue: string, minValue: string, maxValue: string) => ({ paramName, defValue, minValue, maxValue });

const transformGroup = (scale = "1.0") => ({
  uiType: "Transform",
  paramSettingInfo: [param("TransX", "0", "-1000", "1000"), param("TransY", "0", "-1000", "1000"), param("Rotate", "0", "-360000", "360000"), param("Scale", scale, "0.1", "10")],
});

const slider = (id: number, title: string, paramName: string, def: string) => ({
  id,
  paramTitle: title,
  uiType: "Slider",
  valueType: "int",
  defValue: def,
  minValue: "0",
  maxValue: "100",
  format: "%d",
  decimals: 0,
  paramSettingInfo: [{ defValue: def, minValue: "0", maxValue: "100", filterIndex: 0, paramName }],
});

/**
 * The duration range of a transition package, in seconds: texts for most, numbers for one (which
 * the client reads as missing) and none at all for another.
 */
function transitionRange(m: FixtureMaterial): Record<string, unknown> {
  if (m.slug === "transition_wipe") return { defValue: 0.8, minValue: 0.2, maxValue: 2 };
  if (m.slug === "transition_spin") return {};
  return { defValue: "0.5", minValue: "0.1", maxValue: "2.0" };
}

/** The engine description of an effect package; its boot file. */
const vf = (kind: string, m: FixtureMaterial, extra: Record<string, unknown> = {}) => json({ kind, name: m.slug, ...extra });

function filesOf(m: FixtureMaterial): Files {
  // A stock video or photo: the media file itself, booted as a plain file.
  if (m.stock) return { "template.proj": templateProj(m, "File", m.stock.file), [m.stock.file]: stockBytes(m.stock.file) };
  switch (m.group) {
    case "FILTER":
      return {
        "uiinfo.conf": json({ duration: 3000, paramList: [slider(1, "Intensity", "Intensity", "80")] }),
        "template.proj": templateProj(m, "effect", "filter.vf"),
        "filter.vf": vf("filter", m, { lut: "lut.png", intensityParam: "Intensity" }),
        "lut.png": pngLut(m.rgb, 0.35),
      };
    case "EFFECT":
      return {
        "uiinfo.conf": json({ duration: m.durationMs ?? 2000, paramList: [slider(1, "Strength", "Strength", "50")], ...(m.mirel ? { mirel: m.mirel } : {}) }),
        "template.proj": templateProj(m, "effect", "effect.vf"),
        "effect.vf": vf("effect", m, { texture: "res/texture.png" }),
        "res/texture.png": pngPicture(32, 32, m.rgb),
      };
    case "STICKER":
      return {
        "uiinfo.conf": json({ aspect: 1, width: 0.3, duration: 3000, paramList: [transformGroup()] }),
        "template.proj": templateProj(m, "file", "sticker.png"),
        "sticker.png": pngPicture(64, 64, m.rgb),
      };
    case "TRANSTIONS":
      return {
        "uiinfo.conf": json({ duration: 1000, paramList: [{ uiType: "Transition", ...transitionRange(m), paramSettingInfo: [param("Duration", "1000", "100", "3000")] }] }),
        "template.proj": templateProj(m, "effect", "transition.vf"),
        "transition.vf": vf("transition", m, { durationParam: "Duration" }),
      };
    case "WORDS":
      return {
        "uiinfo.conf": json({
          aspect: 2.5,
          width: 0.6,
          duration: 3000,
          textEditable: true,
          paramList: [{ uiType: "Text", paramSettingInfo: [param("MultiText", "0", "0", "0"), ...transformGroup().paramSettingInfo] }],
        }),
        "template.proj": templateProj(m, "effect", "text.vf"),
        "text.vf": vf("text", m, { text: m.name, color: m.rgb }),
      };
    case "AUDIO":
    case "MUSIC": {
      // Boot files sit at the package root: the client joins only their last path segment.
      const file = m.group === "AUDIO" ? "sound.wav" : "song.wav";
      const seconds = (m.durationMs ?? 1000) / 1000;
      return {
        "uiinfo.conf": json({ duration: m.durationMs ?? 1000, musicConfig: { count: 1, musics: [{ name: file, beginTime: 0 }] } }),
        "template.proj": templateProj(m, "file", file),
        [file]: m.group === "AUDIO" ? wavTone(seconds, 220 + (m.id % 12) * 40) : wavMelody(seconds, 196 + (m.id % 8) * 33, 0.4 + (m.id % 3) * 0.1),
      };
    }
    case "FONTS":
    default:
      // Real fonts, so a chosen font changes how a text looks; the licence travels with each.
      return {
        "uiinfo.conf": json({}),
        "template.proj": templateProj(m, "file", `${m.slug}.ttf`),
        [`${m.slug}.ttf`]: m.fontFile ? dejavu(m.fontFile) : ttfFont(m.name, false),
        ...(m.fontFile ? { "LICENSE.txt": dejavu("../LICENSE") } : {}),
      };
  }
}

// A local-time date, so that the archive's DOS time fields do not depend on the time zone.
const MTIME = new Date(2024, 0, 1, 0, 0, 0);

/** A broken material's files: one entry outside the package folder, or a template without a boot file. */
function faultyFiles(m: FixtureMaterial): Files {
  const files = filesOf(m);
  if (m.fault === "escape") return { ...files, "../escaped.txt": "outside the package" };
  if (m.fault === "noboot") return { ...files, "template.proj": templateProj(m, "none", "") };
  return files;
}

/** The zip of a material; the same bytes on every start. */
export function packageZip(m: FixtureMaterial): Uint8Array {
  const entries: Zippable = {};
  for (const [name, data] of Object.entries(faultyFiles(m)).sort(([a], [b]) => (a < b ? -1 : 1))) {
    entries[name] = [typeof data === "string" ? strToU8(data) : data, { mtime: MTIME }];
  }
  // Songs are long PCM and stock media is compressed already.
  return zipSync(entries, { level: m.group === "MUSIC" || m.stock ? 0 : 6 });
}

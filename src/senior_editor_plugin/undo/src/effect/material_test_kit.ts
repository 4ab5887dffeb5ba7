import type { Platform } from "../../../../../platform/api";
import { Effect } from "../../../../mtl/pojo/assert/effect";
import { MtlPlatform } from "../../../../mtl/mtl_platform";

/** One adjustable slider of a package: ui range 0..100 driving "0:<param>" over [lo, hi]. */
export interface FixtureSlider {
  id: number;
  param: string;
  lo: number;
  hi: number;
  def?: string;
}

export interface FixtureMaterial {
  id: number;
  name: string;
  /** Package duration in milliseconds ("duration" of its ui-info); none leaves the key out. */
  durationMs?: number;
  sliders?: FixtureSlider[];
  /** False: the package's "template.proj" names no boot file. */
  bootFile?: boolean;
  /** False: the package folder is not on the device. */
  unpacked?: boolean;
  cover?: string;
}

/**
 * A downloaded material package in the platform's files: "template.proj" booting "main.vfeffect",
 * "uiinfo.conf" with the duration and sliders given. The content client is pointed at `platform`.
 */
export async function writeMaterial(platform: Platform, m: FixtureMaterial): Promise<Effect> {
  MtlPlatform.init(platform);
  const dir = `${platform.fs.dirs.appSupport}/FILTER/1/pkg_${m.id}`;
  const effect = new Effect({ id: m.id, name: m.name, localResDir: dir, cover: m.cover ?? `https://cdn/c/${m.id}.png` });
  effect.sourceUrl = `https://cdn/p/pkg_${m.id}.zip`;
  if (m.unpacked === false) return effect;
  await platform.fs.mkdirs(dir);
  // A template of another kind than "effect" or "file" boots nothing.
  const template = { id: String(m.id), type: m.bootFile === false ? "none" : "effect", vfFile: "main.vfeffect", createTimestamp: "0", lastChangedTimestamp: "0" };
  await platform.fs.write(`${dir}/template.proj`, JSON.stringify(template));
  if (m.bootFile !== false) await platform.fs.write(`${dir}/main.vfeffect`, JSON.stringify({ version: 1, filters: [{ index: 0, kind: "fixture", params: [] }] }));
  const paramList = (m.sliders ?? []).map((s) => ({
    id: s.id,
    uiType: "Slider",
    paramTitle: s.param,
    defValue: s.def ?? "50",
    minValue: "0",
    maxValue: "100",
    paramSettingInfo: [{ filterIndex: 0, paramName: s.param, minValue: String(s.lo), maxValue: String(s.hi), defValue: String(s.lo) }],
  }));
  const uiInfo: Record<string, unknown> = { aspect: -1, width: -1, paramList };
  if (m.durationMs !== undefined) uiInfo.duration = m.durationMs;
  await platform.fs.write(`${dir}/uiinfo.conf`, JSON.stringify(uiInfo));
  return effect;
}

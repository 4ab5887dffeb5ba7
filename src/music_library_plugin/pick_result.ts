import { FeatureMusic } from "./model/feature_music";
import type { Music } from "./model/music";

/** What the cut sheet closes with. */
export interface CutResult {
  readonly clipPath: string;
  readonly clipStartTime: number;
  readonly clipEndTime: number;
}

export const NO_CUT: CutResult = { clipPath: "", clipStartTime: 0, clipEndTime: 0 };

/** The map the picker closes with; `path` is the file to use (a media-library song's exported copy). */
export function pickResultOf(music: Music, path: string, cut: CutResult = NO_CUT): Record<string, unknown> {
  const store = music instanceof FeatureMusic ? music : undefined;
  const lyric = store ? store.effect.valueFromExtConf("lyricUrl") : music.lyricUrl;
  return {
    id: store ? store.effect.id : music.musicId,
    name: store ? store.effect.name : music.name,
    imgUrl: music.imgUrl,
    path,
    isLocalMusic: store ? 0 : 1,
    clipPath: cut.clipPath,
    lyricUrl: lyric === undefined || lyric === null ? "" : lyric,
    clipStartTime: cut.clipStartTime,
    clipEndTime: cut.clipEndTime,
  };
}

/** The cut sheet's result map, or nothing when the sheet closed in another way. */
export function cutResultOf(value: unknown): CutResult | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const m = value as Record<string, unknown>;
  if (typeof m.clipPath !== "string" || !Number.isInteger(m.clipStartTime) || !Number.isInteger(m.clipEndTime)) return undefined;
  return { clipPath: m.clipPath, clipStartTime: m.clipStartTime as number, clipEndTime: m.clipEndTime as number };
}

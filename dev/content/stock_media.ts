import { readFileSync } from "node:fs";

/**
 * The stock media groups: videos under "VIDEO", and under the two 32-letter codes of the
 * content client's settings the default group (videos and photos) and the photo group.
 */
export const STOCK_DEFAULT_CODE = "c4e1a9f07b3d52e8a6f1d0b9c7e25a43";
export const STOCK_IMAGE_CODE = "9b2f6d8e1c0a47f3b5e9d2c8a1f60e7b";
export const STOCK_GROUPS = ["VIDEO", STOCK_DEFAULT_CODE, STOCK_IMAGE_CODE] as const;

/** A file under dev/fixtures/media/stock/, made by dev/fixtures/make_stock_media.sh. */
export interface StockFile {
  readonly file: string;
  /** Milliseconds, for a video. */
  readonly durationMs?: number;
}

export const WAVES: StockFile = { file: "stock_waves_20s.mp4", durationMs: 20_000 };
export const CITY: StockFile = { file: "stock_city_12s.mp4", durationMs: 12_000 };
/** About 1 MB: the download-to-viewer timing's package. */
export const HARBOUR: StockFile = { file: "stock_harbour_24s.mp4", durationMs: 24_000 };
export const LIGHTS: StockFile = { file: "stock_lights_5s.mp4", durationMs: 5_000 };
export const HILLS: StockFile = { file: "stock_hills.jpg" };
export const DUNES: StockFile = { file: "stock_dunes.jpg" };
export const GRID: StockFile = { file: "stock_grid.jpg" };

const DIR = new URL("../fixtures/media/stock/", import.meta.url);
const bytes = new Map<string, Uint8Array>();

/** The bytes of a stock file or of its cover ("<name>_cover.jpg"). */
export function stockBytes(name: string): Uint8Array {
  let b = bytes.get(name);
  if (!b) bytes.set(name, (b = new Uint8Array(readFileSync(new URL(name, DIR)))));
  return b;
}

export const coverFileOf = (f: StockFile) => f.file.replace(/\.(mp4|jpg)$/, "_cover.jpg");

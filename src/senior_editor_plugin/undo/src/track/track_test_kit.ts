import { readFileSync } from "node:fs";
import type { MemoryPlatform } from "../../../../../platform/memory/index";
import type { AssetEntity } from "../../../../module_interface/asset_entity";

const FIXTURES = new URL("../../../../../dev/fixtures/media/", import.meta.url);

/** Copies a sample media file into the platform's files and lets the engine probe it. */
export async function fixtureMedia(platform: MemoryPlatform, name: string, dir = "/media"): Promise<string> {
  const path = `${dir}/${name}`;
  await platform.fs.mkdirs(dir);
  await platform.fs.write(path, new Uint8Array(readFileSync(new URL(name, FIXTURES))));
  await platform.engine.mediaFacts.probe(path);
  return path;
}

/** A picked item of the media picker; `path` undefined gives an item without a file. */
export function asset(path: string | undefined, type = 2, cut: { startTime: number; endTime: number } = { startTime: 0, endTime: 0 }): AssetEntity {
  return { type, ...cut, file: async () => path, originFile: async () => path };
}

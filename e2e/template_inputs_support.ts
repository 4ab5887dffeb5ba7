// Runs inside the app's page: reads back the opened template's files and the preview's pixels.
import { BasePlatform } from "../src/base_plugin/base_platform";
import { CacheUtils } from "../src/base_plugin/utils/download/cache_utils";

export { openTemplate } from "./template_editor_support";

/** The opened template's directory: the one work directory templates are unpacked into. */
const templateDir = () => CacheUtils.getDir("template_workspace");

/** Size, modification time and a digest of each named template file; nothing for a missing one. */
export async function files(names: string[]): Promise<Record<string, { size: number; sum: number } | null>> {
  const { fs } = BasePlatform.get();
  const dir = await templateDir();
  const out: Record<string, { size: number; sum: number } | null> = {};
  for (const n of names) {
    const p = `${dir}/${n}`;
    if (!(await fs.exists(p))) {
      out[n] = null;
      continue;
    }
    const bytes = await fs.readBytes(p);
    let sum = 0;
    for (let i = 0; i < bytes.length; i++) sum = (sum * 31 + bytes[i]) | 0;
    out[n] = { size: bytes.length, sum };
  }
  return out;
}

/** A template file's decoded pixel at fractions of its size, and its alpha at the corner. */
export async function pixel(name: string, fx: number, fy: number): Promise<number[]> {
  const { fs, images } = BasePlatform.get();
  const img = await images.decode(await fs.readBytes(`${await templateDir()}/${name}`));
  const i = (Math.floor(fy * img.height) * img.width + Math.floor(fx * img.width)) * 4;
  return [...img.data.slice(i, i + 4)];
}

export async function text(name: string): Promise<string> {
  const { fs } = BasePlatform.get();
  return fs.readText(`${await templateDir()}/${name}`);
}

/** The preview's pixel at fractions of the player's canvas. */
export function previewPixel(fx: number, fy: number): number[] {
  const c = document.querySelector<HTMLCanvasElement>("[data-part=template-player] canvas");
  if (!c || c.width === 0) return [];
  const x = Math.floor(fx * c.width);
  const y = Math.floor(fy * c.height);
  return [...c.getContext("2d")!.getImageData(x, y, 1, 1).data];
}

async function find(dir: string, name: string, depth: number, out: string[]): Promise<void> {
  const { fs } = BasePlatform.get();
  if (depth < 0) return;
  for (const entry of await fs.list(dir).catch(() => [] as string[])) {
    const path = `${dir}/${entry}`;
    const stat = await fs.stat(path);
    if (stat?.isDirectory) await find(path, name, depth - 1, out);
    else if (entry === name) out.push(path);
  }
}

/** The text of the most recently written file of that name in the app's directories. */
export async function latestFileText(name: string): Promise<string | undefined> {
  const { fs } = BasePlatform.get();
  const found: string[] = [];
  for (const root of new Set(Object.values(fs.dirs).filter((d): d is string => typeof d === "string" && d !== ""))) await find(root, name, 8, found);
  let best: { path: string; mtime: number } | undefined;
  for (const path of found) {
    const mtime = (await fs.stat(path))?.mtimeMs ?? 0;
    if (!best || mtime > best.mtime) best = { path, mtime };
  }
  return best ? fs.readText(best.path) : undefined;
}

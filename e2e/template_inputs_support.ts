// Runs inside the app's page: reads a file of the opened fixture template wherever the app keeps it.
import { BasePlatform } from "../src/base_plugin/base_platform";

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

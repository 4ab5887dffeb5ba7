// Runs inside the app's page: a saved draft spoiled in one way, and what is on disk afterwards.
import { BasePlatform } from "../src/base_plugin/base_platform";

const projectDir = (id: number) => `${BasePlatform.get().fs.dirs.externalStorage}/timeline_workspace/${id}`;

export type Damage = "damaged" | "truncated" | "media gone";

/** Spoils the draft `id` as `damage` says. */
export async function spoil(id: number, damage: Damage): Promise<void> {
  const { fs } = BasePlatform.get();
  const json = `${projectDir(id)}/timeline.json`;
  if (damage === "damaged") await fs.write(json, '{"tracks": [{"clips": [');
  if (damage === "truncated") {
    const text = await fs.readText(json);
    await fs.write(json, text.slice(0, Math.floor(text.length / 2)));
  }
  if (damage === "media gone") await fs.remove(`${projectDir(id)}/media`);
}

export async function timelineText(id: number): Promise<string | undefined> {
  const { fs } = BasePlatform.get();
  const json = `${projectDir(id)}/timeline.json`;
  return (await fs.exists(json)) ? fs.readText(json) : undefined;
}

interface StorageSwitch {
  fill(under?: string): void;
  makeRoom(): void;
  readonly refused: number;
}
const storage = () => (window as unknown as { __zelDevHost: { storage: StorageSwitch } }).__zelDevHost.storage;

/** The device is full for the project's folder: its saves fail as the browser's quota makes them. */
export function fillStorage(id: number): void {
  storage().fill(projectDir(id));
}

/** Room again; how many writes were refused while full. */
export function makeRoom(): number {
  const refused = storage().refused;
  storage().makeRoom();
  return refused;
}

/** The files of the filter packages on the device, for a check that a failed download left nothing. */
export async function materialFiles(): Promise<string[]> {
  const { fs } = BasePlatform.get();
  const out: string[] = [];
  const walk = async (dir: string): Promise<void> => {
    if (!(await fs.exists(dir))) return;
    for (const name of await fs.list(dir)) {
      const path = `${dir}/${name}`;
      if ((await fs.stat(path))?.isDirectory) await walk(path);
      else out.push(path);
    }
  };
  await walk(`${fs.dirs.appSupport}/FILTER`);
  return out.sort();
}

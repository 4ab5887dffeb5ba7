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

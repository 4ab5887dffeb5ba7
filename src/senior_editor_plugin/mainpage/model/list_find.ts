import type { ClipData } from "../data/state/clip_data";

/** The first clip of `clips` with that engine name; the gap views ask whether their neighbour moves with a handle drag. */
export function find(clips: readonly ClipData[], name: string): ClipData | undefined {
  if (clips.length === 0) return undefined;
  return clips.find((c) => c.name === name);
}

/** The list extension of clip lists, by its name. */
export const ListFind = { find };

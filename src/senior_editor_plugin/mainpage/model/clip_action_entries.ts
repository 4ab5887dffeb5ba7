import type { S } from "../../generated/intl/l10n";
import { BottomTab, type BottomTabAction } from "./bottom_tab";

/** One entry of a clip's action row: its label's text key and its icon. */
export interface ClipActionEntry {
  readonly label: keyof S & string;
  readonly icon: string;
}

/**
 * The entries the clip menus share (a video clip's edit row, an audio clip's row, the material
 * menus' copy and delete), so that each looks the same wherever it appears.
 */
export const CLIP_ACTIONS = {
  split: { label: "split", icon: "images/icon_segmentation_select.png" },
  speed: { label: "speed", icon: "images/ic_speed.png" },
  volume: { label: "volume", icon: "images/icon_volume.png" },
  reverse: { label: "reverse", icon: "images/icon_reverse.png" },
  copy: { label: "copy", icon: "images/main_tab_edit_copy_ic.png" },
  delete: { label: "delete", icon: "images/icon_delete_select.png" },
} as const satisfies Record<string, ClipActionEntry>;

/** The strip item of an entry, its label localized by `texts`. */
export function clipActionTab(texts: S, entry: ClipActionEntry, onTap: BottomTabAction, enabled = true, isNew = false): BottomTab {
  return new BottomTab(entry.icon, texts[entry.label] as string, onTap, enabled, isNew);
}

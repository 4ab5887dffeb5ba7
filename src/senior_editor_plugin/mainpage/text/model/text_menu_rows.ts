import type { S } from "../../../generated/intl/l10n";
import type { ClipData } from "../../data/state/clip_data";
import { ClipType } from "../../data/state/clip_type";
import { TextTemplateType } from "./text_template_type";

export type TextRowId = "style" | "copy" | "split" | "animation" | "delete";

export interface TextRowEntry {
  readonly id: TextRowId;
  readonly icon: string;
  readonly label: (texts: S) => string;
}

const ROW: readonly (TextRowEntry & { plainOnly?: boolean; multiTextHides?: boolean })[] = [
  { id: "style", icon: "images/text_style_icon.png", label: (t) => t.style, plainOnly: true },
  { id: "copy", icon: "images/main_tab_edit_copy_ic.png", label: (t) => t.copy },
  { id: "split", icon: "images/icon_segmentation_select.png", label: (t) => t.split },
  { id: "animation", icon: "images/icon_animation.png", label: (t) => t.animation, multiTextHides: true },
  { id: "delete", icon: "images/icon_delete_select.png", label: (t) => t.delete },
];

/** The action row of a selected text or template: no style for a template, no animation for a multi-text one. */
export function textActionRow(clip: ClipData | undefined): TextRowEntry[] {
  const template = clip?.clipType === ClipType.TextTemplate;
  const multiText = template && clip?.effects[0]?.textTemplateInfo?.type === TextTemplateType.BARRAGE;
  return ROW.filter((e) => !(template && e.plainOnly) && !(multiText && e.multiTextHides));
}

/** Whether a timeline notice closes the menu: anything but the AI progress alone, once nothing is selected. */
export function closesMenu(flags: number | undefined, anySelected: boolean, tabOpen: boolean): boolean {
  return flags !== 0x20000000 && !anySelected && tabOpen;
}

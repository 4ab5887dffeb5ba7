/** The kind of the open bottom sheet, stored by member name. */
export enum BottomTabType {
  adjust = "adjust",
  audio = "audio",
  edit = "edit",
  effect = "effect",
  filter = "filter",
  format = "format",
  sticker = "sticker",
  text = "text",
  transition = "transition",
}

export function bottomTabTypeText(t: BottomTabType): string {
  return `BottomTabType.${t}`;
}

/** The kinds of effect for which the editing session keeps a default ui-info file. */
export enum UiInfoType {
  Audio = "Audio",
  Video = "Video",
  Sticker = "Sticker",
  Effect = "Effect",
  Filter = "Filter",
  Text = "Text",
  TextTemplate = "TextTemplate",
  Transition = "Transition",
}

export const UI_INFO_TYPES: readonly UiInfoType[] = Object.values(UiInfoType);

export function uiInfoTypeText(t: UiInfoType): string {
  return `UiInfoType.${t}`;
}

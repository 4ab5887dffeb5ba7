/**
 * Material kind of an effect, set when a command creates the effect and used only to pick
 * effects for statistics; never stored in the engine, so a restored effect has `none`.
 */
export enum EffectType {
  none = "none",
  audio = "audio",
  sticker = "sticker",
  font = "font",
  text_template = "text_template",
  effect = "effect",
  filter = "filter",
  video = "video",
}

export function effectTypeText(t: EffectType): string {
  return `EffectType.${t}`;
}

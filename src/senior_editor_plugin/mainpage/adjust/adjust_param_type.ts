/** The adjustable quantities; the member name is the engine parameter name and the label. */
export enum AdjustParamType {
  Brightness = "Brightness",
  Contrast = "Contrast",
  Saturation = "Saturation",
  Exposure = "Exposure",
  Sharpen = "Sharpen",
  Highlight = "Highlight",
  Shadow = "Shadow",
  Temperature = "Temperature",
  Fade = "Fade",
  Tone = "Tone",
}

/** Engine name of a quantity; "None" for anything that is not a member. */
export function adjustParamTypeName(t: AdjustParamType): string {
  return (Object.values(AdjustParamType) as string[]).includes(t) ? t : "None";
}

/** Slider kinds: two-sided around the middle of the range, or from the minimum. */
export enum AdjustSliderType {
  biDirection = "biDirection",
  singleDirection = "singleDirection",
}

export const ADJUST_SLIDER_TYPES: readonly AdjustSliderType[] = Object.values(AdjustSliderType);

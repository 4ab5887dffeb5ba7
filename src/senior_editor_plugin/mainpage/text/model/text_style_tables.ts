/** The colour row's 92 colours, left to right. */
export const TEXT_COLORS: readonly string[] = [
  "#FFFFFF", "#CCCCCC", "#999999", "#666666", "#404040", "#000000", "#FFCDD2", "#FE8A80", "#FE5252", "#FF1837",
  "#FF0000", "#B71C1C", "#7B0707", "#FFD9C6", "#FFB18C", "#FA864C", "#FF8920", "#FF7100", "#AB4A37", "#F9F3C4",
  "#FFF589", "#FFDE00", "#FFBF17", "#FFA800", "#AB7433", "#71440F", "#FFD9E8", "#FFAAC1", "#FF619D", "#FF287F",
  "#FE00FF", "#901E4B", "#E7E2FF", "#C5C4FF", "#8E80E5", "#8863FF", "#9055FF", "#42369A", "#1E146D", "#B7DCF6",
  "#8EC2F9", "#047BFF", "#0023FF", "#2D5094", "#C0F1F5", "#95E7ED", "#61DBE4", "#00CDE5", "#00A9CD", "#006F87",
  "#004B5B", "#69F0AE", "#00E676", "#34EE4E", "#00FF4B", "#18893E", "#E9EAC8", "#C3CF47", "#899F23", "#5A851D",
  "#517933", "#3C5C37", "#163D10", "#DAD1CF", "#B3A6A1", "#87776D", "#776152", "#6A5A4F", "#4A4238", "#F0D2CD",
  "#D47971", "#A74F59", "#F1C196", "#DD9775", "#7E3D13", "#E9D7A4", "#EDC65D", "#C9AF62", "#BFC37E", "#506F59",
  "#70A19C", "#009388", "#277E73", "#90C2CD", "#70BDC2", "#177E9E", "#08556C", "#A4BDD2", "#6A8FC0", "#465773",
  "#CDB7C8", "#7E526C",
];

/**
 * TextOperationProvider.applyStrokeItem uses all three fields: it logs the icon, then sets the two
 * colours as separate writes, each with its own preview.
 */
export interface StrokeItem {
  /**
   * Numbered from 1, so the first preset has images/text_stroke_1.png and the last
   * images/text_stroke_14.png.
   */
  readonly icon: string;
  /**
   * Setting this colour also enables the outline, so a preset brings back an outline that was
   * turned off.
   */
  readonly strokeColor: string;
  readonly textColor: string;
}

/**
 * Each pair is outline colour, then text colour: the first gives black text with a white outline.
 * The position also picks the icon, so a pair inserted in the middle shifts the icon number of the
 * ones after it, and the images must be renumbered to match.
 */
const PRESETS: readonly [string, string][] = [
  ["#FFFFFF", "#000000"], ["#000000", "#FFFFFF"], ["#000000", "#FFEF54"], ["#FF746D", "#FFFFFF"],
  ["#FF6FA9", "#FFD8EC"], ["#208B85", "#AEFFFA"], ["#83F3FE", "#4557FE"], ["#037CFF", "#C0F1F5"],
  ["#FFFFFF", "#AC5125"], ["#FF1937", "#FFFFFF"], ["#FFFFFF", "#AD4CFF"], ["#FFFFFF", "#FD720E"],
  ["#3D42BB", "#FFBF32"], ["#2694D3", "#F3711F"],
];

/** The stroke row's 14 presets, in display order. */
export const STROKE_ITEMS: readonly StrokeItem[] = PRESETS.map(([strokeColor, textColor], i) => ({ icon: `images/text_stroke_${i + 1}.png`, strokeColor, textColor }));

/** The Align row, left to right: its code and icon number. */
export const ALIGN_CODES: readonly [code: number, icon: number][] = [
  [0, 1],
  [2, 2],
  [1, 3],
];

/** A slider's label: the value truncated toward zero. */
export const sliderLabel = (v: number): string => String(Math.trunc(v) === 0 ? 0 : Math.trunc(v));

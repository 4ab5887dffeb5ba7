/*
 * Keeps the canvas formats in one table that ties each type to its icons, ratio and label, and
 * converts between a type and the index saved in the timeline. The row position is that saved
 * index, so both conversions depend on the table's order.
 */
import type { S } from "../../generated/intl/l10n";

/** The canvas formats, in stored-index order. */
export enum FormatType {
  FT_Free = "FT_Free",
  FT_16x9 = "FT_16x9",
  FT_9x16 = "FT_9x16",
  FT_1x1 = "FT_1x1",
  FT_4x3 = "FT_4x3",
  FT_3x4 = "FT_3x4",
}

export interface FormatTypeInfo {
  readonly type: FormatType;
  readonly icon: string;
  readonly selectedIcon: string;
  /** Width over height; none keeps the project's base ratio. */
  readonly ratio: number | undefined;
  label(texts: S): string;
}

/**
 * Both icon paths are built from `name`: "16_9" gives images/ic_format_16_9.png and
 * images/ic_format_16_9_selected.png.
 */
const info = (type: FormatType, name: string, ratio: number | undefined, label: (texts: S) => string): FormatTypeInfo => ({
  type,
  icon: `images/ic_format_${name}.png`,
  selectedIcon: `images/ic_format_${name}_selected.png`,
  ratio,
  label,
});

/**
 * Add new formats at the end: a row inserted or moved would make indexes already saved point to
 * another format.
 */
export const FORMAT_TYPES: readonly FormatTypeInfo[] = [
  info(FormatType.FT_Free, "free", undefined, (t) => t.format_free),
  info(FormatType.FT_16x9, "16_9", 16 / 9, () => "16:9"),
  info(FormatType.FT_9x16, "9_16", 0.5625, () => "9:16"),
  info(FormatType.FT_1x1, "1_1", 1.0, () => "1:1"),
  info(FormatType.FT_4x3, "4_3", 4 / 3, () => "4:3"),
  info(FormatType.FT_3x4, "3_4", 0.75, () => "3:4"),
];

/** The format of a stored index; anything but 0..5 is free. */
export function formatTypeOfIndex(index: number | undefined): FormatType {
  // The integer test also turns away NaN and fractions such as 1.5, for which the array has no
  // row.
  return index !== undefined && Number.isInteger(index) && index >= 0 && index < FORMAT_TYPES.length ? FORMAT_TYPES[index].type : FormatType.FT_Free;
}

export function formatTypeIndex(type: FormatType): number {
  return FORMAT_TYPES.findIndex((f) => f.type === type);
}

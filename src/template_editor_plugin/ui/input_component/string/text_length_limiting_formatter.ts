import { VLog } from "../../../../base_plugin/log/v_log";

/** A field's text with its selection (base and extent offsets, UTF-16 code units). */
export interface TextEditingValue {
  readonly text: string;
  readonly base: number;
  readonly extent: number;
}

/** Turns an edit (old value, new value) into the value the field takes. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** Limits a field to `maxLength` UTF-16 code units, never splitting a user-perceived character. */
export class TextLengthLimitingFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const max = this.maxLength;
    if (max < 1 || newValue.text.length <= max) return newValue;
    if (oldValue.text.length === max) return oldValue;
    return TextLengthLimitingFormatter.truncate(newValue, max);
  }

  static truncate(value: TextEditingValue, maxLength: number): TextEditingValue {
    let text = "";
    for (const { segment } of segmenter.segment(value.text)) {
      if (text.length + segment.length > maxLength) break;
      text += segment;
    }
    const start = Math.min(value.base, value.extent);
    const end = Math.max(value.base, value.extent);
    return { text, base: Math.min(start, text.length), extent: Math.min(end, text.length) };
  }
}

/** Keeps of each new text only the parts that match the pattern; the selection follows the kept text. */
export class AllowListFormatter implements TextInputFormatter {
  constructor(readonly pattern: RegExp) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text } = newValue;
    let kept = "";
    let base = 0;
    let extent = 0;
    const re = new RegExp(this.pattern.source, this.pattern.flags.includes("g") ? this.pattern.flags : `${this.pattern.flags}g`);
    for (const m of text.matchAll(re)) {
      if (m[0].length === 0) continue;
      const from = m.index;
      const to = from + m[0].length;
      // Offsets inside or after this match move by what was removed before them.
      base += Math.max(0, Math.min(newValue.base, to) - from);
      extent += Math.max(0, Math.min(newValue.extent, to) - from);
      kept += m[0];
    }
    return kept === text ? newValue : { text: kept, base, extent };
  }
}

const TYPE_PATTERNS: Readonly<Record<string, string>> = {
  number: "[0-9]*",
  english: "[a-zA-Z]*",
  chinese: "[\\u4E00-\\u9FA5]*",
};

const REGULAR = "regular";

function compile(pattern: string, stringType: string): RegExp | undefined {
  try {
    return new RegExp(pattern, "gu");
  } catch {
    try {
      return new RegExp(pattern, "g");
    } catch (e) {
      // A template's broken pattern must not break the page: the text goes unfiltered.
      VLog.e(`InputStringPage, inputFormatterList, ${stringType}, ${String(e)}`);
      return undefined;
    }
  }
}

/**
 * The filter of a text input's string type. The type's name is matched without case; the
 * pattern after "regular" and one separator character is used as written, so "[A-Z]*" still
 * means capitals.
 */
export function stringTypeFilter(stringType: string): TextInputFormatter | undefined {
  const lower = stringType.toLowerCase();
  if (Object.hasOwn(TYPE_PATTERNS, lower)) return new AllowListFormatter(new RegExp(TYPE_PATTERNS[lower], "g"));
  if (!lower.startsWith(REGULAR)) return undefined;
  const pattern = stringType.slice(REGULAR.length + 1);
  if (pattern === "") return undefined;
  const re = compile(pattern, stringType);
  return re ? new AllowListFormatter(re) : undefined;
}

/** The page's formatters, in order: the type's filter, then the length limit when there is one. */
export function inputFormatterList(stringType: string, maxInputLength: number): TextInputFormatter[] {
  const list: TextInputFormatter[] = [];
  const filter = stringTypeFilter(stringType);
  if (filter) list.push(filter);
  if (maxInputLength > 0) list.push(new TextLengthLimitingFormatter(maxInputLength));
  return list;
}

/** Runs an edit through the formatters in order, each seeing the previous one's result. */
export function applyFormatters(formatters: readonly TextInputFormatter[], oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

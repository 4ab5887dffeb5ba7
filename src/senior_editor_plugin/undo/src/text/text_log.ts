import type { TextInfo } from "../../../mainpage/text/model/text_info";

/**
 * Log form of a text's settings. What the user typed stays out of the log: only its length is
 * shown, the style is shown as it is.
 */
export function textInfoLogText(info: TextInfo): string {
  const { text, ...style } = info;
  return `TextInfo${JSON.stringify({ ...style, text: `<text of ${text.length}>` })}`;
}

/** Space, ",", "，", ".", "。" and "\n", by character code. */
const isSeparator = (c: number) => c === 32 || c === 44 || c === 0xff0c || c === 46 || c === 0x3002 || c === 10;

/** Line breaks for the text inputs: by words for Latin text, every n characters otherwise. */
export const TPTextUtils = {
  autoWordWrap(text: string, n: number): string {
    return /[a-zA-Z]/.test(text) ? TPTextUtils.autoEnglishWordWrap(text, n) : TPTextUtils.autoChineseWordWrap(text, n);
  },

  /**
   * Breaks before a segment (a separator and the word after it) that would pass n on its line.
   * A line is never broken before it has anything on it, and the space that would begin a
   * wrapped line is dropped.
   */
  autoEnglishWordWrap(text: string, n: number): string {
    if (n < 1) return text;
    // Only the breaks change the text: note where they go, then copy the text once around them.
    const breaks: number[] = [];
    let line = 0;
    let start = 0;
    const segment = (end: number) => {
      let length = end - start;
      if (length + line > n && line > 0) {
        breaks.push(start);
        line = 0;
        if (text.charCodeAt(start) === 32) length--;
      }
      // A "\n" is always a segment of its own, so only such a segment holds one.
      line = text.charCodeAt(start) === 10 ? length : line + length;
      start = end;
    };
    for (let i = 1; i < text.length; i++) if (isSeparator(text.charCodeAt(i)) || text.charCodeAt(i - 1) === 10) segment(i);
    if (text.length > 0) segment(text.length);
    let out = "";
    let copied = 0;
    for (const at of breaks) {
      out += text.slice(copied, at) + "\n";
      copied = text.charCodeAt(at) === 32 ? at + 1 : at;
    }
    out += text.slice(copied);
    return out.endsWith("\n") ? out.slice(0, -1) : out;
  },

  /** Pieces of n characters with a break after each, line by line; a line of exactly n stays whole. */
  autoChineseWordWrap(text: string, n: number): string {
    if (n < 1) return text;
    const out: string[] = [];
    for (const segment of text.split(/(\n)/)) {
      const chars = Array.from(segment);
      let at = 0;
      while (chars.length - at > n) {
        out.push(chars.slice(at, at + n).join(""), "\n");
        at += n;
      }
      out.push(chars.slice(at).join(""));
    }
    return out.join("");
  },
};

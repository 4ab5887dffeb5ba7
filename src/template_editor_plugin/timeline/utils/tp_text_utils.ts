const SEPARATORS = new Set([" ", ",", "，", ".", "。", "\n"]);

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
    let out = "";
    let line = 0;
    forEachSegment(text, (start, end) => {
      let length = end - start;
      if (length + line > n && line > 0) {
        out += "\n";
        line = 0;
        if (text.charCodeAt(start) === 32) {
          start++;
          length--;
        }
      }
      out += text.slice(start, end);
      // A "\n" is always a segment of its own, so only such a segment holds one.
      line = text.charCodeAt(start) === 10 ? length : line + length;
    });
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

/** The first word, then each separator with the word after it; a "\n" stands alone. Calls `f` with each [start, end). */
function forEachSegment(text: string, f: (start: number, end: number) => void): void {
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if ((SEPARATORS.has(text[i]) || (i > 0 && text.charCodeAt(i - 1) === 10)) && i > start) {
      f(start, i);
      start = i;
    }
  }
  if (start < text.length) f(start, text.length);
}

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
    const out: string[] = [];
    let line = 0;
    for (let segment of englishSegments(text)) {
      if (segment.length + line > n && line > 0) {
        out.push("\n");
        line = 0;
        if (segment.startsWith(" ")) segment = segment.slice(1);
      }
      out.push(segment);
      line = segment.includes("\n") ? segment.length : line + segment.length;
    }
    const result = out.join("");
    return result.endsWith("\n") ? result.slice(0, -1) : result;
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

/** The first word, then each separator with the word after it; a "\n" stands alone. */
function englishSegments(text: string): string[] {
  const segments: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    const afterNewline = i > 0 && text[i - 1] === "\n";
    if ((SEPARATORS.has(c) || afterNewline) && i > start) {
      segments.push(text.slice(start, i));
      start = i;
    }
  }
  if (start < text.length) segments.push(text.slice(start));
  return segments;
}

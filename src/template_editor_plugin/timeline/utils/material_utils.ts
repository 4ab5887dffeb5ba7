const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Facts of a template read from its addresses. */
export const MaterialUtils = {
  /** w / h from the preview address's query; 1.0 when either is missing, h <= 0 or the ratio is not finite. */
  videoRatioFromUrl(url: string): number {
    if (url === "") return 1;
    let query: URLSearchParams;
    try {
      query = new URL(url, "http://relative.invalid").searchParams;
    } catch {
      return 1;
    }
    const parse = (name: string) => {
      const raw = query.get(name);
      return raw !== null && DECIMAL.test(raw) ? Number(raw) : NaN;
    };
    const w = parse("w");
    const h = parse("h");
    if (Number.isNaN(w) || Number.isNaN(h) || !(h > 0)) return 1;
    const ratio = w / h;
    return Number.isFinite(ratio) ? ratio : 1;
  },
};

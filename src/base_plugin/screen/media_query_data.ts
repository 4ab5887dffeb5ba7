/** The screen metrics of a view context, in logical pixels. */
export interface MediaQueryData {
  readonly size: { readonly width: number; readonly height: number };
  readonly devicePixelRatio: number;
  readonly orientation: "portrait" | "landscape";
  readonly padding: { readonly top: number; readonly bottom: number };
}

/** The metrics of a browser window (or of the phone surface's box inside it). */
export function mediaQueryOf(width: number, height: number, devicePixelRatio: number, padding = { top: 0, bottom: 0 }): MediaQueryData {
  return { size: { width, height }, devicePixelRatio, orientation: width > height ? "landscape" : "portrait", padding };
}

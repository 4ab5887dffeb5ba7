import { assetUrl } from "./asset_image";

/** Loads one picture by address; resolves once it is there, rejects when it is not. */
export type PictureLoad = (url: string) => Promise<unknown>;

// Kept, so that the page holds every loaded picture: an <img> of the same address made later,
// offline, draws from it instead of asking the network.
const kept = new Map<string, HTMLImageElement>();

const imageLoad: PictureLoad = (url) =>
  new Promise<void>((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      kept.set(url, image);
      resolve();
    };
    image.onerror = () => reject(new Error(`the picture ${url} did not load`));
    image.src = url;
  });

/**
 * The app's own pictures (the packaged "images/..."): fetched with the other screens' code in
 * the background, so a screen first shown offline still has its icons; and pictures that showed
 * broken are asked for again when the network is back or their screen is shown again.
 */
export const AppPictures = {
  /** Loads every packaged picture not loaded yet; rejects when some did not load (they are tried at the next call). */
  async load(load: PictureLoad = imageLoad, list?: readonly (readonly [string, string])[]): Promise<void> {
    const pictures = list ?? (await import("virtual:app-pictures")).default;
    const urls = pictures.map(([pkg, name]) => assetUrl(pkg, name)).filter((url) => !loaded.has(url));
    const results = await Promise.allSettled(urls.map((url) => load(url).then(() => loaded.add(url))));
    const failed = results.filter((r) => r.status === "rejected").length;
    if (failed > 0) throw new Error(`${failed} of ${urls.length} pictures did not load`);
  },

  /** Asks again for every picture under `root` that failed to load. */
  retryBroken(root: ParentNode): void {
    for (const img of root.querySelectorAll("img")) {
      const src = img.getAttribute("src");
      // A finished load with no picture is a failed one; an empty address is no picture at all.
      if (!src || !img.complete || img.naturalWidth > 0) continue;
      img.setAttribute("src", src);
    }
  },

  /** From now on, broken pictures on the page are asked for again each time the network comes back. */
  retryWhenOnline(): void {
    if (watching || typeof addEventListener !== "function") return;
    watching = true;
    addEventListener("online", () => AppPictures.retryBroken(document));
  },
};

const loaded = new Set<string>();
let watching = false;

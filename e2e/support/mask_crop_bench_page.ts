// Runs inside the app's page: opens the mask crop page on a 12 MP photo and times its confirm,
// with the longest main-thread task meanwhile.
import { BasePlatform } from "../../src/base_plugin/base_platform";
import { pageRoute, type PageContext } from "../../src/base_plugin/navigation";
import { openMaskImageCrop } from "../../src/template_editor_plugin/ui/pages/mask_image_crop";
import { AppRootContext } from "../../src/zel_editor_plugin/app_root_context";

export interface ConfirmRun {
  readonly confirmMs: number;
  readonly longestTaskMs: number;
  readonly outputBytes: number;
}

let closed: Promise<string | undefined> | undefined;
let output = "";
let longest = 0;
let observer: PerformanceObserver | undefined;
let tappedAt = 0;

/** A photo with detail everywhere (a smooth gradient would compress to nothing). */
async function photoJpeg(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d")!;
  for (let y = 0; y < height; y += 64) {
    for (let x = 0; x < width; x += 64) {
      ctx.fillStyle = `rgb(${(x * 7) % 256},${(y * 5) % 256},${((x + y) * 3) % 256})`;
      ctx.fillRect(x, y, 64, 64);
    }
  }
  return new Uint8Array(await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer());
}

export async function openLargeCrop(photoWidth: number, photoHeight: number, width: number, height: number): Promise<void> {
  const { fs } = BasePlatform.get();
  const photo = `${fs.dirs.temporary}/crop_bench/photo.jpg`;
  output = `${fs.dirs.temporary}/crop_bench/out.png`;
  await fs.remove(output).catch(() => {});
  await fs.write(photo, await photoJpeg(photoWidth, photoHeight));
  const context = await new Promise<PageContext>((resolve) => {
    void AppRootContext.current!.navigator.push(
      pageRoute((ctx) => {
        resolve(ctx);
        return null;
      }),
    );
  });
  closed = openMaskImageCrop(context, { imagePath: photo, outputPath: output, segmentOp: 0, inputRect: { x: 0, y: 0, width, height } });
}

/** Starts watching long tasks; the confirm tap follows at once. */
export function watch(): void {
  longest = 0;
  observer?.disconnect();
  observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  tappedAt = performance.now();
}

/** Waits for the page to close with its file written. */
export async function confirmed(): Promise<ConfirmRun> {
  await closed;
  const confirmMs = performance.now() - tappedAt;
  // Long tasks are reported after they end.
  await new Promise((r) => setTimeout(r, 100));
  observer?.disconnect();
  const stat = await BasePlatform.get().fs.stat(output);
  return { confirmMs, longestTaskMs: longest, outputBytes: stat?.size ?? 0 };
}

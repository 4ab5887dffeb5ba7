// Runs inside the app's page: opens the mask crop page on a fixture photo from a page pushed
// over home, as a template's image input does, and reads back what confirm wrote.
import { BasePlatform } from "../src/base_plugin/base_platform";
import { pageRoute, type PageContext } from "../src/base_plugin/navigation";
import { openMaskImageCrop } from "../src/template_editor_plugin/ui/pages/mask_image_crop";
import { AppRootContext } from "../src/zel_editor_plugin/app_root_context";

let output = "";
let photoPath = "";
let closed: Promise<string | undefined> | undefined;

export async function openCrop(width: number, height: number): Promise<void> {
  const { fs } = BasePlatform.get();
  photoPath = `${fs.dirs.temporary}/crop/photo.png`;
  output = `${fs.dirs.temporary}/crop/out.png`;
  await fs.remove(output).catch(() => {});
  await fs.write(photoPath, new Uint8Array(await (await fetch("/dev/fixtures/media/photo.png")).arrayBuffer()));
  const context = await new Promise<PageContext>((resolve) => {
    void AppRootContext.current!.navigator.push(
      pageRoute((ctx) => {
        resolve(ctx);
        return null;
      }),
    );
  });
  closed = openMaskImageCrop(context, { imagePath: photoPath, outputPath: output, segmentOp: 0, inputRect: { x: 0, y: 0, width, height } });
}

/** The written PNG against the photo scaled to `width` at the top left: the largest channel difference, and the alpha below it. */
export async function written(): Promise<{ closed: boolean; width: number; height: number; diff: number; alphaBelow: number; exists: boolean }> {
  const { fs, images } = BasePlatform.get();
  const done = await Promise.race([closed!.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 50))]);
  if (!(await fs.exists(output))) return { closed: done, width: 0, height: 0, diff: 0, alphaBelow: 0, exists: false };
  const out = await images.decode(await fs.readBytes(output));
  const photo = await images.decode(await fs.readBytes(photoPath));
  const k = photo.width / out.width;
  let diff = 0;
  const fittedHeight = Math.floor(photo.height / k);
  for (let y = 4; y < fittedHeight - 4; y += 37) {
    for (let x = 4; x < out.width - 4; x += 37) {
      const o = (y * out.width + x) * 4;
      const p = (Math.floor((y + 0.5) * k) * photo.width + Math.floor((x + 0.5) * k)) * 4;
      for (let c = 0; c < 4; c++) diff = Math.max(diff, Math.abs(out.data[o + c] - photo.data[p + c]));
    }
  }
  let alphaBelow = 0;
  for (let y = fittedHeight + 2; y < out.height; y += 13) for (let x = 0; x < out.width; x += 13) alphaBelow = Math.max(alphaBelow, out.data[(y * out.width + x) * 4 + 3]);
  return { closed: done, width: out.width, height: out.height, diff, alphaBelow, exists: true };
}

/*
 * Mounts the image page in a real browser, sends it touch pointer events and reads the scale back
 * from the zoom layer. Each case checks two moments: the scale while both fingers are down, and
 * the scale after they lift.
 */
import { describe, expect, it } from "vitest";
import { createRoot } from "react-dom/client";
import { Locale } from "../../../base_plugin/localization/locale";
import { LocalizationsScope } from "../../../base_plugin/localization/localizations_scope";
import { AssetEntity } from "../../../zel_photo_manager/asset_entity";
import { AppLocalizationDelegate } from "../../generated/intl/app_localization_delegate";
import { ImagePageBuilder } from "./image_page_builder";
import { ZoomGesture } from "./zoom_gesture";

/**
 * Supplies the picture from a fixture, so no photo library is needed.
 */
class FixturePhoto extends AssetEntity {
  override async originBytes(): Promise<Uint8Array> {
    return new Uint8Array(await (await fetch("/dev/fixtures/media/photo.jpg")).arrayBuffer());
  }
}

/**
 * Events must bubble, because React listens at the root container and not on the page element.
 */
function pointer(target: Element, type: string, id: number, x: number, y: number) {
  target.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true, pointerType: "touch", isPrimary: id === 1 }));
}

/**
 * The host has a fixed size and is positioned, since the page fills its parent absolutely.
 */
async function page() {
  const host = document.createElement("div");
  Object.assign(host.style, { position: "relative", width: "360px", height: "500px" });
  document.body.append(host);
  const gesture = new ZoomGesture();
  // The page says a failed picture in the app's language: it needs the picker's texts.
  createRoot(host).render(
    <LocalizationsScope locale={new Locale("en")} delegates={[new AppLocalizationDelegate()]}>
      <ImagePageBuilder asset={new FixturePhoto("p", 1, 800, 600, 0, "photo.jpg")} gesture={gesture} onTap={() => {}} />
    </LocalizationsScope>,
  );
  // The image element appears only once the asset has a URL, so wait for it before touching.
  await expect.poll(() => host.querySelector('[data-testid="image-page"] img')).not.toBeNull();
  return { page: host.querySelector('[data-testid="image-page"]')!, layer: host.querySelector('[data-testid="zoom-layer"]') as HTMLElement };
}

async function pinchTo(target: Element, factor: number) {
  pointer(target, "pointerdown", 1, 150, 250);
  pointer(target, "pointerdown", 2, 210, 250);
  for (let step = 1; step <= 5; step++) {
    // Fingers start 60 px apart around x = 180 and spread evenly over five steps. For factor 3.5
    // the last half is 30 * 3.5 = 105, which puts them at 75 and 285, 210 px apart.
    const half = (30 * (1 + ((factor - 1) * step) / 5));
    pointer(target, "pointermove", 1, 180 - half, 250);
    pointer(target, "pointermove", 2, 180 + half, 250);
  }
}

describe("image page zoom in a browser", () => {
  // Columns are pinch factor, scale held, scale at rest. A factor of 6 is held at 4 and settles at
  // 3; 0.8 is followed below 1 and returns to 1.
  it.each([
    [3.5, 3.5, 3],
    [0.8, 0.8, 1],
    [6, 4, 3],
  ])("a pinch to %f holds %f, then springs back to %f", async (factor, held, rest) => {
    const { page: target, layer } = await page();
    await pinchTo(target, factor);
    expect(Number(layer.dataset.scale)).toBeCloseTo(held, 5);
    // The coordinates do not matter here, as the page passes only the pointer id on release.
    pointer(target, "pointerup", 1, 0, 0);
    pointer(target, "pointerup", 2, 0, 0);
    expect(Number(layer.dataset.scale)).toBe(rest);
    expect(layer.style.transform).toContain(`scale(${rest})`);
  });
});

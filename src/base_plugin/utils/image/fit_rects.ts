import type { Size } from "../../data/size";
import { FILL_MODE } from "./fill_mode";
import { rectLTWH, type Rect } from "./rect";

function centred(target: Size, width: number, height: number): Rect {
  return rectLTWH((target.width - width) / 2, (target.height - height) / 2, width, height);
}

/** The largest rectangle of the image's aspect ratio inside the target, centred. */
export function containRect(image: Size, target: Size): Rect {
  const { width: w, height: h } = image;
  const { width: W, height: H } = target;
  if (w >= h) {
    const height = (h * W) / w;
    return height > H ? centred(target, (w * H) / h, H) : centred(target, W, height);
  }
  const width = (w * H) / h;
  return width > W ? centred(target, W, (h * W) / w) : centred(target, width, H);
}

/** The smallest rectangle of the image's aspect ratio that covers the target, centred. */
export function coverRect(image: Size, target: Size): Rect {
  const { width: w, height: h } = image;
  const { width: W, height: H } = target;
  if (w >= h) {
    const width = (w * H) / h;
    return width >= W ? centred(target, width, H) : centred(target, W, (h * W) / w);
  }
  const height = (h * W) / w;
  return height >= H ? centred(target, W, height) : centred(target, (w * H) / h, H);
}

/** Where `ImageScaleUtils.scaleImage` draws the sharp picture. */
export function fillDestination(mode: FILL_MODE, image: Size, target: Size): Rect {
  const c = containRect(image, target);
  switch (mode) {
    case FILL_MODE.fit_top:
    case FILL_MODE.fit_top_white:
      return { left: c.left, top: 0, right: c.right, bottom: c.bottom - c.top };
    case FILL_MODE.fit_bottom:
    case FILL_MODE.fit_bottom_white:
      return { left: c.left, top: 2 * c.top, right: c.right, bottom: c.bottom + c.top };
    case FILL_MODE.fill_center:
      return coverRect(image, target);
    default:
      return c;
  }
}

const OPAQUE_BLACK = 0xff000000;
const OPAQUE_WHITE = 0xffffffff;

/** The colour behind the picture; `fill_blur` has a blurred copy of it instead. */
export function fillBackground(mode: FILL_MODE): number | undefined {
  switch (mode) {
    case FILL_MODE.fill_blur:
      return undefined;
    case FILL_MODE.fit_center_white:
    case FILL_MODE.fit_top_white:
    case FILL_MODE.fit_bottom_white:
      return OPAQUE_WHITE;
    default:
      return OPAQUE_BLACK;
  }
}

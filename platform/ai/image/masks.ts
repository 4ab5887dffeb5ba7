import type { Box } from "../ai_value";
import { boxBlur, scaledRadius } from "./pixels";
import type { Scene } from "./scene";

/**
 * Masks, one byte a pixel from 0 (out) to 255 (in), the size of the picture unless said.
 * Each is a heuristic over the scene's foreground, skin and face; the comments say which.
 */

/** The person: the foreground itself. */
export function segmentMask(s: Scene): Uint8Array {
  return s.foreground;
}

/** Pets: the foreground without skin-coloured pixels, since people are not pets. */
export function animalMask(s: Scene): Uint8Array {
  const fg = s.foreground;
  const skin = s.skin;
  const out = new Uint8Array(fg.length);
  for (let i = 0; i < fg.length; i++) out[i] = skin[i] ? 0 : fg[i];
  return soften(s, out);
}

/**
 * Sky: blue-dominant bright pixels, or bright grey ones (an overcast sky), that connect to the
 * top edge through such pixels.
 */
export function skyMask(s: Scene): Uint8Array {
  const { width, height, rgba } = s.picture;
  const n = width * height;
  const candidate = new Uint8Array(n);
  const luma = s.luma;
  for (let i = 0, j = 0; i < n; i++, j += 4) {
    const r = rgba[j];
    const g = rgba[j + 1];
    const b = rgba[j + 2];
    const spread = Math.max(r, g, b) - Math.min(r, g, b);
    if ((b >= r + 15 && b + 5 >= g && luma[i] >= 90) || (luma[i] >= 200 && spread <= 30)) candidate[i] = 1;
  }
  const sky = new Uint8Array(n);
  const stack = new Int32Array(n);
  let sp = 0;
  for (let x = 0; x < width; x++) if (candidate[x]) (sky[x] = 255), (stack[sp++] = x);
  while (sp > 0) {
    const i = stack[--sp];
    const x = i % width;
    const l = i - 1;
    const r = i + 1;
    const u = i - width;
    const d = i + width;
    if (x > 0 && candidate[l] && !sky[l]) (sky[l] = 255), (stack[sp++] = l);
    if (x < width - 1 && candidate[r] && !sky[r]) (sky[r] = 255), (stack[sp++] = r);
    if (u >= 0 && candidate[u] && !sky[u]) (sky[u] = 255), (stack[sp++] = u);
    if (d < n && candidate[d] && !sky[d]) (sky[d] = 255), (stack[sp++] = d);
  }
  return soften(s, sky);
}

/** The head: foreground or skin inside the head box, cut to that box. */
export function headMask(s: Scene): { box: Box; mask: Uint8Array } {
  const box = s.headBox;
  const fg = s.foreground;
  const skin = s.skin;
  const bw = box.right - box.left;
  const mask = new Uint8Array(bw * (box.bottom - box.top));
  for (let y = box.top; y < box.bottom; y++) {
    for (let x = box.left; x < box.right; x++) {
      const i = y * s.width + x;
      mask[(y - box.top) * bw + (x - box.left)] = skin[i] ? 255 : fg[i];
    }
  }
  return { box, mask };
}

/** Hair: foreground that is not skin, inside the head box but outside the face's ellipse. */
export function hairMask(s: Scene): Uint8Array {
  const box = s.headBox;
  const face = s.face?.box;
  const fg = s.foreground;
  const skin = s.skin;
  const out = new Uint8Array(fg.length);
  for (let y = box.top; y < box.bottom; y++) {
    for (let x = box.left; x < box.right; x++) {
      const i = y * s.width + x;
      if (!skin[i] && !(face && inEllipse(face, x, y))) out[i] = fg[i];
    }
  }
  return soften(s, out);
}

/** Clothes: foreground that is not skin, from a little below the chin (or the person's upper third) down. */
export function clothesMask(s: Scene): Uint8Array {
  const face = s.face?.box;
  const person = s.personBox;
  const top = face ? Math.round(face.bottom + 0.1 * (face.bottom - face.top)) : person ? Math.round(person.top + 0.35 * (person.bottom - person.top)) : 0;
  const fg = s.foreground;
  const skin = s.skin;
  const out = new Uint8Array(fg.length);
  for (let i = Math.max(0, top) * s.width; i < fg.length; i++) if (!skin[i]) out[i] = fg[i];
  return soften(s, out);
}

/** The face: the ellipse inscribed in its box, cut to the box, with a soft edge. */
export function faceMask(s: Scene, box: Box): Uint8Array {
  const bw = box.right - box.left;
  const bh = box.bottom - box.top;
  const mask = new Uint8Array(bw * bh);
  for (let y = box.top; y < box.bottom; y++) for (let x = box.left; x < box.right; x++) if (inEllipse(box, x, y)) mask[(y - box.top) * bw + (x - box.left)] = 255;
  return boxBlur(mask, bw, bh, 1, scaledRadius(bw, bh, 60));
}

function inEllipse(box: Box, x: number, y: number): boolean {
  const rx = (box.right - box.left) / 2;
  const ry = (box.bottom - box.top) / 2;
  const dx = (x + 0.5 - (box.left + rx)) / rx;
  const dy = (y + 0.5 - (box.top + ry)) / ry;
  return dx * dx + dy * dy <= 1;
}

/** Masks cut by hard rules get the same soft edge as the foreground. */
function soften(s: Scene, mask: Uint8Array): Uint8Array {
  return boxBlur(mask, s.width, s.height, 1, scaledRadius(s.width, s.height, 360));
}

/**
 * Small painted pictures for the AI library's tests and benchmarks: flat colours with known
 * shapes, so a test can say where a mask must be on and where off. Tests only.
 */
import type { Picture } from "./ai_value";

type Rgb = readonly [number, number, number];

export const COLOURS = {
  background: [100, 140, 100],
  skin: [224, 172, 140],
  hair: [50, 30, 20],
  shirt: [30, 40, 120],
  lips: [200, 90, 100],
  pupil: [25, 20, 20],
  ground: [60, 110, 40],
} satisfies Record<string, Rgb>;

class Canvas {
  readonly rgba: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    fill: Rgb,
  ) {
    this.rgba = new Uint8Array(width * height * 4);
    this.rect(0, 0, width, height, fill);
  }

  set(x: number, y: number, c: Rgb): void {
    const j = (y * this.width + x) * 4;
    this.rgba[j] = c[0];
    this.rgba[j + 1] = c[1];
    this.rgba[j + 2] = c[2];
    this.rgba[j + 3] = 255;
  }

  rect(x0: number, y0: number, x1: number, y1: number, c: Rgb): void {
    for (let y = Math.max(0, Math.round(y0)); y < Math.min(this.height, Math.round(y1)); y++) {
      for (let x = Math.max(0, Math.round(x0)); x < Math.min(this.width, Math.round(x1)); x++) this.set(x, y, c);
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.set(x, y, c);
      }
    }
  }

  picture(): Picture {
    return { width: this.width, height: this.height, rgba: this.rgba };
  }
}

export interface PortraitOptions {
  /** Pupils drawn (eyes open); default true. */
  readonly pupils?: boolean;
  /** A dark open mouth instead of closed lips; default false. */
  readonly mouthOpen?: boolean;
}

/**
 * Head and shoulders on a flat green background. On a picture of `s` x `s` the face is the
 * ellipse centred at (0.5 s, 0.4 s) with radii 0.15 s and 0.2 s; hair caps it from above, a
 * neck joins it to a shirt that fills the bottom from 0.66 s.
 */
export function portrait(s: number, options: PortraitOptions = {}): Picture {
  const c = new Canvas(s, s, COLOURS.background);
  c.rect(0.2 * s, 0.66 * s, 0.8 * s, s, COLOURS.shirt);
  c.ellipse(0.5 * s, 0.32 * s, 0.18 * s, 0.16 * s, COLOURS.hair);
  c.rect(0.44 * s, 0.55 * s, 0.56 * s, 0.68 * s, COLOURS.skin);
  c.ellipse(0.5 * s, 0.4 * s, 0.15 * s, 0.2 * s, COLOURS.skin);
  // Features where the face layout expects them in a box of 0.3 s x 0.4 s from (0.35 s, 0.2 s).
  const eyeY = (0.2 + 0.42 * 0.4) * s;
  if (options.pupils !== false) {
    c.ellipse((0.35 + 0.3 * 0.3) * s, eyeY, 0.015 * s, 0.012 * s, COLOURS.pupil);
    c.ellipse((0.35 + 0.7 * 0.3) * s, eyeY, 0.015 * s, 0.012 * s, COLOURS.pupil);
  }
  const mouthY = (0.2 + 0.76 * 0.4) * s;
  c.ellipse(0.5 * s, mouthY, 0.045 * s, 0.018 * s, options.mouthOpen ? COLOURS.pupil : COLOURS.lips);
  return c.picture();
}

/** Blue sky over green ground, the horizon at 45 % of the height, the sky lighter towards it. */
export function landscape(width: number, height: number): Picture {
  const c = new Canvas(width, height, COLOURS.ground);
  const horizon = Math.round(0.45 * height);
  for (let y = 0; y < horizon; y++) {
    const t = y / horizon;
    c.rect(0, y, width, y + 1, [Math.round(90 + 80 * t), Math.round(140 + 60 * t), Math.round(230 + 20 * t)]);
  }
  return c.picture();
}

export function flat(width: number, height: number, colour: Rgb): Picture {
  return new Canvas(width, height, colour).picture();
}

/** Two flat halves, left and right, meeting at the middle column. */
export function halves(width: number, height: number, left: Rgb, right: Rgb): Picture {
  const c = new Canvas(width, height, right);
  c.rect(0, 0, width / 2, height, left);
  return c.picture();
}

/** Deterministic noise (xorshift), for pictures without structure. */
export function noise(width: number, height: number, seed = 1): Picture {
  const rgba = new Uint8Array(width * height * 4);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < rgba.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    rgba[i] = (i & 3) === 3 ? 255 : x & 0xff;
  }
  return { width, height, rgba };
}

/** `portrait(height)` without its own background, standing in the middle of `landscape`. */
export function portraitOnLandscape(width: number, height: number): Picture {
  const back = landscape(width, height);
  const person = portrait(height);
  const left = Math.floor((width - height) / 2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < height; x++) {
      const j = (y * height + x) * 4;
      if (person.rgba[j] === COLOURS.background[0] && person.rgba[j + 1] === COLOURS.background[1]) continue;
      back.rgba.set(person.rgba.subarray(j, j + 4), (y * width + x + left) * 4);
    }
  }
  return back;
}

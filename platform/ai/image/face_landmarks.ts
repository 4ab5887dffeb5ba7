/**
 * The 278-point face layout, as fractions of the face box (x right, y down). Points 0 to 103
 * are the coarse layout (contour, brows, nose, eyes, mouth), 104 to 237 its dense detail, 238
 * to 277 the irises. Every face gets the same layout fitted to its box: the stand-in finds no
 * individual features, only where a face is.
 */
export const LANDMARK_COUNT = 278;

/** An elliptic area of the face box: centre and radii, as fractions of the box. */
export interface FaceArea {
  readonly x: number;
  readonly y: number;
  readonly rx: number;
  readonly ry: number;
}

/** Where the layout puts the eyes and the mouth; the face measurements look there too. */
export const LEFT_EYE: FaceArea = { x: 0.3, y: 0.42, rx: 0.09, ry: 0.035 };
export const RIGHT_EYE: FaceArea = { x: 0.7, y: 0.42, rx: 0.09, ry: 0.035 };
export const MOUTH: FaceArea = { x: 0.5, y: 0.76, rx: 0.17, ry: 0.06 };

type Point = readonly [number, number];

/** `n` points on an ellipse from angle `a0` to `a1` (radians, y down), both ends included. */
function arc(cx: number, cy: number, rx: number, ry: number, n: number, a0: number, a1: number): Point[] {
  return Array.from({ length: n }, (_, i) => {
    const a = a0 + ((a1 - a0) * i) / (n - 1);
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)] as const;
  });
}

/** `n` points around a closed ellipse, starting at its left end. */
function ring(cx: number, cy: number, rx: number, ry: number, n: number): Point[] {
  return Array.from({ length: n }, (_, i) => {
    const a = Math.PI + (2 * Math.PI * i) / n;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)] as const;
  });
}

function line(x0: number, y0: number, x1: number, y1: number, n: number, bulge = 0): Point[] {
  return Array.from({ length: n }, (_, i) => {
    const t = i / (n - 1);
    return [x0 + (x1 - x0) * t, y0 + (y1 - y0) * t - bulge * Math.sin(Math.PI * t)] as const;
  });
}

function eye(e: FaceArea): Point[] {
  return [...ring(e.x, e.y, e.rx, e.ry, 8), [e.x, e.y]];
}

function buildLayout(): Point[] {
  const points: Point[] = [
    ...arc(0.5, 0.45, 0.5, 0.55, 33, Math.PI, 0), // 0-32: contour, temple to temple under the chin
    ...line(0.15, 0.3, 0.43, 0.28, 9, 0.04), // 33-41: left brow
    ...line(0.57, 0.28, 0.85, 0.3, 9, 0.04), // 42-50: right brow
    ...line(0.5, 0.38, 0.5, 0.62, 9), // 51-59: nose bridge
    ...line(0.42, 0.63, 0.58, 0.63, 6, -0.03), // 60-65: nostrils
    ...eye(LEFT_EYE), // 66-74
    ...eye(RIGHT_EYE), // 75-83
    ...ring(MOUTH.x, MOUTH.y, MOUTH.rx, MOUTH.ry, 12), // 84-95: outer lips
    ...ring(MOUTH.x, MOUTH.y, MOUTH.rx * 0.65, MOUTH.ry * 0.4, 8), // 96-103: inner lips
    ...ring(0.5, 0.5, 0.5, 0.5, 66), // 104-169: dense outline
    ...ring(LEFT_EYE.x, LEFT_EYE.y, LEFT_EYE.rx, LEFT_EYE.ry, 34), // 170-203
    ...ring(RIGHT_EYE.x, RIGHT_EYE.y, RIGHT_EYE.rx, RIGHT_EYE.ry, 34), // 204-237
    ...ring(LEFT_EYE.x, LEFT_EYE.y, 0.03, 0.03, 20), // 238-257: left iris
    ...ring(RIGHT_EYE.x, RIGHT_EYE.y, 0.03, 0.03, 20), // 258-277: right iris
  ];
  if (points.length !== LANDMARK_COUNT) throw new Error(`face layout has ${points.length} points`);
  return points;
}

const LAYOUT = buildLayout();

/**
 * The layout fitted to a face box given in picture fractions, as x, y pairs of 32-bit
 * little-endian floats (fractions of the picture), clamped into the picture.
 */
export function landmarkBytes(left: number, top: number, right: number, bottom: number): Uint8Array {
  const out = new Uint8Array(LANDMARK_COUNT * 8);
  const v = new DataView(out.buffer);
  const clamp = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);
  LAYOUT.forEach(([u, w], i) => {
    v.setFloat32(i * 8, clamp(left + u * (right - left)), true);
    v.setFloat32(i * 8 + 4, clamp(top + w * (bottom - top)), true);
  });
  return out;
}

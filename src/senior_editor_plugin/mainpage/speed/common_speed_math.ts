/** The ruler's labelled speeds, ascending; each fifth of the ruler runs between two of them. */
export const SPEED_ANCHORS: readonly number[] = [0.1, 1.0, 1.5, 2.0, 2.5, 3.0];
/** How near an anchor a speed snaps to it, on each side. */
export const SPEED_MAGNET = 0.05;
const SEGMENT = 0.2;

/** Ruler position 0..1 to speed: linear inside each fifth. */
export function covert2SpeedValue(position: number): number {
  const a = SPEED_ANCHORS;
  if (position <= 0) return a[0];
  if (position > 1) return a[5];
  let k = 4;
  for (let i = 0; i < 4; i++) {
    if (position <= (i + 1) * SEGMENT) {
      k = i;
      break;
    }
  }
  return a[k] + (position - k * SEGMENT) * 5 * (a[k + 1] - a[k]);
}

/** Speed to ruler position 0..1, the inverse of `covert2SpeedValue`. */
export function covert2SliverValue(speed: number): number {
  const a = SPEED_ANCHORS;
  if (speed <= a[0]) return 0;
  if (speed > a[5]) return 1;
  for (let k = 1; k <= 5; k++) {
    if (speed <= a[k]) return (k - 1) * SEGMENT + ((speed - a[k - 1]) / (a[k] - a[k - 1])) * SEGMENT;
  }
  return 1;
}

/** The first anchor within the magnet of `speed`, both ends included. */
export function checkMagnetic(speed: number): number | undefined {
  return SPEED_ANCHORS.find((a) => a - SPEED_MAGNET <= speed && speed <= a + SPEED_MAGNET);
}

/** One decimal and "x": 1.5x, 0.3x. */
export function covert2Tips(speed: number): string {
  return `${speed.toFixed(1)}x`;
}

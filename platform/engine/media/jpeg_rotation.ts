// EXIF orientation codes to the clockwise turn that shows the picture upright. The mirrored
// codes (2, 4, 5, 7) keep their turn; the mirror itself is not a rotation and is dropped.
const TURNS: Record<number, number> = { 1: 0, 2: 0, 3: 180, 4: 180, 5: 270, 6: 90, 7: 90, 8: 270 };

/**
 * The display rotation a JPEG's EXIF orientation asks for, clockwise degrees; 0 when it has
 * none or it cannot be read. Phone cameras store pictures sideways and set this instead of
 * turning the pixels; browsers honour it when they decode.
 */
export function jpegRotationOf(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 4 || view.getUint16(0) !== 0xffd8) return 0;
  let i = 2;
  while (i + 4 <= bytes.length && bytes[i] === 0xff) {
    const marker = bytes[i + 1];
    if (marker === 0xda || marker === 0xd9) break; // image data: no more metadata
    const length = view.getUint16(i + 2);
    if (marker === 0xe1 && isExif(bytes, i + 4)) return orientationTurn(view, i + 10, Math.min(bytes.length, i + 2 + length));
    i += 2 + length;
  }
  return 0;
}

function isExif(bytes: Uint8Array, at: number): boolean {
  return at + 6 <= bytes.length && String.fromCharCode(...bytes.subarray(at, at + 4)) === "Exif" && bytes[at + 4] === 0 && bytes[at + 5] === 0;
}

/** Reads tag 0x0112 of IFD0 in the TIFF block at `tiff`, which ends at `end`. */
function orientationTurn(view: DataView, tiff: number, end: number): number {
  if (tiff + 8 > end) return 0;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return 0;
  const little = order === 0x4949;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return 0;
  const count = view.getUint16(ifd, little);
  for (let n = 0; n < count; n++) {
    const entry = ifd + 2 + n * 12;
    if (entry + 12 > end) return 0;
    if (view.getUint16(entry, little) === 0x0112) return TURNS[view.getUint16(entry + 8, little)] ?? 0;
  }
  return 0;
}

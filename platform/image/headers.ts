import type { ImageFormat } from "./api";

export function imageFormatOf(bytes: Uint8Array): ImageFormat | undefined {
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return "png";
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpeg";
  return undefined;
}

type Size = { width: number; height: number };

function sized(width: number, height: number): Size | undefined {
  return width > 0 && height > 0 ? { width, height } : undefined;
}

function pngSize(bytes: Uint8Array, view: DataView): Size | undefined {
  // The first chunk must be IHDR: length at 8, type at 12, width and height at 16 and 20.
  if (bytes.length < 24 || String.fromCharCode(...bytes.subarray(12, 16)) !== "IHDR") return undefined;
  return sized(view.getUint32(16), view.getUint32(20));
}

// SOF0..SOF15 carry the frame size, except DHT (C4), JPG (C8) and DAC (CC).
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

// Markers that stand alone, without a length: TEM, RST0..RST7, SOI.
function isStandalone(marker: number): boolean {
  return marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8);
}

function jpegSize(bytes: Uint8Array, view: DataView): Size | undefined {
  let i = 2;
  while (i + 1 < bytes.length) {
    if (bytes[i] !== 0xff) return undefined;
    const marker = bytes[i + 1];
    if (marker === 0xff || isStandalone(marker)) {
      i += marker === 0xff ? 1 : 2;
      continue;
    }
    if (i + 3 >= bytes.length) return undefined;
    const length = view.getUint16(i + 2);
    if (length < 2) return undefined;
    // Frame header: length, precision, height, width.
    if (isStartOfFrame(marker)) return i + 8 < bytes.length ? sized(view.getUint16(i + 7), view.getUint16(i + 5)) : undefined;
    i += 2 + length;
  }
  return undefined;
}

/** Width and height from a PNG or JPEG header without decoding; undefined when unreadable. */
export function imageSizeOf(bytes: Uint8Array): Size | undefined {
  const format = imageFormatOf(bytes);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (format === "png") return pngSize(bytes, view);
  if (format === "jpeg") return jpegSize(bytes, view);
  return undefined;
}

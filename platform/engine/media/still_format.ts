import { imageFormatOf, imageSizeOf } from "../../image/api";

/** The picture formats the engine takes as stills. The browser decodes each (a GIF by its first frame). */
export type StillFormat = "png" | "jpeg" | "webp" | "gif";

export interface StillHead {
  readonly format: StillFormat;
  /** Absent when the header holds no readable size. */
  readonly size: { readonly width: number; readonly height: number } | undefined;
}

const ascii = (b: Uint8Array, at: number, text: string) => [...text].every((ch, i) => b[at + i] === ch.charCodeAt(0));
const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u24le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);

/** Recognises a still picture by its first bytes (16 are enough to tell, 30 to size a WebP). */
export function stillHeadOf(head: Uint8Array): StillHead | undefined {
  const known = imageFormatOf(head);
  if (known) return { format: known, size: imageSizeOf(head) };
  if (head.length >= 10 && (ascii(head, 0, "GIF87a") || ascii(head, 0, "GIF89a"))) {
    return { format: "gif", size: sized(u16le(head, 6), u16le(head, 8)) };
  }
  if (head.length >= 16 && ascii(head, 0, "RIFF") && ascii(head, 8, "WEBP")) return { format: "webp", size: webpSize(head) };
  return undefined;
}

function webpSize(b: Uint8Array): StillHead["size"] {
  if (b.length < 30) return undefined;
  if (ascii(b, 12, "VP8X")) return sized(u24le(b, 24) + 1, u24le(b, 27) + 1);
  if (ascii(b, 12, "VP8L") && b[20] === 0x2f) {
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (ascii(b, 12, "VP8 ") && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) return sized(u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff);
  return undefined;
}

function sized(width: number, height: number): StillHead["size"] {
  return width > 0 && height > 0 ? { width, height } : undefined;
}

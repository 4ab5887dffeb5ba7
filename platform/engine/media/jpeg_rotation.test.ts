/*
 * Feeds `jpegRotationOf` tiny JPEGs assembled byte by byte, in both TIFF byte orders, and checks
 * the clockwise turn it answers. The inputs hold headers only and no picture, since the parser
 * stops at the start of the image data.
 */
import { describe, expect, it } from "vitest";
import { jpegRotationOf } from "./jpeg_rotation";

/** SOI, an APP0, then an APP1 EXIF block whose IFD0 holds `entries` (tag, value) as SHORTs, then SOS. */
function jpeg(entries: [number, number][], little = false): Uint8Array {
  const tiff: number[] = [];
  const u16 = (v: number) => (little ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
  const u32 = (v: number) => (little ? [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, v >>> 24] : [v >>> 24, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff]);
  tiff.push(...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8), ...u16(entries.length));
  // A SHORT fills the first two bytes of the entry's four-byte value field in either byte order,
  // so two zeros pad it to the full 12 bytes.
  for (const [tag, value] of entries) tiff.push(...u16(tag), ...u16(3), ...u32(1), ...u16(value), 0, 0);
  tiff.push(...u32(0));
  const app1 = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A segment's length counts its own two bytes: one entry gives 32 bytes of payload and a length
  // of 34.
  const length = app1.length + 2;
  return Uint8Array.from([
    0xff, 0xd8,
    0xff, 0xe0, 0, 4, 0, 0,
    0xff, 0xe1, length >> 8, length & 0xff, ...app1,
    0xff, 0xda, 0, 2,
  ]);
}

describe("jpegRotationOf", () => {
  it.each([
    [1, 0], [2, 0], [3, 180], [4, 180], [5, 270], [6, 90], [7, 90], [8, 270], [0, 0], [9, 0],
  ])("orientation %i turns %i degrees clockwise", (code, turn) => {
    expect(jpegRotationOf(jpeg([[0x0112, code]]))).toBe(turn);
    expect(jpegRotationOf(jpeg([[0x0112, code]], true))).toBe(turn);
  });

  it("finds the orientation among other tags", () => {
    expect(jpegRotationOf(jpeg([[0x010f, 7], [0x0110, 1], [0x0112, 8]]))).toBe(270);
  });

  // The cut at 30 bytes keeps the entry count (bytes 26 and 27) but only two bytes of the entry.
  it.each([
    ["no EXIF", Uint8Array.from([0xff, 0xd8, 0xff, 0xda, 0, 2])],
    ["EXIF without orientation", jpeg([[0x010f, 6]])],
    ["a cut-off EXIF block", jpeg([[0x0112, 6]]).slice(0, 30)],
    ["not a JPEG", Uint8Array.from([0x89, 0x50, 0x4e, 0x47])],
    ["nothing", new Uint8Array(0)],
  ])("answers 0 for %s", (_, bytes) => {
    expect(jpegRotationOf(bytes)).toBe(0);
  });
});

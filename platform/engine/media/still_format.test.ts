import { describe, expect, it } from "vitest";
import { stillHeadOf } from "./still_format";

const bytes = (...parts: (string | number[])[]) => new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : p)));
const riff = (chunk: string, body: number[]) => bytes("RIFF", [0, 0, 0, 0], "WEBP", chunk, [body.length, 0, 0, 0], body, new Array(8).fill(0));

describe("stillHeadOf", () => {
  it.each([
    // Extended: 24-bit width - 1 and height - 1 after four bytes of flags.
    ["an extended WebP", riff("VP8X", [0, 0, 0, 0, 0x3f, 0x01, 0x00, 0xef, 0x00, 0x00]), "webp", 320, 240],
    // Lossless: signature 0x2f, then 14 bits each of width - 1 and height - 1.
    ["a lossless WebP", riff("VP8L", [0x2f, ...[(99 | (49 << 14)) & 255, ((99 | (49 << 14)) >> 8) & 255, ((99 | (49 << 14)) >> 16) & 255, 0]]), "webp", 100, 50],
    // Lossy: a 3-byte frame tag, the start code, then 14-bit width and height.
    ["a lossy WebP", riff("VP8 ", [0, 0, 0, 0x9d, 0x01, 0x2a, 0x40, 0x01, 0xf0, 0x00]), "webp", 320, 240],
    ["a GIF", bytes("GIF89a", [120, 0, 90, 0], new Array(6).fill(0)), "gif", 120, 90],
  ])("sizes %s from its header", (_, head, format, width, height) => {
    expect(stillHeadOf(head)).toEqual({ format, size: { width, height } });
  });

  it("knows a WebP whose size it cannot read, and nothing that is not a picture", () => {
    expect(stillHeadOf(riff("ALPH", [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]))).toEqual({ format: "webp", size: undefined });
    expect(stillHeadOf(bytes("RIFF", [0, 0, 0, 0], "WAVE", new Array(20).fill(0)))).toBeUndefined();
    expect(stillHeadOf(bytes("hello, not a picture at all"))).toBeUndefined();
  });
});

/*
 * Checks the small helpers against fixed expected values. The md5 cases matter most: a text and
 * its UTF-8 bytes must hash alike, and a view into a larger buffer must hash just its own part.
 * The other groups pin the UUID format, the MIME fallback and the number texts at their edges.
 */
import { describe, expect, it } from "vitest";
import { doubleText, md5, mimeTypeOf, uuidV4 } from "./index";

describe("md5", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["中文", "a7bac2239fcdcb3a067903d8077c4a07"],
    ["😀 ok", "e0010bdcf16b7271a409b3670f06d8be"],
  ])("hashes the UTF-8 of %j", (text, hex) => {
    expect(md5(text)).toBe(hex);
    expect(md5(new TextEncoder().encode(text))).toBe(hex);
  });

  it("hashes a lone surrogate as the replacement character, as UTF-8 encoding does", () => {
    // TextEncoder writes a lone surrogate as U+FFFD, so both texts become the same bytes.
    expect(md5("a\ud800")).toBe(md5("a\ufffd"));
  });

  it("hashes only the bytes a view covers", () => {
    const whole = new TextEncoder().encode("xxabcyy");
    // The view covers bytes 2 to 4 of a seven-byte buffer; hashing data.buffer directly would take
    // in "xx" and "yy" as well.
    expect(md5(whole.subarray(2, 5))).toBe("900150983cd24fb0d6963f7d28e17f72"); // offset inside the buffer
    expect(md5(whole.subarray(0, 3))).toBe(md5("xxa")); // offset 0, shorter than the buffer
    // This array fills its buffer, so md5 passes the buffer on without copying it.
    expect(md5(new Uint8Array([0, 255, 1, 2]))).toBe("3bcf10ac45446a52cdfac1086f3e22f3");
  });
});

describe("uuidV4", () => {
  it("gives distinct lower-case version 4 UUIDs with the RFC variant", () => {
    const ids = Array.from({ length: 50 }, () => uuidV4());
    // The 4 is the version digit; 8, 9, a or b carries the variant bits.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe("mimeTypeOf", () => {
  it.each([
    ["clip.mp4", "video/mp4"],
    ["CLIP.MP4", "video/mp4"],
    ["photo.jpg", "image/jpeg"],
    ["photo.jpeg", "image/jpeg"],
    ["dir/sticker.png", "image/png"],
    ["song.mp3", "audio/mpeg"],
    ["voice.m4a", "audio/mp4"],
    ["data.json", "application/json"],
    ["file.unknownext", "application/octet-stream"],
    ["no_extension", "application/octet-stream"],
  ])("%s is %s", (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});

// -0 needs its own case, since String(-0) is "0". 1e21 is whole too, but String already writes it
// with an exponent, so it gets no ".0".
describe("doubleText", () => {
  it.each<[number, string]>([
    [2, "2.0"],
    [-3, "-3.0"],
    [-0, "-0.0"],
    [0.1, "0.1"],
    [1e-7, "1e-7"],
    [1e21, "1e+21"],
    [Number.NaN, "NaN"],
    [Number.NEGATIVE_INFINITY, "-Infinity"],
  ])("writes %d as %s", (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});

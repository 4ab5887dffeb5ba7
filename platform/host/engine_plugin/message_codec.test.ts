/*
 * Checks the codec from both sides: sample values must survive every route through it, and
 * malformed input must be refused. Each accepted sample goes through the binary form and through
 * the hub payload as base64 text and as raw bytes. Where a row lists bytes, the encoding itself is
 * pinned too, so a matching mistake in writer and reader cannot pass unnoticed.
 */
import { describe, expect, it } from "vitest";
import { decodeMessage, encodeMessage, fromWire, MessageFormatError, toWire, WireDouble, type WireValue } from "./message_codec";

describe("standard message codec", () => {
  // In the double's row, tag 6 sits at offset 0, seven zeros pad to offset 8, and the eight bytes
  // of 2.0 follow, lowest first.
  it.each<[string, WireValue, number[] | undefined]>([
    ["an integer", 2, [3, 2, 0, 0, 0]],
    ["a negative integer", -2, [3, 0xfe, 0xff, 0xff, 0xff]],
    ["a whole double stays a double, aligned to 8", new WireDouble(2), [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x40]],
    ["a 64-bit integer", 2 ** 40, [4, 0, 0, 0, 0, 0, 1, 0, 0]],
    ["a bigint beyond the safe range", 2n ** 62n, undefined],
    ["a text of 300 bytes (two-byte size)", "é".repeat(150), undefined],
    ["short texts, plain and not", ["id", "é✓", ""], [12, 3, 7, 2, 0x69, 0x64, 7, 5, 0xc3, 0xa9, 0xe2, 0x9c, 0x93, 7, 0]],
    ["nested maps, lists and bytes", new Map<WireValue, WireValue>([["a", [null, true, false, new Uint8Array([1, 2])]], ["b", new Map([["c", new WireDouble(0.5)]])]]), undefined],
  ])("round-trips %s", (_name, value, bytes) => {
    const encoded = encodeMessage(value);
    if (bytes) expect([...encoded]).toEqual(bytes);
    expect(decodeMessage(encoded)).toEqual(value);
    // The JSON trip shows that the base64 form survives as plain text.
    expect(fromWire(JSON.parse(JSON.stringify(toWire(value))))).toEqual(value);
    expect(fromWire(encoded)).toEqual(value);
  });

  it.each([
    ["a fraction given as a plain number", () => encodeMessage(1.5)],
    ["a truncated message", () => decodeMessage(new Uint8Array([7, 5, 97]))],
    ["an unknown kind", () => decodeMessage(new Uint8Array([99]))],
    ["a short text that is not UTF-8", () => decodeMessage(new Uint8Array([7, 2, 0x61, 0xff]))],
    ["bytes after the value", () => decodeMessage(new Uint8Array([0, 0]))],
    ["a payload that is not base64 text", () => fromWire(42)],
  ])("refuses %s", (_name, f) => {
    expect(f).toThrow(MessageFormatError);
  });
});

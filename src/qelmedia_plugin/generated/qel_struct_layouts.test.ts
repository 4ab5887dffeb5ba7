/*
 * Checks the native record layouts against fixed numbers and against the engine's own size table,
 * so a size changed on one side alone fails here. Sizes come first, then alignment and bounds of
 * every listed offset, then the exact field offsets of two records. The last group drives the
 * tween name accessor over a 48-byte buffer, including indexes it must refuse.
 */
import { describe, expect, it } from "vitest";
import { RecordSize } from "../../../platform/engine/records/layouts";
import { QelStructOffset, QelStructSize, tweenNameField, TWEEN_NAME_LENGTH } from "./qel_struct_layouts";

describe("native struct layouts", () => {
  it.each([
    ["QelTimeRange", 16, "timeRange"],
    ["QelVec2D", 16, "vec2D"],
    ["QelBinary", 16, "binary"],
    ["QelAudioParams", 12, "audioParams"],
    ["QelVideoParams", 24, "videoParams"],
    ["QelRect", 32, "rect"],
    ["QelEffectDescriptor", 32, "effectDescriptor"],
    ["QelFFmpegCommandCallback", 32, "ffmpegCommandCallback"],
    ["QelTransform2D", 40, "transform2D"],
    ["QelTrackLayout", 40, "trackLayout"],
    ["QelAudioStream", 40, "audioStream"],
    ["QelFrameDataDescriptor", 40, "frameDataDescriptor"],
    ["QelCurveItem", 48, "curveItem"],
    ["QelVideoStream", 48, "videoStream"],
    ["QelTransitionDescriptor", 104, "transitionDescriptor"],
  ] as const)("%s is %i bytes, as the engine lays it out", (name, size, engineName) => {
    expect(QelStructSize[name]).toBe(size);
    expect(RecordSize[engineName]).toBe(size);
  });

  it("puts every field at its natural alignment inside the record", () => {
    for (const [record, fields] of Object.entries(QelStructOffset)) {
      for (const [field, offset] of Object.entries(fields)) {
        // Field width is decided by name: matches here count as four bytes, the rest as eight.
        // QelVideoStream.width at offset 4 passes because 4 % 4 is 0; counted as eight bytes it
        // would fail with 4 % 8 = 4, so a new four-byte field may need an entry here.
        const four = record === "QelAudioParams" || (record === "QelVideoParams" && field !== "frameRate") || (record === "QelVideoStream" && (field === "width" || field === "height")) || field === "mode";
        expect(offset % (four ? 4 : 8), `${record}.${field}`).toBe(0);
        expect(offset + (four ? 4 : 8), `${record}.${field}`).toBeLessThanOrEqual(QelStructSize[record as keyof typeof QelStructSize]);
      }
    }
  });

  it("keeps the order the engine relies on: rotation between the vectors, size before position", () => {
    expect(QelStructOffset.QelTransform2D).toEqual({ scale: 0, rotation: 16, translation: 24 });
    expect(QelStructOffset.QelTrackLayout).toEqual({ size: 0, position: 16 });
  });
});

describe("tween name field", () => {
  it("reads and writes byte i at offset 16 + i of the curve point", () => {
    const bytes = new Uint8Array(48);
    const field = tweenNameField(new DataView(bytes.buffer));
    expect(field.length).toBe(TWEEN_NAME_LENGTH);
    field.set(0, 0x61);
    field.set(31, 0x7a);
    expect([bytes[16], bytes[47]]).toEqual([0x61, 0x7a]);
    expect(field.get(31)).toBe(0x7a);
  });

  // Index 32 would reach byte 48, just past the buffer, but -1 would land on byte 15, inside the
  // value field, where DataView itself raises nothing.
  it.each([-1, 32, 1.5])("refuses index %s with the range error text", (index) => {
    const field = tweenNameField(new DataView(new ArrayBuffer(48)));
    expect(() => field.get(index)).toThrow(new RangeError("Dimension 0: index not in range 0..32 exclusive."));
    expect(() => field.set(index, 1)).toThrow(RangeError);
  });
});

/*
 * Checks the byte records that engine calls take and give: their sizes, the padding after a curve
 * point's name, and that no record shares bytes with its caller or with another record. The middle
 * cases pass records through EngineKit calls and read them back; the last one drives recordResult
 * and recordArg directly, where a shared buffer could show through.
 */
import { describe, expect, it } from "vitest";
import { EngineKit } from "../engine_test_kit";
import { NativeHeapImpl } from "../heap/native_heap";
import { readTimeRange, recordArg, recordResult, RecordSize, writeTimeRange } from "./layouts";

describe("record layouts", () => {
  it("have the sizes of the C structures", () => {
    expect(RecordSize).toMatchObject({
      timeRange: 16, vec2D: 16, binary: 16, audioParams: 12, videoParams: 24, rect: 32, effectDescriptor: 32,
      ffmpegCommandCallback: 32, transform2D: 40, trackLayout: 40, audioStream: 40, frameDataDescriptor: 40,
      curveItem: 48, videoStream: 48, transitionDescriptor: 104,
    });
  });

  it.each([
    ["a full 32-byte name", "b".repeat(32)],
    ["a 6-byte name", "bezier"],
    ["the empty name", ""],
  ])("carry %s in a curve point", (_, name) => {
    const kit = new EngineKit();
    const c = kit.ptr("QelCurve_create");
    expect(kit.call("QelCurve_setItem2", c, kit.curveItem(0.5, 2, name))).toBe(0);
    const rec = kit.call("QelCurve_getItemAt", c, 0) as Uint8Array;
    expect(rec.length).toBe(48);
    // The name starts at byte 16, so after "bezier" bytes 22 to 47 must be zero. The 32-byte name
    // fills its field without a terminator, which leaves this slice empty.
    expect(rec.subarray(16 + name.length).every((b) => b === 0)).toBe(true);
    expect(kit.points(c)).toEqual([[0.5, 2, name]]);
  });

  it("read a record from the caller's storage as well as from bytes, and keep nothing of it", () => {
    const kit = new EngineKit();
    kit.video("/m/v.mp4", 10);
    const tl = kit.lib.createTimeline("");
    const t = kit.ptr("QelTimeline_appendVideoTrack", tl);
    const c = kit.clip(t, "/m/v.mp4");
    const tf = kit.heap.alloc(40);
    [2, 3, 0.5, -1, 4].forEach((x, i) => kit.heap.setF64(tf + i * 8, x));
    kit.call("QelVideoClip_setCropTransform", c, tf);
    // Offset 16 is the rotation: neither the 9 written here nor the free may reach the 0.5 the
    // clip took during the call.
    kit.heap.setF64(tf + 16, 9);
    kit.heap.free(tf);
    const back = kit.bytes("QelVideoClip_getCropTransform", c);
    expect([0, 8, 16, 24, 32].map((o) => back.getFloat64(o, true))).toEqual([2, 3, 0.5, -1, 4]);
    const layout = kit.bytes("QelTrack_getLayout", t);
    expect([layout.getFloat64(0, true), layout.getFloat64(8, true)]).toEqual([544, 960]);
  });

  it("give each result and argument bytes of its own, zero-filled, also when a fill makes another record", () => {
    const heap = new NativeHeapImpl();
    const first = recordResult(16, (v) => writeTimeRange(v, { begin: 1, end: 2 }));
    let inner: Uint8Array | undefined;
    // The inner result is made while the outer fill still holds the scratch buffer. If both used
    // it, the inner 7 would turn up in bytes 8 to 15 of the outer result.
    const outer = recordResult(24, (v) => {
      inner = recordResult(16, (w) => w.setFloat64(8, 7, true));
      v.setInt32(0, 5, true);
    });
    // Offset 8 stays unwritten: without the zero-fill it could show the 2 left in the scratch by
    // the first result.
    const partly = recordResult(16, (v) => v.setFloat64(0, 3, true));
    expect(readTimeRange(new DataView(first.buffer))).toEqual({ begin: 1, end: 2 });
    expect([...outer]).toEqual([5, 0, 0, 0, ...new Array(20).fill(0)]);
    expect(new DataView(inner!.buffer).getFloat64(8, true)).toBe(7);
    expect(new DataView(partly.buffer).getFloat64(8, true)).toBe(0);
    const p = heap.alloc(16);
    heap.setF64(p, 4);
    const arg = recordArg(heap, p, 16)!;
    const other = recordArg(heap, first, 16)!;
    heap.setF64(p, 5);
    expect([readTimeRange(arg), readTimeRange(other)]).toEqual([{ begin: 4, end: 0 }, { begin: 1, end: 2 }]);
  });
});

/*
 * Checks the arithmetic behind the duration sliders and the drawing of the waveform painter,
 * without a page. The scales are built with round sizes so that seconds and pixels can be worked
 * out by hand in both directions, then with degenerate ranges and widths. The painter is given a
 * canvas that records its calls, which makes the order and the coordinates comparable as strings.
 */
import { describe, expect, it } from "vitest";
import { SampleValue } from "../../../qelmedia_plugin/qel_extension/wav_info";
import { PcmPainter, pcmSegment, type PcmCanvas } from "../audio/pcm_painter";
import { DoubleThumbScale, VideoAnimationDurScale } from "./anim_slider_math";

describe("the animation duration slider", () => {
  it("maps a 3 s clip on a 300 px track with a 20 px thumb", () => {
    const s = new VideoAnimationDurScale(3, 300, 20);
    // The thumb's left edge travels 300 - 20 = 280 px, and the time to set is 3 - 0.1 = 2.9 s.
    expect(s.getRatio()).toBeCloseTo(2.9 / 280, 12);
    // 56 px is a fifth of the travel: 0.58 s above the 0.1 s minimum.
    expect(s.coverToDuration(56)).toBeCloseTo(0.68, 12);
    expect(s.coverToDuration(56).toFixed(1)).toBe("0.7");
    expect(s.coverToDuration(280)).toBeCloseTo(3, 12);
    expect(s.coverToDuration(0)).toBe(0.1);
    expect(s.coverToDuration(400)).toBe(3);
    expect(s.coverToOffset(0.8)).toBeCloseTo(0.7 / (2.9 / 280), 9);
    expect([s.clampOffset(-5), s.clampOffset(999)]).toEqual([0, 280]);
  });

  // These make the time to set or the thumb's travel 0 or negative. A ratio of 0 then avoids a
  // division by 0, and for the 0.05 s clip the upper limit is raised to 0.1, so the minimum still
  // wins.
  it.each([
    ["no selected clip", 0.1, 300, 20],
    ["a track no wider than the thumb", 3, 20, 20],
    ["an unmeasured track", 3, 0, 20],
    ["a clip shorter than the minimum", 0.05, 300, 20],
  ])("with %s every offset is 0 and every duration the minimum", (_, max, width, thumb) => {
    const s = new VideoAnimationDurScale(max, width, thumb);
    expect([s.coverToOffset(1), s.coverToDuration(0), s.coverToDuration(50)]).toEqual([0, 0.1, 0.1]);
  });
});

describe("the two-thumb duration row", () => {
  it("places 1 s in and out on a 4 s clip at 75 and 225 px and reads them back", () => {
    const s = new DoubleThumbScale(0, 4, 300);
    expect(s.offsetOf(1)).toBe(75);
    // Out durations are mirrored: 1 s out is placed where 4 - 1 = 3 s would be, and 3 * 300 / 4 =
    // 225.
    expect(s.outOffsetOf(1)).toBeCloseTo(225, 9);
    expect([s.durationAt(75), s.outDurationAt(225)]).toEqual([1, 1]);
    expect(s.outDurationAt(300)).toBe(0);
    expect(s.outOffsetOf(0)).toBe(300);
  });

  it("keeps the in thumb 1 px short of the out thumb and the out thumb from passing the in thumb", () => {
    const s = new DoubleThumbScale(0, 4, 300);
    // 260 is cut to 225 - 1 = 224, and a finger left of the track gives 0.
    expect([s.dragFirst(260, 225), s.dragFirst(-4, 225)]).toEqual([224, 0]);
    // The out thumb may reach the very offset of the in thumb, 75; the 1 px gap is kept by the in
    // thumb's drag alone.
    expect([s.dragOut(40, 75), s.dragOut(400, 75)]).toEqual([75, 300]);
  });

  it("on the loop page the far left gives the minimum and nothing passes the clip length", () => {
    // 2.9 s on 290 px is 0.01 s per pixel, so 900 px would read 9.1 s without the clamp.
    const s = new DoubleThumbScale(0.1, 3, 290);
    expect([s.durationAt(0), s.durationAt(290), s.durationAt(900)]).toEqual([0.1, 3, 3]);
  });

  it.each([
    ["a zero-width track", 0, 4, 0],
    ["a range of 0", 2, 2, 300],
    ["a negative range", 0.1, 0, 300],
  ])("%s gives offset 0 and the minimum, never NaN", (_, min, max, width) => {
    // Unguarded, a width of 0 makes the ratio infinite and a range of 0 makes it 0, which the
    // offset would then divide by.
    const s = new DoubleThumbScale(min, max, width);
    expect([s.offsetOf(1), s.outOffsetOf(1), s.durationAt(50), s.outDurationAt(50)]).toEqual([0, 0, min, min]);
  });
});

describe("the waveform painter", () => {
  // `strokeStyle` and `lineWidth` are plain fields that the painter overwrites, so a test reads
  // them back after `paint`.
  const recorder = () => {
    const calls: string[] = [];
    const canvas: PcmCanvas = {
      strokeStyle: "",
      lineWidth: 0,
      beginPath: () => void calls.push("begin"),
      moveTo: (x, y) => void calls.push(`M${x},${y}`),
      lineTo: (x, y) => void calls.push(`L${x},${y}`),
      stroke: () => void calls.push("stroke"),
    };
    return { calls, canvas };
  };

  it("draws silence as a h/64 line around the middle and full scale between 10 % and 90 %", () => {
    const [top, bottom] = pcmSegment(new SampleValue(-2, 2), 64);
    expect([top, bottom, bottom - top]).toEqual([31.5, 32.5, 64 / 64]);
    expect(pcmSegment(new SampleValue(-128, 127), 100)).toEqual([10, 90]);
  });

  it("paints one path with one stroke, one column per bucket; nothing without buckets", () => {
    const { calls, canvas } = recorder();
    new PcmPainter([new SampleValue(-2, 2), new SampleValue(-128, 127)]).paint(canvas, { width: 2, height: 64 });
    // The bucket's index is its x. The full-scale bucket runs from 10 % to 90 % of 64 px, which is
    // 6.4 to 57.6.
    expect(calls).toEqual(["begin", "M0,31.5", "L0,32.5", "M1,6.4", "L1,57.6", "stroke"]);
    expect([canvas.strokeStyle, canvas.lineWidth]).toEqual(["#5465FF", 1]);
    // Without buckets not even an empty path is begun or stroked.
    const empty = recorder();
    new PcmPainter([]).paint(empty.canvas, { width: 0, height: 64 });
    expect(empty.calls).toEqual([]);
  });
});

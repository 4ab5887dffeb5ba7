/*
 * Checks which inline styles a running trim writes, with plain style objects standing in for
 * elements. Each case edits the clips' `displayTrackRange` by hand, names the moved clips through
 * `bar.notifyUpdate`, then calls `shift.update()`, which reads both and rewrites the styles. That
 * order matters: nothing here subscribes the shift to the bar, so a changed range shows only after
 * `update()`.
 */
import { describe, expect, it } from "vitest";
import { ClipType } from "../data/state/clip_type";
import { TrackType } from "../data/state/track_type";
import { DragBarModel } from "../model/drag_bar_model";
import { clip, timeline, track } from "./timeline_test_kit";
import { restingSpan, TrimShift, type ShiftTarget } from "./trim_shift";

const el = (): ShiftTarget => ({ style: { transform: "", visibility: "" } });
/**
 * An element at rest reads "|", since both styles are cleared to empty strings.
 */
const look = (e: ShiftTarget) => `${e.style.visibility}|${e.style.transform}`;

/** A video row A [0, 4], B [4, 6] (with a transition element), C [6, 9], and a sticker row S [1, 3]; 10 px a second. */
function scene() {
  const data = timeline([track("v", TrackType.Video, clip("A", 0, 4), clip("B", 4, 6), clip("C", 6, 9)), track("s", TrackType.Effect, clip("S", 1, 3, ClipType.Sticker))], 10);
  const bar = new DragBarModel(data);
  const shift = new TrimShift(bar, data, () => 10);
  const [a, b, c] = data.tracks[0].clips;
  const els = { A: el(), B: el(), C: el(), S: el(), transB: el() };
  const yes = () => true;
  const no = () => false;
  shift.add("A", els.A, yes);
  shift.add("B", els.B, yes);
  shift.add("C", els.C, no);
  shift.add("S", els.S, no);
  // B now owns two elements with different answers, so one moved clip must hide its frame and
  // shift its transition in the same update.
  shift.add("B", els.transB, no);
  return { data, bar, shift, a, b, c, els };
}

describe("a trim's elements", () => {
  it("while A's end handle pushes B and C: the canvas draws A and B, the others move by transforms; the layout stays where the clips rest", () => {
    const { data, bar, shift, a, b, c, els } = scene();
    a.displayTrackRange.endTime = 3;
    b.displayTrackRange.beginTime = 3;
    b.displayTrackRange.endTime = 5;
    c.displayTrackRange.beginTime = 5;
    c.displayTrackRange.endTime = 8;
    bar.notifyUpdate(a, undefined, [b, c]);
    shift.update();
    // B and C each start one second earlier, (3 - 4) * 10 = -10 px. A and B's frame are paintable,
    // so they are hidden and get no transform.
    expect([look(els.A), look(els.B), look(els.transB), look(els.C), look(els.S)]).toEqual(["hidden|", "hidden|", "|translate3d(-10px, 0, 0)", "|translate3d(-10px, 0, 0)", "|"]);
    expect(["A", "B", "C", "S"].map((n) => shift.painted(n))).toEqual([true, true, false, false]);
    expect(restingSpan(b, data)).toMatchObject({ beginTime: 4, endTime: 6 });
    // A view mounted during the trim starts where the trim put its clip.
    const late = el();
    // `add` runs an update itself while the bar holds a clip, so no further trim step is needed.
    const off = shift.add("C", late, () => false);
    expect(look(late)).toBe("|translate3d(-10px, 0, 0)");
    off();
    expect(look(late)).toBe("|");
  });

  it.each([
    ["placed: the committed ranges are the shown ones", true],
    ["refused or cancelled: the shown ranges go back", false],
  ])("after the trim, %s, and every element rests", (_, placed) => {
    const { bar, shift, a, b, c, els } = scene();
    a.displayTrackRange.endTime = 5;
    for (const x of [b, c]) {
      x.displayTrackRange.beginTime += 1;
      x.displayTrackRange.endTime += 1;
    }
    bar.notifyUpdate(a, undefined, [b, c]);
    shift.update();
    // Either way the shown and committed starts become equal, so the offset is 0.
    for (const x of [a, b, c]) (placed ? (x.trackRange = x.displayTrackRange.clone()) : (x.displayTrackRange = x.trackRange.clone()));
    // The timeline's notice of the placement comes before the handle's last one.
    shift.update();
    // Only C is checked here: the bar still names the trimmed clips, so A and B's frame stay
    // hidden until it is emptied.
    expect(look(els.C)).toBe("|");
    bar.notifyUpdate(undefined, undefined, undefined);
    shift.update();
    expect(Object.values(els).map(look)).toEqual(["|", "|", "|", "|", "|"]);
    expect(shift.painted("A")).toBe(false);
  });

  it("a left trim of the sticker moves its box by its new start", () => {
    const { bar, shift, data, els } = scene();
    const s = data.tracks[1].clips[0];
    s.displayTrackRange.beginTime = 2.5;
    bar.notifyUpdate(s, [], undefined);
    shift.update();
    // The start went from 1 to 2.5, so (2.5 - 1) * 10 = 15 px.
    expect(look(els.S)).toBe("|translate3d(15px, 0, 0)");
  });
});

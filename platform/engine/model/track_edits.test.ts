/*
 * Drives track edits through the engine's exported calls and judges each one by the track's rows,
 * the [begin, end] times of its clips in track order. Each test starts with a fresh kit, media of
 * known length and one empty timeline, so no pointer or time carries over. An edit that does not
 * fit answers 0, and the tests then often read the rows or the trim again to show that nothing
 * moved. Because a clip's begin follows from the clip before it, its gap and its head overlap,
 * many expectations concern the clips that were not edited.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { EngineKit } from "../engine_test_kit";

let kit: EngineKit;
let tl: number;

beforeEach(() => {
  kit = new EngineKit();
  kit.video("/m/v.mp4", 20);
  kit.audio("/m/song15.m4a", 15);
  kit.audio("/m/song20.m4a", 20);
  kit.image("/m/still.jpg");
  tl = kit.lib.createTimeline("/cache");
});

/** A video track with clips trimmed to [0, length] of a 20 s video, one after the other. */
function track(...lengths: number[]): { t: number; clips: number[] } {
  // `kit.clip` appends to the track, so `clips[i]` is the clip at place i only until a split, move
  // or removal changes the order.
  const t = kit.ptr("QelTimeline_appendVideoTrack", tl);
  return { t, clips: lengths.map((l) => kit.clip(t, "/m/v.mp4", 0, l)) };
}

/**
 * Without `trim` the clip's current trim range is passed back, so only its time changes. Mode 0
 * may change the order of the clips, mode 1 may not.
 */
const place = (t: number, c: number, time: number, mode: number, trim?: [number, number]) =>
  kit.call("QelTrack_placeClip", t, c, trim ? kit.range(...trim) : kit.call("QelClip_getTrimRange", c), time, mode);

/**
 * The transition sits at the head of `clip` and pulls it, with the clips behind it, over the end
 * of the clip in front.
 */
function transition(clip: number, duration: number): number {
  return kit.ptr("QelClip_setTransitionBefore", clip, kit.transitionDescriptor(duration));
}

describe("appending and placing", () => {
  it("appends each clip right after the last one", () => {
    expect(kit.rows(track(4, 3, 5).t)).toEqual([[0, 4], [4, 7], [7, 12]]);
  });

  it("places a song into the room between two clips, refuses one that does not fit, and keeps the others in place", () => {
    const t = kit.ptr("QelTimeline_appendAudioTrack", tl);
    kit.clip(t, "/m/song20.m4a", 0, 10);
    const last = kit.clip(t, "/m/song20.m4a", 0, 10);
    // Moving the last clip from 10 to 30 opens a room of 20 s, from 10 to 30, for the song.
    expect(place(t, last, 30, 0)).toBe(1);
    const song = kit.clip(t, "/m/song15.m4a");
    expect(place(t, song, 12, 0)).toBe(1);
    expect(kit.rows(t)).toEqual([[0, 10], [12, 27], [30, 40]]);
    expect(kit.num("QelClip_getIndex", song)).toBe(1);

    const long = kit.clip(t, "/m/song20.m4a");
    // At 12.5 this 20 s clip would end at 32.5, across both the song and the clip at 30. The
    // refusal leaves it where it was appended, at 40.
    expect(place(t, long, 12.5, 0)).toBe(0);
    expect(kit.rows(t)).toEqual([[0, 10], [12, 27], [30, 40], [40, 60]]);
    expect(place(t, long, 45, 0)).toBe(1);
    expect(kit.rows(t).at(-1)).toEqual([45, 65]);
  });

  it("lets mode 0 move a clip past another but keeps mode 1 between the same neighbours", () => {
    const { t, clips } = track(4, 3);
    expect(place(t, clips[0], 8, 1)).toBe(0);
    expect(place(t, clips[0], 8, 0)).toBe(1);
    // The 3 s clip is now first but still begins at 4: it keeps its track time and does not close
    // up to 0.
    expect(kit.rows(t)).toEqual([[4, 7], [8, 12]]);
    expect(kit.list("QelTrack_numberOfClips", "QelTrack_getClips", t)).toEqual([clips[1], clips[0]]);
  });

  it.each([
    ["a time below 0", -1, [0, 4]],
    ["a trim past the source", 0, [15, 21]],
    ["an empty trim", 0, [3, 3]],
  ] as const)("refuses %s", (_, time, trim) => {
    const { t, clips } = track(4);
    expect(place(t, clips[0], time, 1, [...trim])).toBe(0);
    // A refused placement must not have stored the new trim before it failed.
    expect(kit.readRange("QelClip_getTrimRange", clips[0])).toEqual([0, 4]);
  });

  it("applies a right-handle trim when the moved clips go first, farthest first, keeping the clip behind the gap", () => {
    const { t, clips } = track(4, 3, 5, 2);
    const [a, b, c, d] = clips;
    // The clip d goes from 12 to 15 first, which leaves a gap of 3 s that the later steps partly
    // use up.
    expect(place(t, d, 15, 1)).toBe(1);
    // With 5 s, a would end at 5 while b still begins at 4. Moving b first would fail in the same
    // way, since it would end at 8 and c begins at 7; so c goes first, then b, then a.
    expect(place(t, a, 0, 1, [0, 5])).toBe(0);
    expect(place(t, c, 8, 1)).toBe(1);
    expect(place(t, b, 5, 1)).toBe(1);
    expect(place(t, a, 0, 1, [0, 5])).toBe(1);
    expect(kit.rows(t)).toEqual([[0, 5], [5, 8], [8, 13], [15, 17]]);
  });
});

describe("placing a clip in its own slot", () => {
  /** [a 0-4][b 3-6][c 5-10][d 10-12]: 1 s transitions into b and c. */
  it.each([
    { what: "a shorter trim of the middle clip, the next clip kept in place", clip: 2, time: 6, trim: [0, 4] as [number, number], ok: 1 },
    { what: "a later begin, behind a gap", clip: 3, time: 13, trim: [0, 2] as [number, number], ok: 1 },
    { what: "a trim running into the next clip", clip: 1, time: 3, trim: [0, 5] as [number, number], ok: 0 },
    { what: "a begin before the clip in front", clip: 2, time: 2, trim: [0, 1] as [number, number], ok: 0 },
  ])("$what: the cached track times agree with times built afresh", ({ clip, time, trim, ok }) => {
    const { t, clips } = track(4, 3, 5, 2);
    transition(clips[1], 1);
    transition(clips[2], 1);
    // Reading the rows computes the track's layout and caches it, so the placement starts from a
    // filled cache.
    const before = kit.rows(t);
    expect(place(t, clips[clip], time, 1, trim)).toBe(ok);
    const placed = kit.rows(t);
    if (!ok) expect(placed).toEqual(before);
    else expect(placed[clip][0]).toBeCloseTo(time, 9);
    // The clip behind the placed one is not held to its old times, because its head overlap is
    // capped by half the placed clip's length.
    for (const [i, row] of placed.entries()) if (i !== clip && i !== clip + 1) expect(row).toEqual(before[i]);
    // Setting the first clip's gap to what it is rebuilds the layout from the gaps.
    expect(kit.call("QelClip_setGapBefore", clips[0], 0)).toBe(1);
    expect(kit.rows(t)).toEqual(placed);
  });
});

describe("splitting", () => {
  it("gives the part before the cut to a new clip with the head transition, settings and copied effects", () => {
    const { t, clips } = track(4);
    const x = kit.clip(t, "/m/v.mp4", 1, 7);
    const tr = transition(x, 0.5);
    kit.setName(x, "X");
    kit.setUserData(x, "ResType", "Video");
    kit.call("QelClip_setVolume", x, 0.5);
    const fx = kit.ptr("QelClip_addEffect", x, kit.effectDescriptor("QelVireoFilter", new Map([["type", 7n]])));
    kit.setName(fx, "fx");
    kit.setUserData(fx, "ResId", "12");
    // The head transition of 0.5 s moves x from [4, 10] to [3.5, 9.5].
    expect(kit.rows(t)).toEqual([[0, 4], [3.5, 9.5]]);

    const first = kit.ptr("QelTrack_splitClip", t, x, 6);
    expect(kit.rows(t)).toEqual([[0, 4], [3.5, 6], [6, 9.5]]);
    // The cut at 6 lies 2.5 s into x, which begins at 3.5. At normal speed that is source time 1 +
    // 2.5 = 3.5, where the first part ends and x goes on.
    expect(kit.readRange("QelClip_getTrimRange", first)).toEqual([1, 3.5]);
    expect(kit.readRange("QelClip_getTrimRange", x)).toEqual([3.5, 7]);
    // The transition moves as the same object, so a pointer to it stays good, whereas the effect
    // below is copied under a new pointer.
    expect(kit.ptr("QelClip_getTransitionBefore", first)).toBe(tr);
    expect(kit.ptr("QelClip_getTransitionBefore", x)).toBe(0);
    // User data and volume carry over to the new clip, but the name stays with x alone.
    expect(kit.name(first)).toBe("");
    expect(kit.userData(first, "ResType")).toBe("Video");
    expect(kit.num("QelClip_getVolume", first)).toBe(0.5);
    const [copy] = kit.list("QelClip_numberOfEffects", "QelClip_getEffects", first);
    expect(copy).not.toBe(fx);
    expect(kit.userData(copy, "ResId")).toBe("12");
    expect(kit.takeValue(kit.ptr("QelEffect_getParams", copy))).toEqual(new Map([["type", 7n]]));
    expect(clips).toHaveLength(1);
  });

  // The last value is 1e-7 s past the begin and counts as the edge: the part before it would be
  // shorter than the 1e-6 s that a trim range must exceed.
  it.each([1, 2, 8, 9, 2.0000001])("refuses a cut at %s, outside or on an edge of the clip on [2, 8]", (time) => {
    const { t } = track(2);
    const x = kit.clip(t, "/m/v.mp4", 0, 6);
    expect(kit.call("QelTrack_splitClip", t, x, time)).toBe(0);
    expect(kit.rows(t)).toEqual([[0, 2], [2, 8]]);
  });

  it("keeps every clip's times when a speed-curve clip is cut", () => {
    const { t, clips } = track(4, 6, 2);
    const curve = kit.ptr("QelClip_getSpeedCurve", clips[1]);
    // The curve's values fall from 2 to 0.5, so track time and source time have no fixed ratio
    // inside this clip. The rows are read after this, since the curve also changes the clip's
    // length.
    for (const [x, y] of [[0, 2], [0.5, 1], [1, 0.5]]) kit.call("QelCurve_setItem2", curve, kit.curveItem(x, y, "bezier"));
    const before = kit.rows(t);
    const mid = (before[1][0] + before[1][1]) / 2;
    kit.call("QelTrack_splitClip", t, clips[1], mid);
    const after = kit.rows(t);
    // The cut lands on a whole microsecond, and both parts share that rounded time exactly, so
    // neither a gap nor an overlap appears between them.
    expect(after).toEqual([before[0], [before[1][0], Math.round(mid * 1e6) / 1e6], [Math.round(mid * 1e6) / 1e6, before[1][1]], before[2]]);
  });
});

describe("removing and moving", () => {
  it.each([
    // Closing up takes the removed clip's 3 s and the 0.5 s overlap of the transition that goes.
    [1, [[0, 4], [6.5, 9.5]]],
    [0, [[0, 4], [9, 12]]],
  ])("with flag %s the clip behind the removed one ends at %j", (flag, rows) => {
    const { t, clips } = track(4, 3, 3);
    const tr = transition(clips[2], 0.5);
    // The last clip begins at 7 + 2.5 - 0.5 = 9: the end of the clip in front, plus the gap, minus
    // the overlap.
    kit.call("QelClip_setGapBefore", clips[2], 2.5);
    expect(kit.rows(t)).toEqual([[0, 4], [4, 7], [9, 12]]);
    expect(kit.call("QelTrack_removeClip", t, clips[1], flag)).toBe(1);
    expect(kit.rows(t)).toEqual(rows);
    expect(kit.ptr("QelClip_getTransitionBefore", clips[2])).toBe(0);
    // The transition joined the removed clip to the one behind it, so it goes with either flag,
    // and its pointer then reads a duration of 0.
    expect(kit.num("QelTransition_getDuration", tr)).toBe(0);
    expect(kit.call("QelTrack_removeClip", t, clips[1], flag)).toBe(0);
  });

  it("moves a still between the two parts of a cut, pushing the part after it", () => {
    const { t, clips } = track(4, 6);
    kit.call("QelTrack_splitClip", t, clips[1], 6);
    const still = kit.clip(t, "/m/still.jpg", 0, 1);
    expect(kit.rows(t)).toEqual([[0, 4], [4, 6], [6, 10], [10, 11]]);
    // The split gives the front part to a new clip, so `clips[1]` is now the part after the cut,
    // at index 2. The still takes that index and pushes it to 3.
    expect(kit.call("QelTrack_moveClip", t, still, kit.num("QelClip_getIndex", clips[1]))).toBe(1);
    expect(kit.rows(t)).toEqual([[0, 4], [4, 6], [6, 7], [7, 11]]);
    expect(kit.call("QelTrack_moveClip", t, still, 9)).toBe(0);
  });

  it("moves the clips behind when a clip's length or gap changes", () => {
    const { t, clips } = track(4, 3);
    kit.call("QelClip_setSpeed", clips[0], 2);
    // At speed 2 the 4 s of source take 2 s on the track, and the next clip follows to 2.
    expect(kit.rows(t)).toEqual([[0, 2], [2, 5]]);
    kit.call("QelClip_setGapBefore", clips[1], 1);
    expect(kit.rows(t)).toEqual([[0, 2], [3, 6]]);
    expect(kit.call("QelClip_setGapBefore", clips[1], -1)).toBe(0);
  });
});

describe("transitions", () => {
  it("overlap the two clips by their duration, at most half of either clip", () => {
    const { t, clips } = track(4, 4, 4);
    const tr = transition(clips[1], 1);
    expect(kit.rows(t)).toEqual([[0, 4], [3, 7], [7, 11]]);
    expect(kit.ptr("QelClip_getTransitionAfter", clips[0])).toBe(tr);
    expect(kit.num("QelTransition_getDuration", tr)).toBe(1);
    kit.call("QelTransition_setDuration", tr, 3);
    // The duration read is the applied one: 3 s is asked for, but half of a 4 s clip allows 2.
    expect(kit.num("QelTransition_getDuration", tr)).toBe(2);
    expect(kit.rows(t)).toEqual([[0, 4], [2, 6], [6, 10]]);
    kit.call("QelEffect_removeFromOwner", tr);
    expect(kit.rows(t)).toEqual([[0, 4], [4, 8], [8, 12]]);
    expect(kit.ptr("QelClip_getTransitionAfter", clips[0])).toBe(0);
  });

  it("apply nothing on the first clip of a track, and are replaced by a new one", () => {
    const { t, clips } = track(4, 4);
    const first = transition(clips[0], 1);
    // There is no clip in front to overlap, so the applied duration is 0 although 1 was set.
    expect(kit.num("QelTransition_getDuration", first)).toBe(0);
    const a = transition(clips[1], 1);
    const b = transition(clips[1], 0.5);
    expect(kit.num("QelTransition_getDuration", a)).toBe(0);
    expect(kit.ptr("QelClip_getTransitionBefore", clips[1])).toBe(b);
    expect(kit.rows(t)).toEqual([[0, 4], [3.5, 7.5]]);
  });
});

/*
 * Runs ClipPlaceCommand on a small timeline and checks the order in which clips reach the engine,
 * the resulting rows and the published notices. `beforeEach` opens a fresh kit and wraps
 * QelTrack.placeClip, so `placed` collects names while the real placement still happens. Each test
 * lays out its clips before it builds the command, because the helpers look clip records up in
 * `kit.data`. Later groups cover the gap behind a ripple, the animation refit and refused
 * placements.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { QelTrack } from "../../../../qelmedia_plugin/qel_extension/qel_track";
import { QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import { CmdManager } from "../cmd_manager";
import { buildTimeline, keepLogs, openQuietCommandKit, roundTrip, rows, stateOf, type CommandKit, type FixtureClip } from "../command_test_kit";
import { ClipPlaceCommand } from "./clip_place_command";
import { MovingClipData } from "./moving_clip_data";

let kit: CommandKit;
let logs: string[];
/**
 * Clip names in the order placeClip was called; a name goes in before the engine answers, so a
 * refused call counts too.
 */
let placed: string[];

beforeEach(async () => {
  vi.restoreAllMocks();
  kit = await openQuietCommandKit();
  logs = keepLogs();
  // Taken after restoreAllMocks, so this is the engine's own method and not the wrapper of the
  // test before.
  const real = QelTrack.prototype.placeClip;
  placed = [];
  vi.spyOn(QelTrack.prototype, "placeClip").mockImplementation(function (this: QelTrack, clip, time, mode, trim) {
    placed.push(clip.getName());
    return real.call(this, clip, time, mode, trim);
  });
});

type Ranges = [number, number, number, number];
const range = (b: number, e: number) => new QelTimeRange(b, e);
/** [name, track begin, track end, trim begin, trim end] */
const moving = (name: string, [b, e, tb, te]: Ranges) => new MovingClipData(kit.data.getClipByName(name)!, range(b, e), range(tb, te));

/**
 * `ahead` is the run a left-handle trim moves, `follow` the run a right-handle trim moves.
 * `transition` holds the new duration and the name of the clip whose head transition gets it. The
 * clips must already be on the timeline, as names become records here.
 */
function place(name: string, [b, e, tb, te]: Ranges, ahead: Array<[string, Ranges]>, follow: Array<[string, Ranges]>, transition?: [number, string]) {
  return new ClipPlaceCommand(
    kit.session,
    kit.data,
    name,
    range(b, e),
    range(tb, te),
    ahead.map(([n, r]) => moving(n, r)),
    follow.map(([n, r]) => moving(n, r)),
    transition?.[0],
    transition ? kit.data.getClipByName(transition[1]) : undefined,
  );
}

const video = (clips: FixtureClip[]) => buildTimeline(kit, [{ name: "V", kind: "video", clips }]);

describe("trim handles", () => {
  it.each([
    {
      what: "right handle dragged left: the clip, then its followers nearest first",
      clips: [{ name: "A", duration: 4 }, { name: "B", duration: 4 }, { name: "C", duration: 3 }, { name: "D", duration: 3 }, { name: "E", duration: 2, at: 20 }],
      // B's begin stays at 4 and its end goes from 8 to 7, so B is placed first and frees that
      // second; C then takes 7 and D takes 10. E's gap grows from 6 s to 7 s to hold it at 20.
      cmd: () => place("B", [4, 7, 0, 3], [], [["C", [7, 10, 0, 3]], ["D", [10, 13, 0, 3]]]),
      order: ["B", "C", "D"],
      after: [["A", 0, 4], ["B", 4, 7], ["C", 7, 10], ["D", 10, 13], ["E", 20, 22]],
    },
    {
      what: "right handle dragged right: the followers farthest first, then the clip",
      clips: [{ name: "A", duration: 4 }, { name: "B", duration: 4, trim: [0, 3] as [number, number] }, { name: "C", duration: 3 }, { name: "D", duration: 3 }, { name: "E", duration: 2, at: 20 }],
      // B grows from 7 to 8 and would run into C at 7, so D goes to 11, C to 8, and only then is B
      // placed.
      cmd: () => place("B", [4, 8, 0, 4], [], [["C", [8, 11, 0, 3]], ["D", [11, 14, 0, 3]]]),
      order: ["D", "C", "B"],
      after: [["A", 0, 4], ["B", 4, 8], ["C", 8, 11], ["D", 11, 14], ["E", 20, 22]],
    },
    {
      what: "left handle dragged right: the clip, then the clips ahead latest first",
      clips: [{ name: "A", duration: 4 }, { name: "B", duration: 4 }, { name: "C", duration: 3 }],
      // C's begin moves from 8 to 9 while its end stays at 11. That makes room for B to end at 9,
      // and B's move to 5 makes room for A.
      cmd: () => place("C", [9, 11, 1, 3], [["A", [1, 5, 0, 4]], ["B", [5, 9, 0, 4]]], []),
      order: ["C", "B", "A"],
      after: [["A", 1, 5], ["B", 5, 9], ["C", 9, 11]],
    },
    {
      what: "left handle dragged left: the clips ahead earliest first, then the clip",
      clips: [{ name: "A", duration: 4, at: 1 }, { name: "B", duration: 4 }, { name: "C", duration: 3, trim: [1, 3] as [number, number] }],
      cmd: () => place("C", [8, 11, 0, 3], [["A", [0, 4, 0, 4]], ["B", [4, 8, 0, 4]]], []),
      order: ["A", "B", "C"],
      after: [["A", 0, 4], ["B", 4, 8], ["C", 8, 11]],
    },
    {
      what: "a drag that ends where it began: the clip first, nothing moves",
      clips: [{ name: "A", duration: 4 }, { name: "B", duration: 4 }],
      cmd: () => place("B", [4, 8, 0, 4], [], []),
      order: ["B"],
      after: [["A", 0, 4], ["B", 4, 8]],
    },
  ])("$what", async ({ clips, cmd, order, after }) => {
    await video(clips);
    const command = cmd();
    placed.length = 0;
    expect(await command.execute()).toBe(true);
    expect(placed).toEqual(order);
    expect(rows(kit.data)).toEqual([["V", after]]);
    const follow = command.endHandleMovedClips.map((m) => m.clipData.name);
    // The notice names the trimmed clip and its followers. Clips ahead that a left-handle trim
    // moves are not in it, so those cases expect C alone.
    expect(kit.notices.map((d) => [d.flags, d.clips!.map((c) => c.name)])).toEqual([[ChangeFlag.ClipMoved | ChangeFlag.ClipPlaced, ["B", "C"].includes(command.clipName) ? [command.clipName, ...follow] : []]]);
  });

  it("undoes to the snapshot with ClipMoved only, and a redo takes a fresh one", async () => {
    await video([{ name: "A", duration: 4 }, { name: "B", duration: 4 }, { name: "C", duration: 3 }]);
    const r = await roundTrip(kit, place("B", [4, 7, 0, 3], [], [["C", [7, 10, 0, 3]]]));
    expect(r.answers).toEqual([true, true, true]);
    expect(r.undone).toEqual(r.before);
    expect(r.redone).toEqual(r.after);
    // 0x20000 is ClipMoved, as undo publishes nothing else, which leaves 0x80000 for ClipPlaced in
    // the two runs of execute.
    expect(kit.notices.map((d) => d.flags)).toEqual([0xa0000, 0x20000, 0xa0000]);
  });
});

describe("what follows a gap", () => {
  /** [A 0-4][B 3.5-7.5][C 7.5-10.5] then E; B has a 0.5 s transition in, which the trim shortens to 0.3 s. */
  const withGapTo = (eAt: number) =>
    video([{ name: "A", duration: 4 }, { name: "B", duration: 4, transitionBefore: 0.5 }, { name: "C", duration: 3 }, { name: "E", duration: 2, at: eAt }]);
  // B is asked to stay at 3.5, where the 0.5 s overlap put it. It shifts to 4 - 0.3 = 3.7 only
  // when the command shortens the transition, after all placements.
  const trimB = () => place("B", [3.5, 6.5, 0, 3], [], [["C", [6.5, 9.5, 0, 3]]], [0.3, "B"]);

  it("keeps the first clip behind the gap at its start while the shorter transition moves the run", async () => {
    await withGapTo(20);
    expect(await trimB().execute()).toBe(true);
    expect(rows(kit.data)).toEqual([["V", [["A", 0, 4], ["B", 3.7, 6.7], ["C", 6.7, 9.7], ["E", 20, 22]]]]);
    expect(kit.data.getClipByName("B")!.headTransition?.duration).toBeCloseTo(0.3, 9);
  });

  it("puts it right behind its predecessor when the run now covers its old start", async () => {
    await video([{ name: "A", duration: 4 }, { name: "B", duration: 4, trim: [0, 3], transitionBefore: 0.5 }, { name: "C", duration: 3 }, { name: "E", duration: 2, at: 9.6 }]);
    // C is placed to end at 9.55, still before E at 9.6, but the shorter transition pushes that
    // end to 9.75. The gap would be 9.6 - 9.75, below 0, so it is held at 0 and E starts at 9.75.
    expect(await place("B", [3.5, 6.55, 0, 3.05], [], [["C", [6.55, 9.55, 0, 3]]], [0.3, "B"]).execute()).toBe(true);
    expect(rows(kit.data)).toEqual([["V", [["A", 0, 4], ["B", 3.7, 6.75], ["C", 6.75, 9.75], ["E", 9.75, 11.75]]]]);
  });

  it("restores the transition's duration on undo", async () => {
    await withGapTo(20);
    const r = await roundTrip(kit, trimB());
    expect(r.undone).toEqual(r.before);
    expect(r.redone).toEqual(r.after);
  });

  it("counts a successor closer than 0.00001 s as adjacent", async () => {
    await video([{ name: "A", duration: 4 }, { name: "B", duration: 4 }, { name: "C", duration: 3, at: 8.000001 }]);
    const cmd = place("B", [4, 7, 0, 3], [], [["C", [7.000001, 10.000001, 0, 3]]]);
    await cmd.execute();
    // C's begin less the 0.00001 s tolerance falls below B's end at 8, so the search passes C and
    // finds no clip to hold in place.
    expect(cmd.nextClip).toBeUndefined();
  });
});

describe("animations", () => {
  it("scales in and out down to the new length, publishing the refit first", async () => {
    await video([{ name: "A", duration: 4 }, { name: "B", duration: 4, effects: ["ovB"], anims: { front: 1, rear: 1 } }]);
    expect(await place("B", [4, 5.5, 0, 1.5], [], []).execute()).toBe(true);
    expect(kit.data.getClipByName("B")!.animList.map((a) => a.duration)).toEqual([0.75, 0.75]);
    expect(kit.notices.map((d) => d.flags)).toEqual([ChangeFlag.EffectChanged, ChangeFlag.ClipMoved | ChangeFlag.ClipPlaced]);
  });
});

describe("a refused placement", () => {
  beforeEach(() =>
    buildTimeline(kit, [
      { name: "V", kind: "video", clips: [{ name: "A", duration: 4 }, { name: "B", duration: 4, trim: [0, 3], transitionBefore: 0.5 }, { name: "C", duration: 3 }] },
      { name: "W", kind: "video", clips: [{ name: "X", duration: 2 }] },
    ]),
  );

  // The cases fail at different depths: the first at the trimmed clip itself, the second after B
  // has already been placed, the third at the track check before the engine is asked to place X.
  // Only a reload of the snapshot covers all three.
  it.each([
    ["the clip would overlap its follower", () => place("B", [3.5, 7.5, 0, 4], [], [], [0.3, "B"]), "placeClip failed. B"],
    ["a follower cannot pass the clip", () => place("B", [3.5, 5.5, 0, 2], [], [["A", [5.5, 9.5, 0, 4]]], [0.3, "B"]), "placeClip failed. A"],
    ["a follower is on another track", () => place("B", [3.5, 5.5, 0, 2], [], [["X", [5.5, 7.5, 0, 2]]], [0.3, "B"]), "failed to find clipData in track. X"],
  ])("when %s takes everything back, publishes nothing and is not recorded", async (_, cmd, log) => {
    const manager = new CmdManager();
    const b = kit.data.getClipByName("B")!;
    const before = stateOf(kit);
    // Set after `before` was taken, the way a drag moves the display range ahead of the command;
    // the failure path syncs it back.
    b.displayTrackRange = range(3.5, 7.5);
    const command = cmd();
    expect(await manager.execute(command)).toBe(false);
    expect(stateOf(kit)).toEqual(before);
    expect([manager.canUndo(), kit.notices.length, command.saveJson]).toEqual([false, 0, ""]);
    expect(kit.session.findClipByName("B").getTransitionBefore()?.getDuration()).toBe(0.5);
    expect(logs.some((l) => l.includes(`ClipPlaceCommand, execute, ${log}`))).toBe(true);
    // The emptied saveJson makes undo refuse, since there is no snapshot left to load.
    expect(await command.undo()).toBe(false);
    expect(logs.at(-1)).toContain("ClipPlaceCommand, undo, saveJson is empty.");
  });
});

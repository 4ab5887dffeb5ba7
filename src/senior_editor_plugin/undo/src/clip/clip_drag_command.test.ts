/*
 * Drags clips around a three-track timeline and compares rows, selection, transitions and notices
 * with what each drop should give. Accepted drops go through an execute, undo and redo round trip,
 * so the checks after it see the redone state, while the states recorded on the way are compared
 * with each other. Refused drops go through a command manager and must leave the state as it was.
 * The kit and the collected log lines are shared variables, filled anew before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { TransformInfo } from "../../../../base_plugin/data/effect/transform_info";
import { QelCurve } from "../../../../qelmedia_plugin/qel_extension/qel_curve";
import { isQelDouble } from "../../../../qelmedia_plugin/qel_extension/qel_number";
import { QelCurveItem, QelRect, QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import { CmdManager } from "../cmd_manager";
import { buildTimeline, keepLogs, openQuietCommandKit, roundTrip, rows, stateOf, type CommandKit } from "../command_test_kit";
import { ClipDragCommand } from "./clip_drag_command";

let kit: CommandKit;
let logs: string[];

/**
 * The six flags that every successful drag and its undo send; TrackAdded or TrackRemoved is added
 * on top when a track comes or goes.
 */
const MOVE = 0xa0f00;

/** Rows 0 V0: [A 0-4][B 3.5-7.5][C 7-10], 1 AU: [M 0-5], 2 V1: [X 0-2]; B and C have 0.5 s transitions in. */
beforeEach(async () => {
  kit = await openQuietCommandKit();
  logs = keepLogs();
  await buildTimeline(kit, [
    {
      name: "V0",
      kind: "video",
      clips: [
        { name: "A", duration: 4 },
        { name: "B", duration: 4, transitionBefore: 0.5, effects: ["ovB", "fB"] },
        { name: "C", duration: 3, transitionBefore: 0.5 },
      ],
    },
    { name: "AU", kind: "audio", clips: [{ name: "M", duration: 5 }] },
    { name: "V1", kind: "video", clips: [{ name: "X", duration: 2 }] },
  ]);
  // Undo selects the dragged clip, so it has to be selected beforehand for the state after undo to
  // equal the state before.
  kit.data.setSelectedClip("B");
});

/**
 * The end assumes a 4 s clip such as B, but the command applies only the begin, so the 2 s clip X
 * dropped at 20 still keeps its own length.
 */
const drag = (clip: string, index: number, begin: number) => new ClipDragCommand(clip, index, new QelTimeRange(begin, begin + 4), kit.session, kit.data);

describe("drag destinations", () => {
  it.each([
    {
      what: "its own track, later",
      index: 0,
      at: 20,
      // Without the 0.5 s overlaps B would run 4-8 and C 8-11; B then leaves for 20 and C stays at
      // 8.
      tracks: (n: string) => [
        // Both transitions went, so C starts where B ended; placing B later moves no one.
        ["V0", [["A", 0, 4], ["C", 8, 11], [n, 20, 24]]],
        ["AU", [["M", 0, 5]]],
        ["V1", [["X", 0, 2]]],
      ],
      flags: MOVE,
    },
    {
      what: "another video track",
      index: 2,
      at: 5,
      // B leaves V0 altogether, so C closes up to the end of A and runs 4-7. On V1 the place from
      // 5 to 9 is free because X ends at 2.
      tracks: (n: string) => [
        ["V0", [["A", 0, 4], ["C", 4, 7]]],
        ["AU", [["M", 0, 5]]],
        ["V1", [["X", 0, 2], [n, 5, 9]]],
      ],
      flags: MOVE,
    },
    {
      what: "a new track between rows 0 and 1",
      index: 0.5,
      at: 1,
      // A fraction makes a new row above its floor: floor(0.5) + 1 = 1, which pushes AU and V1 one
      // row up.
      tracks: (n: string, t: string) => [
        ["V0", [["A", 0, 4], ["C", 4, 7]]],
        [t, [[n, 1, 5]]],
        ["AU", [["M", 0, 5]]],
        ["V1", [["X", 0, 2]]],
      ],
      flags: MOVE | ChangeFlag.TrackAdded,
    },
    {
      what: "a new track above the top row",
      index: 3,
      at: 0,
      // Index 3 equals the number of tracks, so the new track is appended and needs no move.
      tracks: (n: string, t: string) => [
        ["V0", [["A", 0, 4], ["C", 4, 7]]],
        ["AU", [["M", 0, 5]]],
        ["V1", [["X", 0, 2]]],
        [t, [[n, 0, 4]]],
      ],
      flags: MOVE | ChangeFlag.TrackAdded,
    },
    {
      what: "a new track below the bottom row",
      index: -0.5,
      at: 2,
      // Every index below 0 puts the new track at row 0, whatever its fraction.
      tracks: (n: string, t: string) => [
        [t, [[n, 2, 6]]],
        ["V0", [["A", 0, 4], ["C", 4, 7]]],
        ["AU", [["M", 0, 5]]],
        ["V1", [["X", 0, 2]]],
      ],
      flags: MOVE | ChangeFlag.TrackAdded,
    },
  ])("to $what", async ({ index, at, tracks, flags }) => {
    const cmd = drag("B", index, at);
    const r = await roundTrip(kit, cmd);
    // Read after the round trip, because execute is what sets sameTrack. On its own track the clip
    // keeps its name; elsewhere it is a new clip under newClipName.
    const moved = cmd.sameTrack ? "B" : cmd.newClipName;
    expect(rows(kit.data)).toEqual(tracks(moved, cmd.newTrackName));
    expect(kit.data.getSelectedClipData()?.name).toBe(moved);
    expect(kit.data.getClipByName(moved)!.effects.map((e) => e.name)).toEqual(["ovB", "fB"]);
    // Every junction the clip left or joined lost its transition.
    expect(kit.data.getClipByName("C")!.headTransition).toBeUndefined();
    expect(kit.session.findClipByName("C").getTransitionBefore()).toBeNull();
    expect(kit.data.getClipByName(moved)!.headTransition).toBeUndefined();
    // One notice each for execute, undo and redo. Undo swaps TrackAdded for TrackRemoved and names
    // only the source clip, since the re-created one is gone by then.
    expect(kit.notices.map((d) => [d.flags, d.clips!.map((c) => c.name)])).toEqual([
      [flags, cmd.sameTrack ? ["B"] : ["B", moved]],
      [flags & ~ChangeFlag.TrackAdded | (flags & ChangeFlag.TrackAdded ? ChangeFlag.TrackRemoved : 0), ["B"]],
      [flags, cmd.sameTrack ? ["B"] : ["B", moved]],
    ]);
    expect(r.answers).toEqual([true, true, true]);
    expect(r.undone).toEqual(r.before);
    expect(r.redone).toEqual(r.after);
    // On its own track B is still there without its transition; after the other drops no clip B
    // exists, and the optional access lets that pass as well.
    expect(kit.data.getClipByName("B")?.headTransition).toBeUndefined();
  });

  it("removes the track it leaves empty, and undo brings it back", async () => {
    kit.data.setSelectedClip("X");
    // X is the only clip on V1, so moving it to V0 empties its track. C ends at 10, which leaves
    // 20 free.
    const cmd = drag("X", 0, 20);
    const r = await roundTrip(kit, cmd);
    expect(rows(kit.data).map((t) => t[0])).toEqual(["V0", "AU"]);
    expect(kit.notices.map((d) => d.flags)).toEqual([MOVE | ChangeFlag.TrackRemoved, MOVE | ChangeFlag.TrackAdded, MOVE | ChangeFlag.TrackRemoved]);
    expect(r.undone).toEqual(r.before);
    expect(r.redone).toEqual(r.after);
  });
});

describe("a refused drag", () => {
  // The three cases stop at different depths. The kind check comes before anything is changed, the
  // drop on its own track fails after both of B's transitions were removed, and the drop on V1
  // fails after a copy was already appended there.
  it.each([
    ["onto a track of the other kind", "B", 1, 5, "源轨类型与目标轨类型不一致"],
    ["onto a place taken on its own track", "B", 0, 1, "无法在Track上放置该clip"],
    ["onto a place taken on another track", "B", 2, 1, "无法在Track上放置该clip"],
  ])("%s changes nothing, transitions included, and is not recorded", async (_, clip, index, at, log) => {
    const manager = new CmdManager();
    const before = stateOf(kit);
    expect(await manager.execute(drag(clip, index, at))).toBe(false);
    expect(stateOf(kit)).toEqual(before);
    // Looks at the engine itself, where the transition can only be back if the snapshot was loaded
    // again.
    expect(kit.session.findClipByName("B").getTransitionBefore()?.getName()).toBe("B-tr");
    expect([manager.canUndo(), kit.notices.length]).toEqual([false, 0]);
    expect(logs.some((l) => l.includes(log))).toBe(true);
  });
});

describe("what the moved clip keeps", () => {
  it("keeps its volume, crop and speed curve on another track", async () => {
    const b = kit.session.findClipByName("B");
    b.setVolume(0.3);
    b.setCropRect(new QelRect(0.1, 0.2, 0.5, 0.6));
    const curve = QelCurve.create();
    curve.setItem(new QelCurveItem(0, 1));
    curve.setItem(new QelCurveItem(1, 3));
    b.setSpeedCurve(curve);
    b.setUserData("CurveName", "Bullet");
    // Set on the record too, because the command takes the moved record's crop from the source
    // record and not from the engine clip.
    kit.data.getClipByName("B")!.cropRect = new QelRect(0.1, 0.2, 0.5, 0.6);
    kit.sync();
    // Read after the curve is set, so that the moved record is compared with the speed the clip
    // has under that curve.
    const speed = b.getSpeed();
    const cmd = drag("B", 2, 5);
    expect(await cmd.execute()).toBe(true);
    const moved = kit.session.findClipByName(cmd.newClipName);
    const points = moved.getSpeedCurve();
    expect([moved.getVolume(), moved.getCropRect(), moved.getUserData("CurveName")]).toEqual([0.3, new QelRect(0.1, 0.2, 0.5, 0.6), "Bullet"]);
    expect([points.getItemAt(0), points.getItemAt(1)].map((p) => [p.time, p.value])).toEqual([[0, 1], [1, 3]]);
    const record = kit.data.getClipByName(cmd.newClipName)!;
    expect([record.volume, record.cropRect, record.curveSpeedData?.name, record.speed]).toEqual([0.3, new QelRect(0.1, 0.2, 0.5, 0.6), "Bullet", speed]);
  });

  it("keeps its picture's place, scale and angle as doubles, so a reopened project saves the same file", async () => {
    const transform = Object.assign(new TransformInfo(), { transX: 0, transY: 12, rotate: 90, scale: 1 });
    // Set on the model's record alone, so the values found in the engine later must have been
    // written by the drag. All four are whole numbers, which a plain JavaScript number cannot tell
    // apart from integers; hence the check for the double type.
    kit.data.getClipByName("B")!.effects[0].transformInfo = transform;
    const cmd = drag("B", 2, 5);
    expect(await cmd.execute()).toBe(true);
    const vfParam = kit.session.findClipByName(cmd.newClipName).getEffects()[0].getParams().vfParam as Record<string, unknown>;
    expect(["0:TransX", "0:TransY", "0:Rotate", "0:Scale"].map((k) => [k, isQelDouble(vfParam[k])])).toEqual(["0:TransX", "0:TransY", "0:Rotate", "0:Scale"].map((k) => [k, true]));
  });
});

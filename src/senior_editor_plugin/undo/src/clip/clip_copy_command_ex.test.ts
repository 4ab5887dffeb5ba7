/*
 * Runs the clip copy command against a small three-track timeline and checks the engine's clip,
 * the model's records and the notices sent out. Some tests call the command directly, others go
 * through a command manager or through an execute, undo and redo round trip. They share one kit
 * variable, which is filled anew before each test, so an edit made in one test does not reach the
 * next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { QelCurve } from "../../../../qelmedia_plugin/qel_extension/qel_curve";
import { QelTrack } from "../../../../qelmedia_plugin/qel_extension/qel_track";
import { QelCurveItem, QelRect } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import { Statistics } from "../../../mainpage/statistics";
import { CmdManager } from "../cmd_manager";
import { buildTimeline, openQuietCommandKit, roundTrip, rows, type CommandKit } from "../command_test_kit";
import { ClipCopyCommandEx } from "./clip_copy_command_ex";

let kit: CommandKit;

/** V0: [A 0-4][B 3.5-7.5] (B: overlay and filter, 0.5 s transition in), AU: [M 2-7], V1: [X 0-2]. */
beforeEach(async () => {
  // Spies on the track prototype and on Statistics would otherwise stay in place after the test
  // that set them and go on counting calls.
  vi.restoreAllMocks();
  kit = await openQuietCommandKit();
  await buildTimeline(kit, [
    { name: "V0", kind: "video", clips: [{ name: "A", duration: 4 }, { name: "B", duration: 4, transitionBefore: 0.5, effects: ["ovB", "fB"] }] },
    { name: "AU", kind: "audio", clips: [{ name: "M", duration: 5, at: 2 }] },
    { name: "V1", kind: "video", clips: [{ name: "X", duration: 2 }] },
  ]);
});

describe("a copy", () => {
  // The row is the source's row plus one: V0 is row 0, so its copies land on row 1, and AU on row
  // 1 gives row 2. The places column follows the begin time: B at 3.5 and M at 2 need one placing
  // call, while A at 0 needs none because an appended clip already starts there.
  it.each([
    { clip: "B", track: "V0", row: 1, range: [3.5, 7.5], flags: ChangeFlag.ClipCopied | ChangeFlag.ClipAdded | ChangeFlag.TrackAdded | ChangeFlag.EffectAdded, places: 1 },
    { clip: "A", track: "V0", row: 1, range: [0, 4], flags: ChangeFlag.ClipCopied | ChangeFlag.ClipAdded | ChangeFlag.TrackAdded, places: 0 },
    { clip: "M", track: "AU", row: 2, range: [2, 7], flags: ChangeFlag.ClipCopied | ChangeFlag.ClipAdded | ChangeFlag.TrackAdded, places: 1 },
  ])("of $clip lands on a new track on row $row at the same time, selected", async ({ clip, track, row, range, flags, places }) => {
    // Set only after the timeline is built, so that placing M at 2 s during the build is not
    // counted.
    const place = vi.spyOn(QelTrack.prototype, "placeClip");
    const cmd = new ClipCopyCommandEx(kit.session, kit.data, clip);
    expect(await new CmdManager().execute(cmd)).toBe(true);
    expect(place).toHaveBeenCalledTimes(places);
    const names = kit.data.tracks.map((t) => t.name);
    expect(names[row]).toBe(cmd.newTrackName);
    expect(names.filter((n) => n !== cmd.newTrackName)).toEqual(["V0", "AU", "V1"]);
    expect(rows(kit.data)[row]).toEqual([cmd.newTrackName, [[cmd.newClipName, ...range]]]);
    const copy = kit.data.getClipByName(cmd.newClipName)!;
    expect([kit.data.getSelectedClipData(), copy.clipType, copy.displayName, kit.data.tracks[row].trackType]).toEqual([copy, kit.data.getClipByName(clip)!.clipType, clip, kit.data.getTrackByName(track)!.trackType]);
    expect(kit.notices.map((d) => [d.flags, d.clips!.map((c) => c.name)])).toEqual([[flags, [cmd.newClipName]]]);
  });

  it("clones the effects under names drawn once, and takes volume, crop and speed curve along", async () => {
    const b = kit.session.findClipByName("B");
    b.setVolume(0.2);
    b.setCropRect(new QelRect(0, 0, 0.5, 0.5));
    const curve = QelCurve.create();
    curve.setItem(new QelCurveItem(0, 0.5));
    curve.setItem(new QelCurveItem(1, 2));
    b.setSpeedCurve(curve);
    b.setUserData("CurveName", "Hero");
    // The settings above were written to the engine clip only; this brings them into the model,
    // from which the command reads its source record.
    kit.sync();
    const cmd = new ClipCopyCommandEx(kit.session, kit.data, "B");
    await cmd.execute();
    const copy = kit.session.findClipByName(cmd.newClipName);
    expect(cmd.newEffectNames).toHaveLength(2);
    expect(kit.data.getClipByName(cmd.newClipName)!.effects.map((e) => e.name)).toEqual(cmd.newEffectNames);
    // Sorted on both sides because the engine's effect order is not part of this check; the line
    // before does check the order in the model.
    expect(copy.getEffects().map((e) => e.getName()).sort()).toEqual([...cmd.newEffectNames].sort());
    expect([copy.getVolume(), copy.getCropRect(), copy.getUserData("CurveName"), copy.getSpeedCurve().numberOfItems()]).toEqual([0.2, new QelRect(0, 0, 0.5, 0.5), "Hero", 2]);
    expect(kit.data.getClipByName(cmd.newClipName)!.curveSpeedData?.points.map((p) => [p.x, p.y])).toEqual([[0, 0.5], [1, 2]]);
  });

  it("undoes to the timeline before with nothing selected; a redo reuses every name", async () => {
    const cmd = new ClipCopyCommandEx(kit.session, kit.data, "B");
    const r = await roundTrip(kit, cmd);
    expect(r.answers).toEqual([true, true, true]);
    expect(r.undone).toEqual(r.before);
    expect(r.redone).toEqual(r.after);
    // Written as raw numbers, so a changed flag value fails here. 0x2508 joins ClipCopied,
    // ClipAdded, TrackAdded and EffectAdded; 0xa10 joins ClipRemoved, TrackRemoved and
    // EffectChanged.
    expect(kit.notices.map((d) => d.flags)).toEqual([0x2508, 0xa10, 0x2508]);
  });

  it("of an unknown clip does nothing and is not recorded", async () => {
    const manager = new CmdManager();
    expect(await manager.execute(new ClipCopyCommandEx(kit.session, kit.data, "Z"))).toBe(false);
    expect([manager.canUndo(), kit.notices.length]).toEqual([false, 0]);
  });

  it("reports the clip's statistics word", async () => {
    const copy = vi.spyOn(Statistics, "copyClick");
    await new ClipCopyCommandEx(kit.session, kit.data, "B").execute();
    expect(copy).toHaveBeenCalledWith("clip");
  });
});

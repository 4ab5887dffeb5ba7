/*
 * Takes ClipRemoveCommand through execute, undo and redo on three tracks and checks the rows, the
 * notices and what happens to the selection. The timeline is rebuilt for each test, so removals do
 * not carry over. The clips are picked for what goes with them: B has an effect and a transition,
 * C has neither, and X is alone on its track.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import { Statistics } from "../../../mainpage/statistics";
import { CmdManager } from "../cmd_manager";
import { buildTimeline, openQuietCommandKit, roundTrip, rows, type CommandKit } from "../command_test_kit";
import { ClipRemoveCommand } from "./clip_remove_command";

let kit: CommandKit;

/** V0: [A 0-4][B 3.5-7.5][C 7.5-10.5] (B: overlay, 0.5 s transition in), V1: [X 0-2], AU: [M 0-5]. */
beforeEach(async () => {
  vi.restoreAllMocks();
  kit = await openQuietCommandKit();
  await buildTimeline(kit, [
    { name: "V0", kind: "video", clips: [{ name: "A", duration: 4 }, { name: "B", duration: 4, transitionBefore: 0.5, effects: ["ovB"] }, { name: "C", duration: 3 }] },
    { name: "V1", kind: "video", clips: [{ name: "X", duration: 2 }] },
    { name: "AU", kind: "audio", clips: [{ name: "M", duration: 5 }] },
  ]);
});

describe("removing a clip", () => {
  // Compared with C, removing B adds 0x800 for its effect and removing X adds 0x10 for its track;
  // on undo the same two facts give 0x400 and 0x8. B's transition goes with it, so C starts at 4,
  // right where A ends.
  it.each([
    { clip: "B", after: [["V0", [["A", 0, 4], ["C", 4, 7]]], ["V1", [["X", 0, 2]]], ["AU", [["M", 0, 5]]]], flags: [0xa80, 0x580] },
    { clip: "C", after: [["V0", [["A", 0, 4], ["B", 3.5, 7.5]]], ["V1", [["X", 0, 2]]], ["AU", [["M", 0, 5]]]], flags: [0x280, 0x180] },
    { clip: "X", after: [["V0", [["A", 0, 4], ["B", 3.5, 7.5], ["C", 7.5, 10.5]]], ["AU", [["M", 0, 5]]]], flags: [0x290, 0x188] },
  ])("$clip: the others close up, a track left empty goes; undo brings back both", async ({ clip, after, flags }) => {
    const cmd = new ClipRemoveCommand(kit.session, kit.data, clip);
    const r = await roundTrip(kit, cmd);
    expect(r.answers).toEqual([true, true, true]);
    expect(rows(kit.data)).toEqual(after);
    expect(r.undone).toEqual(r.before);
    expect(r.redone).toEqual(r.after);
    expect(kit.notices.map((d) => [d.flags, d.clips!.map((c) => c.name)])).toEqual([[flags[0], [clip]], [flags[1], [clip]], [flags[0], [clip]]]);
  });

  it("puts a removed track back at its row and leaves the selection cleared", async () => {
    kit.data.setSelectedClip("X");
    const cmd = new ClipRemoveCommand(kit.session, kit.data, "X");
    await cmd.execute();
    expect(kit.data.getSelectedClipData()).toBeUndefined();
    await cmd.undo();
    // Undo appends the V1 record behind AU, so the old row order has to come from the sync that
    // follows.
    expect(kit.data.tracks.map((t) => t.name)).toEqual(["V0", "V1", "AU"]);
    expect([kit.data.getSelectedClipData(), kit.notices.at(-1)!.has(ChangeFlag.TrackAdded)]).toEqual([undefined, true]);
  });

  it("of an unknown clip does nothing and is not recorded", async () => {
    const manager = new CmdManager();
    expect(await manager.execute(new ClipRemoveCommand(kit.session, kit.data, "Z"))).toBe(false);
    // A command that never ran holds no records, so undo has nothing to reload and answers false.
    expect(await new ClipRemoveCommand(kit.session, kit.data, "Z").undo()).toBe(false);
    expect([manager.canUndo(), kit.notices.length]).toEqual([false, 0]);
  });

  it("reports the clip type's full text", async () => {
    const remove = vi.spyOn(Statistics, "removeClip");
    await new ClipRemoveCommand(kit.session, kit.data, "M").execute();
    expect(remove).toHaveBeenCalledWith("ClipType.Audio");
  });
});

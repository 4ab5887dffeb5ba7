/*
 * Cuts clips with ClipSplitCommand and checks the outcome on the records and in the engine. The
 * first part gets a new name and the second keeps the old one, which the expected rows rely on.
 * One group asks checkSplitSupport where a cut is allowed, the next follows effects, animations,
 * transition and selection through a cut, an undo and a redo, and the last cuts a song whose
 * material is added to the record alone.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { QelPath } from "../../../../qelmedia_plugin/qel_extension/qel_variant";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import type { ClipData } from "../../../mainpage/data/state/clip_data";
import { EffectData } from "../../../mainpage/data/state/effect_data";
import { EffectType } from "../../../mainpage/data/state/effect_type";
import { Statistics } from "../../../mainpage/statistics";
import { CmdManager } from "../cmd_manager";
import { buildTimeline, keepLogs, openQuietCommandKit, roundTrip, rows, type CommandKit } from "../command_test_kit";
import { ClipSplitCommand } from "./clip_split_command";

let kit: CommandKit;
let logs: string[];

beforeEach(async () => {
  kit = await openQuietCommandKit();
  logs = keepLogs();
});

/**
 * Reads the parameters the engine holds for an effect, so animation changes can be checked there
 * and not only on the records.
 */
const vf = (effect: string) => kit.session.findEffectByName(effect).getParams().vfParam as Record<string, unknown>;

describe("where a clip may be cut", () => {
  /** V: [P 0-5][A 5-6]; W: [X 0-10.5][B 10-14][C 13.5-16.5], B and C with 0.5 s transitions in. */
  beforeEach(async () => {
    await buildTimeline(kit, [
      { name: "V", kind: "video", clips: [{ name: "P", duration: 5 }, { name: "A", duration: 1 }] },
      {
        name: "W",
        kind: "video",
        clips: [
          { name: "X", duration: 10.5 },
          { name: "B", duration: 4, transitionBefore: 0.5 },
          { name: "C", duration: 3, transitionBefore: 0.5 },
        ],
      },
    ]);
  });

  // An empty text means that nothing is logged. Times outside A, 4.9 and 6.1, are refused
  // silently, while those on an edge or less than 0.1 s inside it log the short duration. B shares
  // 10 to 10.5 and 13.5 to 14 with its neighbours; cuts at 11.0 and 13.0 pass, but 10.9 logs (1)
  // and 13.05 logs (2).
  it.each([
    ["A", 4.9, false, ""],
    ["A", 5.0, false, "duration<0.1"],
    ["A", 5.05, false, "duration<0.1"],
    // 5.1 - 5 is 0.0999999999999996: the margin holds all the same.
    ["A", 5.1, true, ""],
    ["A", 5.5, true, ""],
    ["A", 5.9, true, ""],
    ["A", 5.95, false, "duration<0.1"],
    ["A", 6.0, false, "duration<0.1"],
    ["A", 6.1, false, ""],
    ["B", 10.9, false, "(1)"],
    ["B", 11.0, true, ""],
    ["B", 13.0, true, ""],
    ["B", 13.05, false, "(2)"],
  ])("%s at %d s: %s", (clip, time, allowed, log) => {
    expect(ClipSplitCommand.checkSplitSupport(kit.data.getClipByName(clip)!, time, kit.data)).toBe(allowed);
    // Each matching line is reduced to the short-duration text or its last three characters, so an
    // extra line fails the comparison too.
    expect(logs.filter((l) => l.includes("checkSplitSupport")).map((l) => (l.includes("duration<0.1") ? "duration<0.1" : l.slice(-3)))).toEqual(log ? [log] : []);
  });

  // At 5.1 the first part lasts 0.1 s and at 5.9 the second does, the shortest pieces the table
  // above allows.
  it.each([5.1, 5.9])("cuts at the margin %d s into two parts the engine keeps", async (time) => {
    kit.data.setSelectedClip("A");
    const cmd = new ClipSplitCommand(kit.session, kit.data, "A", time);
    const r = await roundTrip(kit, cmd);
    expect(r.answers).toEqual([true, true, true]);
    expect(rows(kit.data)[0]).toEqual(["V", [["P", 0, 5], [cmd.newClipName, 5, time], ["A", time, 6]]]);
    expect(r.undone).toEqual(r.before);
  });
});

describe("a cut", () => {
  /** V: [A 0-4][B 3.5-9.5][C 9.5-12.5]; B has an overlay, a filter, a 0.5 s transition in and in, out, loop animations. */
  beforeEach(async () => {
    await buildTimeline(kit, [
      {
        name: "V",
        kind: "video",
        clips: [
          { name: "A", duration: 4, effects: ["ovA"] },
          { name: "B", duration: 6, transitionBefore: 0.5, effects: ["ovB", "fB"], anims: { front: 0.5, rear: 0.5, full: 3 }, volume: 0.4, displayName: "Beach" },
          { name: "C", duration: 3 },
        ],
      },
    ]);
    // Selected beforehand, so that the tests can see the selection go to the first part and come
    // back to B on undo.
    kit.data.setSelectedClip("B");
  });

  it("gives the first part the in animation and the transition, both parts the effects and the settings", async () => {
    const cmd = new ClipSplitCommand(kit.session, kit.data, "B", 7);
    expect(await new CmdManager().execute(cmd)).toBe(true);
    const n = cmd.newClipName;
    expect(rows(kit.data)).toEqual([["V", [["A", 0, 4], [n, 3.5, 7], ["B", 7, 9.5], ["C", 9.5, 12.5]]]]);
    const first = kit.data.getClipByName(n)!;
    const second = kit.data.getClipByName("B")!;
    // The split's own notice comes first, with the old name before the new one; an EffectChanged
    // notice for each part follows, first part first.
    expect(kit.notices.map((d) => [d.flags, d.clips!.map((c) => c.name)])).toEqual([
      [ChangeFlag.SelectionChanged | ChangeFlag.ClipSplit | ChangeFlag.EffectAdded, ["B", n]],
      [ChangeFlag.EffectChanged, [n]],
      [ChangeFlag.EffectChanged, ["B"]],
    ]);
    // toBe asks for the same object, so the selection has to be the timeline's own record and not
    // a copy.
    expect(kit.data.getSelectedClipData()).toBe(first);

    // newEffectNames runs parallel to B's effects: index 0 belongs to the overlay and index 1 to
    // the filter.
    expect(first.effects.map((e) => [e.name, e.type])).toEqual(cmd.newEffectNames.map((name, i) => [name, ["Overlay", "Filter"][i]]));
    expect(kit.session.findClipByName(n).getEffects().map((e) => e.getName())).toEqual(cmd.newEffectNames);
    expect(second.effects.map((e) => e.name)).toEqual(["ovB", "fB"]);
    expect([first.displayName, first.clipType, first.volume, kit.session.findClipByName(n).getUserData("ResName")]).toEqual(["Beach", "Video", 0.4, "Beach"]);

    // The transition sits at the cut clip's begin, 3.5, which is now the first part's; between the
    // two parts there is none.
    expect([first.headTransition?.name, second.headTransition]).toEqual(["B-tr", undefined]);
    expect(kit.session.findClipByName(n).getTransitionBefore()?.getName()).toBe("B-tr");

    // The loop is cut to the 2.5 s second part; in and out each stay on one side.
    const anims = (c: typeof first) => c.animList.map((a) => [a.settingInfo!.effectiveTime, a.id, a.duration]);
    // The first part lasts 7 - 3.5 = 3.5 s, so the 3 s loop fits unchanged. A dropped animation
    // keeps its slot with a duration of 0 instead of leaving the list.
    expect(anims(first)).toEqual([["front", "B-front", 0.5], ["rear", "", 0], ["full", "B-full", 3]]);
    expect(anims(second)).toEqual([["front", "", 0], ["rear", "B-rear", 0.5], ["full", "B-full", 2.5]]);
    const firstOverlay = vf(cmd.newEffectNames[0]);
    expect([firstOverlay["0:EnterAnimDir"], firstOverlay["0:ExitAnimDir"], Number(firstOverlay["0:ExitAnimDuration"])]).toEqual([new QelPath("/anim/B-front"), new QelPath(""), 0]);
    expect([vf("ovB")["0:EnterAnimDir"], Number(vf("ovB")["0:LoopAnimDuration"])]).toEqual([new QelPath(""), 2.5]);
    expect(kit.session.findClipByName(n).getUserData("Animation")).toEqual({ frontId: "B-front", rearId: "", fullId: "B-full" });
    expect(kit.session.findClipByName("B").getUserData("Animation")).toEqual({ frontId: "", rearId: "B-rear", fullId: "B-full" });
  });

  it("undoes to the one clip with its animations, transition and selection; a redo reuses every name", async () => {
    const cmd = new ClipSplitCommand(kit.session, kit.data, "B", 7);
    const r = await roundTrip(kit, cmd);
    expect(r.answers).toEqual([true, true, true]);
    expect(r.undone).toEqual(r.before);
    expect(r.redone).toEqual(r.after);
    expect(rows(kit.data)[0][1].map((c) => c[0])).toEqual(["A", cmd.newClipName, "B", "C"]);
  });

  it("publishes the removal on undo, then the refit of the joined clip's animations", async () => {
    const cmd = new ClipSplitCommand(kit.session, kit.data, "B", 7);
    await cmd.execute();
    kit.notices.length = 0;
    await cmd.undo();
    expect(kit.notices.map((d) => [d.flags, d.clips!.map((c) => c.name)])).toEqual([
      [ChangeFlag.SelectionChanged | ChangeFlag.ClipRemoved | ChangeFlag.EffectChanged, ["B", cmd.newClipName]],
      [ChangeFlag.EffectChanged, ["B"]],
    ]);
  });

  it("splits a clip without effects or animations with one notice", async () => {
    kit.data.setSelectedClip("C");
    const cmd = new ClipSplitCommand(kit.session, kit.data, "C", 10.5);
    const r = await roundTrip(kit, cmd);
    // 0x40000 is SelectionChanged, joined by 0x4000 for ClipSplit and, on undo, by 0x200 for
    // ClipRemoved. No effect flag is set and no refit notice follows.
    expect(kit.notices.map((d) => d.flags)).toEqual([0x44000, 0x40200, 0x44000]);
    expect(cmd.newEffectNames).toEqual([]);
    expect(r.undone).toEqual(r.before);
    expect(r.redone).toEqual(r.after);
  });

  it("reports the clip's statistics word", async () => {
    const split = vi.spyOn(Statistics, "splitClick");
    await new ClipSplitCommand(kit.session, kit.data, "C", 10.5).execute();
    expect(split).toHaveBeenCalledWith("clip");
    // beforeEach restores no mocks in this file, so the spy is taken off here.
    split.mockRestore();
  });

  it.each([
    ["an unknown clip", "Z", 1, "没有找到clip=Z"],
    ["a time outside the clip", "C", 13, "failed to split clip at 13.0"],
  ])("records nothing and publishes nothing for %s", async (_, clip, time, log) => {
    const manager = new CmdManager();
    // Compared afterwards to show that a failed split leaves the engine timeline as it was.
    const json = kit.engineJson();
    expect(await manager.execute(new ClipSplitCommand(kit.session, kit.data, clip, time))).toBe(false);
    expect([manager.canUndo(), kit.notices.length, kit.engineJson() === json]).toEqual([false, 0, true]);
    expect(logs.some((l) => l.startsWith("[Error]") && l.includes(log))).toBe(true);
  });
});

describe("a cut song", () => {
  it("gives its first part the song's material record and ids, the same on a redo", async () => {
    await buildTimeline(kit, [{ name: "AU", kind: "audio", clips: [{ name: "S", duration: 10 }] }]);
    const song = kit.data.getClipByName("S")!;
    Object.assign(song, { musicId: 42, soundEffectId: 42 });
    // Added to the record alone, so the split cannot get it from the engine clip's effects.
    song.effects.unshift(new EffectData("material", { id: 42, effectType: EffectType.audio, cover: "https://cdn/cover.jpg" }));
    kit.data.setSelectedClip("S");
    const cmd = new ClipSplitCommand(kit.session, kit.data, "S", 4);
    const r = await roundTrip(kit, cmd);
    expect(r.answers).toEqual([true, true, true]);
    expect(r.redone).toEqual(r.after);
    const material = (c: ClipData) => [c.musicId, c.soundEffectId, c.effects.map((e) => [e.id, e.effectType, e.cover, e.descriptor])];
    const first = kit.data.getClipByName(cmd.newClipName)!;
    expect(material(first)).toEqual(material(song));
    // `material` leaves names out of its comparison, because the copied effect has to have a name
    // of its own.
    expect(first.effects[0].name).not.toBe("material");
  });
});

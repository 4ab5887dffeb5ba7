/*
 * Runs the commands that replace a filter's material and remove an effect track, and compares two
 * sides afterwards: the engine, reached through kit.session, and the records in kit.data. Before
 * each test a ten-second clip A is built and a filter is added through the manager, so the undo
 * queue already holds one command when a test starts. Most steps go through that manager, while
 * refused or partial runs are also called on the command itself. Notices are emptied after the
 * setup, so the flag lists hold just what the tested steps publish.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Effect } from "../../../../mtl/pojo/assert/effect";
import { EffectUtils } from "../../../features/effect/effect_utils";
import { EffectType } from "../../../mainpage/data/state/effect_type";
import { UserDataKey } from "../../../mainpage/data/state/user_data_keys";
import { CmdManager } from "../cmd_manager";
import { buildTimeline, keepLogs, openQuietCommandKit, rows, type CommandKit } from "../command_test_kit";
import { AddFilterEffectCmd } from "./add_filter_effect_cmd";
import { AddStickerTrackCommand } from "./add_sticker_track_command";
import { writeMaterial } from "./material_test_kit";
import { RemoveEffectCommand } from "./remove_effect_command";
import { ReplaceEffectCmd } from "./replace_effect_cmd";

let kit: CommandKit;
let logs: string[];
/**
 * Shared with the setup, so queue lengths below count from 1: a refused command leaves 1, a
 * recorded one makes it 2.
 */
let manager: CmdManager;
/** The filter clip made from A; its effect saved the slider value 80 for A's "Intensity" over [0, 2]. */
let filter: AddFilterEffectCmd;
let a: Effect;

beforeEach(async () => {
  kit = await openQuietCommandKit();
  logs = keepLogs();
  manager = new CmdManager();
  await buildTimeline(kit, [{ name: "V", kind: "video", clips: [{ name: "A", duration: 10 }] }]);
  a = await writeMaterial(kit.platform, { id: 11, name: "Film", durationMs: 4000, sliders: [{ id: 1, param: "Intensity", lo: 0, hi: 2 }] });
  filter = new AddFilterEffectCmd(kit.session, kit.data, a, 1, { selectedBottomTabType: "filter" });
  await manager.execute(filter);
  // Keyed by the slider's id as text, with the value as text too. It is put on the record after
  // the add has run, so that run could not have used it.
  kit.data.getEffectByName(filter.effectName)!.effectAdjustValue = new Map([["1", "80"]]);
  kit.notices.length = 0;
});

/**
 * Reads the engine side. The resource id is stored there as text, "11", while the records in
 * kit.data hold the number 11.
 */
const clipEffects = (clip: string) => kit.session.findClipByName(clip).getEffects().map((e) => [e.getName(), e.getUserData(UserDataKey.ResId)]);
const resName = (clip: string) => kit.session.findClipByName(clip).getUserData(UserDataKey.ResName);

describe("replacing a filter's material", () => {
  it("A -> B -> undo gives back A's effect, name, \"ResName\" and adjust values; redo reuses the new name", async () => {
    const b = await writeMaterial(kit.platform, { id: 12, name: "Noir", durationMs: 2000 });
    const clipData = kit.data.getClipByName(filter.clipName)!;
    // Nothing in this test selects a clip, so the lookup counts on the setup having left the
    // filter clip selected. It is read before the command runs, while the old effect is still in
    // place.
    const previous = (await EffectUtils.getSelectedClipEffect(kit.data))!;
    expect(previous.adjustInfoList!.map((i) => i.value)).toEqual(["80"]);
    const cmd = new ReplaceEffectCmd(kit.session, kit.data, clipData, previous, b, EffectType.filter);

    await manager.execute(cmd);
    // The clip is still found under filter.clipName while its effect has another name: the swap
    // happens inside the same clip.
    expect(clipEffects(filter.clipName)).toEqual([[cmd.effectName, "12"]]);
    expect([clipData.displayName, resName(filter.clipName), clipData.effects.map((e) => e.id)]).toEqual(["Noir", "Noir", [12]]);

    await manager.undo();
    // The old effect returns under its old name and not just with its old material, so code that
    // still holds filter.effectName finds it again, as the lookup further down does.
    expect(clipEffects(filter.clipName)).toEqual([[filter.effectName, "11"]]);
    expect([clipData.displayName, resName(filter.clipName), clipData.effects.map((e) => e.name)]).toEqual(["Film", "Film", [filter.effectName]]);
    // 80 on the 0..100 slider is 1.6 on the engine's [0, 2].
    expect((kit.session.findEffectByName(filter.effectName).getParams().vfParam as Record<string, unknown>)["0:Intensity"]).toBeCloseTo(1.6);

    await manager.redo();
    expect(clipEffects(filter.clipName)).toEqual([[cmd.effectName, "12"]]);
    // One notice each for execute, undo and redo, with equal flags; an extra or a missing one
    // fails here.
    expect(kit.notices.map((n) => n.flags)).toEqual([0x840, 0x840, 0x840]);
  });

  it.each([
    ["whose package is not on the device", { unpacked: false }],
    ["without an effect file", { bootFile: false }],
  ])("with a material %s removes nothing and records nothing", async (_, more) => {
    // The spread options spoil the package itself, so the command has to discover the problem
    // before it takes the old effect off the clip.
    const b = await writeMaterial(kit.platform, { id: 12, name: "Noir", ...more });
    const clipData = kit.data.getClipByName(filter.clipName)!;
    const cmd = new ReplaceEffectCmd(kit.session, kit.data, clipData, a, b, EffectType.filter);
    expect(await manager.execute(cmd)).toBe(false);
    expect(clipEffects(filter.clipName)).toEqual([[filter.effectName, "11"]]);
    // The single queue entry is the filter add from the setup. With the command still pending, its
    // own undo is refused too.
    expect([clipData.displayName, manager.undoQueue.length, kit.notices.length, cmd.isPending]).toEqual(["Film", 1, 0, true]);
    expect(await cmd.undo()).toBe(false);
  });

  it("without a new material strips the clip's effects and stays pending", async () => {
    const clipData = kit.data.getClipByName(filter.clipName)!;
    const cmd = new ReplaceEffectCmd(kit.session, kit.data, clipData, a, undefined, EffectType.filter);
    // Run without the manager. The engine clip loses its effect while the record list keeps its
    // one entry, and the false result goes with isPending staying true.
    expect(await cmd.execute()).toBe(false);
    expect(clipEffects(filter.clipName)).toEqual([]);
    expect([cmd.isPending, clipData.effects.length]).toEqual([true, 1]);
  });
});

describe("removing an effect track", () => {
  it("brings back the selected clip and the engine exactly as it was when the remove ran", async () => {
    const sticker = new AddStickerTrackCommand(kit.session, kit.data, await writeMaterial(kit.platform, { id: 9, name: "Star", durationMs: 1000 }), 5);
    const cmd = new RemoveEffectCommand(kit.session, kit.data, filter.trackName);
    // An early backup, then an edit before the removal: the undo must keep the edit.
    await cmd.backUpTimeLineJson();
    await manager.execute(sticker);
    // The selection is made before the two snapshots below, because undo has to return to exactly
    // this moment, selection included.
    kit.data.setSelectedClip(filter.clipName);
    const before = kit.engineJson();
    const rowsBefore = rows(kit.data);
    kit.notices.length = 0;

    await manager.execute(cmd);
    expect(rows(kit.data).map((r) => r[0])).toEqual(["V", sticker.trackName]);
    expect(kit.session.findTrackByName(filter.trackName).isNull).toBe(true);
    // The selected clip went with its track, so the selection must not keep pointing at it.
    expect(kit.data.getSelectedClipData()).toBeUndefined();

    await manager.undo();
    // Compared as serialized text, so even a changed order or one extra field in the engine state
    // counts as a difference.
    expect(kit.engineJson()).toBe(before);
    expect(rows(kit.data)).toEqual(rowsBefore);
    expect(kit.data.getClipByName(filter.clipName)!.selected).toBe(true);
    expect(kit.notices.map((n) => n.flags)).toEqual([0xa10, 0x508]);
  });

  it("an undo whose snapshot does not load changes nothing", async () => {
    const cmd = new RemoveEffectCommand(kit.session, kit.data, filter.trackName);
    await manager.execute(cmd);
    // Broken after the removal ran, not before: execute takes a new snapshot, as the test above
    // shows with its early backup, and would overwrite the broken text.
    cmd.timelineJson = "{not json";
    const after = kit.engineJson();
    expect(await manager.undo()).toBe(false);
    // Two entries remain, the filter add and the removal: an undo that fails does not drop its
    // command from the queue.
    expect([kit.engineJson() === after, kit.data.getTrackByName(filter.trackName), manager.undoQueue.length]).toEqual([true, undefined, 2]);
    expect(logs.some((l) => l.includes("RemoveTrackCommand, undo, loadFromJson failed."))).toBe(true);
  });

  it("of a track that is gone removes nothing, is not recorded, and its undo refuses", async () => {
    const cmd = new RemoveEffectCommand(kit.session, kit.data, "no-such-track");
    const before = kit.engineJson();
    expect(await manager.execute(cmd)).toBe(false);
    // Called on the command directly, since the manager did not record it and its own undo would
    // reach the filter add instead.
    expect(await cmd.undo()).toBe(false);
    expect([kit.engineJson() === before, manager.undoQueue.length]).toEqual([true, 1]);
    // Cuts each log line up to the command's name and keeps the tail. The first message begins
    // with a full-width comma and the second with an ASCII one, and both are compared as they
    // stand.
    expect(logs.filter((l) => l.includes("RemoveTrackCommand")).map((l) => l.replace(/^.*RemoveTrackCommand/, ""))).toEqual([
      "，execute failed, no such track, no-such-track",
      ", undo failed, _trackIndex < 0",
    ]);
  });
});

it("the shared step that applies a package's adjust values writes the values saved on the record", async () => {
  const effect = kit.session.findEffectByName(filter.effectName);
  // The setup stored 80 on the record after the add had run, so the 1.6 found in the engine has to
  // come from this call.
  await filter.addEffectParams(effect, kit.data.getEffectByName(filter.effectName)!);
  expect((effect.getParams().vfParam as Record<string, unknown>)["0:Intensity"]).toBeCloseTo(1.6);
});

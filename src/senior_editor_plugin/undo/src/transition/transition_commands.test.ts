/*
 * Runs the add, replace and remove transition commands on a two-clip track and compares two sides
 * after the steps: the transition in the engine session and the head record in the timeline data.
 * The kit, log list and manager are shared variables that `beforeEach` fills anew, so no test
 * builds on another. Most steps go through the manager, which gives undo and redo; direct
 * `execute` calls stand for a panel's preview or a run without recording. The published notices
 * are checked by flag, since they tell the page what changed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { UserDataKey } from "../../../mainpage/data/state/user_data_keys";
import { CmdManager } from "../cmd_manager";
import { buildTimeline, keepLogs, openQuietCommandKit, type CommandKit } from "../command_test_kit";
import { writeMaterial } from "../effect/material_test_kit";
import { TransitionAddCmd } from "./transition_add_cmd";
import { TransitionRemoveCmd } from "./transition_remove_cmd";
import { TransitionReplaceCmd } from "./transition_replace_cmd";

let kit: CommandKit;
let logs: string[];
let manager: CmdManager;

/** V: [A 0-4][B 4-10]. */
beforeEach(async () => {
  kit = await openQuietCommandKit();
  logs = keepLogs();
  manager = new CmdManager();
  await buildTimeline(kit, [{ name: "V", kind: "video", clips: [{ name: "A", duration: 4 }, { name: "B", duration: 6 }] }]);
  // Notices left from building the track are dropped, so the tests count only those of their own
  // commands.
  kit.notices.length = 0;
});

/**
 * Both helpers look the clip up afresh at each call, because an undo reloads the engine timeline
 * and an engine clip fetched earlier may be stale.
 */
const head = () => kit.data.getClipByName("B")!.headTransition;
const engineHead = () => kit.session.findClipByName("B").getTransitionBefore();
const material = (id: number, more: { bootFile?: boolean } = {}) => writeMaterial(kit.platform, { id, name: `T${id}`, durationMs: 1000, ...more });

describe("a transition", () => {
  it("add -> undo -> redo publishes 0x400000, 0x800000, 0x400000 under the same engine name", async () => {
    const cmd = new TransitionAddCmd(kit.session, kit.data, "B", await material(12), "7", 1.0);
    await manager.execute(cmd);
    expect(engineHead()?.getName()).toBe(cmd.transitionName);
    expect(["ResName", "EffectCateId", "ResId"].map((k) => engineHead()!.getUserData(k))).toEqual([cmd.transitionName, "7", "12"]);
    expect(head()).toMatchObject({ name: cmd.transitionName, duration: 1, actualDuration: 1, effectId: 12, materialName: "T12", cateId: "7" });
    // The one-second overlap pulls B forward: it began at 4, where A ends, and now begins at 4 - 1
    // = 3.
    expect(kit.data.getClipByName("B")!.trackRange.beginTime).toBe(3);

    await manager.undo();
    expect([engineHead(), head()]).toEqual([null, undefined]);
    await manager.redo();
    // The name is generated once per command object, so the redo meets the same name although the
    // engine transition is a new one.
    expect(engineHead()?.getName()).toBe(cmd.transitionName);
    expect(kit.notices.map((n) => [n.flags, n.clips?.map((c) => c.name)])).toEqual([
      [0x400000, ["B"]],
      [0x800000, ["B"]],
      [0x400000, ["B"]],
    ]);
  });

  it("previewed, plays around the cut once; recording it then changes nothing", async () => {
    const played: Array<[number, number]> = [];
    const cmd = new TransitionAddCmd(kit.session, kit.data, "B", await material(12), "7", 1.0, { preview: (b: number, e: number) => void played.push([b, e]) });
    cmd.needPreview = true;
    await cmd.execute();
    // The first `execute` has cleared `pending`, so the recording call below returns true before
    // it reaches the engine, the notice or the preview. The manager needs that true to record the
    // step.
    cmd.needPreview = false;
    const json = kit.engineJson();
    expect(await manager.execute(cmd)).toBe(true);
    expect(kit.engineJson()).toBe(json);
    // A and B overlap from 3 to 4, and the played range reaches 0.3 beyond that on both sides: 3 -
    // 0.3 = 2.7 and 4 + 0.3 = 4.3.
    expect(played).toEqual([[2.7, 4.3]]);
    expect(kit.notices.length).toBe(1);
  });

  it("replaced after an add, undoes to the added one", async () => {
    const add = new TransitionAddCmd(kit.session, kit.data, "B", await material(12), "7", 1.0);
    await manager.execute(add);
    const replace = new TransitionReplaceCmd(kit.session, kit.data, "B", await material(13), "8", 0.5);
    await manager.execute(replace);
    expect([engineHead()?.getName(), head()?.effectId, head()?.duration]).toEqual([replace.transitionName, 13, 0.5]);
    await manager.undo();
    expect([engineHead()?.getName(), head()?.name, head()?.effectId]).toEqual([add.transitionName, add.transitionName, 12]);
    // The slice skips the add's notice. A replace announces its undo with the same flag as its
    // execute, as a transition is there before and after.
    expect(kit.notices.slice(1).map((n) => n.flags)).toEqual([0x2000000, 0x2000000]);
  });

  it("removed, comes back on undo with its name, duration, material and category", async () => {
    await manager.execute(new TransitionAddCmd(kit.session, kit.data, "B", await material(12), "7", 1.0));
    const record = head();
    const cmd = new TransitionRemoveCmd(kit.session, kit.data, "B");
    await manager.execute(cmd);
    expect([engineHead(), head()]).toEqual([null, undefined]);
    await manager.undo();
    // `toBe` asks for the very same object: the command keeps the removed record itself, while the
    // engine side is rebuilt from the saved JSON.
    expect(head()).toBe(record);
    expect(engineHead()?.getUserData(UserDataKey.ResId)).toBe("12");
    expect(kit.notices.slice(1).map((n) => n.flags)).toEqual([0x800000, 0x400000]);
  });

  // Both rows stop `execute` before it saves the timeline or touches the engine, one at the clip
  // lookup, the other at the missing boot file.
  it.each([
    ["a clip that is gone", "X", {}, "TransitionAddCmd, execute failed. no such clip. name=X"],
    ["a material without an effect file", "B", { bootFile: false }, "TransitionAddCmd, execute failed. vfFilePath is null"],
  ])("on %s changes nothing, is not recorded and stays pending", async (_, clip, more, log) => {
    const cmd = new TransitionAddCmd(kit.session, kit.data, clip, await material(12, more), "7", 1.0);
    const json = kit.engineJson();
    expect(await manager.execute(cmd)).toBe(false);
    expect([kit.engineJson() === json, manager.canUndo(), cmd.pending, kit.notices.length]).toEqual([true, false, true, 0]);
    // With `pending` still true, undo refuses at once and does not try to load a timeline that was
    // not saved.
    expect(await cmd.undo()).toBe(false);
    expect(logs.some((l) => l.endsWith(log))).toBe(true);
  });

  // A has no clip before it to overlap with. `execute` does set a record, but after
  // `syncTimelineData` neither the record nor an engine transition is left.
  it("on the first clip of a track does not survive the mirror refresh", async () => {
    await new TransitionAddCmd(kit.session, kit.data, "A", await material(12), "7", 1.0).execute();
    expect([kit.data.getClipByName("A")!.headTransition, kit.session.findClipByName("A").getTransitionBefore()]).toEqual([undefined, null]);
  });
});

/*
 * Runs the commands that add and update an adjustment clip and compares three views of the result:
 * the engine session, the timeline records and the change notices. Every test starts from a kit
 * holding one 12 s video clip "A" with an effect "ov". Commands are run directly when only their
 * effect matters, and through a `CmdManager` when undo, redo or the recording of a step is under
 * test. The update tests first add an adjustment clip, since the update command only changes one
 * that exists.
 */
import { strToU8, zipSync } from "fflate";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../../../../platform/memory/index";
import { setPrintSink } from "../../../../mtl/log/print";
import { BuiltinAsset } from "../../../features/qelmedia/builtin_assets";
import { assetFetch, openSession } from "../../../features/qelmedia/session_test_kit";
import { standardAdjustParams } from "../../../mainpage/adjust/adjust_params";
import { AdjustParamItem } from "../../../mainpage/adjust/adjust_param_item";
import { AdjustParamType, AdjustSliderType } from "../../../mainpage/adjust/adjust_param_type";
import { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { CmdManager } from "../cmd_manager";
import { buildTimeline, openCommandKit, type CommandKit } from "../command_test_kit";
import { AdjustAddCmd } from "./adjust_add_cmd";
import { AdjustUpdateCmd } from "./adjust_update_cmd";

let kit: CommandKit;

beforeEach(async () => {
  kit = await openCommandKit();
  setPrintSink(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  await buildTimeline(kit, [{ name: "V", kind: "video", clips: [{ name: "A", duration: 12, effects: ["ov"] }] }]);
  // Building the timeline may itself publish notices; emptying the list lets the tests compare it
  // exactly with what their own command published.
  kit.notices.length = 0;
});

/**
 * Gives the full standard list with two values set, the other items keeping their defaults.
 * Brightness sits first in it, which is why tests may read `adjustParams[0]`.
 */
function params(brightness: number, fade = 0) {
  const list = standardAdjustParams();
  list.find((p) => p.type === AdjustParamType.Brightness)!.setValue(brightness);
  list.find((p) => p.type === AdjustParamType.Fade)!.setValue(fade);
  return list;
}

const vf = (effect: string) => kit.session.findEffectByName(effect).getParams().vfParam as Record<string, unknown>;

/** The input slot roles of an engine effect, as a saved configuration holds them. */
function slots(effect: string): string[] {
  // The saved configuration has to be released by its reader, so the release is in `finally` and
  // also happens when reading the value throws.
  const config = kit.session.findEffectByName(effect).saveConfig();
  try {
    const value = config.toValue() as { slots?: { role: string }[] };
    return (value.slots ?? []).map((s) => s.role);
  } finally {
    config.release();
  }
}

describe("adding an adjustment clip", () => {
  // The clip begins 0.04 s before the requested start, but not below 0, and lasts 3 s unless the
  // timeline ends first. From 10.5 it begins at 10.46, and its end is held at 11.96, 0.04 s short
  // of the 12 s total.
  it.each([
    [5, 4.96, 7.96],
    [10.5, 10.46, 11.96],
    [0.02, 0, 3],
  ])("at %d s on a 12 s timeline spans %d to %d s", async (start, begin, end) => {
    const cmd = new AdjustAddCmd(kit.session, kit.data, start, params(10));
    expect(await cmd.execute()).toBe(true);
    const r = kit.session.findClipByName(cmd.clipName).getTrackRange();
    expect(r.beginTime).toBeCloseTo(begin, 9);
    expect(r.endTime).toBeCloseTo(end, 9);
  });

  it("carries the values with the adjustment kind; undo and redo rebuild it under the same names", async () => {
    const cmd = new AdjustAddCmd(kit.session, kit.data, 1, params(10, 5));
    const manager = new CmdManager();
    await manager.execute(cmd);
    expect([vf(cmd.effectName)["0:Brightness"], vf(cmd.effectName)["0:Fade"], slots(cmd.effectName)]).toEqual([10, 5, ["background", "user"]]);
    const clip = kit.data.getClipByName(cmd.clipName)!;
    expect([clip.clipType, clip.displayName, clip.adjustParams[0].value, kit.data.getSelectedClipData()]).toEqual(["Adjust", "Adjust", 10, clip]);
    await manager.undo();
    // One engine track is left, the "V" track from the setup, so undo removed the whole added
    // track and dropped the selection too.
    expect([kit.session.getTracks().length, kit.data.getTrackByName(cmd.trackName), kit.data.getSelectedClipData()]).toEqual([1, undefined, undefined]);
    await manager.redo();
    expect(kit.session.findClipByName(cmd.clipName).getEffects()[0].getName()).toBe(cmd.effectName);
    // Execute, undo and redo publish one notice each, and redo repeats the flags of the first run.
    expect(kit.notices.map((n) => n.flags)).toEqual([0x588, 0xa90, 0x588]);
  });

  it('writes an item of a kind outside the named ten under "0:None"', async () => {
    // The cast forces in a kind the enum lacks, so the fallback key can be observed.
    const odd = new AdjustParamItem("", "", "Gamma" as AdjustParamType, 0, 100, AdjustSliderType.singleDirection, 7);
    const cmd = new AdjustAddCmd(kit.session, kit.data, 1, [odd]);
    await cmd.execute();
    expect(vf(cmd.effectName)).toMatchObject({ "0:None": 7 });
  });

  it("takes its track away and is not recorded without the adjustment effect", async () => {
    // A valid archive without any effect in it: the fetch and unzip can succeed, yet there is
    // nothing to build the adjustment from.
    const empty = zipSync({ "readme.txt": strToU8("none") });
    const bare = await openSession(createMemoryPlatform({ fetch: assetFetch(new Map([[BuiltinAsset.adjustEffect, empty]])) }));
    const data = new TimelineData();
    data.totalTime = 10;
    const manager = new CmdManager();
    expect(await manager.execute(new AdjustAddCmd(bare.session, data, 0, params(1)))).toBe(false);
    expect([manager.canUndo(), bare.session.getTracks().length, data.tracks.length]).toEqual([false, 0, 0]);
  });
});

describe("updating an adjustment clip", () => {
  // Executes the add outside any manager, so a test's own manager holds only the update, and
  // clears the add's notices.
  async function adjustmentClip() {
    const add = new AdjustAddCmd(kit.session, kit.data, 1, params(10));
    await add.execute();
    kit.notices.length = 0;
    return add;
  }

  it("changes the clip it names, whatever is selected when it runs", async () => {
    const add = await adjustmentClip();
    // Moves the selection to "A", so a command that followed the selection would write its values
    // into "ov".
    kit.data.setSelectedClip("A");
    const cmd = new AdjustUpdateCmd(kit.session, kit.data, add.clipName, params(30));
    await new CmdManager().execute(cmd);
    expect(vf(add.effectName)["0:Brightness"]).toBe(30);
    expect(kit.data.getClipByName(add.clipName)!.adjustParams[0].value).toBe(30);
    expect(kit.data.getClipByName("A")!.effects.map((e) => e.name)).toEqual(["ov"]);
    expect(vf("ov")["0:Brightness"]).toBeUndefined();
  });

  it("undo puts the record back and rebuilds the effect as the add made it, with the old values", async () => {
    const add = await adjustmentClip();
    const before = kit.data.getClipByName(add.clipName)!;
    const manager = new CmdManager();
    await manager.execute(new AdjustUpdateCmd(kit.session, kit.data, add.clipName, params(-20)));
    // Execute swaps in a copy and leaves the old record unchanged. That is what lets undo put back
    // the very same object, with its old values.
    expect(kit.data.getClipByName(add.clipName)).not.toBe(before);
    await manager.undo();
    expect(kit.data.getClipByName(add.clipName)).toBe(before);
    const effect = kit.session.findEffectByName(add.effectName);
    // Undo removes the engine effect and adds a new one, so the name, the "ResType" mark and the
    // two input slots must each be set again; this checks all of them.
    expect([vf(add.effectName)["0:Brightness"], effect.getUserData("ResType"), slots(add.effectName)]).toEqual([10, "Adjust", ["background", "user"]]);
    // Execute reports only `EffectChanged` (0x800); undo adds the track effect and selection flags
    // to it.
    expect(kit.notices.map((n) => n.flags)).toEqual([0x800, 0x40840]);
    // Redo runs `execute` again, which works only because undo set `pending` back to true.
    await manager.redo();
    expect(vf(add.effectName)["0:Brightness"]).toBe(-20);
  });

  it("does nothing for a clip that is not there", async () => {
    const manager = new CmdManager();
    // `execute` finds no track for the name and returns undefined before it touches the engine or
    // publishes.
    await manager.execute(new AdjustUpdateCmd(kit.session, kit.data, "nope", params(1)));
    expect([manager.canUndo(), kit.notices.length]).toEqual([false, 0]);
  });
});

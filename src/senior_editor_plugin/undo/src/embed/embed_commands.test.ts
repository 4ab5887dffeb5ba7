/*
 * Runs the three commands that change a clip's own effects, picture adjustments and blend mode,
 * directly or through a CmdManager. Each test starts from one clip A whose only effect is the
 * overlay "ov", with no notices pending. The checks compare the clip's records in kit.data with
 * the engine's effects, and count the published notices, since a command has to keep both sides in
 * step and announce its changes.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setPrintSink } from "../../../../mtl/log/print";
import type { Effect } from "../../../../mtl/pojo/assert/effect";
import type { QelValueMap } from "../../../../qelmedia_plugin/qel_extension/qel_variant";
import { adjustParamsFromVfParams, standardAdjustParams } from "../../../mainpage/adjust/adjust_params";
import { AdjustParamType } from "../../../mainpage/adjust/adjust_param_type";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import { OverlayEffectDataType } from "../../../mainpage/data/state/overlay_effect_data_type";
import { CmdManager } from "../cmd_manager";
import { buildTimeline, openCommandKit, type CommandKit } from "../command_test_kit";
import { EmbedAddAdjustCommand } from "./embed_add_adjust_command";
import { EmbedAddEffectCommand } from "./embed_add_effect_command";
import { EmbedAddSpliceCommand } from "./embed_add_splice_command";
import { materialPackage } from "./material_test_kit";

let kit: CommandKit;

beforeEach(async () => {
  kit = await openCommandKit();
  // Logging is silenced because some commands here log on each run or warn when no entry matches.
  setPrintSink(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Clip A carries its picture-in-picture effect "ov", as every clip of a video track does.
  await buildTimeline(kit, [{ name: "V", kind: "video", clips: [{ name: "A", duration: 5, effects: ["ov"] }] }]);
  kit.notices.length = 0;
});

const F = OverlayEffectDataType.Filter;
/**
 * The two sides order effects differently: the record list keeps "ov" first, where the setup put
 * it, while the engine holds it last. The overlay's id reads -1.
 */
const list = () => kit.data.getClipByName("A")!.effects.map((e) => [e.name, e.id]);
const engine = () => kit.session.findClipByName("A").getEffects().map((e) => e.getName());
const embed = (add: Effect | undefined, remove: Effect | undefined, options: { effectName?: string; index?: number; kind?: OverlayEffectDataType } = {}) =>
  new EmbedAddEffectCommand("A", add, remove, options.kind ?? F, kit.session, kit.data, options);

describe("an effect on the clip itself", () => {
  it("previews picks, records the confirm without changing anything, undoes and redoes under one name", async () => {
    const [m1, m2] = [await materialPackage(kit, 1), await materialPackage(kit, 2)];
    const first = embed(m1, undefined);
    await first.execute();
    expect(list()).toEqual([["ov", -1], [first.effectName, 1]]);
    // The new effect is added after "ov" in the engine, then the command moves "ov" to the end,
    // which gives [new, ov].
    expect(engine()).toEqual([first.effectName, "ov"]);

    // The next pick replaces the previewed one: a removal notice, then an add notice.
    kit.notices.length = 0;
    // m1 only tells the command that something is to be removed; the entry itself is found by the
    // shared effect name. With a fresh name the first pick would stay on the clip.
    await embed(m2, m1, { effectName: first.effectName }).execute();
    expect(kit.notices.map((n) => n.flags)).toEqual([ChangeFlag.OverlayEffectChanged, ChangeFlag.OverlayEffectChanged]);
    expect(list()).toEqual([["ov", -1], [first.effectName, 2]]);

    const confirm = embed(m2, undefined, { effectName: first.effectName });
    // The preview already put m2 on the clip, so a first run that applied it would add a second
    // effect under the same name.
    confirm.apply = false;
    const manager = new CmdManager();
    kit.notices.length = 0;
    expect(await manager.execute(confirm)).toBe(true);
    expect([kit.notices.length, engine()]).toEqual([0, [first.effectName, "ov"]]);

    // Undo switches apply back on before it removes the effect, which is why the redo below really
    // adds m2 instead of only returning true.
    await manager.undo();
    expect([list(), engine()]).toEqual([[["ov", -1]], ["ov"]]);
    await manager.redo();
    expect([list(), engine()]).toEqual([[["ov", -1], [first.effectName, 2]], [first.effectName, "ov"]]);
    const e = kit.session.findEffectByName(first.effectName);
    // The engine keeps the material id as text, so 2 comes back as "2".
    expect(["ResId", "ResName", "ResType", "ResThumb"].map((k) => e.getUserData(k))).toEqual(["2", "M2", "Filter", m2.cover]);
  });

  it("undoes its own entry even when an earlier entry holds the same material", async () => {
    const m1 = await materialPackage(kit, 1);
    const older = embed(m1, undefined);
    await older.execute();
    const newer = embed(m1, undefined);
    const manager = new CmdManager();
    await manager.execute(newer);
    // Both entries have material id 1, and a search by id would hit the older one first; the
    // search by name takes off the newer.
    await manager.undo();
    expect(list()).toEqual([["ov", -1], [older.effectName, 1]]);
    expect(engine()).toEqual([older.effectName, "ov"]);
  });

  it("a layer delete comes back on undo at its place in the list and among the engine effects, overlay last", async () => {
    const [m1, m2] = [await materialPackage(kit, 1), await materialPackage(kit, 2)];
    const f1 = embed(m1, undefined);
    const f2 = embed(m2, undefined, { kind: OverlayEffectDataType.Effect });
    await f1.execute();
    await f2.execute();
    const before = [list(), engine()];
    // The layer page lists [f1, f2]; deleting f1 passes its position plus 1.
    const del = embed(undefined, m1, { effectName: f1.effectName, index: 1 });
    const manager = new CmdManager();
    await manager.execute(del);
    expect([list(), engine()]).toEqual([[["ov", -1], [f2.effectName, 2]], [f2.effectName, "ov"]]);
    await manager.undo();
    expect([list(), engine()]).toEqual(before);
    // The record is built anew on undo and takes its type from the command's kind, so a delete has
    // to be given the kind of the entry it removes.
    expect(kit.data.getClipByName("A")!.effects[1].type).toBe(F);
    await manager.redo();
    expect(list()).toEqual([["ov", -1], [f2.effectName, 2]]);
  });

  it("adds nothing for a package without a boot file, beyond the removal's notice", async () => {
    const bare = await materialPackage(kit, 3, { boot: false });
    const m1 = await materialPackage(kit, 1);
    // m1 was never put on the clip, so the removal matches nothing, yet it still publishes. The
    // add then stops at the missing boot file, before any engine change or notice.
    await embed(bare, m1).execute();
    expect(list()).toEqual([["ov", -1]]);
    expect(kit.notices.map((n) => n.flags)).toEqual([ChangeFlag.OverlayEffectChanged]);
  });

  it("is not recorded without a clip name", async () => {
    const manager = new CmdManager();
    // Without a name execute returns undefined, and the manager keeps no entry for it.
    await manager.execute(new EmbedAddEffectCommand(undefined, await materialPackage(kit, 1), undefined, F, kit.session, kit.data));
    expect([manager.canUndo(), kit.notices.length]).toEqual([false, 0]);
  });
});

describe("the clip's picture adjustments", () => {
  const overlayVf = () => kit.session.findEffectByName("ov").getParams().vfParam as QelValueMap;
  const brightness = (v: number) => {
    const params = standardAdjustParams();
    params.find((p) => p.type === AdjustParamType.Brightness)!.setValue(v);
    return params;
  };

  it("writes the values into the overlay effect; undo with nothing remembered writes the neutral values", async () => {
    const manager = new CmdManager();
    await manager.execute(new EmbedAddAdjustCommand("A", brightness(20), [], kit.session, kit.data));
    expect(overlayVf()["0:Brightness"]).toBe(20);
    // Index 0 works because brightness comes first in the standard list.
    expect(kit.data.getClipByName("A")!.adjustParams.map((p) => p.value)[0]).toBe(20);
    await manager.undo();
    expect(adjustParamsFromVfParams(overlayVf()).map((p) => [p.type, p.value])).toEqual(standardAdjustParams().map((p) => [p.type, 0]));
    // The neutral values are written as nine explicit keys rather than by deleting keys, while the
    // clip's own list goes back to empty.
    expect(Object.keys(overlayVf()).filter((k) => k.startsWith("0:"))).toHaveLength(9);
    expect(kit.data.getClipByName("A")!.adjustParams).toEqual([]);
    expect(kit.notices.map((n) => n.flags)).toEqual([ChangeFlag.OverlayEffectChanged, ChangeFlag.OverlayEffectChanged]);
  });

  it("undo gives back the clip's list even when that very list was passed as the one from before", async () => {
    const clip = kit.data.getClipByName("A")!;
    await new EmbedAddAdjustCommand("A", brightness(10), [], kit.session, kit.data).execute();
    // The command gets the live list, which holds 10 and which execute refills with 40. Undo can
    // write 10 only because the constructor copied the items; a shared reference would give 40.
    const cmd = new EmbedAddAdjustCommand("A", brightness(40), clip.adjustParams, kit.session, kit.data);
    await cmd.execute();
    await cmd.undo();
    expect([overlayVf()["0:Brightness"], clip.adjustParams[0].value]).toEqual([10, 10]);
  });

  it("undo writes the remembered values back", async () => {
    const cmd = new EmbedAddAdjustCommand("A", brightness(-30), brightness(10), kit.session, kit.data);
    await cmd.execute();
    await cmd.undo();
    expect(overlayVf()["0:Brightness"]).toBe(10);
    expect(kit.data.getClipByName("A")!.adjustParams[0].value).toBe(10);
  });
});

describe("the clip's blend mode", () => {
  const mode = () => (kit.session.findEffectByName("ov").getParams().vfParam as Record<string, unknown>)["0:BlendMode"];
  // Sets the public fields after construction, since the constructor takes neither the clip name
  // nor the mode.
  const splice = (blendMode: number) => Object.assign(new EmbedAddSpliceCommand(kit.session, kit.data), { clipName: "A", blendMode });

  it("sets the mode and undoes to the one it replaced, read at execute", async () => {
    await splice(4).execute();
    // Its previous mode is still 0 here; execute reads the 4 that the first command left, and undo
    // returns to that.
    const cmd = splice(9);
    await cmd.execute();
    expect([mode(), kit.data.getClipByName("A")!.effects[0].blendMode]).toEqual([9, 9]);
    await cmd.undo();
    expect(mode()).toBe(4);
  });

  it("undo of a command never run writes mode 0; a mode outside the list is refused", async () => {
    await splice(4).execute();
    // The second command never executed, so its previous mode is the initial 0 and undo writes
    // that over the 4.
    await splice(7).undo();
    expect(mode()).toBe(0);
    // Execute is async, so the RangeError arrives as a rejected promise. It is thrown before the
    // write, which leaves the mode at 0.
    await expect(splice(18).execute()).rejects.toThrow(RangeError);
    expect(mode()).toBe(0);
  });
});

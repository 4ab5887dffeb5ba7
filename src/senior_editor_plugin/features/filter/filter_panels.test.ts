/*
 * Runs both filter providers on a timeline of two clips and checks the resulting filters, the
 * recorded undo steps and the toasts. Each test gets a new kit, four written filters and a new
 * provider. A visit is one or more picks followed by a close, and the step counts tell mere
 * previews from what was recorded.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Effect } from "../../../mtl/pojo/assert/effect";
import { ClipType } from "../../mainpage/data/state/clip_type";
import { OverlayEffectDataType } from "../../mainpage/data/state/overlay_effect_data_type";
import { CmdManager } from "../../undo/src/cmd_manager";
import { writeMaterial } from "../../undo/src/effect/material_test_kit";
import { openPanelKit, TWO_CLIPS, type PanelKit } from "../top/panel_test_kit";
import { EmbedFilterEffectProvider } from "./embed_filter_effect_provider";
import { FilterEffectProvider } from "./filter_effect_provider";

let kit: PanelKit;
let provider: FilterEffectProvider;
let A: Effect, B: Effect, C: Effect, broken: Effect;
/**
 * The default is text, and the slider tests rely on that: "80" and "80.0" are the same number but
 * different values.
 */
const slider = [{ id: 1, param: "Intensity", lo: 0, hi: 1, def: "80" }];

beforeEach(async () => {
  kit = await openPanelKit(TWO_CLIPS, "filter");
  A = await writeMaterial(kit.platform, { id: 1, name: "A", durationMs: 3000, sliders: slider });
  B = await writeMaterial(kit.platform, { id: 2, name: "B", durationMs: 3000, sliders: slider });
  C = await writeMaterial(kit.platform, { id: 3, name: "C", durationMs: 3000, sliders: slider });
  broken = await writeMaterial(kit.platform, { id: 4, name: "X", durationMs: 3000, bootFile: false });
  // Add-mode picks are refused when less than 1.0 of timeline follows the playhead, so its
  // position matters to them.
  await kit.hub.seekTo(1, false);
  provider = new FilterEffectProvider(kit.hub, kit.panelToasts);
});

/**
 * Reads the choice at the time of the call, so picks have to be awaited first. A test that closes
 * during a pick passes the effect itself.
 */
const close = () => provider.closePanel(provider.currSelected, () => {});

/** A filter clip B on the timeline, selected, recorded as one step, as a visit before the test left it. */
async function filterClipOf(e: Effect): Promise<void> {
  await provider.setCurrSelected(e);
  await close();
  // Drops the step that added B; otherwise the switch tests would count 2 steps where they expect
  // 1.
  CmdManager.instance.clear();
}

describe("a filter visit in add mode", () => {
  // The last two columns are the filter clips and the number of steps. `void` leaves a pick
  // running, so the next call overlaps it; the fourth row ends with B because `closePanel` waits
  // for the picks to finish.
  it.each<[string, (p: FilterEffectProvider) => Promise<void>, string[][], number]>([
    ["A, B, tick: one clip B, one step", async (p) => (await p.setCurrSelected(A), await p.setCurrSelected(B), await close()), [["B"]], 1],
    ["A, none, tick: no clip, nothing recorded", async (p) => (await p.setCurrSelected(A), await p.setCurrSelected(undefined), await close()), [], 0],
    ["A and B tapped at once: only the newest lands", async (p) => (void p.setCurrSelected(A), await p.setCurrSelected(B), await close()), [["B"]], 1],
    ["A, then the sheet closes while B still loads: B is recorded", async (p) => (await p.setCurrSelected(A), void p.setCurrSelected(B), await p.closePanel(B, () => {})), [["B"]], 1],
    ["a package without a boot file: the toast, nothing added", async (p) => (await p.setCurrSelected(broken), await close()), [], 0],
  ])("%s", async (_what, visit, clips, steps) => {
    await visit(provider);
    expect([kit.effectClips(), kit.steps()]).toEqual([clips, steps]);
    if (steps === 0) return;
    // One undo must leave no filter at all: previewing B had already undone A, so A must not come
    // back.
    await CmdManager.instance.undo();
    expect(kit.effectClips()).toEqual([]);
  });

  it("0.5 s before the end: the toast, nothing previewed, the choice kept", async () => {
    // 0.5 is below the required 1.0, so the pick returns before it reaches the queue.
    await kit.hub.seekTo(kit.data.totalTime - 0.5, false);
    const json = kit.engineJson();
    await provider.setCurrSelected(A);
    expect([kit.toasts, kit.engineJson() === json, provider.currSelected, kit.steps()]).toEqual([["notHere"], true, undefined, 0]);
  });

  it("the broken package leaves the engine as it was and says so", async () => {
    const json = kit.engineJson();
    await provider.setCurrSelected(broken);
    expect([kit.toasts, kit.engineJson() === json]).toEqual([["unusable"], true]);
  });

  // The values are compared as text: "80" equals the baseline and adds no step, while "80.0" adds
  // an adjust step.
  it.each([
    ["moved to 30", "30", ["AddFilterEffectCmd", "EffectAdjustCommand"]],
    ["moved away and back to the same text", "80", ["AddFilterEffectCmd"]],
    ["moved to the same number written otherwise", "80.0", ["AddFilterEffectCmd", "EffectAdjustCommand"]],
  ])("a slider %s, then the tick: the steps %j", async (_what, value, steps) => {
    await provider.setCurrSelected(A);
    // This is the effect's own list, not a copy. Changing it in place leaves the baseline alone,
    // because the provider cloned the values at the pick.
    const list = A.adjustInfoList!;
    list[0].value = value;
    provider.onChange(list);
    await close();
    expect(CmdManager.instance.undoQueue.map((c) => c.constructor.name)).toEqual(steps);
  });
});

describe("a filter visit in switch mode", () => {
  beforeEach(async () => {
    await filterClipOf(B);
    // Both the pick and the close branch on this flag, so it is set before either runs.
    provider.isReplace = true;
    provider.replaceCmd = undefined;
    await provider.getCurrentUsedEffect();
  });

  it("B, C, tick records only the change from B to C; undo shows B", async () => {
    await provider.setCurrSelected(C);
    await close();
    expect([kit.effectClips(), kit.steps()]).toEqual([[["C"]], 1]);
    // The undo returns to B, not to an empty timeline, because the replace command was given B as
    // the previous effect.
    await CmdManager.instance.undo();
    expect(kit.effectClips()).toEqual([["B"]]);
  });

  it("none and tick remove the filter clip as one step", async () => {
    // This pick only takes the effect off the clip; the clip itself goes in `closePanel`.
    await provider.setCurrSelected(undefined);
    await provider.closePanel(undefined, () => {});
    // Gives work still queued after the close a turn to finish before the result is read.
    await new Promise((r) => setTimeout(r, 0));
    expect([kit.effectClips(), kit.steps()]).toEqual([[], 1]);
  });
});

describe("the filter of one clip", () => {
  let embed: EmbedFilterEffectProvider;
  // "A" is the name of a clip here, not the filter `A`. The result holds filter ids, so [2] means
  // filter B.
  const filters = () => kit.data.getClipByName("A")!.effects.filter((e) => e.type === OverlayEffectDataType.Filter).map((e) => e.id);

  beforeEach(() => {
    // The command takes its clip from the selection, so this has to come before the first pick.
    kit.hub.setSelectedClip("A");
    embed = new EmbedFilterEffectProvider(kit.hub, kit.panelToasts, CmdManager.instance);
  });

  it("A, B, tick: the clip carries B only, one step whose undo takes it off", async () => {
    await embed.setCurrSelected(A);
    await embed.setCurrSelected(B);
    await embed.confirmEffect();
    expect([filters(), kit.steps()]).toEqual([[2], 1]);
    // The recorded command names no previous filter, so undoing it removes B without restoring A.
    await CmdManager.instance.undo();
    expect(filters()).toEqual([]);
    expect(kit.data.getClipByName("A")!.clipType).toBe(ClipType.Video);
  });

  it("A, then none: A is off at once as its own step; the tick adds nothing", async () => {
    await embed.setCurrSelected(A);
    await embed.setCurrSelected(undefined);
    // Returns early, as the none pick has cleared the choice; the one step counted is the removal
    // itself.
    await embed.confirmEffect();
    expect([filters(), kit.steps()]).toEqual([[], 1]);
  });

  it("a slider moved after the pick: its undo gives back the values of the pick", async () => {
    await embed.setCurrSelected(A);
    const list = A.adjustInfoList!;
    // Copied as plain strings before the slider moves, with the default standing in where no value
    // was set.
    const atPick = list.map((i) => i.value ?? i.defValue);
    list[0].value = "10";
    embed.onChange(list);
    await embed.confirmEffect();
    const adjust = CmdManager.instance.undoQueue.at(-1) as unknown as { previousAdjustInfos: { value?: string }[] };
    expect([kit.steps(), adjust.previousAdjustInfos.map((i) => i.value)]).toEqual([2, atPick]);
  });

  it("a broken package: the toast, nothing on the clip, nothing recorded", async () => {
    await embed.setCurrSelected(broken);
    // The failed pick left no choice, so there is nothing to record.
    await embed.confirmEffect();
    expect([filters(), kit.steps(), kit.toasts]).toEqual([[], 0, ["unusable"]]);
  });
});

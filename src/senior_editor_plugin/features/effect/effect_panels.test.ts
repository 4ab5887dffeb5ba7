/*
 * Runs the effect panels' providers against a timeline of two clips and checks what a visit leaves
 * behind: clips, undo steps, toasts and the current effect. The first two groups work with effects
 * that have a track of their own, first within one visit, then while the selection changes around
 * it. The third puts effects on clip A and follows the progress dialog of AI effects on a fake
 * clock. The last group checks number formatting alone. The kit is rebuilt before each test, so
 * steps and toasts count from a fresh start.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Effect } from "../../../mtl/pojo/assert/effect";
import { EffectCate } from "../../../mtl/pojo/assert/effect_cate";
import { ChangeDesc } from "../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../mainpage/data/state/change_flag";
import { OverlayEffectDataType } from "../../mainpage/data/state/overlay_effect_data_type";
import { PreviewAiProgressEvent } from "../../sdk/mirel/preview_ai_progress_event";
import { CmdManager } from "../../undo/src/cmd_manager";
import { writeMaterial } from "../../undo/src/effect/material_test_kit";
import { openPanelKit, TWO_CLIPS, type PanelKit } from "../top/panel_test_kit";
import { fixedText, formatValue } from "./effect_adjust_format";
import { EffectUtils } from "./effect_utils";
import { aiProgressPercent, EmbedSpecialEffectProvider } from "./embed_special_effect_provider";
import { EffectCateUtils, SpecialEffectProvider } from "./special_effect_provider";

let kit: PanelKit;

beforeEach(async () => {
  kit = await openPanelKit(TWO_CLIPS, "effect");
});

/**
 * Writes an effect package to the kit's storage, named after its id, so a clip called "E1" comes
 * from material(1).
 */
const material = (id: number, more: { durationMs?: number; bootFile?: boolean } = {}) => writeMaterial(kit.platform, { id, name: `E${id}`, ...more });
/**
 * Lists each clip on the effect tracks as name, start and length, the length being end minus
 * start.
 */
const effectClip = () => kit.data.tracks.filter((t) => t.trackType === "Effect").flatMap((t) => t.clips.map((c) => [c.displayName, c.trackRange.beginTime, c.trackRange.endTime - c.trackRange.beginTime]));

describe("a special-effect visit on an effect track", () => {
  let provider: SpecialEffectProvider;
  beforeEach(() => {
    provider = new SpecialEffectProvider(kit.hub, kit.panelToasts);
  });

  // Both clips begin 0.04 s before the playhead, but never before 0: 9.5 gives 9.46, while 0.02
  // would give -0.02 and becomes 0. A package without a duration gets 3 s, even where that runs
  // past the end of the timeline.
  it.each([
    ["playhead 0.02 s, 2 s package: starts at 0", 0.02, 2000, [["E1", 0, 2]]],
    ["playhead 9.5 s, no duration: 3 s from 9.46, past the end", 9.5, undefined, [["E1", 9.46, 3]]],
  ])("%s", async (_what, at, durationMs, clips) => {
    provider.setOriginStartTime(at);
    await provider.setCurrSelected(await material(1, { durationMs }));
    await provider.closePanel(provider.currSelected, () => {});
    expect(effectClip()).toEqual(clips);
  });

  // The second pick takes the place of the first, so only E2 remains. Both picks count as one
  // step, and a single undo must remove the track's clip without bringing E1 back.
  it("two picks and the tick: one track, one step whose undo takes it away", async () => {
    await provider.setCurrSelected(await material(1, { durationMs: 2000 }));
    await provider.setCurrSelected(await material(2, { durationMs: 2000 }));
    await provider.closePanel(provider.currSelected, () => {});
    expect([effectClip().map((c) => c[0]), kit.steps()]).toEqual([["E2"], 1]);
    await CmdManager.instance.undo();
    expect(effectClip()).toEqual([]);
  });

  it("clear and tick: nothing recorded, no preview left", async () => {
    await provider.setCurrSelected(await material(1, { durationMs: 2000 }));
    await provider.setCurrSelected(undefined);
    await provider.closePanel(undefined, () => {});
    expect([effectClip(), kit.steps()]).toEqual([[], 0]);
  });

  it("a package without a boot file: the toast, the engine as it was, no step", async () => {
    // Taken before the pick, so that any trace left in the engine by the failed effect shows up as
    // a difference.
    const json = kit.engineJson();
    await provider.setCurrSelected(await material(1, { bootFile: false }));
    await provider.closePanel(provider.currSelected, () => {});
    expect([kit.toasts, kit.engineJson() === json, kit.steps()]).toEqual([["unusable"], true, 0]);
  });

  // Only the type "mirel" is filtered out; a category without extConf and one of another type both
  // stay.
  it("the AI tab only on a clip's own page", () => {
    const cate = (id: string, type?: string) => Object.assign(new EffectCate(), { cateId: id, extConf: type ? { type } : undefined });
    const list = [cate("hot"), cate("ai", "mirel"), cate("other", "plain")];
    expect(EffectCateUtils.excludeMirelType(list).map((c) => c.cateId)).toEqual(["hot", "other"]);
    expect(list.filter((c) => EffectCateUtils.hasMirelTag(c)).map((c) => c.cateId)).toEqual(["ai"]);
  });
});

describe("the effect menu following the selection", () => {
  /** An effect clip "E1" recorded on its track, then nothing selected. */
  async function oneEffectClip(): Promise<string> {
    const first = new SpecialEffectProvider(kit.hub, kit.panelToasts);
    await first.setCurrSelected(await material(1, { durationMs: 2000 }));
    await first.closePanel(first.currSelected, () => {});
    // After the panel closes, the newly recorded clip is the selected one, so its name can be read
    // from the selection.
    const name = kit.data.getSelectedClipData()!.name;
    kit.data.setSelectedClip(undefined);
    return name;
  }

  // The effect is read again only when the notice carries the selection flag and nothing else.
  // With ClipAdded set as well, the provider ignores it, even though the effect clip is selected.
  it.each([
    ["selection alone, onto the effect clip", "effect", ChangeFlag.SelectionChanged, 1],
    ["selection alone, onto a video clip", "video", ChangeFlag.SelectionChanged, undefined],
    ["selection with other bits, onto the effect clip", "effect", ChangeFlag.SelectionChanged | ChangeFlag.ClipAdded, undefined],
  ])("a notice of %s reads the clip's effect again or not", async (_what, target, flags, want) => {
    const effectClipName = await oneEffectClip();
    const provider = new SpecialEffectProvider(kit.hub, kit.panelToasts);
    kit.data.subscribe(() => provider.onTimelineDataChanged());
    kit.data.setSelectedClip(target === "effect" ? effectClipName : "A");
    kit.data.notifyUpdate(new ChangeDesc(flags, []));
    // The notice gives back nothing to await, and two of the cases expect that nothing happens, so
    // the test waits a fixed time before looking.
    await new Promise((r) => setTimeout(r, 50));
    expect(provider.currSelected?.id).toBe(want);
  });

  it("a read of the selection answering after a pick leaves the pick", async () => {
    const effectClipName = await oneEffectClip();
    kit.data.setSelectedClip(effectClipName);
    const provider = new SpecialEffectProvider(kit.hub, kit.panelToasts);
    provider.isReplace = true;
    // Kept and bound before the spy replaces it, so the slowed version can still do the real read.
    const original = EffectUtils.getSelectedClipEffect.bind(EffectUtils);
    let answer!: () => void;
    const slow = new Promise<void>((r) => (answer = r));
    vi.spyOn(EffectUtils, "getSelectedClipEffect").mockImplementationOnce(async (...args) => {
      const effect = await original(...args);
      await slow;
      return effect;
    });
    // The read has its effect (id 1) but is held back. The pick of 2 finishes meanwhile, so the
    // late answer is out of date and must not overwrite it.
    const read = provider.refreshFromSelection();
    await provider.setCurrSelected(await material(2, { durationMs: 2000 }));
    answer();
    await read;
    expect(provider.currSelected?.id).toBe(2);
  });
});

describe("effects on one clip", () => {
  let provider: EmbedSpecialEffectProvider;
  let fire: (e: PreviewAiProgressEvent) => void;
  let dialogs: { progress: number[]; dismissed: boolean }[];
  // Ids of clip A's overlays of type Effect only, so overlays of other types do not disturb the
  // comparison.
  const applied = () => kit.data.getClipByName("A")!.effects.filter((e) => e.type === OverlayEffectDataType.Effect).map((e) => e.id);

  beforeEach(() => {
    kit.hub.setSelectedClip("A");
    dialogs = [];
    const listeners = new Set<(e: PreviewAiProgressEvent) => void>();
    // Goes over a copy of the set, because a listener may unsubscribe while an event is being
    // handled.
    fire = (e) => [...listeners].forEach((l) => l(e));
    provider = new EmbedSpecialEffectProvider(kit.hub, kit.panelToasts, {
      execute: (c) => CmdManager.instance.execute(c),
      clock: kit.clock,
      processDialog: () => {
        // Records what the provider does to each dialog, in the order the dialogs were created.
        const d = { progress: [] as number[], dismissed: false };
        dialogs.push(d);
        return { show: () => {}, setProgress: (p) => void d.progress.push(p), dismiss: () => void (d.dismissed = true) };
      },
      // Returns the function that unsubscribes; the provider has to call it for a replaced effect
      // to go silent.
      onAiProgress: (fn) => (listeners.add(fn), () => listeners.delete(fn)),
    });
  });

  // Adds a configuration with a filled "mirel" list, which is what makes the provider treat the
  // package as an AI effect and open a dialog.
  async function aiMaterial(id: number): Promise<Effect> {
    const e = await material(id, { durationMs: 2000 });
    await kit.platform.fs.write(`${e.localResDir}/uiinfo.conf`, JSON.stringify({ duration: 2000, mirel: ["face"], paramList: [] }));
    return e;
  }
  // An empty object is enough here, as the dialog stub above takes no context.
  const context = {} as never;

  // B replaces A on the clip within one step, so the undo returns to a clip without effects, not
  // to A.
  it("A, B, tick: the clip carries B only, one step", async () => {
    await provider.setCurrSelected(await material(1), context);
    await provider.setCurrSelected(await material(2), context);
    await provider.confirmEffect();
    expect([applied(), kit.steps()]).toEqual([[2], 1]);
    await CmdManager.instance.undo();
    expect(applied()).toEqual([]);
  });

  // The percentage is the reported value's share of 1/30: 0.01 gives 30, 0.02 gives 60 and 1/60
  // gives 50, so the bar may also go back. The event for id 8 is ignored although its last
  // argument is true.
  it("AI progress on the fake clock: 30, 60, 50 %, then 100 % and the dialog closes 100 ms later; another id changes nothing", async () => {
    await provider.setCurrSelected(await aiMaterial(7), context);
    for (const s of [0.01, 0.02, 1 / 60]) fire(new PreviewAiProgressEvent(7, s, false));
    fire(new PreviewAiProgressEvent(8, 1, true));
    fire(new PreviewAiProgressEvent(7, 1 / 30, false));
    expect([dialogs[0].progress, dialogs[0].dismissed]).toEqual([[30, 60, 50, 100], false]);
    // One millisecond short of the delay the dialog must still be open, which pins the closing to
    // 100 ms exactly.
    kit.clock.advance(99);
    expect(dialogs[0].dismissed).toBe(false);
    kit.clock.advance(1);
    expect(dialogs[0].dismissed).toBe(true);
  });

  // The event for 7 arrives after 9 was picked and must reach neither dialog, so both progress
  // lists stay empty. Disposing the provider then closes the dialog still open.
  it("a newer pick ends the earlier AI progress: its dialog closes and its events are no longer heard", async () => {
    await provider.setCurrSelected(await aiMaterial(7), context);
    await provider.setCurrSelected(await aiMaterial(9), context);
    fire(new PreviewAiProgressEvent(7, 0.01, false));
    expect([dialogs.length, dialogs[0].dismissed, dialogs[0].progress, dialogs[1].progress]).toEqual([2, true, [], []]);
    provider.dispose();
    expect(dialogs[1].dismissed).toBe(true);
  });
});

describe("slider values as their rows show them", () => {
  // Every placeholder in the format is filled, and an empty format shows the bare number. Halves
  // round away from zero: -0.5 becomes -1, where Math.round would give -0.
  it.each([
    [37.6, "${value}%", 0, "38%"],
    [37.6, "", 1, "37.6"],
    [37.65, "", 1, "37.7"],
    [5, "x${value}y${value}", 2, "x5.00y5.00"],
    [-0.5, "", 0, "-1"],
  ])("%s with %j and %i decimals -> %s", (x, format, decimals, want) => {
    expect(formatValue(x, format, decimals)).toBe(want);
  });

  it("the AI percentage is clamped to 0..100", () => {
    // As shares of 1/30 these would be -3000 and 3000 percent, so both limits are reached.
    expect([aiProgressPercent(-1), aiProgressPercent(1)]).toEqual([0, 100]);
    expect(fixedText(2.5, 0)).toBe("3");
  });
});

/*
 * Checks how the transition provider works out a pick's duration and how a whole visit turns into
 * a single undo step. Each case runs on a timeline of two clips, A and B, where the cut's
 * transition is the head transition of B. `visit` must run before `transition`, because it
 * replaces the shared `kit` whose platform the packages are written to.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Effect } from "../../../mtl/pojo/assert/effect";
import { CmdManager } from "../../undo/src/cmd_manager";
import { writeMaterial } from "../../undo/src/effect/material_test_kit";
import { openPanelKit, type PanelKit } from "../top/panel_test_kit";
import { durationAt, formatDuration, sliderGeometry, TransitionEffectProvider } from "./transition_effect_provider";

let kit: PanelKit;

/**
 * The same durations build the clips and go to the provider, so its half-clip limits agree with
 * the timeline.
 */
async function visit(durations: [number, number]): Promise<TransitionEffectProvider> {
  kit = await openPanelKit([{ name: "V", kind: "video", clips: [{ name: "A", duration: durations[0] }, { name: "B", duration: durations[1] }] }], "transition");
  const p = new TransitionEffectProvider(kit.hub, kit.panelToasts, kit.data.getClipByName("B")!);
  p.setClipData(kit.data.getClipByName("B")!, durations[0], durations[1]);
  return p;
}

/** A transition package whose ui-info "Transition" entry has `range`; `null` leaves the ui-info out. */
async function transition(id: number, range: Record<string, unknown> | null): Promise<Effect> {
  const e = await writeMaterial(kit.platform, { id, name: `T${id}` });
  if (range === null) await kit.platform.fs.remove(`${e.localResDir}/uiinfo.conf`);
  else await kit.platform.fs.write(`${e.localResDir}/uiinfo.conf`, JSON.stringify({ paramList: [{ uiType: "Transition", ...range }] }));
  return e;
}

/**
 * Looks the clip up afresh on each call, so a check after a command, undo or redo does not read an
 * older clip object.
 */
const head = () => kit.data.getClipByName("B")!.headTransition;

describe("a transition pick's duration", () => {
  // Expected values are duration, minimum and maximum. In the first row the default 0.5 meets the
  // half lengths 0.5 and 0.2, so 0.2 wins. In the fourth, 3 is below both halves of 4 and the
  // maximum of 1 is not applied to it. In the last, the bad default throws before the bounds are
  // stored, so they keep 0.1 and 5.
  it.each<[string, [number, number], Record<string, unknown> | null, [number, number, number]]>([
    ["neighbours 1.0 and 0.4, default \"0.5\"", [1.0, 0.4], { defValue: "0.5", minValue: "0.1", maxValue: "2.0" }, [0.2, 0.1, 2]],
    ["numbers count as missing", [4, 6], { defValue: 0.8, minValue: 0.2, maxValue: 2 }, [0.1, 0.1, 5]],
    ["a default below 0.1 is raised", [4, 6], { defValue: "0.01", minValue: "0.05", maxValue: "1" }, [0.1, 0.1, 1]],
    ["a default above the maximum is kept", [8, 8], { defValue: "3", minValue: "0.1", maxValue: "1" }, [3, 0.1, 1]],
    ["no ui-info: 0.1 s, bounds as they were", [4, 6], null, [0.1, 0.1, 5]],
    ["a text that is no number: 0.1 s", [4, 6], { defValue: "half" }, [0.1, 0.1, 5]],
  ])("%s", async (_what, durations, range, [duration, min, max]) => {
    const p = await visit(durations);
    await p.setCurrSelected(await transition(1, range), "basic");
    expect([p.duration, p.minDuration, p.maxDuration]).toEqual([duration, min, max]);
    expect(head()?.duration).toBe(duration);
  });

  it("the slider: bounds 0.1..0.2, position 110, labels \"0.1s\" and \"0.2s\"; an empty range is disabled", () => {
    const g = sliderGeometry(0.1, 2, 1.0, 0.4, 0.2);
    expect([g.lower, g.upper, g.position, formatDuration(g.lower), formatDuration(g.upper), g.enabled]).toEqual([0.1, 0.2, 110, "0.1s", "0.2s", true]);
    expect(durationAt(0.1, 0.2, 60)).toBeCloseTo(0.15);
    // Half of 0.2 s is 0.1, the same as the lower bound, so the span is 0 and the position falls
    // back to 10.
    expect(sliderGeometry(0.1, 5, 0.2, 4, undefined)).toMatchObject({ lower: 0.1, upper: 0.1, position: 10, enabled: false });
  });
});

describe("a transition visit", () => {
  let p: TransitionEffectProvider;
  let A: Effect, B: Effect;
  beforeEach(async () => {
    p = await visit([4, 6]);
    A = await transition(1, { defValue: "0.5", minValue: "0.1", maxValue: "2.0" });
    B = await transition(2, { defValue: "1.0", minValue: "0.1", maxValue: "2.0" });
  });

  it("A, B and a slider release: B at the new length, one step; undo leaves the cut as it was before the visit", async () => {
    await p.setCurrSelected(A, "basic");
    await p.setCurrSelected(B, "basic");
    // The same material is picked again, which skips reading its ui-info; otherwise the default of
    // 1.0 would overwrite the 1.5.
    await p.updateDuration(1.5);
    await p.executeCmd();
    expect([head()?.effectId, head()?.duration, kit.steps()]).toEqual([2, 1.5, 1]);
    await CmdManager.instance.undo();
    // Checks both the timeline data and the engine session, since undo has to restore the two
    // together.
    expect([head(), kit.hub.timelineSession.findClipByName("B").getTransitionBefore()]).toEqual([undefined, null]);
    await CmdManager.instance.redo();
    expect([head()?.effectId, head()?.duration]).toEqual([2, 1.5]);
  });

  it("None on a cut without a transition is still one step; closing without a pick records nothing", async () => {
    // Without a pick there is neither a command nor a saved state, so this returns early.
    await p.executeCmd();
    expect(kit.steps()).toBe(0);
    await p.setCurrSelected(undefined, undefined);
    await p.executeCmd();
    expect([head(), kit.steps()]).toEqual([undefined, 1]);
  });

  it("a later pick clears the tile still downloading: its download then picks nothing", async () => {
    p.setCurrClickedEffect(B, undefined);
    await p.setCurrSelected(A, "basic");
    p.onDownloaded(B);
    // Waits for queued picks first, so a pick wrongly started by the download would show in the
    // check below.
    await p.executeCmd();
    expect(head()?.effectId).toBe(1);
  });

  it("a package without a boot file: the toast and no step", async () => {
    const broken = await writeMaterial(kit.platform, { id: 5, name: "X", bootFile: false });
    await p.setCurrSelected(broken, "basic");
    // The failed pick saved the state before it but set no current command, and a step needs both.
    await p.executeCmd();
    expect([kit.toasts, head(), kit.steps()]).toEqual([["unusable"], undefined, 0]);
  });
});

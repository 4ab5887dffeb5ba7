/*
 * The layer list and the blend mode provider are run against a real command manager and one
 * five-second clip, "A", whose first effect record is the overlay "ov". Commands go through the
 * manager, so the tests can check the clip, the provider's lists and the undo queue together.
 * Added layers take the records after the overlay, which is why a row's index and its record's
 * index differ by one throughout.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { OverlayEffectDataType } from "../../mainpage/data/state/overlay_effect_data_type";
import { Statistics } from "../../mainpage/statistics";
import { CmdManager } from "../../undo/src/cmd_manager";
import { buildTimeline, keepLogs, openQuietCommandKit, type CommandKit } from "../../undo/src/command_test_kit";
import { EmbedAddEffectCommand } from "../../undo/src/embed/embed_add_effect_command";
import { materialPackage } from "../../undo/src/embed/material_test_kit";
import { EmbedEffectSpliceProvider } from "./embed_effect_splice_provider";
import { EmbedLayerProvider } from "./embed_layer_provider";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import type { Effect } from "../../../mtl/pojo/assert/effect";
import type { EffectAdjustHandlers } from "../effect/effect_adjust_wrapper";

let kit: CommandKit;
let manager: CmdManager;

// A fresh kit and manager for each test keep the undo queue and the clip's records from carrying
// over. The clip has to be selected before a provider is built, since both providers read the
// selection in their constructors.
beforeEach(async () => {
  kit = await openQuietCommandKit();
  await buildTimeline(kit, [{ name: "V", kind: "video", clips: [{ name: "A", duration: 5, effects: ["ov"] }] }]);
  manager = new CmdManager();
  kit.data.setSelectedClip("A");
});

/**
 * Reads the clip itself, not the provider's list, so a list that drifts from the clip shows up.
 * The overlay has no display name and appears as "ov".
 */
const names = () => kit.data.getClipByName("A")!.effects.map((e) => e.displayName || e.name);

describe("the clip's layers", () => {
  const opened: { effect: Effect; handlers: EffectAdjustHandlers }[] = [];
  const player = { preview: vi.fn(), stopPreview: vi.fn() };
  // One parameter with id 12 and default "20"; the id is the key under which a record stores its
  // adjusted value.
  const SLIDER = { paramList: [{ id: 12, uiType: "Slider", paramTitle: "Strength", defValue: "20", minValue: "0", maxValue: "100", paramSettingInfo: [{ paramName: "Amount" }] }] };

  // Adds materials 1 to 3 through the manager, giving the records ov, M1, M2, M3. The uiInfo
  // argument is keyed by material id, so a test can give parameters to just one of them.
  async function threeLayers(uiInfo: Record<number, Record<string, unknown>> = {}) {
    for (const [id, kind] of [[1, OverlayEffectDataType.Filter], [2, OverlayEffectDataType.Effect], [3, OverlayEffectDataType.Effect]] as const) {
      const m = await materialPackage(kit, id, { uiInfo: uiInfo[id] });
      await manager.execute(new EmbedAddEffectCommand("A", m, undefined, kind, kit.session, kit.data));
    }
    // The array is shared by the tests of this block, so openings from an earlier one are dropped.
    opened.length = 0;
    return new EmbedLayerProvider({
      timelineData: kit.data,
      session: () => kit.session,
      execute: (c) => manager.execute(c),
      addCmdListener: (l) => manager.addCmdListener(l),
      removeCmdListener: (l) => manager.removeCmdListener(l),
      player,
      // Stands in for the parameter page: it notes which effect was opened and keeps the handlers,
      // so the test can fire them by hand.
      adjustWrapper: (handlers) => ({ showEffectAdjustPage: (_context, effect) => void opened.push({ effect, handlers }) }),
    });
  }

  it("opens the parameters of a row that has some, with the values its record holds", async () => {
    const p = await threeLayers({ 2: SLIDER });
    // Record 2 is M2, behind the overlay and M1.
    kit.data.getClipByName("A")!.effects[2].effectAdjustValue = new Map([["12", "65"]]);
    // The provider read the records in its constructor, before "65" was stored. The refresh starts
    // a new load and replaces adjustInfosLoaded, so the promise has to be taken after it.
    p.refreshEffectDataList();
    await p.adjustInfosLoaded;
    expect([0, 1, 2].map((i) => p.canAdjust(i))).toEqual([false, true, false]);
    const context = {} as PageContext;
    p.editEffect(context, 1);
    p.editEffect(context, 3);
    p.editEffect(context, -1);
    // A single opening: indexes 3 and -1 lie outside the three rows and return early. The value is
    // the record's "65", not the default "20".
    expect(opened.map((o) => [o.effect.id, o.effect.adjustInfoList?.map((i) => i.value ?? i.defValue)])).toEqual([[2, ["65"]]]);
    // The page's drag start stops the preview; its release and reset play the clip's first 2 s.
    opened[0].handlers.onStart?.([], undefined);
    opened[0].handlers.onChangeEnd?.([], undefined);
    expect([player.stopPreview.mock.calls.length, player.preview.mock.calls.at(-1)]).toEqual([1, [0, 2]]);
  });

  it("lists what is on the clip without its overlay; deleting row 1 takes record 2 and undo puts it back in place", async () => {
    const p = await threeLayers();
    expect(p.effectDataList.map((e) => e.displayName)).toEqual(["M1", "M2", "M3"]);
    // Spied on only after the three layers are in, so the first recorded context is the delete
    // command.
    const spy = vi.spyOn(EmbedAddEffectCommand.prototype, "execute");
    await p.deleteEffect(1);
    // Row 1 plus the overlay in front gives record 2.
    expect((spy.mock.contexts[0] as EmbedAddEffectCommand).index).toBe(2);
    expect([p.effectDataList.map((e) => e.displayName), names()]).toEqual([["M1", "M3"], ["ov", "M1", "M3"]]);
    // The manager tells the provider about the undo, and the provider rebuilds its list from the
    // clip.
    await manager.undo();
    expect([p.effectDataList.map((e) => e.displayName), names()]).toEqual([["M1", "M2", "M3"], ["ov", "M1", "M2", "M3"]]);
    await manager.redo();
    expect(p.effectDataList.map((e) => e.displayName)).toEqual(["M1", "M3"]);
    p.dispose();
    // The undo restores M2 on the clip, but the disposed provider no longer listens and its list
    // keeps two rows.
    await manager.undo();
    expect(p.effectDataList.map((e) => e.displayName)).toEqual(["M1", "M3"]);
  });

  it("ignores indexes outside the list and shows nothing without a selection", async () => {
    const p = await threeLayers();
    await p.deleteEffect(3);
    await p.deleteEffect(-1);
    expect(names()).toEqual(["ov", "M1", "M2", "M3"]);
    // With nothing selected the lookup gives undefined, which the provider turns into an empty
    // list.
    kit.data.setSelectedClip(undefined);
    p.refreshEffectDataList();
    expect(p.effectDataList).toEqual([]);
  });
});

describe("the blend mode", () => {
  const provider = () => new EmbedEffectSpliceProvider({ timelineData: kit.data, session: () => kit.session, execute: (c) => manager.execute(c) });
  const mode = () => kit.data.getClipByName("A")!.effects[0].blendMode;

  it("starts at the clip's mode; Screen, Darken, check: one step, undo returns to the mode before", async () => {
    kit.data.getClipByName("A")!.effects[0].blendMode = 4;
    const p = provider();
    expect(p.blendModes[p.selectedIndex]).toBe("Overlay");
    // Spying again on a method may hand back the existing spy, so its earlier calls are cleared.
    const sent = vi.spyOn(Statistics, "addBlendMode").mockClear();
    await p.updateBlendMode(1);
    expect(mode()).toBe(1);
    await p.updateBlendMode(2);
    await p.confirmBlendMode(2);
    // Previews run outside the manager, so two previews and a check leave one step.
    expect([mode(), manager.undoQueue.length, sent.mock.calls]).toEqual([2, 1, [["Darken"]]]);
    await manager.undo();
    expect(mode()).toBe(4);
  });

  it("an index out of range applies nothing and sends nothing; an unconfirmed preview goes when the page closes", async () => {
    const logs = keepLogs();
    const p = provider();
    const sent = vi.spyOn(Statistics, "addBlendMode").mockClear();
    await p.updateBlendMode(3);
    // 18 is the first index past the last mode, 17. The preview of mode 3 is still undone, which
    // brings the clip back to 0.
    await p.confirmBlendMode(18);
    expect([mode(), manager.undoQueue.length, sent.mock.calls.length]).toEqual([0, 0, 0]);
    expect(logs.some((l) => l.includes("applyBlendMode index out of range"))).toBe(true);
    await p.updateBlendMode(5);
    await p.dispose();
    expect(mode()).toBe(0);
  });
});

/*
 * Runs the crop command against a kit session and checks the places a crop lands: the engine clip,
 * the clip record, the crop store and the notices. Before each test the kit is opened again and
 * given one five-second clip, A. Commands go through a CmdManager where undo or redo matters, and
 * are executed directly where a single application is enough. The store map lives as long as the
 * module, so it has to be emptied between tests.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setPrintSink } from "../../../../mtl/log/print";
import { QelRect, QelTransform2D, QelVec2D } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import { UiInfoConf } from "../../../../base_plugin/pojo/ui_info_conf";
import { ImageCropData } from "../../../mainpage/data/image_crop_data";
import { MirelSdkManager } from "../../../sdk/mirel/mirel_sdk_manager";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import { CmdManager } from "../cmd_manager";
import { buildTimeline, openCommandKit, type CommandKit } from "../command_test_kit";
import { OverlayCropCommand } from "./overlay_crop_command";
import { cropDataFromText } from "../../../mainpage/data/image_crop_data_text";
import { UserDataKey } from "../../../mainpage/data/state/user_data_keys";

let kit: CommandKit;
/**
 * Holds the very object it is given, which lets the tests compare by identity and not just by
 * content.
 */
const stored = new Map<string, ImageCropData>();
const store = { setClipCropData: (name: string, data: ImageCropData) => void stored.set(name, data) };

beforeEach(async () => {
  kit = await openCommandKit();
  setPrintSink(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  stored.clear();
  await buildTimeline(kit, [{ name: "V", kind: "video", clips: [{ name: "A", duration: 5 }] }]);
  // Emptied after the build, because the first test compares the whole list of notices with
  // exactly two entries.
  kit.notices.length = 0;
});

/**
 * Looks the clip up on each call and reads the engine, not the record, so it can be called before
 * and after a command.
 */
const engineCrop = () => {
  const clip = kit.session.findClipByName("A");
  return { rect: clip.getCropRect(), transform: clip.getCropTransform() };
};

describe("cropping a clip", () => {
  it("undo after a first crop restores the engine rectangle and transform and stores the earlier state", async () => {
    const original = engineCrop();
    // As the clip menu forms it when nothing is stored yet: the engine clip's own crop.
    const previous = new ImageCropData({ engineCropRect: original.rect, engineCropTransform: original.transform });
    const next = new ImageCropData({ angle: 90, engineCropRect: new QelRect(0.1, 0.2, 0.5, 0.6), engineCropTransform: new QelTransform2D(new QelVec2D(2, 2), Math.PI / 2, new QelVec2D(0.1, 0)) });
    const manager = new CmdManager();
    await manager.execute(new OverlayCropCommand("A", previous, next, kit.session, kit.data, store));
    const cropped = engineCrop();
    // The quarter turn arrives through the engine transform; the command does not read the state's
    // angle for the engine.
    expect([cropped.rect.x, cropped.rect.width, cropped.transform.rotation]).toEqual([0.1, 0.5, Math.PI / 2]);
    expect(kit.data.getClipByName("A")!.cropRect).toEqual(next.engineCropRect);
    expect(stored.get("A")).toBe(next);

    // Undo has two sources: the engine gets the rectangle in `previous`, while the record gets
    // what execute remembered, here undefined, although `previous` does hold a rectangle.
    await manager.undo();
    expect(engineCrop()).toEqual(original);
    // The record had no rectangle of its own before, and has none again.
    expect(kit.data.getClipByName("A")!.cropRect).toBeUndefined();
    expect(stored.get("A")).toBe(previous);
    expect(kit.notices.map((n) => [n.flags, n.clips?.[0].name])).toEqual([
      [ChangeFlag.EffectChanged, "A"],
      [ChangeFlag.EffectChanged, "A"],
    ]);
  });

  it("keeps the crop state with the clip through a save and a load, and undo puts the earlier one back", async () => {
    const previous = new ImageCropData();
    const next = new ImageCropData({
      cropRect: { left: 10, top: 20, right: 210, bottom: 220 },
      cropAspectRatio: 1,
      flipX: true,
      angle: Math.PI / 2,
      matrix4: [0, 1, 0, 0, -1, 0, 0, 0, 0, 0, 1, 0, 5, 6, 0, 1],
      lastDegree: -12,
      engineCropRect: new QelRect(0.2, 0, 0.5, 1),
      engineCropTransform: new QelTransform2D(new QelVec2D(-1, 0), Math.PI / 2, new QelVec2D(0, 0)),
    });
    const manager = new CmdManager();
    await manager.execute(new OverlayCropCommand("A", previous, next, kit.session, kit.data, store));
    // Saved while the crop is applied, so the JSON has to carry the state text that execute wrote
    // into the clip's user data.
    const json = kit.session.saveToJson();
    expect(kit.session.loadFromJson(json)).toBe(true);
    const kept = cropDataFromText(kit.session.findClipByName("A").getUserData(UserDataKey.CropData))!;
    expect(kept.toString()).toBe(next.toString());
    expect([kept.engineCropRect, kept.engineCropTransform]).toEqual([next.engineCropRect, next.engineCropTransform]);
    // The command keeps the clip's name, not the clip, so undo finds the loaded clip as well as
    // the one it cropped.
    await manager.undo();
    expect(cropDataFromText(kit.session.findClipByName("A").getUserData(UserDataKey.CropData))?.cropRect).toBeUndefined();
  });

  it("queues the pre-processing of each AI effect of the clip on execute and redo, none on undo", async () => {
    await buildTimeline(kit, [{ name: "V2", kind: "video", clips: [{ name: "B", duration: 5, effects: ["ovB"] }] }]);
    // An AI effect: its ui-info declares an AI section.
    kit.data.getClipByName("B")!.effects[0].uiInfoConf = UiInfoConf.fromJson({ mirel: ["hair"] });
    // Replaced by an empty function so that only the calls are counted and no pre-processing runs.
    const queued = vi.spyOn(MirelSdkManager.instance, "executeAiRunnable").mockImplementation(() => {});
    const crop = new ImageCropData({ engineCropRect: new QelRect(0, 0, 0.5, 0.5) });
    const manager = new CmdManager();
    try {
      await manager.execute(new OverlayCropCommand("B", new ImageCropData(), crop, kit.session, kit.data, store));
      await manager.undo();
      // Counted after the undo: one AI effect queued once by execute, and nothing added by undo.
      expect(queued).toHaveBeenCalledTimes(1);
      await manager.redo();
      expect(queued).toHaveBeenCalledTimes(2);
    } finally {
      // The manager instance is shared, so the spy must go even when an expectation above throws.
      queued.mockRestore();
    }
  });

  it("leaves the engine part that the state lacks, and still stores and tells for an unknown clip", async () => {
    const before = engineCrop();
    await new OverlayCropCommand("A", new ImageCropData(), new ImageCropData({ engineCropRect: new QelRect(0, 0, 0.5, 0.5) }), kit.session, kit.data, store).execute();
    expect(engineCrop().transform).toEqual(before.transform);
    // No engine clip and no record carry this name, so both are skipped and only the store and the
    // notice are left to see.
    await new OverlayCropCommand("gone", new ImageCropData(), new ImageCropData(), kit.session, kit.data, store).execute();
    expect(stored.has("gone")).toBe(true);
    // The crop of A left a notice too, so the last one is read; without a record it names no
    // clips.
    expect(kit.notices.at(-1)!.clips).toBeUndefined();
  });
});

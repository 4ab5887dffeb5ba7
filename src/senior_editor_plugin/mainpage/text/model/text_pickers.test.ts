/*
 * Tests the template picker and the font picker against a hub on an in-memory platform with a fake
 * clock. Before each test the set-up opens a project with one six-second video clip and empties
 * the undo queue, so positions and queue lengths can be compared with plain numbers. The template
 * tests read their results from the clips on the tracks. The font tests read theirs from the text
 * record that TextOperationProvider edits, which the font provider reaches through a callback.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeClock } from "../../../../../platform/clock/fake_clock";
import { createMemoryPlatform, type MemoryPlatform } from "../../../../../platform/memory/index";
import { TransformInfo } from "../../../../base_plugin/data/effect/transform_info";
import { setPrintSink } from "../../../../base_plugin/log/print";
import { Effect } from "../../../../mtl/pojo/assert/effect";
import { MtlPlatform } from "../../../../mtl/mtl_platform";
import { assetFetch, type SessionKit } from "../../../features/qelmedia/session_test_kit";
import { CmdManager } from "../../../undo/src/cmd_manager";
import { materialPackage } from "../../../undo/src/embed/material_test_kit";
import { AddTextTemplateTrackCommand } from "../../../undo/src/text/add_text_template_track_command";
import { ClipType } from "../../data/state/clip_type";
import type { SeniorEditorModel } from "../../model/senior_editor_model";
import { openHubOn } from "../../model/senior_editor_model_edit_test_kit";
import { hubKit, type HubKit } from "../../model/senior_editor_model_test_kit";
import { TextEffectProvider } from "./text_effect_provider";
import { TextFontProvider } from "./text_font_provider";
import { TextInfo } from "./text_info";
import { TextOperationProvider } from "./text_operation_provider";
import { TextTemplateType } from "./text_template_type";

let platform: MemoryPlatform;
let kit: HubKit;
let hub: SeniorEditorModel;
/**
 * Goes to the CmdManager singleton, the same queue that the set-up clears and that the first test
 * undoes from.
 */
const record = (c: Parameters<CmdManager["execute"]>[0]) => CmdManager.instance.execute(c);
/**
 * Searches the tracks anew at each call, so an array taken before a pick does not show what the
 * pick changed.
 */
const templates = () => kit.data.tracks.flatMap((t) => t.clips).filter((c) => c.clipType === ClipType.TextTemplate);

beforeEach(async () => {
  platform = createMemoryPlatform({ clock: createFakeClock(), fetch: assetFetch() });
  MtlPlatform.init(platform);
  kit = hubKit(platform);
  hub = kit.hub;
  setPrintSink(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  await openHubOn(kit, platform, [{ name: "V", kind: "video", clips: [{ name: "A", duration: 6 }] }]);
  // The manager is a singleton that outlives a test. Clearing it last drops both the steps of
  // earlier tests and whatever the set-up itself may have queued.
  CmdManager.instance.clear();
});

describe("TextEffectProvider", () => {
  const UI = { duration: 2000, paramList: [{ uiType: "Transform", paramSettingInfo: [{ paramName: "TransX", defValue: "0.25" }] }] };
  // The kit is cast from an object that holds only the platform, so this works only as long as
  // materialPackage reads nothing else from it.
  const template = (id: number) => materialPackage({ platform } as unknown as SessionKit, id, { uiInfo: UI });

  it("first pick at the playhead less 0.04 s, unrecorded; a second pick in place with the first one's transform and text; the tick one step", async () => {
    kit.data.currentTime = 2;
    const p = new TextEffectProvider(hub, record);
    await p.addTextTemplate(await template(7));
    const first = templates()[0];
    // The playhead is at 2, so the clip begins at 2 - 0.04 = 1.96. The queue length of 0 shows
    // that a pick alone records no step.
    expect([templates().length, first.trackRange.beginTime, CmdManager.instance.undoQueue.length]).toEqual([1, 1.96, 0]);
    const row = kit.data.tracks.findIndex((t) => t.clips.includes(first));
    // Stands in for the user's own move and typing on the first clip, with values that differ from
    // a new pick's, so the check below can tell carried-over settings from defaults.
    const moved = Object.assign(new TransformInfo(), { transX: 0.4, scale: 1.5 });
    first.effects[0].transformInfo = moved;
    first.effects[0].textTemplateInfo!.text = "Typed";
    await p.addTextTemplate(await template(8));
    const second = templates();
    expect(second).toHaveLength(1);
    expect(kit.data.tracks.findIndex((t) => t.clips.includes(second[0]))).toBe(row);
    expect([second[0].trackRange.beginTime, second[0].effects[0].id, second[0].effects[0].transformInfo, second[0].effects[0].textTemplateInfo!.text]).toEqual([1.96, 8, moved, "Typed"]);
    // Called twice on purpose: the second call must add nothing, so the queue holds exactly one
    // command. One undo then removes the template although two picks were made.
    await p.executeAddTextTemplate();
    await p.executeAddTextTemplate();
    expect(CmdManager.instance.undoQueue).toEqual([expect.any(AddTextTemplateTrackCommand)]);
    await CmdManager.instance.undo();
    expect(templates()).toEqual([]);
  });

  it("the kind comes from the material's or category's data", async () => {
    const m = await template(9);
    m.extConf = { textType: "BARRAGE" };
    const p = new TextEffectProvider(hub, record);
    await p.addTextTemplate(m, TextTemplateType.BARRAGE);
    expect(templates()[0].effects[0].textTemplateInfo!.type).toBe(TextTemplateType.BARRAGE);
    const { templateTypeOf } = await import("./text_effect_provider");
    // With no category type passed, the material's own textType decides and gives BARRAGE. An
    // Effect without that data falls back to TEXT.
    expect([templateTypeOf(m, undefined), templateTypeOf(new Effect(), undefined)]).toEqual([TextTemplateType.BARRAGE, TextTemplateType.TEXT]);
  });
});

describe("TextFontProvider", () => {
  // The files are written whatever onDevice says; only the localResExists flag differs. A font
  // with the flag off can therefore play a download, and a later onUnpacked call finds its files
  // in place.
  async function font(id: number, files: string[], onDevice = true): Promise<Effect> {
    const dir = `/fonts/${id}`;
    for (const f of files) await platform.fs.write(`${dir}/${f}`, "x");
    const e = new Effect({ id, name: `F${id}`, localResDir: dir, cover: `c${id}.png` });
    e.localResExists = onDevice;
    return e;
  }
  // Joins a font provider to a text provider whose record already has text. addText is not called,
  // so the tests look at the record itself and not at a clip.
  function bar() {
    const text = new TextOperationProvider(hub, Object.assign(new TextInfo(), { text: "Hi" }), record);
    const fonts = new TextFontProvider(() => text, async (d) => (await platform.fs.list(d)).map((n) => `${d}/${n}`));
    return { text, fonts, info: () => text.getTextInfo() };
  }

  it("a font on the device applies at once, the last .ttf listed winning; System clears the font and its id and cover", async () => {
    const { fonts, info } = bar();
    // Of the four files only a.ttf and b.ttf count: c.TTF fails on letter case and read.txt on its
    // ending. The last match is b.ttf, which becomes the font path.
    const serif = await font(5, ["a.ttf", "b.ttf", "c.TTF", "read.txt"]);
    await fonts.setFont(serif, 2);
    expect(info()).toMatchObject({ fontType: 2, fontId: 5, fontCover: "c5.png", customFontPath: "/fonts/5/b.ttf" });
    expect([fonts.isMarked(serif), fonts.isSystemMarked()]).toEqual([true, false]);
    fonts.chooseSystem();
    expect(info()).toMatchObject({ fontType: 0, fontId: 0, fontCover: "", customFontPath: "" });
    expect([fonts.isMarked(serif), fonts.isSystemMarked()]).toEqual([false, true]);
  });

  it("a download applies only while it is still the last choice", async () => {
    const { fonts, info } = bar();
    const [a, b, c] = [await font(1, ["a.ttf"], false), await font(2, ["b.ttf"]), await font(3, ["c.ttf"], false)];
    const downloads: number[] = [];
    // Neither font is on the device, so each tap runs its download callback. The tap on c makes it
    // the last choice, so the unpacked a must not turn fontType into 1.
    fonts.tapFont(a, 1, () => downloads.push(1));
    fonts.tapFont(c, 3, () => downloads.push(3));
    fonts.onUnpacked(a, 1);
    await vi.waitFor(() => expect(info().fontType).toBe(-1));
    fonts.onUnpacked(c, 3);
    await vi.waitFor(() => expect(info().customFontPath).toBe("/fonts/3/c.ttf"));
    // A font chosen later drops the one still on its way.
    fonts.tapFont(a, 1, () => downloads.push(1));
    // Font b is on the device and applies without a download. When a finishes afterwards, fontId
    // stays 2. The list [1, 3, 1] holds the taps on a, c and a again; b's callback records
    // nothing.
    fonts.tapFont(b, 2, () => {});
    await vi.waitFor(() => expect(info().fontId).toBe(2));
    fonts.onUnpacked(a, 1);
    await Promise.resolve();
    expect([info().fontId, downloads]).toEqual([2, [1, 3, 1]]);
  });

  it("marks by id, not by place: a text carrying a font marks that font wherever it stands", async () => {
    const { fonts, info } = bar();
    const [x, y] = [await font(11, ["x.ttf"]), await font(12, ["y.ttf"])];
    // The two fields disagree on purpose: fontType 1 is a place in the row, fontId 12 belongs to
    // y. Only y may be marked.
    Object.assign(info(), { fontType: 1, fontId: 12 });
    expect([fonts.isMarked(x), fonts.isMarked(y)]).toEqual([false, true]);
    expect(bar().fonts.isMarked(x)).toBe(false);
  });
});

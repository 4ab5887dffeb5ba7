/*
 * Runs `TextOperationProvider` against a real hub on an in-memory platform and checks three
 * things: the record held by the clip, the steps on the undo queue, and what the engine receives.
 * A test normally adds a text through `newText`, edits it with setters and finishes with
 * `endSession`, which is where steps get recorded. `CmdManager` is a shared singleton, so each
 * test starts from a cleared queue.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeClock } from "../../../../../platform/clock/fake_clock";
import { createMemoryPlatform } from "../../../../../platform/memory/index";
import { setPrintSink } from "../../../../base_plugin/log/print";
import { assetFetch } from "../../../features/qelmedia/session_test_kit";
import { CmdManager } from "../../../undo/src/cmd_manager";
import { AddTextCommand } from "../../../undo/src/text/add_text_command";
import { ClipRemoveCommand } from "../../../undo/src/clip/clip_remove_command";
import { ModifyTextCommand } from "../../../undo/src/text/modify_text_command";
import { ClipType } from "../../data/state/clip_type";
import type { SeniorEditorModel } from "../../model/senior_editor_model";
import { openHubOn } from "../../model/senior_editor_model_edit_test_kit";
import { hubKit, type HubKit } from "../../model/senior_editor_model_test_kit";
import type { QelValueMap } from "../../../../qelmedia_plugin/qel_extension/qel_variant";
import { TextInfo } from "./text_info";
import { TextOperationProvider } from "./text_operation_provider";
import { STROKE_ITEMS, sliderLabel, TEXT_COLORS } from "./text_style_tables";

let kit: HubKit;
let hub: SeniorEditorModel;
let logs: string[];
const undoQueue = () => CmdManager.instance.undoQueue;
/**
 * Handed to each provider as its way of recording, so its commands land on the same queue that
 * `undoQueue` reads.
 */
const record = (c: Parameters<CmdManager["execute"]>[0]) => CmdManager.instance.execute(c);
const textClips = () => kit.data.tracks.flatMap((t) => t.clips).filter((c) => c.clipType === ClipType.Text);
/**
 * Looks the clip up by name on each call, so after an undo or redo it gives the record the clip
 * holds now, or undefined once the clip is gone.
 */
const recordOf = (name: string) => kit.data.getClipByName(name)?.effects[0]?.textInfo;

let clock: ReturnType<typeof createFakeClock>;

beforeEach(async () => {
  clock = createFakeClock();
  const platform = createMemoryPlatform({ clock, fetch: assetFetch() });
  kit = hubKit(platform);
  hub = kit.hub;
  logs = [];
  setPrintSink((l) => logs.push(l));
  vi.spyOn(console, "log").mockImplementation(() => {});
  await openHubOn(kit, platform, [{ name: "V", kind: "video", clips: [{ name: "A", duration: 3 }] }]);
  // Cleared after the hub has opened, so nothing queued during the setup can count as a test's own
  // step.
  CmdManager.instance.clear();
});

/** A new text typed as `text`, the panel's add waited for. */
async function newText(text: string): Promise<TextOperationProvider> {
  // The text is typed before the add is awaited, as a user may type while the clip is still being
  // made. An empty `text` skips the setter, leaving a clip that was never typed into.
  const p = new TextOperationProvider(hub, new TextInfo(), record);
  const added = p.addText();
  if (text) p.setTextContent(text);
  await added;
  return p;
}

describe("TextOperationProvider.endSession", () => {
  it("a new text: the add is the one step, undo takes it away, redo brings it back with its final look", async () => {
    const p = await newText("Hello");
    // The colour changes after the add has finished, yet it must not become a second step: the
    // single add has to carry the final look through a redo.
    p.setTextColor("#FF8000");
    await p.endSession();
    expect(undoQueue()).toEqual([expect.any(AddTextCommand)]);
    await CmdManager.instance.undo();
    expect(textClips()).toEqual([]);
    await CmdManager.instance.redo();
    expect([textClips().length, recordOf(textClips()[0].name)?.textColor, recordOf(textClips()[0].name)?.text]).toEqual([1, "#FF8000", "Hello"]);
  });

  it("a new text left empty: its track goes and no step is recorded", async () => {
    const p = await newText("");
    // The clip is on the timeline while the session runs, so its absence afterwards is the work of
    // `endSession`.
    expect(textClips()).toHaveLength(1);
    await p.endSession();
    expect([textClips(), undoQueue()]).toEqual([[], []]);
  });

  it("waits for an add still on its way, so the text never stays unrecorded", async () => {
    const p = new TextOperationProvider(hub, new TextInfo(), record);
    // The add is deliberately not awaited here; `endSession` has to wait for it before it can
    // record the step.
    void p.addText();
    p.setTextContent("Hi");
    await p.endSession();
    expect([textClips().length, undoQueue()]).toEqual([1, [expect.any(AddTextCommand)]]);
  });

  it("an existing text unchanged: one step whose undo restores every field, the font included", async () => {
    const first = await newText("Hello");
    await first.endSession();
    const info = recordOf(first.getTextInfo().clipName)!;
    // The provider edits `info` in place, so the comparison needs a separate snapshot; `info`
    // itself would simply follow the edits.
    const before = { ...info.clone(info.clipName) };
    const p = new TextOperationProvider(hub, info, record);
    p.setFontType(2);
    p.setCustomFontPath("/fonts/serif.ttf");
    // These two fields are written straight to the record, with no setter involved, and the undo
    // must still restore them.
    p.getTextInfo().fontId = 9;
    p.getTextInfo().fontCover = "cover.png";
    // Setting a stroke colour also turns the stroke on, which is why the redo below expects
    // `strokeEnabled` to be true.
    p.setStrokeColor("#000000");
    await p.endSession();
    expect(undoQueue().at(-1)).toBeInstanceOf(ModifyTextCommand);
    await CmdManager.instance.undo();
    expect({ ...recordOf(info.clipName)! }).toEqual(before);
    await CmdManager.instance.redo();
    expect(recordOf(info.clipName)).toMatchObject({ fontType: 2, customFontPath: "/fonts/serif.ttf", fontId: 9, strokeEnabled: true });
  });

  it("an existing text emptied: an undoable removal", async () => {
    const first = await newText("Hello");
    await first.endSession();
    const name = first.getTextInfo().clipName;
    const p = new TextOperationProvider(hub, recordOf(name)!, record);
    p.setTextContent("");
    await p.endSession();
    // Polled, so the test does not depend on the removal being queued by the moment `endSession`
    // resolves.
    await vi.waitFor(() => expect(undoQueue().at(-1)).toBeInstanceOf(ClipRemoveCommand));
    expect(kit.data.getClipByName(name)).toBeUndefined();
    await CmdManager.instance.undo();
    expect(kit.data.getClipByName(name)).toBeDefined();
  });

  it("ends once: a second call (the sheet closing after the tick) records nothing more", async () => {
    const p = await newText("Hello");
    await p.endSession();
    await p.endSession();
    expect(undoQueue()).toHaveLength(1);
  });

  it("switching to another text ends the first edit as the tick would; each undoes on its own clip", async () => {
    const a = await newText("A");
    await a.endSession();
    const b = await newText("B");
    await b.endSession();
    const [nameA, nameB] = [a.getTextInfo().clipName, b.getTextInfo().clipName];
    const p = new TextOperationProvider(hub, recordOf(nameA)!, record);
    p.setTextColor("#FF0000");
    // From here the same provider edits B, and A's colour change must already be a step of its
    // own.
    await p.switchTo(recordOf(nameB)!);
    p.setTextColor("#00FF00");
    await p.endSession();
    expect([recordOf(nameA)!.textColor, recordOf(nameB)!.textColor]).toEqual(["#FF0000", "#00FF00"]);
    await CmdManager.instance.undo();
    // The first undo takes back only the latest step: B returns to the default "#FFFFFF" while A
    // stays red. The second undo then restores A.
    expect([recordOf(nameA)!.textColor, recordOf(nameB)!.textColor]).toEqual(["#FF0000", "#FFFFFF"]);
    await CmdManager.instance.undo();
    expect(recordOf(nameA)!.textColor).toBe("#FFFFFF");
  });
});

describe("TextOperationProvider setters", () => {
  // Rows that call two setters check how they combine, such as a colour that switches the stroke
  // on and a toggle that switches it off again.
  it.each<[string, (p: TextOperationProvider) => void, Partial<TextInfo>]>([
    ["a stroke colour turns the stroke on", (p) => p.setStrokeColor("#123456"), { strokeColor: "#123456", strokeEnabled: true }],
    ["enableStroke turns it off", (p) => (p.setStrokeColor("#123456"), p.enableStroke()), { strokeEnabled: false }],
    ["a shadow colour turns the shadow on", (p) => p.setShadowColor("#654321"), { shadowColor: "#654321", shadowEnabled: true }],
    ["setShadowEnable turns it off", (p) => (p.setShadowColor("#654321"), p.setShadowEnable()), { shadowEnabled: false }],
    ["setBgColor keeps the opacity", (p) => (p.setBgOpacity(40), p.setBgColor("#00FF00")), { bgColor: "#00FF00", bgOpacity: 40 }],
    ["a new background colour alone stays invisible", (p) => p.setBgColor("#00FF00"), { bgColor: "#00FF00", bgOpacity: 0 }],
    ["stroke preset 3: outline on in black round yellow letters", (p) => p.applyStrokeItem(STROKE_ITEMS[2]), { strokeEnabled: true, strokeColor: "#000000", textColor: "#FFEF54" }],
  ])("%s", async (_, change, expected) => {
    const p = await newText("Hi");
    // Counting the earlier notices lets the last check look only at those from this change. It
    // expects exactly one, even for rows with two setter calls.
    const told = kit.notices.length;
    change(p);
    expect(recordOf(p.getTextInfo().clipName)).toMatchObject(expected);
    // The preview first; the timeline hears of the edit in the next task.
    clock.advance(0);
    expect(kit.notices.slice(told)).toEqual([0x800]);
  });

  it("after the first write a live edit sends only what changed, and the engine ends with every setting", async () => {
    const p = await newText("Hi");
    // The spy is installed after the text was added, so `keys[0]` belongs to the colour change,
    // which must still send the full parameter set.
    const sent = vi.spyOn(hub, "modifyTextEffect");
    p.setTextColor("#FF8000");
    p.setTextContent("Hello");
    p.setTextContent("Hello");
    p.setShadowBlur(30);
    p.setStrokeColor("#000000");
    const keys = sent.mock.calls.map((c) => Object.keys(c[2] ?? {}));
    // The repeated "Hello" gives an empty change set. The stroke colour gives two keys, because
    // the enabled flag flips along with it.
    expect(keys.slice(1)).toEqual([["0:Text"], [], ["0:ShadowBlur"], ["0:Outline1Enabled", "0:Outline1Color1"]]);
    expect(keys[0]).toHaveLength(Object.keys(p.getTextInfo().toVfParams()).length);
    const effect = hub.timelineSession.findEffectByName(kit.data.getClipByName(p.getTextInfo().clipName)!.effects[0].name);
    const shown = TextInfo.fromVfParams(effect.getParams().vfParam as QelValueMap)!;
    // This look is decoded from the engine's colour vector, so the code comes back in lower case
    // although "#FF8000" was set.
    expect(shown).toMatchObject({ text: "Hello", textColor: "#ff8000", shadowBlur: 30, strokeEnabled: true, strokeColor: "#000000" });
    // An emptied text shows the placeholder, as a full write would give it.
    p.setTextContent("");
    expect(sent.mock.calls.at(-1)![2]).toEqual({ "0:Text": p.getTextInfo().toVfParams()["0:Text"] });
  });

  it("logs the typed text's length, never the text", async () => {
    const p = await newText("secret words");
    p.setTextContent("more secret words");
    await p.endSession();
    expect(logs.filter((l) => l.includes("secret"))).toEqual([]);
    // "more secret words" has 17 characters, so the log line shows that length in place of the
    // words.
    expect(logs.some((l) => l.includes("setTextContent:<text of 17>"))).toBe(true);
  });
});

describe("style tables", () => {
  it("92 distinct colours, 14 presets, slider labels truncated toward zero", () => {
    // A set as large as the list proves that no colour appears twice.
    expect([TEXT_COLORS.length, new Set(TEXT_COLORS).size, STROKE_ITEMS.length]).toEqual([92, 92, 14]);
    // Truncation differs from flooring below zero: -12.7 gives "-12", not "-13", and -0.4 gives
    // "0" without a minus sign.
    expect([-180, -12.7, -0.4, 0, 12.7, 100].map(sliderLabel)).toEqual(["-180", "-12", "0", "0", "12", "100"]);
  });
});

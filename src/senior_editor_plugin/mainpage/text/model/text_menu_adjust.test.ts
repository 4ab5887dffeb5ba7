/*
 * Drives the parameter page listener and `withTemplateWords` against hand-built clips and a mocked
 * editor, with no engine. One `TextTemplateInfo` is shared by the fake clip and the assertions, so
 * a write through the selection shows up directly in `record.text`. The cases cover both
 * directions: page to template, and template to page.
 */
import { describe, expect, it, vi } from "vitest";
import { EffectAdjustInfo } from "../../../../mtl/pojo/assert/effect_adjust_info";
import type { ClipData } from "../../data/state/clip_data";
import { ClipType } from "../../data/state/clip_type";
import { TextMenuAdjustListener, withTemplateWords } from "./text_menu_adjust";
import type { Effect } from "../../../../mtl/pojo/assert/effect";
import { TextTemplateInfo } from "./text_template_info";

/**
 * An undefined kind stands for an empty selection. `playing` is false because
 * `previewTemplateWords` redraws only a paused preview.
 */
function setup(clipType: ClipType | undefined) {
  const record = Object.assign(new TextTemplateInfo(), { clipName: "tpl", text: "old" });
  const clip = clipType ? ({ clipType, name: "tpl", effects: [{ textTemplateInfo: record }] } as unknown as ClipData) : undefined;
  const editor = { modifyTextTemplateEffect: vi.fn(async () => true), redrawAt: vi.fn(async () => undefined), playPosition: 1.5, playback: { playing: false } };
  return { record, editor, listener: new TextMenuAdjustListener({ getSelectedClipData: () => clip }, editor) };
}

/**
 * With `value` undefined, `onChange` falls back to `defValue`, so the words become "default".
 */
const param = (value: string | undefined) => Object.assign(new EffectAdjustInfo(), { uiType: "Text", defValue: "default", value });

describe("the text menu's parameter page listener", () => {
  it.each<[string, (l: TextMenuAdjustListener) => void, string]>([
    ["a typed value", (l) => l.onChange(param("typed")), "typed"],
    ["no value yet: the default", (l) => l.onChange(param(undefined)), "default"],
    ["a reset: empty", (l) => l.onReset(), ""],
  ])("%s previews the template's words and draws the paused frame again", async (_, act, text) => {
    const { record, editor, listener } = setup(ClipType.TextTemplate);
    act(listener);
    expect(record.text).toBe(text);
    expect(editor.modifyTextTemplateEffect).toHaveBeenCalledExactlyOnceWith("tpl", record);
    // The record write and the engine call happen before the first await, so they are checked at
    // once; the redraw follows that await and has to be polled for.
    await vi.waitFor(() => expect(editor.redrawAt).toHaveBeenCalledWith(1.5));
  });

  it.each([ClipType.Text, ClipType.Sticker, undefined])("leaves a %s selection alone", (kind) => {
    const { record, editor, listener } = setup(kind);
    listener.onChange(param("typed"));
    expect([record.text, editor.modifyTextTemplateEffect.mock.calls.length]).toEqual(["old", 0]);
  });
});

describe("a template's parameter page", () => {
  it("opens its words parameter at the words the template shows, sliders untouched", () => {
    const { record } = setup(ClipType.TextTemplate);
    const clip = { clipType: ClipType.TextTemplate, effects: [{ textTemplateInfo: record }] } as unknown as ClipData;
    // Only entries whose `uiType` is "Text" are overwritten: "0" becomes "old", while the slider
    // keeps "40".
    const slider = Object.assign(new EffectAdjustInfo(), { uiType: "Slider", value: "40" });
    const effect = { adjustInfoList: [param("0"), slider] } as unknown as Effect;
    withTemplateWords(effect, clip);
    expect(effect.adjustInfoList?.map((i) => i.value)).toEqual(["old", "40"]);
  });
});

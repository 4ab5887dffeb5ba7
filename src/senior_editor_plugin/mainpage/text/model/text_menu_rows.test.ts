/*
 * Checks the small rules around the text menu: which action entries a clip gets, when a timeline
 * notice closes the menu, when the template keyboard counts as gone, and where the animation
 * slider starts. The cases are independent tables over plain values, with no editor behind them.
 */
import { describe, expect, it } from "vitest";
import type { ClipData } from "../../data/state/clip_data";
import { ClipType } from "../../data/state/clip_type";
import { closesMenu, textActionRow } from "./text_menu_rows";
import { TemplateInputKeyboard } from "./template_input_keyboard";
import { animSliderMin } from "../../../features/inout/anim_slider_min";
import { InOutCate } from "../../../features/inout/in_out_cate";
import { InOutAnimSettingInfo } from "../../../features/inout/in_out_anim_setting_info";
import { TextTemplateInfo } from "./text_template_info";
import { TextTemplateType } from "./text_template_type";

/**
 * Without a `type` the clip has no template record, as for the plain text row, and the optional
 * chain in `textActionRow` has to cope with that.
 */
const clip = (clipType: ClipType, type?: TextTemplateType) =>
  ({ clipType, effects: [{ textTemplateInfo: type ? Object.assign(new TextTemplateInfo(), { type }) : undefined }] }) as unknown as ClipData;

describe("the text menu's rows", () => {
  it.each<[string, ClipData, string[]]>([
    ["a plain text", clip(ClipType.Text), ["style", "copy", "split", "animation", "delete"]],
    ["a template", clip(ClipType.TextTemplate, TextTemplateType.TEXT), ["copy", "split", "animation", "delete"]],
    ["a multi-text template", clip(ClipType.TextTemplate, TextTemplateType.BARRAGE), ["copy", "split", "delete"]],
  ])("%s", (_, c, ids) => {
    expect(textActionRow(c).map((e) => e.id)).toEqual(ids);
  });

  // The flags are compared as a whole, not masked: 0x20000000 alone keeps the menu open, but
  // joined with 0x800 it is a different number and closes it. A selected clip or a closed tab
  // prevents closing whatever the flags are.
  it.each<[number | undefined, boolean, boolean, boolean]>([
    [0x20000000, false, true, false],
    [0x20000000 | 0x800, false, true, true],
    [0x40000, false, true, true],
    [0x40000, true, true, false],
    [0x800, false, false, false],
  ])("flags %s, selected %s, tab open %s: closes %s", (flags, selected, open, closes) => {
    expect(closesMenu(flags, selected, open)).toBe(closes);
  });
});

describe("the template text bar's keyboard", () => {
  it.each<[string, boolean[], boolean[]]>([
    ["not yet open: stays", [false], [false]],
    ["opened, then gone: closes", [true, false], [false, true]],
    ["gone before it opened, then opened and gone", [false, true, false], [false, false, true]],
  ])("%s", (_, changes, closes) => {
    // One instance takes the whole sequence, since the answer to "gone" depends on whether an
    // "open" came before it.
    const k = new TemplateInputKeyboard();
    expect(changes.map((c) => k.onKeyboard(c))).toEqual(closes);
  });
});

describe("the text animation slider", () => {
  it.each<[string | undefined, number]>([
    ["full", 0.1],
    ["front", 0],
    ["rear", 0],
    [undefined, 0],
  ])("a %s category starts at %s s", (effectiveTime, min) => {
    // An undefined time means no category at all, which must give 0 as "front" and "rear" do.
    const cate = effectiveTime ? new InOutCate("t", "", "", new InOutAnimSettingInfo("k", "d", effectiveTime)) : undefined;
    expect(animSliderMin(cate)).toBe(min);
  });
});

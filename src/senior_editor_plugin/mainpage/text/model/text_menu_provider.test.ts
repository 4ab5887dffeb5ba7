/*
 * Tables the view `updateSelectedStatus` leaves for a selected kind and a starting view, and
 * whether listeners hear of it. Each row builds its own provider over a fixed selection, so no
 * view carries over between rows.
 */
import { describe, expect, it, vi } from "vitest";
import type { ClipData } from "../../data/state/clip_data";
import { ClipType } from "../../data/state/clip_type";
import { TextMenuProvider } from "./text_menu_provider";
import { TextShowAction as A } from "./text_show_action";

/**
 * The provider reads nothing but `clipType` here, so a cast stub is enough.
 */
const clipOf = (clipType: ClipType) => ({ clipType, name: "c" }) as unknown as ClipData;

// A text or template notifies even when its view stays, as in the `effectPage` rows. An empty
// selection resets the view to `none` silently, and other kinds leave it as it was.
describe("TextMenuProvider.updateSelectedStatus", () => {
  // [selected kind (none: nothing), action before, action after, notified]
  it.each<[ClipType | undefined, A, A, boolean]>([
    [undefined, A.effectAction, A.none, false],
    [undefined, A.addText, A.none, false],
    [ClipType.Text, A.none, A.effectAction, true],
    [ClipType.Text, A.textTemplateAction, A.effectAction, true],
    [ClipType.Text, A.textTemplateInput, A.effectAction, true],
    [ClipType.Text, A.effectPage, A.effectPage, true],
    [ClipType.Text, A.addText, A.addText, true],
    [ClipType.Text, A.textAnimationPage, A.textAnimationPage, true],
    [ClipType.TextTemplate, A.none, A.textTemplateAction, true],
    [ClipType.TextTemplate, A.effectAction, A.textTemplateAction, true],
    [ClipType.TextTemplate, A.addText, A.textTemplateAction, true],
    [ClipType.TextTemplate, A.textStyleEdit, A.textTemplateAction, true],
    [ClipType.TextTemplate, A.effectPage, A.effectPage, true],
    [ClipType.TextTemplate, A.textTemplateInput, A.textTemplateInput, true],
    [ClipType.Video, A.effectAction, A.effectAction, false],
    [ClipType.Sticker, A.none, A.none, false],
  ])("%s selected while %s: %s", (kind, before, after, notified) => {
    const menu = new TextMenuProvider({ getSelectedClipData: () => (kind ? clipOf(kind) : undefined) });
    // Passing false sets the starting view without notifying, and the subscription comes
    // afterwards, so `told` counts only what `updateSelectedStatus` causes.
    menu.setTextAction(before, false);
    const told = vi.fn();
    menu.subscribe(told);
    menu.updateSelectedStatus();
    expect([menu.action, told.mock.calls.length > 0]).toEqual([after, notified]);
  });
});

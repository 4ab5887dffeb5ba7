/*
 * Checks adjustMenuView on its own, one table row per case, with no model or timeline set up.
 */
import { describe, expect, it } from "vitest";
import { ClipType } from "../../mainpage/data/state/clip_type";
import { adjustMenuView, MenuView } from "./material_menu_model";

const { none, action, page } = MenuView;
const flags = (hasSelection: boolean, noneSelected: boolean) => ({ hasSelection, noneSelected });

describe("the view a selection leads a filter menu to", () => {
  // Each row holds the selected clip's type (undefined for no selection), the current view, the
  // picker flags and the expected view. The flags matter only over page: a Filter clip there keeps
  // page with hasSelection true and gets action with it false.
  it.each<[ClipType | undefined, MenuView, ReturnType<typeof flags>, MenuView]>([
    [ClipType.Filter, none, flags(false, false), action],
    [ClipType.Filter, action, flags(false, false), action],
    [ClipType.Filter, page, flags(true, false), page],
    [ClipType.Filter, page, flags(false, false), action],
    [ClipType.Video, page, flags(false, false), page],
    [ClipType.Video, none, flags(false, false), none],
    [undefined, action, flags(false, false), none],
    [undefined, page, flags(false, true), page],
    [undefined, page, flags(false, false), none],
  ])("%s over %s with %j -> %s", (selected, current, f, want) => {
    // The menu's own kind is Filter in every row, so the Video rows are the clip of another kind.
    expect(adjustMenuView(selected, ClipType.Filter, current, f)).toBe(want);
  });
});

/*
 * Drives the bottom sheet model through clip taps, tab taps and closings, and compares the
 * resulting sheet, recorded tab, selection and call counts. The timeline mirror and the scaffold
 * are real, so selection and sheet callbacks run as code, while a small hand-made editor and the
 * undo switch record what they are told. The model decides from the tab recorded on that editor,
 * so one call's outcome sets up the next. The engine is initialised once; data, editor, scaffold
 * and model are rebuilt before each test, so no count or open sheet carries over.
 */
import { beforeAll, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { createMemoryPlatform } from "../../../../platform/memory/index";
import { NavigatorState, type PageContext } from "../../../base_plugin/navigation";
import { QelApi } from "../../../qelmedia_plugin/qel_extension/qel_api";
import { QelResource } from "../../../qelmedia_plugin/qel_extension/qel_resource";
import { QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { S } from "../../generated/intl/l10n";
import { ClipData } from "../data/state/clip_data";
import { ClipType } from "../data/state/clip_type";
import { EffectData } from "../data/state/effect_data";
import { TimelineData } from "../data/state/timeline_data";
import { TrackData } from "../data/state/track_data";
import { TrackType } from "../data/state/track_type";
import { TimeLineActionModel, type BottomSheetEditor } from "./time_line_action_model";
import { EditorScaffoldState } from "./bottom_sheet_scaffold";
import { BottomTab } from "./bottom_tab";
import { BottomTabType } from "./bottom_tab_type";

beforeAll(() => {
  const platform = createMemoryPlatform();
  QelApi.init(platform.engine, platform.host);
});

const clip = (name: string, type: ClipType) => new ClipData(type, "", name, QelResource.makeGap(), new QelTimeRange(0, 2), new QelTimeRange(0, 2));

/** The hub's side of the sheets over a real timeline mirror. */
function hub(data: TimelineData) {
  // The setter writes to this same object, because the model reads the tab back through it to
  // decide whether a sheet is already open. `pause` must return a promise, since the model chains
  // `catch` on its result.
  const editor = {
    timelineData: data,
    selectedBottomTabType: undefined as string | undefined,
    setSelectBottomTabType(tab: BottomTabType | undefined) {
      editor.selectedBottomTabType = tab;
    },
    pause: vi.fn(async () => {}),
    setSelectedClip(name: string | undefined) {
      data.setSelectedClip(name, { shouldNotify: true });
    },
    copyEffect: vi.fn(),
    removeEffect: vi.fn(),
  };
  // `satisfies` checks the shape without widening the type, so tests can still read `pause.mock`
  // and the two effect mocks that the interface does not have.
  return editor satisfies BottomSheetEditor;
}

let data: TimelineData;
let editor: ReturnType<typeof hub>;
let undoUi: { setUndoUIHide: Mock<(hide: boolean) => void> };
let scaffold: EditorScaffoldState;
let model: TimeLineActionModel;
let context: PageContext;
let told: Mock<() => void>;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  data = new TimelineData();
  const track = new TrackData("V", TrackType.Video);
  // Two kinds with a menu view below and one, `Unknown`, that maps to no sheet.
  track.clips.push(clip("video", ClipType.Video), clip("sticker", ClipType.Sticker), clip("odd", ClipType.Unknown));
  data.tracks.push(track);
  editor = hub(data);
  undoUi = { setUndoUIHide: vi.fn<(hide: boolean) => void>() };
  scaffold = new EditorScaffoldState();
  model = new TimeLineActionModel(editor, undoUi);
  model.editorMainScaffoldState = scaffold;
  // Only these two kinds can open from a clip tap; another mapped kind would log a warning and
  // open nothing.
  model.menuViews = { [BottomTabType.edit]: () => "edit menu", [BottomTabType.sticker]: () => "sticker menu" };
  const navigator = new NavigatorState({ routes: { "/": () => null } });
  context = { navigator, route: navigator.top! };
  told = vi.fn<() => void>();
  model.subscribe(told);
});

/** Selects a clip and opens its sheet, as a tap on the clip does. */
function tapClip(name: string) {
  // Selection comes first: a sheet being replaced does not clear it, so the new clip is still
  // selected once its own sheet is up.
  editor.setSelectedClip(name);
  model.showBottomSheetByClipType(context, data.getClipByName(name)!.clipType);
}

describe("opening sheets", () => {
  it("keeps the open sheet when its own tab is tapped again, and switches to another", () => {
    model.showBottomSheet(context, "audio menu", BottomTabType.audio);
    const audio = scaffold.current;
    // Returns at the same-kind check before anything is shown, so the sheet object is the same one
    // and the pause and notice counts stay at 1.
    model.showBottomSheet(context, "audio menu again", BottomTabType.audio);
    expect([scaffold.current, editor.pause.mock.calls.length, told.mock.calls.length]).toEqual([audio, 1, 1]);
    model.showBottomSheet(context, "effect menu", BottomTabType.effect);
    expect([scaffold.current?.view, editor.selectedBottomTabType, editor.pause.mock.calls.length]).toEqual(["effect menu", BottomTabType.effect, 2]);
  });

  it("a video clip selected under the sticker sheet replaces it, keeps its own record and selection, and shows the undo buttons", () => {
    tapClip("sticker");
    expect(editor.selectedBottomTabType).toBe(BottomTabType.sticker);
    const kinds: (string | undefined)[] = [];
    // Subscribed after the sticker sheet opened, so the list holds only the notices of the video
    // tap.
    model.subscribe(() => kinds.push(editor.selectedBottomTabType));
    // Opening the edit kind over another sheet first clears the record and notifies, then shows
    // the sheet and records `edit`, which gives two notices.
    tapClip("video");
    // None for a moment, then the clip edit menu.
    expect(kinds).toEqual([undefined, BottomTabType.edit]);
    expect([scaffold.current?.view, editor.selectedBottomTabType]).toEqual(["edit menu", BottomTabType.edit]);
    expect(data.getSelectedClipData()?.name).toBe("video");
    // The sticker picker may have hidden them; the replaced sheet's closing shows them again.
    expect(undoUi.setUndoUIHide.mock.calls).toEqual([[false]]);
  });

  it("opens nothing for a clip of unknown kind", () => {
    // The kind lookup gives nothing, so the model returns before it shows, records or notifies.
    tapClip("odd");
    expect([scaffold.current, editor.selectedBottomTabType, told.mock.calls.length]).toEqual([undefined, undefined, 0]);
  });

  it("records the sheet and tells the listeners even without the page's scaffold", () => {
    // Without a scaffold showing is skipped, but the steps after it still record the tab, pause
    // and notify.
    model.editorMainScaffoldState = undefined;
    model.showBottomSheet(context, "filter menu", BottomTabType.filter);
    expect([editor.selectedBottomTabType, told.mock.calls.length]).toEqual([BottomTabType.filter, 1]);
  });
});

describe("closing sheets", () => {
  it("the back step deselects the clip and shows the undo buttons again", () => {
    tapClip("sticker");
    // The sheet is still the model's open one, so its full closing runs: record cleared, clip
    // deselected, undo buttons shown. The second call below finds no sheet and answers false.
    expect(scaffold.closeCurrentSheet()).toBe(true);
    expect([editor.selectedBottomTabType, data.getSelectedClipData(), scaffold.current]).toEqual([undefined, undefined, undefined]);
    expect(undoUi.setUndoUIHide.mock.calls).toEqual([[false]]);
    expect(scaffold.closeCurrentSheet()).toBe(false);
  });

  it("the transition page runs its closing action instead of touching the undo buttons", () => {
    const onClose = vi.fn();
    editor.setSelectedClip("video");
    model.showTransitionPage(context, "transition page", onClose);
    expect(editor.selectedBottomTabType).toBe(BottomTabType.transition);
    // The action is reached through the sheet's own close callback, which also deselects the clip.
    model.closeBottomTab(context);
    expect([onClose.mock.calls.length, editor.selectedBottomTabType, data.getSelectedClipData()]).toEqual([1, undefined, undefined]);
    expect(undoUi.setUndoUIHide).not.toHaveBeenCalled();
  });

  it("a transition page replaced by a sheet runs its closing action and leaves the new sheet alone", () => {
    const onClose = vi.fn();
    model.showTransitionPage(context, "transition page", onClose);
    // The model forgets the transition sheet before showing the new one, so the old callback takes
    // its replaced branch: `onClose` runs, but neither the sticker's record nor its selection is
    // cleared.
    tapClip("sticker");
    expect([onClose.mock.calls.length, editor.selectedBottomTabType, data.getSelectedClipData()?.name]).toEqual([1, BottomTabType.sticker, "sticker"]);
  });

  it("closeBottomTab closes the open sheet once, and does nothing when none is recorded", () => {
    model.closeBottomTab(context);
    expect(told).not.toHaveBeenCalled();
    tapClip("video");
    model.closeBottomTab(context);
    expect([scaffold.current, editor.selectedBottomTabType, undoUi.setUndoUIHide.mock.calls.length]).toEqual([undefined, undefined, 1]);
    // Closing a sheet pops no route, so the page beneath remains.
    expect(context.navigator.routes).toHaveLength(1);
  });
});

describe("shared menu items", () => {
  it("Copy and Delete act on the selected clip's first effect unless given their own action", () => {
    const texts = new S();
    const copy = BottomTab.itemCopy(texts, editor);
    const del = BottomTab.itemDelete(texts, editor);
    expect([copy.label, copy.icon, copy.enabled, copy.isNew]).toEqual(["Copy", "images/main_tab_edit_copy_ic.png", true, false]);
    expect([del.label, del.icon]).toEqual(["Delete", "images/icon_delete_select.png"]);
    editor.setSelectedClip("sticker");
    // The clip has no effects yet, so the default action has nothing to remove.
    del.onTap(context);
    expect(editor.removeEffect).not.toHaveBeenCalled();
    // With two effects present, both defaults pass only `fx1`, the first.
    data.getClipByName("sticker")!.effects.push(new EffectData("fx1"), new EffectData("fx2"));
    del.onTap(context);
    copy.onTap(context);
    expect([editor.removeEffect.mock.calls, editor.copyEffect.mock.calls]).toEqual([[["fx1"]], [["fx1"]]]);
    const click = vi.fn();
    // A supplied action replaces the default, so the `removeEffect` count stays at the 1 from the
    // earlier tap.
    BottomTab.itemDelete(texts, editor, click).onTap(context);
    expect(click).toHaveBeenCalledWith(context);
    expect(editor.removeEffect).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks the clip edit menu model without a view or an engine. Fake ports write each editor action
 * as a text line into a shared list, and the tests compare that list, so both the actions and
 * their order are verified. Reverse jobs are driven by hand: the fake stream hands its listener to
 * the test, which then plays progress, error or completion. All shared state is rebuilt before
 * each test, and the fakes read it when called, so a test can swap the clip or the files midway.
 * The slider's label and value arithmetic is checked here too.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setPrintSink } from "../../../base_plugin/log/print";
import { S } from "../../generated/intl/l10n";
import { ChangeFlag } from "../data/state/change_flag";
import type { ClipData } from "../data/state/clip_data";
import { ClipType } from "../data/state/clip_type";
import type { TimelineData } from "../data/state/timeline_data";
import { MainEditMenuModel, TabMenu, type MainEditMenuPorts, type ReverseStream } from "./main_edit_menu_model";
import { defaultVolumeLabel, labelWeights, sliderValueAt } from "./text_label_slider_math";

type Listener = Parameters<ReverseStream["listen"]>[0];

/**
 * Holds just the fields the menu reads, hence the cast through unknown. The adjust option sets how
 * many entries adjustParams has; they all share one empty object, which is enough because the menu
 * looks at the length alone.
 */
const clipOf = (clipType: ClipType, options: { effects?: string[]; path?: string; adjust?: number } = {}) =>
  ({ clipType, name: "clip-A", effects: (options.effects ?? ["ov-1"]).map((name) => ({ name })), adjustParams: new Array(options.adjust ?? 0).fill({}), resource: { getPath: () => options.path ?? "/media/a.mp4" } }) as unknown as ClipData;

let calls: string[];
let lines: string[];
let selected: ClipData | undefined;
let data: { getSelectedClipData(): ClipData | undefined; currentTime: number; changeDesc: { flags: number } | undefined };
let files: Set<string>;
/**
 * Filled when the model listens, so it is undefined until a reverse has got as far as starting its
 * stream.
 */
let stream: Listener | undefined;
let dialogs: { shown: boolean; progress: number[]; dismissed: number; cancel: () => void }[];
let ports: MainEditMenuPorts & { selectedBottomTabType: string | undefined };

beforeEach(() => {
  calls = [];
  lines = [];
  // Collects the printed log lines, which lets the failing reverse prove that its error text was
  // logged.
  setPrintSink((l) => lines.push(l));
  selected = clipOf(ClipType.Video);
  // The getter reads the variable at each call, so reassigning selected in a test takes effect on
  // a menu that already exists.
  data = { getSelectedClipData: () => selected, currentTime: 1.25, changeDesc: undefined };
  files = new Set();
  stream = undefined;
  dialogs = [];
  // Builds an async port that logs its call and answers true unless told otherwise. Objects are
  // all printed as "clip", so a page context looks the same as a clip: replace, which passes the
  // context, is logged as selectResToReplace(clip).
  const rec = (name: string, answer: unknown = true) => async (...args: unknown[]) => {
    calls.push(`${name}(${args.map((a) => (typeof a === "object" && a ? "clip" : String(a))).join(", ")})`);
    return answer as never;
  };
  ports = {
    timelineData: data as unknown as TimelineData,
    selectedBottomTabType: "edit",
    splitClip: rec("splitClip"),
    removeEffect: rec("removeEffect"),
    removeClip: rec("removeClip"),
    freezeClip: rec("freezeClip"),
    copyClip: rec("copyClip"),
    reverseClip: rec("reverseClip"),
    setClipVolume: rec("setClipVolume"),
    selectResToReplace: rec("selectResToReplace"),
    // Logs without touching selected; a test that needs the deselected state has to clear the
    // variable itself.
    setSelectedClip: (n) => void calls.push(`setSelectedClip(${n})`),
    closeBottomTab: () => void calls.push("closeBottomTab"),
    reverseResource: (_r, p) => ({
      listen: (l) => {
        // Written on listen and not on the reverseResource call, so the line proves that the work
        // was subscribed to.
        calls.push(`reverseResource(${p})`);
        stream = l;
        return { cancel: () => void calls.push("cancel") };
      },
    }),
    isReversePath: (p) => p.includes("/reverse/"),
    // Keeps the file name: /media/a.mp4 becomes /project/reverse/_reverse_a.mp4, a path that
    // isReversePath above accepts.
    getReversePath: async (p) => `/project/reverse/_reverse_${p.split("/").pop()}`,
    fileExists: async (p) => files.has(p),
    removeFile: async (p) => void calls.push(`removeFile(${p})`),
    processDialog: (cancel) => {
      // Dismissals are counted instead of flagged, so closing twice would show up as 2.
      const d = { shown: false, progress: [] as number[], dismissed: 0, cancel };
      dialogs.push(d);
      return { show: () => void (d.shown = true), setProgress: (p) => void d.progress.push(p), dismiss: () => void d.dismissed++ };
    },
    toast: (m) => void calls.push(`toast(${m})`),
    cutClip: async (_, c) => void calls.push(`cutClip(${c.name})`),
  };
});

const menu = (built: Iterable<TabMenu | "cut"> = [TabMenu.volume]) => new MainEditMenuModel(ports, new S(), new Set(built));
const ctx = {} as never;
/**
 * A zero timer fires after the pending promise callbacks, so chains of already resolved fakes have
 * run to their end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the item row", () => {
  it("has 15 items for a video clip and 14 for an image, with Volume, Reverse and Freeze grey; only Fx is new", () => {
    // Every page plus "cut" counts as built here, so an item can be grey only because of the clip
    // type.
    const m = menu(Object.values(TabMenu).concat(["cut"] as never));
    const video = m.menuItems(clipOf(ClipType.Video));
    expect(video.map((i) => i.label)).toEqual(["Split", "Speed", "Fx", "Volume", "Layer", "Splice", "Delete", "Animation", "Cut", "Adjust", "Filter", "Reverse", "Freeze", "Copy", "Switch"]);
    expect(video.every((i) => i.enabled)).toBe(true);
    expect(video.filter((i) => i.isNew).map((i) => i.label)).toEqual(["Fx"]);
    const image = m.menuItems(clipOf(ClipType.Image));
    // An image loses Speed alone, whose presentWith asks for a video: 15 - 1 = 14. Volume, Reverse
    // and Freeze stay in the row but fail enabledFor.
    expect(image).toHaveLength(14);
    expect(image.filter((i) => !i.enabled).map((i) => i.label)).toEqual(["Volume", "Reverse", "Freeze"]);
    expect(m.menuItems(undefined).map((i) => i.label)).not.toContain("Volume");
  });

  it("keeps items grey whose panels are not in the build", () => {
    const items = menu().menuItems(clipOf(ClipType.Video));
    // Volume is the one panel built by default. Split, Delete, Reverse, Freeze, Copy and Switch
    // name no panel in needs, so they stay enabled as well.
    expect(items.filter((i) => !i.enabled).map((i) => i.label)).toEqual(["Speed", "Fx", "Layer", "Splice", "Animation", "Cut", "Adjust", "Filter"]);
  });

  it("splits, freezes at the current time, copies and switches the selected clip; without one, nothing", async () => {
    const m = menu();
    // Taps follow the order of the row, not that of the labels passed in.
    const tapAll = (labels: string[]) => m.menuItems(selected).filter((i) => labels.includes(i.label)).forEach((i) => i.onTap(ctx));
    tapAll(["Split", "Freeze", "Copy", "Switch"]);
    await settle();
    // The deselect comes last although Split is tapped first: split calls close after the
    // splitClip promise resolves, while the other ports log as soon as they are tapped.
    expect(calls).toEqual(["splitClip(clip)", "freezeClip(clip, 1.25)", "copyClip(clip-A)", "selectResToReplace(clip)", "setSelectedClip(undefined)"]);
    calls = [];
    selected = undefined;
    tapAll(["Split", "Copy"]);
    await settle();
    expect(calls).toEqual([]);
  });

  it.each([
    ["with effects, through its first effect", ["ov-1", "fx-2"], "removeEffect(ov-1)"],
    ["without effects, by its own name", [], "removeClip(clip-A)"],
  ])("Delete removes a clip %s", async (_, effects, call) => {
    selected = clipOf(ClipType.Video, { effects });
    menu().delete();
    await settle();
    expect(calls).toEqual([call]);
  });
});

describe("the volume page", () => {
  it.each([
    [150, 1.5],
    [0, 0],
    [200, 2],
  ])("a release at %s sets the volume %s", async (value, volume) => {
    // The volume is 2 * value / max, so 150 of 200 gives 300 / 200 = 1.5 and the full 200 gives 2.
    menu().onChangeEnd(value, 200);
    await settle();
    expect(calls).toEqual([`setClipVolume(clip-A, ${volume})`]);
  });

  it("changes nothing without a clip", async () => {
    selected = undefined;
    menu().onChangeEnd(150, 200);
    await settle();
    expect(calls).toEqual([]);
  });

  it("labels the value with two blanks and keeps the label over the thumb", () => {
    expect(defaultVolumeLabel(100)).toBe("  100%");
    expect(defaultVolumeLabel(149.6)).toBe("  150%");
    expect(labelWeights(150, 200)).toEqual([150, 50]);
    expect(labelWeights(250, 200)).toEqual([250, 0]);
    // Past an end, the side beyond the thumb is 0 and the other takes the whole distance: -3
    // leaves 200 + 3 = 203 on the right.
    expect(labelWeights(-3, 200)).toEqual([0, 203]);
    // A position of 75 on a width of 100 is three quarters of 0 to 200, so 150. Positions outside
    // the track stop at 0 and 200, and a width of 0 gives 0.
    expect([sliderValueAt(75, 100, 0, 200), sliderValueAt(-5, 100, 0, 200), sliderValueAt(500, 100, 0, 200), sliderValueAt(5, 0, 0, 200)]).toEqual([150, 0, 200, 0]);
  });
});

describe("reverse", () => {
  const reverse = (m: MainEditMenuModel) => m.reverse(ctx, selected);

  it("a clip on its reversed file goes back at once with no dialog", async () => {
    // No file is registered as existing: the reversed path is tested first, so the file check is
    // not reached.
    selected = clipOf(ClipType.Video, { path: "/project/reverse/_reverse_a.mp4" });
    await reverse(menu());
    expect([calls, dialogs.length]).toEqual([["reverseClip(clip)", "toast(Cancel reverse)"], 0]);
  });

  it("an existing reversed file is used at once", async () => {
    files.add("/project/reverse/_reverse_a.mp4");
    await reverse(menu());
    expect([calls, dialogs.length]).toEqual([["reverseClip(clip)", "toast(Reverse completed)"], 0]);
  });

  it("a new file is made behind the dialog, then one command", async () => {
    // Not awaited yet, because the promise resolves when the stream ends, and the test itself has
    // to end it.
    const done = reverse(menu());
    // Lets the path lookup and the file check finish; before that the model has not listened and
    // stream is still undefined.
    await settle();
    stream!.onData!(40);
    stream!.onData!(90);
    stream!.onDone!();
    await done;
    expect(dialogs.map((d) => [d.shown, d.progress, d.dismissed])).toEqual([[true, [40, 90], 1]]);
    expect(calls).toEqual(["reverseResource(/project/reverse/_reverse_a.mp4)", "reverseClip(clip)", "toast(Reverse completed)"]);
  });

  it("an error closes the dialog, leaves the clip and no file, and toasts", async () => {
    const done = reverse(menu());
    await settle();
    stream!.onError!(new Error("decoder died"));
    await done;
    // The removal is not awaited by the model, but the fake logs it at once, so it stands before
    // the toast.
    expect(calls).toEqual(["reverseResource(/project/reverse/_reverse_a.mp4)", "cancel", "removeFile(/project/reverse/_reverse_a.mp4)", "toast(That did not work. Please try again.)"]);
    expect(lines.some((l) => l.includes("reverseResource error decoder died"))).toBe(true);
  });

  it("the dialog's close cancels the work and removes the partial file", async () => {
    const done = reverse(menu());
    await settle();
    dialogs[0].cancel();
    await done;
    // A cancel ends without a toast, unlike an error, and reverseClip is absent because the clip
    // must stay as it was.
    expect(calls).toEqual(["reverseResource(/project/reverse/_reverse_a.mp4)", "cancel", "removeFile(/project/reverse/_reverse_a.mp4)"]);
  });
});

describe("timeline changes", () => {
  it.each([
    ["an AI progress notice alone changes nothing", ChangeFlag.AiEffectProgress, TabMenu.splice, true, TabMenu.splice, []],
    ["exactly a selection change closes splice", ChangeFlag.SelectionChanged, TabMenu.splice, true, TabMenu.none, []],
    ["exactly a selection change closes layer", ChangeFlag.SelectionChanged, TabMenu.layer, true, TabMenu.none, []],
    ["a selection change with other bits keeps splice", ChangeFlag.SelectionChanged | ChangeFlag.ClipAdded, TabMenu.splice, true, TabMenu.splice, []],
    ["adjust closes once the clip has no adjustment", ChangeFlag.EffectChanged, TabMenu.adjust, true, TabMenu.none, []],
    ["no selected clip closes the sheet", ChangeFlag.SelectionChanged, TabMenu.none, false, TabMenu.none, ["closeBottomTab"]],
  ] as const)("%s", (_, flags, page, withClip, after, sheetCalls) => {
    const m = menu();
    // Assigned directly to start on the page under test without going through setTabMenu and its
    // notification.
    m.tabMenu = page;
    // The default clip has no adjustParams, which is what makes the adjust row of the table close
    // its page.
    selected = withClip ? clipOf(ClipType.Video) : undefined;
    // The model compares flags for equality, so SelectionChanged combined with ClipAdded is not a
    // plain selection change and splice stays open.
    data.changeDesc = { flags };
    m.onTimelineDataChanged(ctx);
    expect([m.tabMenu, calls]).toEqual([after, sheetCalls]);
  });

  it("back closes an open sub-page and keeps the sheet; the row's back deselects", () => {
    const m = menu();
    m.setTabMenu(TabMenu.volume);
    // Array elements are evaluated from left to right, so tabMenu is read after onWillPop has
    // reset it.
    expect([m.onWillPop(), m.tabMenu]).toEqual([false, TabMenu.none]);
    expect(m.onWillPop()).toBe(true);
    m.close(ctx);
    // Plays the deselection that the first close asked for. With no clip selected, the second
    // close goes straight to closeBottomTab.
    selected = undefined;
    m.close(ctx);
    expect(calls).toEqual(["setSelectedClip(undefined)", "closeBottomTab"]);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ReportChannel } from "../../base_plugin/channel/report_channel";
import { AppLocalizationDelegate as BaseTexts } from "../../base_plugin/generated/intl/app_localization_delegate";
import { Locale } from "../../base_plugin/localization/locale";
import { LocalizationsScope } from "../../base_plugin/localization/localizations_scope";
import { Navigator, NavigatorState, usePageContext, type PageContext } from "../../base_plugin/navigation";
import { initDesignScreen } from "../../base_plugin/widgets/testing/page_harness_test_kit";
import { TimelineSessionExt } from "../features/qelmedia/timeline_session_ext";
import { AppLocalizationDelegate as EditorTexts } from "../generated/intl/app_localization_delegate";
import { openQuietCommandKit, type CommandKit } from "../undo/src/command_test_kit";
import { bottomTabSpacing } from "./bottom/bottom_tab_widget";
import { BottomTabListView } from "./bottom/bottom_menu_views";
import { LoadingProgressDialog } from "./dialog/progress_dialogs";
import { FormatPanel } from "./format/format_panel";
import { BottomTab } from "./model/bottom_tab";
import { getAppButtonColors } from "./theme/senior_editor_theme";
import { CenterActionBar } from "./bar/center_action_bar";
import { Notifier } from "../../base_plugin/model/notifier";
import { CmdManager } from "../undo/src/cmd_manager";
import { KeyframeActionStatus } from "./model/keyframe_model_types";
import { TimelineData } from "./data/state/timeline_data";
import type { AbsCmd } from "../undo/src/undo_cmd";

/**
 * One report: event id, label and property.
 */
type Sent = [string, string, unknown];
let sent: Sent[];
let kit: CommandKit;

// One kit serves the whole file, so what a test stores in its session is still there for the next
// one; tests that depend on a stored value set it themselves.
beforeAll(async () => {
  kit = await openQuietCommandKit();
});
// The recorder pushes into whatever array `sent` holds at that moment, so a fresh array per test
// keeps reports from running over into the next.
beforeEach(() => {
  sent = [];
  ReportChannel.useModuleLookup(() => ({ report: async (eid: string, label: string, property: unknown) => void sent.push([eid, label, property]) }) as never);
});
// The views are unmounted first, then the recording channel is taken away.
afterEach(() => {
  cleanup();
  ReportChannel.useModuleLookup(() => undefined);
});

/** A page of a navigator inside both text sets; answers its context. */
async function mount(view: () => React.ReactNode): Promise<{ context: PageContext; navigator: NavigatorState }> {
  // The screen is set up before the first render because the views compute their sizes while
  // rendering.
  initDesignScreen();
  let context: PageContext | undefined;
  function Home() {
    context = usePageContext();
    return <>{view()}</>;
  }
  const navigator = new NavigatorState({ initialRoute: "/", routes: { "/": () => <Home /> } });
  render(
    <LocalizationsScope locale={new Locale("en")} delegates={[new BaseTexts(), new EditorTexts()]}>
      <Navigator state={navigator} />
    </LocalizationsScope>,
  );
  // Lets pending work settle, so that the home page has rendered and `context` is set before it is
  // returned.
  await act(async () => {});
  return { context: context!, navigator };
}

describe("the canvas format panel", () => {
  const ratios: (number | undefined)[] = [];
  // Each call makes a new hub, but all of them share the kit's session and the `ratios` log, so a
  // stored format survives a remount.
  const editor = () => ({ timelineSession: kit.session, changeVideoRatio: (r: number | undefined) => void ratios.push(r) });
  beforeEach(() => (ratios.length = 0));

  it("opens on the stored format, and on Free without one", async () => {
    // Index 4 is the fifth row of the format table, 4:3.
    TimelineSessionExt.setFormatTypeIndex(kit.session, 4);
    await mount(() => <FormatPanel editor={editor()} />);
    expect(screen.getByRole("button", { pressed: true }).textContent).toBe("4:3");
    // The panel reads the stored index only on mount, so it has to be mounted again. Leaving the
    // first one up would also give two pressed buttons, and getByRole fails on more than one
    // match.
    cleanup();
    TimelineSessionExt.setFormatTypeIndex(kit.session, undefined);
    await mount(() => <FormatPanel editor={editor()} />);
    expect(screen.getByRole("button", { pressed: true }).textContent).toBe("Free");
  });

  it("applies a choice at once: the ratio as key1, the index stored; Free sends nothing but stores 0", async () => {
    await mount(() => <FormatPanel editor={editor()} />);
    fireEvent.click(screen.getByText("16:9"));
    await act(async () => {});
    // The ratio travels as text: 16 / 9 becomes "1.7777777777777777".
    expect(sent.map((s) => [s[0], (s[2] as Record<string, unknown>).key1])).toEqual([["changeVideoRatio", "1.7777777777777777"]]);
    expect(TimelineSessionExt.formatTypeIndex(kit.session)).toBe(1);
    fireEvent.click(screen.getByText("Free"));
    await act(async () => {});
    // Free has no ratio, so the count stays at the one report from 16:9, while the index is still
    // stored and the hub still receives undefined.
    expect(sent).toHaveLength(1);
    expect(TimelineSessionExt.formatTypeIndex(kit.session)).toBe(0);
    expect(ratios).toEqual([16 / 9, undefined]);
  });
});

describe("the menu views", () => {
  it("spaces the tab bar to show six and a half tabs on a phone", () => {
    initDesignScreen();
    // toBeCloseTo compares to two decimals, which leaves room for floating-point error in the
    // computed spacing.
    expect(bottomTabSpacing(360, false)).toBeCloseTo(6);
  });

  it("draws a disabled item grey and ignores its taps; an empty list is refused", async () => {
    const taps: string[] = [];
    // The trailing false disables Audio; Format leaves it out and is enabled by default.
    await mount(() => <BottomTabListView items={[new BottomTab("images/icon_music.png", "Audio", () => void taps.push("audio"), false), new BottomTab("images/ic_video_format.png", "Format", () => void taps.push("format"))]} />);
    fireEvent.click(screen.getByRole("button", { name: "Audio" }));
    fireEvent.click(screen.getByRole("button", { name: "Format" }));
    expect(taps).toEqual(["format"]);
    // React logs an error thrown during rendering to the console; the mock keeps that expected
    // noise out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<BottomTabListView items={[]} />)).toThrow("bottomTabList error");
  });

  it("colours a pressed, hovered or focused button with the pressed theme colour", () => {
    // The pressed and the normal colour differ only in the top byte, 0x99 against 0xff.
    expect(getAppButtonColors(new Set(["pressed"]))).toBe(0x992e5bff);
    expect(getAppButtonColors(new Set(["focused"]))).toBe(0x992e5bff);
    expect(getAppButtonColors(new Set())).toBe(0xff2e5bff);
  });
});

describe("the progress dialogs", () => {
  it("ignore calls before show, show the percentage, and close once however often dismissed", async () => {
    const { context, navigator } = await mount(() => <span>page</span>);
    const closed: string[] = [];
    const dialog = new LoadingProgressDialog(() => void closed.push("close"));
    // Neither call has a dialog to act on yet. They must not throw, nor keep the later show from
    // working.
    dialog.setProgress(30);
    dialog.dismiss();
    act(() => dialog.show(context));
    await act(async () => {});
    act(() => dialog.setProgress(45));
    expect(screen.getByText("Loading...45%")).toBeTruthy();
    // Both dismissals run in one act, the second right behind the first. A second pop would take
    // the page beneath, so the one remaining route proves that only the dialog went.
    act(() => {
      dialog.dismiss();
      dialog.dismiss();
    });
    expect(navigator.routes).toHaveLength(1);
    // Closing from code does not run the callback; that belongs to the close button.
    expect(closed).toEqual([]);
  });

  it("run the close callback from the close button, and a back closes without it", async () => {
    const { context, navigator } = await mount(() => <span>page</span>);
    const closed: string[] = [];
    const dialog = new LoadingProgressDialog(() => void closed.push("close"));
    act(() => dialog.show(context));
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: "close" }));
    await act(async () => {});
    expect(closed).toEqual(["close"]);
    expect(navigator.routes).toHaveLength(1);

    // A new dialog with its own callback, so the log would show if going back ran it.
    const second = new LoadingProgressDialog(() => void closed.push("second"));
    act(() => second.show(context));
    await act(async () => navigator.maybePop());
    expect(navigator.routes).toHaveLength(1);
    // Still only the entry from the button: going back removed the route without calling "second".
    expect(closed).toEqual(["close"]);
  });
});

describe("the centre bar's undo and redo", () => {
  class Keyframes extends Notifier {
    actionStatus = KeyframeActionStatus.disableAddKeyframe;
    onClick() {}
  }
  // A fake command that logs its name on execute and undo. The comma expression writes the entry
  // and then answers true, and canUndo is true as well.
  const step = (log: string[], name: string) => ({ execute: async () => (log.push(`do ${name}`), true), undo: async () => (log.push(`undo ${name}`), true), canUndo: () => true, report: () => {} }) as unknown as AbsCmd;
  // The icon's path is how these tests tell whether a button is drawn as available.
  const image = (name: string) => screen.getByRole("button", { name }).querySelector("img")!.getAttribute("src")!;

  it("follow the queues, send nothing from an empty queue, pause on undo, and run two quick taps as two undos", async () => {
    // The command manager is a shared instance, so the queues are emptied here and again at the
    // end to keep steps from leaking between tests.
    const cmds = CmdManager.instance;
    cmds.clear();
    const log: string[] = [];
    const editor = {
      timelineData: new TimelineData(),
      // The player is reduced to a stopped one at a fixed position of 1.5; pause and seek write
      // into the same log as the commands.
      addPlayerListener() {},
      removePlayerListener() {},
      pause: async () => void log.push("pause"),
      play: async () => {},
      mediaPlayer: { isPlaying: async () => false },
      playPosition: 1.5,
      seekTo: async (t: number, draw: boolean) => void log.push(`seek ${t} ${draw}`),
    };
    await mount(() => <CenterActionBar editor={editor as never} keyframes={new Keyframes() as never} />);
    expect(image("undo")).toContain("icon_undo_unselect.png");
    // With nothing to undo, the tap must not even be reported.
    fireEvent.click(screen.getByRole("button", { name: "undo" }));
    expect(sent).toEqual([]);

    // Awaited one after the other, so "b" is the newest step and the first to be undone.
    await act(async () => {
      await cmds.execute(step(log, "a"));
      await cmds.execute(step(log, "b"));
    });
    expect(image("undo")).toContain("icon_undo_select.png");
    expect(image("redo")).toContain("icon_redo_unselect.png");
    // The second tap comes before the first undo has been awaited. Both must still run, in order:
    // "b", then "a".
    fireEvent.click(screen.getByRole("button", { name: "undo" }));
    fireEvent.click(screen.getByRole("button", { name: "undo" }));
    await act(async () => {});
    expect(log.filter((l) => l.startsWith("undo"))).toEqual(["undo b", "undo a"]);
    // Checks only that a pause happened, not how many times.
    expect(log).toContain("pause");
    // Each undone step is drawn at the playhead.
    expect(log.filter((l) => l.startsWith("seek"))).toEqual(["seek 1.5 true", "seek 1.5 true"]);
    // Each tap that had a step to undo is reported once.
    expect(sent.map((s) => s[0])).toEqual(["undoClick", "undoClick"]);
    expect(image("redo")).toContain("icon_redo_select.png");
    cmds.clear();
  });
});

describe("the editor's navigation to other features", () => {
  it("opens the picker single-choice for the audio menu, and adds a music pick's trimmed copy", async () => {
    const { ModuleManager } = await import("../../modular/module_manager");
    const { IGallery } = await import("../../module_interface/i_gallery");
    const { IMusicStore } = await import("../../module_interface/i_music_store");
    const { NavigationUtil } = await import("./navigation_util");
    const options: unknown[] = [];
    // The picker stub records the options it is given and renders a plain span; the other gallery
    // calls answer undefined.
    const gallery = { name: "TestGallery", interface: IGallery, getMediaPicker: (o: unknown) => (options.push(o), <span>picker</span>), pickMedia: async () => undefined, cropVideo: async () => undefined, getEffectFromEntity: () => undefined };
    // The pick carries both the full path and the trimmed one, so the test can tell which of them
    // gets added.
    const music = { name: "TestMusic", interface: IMusicStore, selectMusic: async () => ({ id: 7, name: "Song", path: "/m/song.m4a", clipPath: "/m/song_cut.m4a", imgUrl: "" }) };
    // Both stubs are registered before the navigation calls that rely on them.
    ModuleManager.instance.register(gallery as never);
    ModuleManager.instance.register(music as never);
    const { context, navigator } = await mount(() => <span>page</span>);
    const added: unknown[] = [];
    const editor = { timelineData: new TimelineData(), clearDialogSessionCommand() {}, addMusicTrack: async (...args: unknown[]) => (added.push(args), true) };

    let picked: Promise<unknown> | undefined;
    // The promise is kept rather than awaited: it settles only once the picker's route is popped,
    // so awaiting it here would hang the test.
    act(() => void (picked = NavigationUtil.getAssetList(context, editor, { from: "audio_menu" })));
    await act(async () => {});
    // objectContaining checks just these three options, so the picker may be given others.
    expect(options).toEqual([expect.objectContaining({ singleSelected: true, needCut: false, replaceDuration: 0 })]);
    // The value passed to pop becomes the result of getAssetList.
    act(() => void navigator.pop(["x"]));
    expect(await picked).toEqual(["x"]);

    await NavigationUtil.toMusicStorePage(context, editor);
    // The track is added with the pick's id 7, then the trimmed path instead of the full one, then
    // the name and image address.
    expect(added).toEqual([[7, "/m/song_cut.m4a", "Song", ""]]);
  });
});

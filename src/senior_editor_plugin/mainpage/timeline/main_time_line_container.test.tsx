// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeClock } from "../../../../platform/clock/api";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import { syntheticMediaText } from "../../../../platform/engine/index";
import { createMemoryPlatform } from "../../../../platform/memory/index";
import { AppLocalizationDelegate as BaseTexts } from "../../../base_plugin/generated/intl/app_localization_delegate";
import { Locale } from "../../../base_plugin/localization/locale";
import { LocalizationsScope } from "../../../base_plugin/localization/localizations_scope";
import { setPrintSink } from "../../../base_plugin/log/print";
import { Navigator, NavigatorState } from "../../../base_plugin/navigation";
import { GlobalState } from "../../draft/global_state";
import { modelProvider, ModelRegistry } from "../../draft/model_registry";
import { EditorModelContext } from "../../draft/use_editor_model";
import { assetFetch } from "../../features/qelmedia/session_test_kit";
import { AppLocalizationDelegate as EditorTexts } from "../../generated/intl/app_localization_delegate";
import { CmdManager } from "../../undo/src/cmd_manager";
import { asset } from "../../undo/src/track/track_test_kit";
import { AppToast, type ToastPresenter } from "../../../base_plugin/utils/app_toast";
import { UserDataKey } from "../data/state/user_data_keys";
import { TimelineData } from "../data/state/timeline_data";
import { GuideModel } from "../model/guide_model";
import { KeyframeModel } from "../model/keyframe_model";
import { SeniorEditorModel } from "../model/senior_editor_model";
import { hubKit, type HubKit } from "../model/senior_editor_model_test_kit";
import { TimeLineActionModel } from "../model/time_line_action_model";
import { TimeLineModel } from "../model/timeline_model";
import { clockFrameSource } from "../widget/scrolls/frame_source";
import { MainTimelineContainer } from "./main_time_line_container";
import { writeMaterial } from "../../undo/src/effect/material_test_kit";
import { TransitionAddCmd } from "../../undo/src/transition/transition_add_cmd";

let kit: HubKit;
/**
 * One fake clock drives both the platform and the timeline's frame source, so time in the view
 * moves only when a test advances it.
 */
let clock: FakeClock;
let platform: ReturnType<typeof createMemoryPlatform>;
let logs: string[];

// Builds a fresh platform and hub with two clips, A of 3 s and B of 2 s. Both media files are
// written and probed before init is given their paths. The command manager is a shared instance,
// so it is cleared last: the undo checks need a queue that holds nothing from init or from an
// earlier test.
beforeEach(async () => {
  clock = createFakeClock();
  platform = createMemoryPlatform({ clock, fetch: assetFetch() });
  kit = hubKit(platform);
  logs = [];
  // Printed lines are collected here because rowBuilds finds row rebuilds by their log text.
  setPrintSink((l) => logs.push(l));
  vi.spyOn(console, "log").mockImplementation(() => {});
  for (const [name, duration] of [["A", 3], ["B", 2]] as const) {
    await platform.fs.write(`/m/${name}.mp4`, syntheticMediaText({ kind: "video", duration, width: 16, height: 8, frameRate: 10, rotation: 0, audioRate: 0, seed: 3 }));
    await platform.engine.mediaFacts.probe(`/m/${name}.mp4`);
  }
  await kit.hub.init([asset("/m/A.mp4"), asset("/m/B.mp4")], 1);
  CmdManager.instance.clear();
});

afterEach(() => {
  cleanup();
  setPrintSink(undefined);
});

/**
 * Update commits under the timeline's Profiler since mount last returned. It outlives a single
 * test, so mount sets it back to 0.
 */
let rowCommits = 0;
let guide: GuideModel;

/**
 * Renders the container inside the registry, texts and navigator it reads from. The editor models
 * are looked up in GlobalState, so a test that changes them there reaches the mounted view; the
 * guide model is the exception, made new for each mount and kept in `guide` so that a test can set
 * its flags. The Profiler counts commits of phase "update" only, which leaves the first render
 * out.
 */
async function mount() {
  guide = new GuideModel(() => <div data-part="guide-page" />);
  const registry = new ModelRegistry([
    ...[SeniorEditorModel, TimelineData, TimeLineModel, KeyframeModel, TimeLineActionModel, CmdManager].map((type) => modelProvider(type as never, () => GlobalState.getGlobalModel(type as never))),
    modelProvider(GuideModel, () => guide),
  ]);
  const navigator = new NavigatorState({
    initialRoute: "/",
    routes: {
      "/": () => (
        <Profiler id="timeline" onRender={(_, phase) => phase === "update" && rowCommits++}>
          <MainTimelineContainer frames={clockFrameSource(clock)} />
        </Profiler>
      ),
    },
  });
  const view = render(
    <EditorModelContext.Provider value={registry}>
      <LocalizationsScope locale={new Locale("en")} delegates={[new BaseTexts(), new EditorTexts()]}>
        <Navigator state={navigator} />
      </LocalizationsScope>
    </EditorModelContext.Provider>,
  );
  // Lets effects and promises already resolved settle first; zeroing the counter before this would
  // charge start-up commits to the test.
  await act(async () => {});
  rowCommits = 0;
  return view;
}

/**
 * Counts rebuilds by an exact log sentence: if that text changes in the row's code, this stays 0
 * and the check that expects 0 passes without testing anything.
 */
const rowBuilds = () => logs.filter((l) => l.includes("TrackView, _shouldRebuild, _lastClipTimeList has changed.")).length;

describe("the timeline view", () => {
  it("shows the video row of two clips with the mute button, and the add-music bar", async () => {
    const view = await mount();
    expect(view.container.querySelectorAll("[data-part=clip]")).toHaveLength(2);
    expect(view.getByText("Mute clip audio")).toBeTruthy();
    expect(view.getByText("Add music")).toBeTruthy();
    expect(view.queryByText("Add videos")).toBeNull();
  });

  it("a selection change renders nothing of the timeline; a trim notice neither: the moved clip shows on the row's canvas until it ends", async () => {
    const view = await mount();
    const [a, b] = kit.data.tracks[0].clips;
    await act(async () => kit.hub.setSelectedClip(a.name));
    // Zero commits means that no component under the Profiler rendered again for the selection.
    expect(rowCommits).toBe(0);
    const gap = view.container.querySelectorAll<HTMLElement>("[data-part=gap]")[1];
    const element = view.container.querySelector<HTMLElement>(`[data-part=clip][data-clip="${b.name}"]`)!;
    const before = [gap.style.width, element.style.width];
    // Only the display range moves, by 0.5 s at both ends, as in a running trim; trackRange keeps
    // the resting place.
    b.displayTrackRange.beginTime += 0.5;
    b.displayTrackRange.endTime += 0.5;
    // The track list's own model, as the trim handles drive it.
    const bar = GlobalState.getGlobalModel(KeyframeModel).dragBarModel!;
    await act(async () => bar.notifyUpdate(b, [b], undefined));
    // The widths stay as they were, because layout follows the resting ranges; the clip's element
    // is merely hidden while its moved picture is drawn elsewhere.
    expect([gap.style.width, element.style.width, element.style.visibility]).toEqual([...before, "hidden"]);
    expect(rowBuilds()).toBe(0);
    // The trim ends with the display range back at rest. It gets a clone, so a later change to one
    // range does not write into the other.
    b.displayTrackRange = b.trackRange.clone();
    // A notice without a clip ends the trim, and the element shows again.
    await act(async () => bar.notifyUpdate(undefined, undefined, undefined));
    expect(element.style.visibility).toBe("");
  });

  it("mute then undo and redo: the icon follows the timeline's mute state, two taps are two undo steps", async () => {
    const view = await mount();
    const button = () => view.container.querySelector<HTMLElement>("[data-part=mute-button]")!;
    // Sends a full press and release at one point, then waits until something can be undone, since
    // the command finishes after the event handler returns. On the second tap the redone command
    // already satisfies that wait, so the caller's own wait for data-muted is what covers it.
    const tapButton = async () => {
      const at = { pointerId: 1, pointerType: "mouse", clientX: 10, clientY: 10 };
      await act(async () => {
        fireEvent.pointerDown(button(), at);
        fireEvent.pointerUp(button(), at);
      });
      await act(() => vi.waitFor(() => expect(CmdManager.instance.canUndo()).toBe(true)));
    };
    await tapButton();
    await vi.waitFor(() => expect(button().dataset.muted).toBe("true"));
    expect(button().querySelector("img")!.getAttribute("src")).toContain("icon_sound_mute.png");
    await act(() => CmdManager.instance.undo());
    expect(button().querySelector("img")!.getAttribute("src")).toContain("icon_sound_open.png");
    await act(() => CmdManager.instance.redo());
    expect(button().dataset.muted).toBe("true");
    await tapButton();
    await vi.waitFor(() => expect(button().dataset.muted).toBe("false"));
    // Undo and redo moved the first tap's command out of the queue and back, so it counts once and
    // the second tap adds the other.
    expect(CmdManager.instance.undoQueue).toHaveLength(2);
  });

  it("a tap selects a clip and a second tap deselects it; a locked clip only shows the toast, also for a long press", async () => {
    const view = await mount();
    const toasts: string[] = [];
    const presenter: ToastPresenter = { show: (m) => toasts.push(m), cancel: () => {} };
    // The presenter is static and shared, so the earlier one is kept and put back in the finally
    // block even when a check fails.
    const previous = AppToast.presenter;
    AppToast.presenter = presenter;
    const vibrate = vi.fn();
    Object.defineProperty(globalThis.navigator, "vibrate", { value: vibrate, configurable: true });
    const [a, b] = kit.data.tracks[0].clips;
    const el = (name: string) => view.container.querySelector<HTMLElement>(`[data-part=clip][data-clip="${name}"]`)!;
    // Presses a clip, holding it for holdMs of fake time between down and up: 0 gives a tap, and
    // 600 is used as the long press. The element is looked up anew for each event.
    const press = async (name: string, holdMs = 0) => {
      const at = { pointerId: 7, pointerType: "touch", clientX: 200, clientY: 100 };
      await act(async () => {
        fireEvent.pointerDown(el(name), at);
        clock.advance(holdMs);
        fireEvent.pointerUp(el(name), at);
      });
    };
    try {
      await press(a.name);
      expect(kit.data.getSelectedClipData()?.name).toBe(a.name);
      expect(el(a.name).dataset.selected).toBe("true");
      await press(a.name);
      expect(kit.data.getSelectedClipData()).toBeUndefined();

      kit.hub.timelineSession.findClipByName(b.name).setUserData(UserDataKey.IsLocked, true);
      await press(b.name);
      await press(b.name, 600);
      // One toast per press: the long press adds its own but no second one on release.
      expect(toasts).toEqual(["This clip has been locked.", "This clip has been locked."]);
      expect(kit.data.getSelectedClipData()).toBeUndefined();
      // Neither the vibration nor the move overlay appears, so holding a locked clip does not
      // start a move.
      expect(vibrate).not.toHaveBeenCalled();
      expect(document.querySelector("[data-part=move-overlay]")).toBeNull();
    } finally {
      AppToast.presenter = previous;
    }
  });

  // Both rows run the same steps and differ in the lock alone; the last value is the number of
  // guide pages expected after 500 ms.
  it.each([
    ["points the first-run guide at the first video clip 500 ms after the rows are built", false, 1],
    ["shows no guide when that clip is locked", true, 0],
  ])("%s", async (_, locked, guides) => {
    const [a] = kit.data.tracks[0].clips;
    // The lock is set before mounting, so the rows are already built with it.
    if (locked) kit.hub.timelineSession.findClipByName(a.name).setUserData(UserDataKey.IsLocked, true);
    const view = await mount();
    // A first run: the stored flag is still to come.
    guide.shouldShowGuildPage = true;
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms; one longer advance
    // would also pass with a shorter delay.
    await act(async () => clock.advance(499));
    expect(view.container.querySelector("[data-part=guide-page]")).toBeNull();
    await act(async () => clock.advance(1));
    expect(document.querySelectorAll("[data-part=guide-page]")).toHaveLength(guides);
    expect(guide.guideClip?.name).toBe(locked ? undefined : a.name);
  });
});

describe("the button over a cut", () => {
  it("shows the add picture at a bare cut, the transition's over one, and there gives way while either clip is selected", async () => {
    const view = await mount();
    // Reads the picture from the document on every call, because the button can be removed and
    // created again. It gives undefined when there is no button.
    const picture = () => view.container.querySelector("[data-part=transition-button] img")?.getAttribute("src");
    const select = (name: string | undefined) => act(async () => kit.hub.setSelectedClip(name));
    const [a, b] = kit.data.tracks[0].clips;
    expect(picture()).toContain("images/flag_crop.png");
    // A bare cut's button stays: it is the way to add a transition there.
    await select(a.name);
    expect(picture()).toContain("images/flag_crop.png");
    await select(undefined);

    const material = await writeMaterial(platform, { id: 12, name: "T12", durationMs: 1000 });
    // The transition is added by the name of the second clip, the one that starts at the cut, and
    // through the command manager as an undoable step.
    await act(() => CmdManager.instance.execute(new TransitionAddCmd(kit.hub.timelineSession, kit.data, b.name, material, "7", 1)));
    expect(picture()).toContain("images/icon_clip_flag.png");
    // Selecting the clip on either side must hide the button, and clearing the selection must
    // bring it back with the transition's picture, before the other side is tried.
    for (const clip of [a, b]) {
      await select(clip.name);
      expect(view.container.querySelector("[data-part=transition-button]")).toBeNull();
      await select(undefined);
      expect(picture()).toContain("images/icon_clip_flag.png");
    }
  });
});

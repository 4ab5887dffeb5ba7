// @vitest-environment happy-dom
import { act, render } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeClock } from "../../../platform/clock/fake_clock";
import { syntheticMediaText } from "../../../platform/engine/index";
import { createMemoryPlatform } from "../../../platform/memory/index";
import { setPrintSink } from "../../base_plugin/log/print";
import { FrameSchedulerContext, type FrameScheduler } from "../../base_plugin/model/frame_scheduler";
import { Notifier } from "../../base_plugin/model/notifier";
import { useFrameModel } from "../../base_plugin/model/use_model";
import { assetFetch } from "../features/qelmedia/session_test_kit";
import { SeniorEditorModel } from "../mainpage/model/senior_editor_model";
import { hubKit, type HubKit } from "../mainpage/model/senior_editor_model_test_kit";
import { CmdManager } from "../undo/src/cmd_manager";
import { asset } from "../undo/src/track/track_test_kit";
import { GlobalState } from "./global_state";
import { modelProvider, ModelRegistry } from "./model_registry";
import { EditorModelContext, useEditorFrameModel, useEditorModel } from "./use_editor_model";

/** Animation frames that run only when the test says so. */
function manualFrames() {
  const queued = new Map<number, () => void>();
  // Handles start at 1, so none is ever falsy.
  let next = 1;
  const scheduler: FrameScheduler = {
    request: (callback) => {
      queued.set(next, callback);
      return next++;
    },
    cancel: (handle) => void queued.delete(handle),
  };
  // Running inside act makes React apply the resulting state updates before run returns, so the
  // expectation on the next line already sees the new DOM.
  const run = () =>
    act(() => {
      // The due callbacks are copied and the queue emptied before any of them runs. A callback
      // that requests another frame therefore lands in the next run, as in a browser, instead of
      // being wiped by the clear.
      const due = [...queued.values()];
      queued.clear();
      for (const f of due) f();
    });
  return { scheduler, run, pending: () => queued.size };
}

/**
 * Shared by the tests and made anew in beforeEach; Playhead adds to renders and mount reads kit
 * and frames, so both rely on that set-up having run.
 */
let kit: HubKit;
let renders: number;
let frames: ReturnType<typeof manualFrames>;

/**
 * Takes the hub without a pick, so the hub itself causes no render; only the playback time and
 * canUndo do, each through its own frame-bound hook. That makes at most two queued frame callbacks
 * for this view.
 */
function Playhead() {
  const hub = useEditorModel(SeniorEditorModel);
  const time = useFrameModel(hub.playback, (p) => p.currentTime);
  const canUndo = useEditorFrameModel(CmdManager, (m) => m.canUndo());
  renders++;
  return <span data-testid="head">{`${time} ${canUndo}`}</span>;
}

/**
 * The registry hands out the kit's hub and the shared CmdManager instead of making new ones, so
 * what a test does to them reaches the view. The returned function reads the DOM afresh at each
 * call.
 */
async function mount() {
  const registry = new ModelRegistry([modelProvider(SeniorEditorModel, () => kit.hub), modelProvider(CmdManager, () => CmdManager.instance)]);
  const view = render(
    <EditorModelContext.Provider value={registry}>
      <FrameSchedulerContext.Provider value={frames.scheduler}>
        <Playhead />
      </FrameSchedulerContext.Provider>
    </EditorModelContext.Provider>,
  );
  return () => view.getByTestId("head").textContent;
}

beforeEach(async () => {
  const platform = createMemoryPlatform({ clock: createFakeClock(), fetch: assetFetch() });
  kit = hubKit(platform);
  setPrintSink(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The order matters: the file has to exist before it is probed, and the probe is awaited before
  // the hub opens the clip.
  await platform.fs.write("/m/A.mp4", syntheticMediaText({ kind: "video", duration: 3, width: 16, height: 8, frameRate: 10, rotation: 0, audioRate: 0, seed: 3 }));
  await platform.engine.mediaFacts.probe("/m/A.mp4");
  await kit.hub.init([asset("/m/A.mp4")], 1);
  // The opening's import is not what the view is to see.
  CmdManager.instance.clear();
  // Counting starts after the hub is opened, so the first render of a mounted view is number 1.
  renders = 0;
  frames = manualFrames();
});

describe("a view reading the editor's models through the hooks", () => {
  it("follows a seek and an executed command, one render per frame however many notices came", async () => {
    const text = await mount();
    expect([text(), renders]).toEqual(["0 false", 1]);

    await act(() => kit.hub.seekTo(1.5, true));
    // The seek has been noticed but its callback is still queued, so text and count stand as they
    // were until the frame runs.
    expect([text(), renders]).toEqual(["0 false", 1]);
    frames.run();
    expect([text(), renders]).toEqual(["1.5 false", 2]);

    // A command and a run of play progress before the next frame: one render with the last of each.
    await act(async () => {
      expect(await kit.hub.splitClip(kit.data.tracks[0].clips[0])).toBe(true);
      for (const t of [0.25, 0.5, 0.75, 1]) kit.hub.onPlayProgress(t);
    });
    // The two pending callbacks are one for the playback time and one for canUndo: the four
    // progress notices share a single request.
    expect([text(), renders, frames.pending()]).toEqual(["1.5 false", 2, 2]);
    frames.run();
    // Both callbacks run in one act, so their updates fall into a single render, the third. The
    // time is 1, the last of the four progress values; 0.25, 0.5 and 0.75 are never shown.
    expect([text(), renders]).toEqual(["1 true", 3]);

    // Notices that leave the picked values as they were cost no render.
    await act(() => kit.hub.seekTo(1, false));
    // The time is already 1, so the pick gives an equal value and the count stays at 3; nothing is
    // left queued either.
    frames.run();
    expect([renders, frames.pending()]).toEqual([3, 0]);
  });

  it("the app inside GlobalState.init reaches the registry's models", () => {
    const providers = [modelProvider(CmdManager, () => CmdManager.instance)];
    function UndoState() {
      return <span data-testid="undo">{String(useEditorModel(CmdManager, (m) => m.canUndo()))}</span>;
    }
    const view = render(GlobalState.init(<UndoState />, providers));
    expect(view.getByTestId("undo").textContent).toBe("false");
    view.unmount();
  });

  it("a view taking a model without a pick is no listener of it; one with a pick is, until it unmounts", () => {
    class Counter extends Notifier {
      n = 0;
      bump() {
        this.n++;
        this.notifyListeners();
      }
    }
    const counter = new Counter();
    let caller = 0;
    function Caller() {
      useEditorModel(Counter);
      caller++;
      return null;
    }
    function Reader() {
      return <span data-testid="n">{useEditorModel(Counter, (m) => m.n)}</span>;
    }
    const registry = new ModelRegistry([modelProvider(Counter, () => counter)]);
    const inside = (node: React.ReactNode) => <EditorModelContext.Provider value={registry}>{node}</EditorModelContext.Provider>;
    const view = render(inside(<Caller />));
    // Without a pick the hook subscribes with a function that does nothing, so the model never
    // learns of the view.
    expect(counter.hasListeners).toBe(false);
    act(() => counter.bump());
    expect(caller).toBe(1);
    view.rerender(inside(<><Caller /><Reader /></>));
    expect(counter.hasListeners).toBe(true);
    act(() => counter.bump());
    // The count is 2, not 1, because the first bump raised n while nobody was listening; Reader
    // started from n = 1.
    expect(view.getByTestId("n").textContent).toBe("2");
    view.rerender(inside(<Caller />));
    expect(counter.hasListeners).toBe(false);
    view.unmount();
  });

  it("outside the editor's models a view is told so", () => {
    // React reports errors thrown in a render to console.error; this keeps the expected one out of
    // the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    function Lost() {
      useEditorModel(SeniorEditorModel);
      return null;
    }
    expect(() => render(<Lost />)).toThrow(/not inside the editor's models/);
  });
});

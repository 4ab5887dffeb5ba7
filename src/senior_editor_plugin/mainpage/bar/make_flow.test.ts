/*
 * Runs the Make flow against ports that record toasts, opened files and restores of the AI queue,
 * with no engine behind them. The first group lets a fake export end after its start was answered
 * and checks what the user is told. The second puts the real exportWatchingEnd over an ExportModel
 * and moves the end before or after the answer, since the flow must hear of it exactly once either
 * way.
 */
import { describe, expect, it, vi } from "vitest";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import { TimelineData } from "../data/state/timeline_data";
import { TrackData } from "../data/state/track_data";
import { TrackType } from "../data/state/track_type";
import { ExportModel } from "../model/export_model";
import { exportWatchingEnd, runMakeFlow, type MakeFlowPorts } from "./make_flow";

type End = "finished" | "failed" | "cancelled";

/** Ports whose engine export ends as `end`, in the order the hub reports it: state first, then the file. */
function ports(end: End) {
  const data = new TimelineData();
  // Without a track the flow would stop at its "empty" toast and never reach the export.
  data.tracks.push(new TrackData("main", TrackType.Video));
  const seen = { toasts: [] as string[], opened: [] as string[], restores: 0 };
  const p: MakeFlowPorts = {
    timelineData: data,
    isExporting: () => false,
    clearAiRunnable: () => {},
    restoreAiData: () => void seen.restores++,
    pause: async () => {},
    seekTo: async () => {},
    saveProject: async () => {},
    exportVideo: async (_c, onFinished, onEnd) => {
      // The timer lets the true answer go out first. onEnd comes before the file, so the flow must
      // put off its failure check to a microtask; checked at once, a finished export would be told
      // as failed.
      setTimeout(() => {
        onEnd(end === "cancelled");
        if (end === "finished") onFinished("/out.mp4");
      }, 0);
      return true;
    },
    toast: (kind) => void seen.toasts.push(kind),
    openResult: (path) => void seen.opened.push(path),
  };
  return { p, seen };
}

describe("the Make flow's end of an export", () => {
  it.each<[End, { toasts: string[]; opened: string[]; restores: number }]>([
    ["finished", { toasts: [], opened: ["/out.mp4"], restores: 1 }],
    ["failed", { toasts: ["exportFailed"], opened: [], restores: 1 }],
    // The exporting dialog's close queues the AI work itself, and the user asked for the stop.
    ["cancelled", { toasts: [], opened: [], restores: 0 }],
  ])("an export that %s", async (end, want) => {
    const { p, seen } = ports(end);
    await runMakeFlow({} as PageContext, p);
    // runMakeFlow resolves once the export has started, not when it has ended, so the timer above
    // needs this wait.
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual(want);
  });
});

describe("the Make flow's watch of an export's end", () => {
  const tick = () => new Promise((r) => setTimeout(r, 0));
  type Start = "refused before the answer" | "cancelled before the answer" | "refused after the answer" | "not started";

  /** An export state that `start` drives as the editor's export steps do. */
  function run(how: Start) {
    const state = new ExportModel();
    const { p, seen } = ports("finished");
    const ends: boolean[] = [];
    // Replaces the fake export of `ports`. No file is ever handed over, so an end that is not a
    // cancel counts as a failure.
    p.exportVideo = (_c, _onFinished, onEnd) =>
      exportWatchingEnd(
        state,
        async () => {
          // The watcher takes a false state as an end only after it has seen a true one.
          state.setExporting(true);
          // The step that still runs after the engine took the export, as the timeline's debug copy.
          await tick();
          if (how === "refused before the answer" || how === "not started") state.setExporting(false);
          if (how === "cancelled before the answer") {
            // The cancel mark has to be set first: the watcher reads it at the moment exporting
            // turns false.
            state.setCancelled(true);
            state.setExporting(false);
          }
          if (how === "refused after the answer") setTimeout(() => state.setExporting(false), 0);
          // For "not started" the end was already seen, but a false answer drops it: `ends` stays
          // empty and the flow shows its own "failed" toast.
          return how !== "not started";
        },
        (cancelled) => {
          ends.push(cancelled);
          onEnd(cancelled);
        },
      );
    return { state, p, seen, ends };
  }

  it.each<[Start, boolean[], { toasts: string[]; restores: number }]>([
    ["refused before the answer", [false], { toasts: ["exportFailed"], restores: 1 }],
    ["refused after the answer", [false], { toasts: ["exportFailed"], restores: 1 }],
    ["cancelled before the answer", [true], { toasts: [], restores: 0 }],
    ["not started", [], { toasts: ["failed"], restores: 1 }],
  ])("an export %s ends the flow once, told and with the AI queue restored", async (how, ends, want) => {
    const r = run(how);
    await runMakeFlow({} as PageContext, r.p);
    const outcome = () => ({ ends: r.ends, toasts: r.seen.toasts, restores: r.seen.restores });
    await vi.waitFor(() => expect(outcome()).toEqual({ ends, ...want }));
    // Looks again a turn later, so a second end or toast that comes late fails the test.
    await tick();
    expect(outcome()).toEqual({ ends, ...want });
    // A later export's notices reach no watcher of this one.
    expect(r.state.hasListeners).toBe(false);
  });
});

import { describe, expect, it } from "vitest";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import { TimelineData } from "../data/state/timeline_data";
import { TrackData } from "../data/state/track_data";
import { TrackType } from "../data/state/track_type";
import { runMakeFlow, type MakeFlowPorts } from "./make_flow";

type End = "finished" | "failed" | "cancelled";

/** Ports whose engine export ends as `end`, in the order the hub reports it: state first, then the file. */
function ports(end: End) {
  const data = new TimelineData();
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
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual(want);
  });
});

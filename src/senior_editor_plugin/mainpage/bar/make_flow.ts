import { VLog } from "../../../base_plugin/log/v_log";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import type { TimelineData } from "../data/state/timeline_data";

/** What "Make" needs around it; each step's failure ends the flow with a toast. */
export interface MakeFlowPorts {
  readonly timelineData: TimelineData;
  isExporting(): boolean;
  clearAiRunnable(): void;
  restoreAiData(data: TimelineData): void;
  pause(): Promise<void>;
  seekTo(time: number, draw: boolean): Promise<void>;
  saveProject(): Promise<void>;
  /** True when the engine export was started; `onEnd` runs once it ends however it ends. */
  exportVideo(context: PageContext, onFinished: (path: string) => void, onEnd: (cancelled: boolean) => void): Promise<boolean>;
  /** "exportFailed": the engine ended the export with an error. */
  toast(kind: "empty" | "failed" | "exportFailed"): void;
  openResult(path: string): void;
}

/** The running export as the Make flow watches it. */
export interface ExportState {
  readonly exporting: boolean;
  readonly exportCancelled: boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * Starts an export with `start` and calls `onEnd` once when it ends. The end is watched from
 * before the start: the engine may refuse the export while `start` still finishes its own
 * steps, and that end, come before the answer, is handed over right after a true answer. A
 * false answer (nothing started) gives no `onEnd`.
 */
export async function exportWatchingEnd(state: ExportState, start: () => Promise<boolean>, onEnd: (cancelled: boolean) => void): Promise<boolean> {
  let began = false;
  let ended: boolean | undefined;
  let answered = false;
  const off = state.subscribe(() => {
    if (state.exporting) {
      began = true;
      return;
    }
    if (!began || ended !== undefined) return;
    ended = state.exportCancelled;
    off();
    if (answered) onEnd(ended);
  });
  let started = false;
  try {
    started = await start();
  } finally {
    answered = true;
    if (!started) off();
  }
  if (started && ended !== undefined) onEnd(ended);
  return started;
}

/**
 * Make: the on-device AI queue is cleared for the export's time and queued again at every end
 * (an empty timeline, a failed step, a finished, failed or cancelled export); a cancel queues it
 * itself, in the exporting dialog. An export the engine ends with an error is told by a toast.
 */
export async function runMakeFlow(context: PageContext, ports: MakeFlowPorts): Promise<void> {
  ports.clearAiRunnable();
  const data = ports.timelineData;
  const restore = () => ports.restoreAiData(data);
  const tracks = [...data.getAllTracks()];
  try {
    await ports.pause();
    await ports.seekTo(0, false);
    await ports.saveProject();
  } catch (e) {
    VLog.e(`TopActionBar, makeBtn, ${e instanceof Error ? e.message : String(e)}`);
    ports.toast("failed");
    restore();
    return;
  }
  if (tracks.length === 0) {
    ports.toast("empty");
    restore();
    return;
  }
  // A second tap while an export runs: that export's end queues the AI work again.
  if (ports.isExporting()) return;
  let started: boolean;
  let finished = false;
  try {
    started = await ports.exportVideo(
      context,
      (path) => {
        finished = true;
        ports.openResult(path);
      },
      (cancelled) => {
        if (cancelled) return;
        restore();
        // A finish hands over its file right after the exporting state ends, in the same turn;
        // an export that ended without one failed, and the user is told rather than left
        // with a dialog that only went away.
        queueMicrotask(() => {
          if (!finished) ports.toast("exportFailed");
        });
      },
    );
  } catch (e) {
    VLog.e(`TopActionBar, makeBtn, export: ${e instanceof Error ? e.message : String(e)}`);
    started = false;
  }
  if (!started) {
    ports.toast("failed");
    restore();
  }
}

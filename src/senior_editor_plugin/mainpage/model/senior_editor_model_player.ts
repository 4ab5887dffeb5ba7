import { VLog } from "../../../base_plugin/log/v_log";
import { doubleText } from "../../../base_plugin/utils/double_text";
import type { EditorHub } from "./senior_editor_model_deps";

/** The play range of the whole timeline: an end of -1 plays to the end. */
export const WHOLE_TIMELINE = { beginTime: 0.0, endTime: -1.0 } as const;

/** Whole seconds, half away from zero. */
function roundSeconds(t: number): number {
  return Math.sign(t) * Math.round(Math.abs(t));
}

/** At the end (to the second) the player starts over; an empty timeline does not play. */
export function hubPlay(hub: EditorHub): Promise<void> {
  const total = hub.timelineData.totalTime;
  if (total <= 0) return Promise.resolve();
  if (roundSeconds(hub.playback.currentTime) >= roundSeconds(total)) {
    void hub.mediaPlayer.reset().catch((e: unknown) => VLog.e(`SeniorEditorModel, play, reset: ${String(e)}`));
  }
  return hub.mediaPlayer.play();
}

export function hubPause(hub: EditorHub): Promise<void> {
  VLog.i("SeniorEditorModel, pause, onPlayProgress[]");
  if (hub.playback.previewing) void hubStopPreview(hub).catch((e: unknown) => VLog.e(`SeniorEditorModel, pause, ${String(e)}`));
  return hub.mediaPlayer.pause();
}

/** Clamped to the timeline's end; the views follow at once with the player's own time. */
export async function hubSeekTo(hub: EditorHub, time: number, draw: boolean): Promise<void> {
  const total = hub.getTimelineTotalTime();
  let target = time;
  if (target > total) {
    VLog.i(`SeniorEditorModel, seekTo over max time, total=${doubleText(total)}`);
    target = total;
  }
  await hub.mediaPlayer.seek(target, draw);
  hub.onPlayProgress((await hub.mediaPlayer.getCurrentTime()) ?? 0.0);
}

/**
 * A player that stops (a pause, the end of its range) stands where its clock is, past the time
 * its last frame reported: that time is told as a seek's is, or the editor would keep the older one.
 */
export async function hubReportStoppedTime(hub: EditorHub): Promise<void> {
  const t = await hub.mediaPlayer.getCurrentTime();
  if (t !== undefined && !hub.playback.playing) hub.onPlayProgress(t);
}

/**
 * Draws the frame at `time` again, for an edit that changes the picture and not the position:
 * no progress is told, so nothing that follows the playhead runs.
 */
export async function hubRedraw(hub: EditorHub, time: number): Promise<void> {
  await hub.mediaPlayer.seek(Math.min(time, hub.getTimelineTotalTime()), true);
}

const redrawQueued = new WeakSet<EditorHub>();

/**
 * One redraw of the paused frame for all the edits of a task; a playing player draws anyway.
 * It draws where the player stands: the editor's time may still be the last progress before a
 * pause, and a seek there would move the player back.
 */
export function hubRedrawSoon(hub: EditorHub): void {
  if (redrawQueued.has(hub)) return;
  redrawQueued.add(hub);
  queueMicrotask(() => {
    redrawQueued.delete(hub);
    // An editor closed meanwhile has no player left to draw.
    if (!hub.initialized || hub.playback.playing) return;
    const player = hub.mediaPlayer;
    void (async () => {
      const t = await player.getCurrentTime();
      if (t !== undefined && !hub.playback.playing) await player.seek(t, true);
    })().catch((e: unknown) => VLog.e(`SeniorEditorModel, redraw, ${String(e)}`));
  });
}

/** Plays one range once; the play finish (or a pause) ends it. */
export async function hubPreview(hub: EditorHub, beginTime: number, endTime: number): Promise<void> {
  hub.playback.startPreview(beginTime, endTime);
  VLog.i(`preview previewBeginTime:${doubleText(beginTime)} previewEndTime:${doubleText(endTime)}`);
  await hub.mediaPlayer.setPlayRange({ beginTime, endTime });
  await hub.mediaPlayer.seek(beginTime, false);
  hub.playback.setPreviewing(true);
  await hub.mediaPlayer.play();
}

export async function hubStopPreview(hub: EditorHub): Promise<void> {
  hub.playback.setPreviewing(false);
  VLog.i(`pause previewBeginTime:${doubleText(hub.playback.previewBeginTime)}`);
  const player = hub.mediaPlayer;
  const log = (e: unknown) => VLog.e(`SeniorEditorModel, stopPreview, ${String(e)}`);
  void player.setPlayRange(WHOLE_TIMELINE).catch(log);
  void player.pause().catch(log);
  hub.playback.endPreview();
}

import type { Effect } from "../../../mtl/pojo/assert/effect";
import type { TimelineSession } from "../qelmedia/timeline_session";
import type { TimelineData } from "../../mainpage/data/state/timeline_data";
import type { AbsCmd, CmdResult } from "../../undo/src/undo_cmd";
import type { CommandEditor } from "../../undo/src/effect/effect_track_steps";
import { EffectAdjustQueue } from "../effect/effect_adjust_queue";

/** What the material panels need of the editor hub (`SeniorEditorModel` has all of it). */
export interface EffectPanelEditor extends CommandEditor {
  readonly timelineSession: TimelineSession;
  readonly timelineData: TimelineData;
  /** Runs the command through the undo manager: one step; true when it applied. */
  addCommandToDialogSessionList(command: AbsCmd): Promise<boolean>;
  removeClip(clipName: string): Promise<void>;
  removeEffect(effectName: string): Promise<void>;
  copyEffect(effectName: string): Promise<boolean>;
  preview(beginTime: number, endTime: number): unknown;
  stopPreview(): unknown;
  seekTo(time: number, draw: boolean): Promise<unknown>;
  /** The player's position: where the playhead stands. */
  readonly playPosition: number;
}

/**
 * The playhead's time. The player's position, not the mirror's current time: a command's
 * mirror refresh copies the engine timeline's own time into the mirror, which the player does
 * not move.
 */
export function playhead(editor: EffectPanelEditor): number {
  const t = editor.playPosition;
  return Number.isFinite(t) && t >= 0 ? t : Math.max(0, editor.timelineData.currentTime);
}

/** Draws the paused frame again, so a change of the timeline shows on the preview at once. */
export function redrawPreview(editor: EffectPanelEditor): void {
  editor.seekTo(playhead(editor), true).catch(() => {});
}

/** The undo manager's door for a step recorded at once (a clear on a clip). */
export interface StepRecorder {
  execute(command: AbsCmd): Promise<CmdResult>;
}

/** How a panel tells the user; localized by the panel's owner. */
export interface PanelToasts {
  /** Less than a second of timeline is left at the playhead. */
  notHere(): void;
  /** A package that did not download, unpack or apply. */
  unusable(): void;
}

/** Tells whether a material is still the one waiting for its download. */
export function isPending(pending: Effect | undefined, effect: Effect): boolean {
  return pending === effect;
}

/**
 * Picks of one panel run one at a time; a pick still waiting gives way to a newer one, so two
 * previews are never applied together and the newest choice lands last. `idle` waits for them.
 */
export class PickQueue {
  private readonly queue = new EffectAdjustQueue();
  private last: Promise<void> = Promise.resolve();

  run(job: () => Promise<unknown>): Promise<void> {
    const run = this.queue.run("pick", job);
    this.last = run.catch(() => {});
    return run;
  }

  idle(): Promise<void> {
    return this.last;
  }
}

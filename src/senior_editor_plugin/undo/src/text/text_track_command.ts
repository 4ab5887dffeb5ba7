import { UuidUtils } from "../../../../base_plugin/utils/uuid_utils";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";
import { removeEffectTrack } from "./text_track_steps";

/**
 * The base of the commands that put a text on a new effect track of its own. The panel previews
 * with a dry run, so a recording `execute` first only marks it applied. The three engine names
 * are drawn once, so a redo rebuilds the same objects and later commands still find them.
 */
export abstract class TextTrackCommand extends BaseTimelineCommand {
  readonly trackName = UuidUtils.generate();
  readonly clipName = UuidUtils.generate();
  readonly effectName = UuidUtils.generate();
  skipNextExecute = true;
  isExecuted = false;
  /** Whether the last dry run put the text on the timeline; a failed preview is never recorded. */
  protected added = false;
  /** Whether undo also clears the selection. */
  protected abstract readonly clearsSelectionOnUndo: boolean;

  async undo(): Promise<CmdResult> {
    if (!this.isExecuted) return false;
    removeEffectTrack(this.timelineSession, this.timelineData, this.trackName, { clearSelection: this.clearsSelectionOnUndo });
    return true;
  }
}

import { KeyframePresenceCmd } from "./keyframe_presence_cmd";

/**
 * Deletes the keyframe at a source time of the clip; undo adds it back with the transform it had
 * (none when the command was built without one). A delete that found no keyframe adds none back.
 */
export class DeleteKeyframeCmd extends KeyframePresenceCmd {
  protected readonly adds = false;
}

import { KeyframePresenceCmd } from "./keyframe_presence_cmd";

/**
 * Adds a keyframe (source time of the clip) with a transform. An add the keyframe model refuses
 * (the time already holds one) answers false, and its undo then deletes nothing: the keyframe
 * that was there before stays.
 */
export class AddKeyframeCmd extends KeyframePresenceCmd {
  protected readonly adds = true;
}

/** Progress of an AI effect's pre-processing on its clip, sent after every rendered frame. */
export class PreviewAiProgressEvent {
  constructor(
    /** The effect's material id. */
    readonly effectId: number,
    /** Seconds rendered, counted from the clip's start on the timeline. */
    readonly progress: number,
    /** Set on the frame that reaches the end of the clip. */
    readonly finished: boolean,
  ) {}
}

import { Notifier } from "../../../base_plugin/model/notifier";

/**
 * The engine player's state as the editor's views read it: the play position, whether it plays
 * and the range being previewed. The hub owns it and sets it from the player's callbacks; every
 * change notifies, so a playhead reading `currentTime` follows the player.
 */
export class PlaybackModel extends Notifier {
  private position = 0;
  private state = 0;
  private inPreview = false;
  private beginTime = 0;
  private endTime = 0;
  private progressSinceRedraw = false;

  /** Seconds. */
  get currentTime(): number {
    return this.position;
  }

  /** The player's state; 1 is playing. */
  get playState(): number {
    return this.state;
  }

  get playing(): boolean {
    return this.state === 1;
  }

  get previewing(): boolean {
    return this.inPreview;
  }

  get previewBeginTime(): number {
    return this.beginTime;
  }

  get previewEndTime(): number {
    return this.endTime;
  }

  /** Whether a play progress came since the paused frame was last redrawn for AI data. */
  get hasPlayProgress(): boolean {
    return this.progressSinceRedraw;
  }

  /** A play progress: a time that is not finite counts as 0. */
  setCurrentTime(time: number): void {
    this.position = Number.isFinite(time) ? time : 0;
    this.progressSinceRedraw = true;
    this.notifyListeners();
  }

  setPlayState(state: number): void {
    this.state = state;
    this.notifyListeners();
  }

  startPreview(beginTime: number, endTime: number): void {
    this.beginTime = beginTime;
    this.endTime = endTime;
    this.notifyListeners();
  }

  /** The range is playing: the play finish ends the preview. */
  setPreviewing(previewing: boolean): void {
    this.inPreview = previewing;
    this.notifyListeners();
  }

  endPreview(): void {
    this.beginTime = 0;
    this.endTime = 0;
    this.notifyListeners();
  }

  /** An editor closed or opened: nothing of the last one's position, state or preview is left. */
  reset(position = 0): void {
    this.position = position;
    this.state = 0;
    this.inPreview = false;
    this.beginTime = 0;
    this.endTime = 0;
    this.progressSinceRedraw = false;
    this.notifyListeners();
  }

  /** The paused frame was redrawn for the AI data of the last progress. */
  redrawnForProgress(): void {
    this.progressSinceRedraw = false;
  }
}

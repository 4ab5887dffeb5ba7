/*
 * Ties a player's playback to app lifecycle notices. A paused notice records whether the player
 * was playing and then pauses it; a resumed notice plays it only if that record is true. States
 * such as inactive match neither branch and change nothing.
 */
import { AppLifecycleState, type AppLifecycleSource } from "../base_plugin/navigation/app_lifecycle";

interface Playable {
  readonly value: { readonly isPlaying: boolean };
  play(): Promise<void>;
  pause(): Promise<void>;
}

/** Pauses a playing video when the app goes to the background and plays it again on return. */
export class VideoAppLifeCycleObserver {
  private wasPlayingBeforePause = false;
  private stop: (() => void) | undefined;

  constructor(private readonly controller: Playable) {}

  initialize(source: AppLifecycleSource): void {
    this.stop = source((state) => this.didChangeAppLifecycleState(state));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.paused) {
      // Read before pause(), because the controller's pause sets isPlaying to false at once.
      this.wasPlayingBeforePause = this.controller.value.isPlaying;
      void this.controller.pause().catch(() => {});
    } else if (state === AppLifecycleState.resumed && this.wasPlayingBeforePause) {
      void this.controller.play().catch(() => {});
    }
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
  }
}

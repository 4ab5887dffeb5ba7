/*
 * Adapts the app's VideoPlayerController to the small player interface that the viewer pages work
 * with. The pages get their players through an installed factory, so they need no import of the
 * controller.
 */
import { VideoPlayer } from "../../../video_player/video_player";
import { VideoPlayerController } from "../../../video_player/video_player_controller";
import type { ViewerPlayer, ViewerPlayerFactory } from "./viewer_player";

/** The app's video player as the viewer pages use it. */
class AppViewerPlayer implements ViewerPlayer {
  constructor(private readonly controller: VideoPlayerController) {}

  /**
   * Builds a new object on each read, so callers must read it again after a change and cannot
   * compare by identity.
   */
  get value() {
    const v = this.controller.value;
    return { durationMs: v.duration, positionMs: v.position, isPlaying: v.isPlaying, aspectRatio: v.aspectRatio };
  }

  initialize = () => this.controller.initialize();
  play = () => this.controller.play();
  pause = () => this.controller.pause();
  seekTo = (ms: number) => this.controller.seekTo(ms);
  dispose = () => this.controller.dispose();
  /**
   * The callback is passed on unwrapped, so removing needs the same function reference that was
   * added.
   */
  addListener = (fn: () => void) => this.controller.addListener(fn);
  removeListener = (fn: () => void) => this.controller.removeListener(fn);
  view = () => <VideoPlayer controller={this.controller} />;
}

/**
 * The key present in the source decides between a network and a file controller.
 */
export const appViewerPlayers: ViewerPlayerFactory = (source) =>
  new AppViewerPlayer("network" in source ? VideoPlayerController.network(source.network, { videoPlayerOptions: { mixWithOthers: true } }) : VideoPlayerController.file(source.file, { videoPlayerOptions: { mixWithOthers: true } }));

import type { ReactNode } from "react";
import type { PlatformError } from "../../platform/errors";
import type { DataSource, VideoEvent } from "./video_player_types";

export interface VideoEventSubscription {
  /** Ends the texture's event stream; resolves once the host has stopped it. */
  cancel(): Promise<void>;
}

/** The events of one texture, in the host's order; a failure arrives through `onError`. */
export interface VideoEventStream {
  listen(onEvent: (event: VideoEvent) => void, onError: (error: PlatformError | Error) => void): VideoEventSubscription;
}

/** What the player controller and its view ask of the host player, with one process-wide instance. */
export abstract class VideoPlayerPlatform {
  private static current: VideoPlayerPlatform | undefined;
  /** Made by the method-channel implementation, which installs itself here. */
  static makeDefault: (() => VideoPlayerPlatform) | undefined;

  static get instance(): VideoPlayerPlatform {
    if (!VideoPlayerPlatform.current) {
      const make = VideoPlayerPlatform.makeDefault;
      if (!make) throw new Error("VideoPlayerPlatform: no implementation is installed");
      VideoPlayerPlatform.current = make();
    }
    return VideoPlayerPlatform.current;
  }

  /** Tests and hosts may put another implementation in place. */
  static set instance(next: VideoPlayerPlatform) {
    VideoPlayerPlatform.current = next;
  }

  abstract init(): Promise<void>;
  /** The texture id of the new player. */
  abstract create(dataSource: DataSource): Promise<number>;
  abstract dispose(textureId: number): Promise<void>;
  abstract setLooping(textureId: number, looping: boolean): Promise<void>;
  abstract play(textureId: number): Promise<void>;
  abstract pause(textureId: number): Promise<void>;
  abstract setVolume(textureId: number): Promise<void>;
  abstract setPlaybackSpeed(textureId: number): Promise<void>;
  /** Sends whole milliseconds, truncated toward zero. */
  abstract seekTo(textureId: number, positionMs: number): Promise<void>;
  /** Milliseconds. */
  abstract getPosition(textureId: number): Promise<number>;
  abstract setMixWithOthers(): Promise<void>;
  abstract videoEventsFor(textureId: number): VideoEventStream;
  abstract buildView(textureId: number): ReactNode;
}

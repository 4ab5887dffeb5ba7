/*
 * Implements the player platform by turning each call into a message from messages.ts and handing
 * it to `MVideoPlayerApi`. Replies come back as decoded messages whose nullable fields are checked
 * here, so callers get a number or a rejected promise. Events take another path: `videoEventsFor`
 * listens through the same api and decodes each wire value before passing it on. Loading this
 * module also installs the factory that `VideoPlayerPlatform.instance` uses when nothing has been
 * set.
 */
import { createElement, type ReactNode } from "react";
import type { TextureRegistry } from "../../platform/host/api";
import { BasePlatform } from "../base_plugin/base_platform";
import { TextureView } from "../qelmedia_plugin/qel_extension/texture_view";
import { CreateMessage, LoopingMessage, MixWithOthersMessage, PlaybackSpeedMessage, PositionMessage, TextureMessage, VideoPlayerReplyFormatError, VolumeMessage } from "./messages";
import { MVideoPlayerApi } from "./m_video_player_api";
import { decodeVideoEvent } from "./video_event_codec";
import { VideoPlayerPlatform, type VideoEventStream } from "./video_player_platform";
import { DataSourceType, type DataSource } from "./video_player_types";

/** Whole milliseconds of a duration: its microseconds divided by 1,000, truncated toward zero. */
export function wholeMilliseconds(ms: number): number {
  // Rounding to whole microseconds first absorbs floating-point error: 2.9999999 becomes 3000
  // microseconds and then 3, where truncating directly would give 2. A real fraction is still cut,
  // so 1500.7 gives 1500.
  return Math.trunc(Math.round(ms * 1000) / 1000);
}

/** The create message of a data source; "cachePath" stays empty, as do the keys a source does not set. */
export function createMessageOf(source: DataSource): CreateMessage {
  switch (source.sourceType) {
    case DataSourceType.asset:
      return new CreateMessage(source.asset ?? null, null, source.packageName ?? null);
    case DataSourceType.network:
      return new CreateMessage(null, source.uri ?? null, null, source.formatHint ?? null);
    // File and network sources share the `uri` key; a file's format hint is not passed on even if
    // the source has one.
    case DataSourceType.file:
      return new CreateMessage(null, source.uri ?? null);
  }
}

/** The host player over its request channels and one event channel per texture. */
export class MethodChannelVideoPlayer extends VideoPlayerPlatform {
  constructor(
    private readonly api: MVideoPlayerApi,
    private readonly textures: TextureRegistry | undefined,
  ) {
    super();
  }

  init(): Promise<void> {
    return this.api.initialize();
  }

  async create(dataSource: DataSource): Promise<number> {
    const { textureId } = await this.api.create(createMessageOf(dataSource));
    // The reply type allows a null id, but every later request needs one to address the player, so
    // creation fails here.
    if (textureId === null) throw new VideoPlayerReplyFormatError("The create reply has no texture id");
    return textureId;
  }

  dispose(textureId: number): Promise<void> {
    return this.api.dispose(new TextureMessage(textureId));
  }

  setLooping(textureId: number, looping: boolean): Promise<void> {
    return this.api.setLooping(new LoopingMessage(textureId, looping));
  }

  play(textureId: number): Promise<void> {
    return this.api.play(new TextureMessage(textureId));
  }

  pause(textureId: number): Promise<void> {
    return this.api.pause(new TextureMessage(textureId));
  }

  /**
   * The signature takes no level, so each call sends full volume, 1.0; `setPlaybackSpeed` likewise
   * sends a fixed 1.0.
   */
  setVolume(textureId: number): Promise<void> {
    return this.api.setVolume(new VolumeMessage(textureId, 1.0));
  }

  setPlaybackSpeed(textureId: number): Promise<void> {
    return this.api.setPlaybackSpeed(new PlaybackSpeedMessage(textureId, 1.0));
  }

  seekTo(textureId: number, positionMs: number): Promise<void> {
    return this.api.seekTo(new PositionMessage(textureId, wholeMilliseconds(positionMs)));
  }

  async getPosition(textureId: number): Promise<number> {
    const { position } = await this.api.position(new TextureMessage(textureId));
    if (position === null) throw new VideoPlayerReplyFormatError("The position reply has no position");
    return position;
  }

  setMixWithOthers(): Promise<void> {
    return this.api.setMixWithOthers(new MixWithOthersMessage(true));
  }

  /**
   * Nothing is opened until `listen` is called, and each call opens its own listener on the api.
   */
  videoEventsFor(textureId: number): VideoEventStream {
    return {
      listen: (onEvent, onError) => {
        const cancel = this.api.listen(
          textureId,
          (wire) => {
            let event;
            // Only the decoding is guarded. An unreadable event goes to `onError` and leaves the
            // subscription open, while an exception thrown by `onEvent` itself is not reported as
            // a decoding failure.
            try {
              event = decodeVideoEvent(wire);
            } catch (e) {
              onError(e as Error);
              return;
            }
            onEvent(event);
          },
          onError,
        );
        return { cancel };
      },
    };
  }

  buildView(textureId: number): ReactNode {
    if (!this.textures) return null;
    return createElement(TextureView, { textureId, textures: this.textures });
  }
}

// Assigned at import, but run only on the first read of `instance` with none set, so
// `BasePlatform` must be initialised before that read and not before this import.
VideoPlayerPlatform.makeDefault = () => {
  const { host, textures } = BasePlatform.get();
  return new MethodChannelVideoPlayer(new MVideoPlayerApi(host), textures);
};

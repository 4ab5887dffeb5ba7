/*
 * Sends typed player commands to the host and turns the replies into results or errors. A request
 * encodes its message and passes through `send`, which invokes the method's channel, unwraps the
 * reply map and throws the error it may carry. Requests that return a message go through
 * `sendForResult`, which insists on a result to decode; the others ignore it. Events take a
 * separate path, a subscription to a channel named after the texture.
 */
import { ErrorCode, PlatformError } from "../../platform/errors";
import type { HostChannels } from "../../platform/host/api";
import { CodecError, QelStandardCodec, type CodecValue } from "../qelmedia_plugin/generated/qel_standard_codec";
import {
  CreateMessage,
  LoopingMessage,
  MixWithOthersMessage,
  PlaybackSpeedMessage,
  PositionMessage,
  TextureMessage,
  VideoPlayerReplyFormatError,
  VolumeMessage,
  type MessageMap,
} from "./messages";

/** The request channels are "<prefix>.MVideoPlayerApi.<method>"; the host registers the same names. */
export const VIDEO_PLAYER_CHANNEL_PREFIX = "dev.video_player";
/** A texture's event channel is this prefix and the texture id in decimal. */
export const VIDEO_EVENT_CHANNEL_PREFIX = "dev.video_player/videoEvents";

/**
 * `as const` keeps the names as literals, so the method type below follows this list. A name must
 * match the host's exactly, since it becomes part of the channel name.
 */
export const M_VIDEO_PLAYER_METHODS = [
  "initialize",
  "create",
  "dispose",
  "setLooping",
  "setVolume",
  "setPlaybackSpeed",
  "play",
  "position",
  "seekTo",
  "pause",
  "setMixWithOthers",
] as const;
export type MVideoPlayerMethod = (typeof M_VIDEO_PLAYER_METHODS)[number];

/**
 * For "play" this gives "dev.video_player.MVideoPlayerApi.play".
 */
export function videoPlayerChannelName(method: MVideoPlayerMethod): string {
  return `${VIDEO_PLAYER_CHANNEL_PREFIX}.MVideoPlayerApi.${method}`;
}

/**
 * No separator stands before the id: texture 7 gives "dev.video_player/videoEvents7".
 */
export function videoEventChannelName(textureId: number): string {
  return `${VIDEO_EVENT_CHANNEL_PREFIX}${textureId}`;
}

/**
 * Decodes a reply into its map. Codec failures and replies of another shape become
 * `VideoPlayerReplyFormatError`, while any other exception passes through unchanged.
 */
function envelopeOf(reply: unknown): Map<CodecValue, CodecValue> {
  let decoded: CodecValue;
  try {
    decoded = QelStandardCodec.fromWire(reply);
  } catch (e) {
    if (e instanceof CodecError) throw new VideoPlayerReplyFormatError(`Reply does not decode: ${e.message}`);
    throw e;
  }
  if (!(decoded instanceof Map)) throw new VideoPlayerReplyFormatError("Reply is not a map");
  return decoded;
}

/**
 * Returns the host's error for the caller to throw, but throws a format error itself if the entry
 * is malformed. Only the code is required: a message that is not text becomes empty, and null
 * details become undefined.
 */
function hostError(error: CodecValue): PlatformError {
  if (!(error instanceof Map)) throw new VideoPlayerReplyFormatError("Reply's error is not a map");
  const code = error.get("code");
  const message = error.get("message");
  if (typeof code !== "string") throw new VideoPlayerReplyFormatError("Reply's error has no text code");
  return new PlatformError(code, typeof message === "string" ? message : "", error.get("details") ?? undefined);
}

/** The host player's request channels: one per method, one standard-encoded message each way. */
export class MVideoPlayerApi {
  constructor(private readonly host: HostChannels) {}

  async initialize(): Promise<void> {
    // `initialize` has no argument, so null is encoded as its message.
    await this.send("initialize", null);
  }

  async create(message: CreateMessage): Promise<TextureMessage> {
    return TextureMessage.decode(await this.sendForResult("create", message.encode()));
  }

  async dispose(message: TextureMessage): Promise<void> {
    await this.send("dispose", message.encode());
  }

  async setLooping(message: LoopingMessage): Promise<void> {
    await this.send("setLooping", message.encode());
  }

  async setVolume(message: VolumeMessage): Promise<void> {
    await this.send("setVolume", message.encode());
  }

  async setPlaybackSpeed(message: PlaybackSpeedMessage): Promise<void> {
    await this.send("setPlaybackSpeed", message.encode());
  }

  async play(message: TextureMessage): Promise<void> {
    await this.send("play", message.encode());
  }

  async position(message: TextureMessage): Promise<PositionMessage> {
    // The same message type serves both directions: it is decoded from the reply here and encoded
    // as the request in `seekTo`.
    return PositionMessage.decode(await this.sendForResult("position", message.encode()));
  }

  async seekTo(message: PositionMessage): Promise<void> {
    await this.send("seekTo", message.encode());
  }

  async pause(message: TextureMessage): Promise<void> {
    await this.send("pause", message.encode());
  }

  async setMixWithOthers(message: MixWithOthersMessage): Promise<void> {
    await this.send("setMixWithOthers", message.encode());
  }

  /** Subscribes to a texture's event channel; see `HostChannels.listen`. */
  listen(textureId: number, onEvent: (wire: unknown) => void, onError: (e: PlatformError) => void): () => Promise<void> {
    // `onEvent` gets the wire value as the host channel delivers it; unlike replies, events are
    // not decoded in this class.
    return this.host.listen(videoEventChannelName(textureId), { event: onEvent, error: onError });
  }

  private async sendForResult(method: MVideoPlayerMethod, message: MessageMap): Promise<CodecValue> {
    const result = await this.send(method, message);
    // Tests for undefined and null only, so results such as 0, false or an empty text would pass.
    // Rejecting here names the method in the error, before a decoder sees the value.
    if (result === undefined || result === null) throw new VideoPlayerReplyFormatError(`MVideoPlayerApi.${method}: the reply has no result`);
    return result;
  }

  /** Resolves with the reply's "result" (undefined when it has none). */
  private async send(method: MVideoPlayerMethod, message: MessageMap | null): Promise<CodecValue | undefined> {
    let reply: unknown;
    try {
      reply = await this.host.invoke<unknown>(videoPlayerChannelName(method), method, QelStandardCodec.toWire(message));
    } catch (e) {
      // Nothing installed on the host side: the channel gives no reply at all.
      if (!PlatformError.is(e, ErrorCode.noHandler)) throw e;
      // Only `noHandler` is turned into an empty reply, so that a missing handler and a null reply
      // end in the same "channel-error" below. Other failures have already been rethrown.
      reply = null;
    }
    // Must come before decoding, so that an absent reply is reported as a connection failure and
    // not as a malformed one.
    if (reply === null || reply === undefined) throw new PlatformError("channel-error", "Unable to establish connection on channel.");
    const envelope = envelopeOf(reply);
    const error = envelope.get("error");
    // The error is checked before the result, so a reply carrying both fails. A null error entry
    // counts as success.
    if (error !== undefined && error !== null) throw hostError(error);
    return envelope.get("result");
  }
}

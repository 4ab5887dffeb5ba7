/*
 * Value classes for the requests sent to the host player and the replies read back. Outgoing
 * messages turn their fields into a plain map with `encode`; the two that also arrive as replies,
 * `TextureMessage` and `PositionMessage`, have a static `decode` that first checks for a map and
 * then reads its integers. A reply of the wrong shape throws `VideoPlayerReplyFormatError`, while
 * a missing or null integer becomes null and is left for the caller to judge.
 */
import { QelDouble } from "../qelmedia_plugin/qel_extension/qel_number";
import type { CodecValue } from "../qelmedia_plugin/generated/qel_standard_codec";

/**
 * The messages of the host player requests. Each encodes as a map with every key present, in
 * this order (a value may be null); doubles stay doubles through `QelDouble`.
 */
export type MessageMap = Record<string, null | boolean | number | string | QelDouble>;

/** A reply the host sent in a shape no message reads. */
export class VideoPlayerReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "VideoPlayerReplyFormatError";
  }
}

/**
 * A missing key and an explicit null both give null. Anything else must be a plain whole number:
 * 1.5 and NaN fail `Number.isInteger`, and a `QelDouble` fails the typeof test even when its value
 * is whole.
 */
function intOrNull(map: Map<CodecValue, CodecValue>, key: string, what: string): number | null {
  const v = map.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new VideoPlayerReplyFormatError(`${what}: "${key}" is not an integer`);
  return v;
}

function asMap(v: CodecValue, what: string): Map<CodecValue, CodecValue> {
  if (!(v instanceof Map)) throw new VideoPlayerReplyFormatError(`${what} is not a map`);
  return v;
}

export class CreateMessage {
  constructor(
    readonly asset: string | null = null,
    readonly uri: string | null = null,
    readonly packageName: string | null = null,
    readonly formatHint: string | null = null,
    readonly cachePath: string | null = null,
  ) {}
  encode(): MessageMap {
    return { asset: this.asset, uri: this.uri, packageName: this.packageName, formatHint: this.formatHint, cachePath: this.cachePath };
  }
}

export class TextureMessage {
  constructor(readonly textureId: number | null) {}
  encode(): MessageMap {
    return { textureId: this.textureId };
  }
  /**
   * Extra keys in the reply are ignored, and a null id passes here;
   * `MethodChannelVideoPlayer.create` is what refuses it.
   */
  static decode(v: CodecValue): TextureMessage {
    return new TextureMessage(intOrNull(asMap(v, "TextureMessage"), "textureId", "TextureMessage"));
  }
}

export class LoopingMessage {
  constructor(
    readonly textureId: number,
    readonly isLooping: boolean,
  ) {}
  encode(): MessageMap {
    return { textureId: this.textureId, isLooping: this.isLooping };
  }
}

export class VolumeMessage {
  constructor(
    readonly textureId: number,
    readonly volume: number,
  ) {}
  encode(): MessageMap {
    // JavaScript has one number type, so a volume of 1.0 is indistinguishable from the integer 1.
    // The wrapper is what marks it as a double.
    return { textureId: this.textureId, volume: new QelDouble(this.volume) };
  }
}

export class PlaybackSpeedMessage {
  constructor(
    readonly textureId: number,
    readonly speed: number,
  ) {}
  encode(): MessageMap {
    return { textureId: this.textureId, speed: new QelDouble(this.speed) };
  }
}

export class PositionMessage {
  constructor(
    readonly textureId: number | null,
    /** Whole milliseconds. */
    readonly position: number | null,
  ) {}
  encode(): MessageMap {
    return { textureId: this.textureId, position: this.position };
  }
  static decode(v: CodecValue): PositionMessage {
    const map = asMap(v, "PositionMessage");
    return new PositionMessage(intOrNull(map, "textureId", "PositionMessage"), intOrNull(map, "position", "PositionMessage"));
  }
}

export class MixWithOthersMessage {
  constructor(readonly mixWithOthers: boolean) {}
  encode(): MessageMap {
    return { mixWithOthers: this.mixWithOthers };
  }
}

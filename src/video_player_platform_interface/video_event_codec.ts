/*
 * Turns one wire value from a texture's event channel into a `VideoEvent`. `decodeVideoEvent`
 * decodes the standard encoding, requires a map and picks the event by name, with the small
 * helpers checking the fields that event needs. Strictness varies: durations and buffered ranges
 * must be integers, sizes may be missing, and an unfamiliar name is no error.
 */
import { QelDouble } from "../qelmedia_plugin/qel_extension/qel_number";
import { CodecError, QelStandardCodec, type CodecValue } from "../qelmedia_plugin/generated/qel_standard_codec";
import { VideoPlayerReplyFormatError } from "./messages";
import { DurationRange, VideoEvent, VideoEventType } from "./video_player_types";

function isInt(v: CodecValue | undefined): v is number {
  return typeof v === "number" && Number.isInteger(v);
}

/**
 * A missing or null dimension counts as 0, so an initialized event without a size still gets one.
 * Both number forms are accepted: a plain 360.5 is returned as is, and a `QelDouble` of 640 is
 * unwrapped to 640.
 */
function sizeNumber(v: CodecValue | undefined, key: string): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === "number") return v;
  if (v instanceof QelDouble) return v.value;
  throw new VideoPlayerReplyFormatError(`The initialized event's "${key}" is not a number`);
}

function rangesOf(values: CodecValue | undefined): DurationRange[] {
  if (!Array.isArray(values)) throw new VideoPlayerReplyFormatError('The bufferingUpdate event has no "values" list');
  // One bad pair rejects the whole event: [[0, 1500], [3000, 4.5]] yields no ranges at all. Order
  // and overlap are not checked.
  return values.map((pair) => {
    if (!Array.isArray(pair) || pair.length !== 2 || !isInt(pair[0]) || !isInt(pair[1])) {
      throw new VideoPlayerReplyFormatError("A buffered range is not a pair of integer milliseconds");
    }
    return new DurationRange(pair[0], pair[1]);
  });
}

/**
 * Reads one event of a texture's event channel: a standard-encoded map whose "event" names it.
 * An event that cannot be read fails with a `VideoPlayerReplyFormatError`.
 */
export function decodeVideoEvent(wire: unknown): VideoEvent {
  let map: CodecValue;
  try {
    map = QelStandardCodec.fromWire(wire);
  } catch (e) {
    // Only codec failures are translated; any other exception passes through unchanged.
    if (e instanceof CodecError) throw new VideoPlayerReplyFormatError(`Event does not decode: ${e.message}`);
    throw e;
  }
  if (!(map instanceof Map)) throw new VideoPlayerReplyFormatError("Event is not a map");
  // The match is case-sensitive, and a map without "event" looks up undefined, which also ends in
  // the `unknown` case.
  switch (map.get("event")) {
    case "initialized": {
      const duration = map.get("duration");
      if (!isInt(duration)) throw new VideoPlayerReplyFormatError('The initialized event has no integer "duration"');
      return new VideoEvent(VideoEventType.initialized, duration, { width: sizeNumber(map.get("width"), "width"), height: sizeNumber(map.get("height"), "height") });
    }
    case "completed":
      return new VideoEvent(VideoEventType.completed);
    case "bufferingUpdate":
      return new VideoEvent(VideoEventType.bufferingUpdate, undefined, undefined, rangesOf(map.get("values")));
    case "bufferingStart":
      return new VideoEvent(VideoEventType.bufferingStart);
    case "bufferingEnd":
      return new VideoEvent(VideoEventType.bufferingEnd);
    default:
      return new VideoEvent(VideoEventType.unknown);
  }
}

/*
 * Checks `decodeVideoEvent` from the wire inwards: events are encoded with the real standard
 * codec, decoded again and compared by value. One table covers the readable events, another the
 * malformed fields, and a last test the payloads that are no map at all. Each refusal must surface
 * as `VideoPlayerReplyFormatError`.
 */
import { describe, expect, it } from "vitest";
import { QelStandardCodec } from "../qelmedia_plugin/generated/qel_standard_codec";
import { QelDouble } from "../qelmedia_plugin/qel_extension/qel_number";
import { decodeVideoEvent } from "./video_event_codec";
import { VideoPlayerReplyFormatError } from "./messages";
import { DurationRange, VideoEvent, VideoEventType } from "./video_player_types";

const wire = (event: Record<string, unknown>) => QelStandardCodec.toWire(event);

describe("decodeVideoEvent", () => {
  // The second row has a null width and no height, and both read as 0. The last row differs from a
  // known name only in its capital letter, so it becomes `unknown` instead of failing.
  it.each([
    [{ event: "initialized", duration: 3000, width: new QelDouble(640), height: 360.5 }, new VideoEvent(VideoEventType.initialized, 3000, { width: 640, height: 360.5 })],
    [{ event: "initialized", duration: 10, width: null }, new VideoEvent(VideoEventType.initialized, 10, { width: 0, height: 0 })],
    [{ event: "bufferingUpdate", values: [[0, 1500], [3000, 4000]] }, new VideoEvent(VideoEventType.bufferingUpdate, undefined, undefined, [new DurationRange(0, 1500), new DurationRange(3000, 4000)])],
    [{ event: "completed" }, new VideoEvent(VideoEventType.completed)],
    [{ event: "bufferingStart" }, new VideoEvent(VideoEventType.bufferingStart)],
    [{ event: "bufferingEnd" }, new VideoEvent(VideoEventType.bufferingEnd)],
    [{ event: "Initialized" }, new VideoEvent(VideoEventType.unknown)],
  ])("reads %j", (event, expected) => {
    expect(decodeVideoEvent(wire(event)).equals(expected)).toBe(true);
  });

  // The first duration is a whole 3000, yet it is refused because it travels as a double.
  it.each([
    ["a duration that is a double", { event: "initialized", duration: new QelDouble(3000) }],
    ["no duration", { event: "initialized" }],
    ["values that are not a list", { event: "bufferingUpdate", values: 3 }],
    ["a range that is not a pair of integers", { event: "bufferingUpdate", values: [[0, 1.5]] }],
  ])("refuses %s", (_, event) => {
    expect(() => decodeVideoEvent(wire(event))).toThrow(VideoPlayerReplyFormatError);
  });

  it("refuses what is not a standard-encoded map", () => {
    expect(() => decodeVideoEvent("not base64!")).toThrow(VideoPlayerReplyFormatError);
    // A list encodes and decodes without trouble, so this reaches the separate check for a map.
    expect(() => decodeVideoEvent(wire([1] as unknown as Record<string, unknown>))).toThrow(VideoPlayerReplyFormatError);
  });
});

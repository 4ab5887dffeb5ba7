/*
 * Checks the message codec, the reply envelope and the texture size query by sending real requests
 * through an in-memory hub. A test first installs a scripted answer for a method, then calls the
 * API object, and compares the outcome with what the host side received. The hub and the list of
 * received messages are shared by the tests and renewed before each one. The envelope cases cover
 * success, errors reported by the host, malformed replies and a host that does not answer.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ChannelHub } from "../../../platform/host/channel_hub";
import { PlatformError } from "../../../platform/errors";
import { QelDouble } from "../qel_extension/qel_number";
import { HostChannelError } from "./host_channel_error";
import { QelChannelHost } from "./qel_channel_host";
import { qelChannelName } from "./qel_channel";
import { QelReplyFormatError } from "./qel_message_record";
import { QelStandardCodec, type CodecValue } from "./qel_standard_codec";
import { QelTimelineApi } from "./qel_timeline_api";
import { QelMediaConfig } from "./qel_media_config_api";
import { QelMediaPlayerApi } from "./qel_media_player_api";
import * as hostCodec from "../../../platform/host/engine_plugin/message_codec";

let hub: ChannelHub;
/**
 * Requests in order of arrival, already decoded. It is emptied in place, since answer() keeps
 * pushing to this same array.
 */
const sent: { channel: string; message: CodecValue }[] = [];

/**
 * Decoded maps arrive as Map objects, so expected values must be Maps too. Only the top level is
 * converted; nested maps need their own call.
 */
const map = (o: Record<string, unknown>): Map<string, unknown> => new Map(Object.entries(o));

/** Answers a method with `reply` encoded; `raw` replies travel as they are. */
function answer(api: string, method: string, reply: unknown, raw = false): void {
  hub.register(qelChannelName(api, method), (_m, wire) => {
    // The request is recorded before the reply is returned, so a test can inspect it even when the
    // reply makes the call fail.
    sent.push({ channel: qelChannelName(api, method), message: QelStandardCodec.fromWire(wire) });
    return raw ? reply : QelStandardCodec.toWire(reply);
  });
}

beforeEach(() => {
  // A new hub carries no handlers from the previous test, and init below makes it the one that
  // later sends look up.
  hub = new ChannelHub();
  sent.length = 0;
  QelChannelHost.init(hub);
});

describe("standard message codec", () => {
  // The third column differs from the second where decoding changes the form: 0.5 comes back as a
  // QelDouble and a plain object as a Map. 2 ** 40 returns as a number, while 2n ** 62n, beyond
  // the safe integer range, stays a bigint. The repeated text has 300 characters but 600 bytes in
  // UTF-8, more than a one-byte length could count.
  it.each<[string, unknown, unknown]>([
    ["null", null, null],
    ["booleans", [true, false], [true, false]],
    ["int32 and int64", [-(2 ** 31), 2 ** 40, 2n ** 62n], [-(2 ** 31), 2 ** 40, 2n ** 62n]],
    ["a whole double as a float", new QelDouble(2), new QelDouble(2)],
    ["a fraction as a float", 0.5, new QelDouble(0.5)],
    ["texts", ["", "ü ✓".repeat(100)], ["", "ü ✓".repeat(100)]],
    ["bytes", new Uint8Array([0, 255]), new Uint8Array([0, 255])],
    ["a nested map", { a: [1, { b: null }] }, map({ a: [1, map({ b: null })] })],
  ])("round-trips %s", (_, value, decoded) => {
    expect(QelStandardCodec.fromWire(QelStandardCodec.toWire(value))).toEqual(decoded);
  });

  it("writes the same bytes as the host's codec, both ways", () => {
    const message = { a: [1, new QelDouble(2), "t", new Uint8Array([3]), null, true, 2n ** 40n], b: { c: 0.5 } };
    const bytes = QelStandardCodec.encode(message);
    const decoded = hostCodec.decodeMessage(bytes);
    // Decoding with the host's codec and encoding again must give the same bytes, which shows that
    // neither side loses the difference between 2 and a floating 2. The line after it goes the
    // other way, from the host's wire form into this codec.
    expect(hostCodec.encodeMessage(decoded)).toEqual(bytes);
    expect(QelStandardCodec.fromWire(hostCodec.toWire(decoded))).toEqual(QelStandardCodec.decode(bytes));
  });

  it("aligns a float to 8 bytes from the message start", () => {
    // Three bytes come before the float, so five zero bytes fill the gap up to offset 8. The last
    // eight bytes are 1 as a little-endian double, which makes 16 in all.
    expect([...QelStandardCodec.encode([new QelDouble(1)])]).toEqual([12, 1, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f]);
  });

  // The extra brackets are needed because it.each spreads the outer array of a row into arguments;
  // without them the bytes would arrive as separate numbers.
  it.each([[[99]], [[7, 5, 0x61]], [[0, 0]]])("refuses the malformed message %j", (bytes) => {
    expect(() => QelStandardCodec.decode(Uint8Array.from(bytes))).toThrow();
  });
});

describe("reply envelope", () => {
  // One instance can serve all the tests although it is made before any hub exists, because the
  // host is looked up at each send.
  const api = new QelTimelineApi();

  it("completes with the result record", async () => {
    answer("QelTimelineApi", "createTimeline", { result: { nativeAddress: 4096 } });
    await expect(api.createTimeline({ value: "/cache" })).resolves.toEqual({ nativeAddress: 4096 });
    expect(sent[0]).toEqual({ channel: "dev.qelmedia.QelTimelineApi.createTimeline", message: map({ value: "/cache" }) });
  });

  it("fails with the host's error: code, no message, no details", async () => {
    answer("QelTimelineApi", "createTimeline", { error: { code: "busy", message: null } });
    // Turning the rejection into a value allows several checks on it. Had the call succeeded, e
    // would be the result record and the instance check would fail.
    const e = await api.createTimeline({ value: "" }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HostChannelError);
    expect(e).toMatchObject({ code: "busy", hostMessage: undefined, details: undefined });
  });

  it("passes the message and details on, and lets the error win over a result", async () => {
    // The reply holds both keys. The error is examined first, so the result is never read.
    answer("QelTimelineApi", "destroy", { result: {}, error: { code: "gone", message: "no timeline", details: [1, "x"] } });
    await expect(api.destroy({ nativeAddress: 1 })).rejects.toMatchObject({ code: "gone", hostMessage: "no timeline", details: [1, "x"] });
  });

  // The rows fail at different depths: 42 does not decode, [1] decodes but is no map, a bad error
  // is refused while the host error is built, and a bad result is refused when it is read or found
  // missing. All must surface as the same error class.
  it.each<[string, unknown, boolean]>([
    ["an error without a code", { error: { message: "m" } }, false],
    ["an error that is not a map", { error: "bad" }, false],
    ["a reply that is not a map", [1], false],
    ["a reply that is not a message", 42, true],
    ["a result field of the wrong kind", { result: { nativeAddress: "x" } }, false],
    ["a result that is not a map", { result: 3 }, false],
    ["a missing result", {}, false],
  ])("fails with a reply-format error on %s", async (_, reply, raw) => {
    answer("QelTimelineApi", "createTimeline", reply, raw);
    const e = await api.createTimeline({ value: "" }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(QelReplyFormatError);
  });

  it("requires a result of snapCurrentVideo: an empty reply map fails", async () => {
    // The same empty map is a success for methods without a result, such as destroy.
    answer("QelTimelineApi", "snapCurrentVideo", {});
    await expect(api.snapCurrentVideo({ nativeAddress: 1 })).rejects.toBeInstanceOf(QelReplyFormatError);
  });

  // Both rows end as an absent reply: a missing handler is caught and treated as null, and an
  // undefined answer is already absent. The installer is a function so that it uses the hub of the
  // running test, which is not there yet when the table is built.
  it.each<[string, (() => void) | undefined]>([
    ["no handler", undefined],
    ["a handler that answers nothing", () => hub.register(qelChannelName("QelTimelineApi", "createTimeline"), () => undefined)],
  ])("fails with channel-error when there is %s", async (_, install) => {
    install?.();
    await expect(api.createTimeline({ value: "" })).rejects.toMatchObject({
      constructor: HostChannelError,
      code: "channel-error",
      hostMessage: "Unable to establish connection on channel.",
    });
  });

  it("passes a failing send on unchanged", async () => {
    hub.register(qelChannelName("QelTimelineApi", "destroy"), () => {
      throw new PlatformError("broken", "host broke");
    });
    // Only the no-handler failure is translated to channel-error. Checking the constructor shows
    // that any other platform error is not wrapped.
    await expect(api.destroy({ nativeAddress: 1 })).rejects.toMatchObject({ constructor: PlatformError, code: "broken" });
  });

  it("reads an absent address, an absent image, and an empty reply of a method without result", async () => {
    answer("QelTimelineApi", "createTimeline", { result: {} });
    // toEqual treats an undefined property like a missing one, so {} matches a record whose
    // address was read as undefined.
    await expect(api.createTimeline({ value: "" })).resolves.toEqual({});
    answer("QelTimelineApi", "snapCurrentVideo", { result: { value: null } });
    await expect(api.snapCurrentVideo({ nativeAddress: 1 })).resolves.toEqual({});
    answer("QelTimelineApi", "exportVideoAsync", {});
    await expect(api.exportVideoAsync({ target: { nativeAddress: 1 } })).resolves.toBeUndefined();
    answer("QelTimelineApi", "destroy", {});
    await expect(api.destroy({ nativeAddress: 1 })).resolves.toBeUndefined();
  });

  // The host would accept these requests, so a rejection can only come from this side. The canvas
  // width sits two records deep, which shows that nested fields are checked as well.
  it.each<[string, () => Promise<unknown>]>([
    ["a loop count", () => new QelMediaPlayerApi().setNumberOfLoops({ target: { id: 3 }, numberOfLoops: 1.5 })],
    ["a nested canvas width", () => api.exportVideoAsync({ target: { nativeAddress: 1 }, params: { videoParams: { width: 543.5 } }, callbackId: 2 })],
    ["a player id", () => new QelMediaPlayerApi().play({ id: 0.5 })],
  ])("fails the send of a fraction in an integer field (%s) without reaching the host", async (_, request) => {
    answer("QelMediaPlayerApi", "setNumberOfLoops", {});
    answer("QelMediaPlayerApi", "play", {});
    answer("QelTimelineApi", "exportVideoAsync", {});
    await expect(request()).rejects.toBeInstanceOf(TypeError);
    expect(sent).toEqual([]);
  });

  it("writes every key in order, doubles as floats even when whole", async () => {
    answer("QelTimelineApi", "snapVideoAtTime", { result: { value: true } });
    await expect(api.snapVideoAtTime({ target: { nativeAddress: 8 }, time: 2 })).resolves.toEqual({ value: true });
    const message = sent[0].message as Map<string, CodecValue>;
    // The keys are compared as an array because equality of Maps ignores their order.
    expect([...message.keys()]).toEqual(["target", "time"]);
    // The caller passed the plain number 2, but the field is a double and must travel as a float.
    // The integer address 8 stays a plain number.
    expect(message.get("time")).toEqual(new QelDouble(2));
    expect(message.get("target")).toEqual(map({ nativeAddress: 8 }));
  });

  it("writes the attach request with the listener id null", async () => {
    answer("QelMediaPlayerApi", "attachTimeline", {});
    await new QelMediaPlayerApi().attachTimeline({ target: { id: 3 }, timeline: { nativeAddress: 9 } });
    // A field the caller leaves out is still written, with null as its value.
    expect(sent[0].message).toEqual(map({ target: map({ id: 3 }), timeline: map({ nativeAddress: 9 }), onPlayerListenerId: null }));
  });
});

describe("QelMediaConfig", () => {
  // In the second row the result map is present and only its value is null, so the call passes the
  // missing-result check and falls back to 9999.
  it.each([
    [{ result: { value: 4096 } }, 4096],
    [{ result: { value: null } }, 9999],
  ])("answers the largest texture edge", async (reply, edge) => {
    answer("QelMediaConfigApi", "getMaxGPUTextureSize", reply);
    await expect(QelMediaConfig.getMaxGPUTextureSize()).resolves.toBe(edge);
    expect(sent[0].message).toBeNull();
  });

  it("passes a host error on instead of the default", async () => {
    // The fallback stands in for an absent value only; a rejected request never reaches it.
    answer("QelMediaConfigApi", "getMaxGPUTextureSize", { error: { code: "no-gpu" } });
    await expect(QelMediaConfig.getMaxGPUTextureSize()).rejects.toBeInstanceOf(HostChannelError);
  });
});

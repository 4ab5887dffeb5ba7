/*
 * Drives a player object against a scripted host and checks the requests it sends, the values it
 * reads back and how it manages its listener. Before each test a new hub is set up, the host's
 * answers are installed and a player with id 7 is created, so the creation request is always the
 * first one recorded. The listener tests also look into the callback registry, since a listener
 * must be known there for events to find it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ChannelHub } from "../../../platform/host/channel_hub";
import { QelApi } from "../qel_extension/qel_api";
import { QelDouble } from "../qel_extension/qel_number";
import { field, ScriptedEngineHost } from "../test_support/scripted_engine_host";
import { onPlayerListenerApiImplInner } from "./qel_callback_registries";
import { QelOnPlayerListener } from "./qel_callbacks";
import { QelMediaPlayer, QelMediaPlayerFactory } from "./qel_media_player";
import type { CodecValue } from "./qel_standard_codec";

const API = "QelMediaPlayerApi";
/**
 * Accepted in advance for all tests. Creation and the methods that return a value are left out,
 * because they need an answer of their own.
 */
const METHODS = ["destroy", "play", "pause", "seek", "setSurfaceSize", "setOnPlayerListener", "setNumberOfLoops", "attachTimeline", "detachTimeline", "setPlayRange", "reset", "setDurationMode"];

class Listener implements QelOnPlayerListener {
  /**
   * The counter is shared and keeps rising over the tests, so expectations use the listener's id
   * and not a fixed number.
   */
  readonly id = QelOnPlayerListener.nextId();
  getPlayerListenerId = () => this.id;
  onPlayProgress = () => {};
  onPlayStateChanged = () => {};
  onPlayFinish = () => {};
  onRenderFrameFinish = () => {};
}

let host: ScriptedEngineHost;
let player: QelMediaPlayer;
beforeEach(async () => {
  const hub = new ChannelHub();
  // The order matters: the hub must be in place and the answers installed before the player is
  // created, because creation already sends a request.
  QelApi.init(undefined as never, hub);
  host = new ScriptedEngineHost(hub);
  host.acceptAll(API, METHODS);
  host.answer(API, "createQelMediaPlayer", { result: { id: 7 } });
  player = await QelMediaPlayerFactory.create();
});

/**
 * Looks up the newest request at each call, so it must be used after the request has been awaited.
 */
const last = () => host.received[host.received.length - 1].message as Map<string, CodecValue>;

describe("QelMediaPlayer", () => {
  it("is made by the host with its id and sends it in every request", async () => {
    expect(player.id).toBe(7);
    expect(host.received[0].message).toBeNull();
    await player.play();
    expect(last()).toEqual(new Map([["id", 7]]));
  });

  // The last column lists what follows the target, which is added in the check. Times and sizes
  // are expected as floats even when whole, while loop count and duration mode stay integers.
  // Comparing the entries as arrays also checks their order.
  it.each<[string, (p: QelMediaPlayer) => Promise<unknown>, [string, unknown][]]>([
    ["seek", (p) => p.seek(2, false), [["timestamp", new QelDouble(2)], ["draw", false]]],
    ["setSurfaceSize", (p) => p.setSurfaceSize(1080, 1920), [["width", new QelDouble(1080)], ["height", new QelDouble(1920)]]],
    ["setNumberOfLoops", (p) => p.setNumberOfLoops(-1), [["numberOfLoops", -1]]],
    ["setDurationMode", (p) => p.setDurationMode(1), [["durationMode", 1]]],
    ["setPlayRange", (p) => p.setPlayRange({ beginTime: 0, endTime: -1 }), [["range", new Map([["beginTime", new QelDouble(0)], ["endTime", new QelDouble(-1)]])]]],
    ["attachTimeline", (p) => p.attachTimeline({ hostForm: { nativeAddress: 9 } }), [["timeline", new Map([["nativeAddress", 9]])], ["onPlayerListenerId", null]]],
  ])("sends %s with its fields in order", async (method, run, fields) => {
    await run(player);
    expect(host.received.at(-1)!.method).toBe(method);
    expect([...last().entries()]).toEqual([["target", new Map([["id", 7]])], ...fields]);
  });

  it("sends each seek's own time and drawing, also when it repeats the last", async () => {
    // The list holds an exact repeat, a change of drawing only and a change of time only, so
    // leaving out any "unchanged" seek would shorten the result.
    const seeks: [number, boolean][] = [[2, false], [2, false], [2, true], [0.5, true], [0, true], [-0, true]];
    for (const [time, draw] of seeks) await player.seek(time, draw);
    const sent = host.received.filter((r) => r.method === "seek").map((r) => r.message as Map<string, CodecValue>);
    expect(sent.map((m) => [(m.get("timestamp") as QelDouble).value, m.get("draw")])).toEqual(seeks);
    // Object.is tells -0 from 0, which === does not; the sign must survive the trip.
    expect(Object.is((sent[5].get("timestamp") as QelDouble).value, -0)).toBe(true);
  });

  it("reads an absent playing state and time as nothing", async () => {
    host.answer(API, "isPlaying", { result: {} });
    host.answer(API, "getCurrentTime", { result: { value: new QelDouble(1.5) } });
    host.answer(API, "getTexture", { result: { textureId: 3 } });
    await expect(player.isPlaying()).resolves.toBeUndefined();
    await expect(player.getCurrentTime()).resolves.toBe(1.5);
    await expect(player.getTexture()).resolves.toEqual({ textureId: 3 });
    // Replaces the earlier answer of 1.5, so the same player now reads an absent time.
    host.answer(API, "getCurrentTime", { result: {} });
    await expect(player.getCurrentTime()).resolves.toBeUndefined();
  });

  it("swaps listeners: the previous one is unregistered before the request leaves", async () => {
    const registry = onPlayerListenerApiImplInner();
    const a = new Listener();
    const b = new Listener();
    const registeredAtSend: boolean[] = [];
    host.answer(API, "setOnPlayerListener", () => {
      // Records the state at the moment the host receives the request, which a check after the
      // await could not show.
      registeredAtSend.push(registry.isRegistered(a), registry.isRegistered(b));
      return {};
    });
    await player.setOnPlayerListener(a);
    await player.setOnPlayerListener(a);
    await player.setOnPlayerListener(b);
    // Read in pairs, a then b, for the three sends: a alone, a alone again, then b alone. Setting
    // the same listener twice leaves it registered.
    expect(registeredAtSend).toEqual([true, false, true, false, false, true]);
    expect(field(last(), "onPlayerListenerId")).toBe(b.id);
    expect(player.currentListener()).toBe(b);
    await player.destroy();
    // Destroying the player also takes its listener out of the registry, so later events with that
    // id reach nobody.
    expect(registry.isRegistered(b)).toBe(false);
    expect(player.currentListener()).toBeUndefined();
  });

  it("keeps the registration when the request fails", async () => {
    host.answer(API, "setOnPlayerListener", { error: { code: "no-player" } });
    const a = new Listener();
    await expect(player.setOnPlayerListener(a)).rejects.toMatchObject({ code: "no-player" });
    // Registration comes before the send and is not undone by a rejected request.
    expect(onPlayerListenerApiImplInner().isRegistered(a)).toBe(true);
  });

  it("destroys a player that never had a listener", async () => {
    await player.destroy();
    // The exact list shows that no extra request to clear a listener is sent.
    expect(host.methods(API)).toEqual(["createQelMediaPlayer", "destroy"]);
  });
});

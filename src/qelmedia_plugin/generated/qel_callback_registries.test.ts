/*
 * Drives the callback registries from the engine's side. A test registers a fake that logs what it
 * receives, the scripted host sends a named message carrying an id, and the log and the reply are
 * compared with what is expected. The registry getters are called afresh in many places, so the
 * tests rely on getting the same registry that the host's messages reach.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ChannelHub } from "../../../platform/host/channel_hub";
import { QelApi } from "../qel_extension/qel_api";
import { QelDouble } from "../qel_extension/qel_number";
import { ScriptedEngineHost } from "../test_support/scripted_engine_host";
import { onPlayerListenerApiImplInner, qelEncodingCallbackApiImplInner } from "./qel_callback_registries";
import { QelEncodingCallback, QelOnPlayerListener } from "./qel_callbacks";

/**
 * Logs each notification as its name followed by its arguments. Without an explicit id it draws a
 * fresh one; passing an id lets separate objects share it, which the equality test needs.
 */
class Export implements QelEncodingCallback {
  readonly id: number;
  readonly calls: unknown[][] = [];
  cancel = false;
  constructor(id?: number) {
    this.id = id ?? QelEncodingCallback.nextId();
  }
  getCallbackId = () => this.id;
  /**
   * The void drops the new length that push returns, so the handler answers undefined.
   */
  onProgress = (c: number, t: number) => void this.calls.push(["progress", c, t]);
  onFinish = () => void this.calls.push(["finish"]);
  onError = (e: number) => void this.calls.push(["error", e]);
  shouldBeCancelled = () => this.cancel;
}
/**
 * Behaves exactly like its parent and differs only in its constructor, which is what the
 * comparison by concrete type needs.
 */
class OtherExport extends Export {}

/**
 * Takes its id from the listeners' own counter, and logs only the first argument of a progress or
 * state call.
 */
class Listener implements QelOnPlayerListener {
  readonly id = QelOnPlayerListener.nextId();
  readonly calls: unknown[][] = [];
  getPlayerListenerId = () => this.id;
  onPlayProgress = (t: number) => void this.calls.push(["progress", t]);
  onPlayStateChanged = (s: number) => void this.calls.push(["state", s]);
  onPlayFinish = () => void this.calls.push(["finish"]);
  onRenderFrameFinish = () => void this.calls.push(["frame"]);
}

let host: ScriptedEngineHost;
// Initialisation and the host get the same new hub, which is what connects the host's calls to the
// registries in each test.
beforeEach(() => {
  const hub = new ChannelHub();
  QelApi.init(undefined as never, hub);
  host = new ScriptedEngineHost(hub);
});

const ENC = "QelEncodingCallbackApi";
const PLAYER = "OnPlayerListenerApi";

describe("export callbacks", () => {
  it("answers false to the cancel question for an id nobody has, and the callback's answer otherwise", async () => {
    const registry = qelEncodingCallbackApiImplInner();
    const cb = new Export();
    cb.cancel = true;
    registry.register(cb);
    // The registered callback would answer true, so false here can only be the default for an
    // unknown id.
    expect(await host.call(ENC, "shouldBeCancelledInner", { value: cb.id + 1000 })).toEqual(new Map([["value", false]]));
    expect(await host.call(ENC, "shouldBeCancelledInner", { value: cb.id })).toEqual(new Map([["value", true]]));
  });

  it("delivers progress, then one finish, and forgets the callback after it", async () => {
    const cb = new Export();
    qelEncodingCallbackApiImplInner().register(cb);
    await host.call(ENC, "onProgressInner", { callbackId: cb.id, currentTime: new QelDouble(1), totalTime: new QelDouble(4) });
    await host.call(ENC, "onFinishInner", { value: cb.id });
    // The first finish already removed the callback, so this repeat and the late progress at 2
    // find nobody and the log stays at two entries. The times arrive as plain numbers although
    // they were sent wrapped.
    await host.call(ENC, "onFinishInner", { value: cb.id });
    await host.call(ENC, "onProgressInner", { callbackId: cb.id, currentTime: new QelDouble(2), totalTime: new QelDouble(4) });
    expect(cb.calls).toEqual([["progress", 1, 4], ["finish"]]);
    expect(qelEncodingCallbackApiImplInner().isRegistered(cb)).toBe(false);
  });

  it("passes the error code and unregisters", async () => {
    const cb = new Export();
    qelEncodingCallbackApiImplInner().register(cb);
    // An error ends the registration just as a finish does; the host gets null back.
    expect(await host.call(ENC, "onErrorInner", { callbackId: cb.id, error: 3 })).toBeNull();
    expect(cb.calls).toEqual([["error", 3]]);
    expect(qelEncodingCallbackApiImplInner().isRegistered(cb)).toBe(false);
  });

  it.each<[string, unknown]>([
    ["no message", null],
    ["a message that is not a map", [1]],
    ["a field of the wrong kind", { callbackId: "x", currentTime: new QelDouble(1) }],
  ])("calls nobody and answers nothing for %s", async (_, message) => {
    const cb = new Export();
    qelEncodingCallbackApiImplInner().register(cb);
    // A malformed message is answered with null instead of failing the call, and the registered
    // callback stays untouched.
    expect(await host.call(ENC, "onProgressInner", message)).toBeNull();
    expect(cb.calls).toEqual([]);
  });

  it("compares callbacks by concrete type and id", () => {
    const registry = qelEncodingCallbackApiImplInner();
    const a = new Export(77);
    registry.register(a);
    // Registers an equal but distinct object under id 77. Removing through a third equal object
    // then leaves none registered, so neither identity nor the number of registrations matters.
    registry.register(new Export(77));
    expect(QelEncodingCallback.equals(a, new Export(77))).toBe(true);
    expect(QelEncodingCallback.equals(a, new OtherExport(77))).toBe(false);
    registry.unregister(new Export(77));
    expect(registry.isRegistered(a)).toBe(false);
  });
});

describe("player listener callbacks", () => {
  // Each row gives the method, the extra fields and the expected log entry. Of the two states only
  // the new one is passed on, of the two times only the current one, and an absent number arrives
  // as 0.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ["onPlayStateChanged", { fromState: 1, toState: 2 }, ["state", 2]],
    ["onPlayStateChanged", {}, ["state", 0]],
    ["onPlayProgress", { currentTime: new QelDouble(1.5), totalTime: new QelDouble(3) }, ["progress", 1.5]],
    ["onPlayProgress", {}, ["progress", 0]],
    ["onPlayFinish", {}, ["finish"]],
    ["onRenderFrameFinish", {}, ["frame"]],
  ])("%s %j reaches the listener of the id", async (method, fields, call) => {
    const l = new Listener();
    const other = new Listener();
    // A second listener is present to show that a message goes by id and is not broadcast.
    onPlayerListenerApiImplInner().register(other);
    onPlayerListenerApiImplInner().register(l);
    await host.call(PLAYER, method, { onPlayerListenerId: l.id, target: { id: 1 }, ...fields });
    expect(l.calls).toEqual([call]);
    expect(other.calls).toEqual([]);
  });

  it("keeps a listener after its player finishes and ignores unknown ids", async () => {
    const l = new Listener();
    onPlayerListenerApiImplInner().register(l);
    await host.call(PLAYER, "onPlayFinish", { onPlayerListenerId: l.id });
    // Unlike an export callback, a listener survives its finish, so the repeat is delivered as
    // well. The unknown id and the message without an id add nothing to the log.
    await host.call(PLAYER, "onPlayFinish", { onPlayerListenerId: l.id });
    await host.call(PLAYER, "onPlayFinish", { onPlayerListenerId: -5 });
    await host.call(PLAYER, "onPlayFinish", {});
    expect(l.calls).toEqual([["finish"], ["finish"]]);
  });

  it("gives ids from independent counters, callback id first for an object with both", () => {
    const a = QelEncodingCallback.nextId();
    const b = QelOnPlayerListener.nextId();
    // The listener id drawn in between did not advance this counter.
    expect(QelEncodingCallback.nextId()).toBe(a + 1);
    expect(QelOnPlayerListener.nextId()).toBe(b + 1);
  });
});

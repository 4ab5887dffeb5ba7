/*
 * Checks how calls behave while the media code is not there yet. Synchronous calls through a
 * facade fail and start the fetch, while engine requests through the hub wait for it. The factory
 * passed to DeferredMedia plays the fetch, so a test can count it, make it fail or register a
 * handler within it.
 */
import { describe, expect, it } from "vitest";
import type { MediaStandIns } from "./media_stand_ins";
import { DeferredMedia, MediaWaitingHub } from "./deferred_media";

/**
 * The hub holds back a channel that begins with the engine prefix and a dot.
 */
const ENGINE_CHANNEL = "dev.qelmedia.QelTimelineApi.createTimeline";

/** Stand-ins whose engine answers `lookup` through its own state, so a lost `this` shows. */
function fakeStandIns(): MediaStandIns {
  const engine = {
    names: ["QelApi_initSDK"],
    lookup(name: string) {
      return this.names.includes(name) ? () => 0 : undefined;
    },
  };
  return { engine, ai: {} } as unknown as MediaStandIns;
}

describe("DeferredMedia", () => {
  it("fails a synchronous call before the code is there, fetching it, and forwards every call after", async () => {
    let makes = 0;
    const media = new DeferredMedia(async () => (makes++, fakeStandIns()));
    const engine = media.facade("engine");
    expect(() => engine.lookup("QelApi_initSDK")).toThrow("still loading (engine)");
    // The failed call has already run the factory, and the load below joins that same fetch.
    expect(makes).toBe(1);
    await media.load();
    expect(typeof engine.lookup("QelApi_initSDK")).toBe("function");
    // Handed on as a plain function, as the bindings keep it.
    const { lookup } = engine;
    // Taken off its object, lookup would lose `this` and throw on this.names unless the facade had
    // bound it.
    expect(lookup("missing")).toBeUndefined();
    expect(makes).toBe(1);
  });

  it("tries a failed fetch again at the next need", async () => {
    let fail = true;
    const media = new DeferredMedia(async () => {
      if (fail) throw new Error("offline");
      return fakeStandIns();
    });
    await expect(media.load()).rejects.toThrow("offline");
    fail = false;
    // The rejection cleared the pending promise, so this load runs the factory anew.
    await expect(media.load()).resolves.toBeDefined();
  });
});

describe("MediaWaitingHub", () => {
  it("holds an engine request sent before the engine's code until the code has registered its handler", async () => {
    const hub = new MediaWaitingHub();
    let loaded = false;
    hub.media = new DeferredMedia(async () => {
      // Registered before the factory resolves, so the handler exists when the waiting request is
      // sent on.
      hub.register(ENGINE_CHANNEL, () => "made");
      loaded = true;
      return fakeStandIns();
    });
    hub.register("com.ai.tov/common", () => "answered");
    await expect(hub.invoke("com.ai.tov/common", "versionName")).resolves.toBe("answered");
    // A channel outside the engine prefix is answered at once and starts no fetch.
    expect(loaded).toBe(false);
    await expect(hub.invoke(ENGINE_CHANNEL, "createTimeline")).resolves.toBe("made");
    expect(loaded).toBe(true);
  });
});

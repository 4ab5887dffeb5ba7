/*
 * Drives the background fetch queue by hand: `ports` collects the idle callbacks and network
 * listeners, and the cases run them and compare the order of the loader calls. The queue is
 * static, so it is reset after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ScreenCode, type ScreenCodePorts } from "./screen_code";

/** Idle moments and the network's return, run by the test. */
function ports() {
  const idles: (() => void)[] = [];
  const online: (() => void)[] = [];
  const p: ScreenCodePorts = { idle: (fn) => void idles.push(fn), onOnline: (fn) => (online.push(fn), () => online.splice(online.indexOf(fn), 1)) };
  const flush = async () => {
    for (let i = 0; i < 50; i++) {
      // A timer turn lets the promise callbacks of the last load finish, and they may request the
      // next idle moment. Only then does an empty list mean that the queue is at rest.
      await new Promise((r) => setTimeout(r, 0));
      if (!idles.length) return;
      idles.shift()!();
    }
  };
  return { p, idles, online, flush };
}

afterEach(() => ScreenCode.reset());

describe("ScreenCode", () => {
  it("fetches nothing before the start, then every screen one per idle moment, with screens added later", async () => {
    const { p, idles, flush } = ports();
    const calls: string[] = [];
    const load = (name: string, more?: () => void) => async () => {
      calls.push(name);
      more?.();
    };
    ScreenCode.add(load("editor"));
    ScreenCode.add(load("templates", () => ScreenCode.add(load("template download"))));
    expect(calls).toEqual([]);
    ScreenCode.fetchInBackground(p);
    expect(calls).toEqual([]);
    // One at a time: the next waits for an idle moment after the one before has loaded.
    expect(idles).toHaveLength(1);
    idles.shift()!();
    expect(calls).toEqual(["editor"]);
    // The loader has been called, but its promise callbacks have not run yet, so no second idle
    // moment is requested.
    expect(idles).toHaveLength(0);
    await flush();
    // The template download was added while its parent was loading, so it joined the end of the
    // live queue.
    expect(calls).toEqual(["editor", "templates", "template download"]);
    ScreenCode.add(load("music"));
    await flush();
    expect(calls).toEqual(["editor", "templates", "template download", "music"]);
  });

  it("goes on past a failed fetch and tries it again when the network is back, once per return until it loads", async () => {
    const { p, online, flush } = ports();
    let offline = true;
    const calls: string[] = [];
    ScreenCode.add(async () => {
      calls.push("music");
      if (offline) throw new Error("Failed to fetch dynamically imported module");
    });
    ScreenCode.add(async () => void calls.push("gallery"));
    ScreenCode.fetchInBackground(p);
    await flush();
    expect(calls).toEqual(["music", "gallery"]);
    online.forEach((fn) => fn());
    await flush();
    expect(calls).toEqual(["music", "gallery", "music"]);
    offline = false;
    online.forEach((fn) => fn());
    await flush();
    online.forEach((fn) => fn());
    await flush();
    // The second return loads the music, which leaves nothing to retry at the third: two failures
    // and one success make three music calls.
    expect(calls).toEqual(["music", "gallery", "music", "music"]);
  });
});

/*
 * Runs EnginePlayer on a fake clock with stub sounds and renderers that log their calls, so order
 * and timing can be compared exactly. The first suite has no renderer and follows the sound
 * through play, seek, pause and the end. The second never plays: seeks and a surface resize drive
 * its draws, checking pacing, the order of canvas and frame events, and the size a draw sees. In
 * each test the player must be attached first, since attaching makes the canvas and play throws
 * without a timeline.
 */
import { describe, expect, it } from "vitest";
import { createFakeClock } from "../../clock/fake_clock";
import type { Timeline } from "../model/timeline";
import type { TimelineRenderer } from "../render/timeline_renderer";
import { EnginePlayer } from "./engine_player";
import type { PlayerSound } from "./player_sound";

/**
 * At 30 frames a second the player leaves at least 900 / 30 = 30 ms between draw starts; the waits
 * below rely on that.
 */
const timeline = { duration: 5, videoDuration: 5, videoParams: { frameRate: 30, width: 16, height: 9 } } as unknown as Timeline;

function player() {
  const clock = createFakeClock();
  const calls: string[] = [];
  const sound: PlayerSound = {
    start: (_t, position, end) => void calls.push(`start ${position.toFixed(2)} ${end}`),
    stop: () => void calls.push("stop"),
    close: () => void calls.push("close"),
  };
  const events = { progress() {}, stateChanged() {}, finished() {}, frameRendered() {}, canvasChanged() {} };
  const p = new EnginePlayer(1, { clock, resolve: () => timeline, events, sound });
  p.attach(7);
  return { p, clock, calls };
}

describe("the player's sound", () => {
  it("starts with play at the picture's position, again after a seek, and stops with pause and at the end", async () => {
    const { p, clock, calls } = player();
    p.play();
    await clock.advance(1000);
    p.seek(3, false);
    p.pause();
    p.play();
    // Two seconds remain from 3 to 5, so three seconds of clock run past the end, and the single
    // default loop finishes.
    await clock.advance(3000);
    p.destroy();
    // Stops are filtered out because restarting the timer also stops the sound before each start.
    // The second start at 3.00 comes from play after a pause during which the clock did not move.
    expect(calls.filter((c) => c !== "stop")).toEqual(["start 0.00 5", "start 3.00 5", "start 3.00 5", "close"]);
    // Each start replaces what played; the end of the timeline stops the sound.
    expect(calls.indexOf("stop", calls.lastIndexOf("start 3.00 5"))).toBeGreaterThan(0);
  });
});

describe("the paused player's drawing", () => {
  it("draws a burst of seeks as the first and, a frame later, the last; never two at once", async () => {
    const clock = createFakeClock();
    const drawn: number[] = [];
    let running = 0;
    let most = 0;
    const renderer = {
      createCanvas: (width: number, height: number) => ({ width, height }),
      draw: async (_c: unknown, _t: Timeline, time: number) => {
        // Counted before the await, so a second draw entering while one is open would raise the
        // peak to 2.
        most = Math.max(most, ++running);
        drawn.push(time);
        // Keeps each draw open for 5 ms of fake time, so seeks 1 ms apart arrive while it runs.
        await clock.delay(5);
        running--;
      },
    } as unknown as TimelineRenderer;
    const events = { progress() {}, stateChanged() {}, finished() {}, frameRendered() {}, canvasChanged() {} };
    const p = new EnginePlayer(1, { clock, renderer, resolve: () => timeline, events });
    p.attach(7);
    for (let i = 1; i <= 10; i++) {
      p.seek(i / 10, true);
      await clock.advanceAsync(1);
    }
    // The first draw ends at 5 ms, but the next may not start until 30 ms; until then each seek
    // overwrites the waiting time, leaving 1.
    expect(drawn).toEqual([0.1]);
    await clock.advanceAsync(40);
    expect(drawn).toEqual([0.1, 1]);
    // A seek long after the last draw shows at once; destroying the player drops a waiting draw.
    await clock.advanceAsync(100);
    p.seek(2, true);
    // Waits behind the open draw of 2, and is dropped because destroy clears the canvas.
    p.seek(3, true);
    p.destroy();
    await clock.advanceAsync(100);
    expect([drawn, most]).toEqual([[0.1, 1, 2], 1]);
  });

  it("layers its canvas, and tells of the canvas change when a draw made its overlay, before that frame is told", async () => {
    const clock = createFakeClock();
    const overlays = new Map<unknown, unknown>();
    const layered: unknown[] = [];
    const told: string[] = [];
    const renderer = {
      createCanvas: (width: number, height: number) => ({ width, height }),
      layer: (c: unknown) => void layered.push(c),
      overlayOf: (c: unknown) => overlays.get(c),
      // The second draw's frame has a text on top.
      draw: async (c: unknown) => void (told.includes("frame") && !overlays.has(c) && overlays.set(c, { width: 16, height: 9 })),
    } as unknown as TimelineRenderer;
    const events = { progress() {}, stateChanged() {}, finished() {}, frameRendered: () => void told.push("frame"), canvasChanged: () => void told.push("canvas") };
    const p = new EnginePlayer(1, { clock, renderer, resolve: () => timeline, events });
    p.attach(7);
    expect([layered, p.overlay]).toEqual([[p.canvas], undefined]);
    for (const t of [1, 2, 3]) {
      p.seek(t, true);
      await clock.advanceAsync(100);
    }
    // The first canvas event comes from attach, the second from the overlay made by the second
    // draw. The third draw finds the same overlay and reports only its frame.
    expect([told, p.overlay]).toEqual([["canvas", "frame", "canvas", "frame", "frame"], overlays.get(p.canvas)]);
  });

  it("draws a resized surface with the canvas size set in the same turn", async () => {
    const clock = createFakeClock();
    // The video parameters are copied too, as the test changes them and the other tests share the
    // original.
    const shown = { ...timeline, videoParams: { ...timeline.videoParams } } as Timeline;
    const drawn: string[] = [];
    const renderer = {
      createCanvas: (width: number, height: number) => ({ width, height }),
      draw: async (c: { width: number; height: number }, t: Timeline) => void drawn.push(`${c.width}x${c.height} of ${t.videoParams.width}x${t.videoParams.height}`),
    } as unknown as TimelineRenderer;
    const events = { progress() {}, stateChanged() {}, finished() {}, frameRendered() {}, canvasChanged() {} };
    const p = new EnginePlayer(1, { clock, renderer, resolve: () => shown, events });
    p.attach(7);
    p.setSurfaceSize(9, 16);
    // Still runs before the microtask that setSurfaceSize queued, so the one draw sees both new
    // sizes.
    Object.assign(shown.videoParams, { width: 9, height: 16 });
    await clock.advanceAsync(100);
    expect(drawn).toEqual(["9x16 of 9x16"]);
  });
});

import { describe, expect, it } from "vitest";
import { createFakeClock } from "../../clock/fake_clock";
import type { Timeline } from "../model/timeline";
import { EnginePlayer } from "./engine_player";
import type { PlayerSound } from "./player_sound";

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
    await clock.advance(3000);
    p.destroy();
    expect(calls.filter((c) => c !== "stop")).toEqual(["start 0.00 5", "start 3.00 5", "start 3.00 5", "close"]);
    // Each start replaces what played; the end of the timeline stops the sound.
    expect(calls.indexOf("stop", calls.lastIndexOf("start 3.00 5"))).toBeGreaterThan(0);
  });
});

/*
 * Drives the shared animation frame source with a stubbed requestAnimationFrame and checks that
 * several requests share one browser frame, that a cancelled one is skipped and that a throwing
 * callback does not stop the rest.
 */
import { afterEach, expect, it, vi } from "vitest";
import { animationFrameSource } from "./frame_source";

afterEach(() => vi.unstubAllGlobals());

it("answers every request of a frame from one animation frame, later requests and cancels as the browser would", () => {
  const frames: Array<(t: number) => void> = [];
  const reported: unknown[] = [];
  vi.stubGlobal("requestAnimationFrame", (cb: (t: number) => void) => frames.push(cb));
  vi.stubGlobal("reportError", (e: unknown) => reported.push(e));
  const ran: string[] = [];
  animationFrameSource.request((t) => ran.push(`a${t}`));
  const cancelled = animationFrameSource.request(() => ran.push("cancelled"));
  animationFrameSource.request(() => {
    throw new Error("boom");
  });
  animationFrameSource.request((t) => {
    ran.push(`b${t}`);
    animationFrameSource.request((u) => ran.push(`next${u}`));
  });
  animationFrameSource.cancel(cancelled);
  expect(frames).toHaveLength(1);
  frames.shift()!(16);
  // The requested flag is cleared before the callbacks run, so the request made inside b asks the
  // browser for a new frame.
  expect(frames).toHaveLength(1);
  frames.shift()!(33);
  expect([ran, reported.map(String)]).toEqual([["a16", "b16", "next33"], ["Error: boom"]]);
});

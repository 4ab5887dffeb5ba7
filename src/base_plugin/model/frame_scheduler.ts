import { createContext, useContext } from "react";

/** Runs a callback before the next paint; the page's animation frames, or a test's own. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** The frames views that follow fast changes paint on; tests provide their own. */
export const FrameSchedulerContext = createContext<FrameScheduler>(animationFrames);

export function useFrameScheduler(): FrameScheduler {
  return useContext(FrameSchedulerContext);
}

/**
 * A subscription that tells its listener at most once per frame: the first notice after a frame
 * asks for the next one, later notices before it only wait for it.
 */
export function frameSubscribe(subscribe: (fn: () => void) => () => void, frames: FrameScheduler): (fn: () => void) => () => void {
  return (fn) => {
    let pending: number | undefined;
    const off = subscribe(() => {
      if (pending !== undefined) return;
      pending = frames.request(() => {
        pending = undefined;
        fn();
      });
    });
    return () => {
      off();
      if (pending !== undefined) frames.cancel(pending);
      pending = undefined;
    };
  };
}

import { useMemo, useRef, useSyncExternalStore } from "react";
import { frameSubscribe, useFrameScheduler } from "./frame_scheduler";
import type { Notifier } from "./notifier";

interface Memo<M, T> {
  model: M;
  pick: (m: M) => T;
  rev: number;
  value: T;
}

function useModelThrough<M extends Notifier, T>(model: M, subscribe: (fn: () => void) => () => void, pick: (m: M) => T, same: (a: T, b: T) => boolean): T {
  const memo = useRef<Memo<M, T> | null>(null);
  const snapshot = () => {
    const c = memo.current;
    // A new `pick` (one that closes over new props) reads again even when the model did not change.
    if (c && c.model === model && c.pick === pick && c.rev === model.revision) return c.value;
    const next = pick(model);
    const keep = c !== null && c.model === model && same(c.value, next);
    memo.current = { model, pick, rev: model.revision, value: keep ? c.value : next };
    return memo.current.value;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Reads one value of a model and re-renders only when that value changes. `pick` reads the model
 * only and picks values, not containers (a mutated array keeps its identity). `same` decides
 * whether a newly picked value counts as unchanged.
 */
export function useModel<M extends Notifier, T>(model: M, pick: (m: M) => T, same: (a: T, b: T) => boolean = Object.is): T {
  return useModelThrough(model, model.subscribe, pick, same);
}

/** `useModel` told of changes by `subscribe` in place of the model's own. */
export function useModelFrom<M extends Notifier, T>(model: M, subscribe: (fn: () => void) => () => void, pick: (m: M) => T, same: (a: T, b: T) => boolean = Object.is): T {
  return useModelThrough(model, subscribe, pick, same);
}

/**
 * `useModel` for views that follow fast changes (playhead, ruler, rows): however many notices
 * come between two animation frames, the view reads the model at most once per frame, so the
 * several notices of one command cost one paint.
 */
export function useFrameModel<M extends Notifier, T>(model: M, pick: (m: M) => T, same: (a: T, b: T) => boolean = Object.is): T {
  const frames = useFrameScheduler();
  const subscribe = useMemo(() => frameSubscribe(model.subscribe, frames), [model, frames]);
  return useModelThrough(model, subscribe, pick, same);
}

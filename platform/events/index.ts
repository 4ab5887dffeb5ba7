/*
 * Wraps a mitt emitter, private to each call, behind the `EventBus` interface and adds the
 * unsubscribing function that mitt's own `on` does not return.
 */
import mitt, { type Emitter } from "mitt";
import type { EventBus, EventHandler } from "./api";

export type { EventBus, EventHandler } from "./api";

export function createEventBus(): EventBus {
  const emitter: Emitter<Record<string, unknown>> = mitt();
  return {
    on(type, fn) {
      emitter.on(type, fn as EventHandler);
      return () => emitter.off(type, fn as EventHandler);
    },
    off(type, fn) {
      emitter.off(type, fn as EventHandler);
    },
    emit(type, payload) {
      emitter.emit(type, payload);
    },
  };
}

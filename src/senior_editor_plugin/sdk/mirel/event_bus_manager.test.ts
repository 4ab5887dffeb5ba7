/*
 * Checks, through the app's single bus, that an event arrives a microtask after it is sent, only
 * at listeners of its own class, and no longer once they unsubscribe.
 */
import { describe, expect, it } from "vitest";
import { EventBusManager } from "./event_bus_manager";
import { PreviewAiProgressEvent } from "./preview_ai_progress_event";

class OtherEvent {}

describe("EventBusManager", () => {
  it("delivers an event after the sender's turn, to the listeners of its class only, until they unsubscribe", async () => {
    const bus = EventBusManager.bus;
    const seen: unknown[] = [];
    const off = bus.on(PreviewAiProgressEvent, (e) => seen.push(e.progress));
    const offOther = bus.on(OtherEvent, () => seen.push("other"));

    bus.fire(new PreviewAiProgressEvent(1, 0.5, false));
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([0.5]);

    // Unsubscribing works at once: the progress event fired next is lost, while `OtherEvent` still
    // reaches its listener.
    off();
    bus.fire(new PreviewAiProgressEvent(1, 1, true));
    bus.fire(new OtherEvent());
    await Promise.resolve();
    expect(seen).toEqual([0.5, "other"]);
    offOther();
    expect(EventBusManager.bus).toBe(bus);
  });
});

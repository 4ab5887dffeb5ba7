/*
 * Checks the bus through its factory, with a new bus for each test so that no handler carries
 * over; handlers push into a local array, which can be checked right after `emit` because delivery
 * is synchronous.
 */
import { describe, expect, it } from "vitest";
import { createEventBus } from "./index";

describe("createEventBus", () => {
  it("delivers a payload to every handler of its type only", () => {
    const bus = createEventBus();
    const seen: string[] = [];
    bus.on<number>("progress", (p) => seen.push(`a${p}`));
    bus.on<number>("progress", (p) => seen.push(`b${p}`));
    bus.on("other", () => seen.push("other"));
    bus.emit("progress", 5);
    expect(seen).toEqual(["a5", "b5"]);
  });

  it("stops delivery through off and through the returned unsubscriber, leaving other handlers", () => {
    const bus = createEventBus();
    const seen: string[] = [];
    const a = (p: unknown) => seen.push(`a${p}`);
    const offB = bus.on("t", (p) => seen.push(`b${p}`));
    bus.on("t", a);
    bus.on("t", (p) => seen.push(`c${p}`));
    // Handlers run in the order they were added, so this gives b1, a1, c1; with both removed, the
    // second emit adds only c2.
    bus.emit("t", 1);
    bus.off("t", a);
    offB();
    bus.emit("t", 2);
    expect(seen).toEqual(["b1", "a1", "c1", "c2"]);
  });

  it("emits with no handlers and ignores unknown unsubscribes", () => {
    const bus = createEventBus();
    expect(() => {
      bus.emit("nobody", {});
      bus.off("nobody", () => {});
    }).not.toThrow();
  });

  it("lets a handler unsubscribe itself while the event is being delivered", () => {
    const bus = createEventBus();
    const seen: string[] = [];
    const off = bus.on("t", () => {
      seen.push("once");
      // mitt calls a copy of its handler list, so removing an entry here does not make it skip the
      // next one.
      off();
    });
    bus.on("t", () => seen.push("always"));
    bus.emit("t", null);
    bus.emit("t", null);
    expect(seen).toEqual(["once", "always", "always"]);
  });
});

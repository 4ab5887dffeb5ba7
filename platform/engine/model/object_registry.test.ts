/*
 * Checks that `ObjectRegistry.remove` leaves no reference behind for either kind of address, by
 * forcing a garbage collection and reading a weak reference.
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { NativeHeapImpl } from "../heap/native_heap";
import { ObjectRegistry, type Addressed } from "./object_registry";

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

describe("a removed object", () => {
  it.each([
    ["with a handle", (r: ObjectRegistry, o: Addressed) => r.add(o)],
    ["with a heap block", (r: ObjectRegistry, o: Addressed) => r.addReleasable(o, "clip")],
  ])("%s is let go, though it was the last one looked up", async (_, register) => {
    const registry = new ObjectRegistry(new NativeHeapImpl());
    let gone: WeakRef<Addressed> | undefined;
    let addr = 0;
    // The object is a local of this inner function alone, so the test's own scope does not keep it
    // alive.
    (() => {
      const obj = register(registry, { addr: 0, kind: "clip" });
      addr = obj.addr;
      // The lookup puts the entry in its recent slot, which `remove` has to clear as well.
      expect(registry.get(addr)).toBe(obj);
      registry.remove(obj);
      gone = new WeakRef(obj);
    })();
    // A weak reference holds its target until the current job ends.
    await new Promise((r) => setTimeout(r, 0));
    collect();
    expect([gone!.deref(), registry.get(addr), registry.size]).toEqual([undefined, undefined, 0]);
  });
});

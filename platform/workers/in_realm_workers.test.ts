/*
 * Runs workers from InRealmWorkers over a real message channel and checks message order, cloning,
 * transfer, termination and a body that throws. Cases start workers through `spawn`, which records
 * each handle in a shared list that is drained and terminated after each test. `collect` turns a
 * port into a promise for a fixed number of messages, and `settle` gives stray messages time to
 * show up.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Port, WorkerHandle } from "./api";
import { InRealmWorkers } from "./in_realm_workers";

const workers = new InRealmWorkers();
const spawned: WorkerHandle[] = [];

function spawn(body: (port: Port) => void | (() => void)): WorkerHandle {
  const handle = workers.spawn("test", body);
  spawned.push(handle);
  return handle;
}

/**
 * Subscribes as soon as it is called, so a caller can collect first and post afterwards. If fewer
 * than `count` messages arrive, the promise never settles and the test times out.
 */
function collect(port: Port, count: number): Promise<unknown[]> {
  return new Promise((resolve) => {
    const seen: unknown[] = [];
    const off = port.onMessage((m) => {
      seen.push(m);
      if (seen.length === count) {
        off();
        resolve(seen);
      }
    });
  });
}

/** Long enough for a posted message to cross a channel in Node and in a browser. */
const settle = () => new Promise((r) => setTimeout(r, 20));

afterEach(() => {
  // `splice(0)` empties the list as it hands the handles over, so `spawned[0]` is the current
  // test's first worker.
  for (const h of spawned.splice(0)) h.terminate();
});

describe("InRealmWorkers", () => {
  it("answers a ping with a pong, keeping messages posted before anyone listened", async () => {
    const handle = spawn((port) => {
      port.postMessage("ready");
      port.onMessage((m) => port.postMessage({ pong: m }));
    });
    // Lets "ready" reach the outer port while nobody listens there; the port must queue it until
    // `collect` starts it.
    await settle();
    const replies = collect(handle.port, 2);
    handle.port.postMessage("ping");
    expect(await replies).toEqual(["ready", { pong: "ping" }]);
    expect(handle.name).toBe("test");
  });

  it("delivers many messages in the order posted", async () => {
    const handle = spawn((port) => {
      for (let i = 0; i < 200; i++) port.postMessage(i);
    });
    expect(await collect(handle.port, 200)).toEqual([...Array(200).keys()]);
  });

  it("transfers an ArrayBuffer, leaving the sender's copy detached", async () => {
    // The promise executor runs at once, so the handle is in `spawned` by the next statement.
    // `void` keeps the unsubscribe function from being returned as the worker's cleanup.
    const received = new Promise<ArrayBuffer>((resolve) => spawn((port) => void port.onMessage((m) => resolve(m as ArrayBuffer))));
    const buffer = new Uint8Array([1, 2, 3, 4]).buffer;
    spawned[0].port.postMessage(buffer, [buffer]);
    expect(buffer.byteLength).toBe(0);
    expect([...new Uint8Array(await received)]).toEqual([1, 2, 3, 4]);
  });

  it("structured-clones messages: later changes by the sender are not seen", async () => {
    const handle = spawn((port) => void port.onMessage((m) => port.postMessage(m)));
    const sent = { list: [1, 2], when: new Date(5), nested: { name: "a" } };
    const echoed = collect(handle.port, 1);
    handle.port.postMessage(sent);
    // Cloning happens inside `postMessage`, so changes made straight after it must not reach the
    // echo.
    sent.list.push(3);
    sent.nested.name = "changed";
    const [back] = (await echoed) as [typeof sent];
    expect(back).toEqual({ list: [1, 2], when: new Date(5), nested: { name: "a" } });
    expect(back).not.toBe(sent);
  });

  it("terminate runs the cleanup once and stops delivery both ways, dropping later posts", async () => {
    let cleanups = 0;
    let inside: Port | undefined;
    const seenInside: unknown[] = [];
    const handle = spawn((port) => {
      inside = port;
      port.onMessage((m) => seenInside.push(m));
      return () => cleanups++;
    });
    const seenOutside: unknown[] = [];
    handle.port.onMessage((m) => seenOutside.push(m));
    handle.terminate();
    handle.terminate();
    expect(cleanups).toBe(1);
    expect(() => inside!.postMessage("late")).not.toThrow();
    expect(() => handle.port.postMessage("late")).not.toThrow();
    // Without this wait the empty lists would prove nothing, as delivery is asynchronous.
    await settle();
    expect([seenInside, seenOutside]).toEqual([[], []]);
  });

  it("closes the channel when the body throws while starting", () => {
    let inside: Port | undefined;
    // Calls `workers.spawn` directly: it rethrows, so there is no handle to record.
    expect(() =>
      workers.spawn("broken", (port) => {
        inside = port;
        throw new Error("boom");
      }),
    ).toThrow("boom");
    expect(() => inside!.postMessage("after")).not.toThrow();
  });
});

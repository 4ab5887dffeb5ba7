/*
 * Exercises the hub from both ends: a test installs a handler as the host would, then calls or
 * listens as the app would. Calls go through a JSON round trip in each direction, so the first
 * group checks what is converted, copied or refused. Further groups cover how thrown values become
 * error codes, who owns a registration, and the life of an event stream from listen to cancel or
 * end. Stream tests let a microtask pass after `listen`, because the host's side has not delivered
 * anything when it returns.
 */
import { describe, expect, it } from "vitest";
import { PlatformError } from "../errors";
import { MethodNotImplemented, type EventSink } from "./api";
import { ChannelHub } from "./channel_hub";

/**
 * Gives the rejection as a value. A promise that resolves yields undefined here, so the class
 * check fails for it as well.
 */
async function failureOf(p: Promise<unknown>): Promise<PlatformError> {
  const e = await p.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(PlatformError);
  return e as PlatformError;
}

describe("ChannelHub calls", () => {
  it("passes method and arguments to the channel's handler and resolves with its result", async () => {
    const hub = new ChannelHub();
    const calls: unknown[] = [];
    hub.register("common", async (method, args) => {
      calls.push([method, args]);
      return { version: "1.2.3" };
    });
    expect(await hub.invoke("common", "getVersion", { a: 1 })).toEqual({ version: "1.2.3" });
    expect(calls).toEqual([["getVersion", { a: 1 }]]);
    expect([hub.has("common"), hub.has("other")]).toEqual([true, false]);
  });

  it("sends arguments through JSON: dates become texts, undefined fields vanish, the caller's object stays untouched", async () => {
    const hub = new ChannelHub();
    let received: unknown;
    hub.register("c", (_m, args) => {
      // Cloned before the push below, so `received` shows what arrived and not the handler's own
      // change to it.
      received = structuredClone(args);
      (args as { list: number[] }).list.push(99);
      return undefined;
    });
    const args = { when: new Date(Date.UTC(2024, 0, 2)), gone: undefined, list: [1, undefined] };
    // The handler's undefined has no JSON form, so the round trip delivers null.
    expect(await hub.invoke("c", "m", args)).toBeNull();
    // The strict comparison tells a missing field from one set to undefined: `gone` must be
    // absent, while an undefined array element keeps its place as null.
    expect(received).toStrictEqual({ when: "2024-01-02T00:00:00.000Z", list: [1, null] });
    expect(args.list).toEqual([1, undefined]);
  });

  it("returns results through JSON, so the handler keeps its own copy", async () => {
    const hub = new ChannelHub();
    const state = { items: ["a"], at: new Date(0), skip: undefined };
    hub.register("c", (method) => (method === "get" ? state : undefined));
    const first = await hub.invoke<{ items: string[] }>("c", "get");
    expect(first).toStrictEqual({ items: ["a"], at: "1970-01-01T00:00:00.000Z" });
    // Changes the caller's copy; the handler's state must still hold one item.
    first.items.push("b");
    expect(state.items).toEqual(["a"]);
    expect(await hub.invoke("c", "none", undefined)).toBeNull();
  });

  it("carries a binary message both ways as a copy of its bytes", async () => {
    const hub = new ChannelHub();
    const kept = new Uint8Array([7, 8]);
    let received: unknown;
    hub.register("c", (_m, args) => {
      received = args;
      return kept;
    });
    const sent = new Uint8Array([1, 2, 3]);
    const reply = await hub.invoke<Uint8Array>("c", "m", sent);
    // Both arrays are overwritten after the call. Since the hub slices the bytes in each
    // direction, the handler still has 1, 2, 3 and its own `kept` still starts with 7.
    sent[0] = 9;
    reply[0] = 9;
    expect(received).toEqual(new Uint8Array([1, 2, 3]));
    expect([reply instanceof Uint8Array, [...kept]]).toEqual([true, [7, 8]]);
  });

  it("rejects with code bad_data, not a raw TypeError, for arguments JSON cannot carry", async () => {
    const hub = new ChannelHub();
    let called = false;
    hub.register("c", () => (called = true));
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    // `JSON.stringify` throws a TypeError for a cycle, and for a BigInt in the next case. The hub
    // catches it while converting the arguments, before the handler is called, so `called` stays
    // false.
    expect((await failureOf(hub.invoke("c", "m", circular))).code).toBe("bad_data");
    expect((await failureOf(hub.invoke("c", "m", { n: 1n }))).code).toBe("bad_data");
    expect(called).toBe(false);
  });
});

describe("ChannelHub errors", () => {
  it.each<[string, () => never, { code: string; message: string; details?: unknown }]>([
    [
      "a PlatformError keeps code, message and JSON details",
      () => {
        throw new PlatformError("quota", "Too big", { limit: 3, at: new Date(0), gone: undefined });
      },
      { code: "quota", message: "Too big", details: { limit: 3, at: "1970-01-01T00:00:00.000Z" } },
    ],
    [
      "details JSON cannot carry are dropped",
      () => {
        // The BigInt makes the conversion of the details fail inside the error path itself. Only
        // the details are lost; code and message still cross.
        throw new PlatformError("quota", "Too big", { n: 1n });
      },
      { code: "quota", message: "Too big", details: undefined },
    ],
    [
      "any other Error becomes code error",
      () => {
        throw new Error("boom");
      },
      { code: "error", message: "boom", details: undefined },
    ],
    [
      "a thrown text becomes code error",
      () => {
        // A thrown value that is not an Error has no message to read, so its text form is used.
        throw "plain";
      },
      { code: "error", message: "plain", details: undefined },
    ],
    [
      "an unknown method is no_handler",
      () => {
        throw new MethodNotImplemented("fly");
      },
      { code: "no_handler", message: "Method not implemented: fly", details: undefined },
    ],
  ])("%s", async (_, fail, expected) => {
    const hub = new ChannelHub();
    // The first handler throws during the call and the second returns a rejected promise. Both
    // must end in the same reply, which holds because the hub awaits the handler inside its try
    // block.
    hub.register("sync", fail);
    hub.register("async", async () => fail());
    for (const channel of ["sync", "async"]) {
      const e = await failureOf(hub.invoke(channel, "m"));
      expect({ code: e.code, message: e.message, details: e.details }).toStrictEqual(expected);
    }
  });

  it("answers an unknown channel with no_handler, both as an envelope and as a rejection", async () => {
    const hub = new ChannelHub();
    // `send` resolves with the error inside the envelope, whereas `invoke` unwraps the same reply
    // and throws.
    const reply = await hub.send("nobody", "m");
    expect("error" in reply && reply.error.code).toBe("no_handler");
    const e = await failureOf(hub.invoke("nobody", "m"));
    expect(PlatformError.is(e, "no_handler")).toBe(true);
  });
});

describe("ChannelHub registration", () => {
  it("re-registering replaces the handler; a stale uninstaller leaves the new one alone", async () => {
    const hub = new ChannelHub();
    const uninstallOld = hub.register("c", () => "old");
    const uninstallNew = hub.register("c", () => "new");
    expect(await hub.invoke("c", "m")).toBe("new");
    // The uninstaller removes the entry only while its own handler is still the installed one, so
    // this call changes nothing.
    uninstallOld();
    expect(await hub.invoke("c", "m")).toBe("new");
    uninstallNew();
    expect(hub.has("c")).toBe(false);
    expect((await failureOf(hub.invoke("c", "m"))).code).toBe("no_handler");
  });
});

describe("ChannelHub event channels", () => {
  // Collects events, errors and the end of the stream in one list, so a single comparison also
  // checks their order.
  function recorder() {
    const got: unknown[] = [];
    return { got, listener: { event: (e: unknown) => got.push(e), error: (e: PlatformError) => got.push(["error", e.code, e.message, e.details]), done: () => got.push("done") } };
  }

  it("streams events and errors through JSON from listen to cancel, and drops what comes after", async () => {
    const hub = new ChannelHub();
    const log: unknown[] = [];
    let sink: EventSink | undefined;
    hub.registerEventChannel("ev/1", {
      onListen: (args, s) => {
        log.push(["listen", args]);
        sink = s;
        s.success({ n: 1, when: new Date(0), gone: undefined });
      },
      onCancel: (args) => void log.push(["cancel", args]),
    });
    const { got, listener } = recorder();
    const cancel = hub.listen("ev/1", listener, { id: 1 });
    // `listen` returns before anything reaches the listener, even though this host sends an event
    // directly from `onListen`. One microtask later `onListen` has run and `sink` is set.
    expect(got).toEqual([]);
    await Promise.resolve();
    sink!.error("VideoError", "broken", { at: 3 });
    sink!.success(2);
    await cancel();
    // The host still holds its sink after the cancel; 3 must not show up in `got`.
    sink!.success(3);
    expect(got).toEqual([{ n: 1, when: "1970-01-01T00:00:00.000Z" }, ["error", "VideoError", "broken", { at: 3 }], 2]);
    // `onCancel` is given the same arguments as the listen it ends.
    expect(log).toEqual([["listen", { id: 1 }], ["cancel", { id: 1 }]]);
  });

  it("reports no_handler once for a channel nothing answers, and ends a stream the host closes", async () => {
    const hub = new ChannelHub();
    const missing = recorder();
    hub.listen("none", missing.listener);
    // The missing handler is reported to the listener as an event-stream error, not thrown by
    // `listen`.
    await Promise.resolve();
    expect(missing.got).toEqual([["error", "no_handler", "No event handler for channel none", undefined]]);

    let cancels = 0;
    // The host sends "a", ends the stream and then tries "b", which must be dropped.
    hub.registerEventChannel("ev", { onListen: (_a, s) => (s.success("a"), s.endOfStream(), s.success("b")), onCancel: () => void cancels++ });
    const ended = recorder();
    const cancel = hub.listen("ev", ended.listener);
    await Promise.resolve();
    await cancel();
    expect(ended.got).toEqual(["a", "done"]);
    // The stream had already ended on the host's side, so the app's later cancel does not call
    // `onCancel`.
    expect(cancels).toBe(0);
  });

  it("a second listen on a channel cancels the first stream", async () => {
    const hub = new ChannelHub();
    const sinks: EventSink[] = [];
    let cancels = 0;
    hub.registerEventChannel("ev", { onListen: (_a, s) => void sinks.push(s), onCancel: () => void cancels++ });
    const first = recorder();
    const second = recorder();
    hub.listen("ev", first.listener);
    await Promise.resolve();
    hub.listen("ev", second.listener);
    await Promise.resolve();
    // Each sink sends its own index: the 0 from the replaced stream is dropped and only the 1
    // arrives, at the second listener. The single cancel comes from the second listen, as the test
    // calls none itself.
    sinks.forEach((s, i) => s.success(i));
    expect([first.got, second.got, cancels]).toEqual([[], [1], 1]);
  });
});

/*
 * Tests the crash reporter from `init` to the outcome of `reportError`, with a transport that
 * hands envelopes to an in-process collector instead of the network. The collector shows what was
 * sent, the transport's status decides whether a report counts as accepted, and the captured print
 * lines show what was logged. The tests make their own plugin objects rather than use the shared
 * instance, because only the first `init` of an object takes effect.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createTransport } from "@sentry/browser";
import { CrashCollector } from "../../dev/crash/crash_collector";
import { setPrintSink } from "../base_plugin/log/print";
import { SentryPlugin } from "./sentry_plugin";

const DSN = "http://devkey@127.0.0.1:5173/__dev/crash/1";

/** A transport into an in-process collector that answers with `status`. */
function collectorTransport(collector: CrashCollector, status = () => 200) {
  const urls: string[] = [];
  const transport = (options: Parameters<typeof createTransport>[0] & { url: string }) =>
    createTransport(options, async (request) => {
      urls.push(options.url);
      const body = typeof request.body === "string" ? new TextEncoder().encode(request.body) : request.body;
      // The collector gets the envelope whatever `status` answers, so a refused event still
      // arrives here.
      collector.receive(body);
      return { statusCode: status() };
    });
  return { transport, urls };
}

let lines: string[];

beforeEach(() => {
  lines = [];
  // Replaces the print output, so that the tests can read what the plugin logged.
  setPrintSink((l) => lines.push(l));
});

describe("SentryPlugin", () => {
  it("sends one event with the six tags, the release and the level by the error's text", async () => {
    const collector = new CrashCollector();
    const { transport, urls } = collectorTransport(collector);
    const plugin = new SentryPlugin();
    plugin.init(DSN, "android", "2.3.4", { transport });
    expect(await plugin.reportError(new TypeError("bad value"), "")).toBe(true);
    expect(await plugin.reportError("disk error", "at save (editor.ts:1:1)")).toBe(true);
    // The client derives this path from the address: the prefix `/__dev/crash`, then `api`, the
    // project number 1 and `envelope`.
    expect(new URL(urls[0]).pathname).toBe("/__dev/crash/api/1/envelope/");
    const events = collector.events.map((e) => e.event);
    // The level depends on a case-sensitive search for "Error" in the text: "TypeError: bad value"
    // has it and is fatal, "disk error" does not.
    expect(events.map((e) => e.level)).toEqual(["fatal", "error"]);
    for (const e of events) {
      expect(e.tags).toEqual({ platform: "android", userID: "", device: "", os: "", brand: "", displayOS: "" });
      expect(e.release).toBe("2.3.4");
      // The event's own platform field, not the tag.
      expect(e.platform).toBe("");
    }
    const exception = (events[0].exception as { values: { type: string; value: string }[] }).values[0];
    expect([exception.type, exception.value]).toEqual(["TypeError", "bad value"]);
    // A thrown value without a trace of its own is sent with the trace the handler saw.
    const frames = (events[1].exception as { values: { stacktrace: { frames: { function: string }[] } }[] }).values[0].stacktrace.frames;
    // The string has no stack, so the plugin puts the given trace on a carrier error, and its
    // single line parses to the one frame `save`.
    expect(frames.map((f) => f.function)).toEqual(["save"]);
    expect(lines.filter((l) => l.startsWith("Success! sentryId: "))).toHaveLength(2);
    // The address holds the key, and it must not appear in the log.
    expect(lines.join("\n")).not.toContain("devkey");
  });

  it("answers false when the service refuses the event", async () => {
    const plugin = new SentryPlugin();
    // Only a status from 200 to 299 counts as accepted, so 500 makes `reportError` answer false
    // without throwing.
    plugin.init(DSN, "ios", "1.0.0", { transport: collectorTransport(new CrashCollector(), () => 500).transport });
    expect(await plugin.reportError(new Error("x"), "")).toBe(false);
    expect(lines.at(-1)).toBe("SentryPlugin, reportError, the report was not sent");
  });

  it("answers false without an address, where nothing can be sent", async () => {
    const plugin = new SentryPlugin();
    plugin.init("", "linux", "1.0.0");
    // No response comes back, so no status is stored for the event's id and the report counts as
    // not sent.
    expect(await plugin.reportError(new Error("x"), "")).toBe(false);
  });

  it("sends a report that comes before the client library was due to load", async () => {
    const collector = new CrashCollector();
    const plugin = new SentryPlugin();
    // This `loadAfter` does not ever resolve, so the report itself has to start the loading.
    plugin.init(DSN, "android", "1.0.0", { transport: collectorTransport(collector).transport, loadAfter: new Promise(() => {}) });
    expect(await plugin.reportError(new Error("at start"), "")).toBe(true);
    expect(collector.events).toHaveLength(1);
  });

  it("fails before init and keeps the first client and tags after a second init", async () => {
    const plugin = new SentryPlugin();
    await expect(plugin.reportError(new Error("early"), "")).rejects.toThrow("has not been started");
    const first = new CrashCollector();
    plugin.init(DSN, "android", "1.0.0", { transport: collectorTransport(first).transport });
    const second = new CrashCollector();
    // The second `init` returns at once because a start function is already set; its address,
    // release, tags and transport are all dropped.
    plugin.init("http://other@127.0.0.1:1/9", "ios", "9.9.9", { transport: collectorTransport(second).transport });
    await plugin.reportError(new Error("late"), "");
    expect(second.events).toHaveLength(0);
    expect((first.events[0].event.tags as Record<string, string>).platform).toBe("android");
  });
});

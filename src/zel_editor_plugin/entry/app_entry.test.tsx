// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import { createTransport } from "@sentry/browser";
import { CrashCollector } from "../../../dev/crash/crash_collector";
import { assetFetch } from "../../senior_editor_plugin/features/qelmedia/session_test_kit";

/**
 * The key part of this value is what the first test searches for in the printed lines.
 */
const DSN = "http://devkey@127.0.0.1:5173/__dev/crash/1";

interface AppOptions {
  release?: boolean;
  /** The status the crash service answers with. */
  status?: number;
  /** Makes the host's "log" method fail. */
  failingHostLog?: boolean;
}

/**
 * Teardown of the app started last. `startApp` replaces it, so a test that starts two apps must
 * call it before the second start.
 */
let stop: (() => void) | undefined;

// Each test starts the whole app on a fresh module graph: its own zone, binding, registry and reporter.
async function startApp(options: AppOptions = {}) {
  // After the reset, the dynamic imports below load new copies of the modules, with their static
  // state unset. They are gathered in `m` so that the test and the app share those copies; a
  // static import at the top of the file would refer to a different one.
  vi.resetModules();
  const m = {
    ...(await import("../../../platform/memory/index")),
    ...(await import("../../../platform/host/dev_host/development_host")),
    ...(await import("../../base_plugin/log/print")),
    ...(await import("../../mtl/config/build_flags")),
    ...(await import("../../sentry_plugin/sentry_plugin")),
    ...(await import("../app_root_context")),
    ...(await import("../../base_plugin/navigation/route")),
    ...(await import("../../base_plugin/utils/app_toast")),
    ...(await import("./app_entry")),
    ...(await import("./ui_binding")),
  };
  const lines: string[] = [];
  const hostLog: string[] = [];
  // The sink and the release flag are set before `main` runs, so they already hold while the app
  // starts.
  m.setPrintSink((l) => lines.push(l));
  m.BuildFlags.overrideRelease(options.release ?? false);
  const collector = new CrashCollector();
  // The reporter keeps its first start: this one sends into the collector in-process.
  m.SentryPlugin.getInstance().init(DSN, "linux", "1.0.0", {
    transport: (o) =>
      createTransport(o, async (request) => {
        // A request body may be text or bytes, and text is encoded first so that the collector
        // gets bytes either way. The report is recorded before the status is returned, so even a
        // refused one with status 500 reaches the collector.
        collector.receive(typeof request.body === "string" ? new TextEncoder().encode(request.body) : request.body);
        return { statusCode: options.status ?? 200 };
      }),
  });
  const platform = m.createMemoryPlatform({ fetch: assetFetch() });
  m.registerDevelopmentHost(platform.host, {
    common: {
      sentryUrl: DSN,
      onLog: (line) => {
        // Throws before the push, so a failing host log also records nothing.
        if (options.failingHostLog) throw new Error("host log is down");
        hostLog.push(line);
      },
    },
  });
  const container = document.createElement("div");
  document.body.append(container);
  const zone = m.main({ container, createPlatform: async () => platform });
  // The zone is left first, then the UI is reset inside `act` so that React work it causes is
  // flushed while the container is still in the document.
  stop = () => {
    zone.exit();
    act(() => m.UiBinding.reset());
    container.remove();
  };
  const clock = platform.clock as import("../../../platform/clock/api").FakeClock;
  // The tabbed home: 50 ms to the width sample, 50 ms of cover.
  // On a loaded machine the sample's timer can be set after a first advance: step until the tabs show.
  const showHome = async () => {
    await screen.findByTestId("home-blank");
    // Each retry advances the fake clock by another 100 ms, which covers the 50 ms sample plus the
    // 50 ms cover. `getByRole` throws while the tabs are missing, and that is what makes `waitFor`
    // try again.
    await waitFor(() => {
      act(() => clock.advance(100));
      expect(screen.getByRole("tab", { name: "Template" })).toBeTruthy();
    });
  };
  // Call `showHome` first: the root context is set by the first page's layout effect, and before
  // that `current` is undefined. The builder's `never` type fits its use here, which is to push
  // pages that throw while rendering.
  const pushPage = (builder: () => never) => act(() => void m.AppRootContext.current!.navigator.push(m.pageRoute(builder)));
  return { m, lines, hostLog, collector, platform, showHome, pushPage };
}

// A loaded machine can take longer than the default second to deliver a report.
const WAIT = { timeout: 30_000 };

afterEach(() => stop?.());

const eventsOf = (c: CrashCollector) => c.events.map((e) => e.event);

describe("the app entry", () => {
  it("starts on the tabbed home, with toasts inside the app's surface, without printing the report address or calling the host's log in a debug build", async () => {
    const { showHome, lines, hostLog, m } = await startApp();
    await showHome();
    expect(screen.getByRole("tab", { name: "Template" })).toBeTruthy();
    act(() => m.AppToast.showToast("saved"));
    expect(screen.getByTestId("phone-surface").querySelector('[role="status"]')?.textContent).toBe("saved");
    expect(lines).toContain("[Info] test: _initSentryPlugin [<report address>, 1.0.0]");
    expect(lines.join("\n")).not.toContain("devkey");
    expect(hostLog).toEqual([]);
  });

  it("logs an error thrown in a view and sends it as one fatal event with the six tags", async () => {
    const { showHome, pushPage, collector, lines } = await startApp();
    await showHome();
    // The error is thrown during rendering, so it takes the path of view errors and not that of
    // the window's "error" event.
    pushPage(() => {
      throw new TypeError("view failed");
    });
    await vi.waitFor(() => expect(collector.events).toHaveLength(1), WAIT);
    const [event] = eventsOf(collector);
    expect(event.level).toBe("fatal");
    expect(event.tags).toEqual({ platform: "linux", userID: "", device: "", os: "", brand: "", displayOS: "" });
    expect(lines).toContain("[Info] test: catch error: TypeError: view failed");
    expect(lines.some((l) => l.startsWith("[Info] test: stackTrace: TypeError: view failed"))).toBe(true);
    expect(screen.getByRole("alert")).toBeTruthy();
  });

  it("drops a view's error report that carries no trace", async () => {
    const { showHome, pushPage, collector, lines } = await startApp();
    await showHome();
    pushPage(() => {
      // A thrown string has no `stack`, unlike the `TypeError` of the previous test.
      throw "no trace here";
    });
    // An empty async `act` lets pending React work and microtasks settle, so the absence checks
    // below do not pass merely by running too early.
    await act(async () => {});
    expect(lines.filter((l) => l.includes("catch error"))).toEqual([]);
    expect(collector.events).toHaveLength(0);
  });

  it("sends the page's uncaught errors and unhandled rejections, the lower-case one as an error", async () => {
    const { collector } = await startApp();
    // A plain `Event` has no `error` or `reason` property, so each is attached by hand to imitate
    // what the browser delivers.
    window.dispatchEvent(Object.assign(new Event("error", { cancelable: true }), { error: new RangeError("out of range") }));
    window.dispatchEvent(Object.assign(new Event("unhandledrejection", { cancelable: true }), { reason: "upload error" }));
    await vi.waitFor(() => expect(collector.events).toHaveLength(2), WAIT);
    // The text is read from `message` when the event has one and otherwise from the first
    // exception value, which lets both kinds of event be compared in one list.
    expect(eventsOf(collector).map((e) => [e.level, e.message ?? (e.exception as { values: { value: string }[] }).values[0].value])).toEqual([
      ["fatal", "out of range"],
      ["error", "upload error"],
    ]);
  });

  it("logs a refused report once and goes no further", async () => {
    const { lines } = await startApp({ status: 500 });
    window.dispatchEvent(Object.assign(new Event("error", { cancelable: true }), { error: new Error("first") }));
    await vi.waitFor(() => expect(lines).toContain("SentryPlugin, reportError, the report was not sent"), WAIT);
    // A real 20 ms pause gives a repeated report time to appear. If the failure to send were
    // itself reported, a second "catch error" line would show up here.
    await new Promise((r) => setTimeout(r, 20));
    expect(lines.filter((l) => l.includes("catch error"))).toEqual(["[Info] test: catch error: Error: first"]);
  });

  it("in a release build prints to the host's log, not the console, and a failing host log changes nothing", async () => {
    const consoleLines: unknown[] = [];
    // Calls are collected in a separate array, so they can still be checked after the spy is
    // restored in `finally`.
    const spy = vi.spyOn(console, "log").mockImplementation((...a) => void consoleLines.push(a));
    try {
      const { hostLog, showHome } = await startApp({ release: true });
      await showHome();
      expect(hostLog).toContain("[Info] test: getMainPage route:homeTab");
      // The first app is taken down before the second starts, because both render into the same
      // document and its test ids would otherwise be found twice.
      stop?.();
      const failing = await startApp({ release: true, failingHostLog: true });
      await failing.showHome();
      window.dispatchEvent(Object.assign(new Event("error", { cancelable: true }), { error: new Error("once") }));
      await vi.waitFor(() => expect(failing.collector.events).toHaveLength(1), WAIT);
      await new Promise((r) => setTimeout(r, 20));
      // Still one event after the pause: the exceptions thrown by the host's log did not turn into
      // reports of their own.
      expect(failing.collector.events).toHaveLength(1);
    } finally {
      spy.mockRestore();
    }
    expect(consoleLines).toEqual([]);
  });
});

describe("the development console's lines", () => {
  it("leave in one write per task, in order, and a page being left writes what it holds", async () => {
    const { batchedConsolePrint } = await import("./app_entry");
    const writes: string[] = [];
    const flushes: (() => void)[] = [];
    // The second argument stands in for the scheduler. It stores each flush without running it, so
    // the test decides when a task ends.
    const print = batchedConsolePrint((t) => writes.push(t), (f) => void flushes.push(f));
    print("a");
    print("b");
    expect(writes).toEqual([]);
    // Two prints schedule one flush, which later writes them joined by a newline as "a\nb".
    // Printing "c" after that flush schedules a new one.
    expect(flushes).toHaveLength(1);
    flushes.shift()!();
    print("c");
    flushes.shift()!();
    expect(writes).toEqual(["a\nb", "c"]);
    print("d");
    // "d" is written during the event itself, without its scheduled flush having run. That flush
    // stays queued and is run last to show that the line is not written twice.
    window.dispatchEvent(new Event("pagehide"));
    expect(writes).toEqual(["a\nb", "c", "d"]);
    // The scheduled flush then finds nothing to write.
    flushes.shift()!();
    expect(writes).toHaveLength(3);
  });
});

/*
 * Checks which page the app starts on, how a message on the basicRoute channel moves it to
 * another, and how an error thrown in a view reaches the crash collector. The tests share one
 * harness page, and each loads the app afresh with openApp. Messages go in through `send`, and
 * crash events are read back from the development server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openHarness, type Harness } from "./support/harness";

interface CollectedEvent {
  event: { level: string; tags: Record<string, string>; release: string; exception?: { values: { type: string; value: string }[] } };
}

// Sends a host message through the channel hub, as the native host would.
const SEND = `(async (arg) => window.__zelDevHost.send(arg.channel, arg.method, arg.args))`;

describe("app shell in the browser", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  // The call is built as source text, with the message as a JSON literal: `(async (arg) =>
  // ...)({"channel":"basicRoute","method":"message","args":"home"})`. Evaluating it waits for the
  // promise, so the result is the app's answer.
  const send = (channel: string, method: string, args: unknown) => h.page.evaluate(`${SEND}(${JSON.stringify({ channel, method, args })})`);
  // Visible tabs do not prove that the channel is registered, so this is awaited before a message
  // is sent.
  const routeChannelReady = () => h.page.waitForFunction(() => (window as unknown as { __zelDevHost: { hub: { has(c: string): boolean } } }).__zelDevHost.hub.has("basicRoute"));
  const crashEvents = async () => (await h.page.evaluate(async () => (await fetch("/__dev/crash/events")).json())) as CollectedEvent[];

  it("starts on homeTab and shows the home tabs", async () => {
    await h.openApp();
    await h.page.getByRole("tab", { name: "Edit" }).waitFor();
    expect(await h.page.getByRole("tab", { name: "Template" }).getAttribute("aria-selected")).toBe("true");
    expect(await h.page.getByRole("button", { name: "Search" }).isVisible()).toBe(true);
    expect(await h.page.title()).toBe("Zel");
  });

  it("started with media_pick opens the media picker as the first page", async () => {
    await h.openApp("media_pick");
    await h.page.getByRole("tab", { name: "Videos" }).waitFor();
    expect(await h.page.getByText("MediaPicker plugin doesn't init...").count()).toBe(0);
  });

  it("restarts the UI on the route a basicRoute message names, and answers \"\"", async () => {
    await h.openApp();
    await h.page.getByRole("tab", { name: "Edit" }).waitFor();
    await routeChannelReady();
    expect(await send("basicRoute", "message", "home")).toBe("");
    await h.page.getByText("New project").waitFor();
    // "New project" also shows under the Edit tab; the missing tab list is what proves that the
    // route replaced the tabs.
    expect(await h.page.getByRole("tablist").count()).toBe(0);
    expect(await send("basicRoute", "message", "")).toBe("");
    await h.page.locator("[data-page=SeniorEditorMainPage]").waitFor();
  });

  it("sends an error thrown in a view to the collector as one fatal event with the six tags", async () => {
    await h.openApp();
    await h.page.getByRole("tab", { name: "Edit" }).waitFor();
    // The collector is on the server and outlives a page load, so earlier events would upset the
    // count of one.
    await h.page.evaluate(async () => void (await fetch("/__dev/crash/clear", { method: "POST" })));
    // Errors before the crash reporter has its client are not sent: wait for it.
    await expect.poll(() => h.run<boolean>("/src/sentry_plugin/sentry_plugin.ts", "(m) => m.SentryPlugin.getInstance().isInitialized")).toBe(true);
    await h.run(
      "/src/base_plugin/navigation/route.ts",
      `async (route) => {
        const root = await import("/src/zel_editor_plugin/app_root_context.ts");
        root.AppRootContext.current.navigator.push(route.pageRoute(() => { throw new TypeError("view failed on purpose"); }));
      }`,
    );
    await h.page.getByRole("alert").waitFor();
    // This poll ends at the first event, so a duplicate that came later would go unnoticed; the
    // list is therefore read again after a pause.
    await expect.poll(async () => (await crashEvents()).length, { timeout: 15_000 }).toBe(1);
    // Nothing else arrives for the same error.
    await new Promise((r) => setTimeout(r, 500));
    const events = await crashEvents();
    expect(events).toHaveLength(1);
    const { event } = events[0];
    expect(event.level).toBe("fatal");
    // The whole object is compared: a missing tag fails, and so does a seventh.
    expect(event.tags).toEqual({ platform: "linux", userID: "", device: "", os: "", brand: "", displayOS: "" });
    expect(event.release).toBe("1.0.0");
    expect(event.exception?.values[0]).toMatchObject({ type: "TypeError", value: "view failed on purpose" });
  });
});

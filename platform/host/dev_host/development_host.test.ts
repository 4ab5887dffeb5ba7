/*
 * Checks the assembled development host, with several channels registered on one hub by a single
 * call. Requests go in through the hub, and what arrived is read from the returned host object.
 */
import { describe, expect, it } from "vitest";
import { ChannelHub } from "../channel_hub";
import { registerDevelopmentHost } from "./development_host";

describe("development host", () => {
  it("gives the collector's address for the page's origin and keeps feedbacks in order", async () => {
    const hub = new ChannelHub();
    const host = registerDevelopmentHost(hub, { origin: "http://127.0.0.1:5173", common: { onLog: () => {} } });
    // The page's scheme, host and port are kept; the key goes before the host and the collector's
    // path after it.
    expect(await hub.invoke("com.ai.tov/common", "sentryUrl")).toBe("http://devkey@127.0.0.1:5173/__dev/crash/1");
    const feedback = { appId: "zel-ios", content: "Idea:more", photoPathList: [], externPathlist: ["/t.json"], contactInfo: "", uid: "0", guid: "0" };
    expect(await hub.invoke("com.ai.tov/feedback", "feedback", feedback)).toBe(true);
    // Compared by value, since the channel stores a copy and not the object sent.
    expect(host.feedbacks).toEqual([feedback]);
  });

  it("refuses a feedback without its fields, and other methods", async () => {
    const hub = new ChannelHub();
    const host = registerDevelopmentHost(hub);
    await expect(hub.invoke("com.ai.tov/feedback", "feedback", { appId: "a", content: "b" })).rejects.toThrow("feedback needs");
    await expect(hub.invoke("com.ai.tov/feedback", "send", {})).rejects.toMatchObject({ code: "no_handler" });
    expect(await hub.invoke("com.ai.tov/common", "sentryUrl")).toBe("");
    // Both calls threw before anything was stored, so the list is still empty.
    expect(host.feedbacks).toEqual([]);
  });
});

/*
 * Drives the mtl, common and report channels of the development host the way the app would, by
 * channel and method name through a ChannelHub. A test registers one channel on a fresh hub,
 * invokes its methods and compares the answers. What a channel has recorded, or lets a caller
 * change, is reached through the object its register function returns or a callback passed in. No
 * hub is shared, so recorded events and changed facts stay within one test.
 */
import { describe, expect, it, vi } from "vitest";
import { ChannelHub } from "../channel_hub";
import { registerCommonChannel } from "./common_channel";
import { registerMtlChannel } from "./mtl_channel";
import { registerReportChannel } from "./report_channel";

describe("development host channels", () => {
  it("answers the mtl facts as set at call time, null for an unknown fact, no_handler for another method", async () => {
    const hub = new ChannelHub();
    const { facts } = registerMtlChannel(hub, { phoneModel: null });
    expect(await hub.invoke("mtl", "getSysVerCode")).toBe("1");
    // The null given at registration replaces the default "Web", because the spread copies null
    // like any other value.
    expect(await hub.invoke("mtl", "getPhoneModel")).toBeNull();
    facts.sysCountry = "BR";
    expect(await hub.invoke("mtl", "getSysCountry")).toBe("BR");
    await expect(hub.invoke("mtl", "getSysVersionCode")).rejects.toMatchObject({ code: "no_handler" });
  });

  it("answers the common channel's build facts and hands log lines on", async () => {
    const hub = new ChannelHub();
    const logged: string[] = [];
    registerCommonChannel(hub, { versionCode: "42", onLog: (m) => logged.push(m) });
    expect([await hub.invoke("com.ai.tov/common", "isRelease"), await hub.invoke("com.ai.tov/common", "versionCode")]).toEqual([false, "42"]);
    expect(await hub.invoke("com.ai.tov/common", "log", "line")).toBe(true);
    expect(logged).toEqual(["line"]);
  });

  it("writes a task's log lines to the console in one call, in order, when no log is given", async () => {
    const hub = new ChannelHub();
    const calls: unknown[][] = [];
    const spy = vi.spyOn(console, "log").mockImplementation((...args) => void calls.push(args));
    try {
      registerCommonChannel(hub);
      await hub.invoke("com.ai.tov/common", "log", "one");
      await hub.invoke("com.ai.tov/common", "log", "two");
      // Awaiting the calls must not bring any output; the lines are held until a later task.
      expect(calls).toEqual([]);
      // A zero timeout lets the pending write run and closes the first batch, so "three" lands in
      // a second console call.
      await new Promise((r) => setTimeout(r, 0));
      await hub.invoke("com.ai.tov/common", "log", "three");
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      // Restored even when a step above throws, or later tests would run with a silent console.
      spy.mockRestore();
    }
    expect(calls).toEqual([["[host] one\n[host] two"], ["[host] three"]]);
  });

  it("keeps report events in order and refuses one without an event id", async () => {
    const hub = new ChannelHub();
    const { events } = registerReportChannel(hub);
    await hub.invoke("com.ai.tov/report", "report", { eid: "A", label: "", property: { n: 1 } });
    await hub.invoke("com.ai.tov/report", "reportAdjust", { eid: "B", label: "", property: {} });
    // The refused event must also leave no trace: the list below holds just A and B.
    await expect(hub.invoke("com.ai.tov/report", "report", { label: "" })).rejects.toThrow("eid");
    expect(events.map((e) => [e.method, e.eid, e.property])).toEqual([
      ["report", "A", { n: 1 }],
      ["reportAdjust", "B", {}],
    ]);
  });
});

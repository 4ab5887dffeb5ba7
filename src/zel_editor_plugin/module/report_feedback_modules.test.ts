/*
 * Drives the report and feedback modules against an in-memory host, with handlers registered on
 * its `hub` standing in for the app's native side. Each test starts with a new hub that has no
 * report or feedback handler, unless it registers one, and with an empty `lines` that collects
 * what is printed. Failures of reports nobody waits for are observed through a `GuardedZone` that
 * records them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChannelHub } from "../../../platform/host/channel_hub";
import { registerFeedbackChannel } from "../../../platform/host/dev_host/feedback_channel";
import { registerReportChannel } from "../../../platform/host/dev_host/report_channel";
import { createMemoryPlatform } from "../../../platform/memory/index";
import { PlatformError } from "../../../platform/errors";
import { BasePlatform } from "../../base_plugin/base_platform";
import { setPrintSink } from "../../base_plugin/log/print";
import { VLog } from "../../base_plugin/log/v_log";
import { GuardedZone } from "../entry/guarded_zone";
import { FeedbackModule } from "../feedback/feedback_module";
import { ReportModule } from "./report_module";

let lines: string[];
let hub: ChannelHub;
let zone: GuardedZone | undefined;

beforeEach(() => {
  lines = [];
  setPrintSink((l) => lines.push(l));
  VLog.isRelease = false;
  const platform = createMemoryPlatform();
  hub = platform.host;
  BasePlatform.init(platform);
});

// Leaving the zone keeps later tests from reporting into it. `zone` is not cleared, so `exit` may
// run again on the same zone, which changes nothing.
afterEach(() => zone?.exit());

/** A running zone whose handler records what reaches it. */
function recordingZone(): unknown[] {
  const caught: unknown[] = [];
  // With no specification the zone leaves the print sink alone, so `lines` keeps filling. `void`
  // drops the count `push` returns, as the handler must return nothing or a promise.
  zone = new GuardedZone((e) => void caught.push(e), undefined, undefined);
  zone.run(async () => {});
  return caught;
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives work started without
 * waiting time to reach the host handler or the zone.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("ReportModule", () => {
  it("sends every event with the label \"\" and the property map unchanged, without waiting", async () => {
    const { events } = registerReportChannel(hub);
    const module = new ReportModule();
    await module.report("clickDraftTab", "ignored label", {});
    await module.reportAdjust("adjust", "x", { n: 1, nested: { a: [1, "b"] } });
    // The awaits above do not cover the sending itself, so `events` is read only after this.
    await settle();
    expect(events).toEqual([
      { method: "report", eid: "clickDraftTab", label: "", property: {} },
      { method: "reportAdjust", eid: "adjust", label: "", property: { n: 1, nested: { a: [1, "b"] } } },
    ]);
    expect(lines).toContain("[Debug]: ReportChannel, eid = clickDraftTab, label = , property = {}");
  });

  it("answers false without a host handler; only report logs it", async () => {
    const module = new ReportModule();
    expect(await module.reportByModule("a", {})).toBe(false);
    expect(await module.reportAdjustByModule("b", {})).toBe(false);
    // Both calls answered false, yet just one line is found: the adjust call adds none.
    expect(lines.filter((l) => l.includes("Missing report channel..."))).toEqual(["[Error]: Missing report channel..."]);
  });

  it("fails on a host error, and a report nobody waits for takes that failure to the app's error handler", async () => {
    hub.register("com.ai.tov/report", () => {
      throw new PlatformError("denied", "host refused");
    });
    const module = new ReportModule();
    await expect(module.reportByModule("a", {})).rejects.toMatchObject({ code: "denied" });
    // The zone starts only now because the rejection above is taken by the test itself; `caught`
    // must hold the failure of the next call alone.
    const caught = recordingZone();
    await module.report("a", "", {});
    await settle();
    expect(caught).toHaveLength(1);
    expect((caught[0] as PlatformError).code).toBe("denied");
  });
});

describe("FeedbackModule", () => {
  it("hands the feedback to the host with uid and guid \"0\" and answers the host's bool", async () => {
    const { received } = registerFeedbackChannel(hub, { answer: false });
    // The two path lists have the same type and the contact comes before them, so different values
    // in each show up a swapped argument.
    const answer = await new FeedbackModule().feedBack("zel-android", "Bug:crash", "me@example.com", ["/p/timeline.json"], ["/shot.png"]);
    expect(answer).toBe(false);
    expect(received).toEqual([
      { appId: "zel-android", content: "Bug:crash", photoPathList: ["/shot.png"], externPathlist: ["/p/timeline.json"], contactInfo: "me@example.com", uid: "0", guid: "0" },
    ]);
    expect(lines).toEqual(["feedback start", "feedback result false"]);
  });

  it.each([
    ["a host error, with its message printed", true, ["feedback start", "host refused"]],
    ["a missing handler, unprinted", false, ["feedback start"]],
  ])("passes %s to the caller", async (_case, withHandler, printed) => {
    // Without a handler the host call still rejects with a `PlatformError`, but its code is
    // `noHandler`, which the plugin passes on without printing the message.
    if (withHandler)
      hub.register("com.ai.tov/feedback", () => {
        throw new PlatformError("denied", "host refused");
      });
    await expect(new FeedbackModule().feedBack("a", "b", "c", [], [])).rejects.toBeInstanceOf(PlatformError);
    expect(lines).toEqual(printed);
  });
});

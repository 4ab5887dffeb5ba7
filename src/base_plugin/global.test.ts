/*
 * Exercises start-up configuration, logging, the host channel, event reporting and device
 * detection against a test platform. Printed lines go into the shared `lines` array, which most of
 * the log checks read. The subjects keep their state in statics, so `setup` puts `Global` and
 * `VLog` back to known values and installs a new platform, and the tests then register the host
 * answers they need on its hub.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createTestPlatform } from "../../dev/content/test_platform";
import { registerCommonChannel } from "../../platform/host/dev_host/common_channel";
import { BasePlatform } from "./base_platform";
import { CommonChannel } from "./channel/common_channel";
import { ReportChannel, type ReportModuleLike } from "./channel/report_channel";
import { Global } from "./global";
import { setPrintSink } from "./log/print";
import { VLog } from "./log/v_log";
import { DeviceUtils } from "./utils/device_utils";

let lines: string[] = [];

function setup() {
  const t = createTestPlatform();
  BasePlatform.init(t.platform);
  // Values left by an earlier test would otherwise carry over, since `Global` is one shared
  // object.
  Object.assign(Global, { isTest: false, isRelease: false, versionName: "", versionCode: "" });
  VLog.isRelease = false;
  return t;
}

beforeEach(() => {
  // A new array per test; the sink looks up the variable at each call, so it writes to the current
  // one.
  lines = [];
  setPrintSink((l) => lines.push(l));
});

describe("VLog", () => {
  it("writes one line with the level's prefix and nothing else", () => {
    VLog.d("a");
    VLog.i("");
    VLog.w("c");
    VLog.e("d");
    expect(lines).toEqual(["[Debug]: a", "[Info] test: ", "[Warning]: c", "[Error]: d"]);
  });

  it("drops debug lines once the host reports a release build", async () => {
    const t = setup();
    registerCommonChannel(t.hub, { isRelease: true, onLog: () => {} });
    // Printed because `setup` cleared the release flag and the host has not been asked yet.
    // `Global.init` brings in the host's answer, and from then on debug lines are dropped while
    // info lines still pass.
    VLog.d("before");
    await Global.init();
    VLog.d("after");
    VLog.i("kept");
    expect(lines).toContain("[Debug]: before");
    expect(lines).not.toContain("[Debug]: after");
    expect(lines).toContain("[Info] test: kept");
  });
});

describe("Global.init", () => {
  it("reads the test switch and the host facts, then logs them", async () => {
    const t = setup();
    // Stored before `Global.init`, which reads the preference; `setup` left the switch false, so
    // true can only come from there.
    t.platform.prefs.setBool("isTest", true);
    registerCommonChannel(t.hub, { versionName: "2.3.1", versionCode: "231", isRelease: false, onLog: () => {} });
    await Global.init();
    expect([Global.isTest, Global.versionName, Global.versionCode, Global.isRelease]).toEqual([true, "2.3.1", "231", false]);
    expect(lines).toContain("[Info] test: _initConfig, isTest: true, versionName: 2.3.1, versionCode:231, isRelease:false");
  });

  it("keeps the test switch when no preference is stored", async () => {
    setup();
    // Set by hand after `setup` cleared it: a missing preference must leave the current value
    // alone, not reset it to false.
    Global.isTest = true;
    await Global.init();
    expect(Global.isTest).toBe(true);
  });

  it("stores 1.0.0 without a versionName handler and fails without isRelease, logging nothing", async () => {
    const t = setup();
    // The handler answers `versionCode` only. `CommonChannel.versionName` turns a `PlatformError`
    // into "1.0.0", but `isRelease` has no such fallback, so its failure rejects the whole of
    // `Global.init`.
    t.hub.register("com.ai.tov/common", (method) => {
      if (method === "versionCode") return "7";
      throw new Error(`no ${method}`);
    });
    await expect(Global.init()).rejects.toThrow("no isRelease");
    // Both versions are already stored when `isRelease` fails, so a failed start leaves `Global`
    // partly filled. The summary line comes later and is not printed.
    expect([Global.versionName, Global.versionCode]).toEqual(["1.0.0", "7"]);
    expect(lines.some((l) => l.includes("_initConfig"))).toBe(false);
  });
});

describe("CommonChannel", () => {
  it("fails an answer of another kind, also for versionName", async () => {
    const t = setup();
    // The number 12 is neither a string nor a boolean. The fallback of `versionName` covers a
    // failed call, not a wrong answer, so both methods throw a `TypeError`.
    t.hub.register("com.ai.tov/common", () => 12);
    await expect(CommonChannel.versionName()).rejects.toThrow(TypeError);
    await expect(CommonChannel.isRelease()).rejects.toThrow(TypeError);
  });

  it("sends a line to the host's log", async () => {
    const t = setup();
    const got: string[] = [];
    registerCommonChannel(t.hub, { onLog: (m) => got.push(m) });
    expect(await CommonChannel.log("hello")).toBe(true);
    expect(got).toEqual(["hello"]);
  });
});

describe("ReportChannel", () => {
  it("hands events to the report module with an empty label, without waiting", async () => {
    const calls: unknown[][] = [];
    const module: ReportModuleLike = {
      // Records the call, then returns a promise that never settles. If `ReportChannel.report`
      // waited for the module, the await below would hang and the test would time out.
      report: (...a) => (calls.push(["report", ...a]), new Promise(() => {})),
      reportAdjust: async (...a) => void calls.push(["reportAdjust", ...a]),
      reportForBiz: async () => void calls.push(["biz"]),
    };
    ReportChannel.useModuleLookup(() => module);
    await ReportChannel.report("CorvaniteExportStart", { n: 1 });
    await ReportChannel.reportAdjust("Adj", {});
    await ReportChannel.reportForBiz();
    expect(calls).toEqual([["report", "CorvaniteExportStart", "", { n: 1 }], ["reportAdjust", "Adj", "", {}], ["biz"]]);
  });

  it("drops events when no module is registered", async () => {
    // The lookup is static and the previous test left its module installed, so it has to be
    // replaced here.
    ReportChannel.useModuleLookup(() => undefined);
    await expect(ReportChannel.report("x", {})).resolves.toBeUndefined();
  });
});

describe("DeviceUtils", () => {
  it.each([
    ["iPad13,4", true],
    ["IPAD7,5", true],
    ["iPhone14,2", false],
  ])("%s sets isIpad: %s", async (machine, ipad) => {
    DeviceUtils.isIpad = false;
    DeviceUtils.machineReader = async () => machine;
    await DeviceUtils.initDevice();
    expect(DeviceUtils.isIpad).toBe(ipad);
    expect(lines).toContain(`[Info] test: Device=${machine}`);
  });

  it("does nothing on Android", async () => {
    vi.stubGlobal("navigator", { userAgent: "Mozilla/5.0 (Linux; Android 13)" });
    DeviceUtils.isIpad = false;
    // The reader still answers "iPad", so the flag can stay false only if the Android check keeps
    // that answer from being used.
    DeviceUtils.machineReader = async () => "iPad";
    await DeviceUtils.initDevice();
    expect(DeviceUtils.isIpad).toBe(false);
    vi.unstubAllGlobals();
  });
});

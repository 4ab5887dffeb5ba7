/*
 * Covers the rules behind the settings pages that need no rendering: the title gesture, the
 * developer unlock, stored developer preferences, the check of scanned addresses and the early
 * exit of the scan. Each test gets a fresh in-memory platform, so stored preferences do not carry
 * over. The release and test flags and the developer access state live outside the platform and
 * are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory/index";
import { BasePlatform } from "../../base_plugin/base_platform";
import { Global } from "../../base_plugin/global";
import { setPrintSink } from "../../base_plugin/log/print";
import { getIsTest, setIsTest } from "./dev_page";
import { DeveloperAccess, getVersionContent } from "./developer_access";
import { SpUtils } from "./sp_utils";
import { NavigatorState, type PageContext } from "../../base_plugin/navigation";
import { AppToast } from "../../base_plugin/utils/app_toast";
import { S } from "../generated/intl/l10n";
import { scanFlow } from "./setting_page";
import { TitleTaps } from "./title_taps";
import { projectAddressOf } from "./web_hosts";

let platform: MemoryPlatform;
beforeEach(() => {
  setPrintSink(() => {});
  platform = createMemoryPlatform();
  BasePlatform.init(platform);
});
// These flags belong to shared objects that a new platform does not replace; without the reset, a
// release build set by one test would still hold in the next.
afterEach(() => {
  Global.isRelease = false;
  Global.isTest = false;
  DeveloperAccess.reset();
});

describe("title taps", () => {
  // Must not be 0, because TitleTaps takes a window start of 0 to mean that no window is open.
  const T0 = 1_000_000;
  // Feeds all times to one fresh counter and returns one result per tap, so an index in the result
  // is the index of the tap.
  const opens = (times: number[]) => {
    const taps = new TitleTaps();
    return times.map((t) => taps.tap(t));
  };
  // With 300 ms between taps, the 16th comes 15 × 300 = 4500 ms after the first, still inside the
  // 5000 ms window.
  const every300 = (n: number, from = T0) => Array.from({ length: n }, (_, i) => from + i * 300);

  it("opens the dialog on the 16th tap within 5 s of the first, then starts again", () => {
    const result = opens([...every300(16), ...every300(16, T0 + 10_000)]);
    // Index 15 is the 16th tap. Opening clears the window, so the tap at +10 s counts as a first
    // one again and the second opening is at 16 + 15 = 31.
    expect(result.map((o, i) => (o ? i : -1)).filter((i) => i >= 0)).toEqual([15, 31]);
  });

  it("never opens on 15 taps", () => {
    expect(opens(every300(15))).not.toContain(true);
  });

  it("a tap exactly 5000 ms after the window start restarts the count at 0", () => {
    // 15 taps, then one at +5000 restarts (uncounted): 16 more are needed after it.
    const restart = T0 + 5000;
    // The first 15 taps end at +4200 ms. The restart sets the count to 0, the next 15 bring it to
    // 15 and the 16th opens, at index 15 + 1 + 15 = 31; those taps span only 150 ms, so the new
    // window cannot run out.
    const result = opens([...every300(15), restart, ...Array.from({ length: 16 }, (_, i) => restart + 10 + i * 10)]);
    expect(result.indexOf(true)).toBe(15 + 1 + 15);
  });
});

describe("developer access", () => {
  it.each([
    [false, true],
    [true, false],
  ])("in a build whose release flag is %s the entry shows from the start: %s", (release, shown) => {
    Global.isRelease = release;
    expect(DeveloperAccess.showDevelopOptions).toBe(shown);
  });

  // Letter case is ignored, but the whole code is needed: one character short fails, as do an
  // empty and a missing input.
  it.each([
    ["corva@dev123", true],
    ["CORVA@DEV123", true],
    ["Corva@Dev123", true],
    ["corva@dev12", false],
    ["", false],
    [undefined, false],
  ])("a release build unlocks with %j: %s", (typed, unlocked) => {
    Global.isRelease = true;
    // Set by hand here in place of the build setting.
    DeveloperAccess.code = "corva@dev123";
    expect(DeveloperAccess.tryCode(typed)).toBe(unlocked);
    expect(DeveloperAccess.showDevelopOptions).toBe(unlocked);
  });

  // With no code configured, even the text that unlocks in the cases above is refused.
  it("without a build setting nothing unlocks", () => {
    Global.isRelease = true;
    DeveloperAccess.code = undefined;
    expect(DeveloperAccess.tryCode("corva@dev123")).toBe(false);
  });

  // Outside a release build the version code follows the name after a hyphen.
  it.each([
    [true, "1.2.0"],
    [false, "1.2.0-45"],
  ])("the version in a release build %s reads %s", (release, text) => {
    Object.assign(Global, { isRelease: release, versionName: "1.2.0", versionCode: "45" });
    expect(getVersionContent()).toBe(text);
  });
});

describe("developer page preferences", () => {
  it("reads start-up's switch while none is stored; two flips store true, then false", async () => {
    // Nothing is stored yet, so the first read falls back to this flag.
    Global.isTest = true;
    expect(await getIsTest()).toBe(true);
    setIsTest(!(await getIsTest()));
    // The stored value and the live flag are compared together, since setIsTest has to change
    // both.
    expect([platform.prefs.getBool("isTest"), Global.isTest]).toEqual([false, false]);
    setIsTest(true);
    expect([platform.prefs.getBool("isTest"), Global.isTest]).toEqual([true, true]);
  });

  it("stores each keystroke of a code, the emptied field as the empty text, and refuses anything else", async () => {
    const stored: (string | undefined)[] = [];
    // "b1" and the text with a line break leave "br" in place, and the fourth letter of "brab"
    // leaves "bra"; the final empty text is accepted and replaces it.
    for (const text of ["b", "br", "b1", "br\r\nX-Evil: 1", "bra", "brab", ""]) {
      await SpUtils.setTestCountry(text);
      stored.push(await SpUtils.getTestCountry());
    }
    expect(stored).toEqual(["b", "br", "br", "br", "bra", "bra", ""]);
    // A refused first value stores nothing, so the read gives undefined and not an empty text.
    expect(await SpUtils.setTestLanguage("p1")).toBe(false);
    expect(await SpUtils.getTestLanguage()).toBeUndefined();
  });
});

describe("scanned text as a project address", () => {
  const HOST = "https://projects.corvanite.example";
  // Spaces around the address are trimmed. The refused ones fail on scheme, on host, on a longer
  // host that merely starts with the right name, on embedded credentials, or because they are no
  // web address.
  it.each([
    [`${HOST}/p/1.zip`, true],
    [` ${HOST}/p/1.zip `, true],
    ["http://projects.corvanite.example/p/1.zip", false],
    ["https://evil.example/p/1.zip", false],
    ["https://projects.corvanite.example.evil.example/1.zip", false],
    ["https://user:pw@projects.corvanite.example/1.zip", false],
    ["javascript:alert(1)", false],
    ["hello", false],
  ])("%j is downloadable: %s", (text, ok) => {
    expect(projectAddressOf(text, HOST) !== undefined).toBe(ok);
  });

  it("the development server's own http origin is its project host", () => {
    expect(projectAddressOf("http://127.0.0.1:5173/__dev/projects/good.zip", "http://127.0.0.1:5173")?.pathname).toBe("/__dev/projects/good.zip");
    // The port is part of the origin, so another port on the same machine is refused.
    expect(projectAddressOf("http://127.0.0.1:5174/x.zip", "http://127.0.0.1:5173")).toBeUndefined();
  });
});

describe("the scan of a project code", () => {
  it("while another page holds the projects asks for no camera and opens nothing", async () => {
    const toasts: string[] = [];
    AppToast.presenter = { show: (m) => void toasts.push(m), cancel: () => {} };
    const navigator = new NavigatorState({ initialRoute: "/", routes: { "/": () => null } });
    // The home route stands in for the settings page.
    const context: PageContext = { navigator, route: navigator.routes[0] };
    const camera = vi.spyOn(platform.host, "invoke");
    // A stub with the one method is enough, as scanFlow asks only for projectsWritable. No toast,
    // no new route and no host call show that it stopped at that check.
    await scanFlow(context, new S(), { projectsWritable: async () => false });
    expect([toasts, navigator.routes.length, camera.mock.calls.length]).toEqual([[], 1, 0]);
  });
});

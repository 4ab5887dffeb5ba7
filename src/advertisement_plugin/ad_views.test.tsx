// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFakeClock } from "../../platform/clock/fake_clock";
import type { FakeClock } from "../../platform/clock/api";
import { StandInAds } from "../../platform/ads/stand_in_ads";
import { setPrintSink } from "../base_plugin/log/print";
import { HomeNativeAdCache } from "./ad_cache";
import { AdvertisementModule } from "./advertisement_module";

let clock: FakeClock;
let ads: StandInAds;
let module: AdvertisementModule;
let lines: string[];

beforeEach(async () => {
  lines = [];
  setPrintSink((l) => lines.push(l));
  clock = createFakeClock();
  ads = new StandInAds(clock);
  module = new AdvertisementModule(ads, clock);
  await module.initPlugin(new Map([[0, "unit-0"], [3, "unit-3"], [4, "unit-4"], [6, "unit-6"]]), []);
});
afterEach(cleanup);

const homeLoads = () => ads.script.calls.filter((c) => c === "load native unit-0").length;

describe("the template grid's ad view", () => {
  it("on an empty cache tries it at 3, 6 and 9 s, then loads kind 0's unit itself, and disposes that ad directly", async () => {
    const view = render(<>{module.getTemplateListAdView(0, 160, 280)}</>);
    expect(view.container.querySelector("[data-ad-slot=home]")).toBeTruthy();
    await act(() => clock.advance(8999));
    expect(homeLoads()).toBe(0);
    await act(() => clock.advance(1));
    expect(homeLoads()).toBe(1);
    await act(() => clock.advance(300));
    expect(view.container.querySelector("[data-ad=native-grid]")).toBeTruthy();
    view.unmount();
    expect(ads.script.calls.at(-1)).toBe("dispose native unit-0");
    expect(lines.some((l) => l.includes("isTestDevices=false"))).toBe(true);
  });

  it("does nothing more once unmounted before its first retry", async () => {
    const view = render(<>{module.getTemplateListAdView(0, 160, 280)}</>);
    await act(() => clock.advance(2000));
    view.unmount();
    await act(() => clock.advance(20_000));
    expect(homeLoads()).toBe(0);
  });

  it("shows a cached ad on its first render and gives it back to the cache on unmount", async () => {
    module.preloadAd();
    await clock.advance(300);
    const view = render(<>{module.getTemplateListAdView(0, 160, 280)}</>);
    expect(view.container.querySelector("[data-ad=native-grid]")).toBeTruthy();
    const shown = HomeNativeAdCache.instance.usedAds[0];
    view.unmount();
    expect([shown.isDisposed, HomeNativeAdCache.instance.usedAds.length]).toEqual([true, 0]);
  });
});

describe("the banner", () => {
  it("holds its 468 x 60 place until its own ad is in", async () => {
    const view = render(<>{module.getCustomBannerView(3)}</>);
    const slot = view.container.querySelector<HTMLElement>("[data-ad-slot=banner]")!;
    expect([slot.style.width, slot.style.height]).toEqual(["468px", "60px"]);
    expect(ads.script.calls).toContain("load banner unit-3 468x60");
    await act(() => clock.advance(300));
    expect(view.container.querySelector("[data-ad=banner]")).toBeTruthy();
  });
});

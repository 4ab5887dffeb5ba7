// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFakeClock } from "../../platform/clock/fake_clock";
import type { FakeClock } from "../../platform/clock/api";
import { StandInAds } from "../../platform/ads/stand_in_ads";
import { setPrintSink } from "../base_plugin/log/print";
import { mediaQueryOf } from "../base_plugin/screen/media_query_data";
import { ScreenUtil } from "../base_plugin/screen/screen_util";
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
  // Nothing is preloaded here, so the home cache starts empty and a test that wants a cached ad
  // calls preloadAd itself.
  await module.initPlugin(new Map([[0, "unit-0"], [3, "unit-3"], [4, "unit-4"], [6, "unit-6"]]), []);
});
afterEach(cleanup);

/**
 * Counts loads of kind 0's unit whether the cache or the view itself asked for them.
 */
const homeLoads = () => ads.script.calls.filter((c) => c === "load native unit-0").length;

describe("the template grid's ad view", () => {
  it("on an empty cache tries it at 3, 6 and 9 s, then loads kind 0's unit itself, and disposes that ad directly", async () => {
    const view = render(<>{module.getTemplateListAdView(0, 160, 280)}</>);
    expect(view.container.querySelector("[data-ad-slot=home]")).toBeTruthy();
    // One millisecond before the third try the view has only looked into the cache. The clock's
    // timers can set React state, so advances with a mounted view run inside act, which flushes
    // the render before the next query.
    await act(() => clock.advance(8999));
    expect(homeLoads()).toBe(0);
    await act(() => clock.advance(1));
    expect(homeLoads()).toBe(1);
    await act(() => clock.advance(300));
    expect(view.container.querySelector("[data-ad=native-grid]")).toBeTruthy();
    view.unmount();
    // The view loaded this ad itself, so it is not among the cache's used ads and
    // HomeNativeAdCache.dispose would not find it. The view has to release it directly.
    expect(ads.script.calls.at(-1)).toBe("dispose native unit-0");
    expect(lines.some((l) => l.includes("isTestDevices=false"))).toBe(true);
  });

  it("does nothing more once unmounted before its first retry", async () => {
    const view = render(<>{module.getTemplateListAdView(0, 160, 280)}</>);
    // Stops short of the first try at 3 s. The 20 s that follow pass all three tries, so a timer
    // left running would show as a load.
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
    // Taken before the unmount, because disposing removes the ad from usedAds and it could not be
    // reached there afterwards.
    const shown = HomeNativeAdCache.instance.usedAds[0];
    view.unmount();
    expect([shown.isDisposed, HomeNativeAdCache.instance.usedAds.length]).toEqual([true, 0]);
  });
});

describe("the banner", () => {
  // Replaces the shared ScreenUtil instance, so it has to run before the render. The instance
  // outlives a test, which is why each banner test sets its own width.
  const onScreen = (width: number) => {
    const screen = new ScreenUtil(360, 640);
    screen.init(mediaQueryOf(width, 2000, 2));
    ScreenUtil.setInstance(screen);
  };
  // Reads the inline style, since happy-dom does no layout. Rounding absorbs the fraction of a
  // scaled height.
  const sizeOf = (el: Element | null) => [parseFloat((el as HTMLElement).style.width), parseFloat((el as HTMLElement).style.height)].map((n) => Math.round(n));

  it("holds its place until its own ad is in, which loads at 468 x 60", async () => {
    onScreen(720);
    const view = render(<>{module.getCustomBannerView(3)}</>);
    // A page wider than 468 leaves the banner at full size, and the box has that size before the
    // ad arrives, so the content around it need not move.
    expect(sizeOf(view.container.querySelector("[data-ad-slot=banner]"))).toEqual([468, 60]);
    // None of the three caches holds kind 3, so the view starts this load itself.
    expect(ads.script.calls).toContain("load banner unit-3 468x60");
    await act(() => clock.advance(300));
    expect(sizeOf(view.container.querySelector("[data-ad=banner]"))).toEqual([468, 60]);
  });

  // The height follows the width at 60/468: 360 gives 46.15, rounded to 46, and 320 gives 41.03,
  // rounded to 41. At 468 the banner just fits unscaled.
  it.each([
    [360, [360, 46]],
    [320, [320, 41]],
    [468, [468, 60]],
  ])("on a page %i wide its box and its ad take the page's width at most, keeping their shape", async (width, size) => {
    onScreen(width);
    const view = render(<>{module.getCustomBannerView(4)}</>);
    expect(sizeOf(view.container.querySelector("[data-ad-slot=banner]"))).toEqual(size);
    await act(() => clock.advance(300));
    expect(sizeOf(view.container.querySelector("[data-ad=banner]"))).toEqual(size);
  });
});

import { beforeEach, describe, expect, it } from "vitest";
import { createFakeClock } from "../../platform/clock/fake_clock";
import type { FakeClock } from "../../platform/clock/api";
import { StandInAds } from "../../platform/ads/stand_in_ads";
import { setPrintSink } from "../base_plugin/log/print";
import { DialogNativeAdCache, HomeNativeAdCache, TemplateBannerAdCache } from "./ad_cache";
import { AdIdManager } from "./ad_id_manager";
import { AdvertisementModule } from "./advertisement_module";

/**
 * Builds an id of the network's shape, 38 characters long, whose last two digits repeat the kind:
 * kind 4 ends in 0000000044.
 */
const ID = (kind: number) => `ca-app-pub-0000000000000000/00000000${kind}${kind}`;
const IDS = new Map([0, 1, 2, 3, 4, 6].map((k) => [k, ID(k)]));

let clock: FakeClock;
let ads: StandInAds;
let lines: string[];
let module: AdvertisementModule;

beforeEach(async () => {
  lines = [];
  setPrintSink((l) => lines.push(l));
  clock = createFakeClock();
  ads = new StandInAds(clock);
  module = new AdvertisementModule(ads, clock);
});

/**
 * Counts native and banner loads alike, the preload's included, so tests compare differences.
 */
const loads = () => ads.script.calls.filter((c) => c.startsWith("load")).length;
const counts = () => [HomeNativeAdCache.instance, TemplateBannerAdCache.instance, DialogNativeAdCache.instance].map((c) => c.cachedAds.length);

describe("the ad caches", () => {
  beforeEach(async () => {
    await module.initPlugin(IDS, []);
    module.preloadAd();
    // An ad enters its cache on the loaded event, so without this wait the caches would still be
    // empty.
    await clock.advance(300);
  });

  it("hold 5, 2 and 2 after the preload, the banners loaded with kind 4's unit at 468 x 60", () => {
    expect(counts()).toEqual([5, 2, 2]);
    expect(ads.script.calls).toContain(`load banner ${ID(4)} 468x60`);
  });

  // Of 5 ads, one taken leaves 1/5 = 0.2 missing, under the 0.3 limit, and one load starts. The
  // next makes it 2/5 = 0.4 and starts none. The pending load then brings 3 up to 4.
  it("top the home cache up by one from full, and not again until it is empty", async () => {
    const home = HomeNativeAdCache.instance;
    const before = loads();
    home.get();
    expect([home.cachedAds.length, loads() - before]).toEqual([4, 1]);
    home.get();
    expect([home.cachedAds.length, loads() - before]).toEqual([3, 1]);
    await clock.advance(300);
    expect(home.cachedAds.length).toBe(4);
  });

  // The first hand-out leaves 1/2 = 0.5 missing, over the limit. The second empties the cache,
  // which lifts the limit, and both slots load.
  it("refill a two-slot cache only when both ads are taken", () => {
    const dialog = DialogNativeAdCache.instance;
    const before = loads();
    dialog.get();
    expect([dialog.cachedAds.length, loads() - before]).toEqual([1, 0]);
    dialog.get();
    expect([dialog.cachedAds.length, loads() - before]).toEqual([0, 2]);
  });

  it("add an ad reporting loaded twice once, and dispose only what they handed out", () => {
    const home = HomeNativeAdCache.instance;
    // A second entry for the same ad could hand it to two views, so addAdCache ignores a
    // controller it already holds.
    home.addAdCache(home.cachedAds[0]);
    expect(home.cachedAds).toHaveLength(5);
    expect(home.dispose("not-handed-out")).toBe(false);
    const ad = home.get()!;
    expect(home.dispose(ad.key)).toBe(true);
    expect([ad.isDisposed, home.usedAds.length]).toEqual([true, 0]);
  });

  it("release a controller whose load failed", async () => {
    // Set after the preload, so that only the refill fails: the second hand-out starts two loads,
    // and both controllers are released after 10 ms.
    ads.script.outcomes.set(ID(6), { result: "error", delayMs: 10 });
    const dialog = DialogNativeAdCache.instance;
    dialog.get();
    dialog.get();
    await clock.advance(10);
    expect(ads.script.calls.filter((c) => c === `dispose native ${ID(6)}`)).toHaveLength(2);
    expect(dialog.cachedAds).toHaveLength(0);
  });
});

describe("the module's start", () => {
  it("logs only the unit part of an id, from its 29th character", () => {
    // The id of 29 characters fails the `length > 29` test and leaves no line; the other is logged
    // as its last ten characters.
    AdIdManager.init(new Map([[0, "x".repeat(29)], [4, ID(4)]]));
    expect(lines.filter((l) => l.includes("AdId, value="))).toEqual([expect.stringContaining(`AdId, value=${ID(4).slice(28)}`)]);
    expect(AdIdManager.getId(5)).toBe("");
  });

  it("stays off when the SDK does not start: no preload, empty views", async () => {
    ads.script.init = "fail";
    await expect(module.initPlugin(IDS, [])).rejects.toThrow();
    expect(AdvertisementModule.inited).toBe(false);
    // Comparing two unlike views with each other spares the test from knowing what an empty view
    // is made of.
    expect(module.getCustomBannerView(4)).toEqual(module.getDialogAdView(6, 300, 288));
  });
});

import { VLog } from "../base_plugin/log/v_log";
import type { AdController, AdSize, AdsSdk } from "../../platform/ads/api";
import { AdIdManager } from "./ad_id_manager";

export const BANNER_SIZE: AdSize = { width: 468, height: 60 };

/**
 * Loaded ads waiting for a view. A cache tops itself up only when it is empty, or when less than
 * 30 % of it is missing, so a refill never starts while a few ads are still there to show.
 */
export abstract class AdCache {
  readonly cachedAds: AdController[] = [];
  readonly usedAds: AdController[] = [];
  abstract readonly capacity: number;
  protected abstract readonly logName: string;
  protected abstract readonly kind: number;

  constructor(protected readonly sdk: AdsSdk) {}

  protected abstract makeController(): AdController;
  protected loadSize(): AdSize | undefined {
    return undefined;
  }

  /** The next loaded ad for a view, or nothing; a hand-out may start a refill. */
  get(): AdController | undefined {
    const i = this.cachedAds.findIndex((c) => c.isLoaded);
    if (i < 0) return undefined;
    const [controller] = this.cachedAds.splice(i, 1);
    this.usedAds.push(controller);
    this.preloadAd();
    return controller;
  }

  preloadAd(): void {
    const missing = this.capacity - this.cachedAds.length;
    if (missing <= 0) return;
    if (missing !== this.capacity && missing / this.capacity >= 0.3) return;
    VLog.i(`${this.logName}, preload ad count=${missing}`);
    for (let n = 0; n < missing; n++) {
      const controller = this.makeController();
      controller.onEvent((event) => {
        if (event === "loaded") {
          VLog.i(`${this.logName}, preload ad success.`);
          this.addAdCache(controller);
        } else if (event === "loadFailed") {
          VLog.i(`${this.logName}, preload ad fail.`);
          // A failed load is not retried; its controller is released, not just dropped.
          controller.dispose();
        }
      });
      controller.load(AdIdManager.getId(this.kind), this.loadSize());
    }
  }

  addAdCache(controller: AdController): void {
    if (this.cachedAds.includes(controller)) return;
    this.cachedAds.push(controller);
    VLog.i(`${this.logName}, add ad to cache, current count=${this.cachedAds.length}`);
  }

  /** True when the cache had handed out the ad of `key` and has now released it. */
  dispose(key: string): boolean {
    const controller = this.usedAds.find((c) => c.key === key);
    if (!controller) return false;
    if (!controller.isDisposed) {
      VLog.i(`${this.logName}, cache ad dispose`);
      controller.dispose();
    }
    for (let i = this.usedAds.length - 1; i >= 0; i--) if (this.usedAds[i].key === key) this.usedAds.splice(i, 1);
    return true;
  }
}

let caches: { home: HomeNativeAdCache; banner: TemplateBannerAdCache; dialog: DialogNativeAdCache } | undefined;

/** The three caches over the SDK the start-up made; the accessors answer them. */
export function installAdCaches(sdk: AdsSdk): void {
  caches = { home: new HomeNativeAdCache(sdk), banner: new TemplateBannerAdCache(sdk), dialog: new DialogNativeAdCache(sdk) };
}

function installed() {
  if (!caches) throw new Error("AdCache: the advertising module has not been made");
  return caches;
}

export class HomeNativeAdCache extends AdCache {
  static get instance(): HomeNativeAdCache {
    return installed().home;
  }
  readonly capacity = 5;
  protected readonly logName = "HomeNativeAdCache";
  protected readonly kind = 0;
  protected makeController(): AdController {
    return this.sdk.createNativeController();
  }
}

export class TemplateBannerAdCache extends AdCache {
  static get instance(): TemplateBannerAdCache {
    return installed().banner;
  }
  readonly capacity = 2;
  protected readonly logName = "TemplateBannerAdCache";
  protected readonly kind = 4;
  protected makeController(): AdController {
    return this.sdk.createBannerController();
  }
  protected override loadSize(): AdSize {
    return BANNER_SIZE;
  }
}

export class DialogNativeAdCache extends AdCache {
  static get instance(): DialogNativeAdCache {
    return installed().dialog;
  }
  readonly capacity = 2;
  protected readonly logName = "DialogNativeAdCache";
  protected readonly kind = 6;
  protected makeController(): AdController {
    return this.sdk.createNativeController();
  }
}

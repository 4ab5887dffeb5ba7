/*
 * Starts the ads SDK once and hands the template pages ad views to place. The constructor resets
 * the shared `inited` flag and installs the caches when there is an SDK; `initPlugin` then
 * initializes that SDK, stores the unit ids and raises the flag. Until then the three view getters
 * return the same empty element, so pages can call them at any time. The views get the SDK and
 * clock through `services` and take their ads from the cache classes' `instance`.
 */
import type { ReactNode } from "react";
import type { AdsSdk } from "../../platform/ads/api";
import type { Clock } from "../../platform/clock/api";
import { VLog } from "../base_plugin/log/v_log";
import { Global } from "../base_plugin/global";
import { UuidUtils } from "../base_plugin/utils/uuid_utils";
import { IAdvertisement } from "../module_interface/i_advertisement";
import { DialogNativeAdCache, HomeNativeAdCache, installAdCaches, TemplateBannerAdCache } from "./ad_cache";
import { AdIdManager } from "./ad_id_manager";
import { CustomBannerAdView, DialogNativeAdView, HomeNativeAdView, type AdViewServices } from "./ad_views";

const EMPTY: ReactNode = <div data-ad-empty="" />;

/** The ads SDK's start, the three ad caches and the ad views the template pages place. */
export class AdvertisementModule implements IAdvertisement {
  readonly name = "AdvertisementModule";
  readonly interface = IAdvertisement;
  /**
   * Static, so it is shared by all instances: constructing another module lowers it again until
   * that one's `initPlugin` has finished.
   */
  static inited = false;
  private readonly services: AdViewServices | undefined;

  /** Without an SDK (a platform that has none) the module never starts and shows no ads. */
  constructor(
    private readonly sdk: AdsSdk | undefined,
    clock: Clock,
  ) {
    AdvertisementModule.inited = false;
    if (sdk) {
      this.services = { sdk, clock };
      installAdCaches(sdk);
    } else this.services = undefined;
  }

  async initPlugin(adUnitIds: ReadonlyMap<number, string>, testDevices: readonly string[]): Promise<void> {
    const sdk = this.sdk;
    if (!sdk) throw new Error("AdvertisementModule, initPlugin, this platform has no ads SDK");
    await sdk.initialize();
    if (testDevices.length > 0) {
      // Device ids identify a person's phone: only development builds print them.
      VLog.i(`AdvertisementModule, Set test devices=${Global.isReleaseMode() ? `<${testDevices.length} ids>` : testDevices.join(",")}.`);
      await sdk.setTestDeviceIds(testDevices);
    }
    // The ids go in before the flag is raised, because a view's own load looks up its unit with
    // `AdIdManager.getId`. If an await above rejects on a first start, the flag stays false and
    // the getters keep returning `EMPTY`.
    AdIdManager.init(adUnitIds);
    AdvertisementModule.inited = true;
    VLog.i("AdvertisementModule Ad id init done");
  }

  preloadAd(): void {
    VLog.i("AdvertisementModule, initAdCache");
    HomeNativeAdCache.instance.preloadAd();
    TemplateBannerAdCache.instance.preloadAd();
    DialogNativeAdCache.instance.preloadAd();
  }

  getDialogAdView(kind: number, width: number, height: number): ReactNode {
    if (!AdvertisementModule.inited || !this.services) return EMPTY;
    return <DialogNativeAdView kind={kind} width={width} height={height} services={this.services} />;
  }

  getCustomBannerView(kind: number): ReactNode {
    if (!AdvertisementModule.inited || !this.services) return EMPTY;
    // A fresh key per call makes React mount a new banner instead of updating the previous one,
    // and a mounted view keeps one ad for its life.
    const key = UuidUtils.generate();
    return <CustomBannerAdView key={key} viewKey={key} kind={kind} services={this.services} />;
  }

  getTemplateListAdView(kind: number, maxWidth: number, maxHeight: number): ReactNode {
    if (!AdvertisementModule.inited || !this.services) return EMPTY;
    const services = this.services;
    void services.sdk.isTestDevice().then((answer) => VLog.i(`AdvertisementModule, isTestDevices=${answer}`));
    return <HomeNativeAdView kind={kind} maxWidth={maxWidth} maxHeight={maxHeight} services={services} />;
  }
}

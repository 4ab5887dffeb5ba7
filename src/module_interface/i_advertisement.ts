import type { ReactNode } from "react";
import type { IModule } from "../modular/i_module";
import { moduleInterface } from "../modular/module_interface_key";

/** The advertising module: the ads SDK's start, its ad caches and the ad views. */
export interface IAdvertisement extends IModule {
  /** Starts the ads SDK with the ad unit identifiers by ad kind (0 to 6) and the test devices. */
  initPlugin(adUnitIds: ReadonlyMap<number, string>, testDevices: readonly string[]): Promise<void>;
  /** Fills the module's ad caches. */
  preloadAd(): void;
  /** An empty view until `initPlugin` has finished, as are the other two. */
  getDialogAdView(kind: number, width: number, height: number): ReactNode;
  /** A banner with a fresh key. */
  getCustomBannerView(kind: number): ReactNode;
  /** A native ad for the template list. */
  getTemplateListAdView(kind: number, maxWidth: number, maxHeight: number): ReactNode;
}

export const IAdvertisement = moduleInterface<IAdvertisement>("IAdvertisement", [
  "initPlugin",
  "preloadAd",
  "getDialogAdView",
  "getCustomBannerView",
  "getTemplateListAdView",
]);

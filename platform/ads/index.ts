export type { AdController, AdEvent, AdSize, AdsSdk } from "./api";
export { BannerAdView, NativeAdView, type BannerAdViewProps, type NativeAdViewProps, type NativeLayout } from "./ad_views";

import { useEffect, useMemo, useReducer, useRef } from "react";
import type { AdController, AdSize, AdsSdk } from "../../platform/ads/api";
import { BannerAdView, NativeAdView } from "../../platform/ads/index";
import type { Clock } from "../../platform/clock/api";
import { VLog } from "../base_plugin/log/v_log";
import { ScreenUtil } from "../base_plugin/screen/screen_util";
import { AdIdManager } from "./ad_id_manager";
import { BANNER_SIZE, DialogNativeAdCache, HomeNativeAdCache, TemplateBannerAdCache, type AdCache } from "./ad_cache";

/** What the views need besides their caches. */
export interface AdViewServices {
  readonly sdk: AdsSdk;
  readonly clock: Clock;
}

const RETRY_MS = 3000;
const RETRIES = 3;

/**
 * The ad a view shows: taken from its cache when the view is made (or later, by `retry`), else
 * loaded by the view itself. Unmounting gives the ad back to the cache for disposal, or disposes
 * the view's own one; timers and events after that do nothing.
 */
function useAd(cache: AdCache, ownLoad: (services: AdViewServices) => AdController, services: AdViewServices, onMiss?: (take: () => boolean, loadOwn: () => void, isLive: () => boolean) => void) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<{ controller: AdController | undefined; live: boolean } | null>(null);
  if (ref.current === null) ref.current = { controller: cache.get(), live: true };
  useEffect(() => {
    const state = ref.current!;
    state.live = true;
    let offEvents: (() => void) | undefined;
    const loadOwn = () => {
      const own = ownLoad(services);
      state.controller = own;
      offEvents = own.onEvent((e) => {
        if (!state.live) return;
        if (e === "loaded") redraw();
        // A failed own load keeps the empty box; its controller is released.
        if (e === "loadFailed") own.dispose();
      });
    };
    if (!state.controller) {
      if (onMiss) onMiss(() => {
        state.controller = cache.get();
        if (state.controller) redraw();
        return state.controller !== undefined;
      }, loadOwn, () => state.live);
      else loadOwn();
    }
    return () => {
      state.live = false;
      offEvents?.();
      const controller = state.controller;
      if (!cache.dispose(controller?.key ?? "") && controller) controller.dispose();
    };
    // One ad for the life of the view.
  }, []);
  const controller = ref.current.controller;
  return controller?.isLoaded ? controller : undefined;
}

function EmptyBox({ width, height, name }: { width: number; height: number; name: string }) {
  return <div data-ad-slot={name} style={{ width, height, flexShrink: 0 }} />;
}

/**
 * The banner's box on a page `pageWidth` wide: the banner's own size where it fits, else that size
 * scaled down to the page's width, keeping its shape; a wider box would scroll the page sideways.
 */
export function bannerViewSize(pageWidth: number): AdSize {
  const scale = Math.min(1, pageWidth / BANNER_SIZE.width);
  return { width: BANNER_SIZE.width * scale, height: BANNER_SIZE.height * scale };
}

/** A banner: the cache's (loaded with kind 4's unit), else one of the view's kind. */
export function CustomBannerAdView({ kind, viewKey, services }: { kind: number; viewKey: string; services: AdViewServices }) {
  const ad = useAd(TemplateBannerAdCache.instance, ({ sdk }) => {
    VLog.i("CustomBannerAdView, banner ad cache null, reload.");
    const c = sdk.createBannerController();
    c.onEvent((e) => e === "loaded" && VLog.i(`CustomBannerAdView, banner ad loaded key=${viewKey}.`));
    c.load(AdIdManager.getId(kind), BANNER_SIZE);
    return c;
  }, services);
  const pageWidth = ScreenUtil.screenWidthDp;
  // One size object per width: the SDK's view reloads when its size changes.
  const size = useMemo(() => bannerViewSize(pageWidth), [pageWidth]);
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      {ad ? (
        <BannerAdView controller={ad} unitId={AdIdManager.getId(kind)} size={size} clock={services.clock} loading="loading" error="error" />
      ) : (
        <EmptyBox width={size.width} height={size.height} name="banner" />
      )}
    </div>
  );
}

/** The medium native ad of a progress dialog. */
export function DialogNativeAdView({ kind, width, height, services }: { kind: number; width: number; height: number; services: AdViewServices }) {
  const ad = useAd(DialogNativeAdCache.instance, ({ sdk }) => {
    const c = sdk.createNativeController();
    c.onEvent((e) => e === "loaded" && VLog.i(`DialogNativeAdView, dialog native ad loaded key=${c.key}.`));
    c.load(AdIdManager.getId(kind));
    return c;
  }, services);
  if (!ad) return <EmptyBox width={width} height={height} name="dialog" />;
  return (
    <div style={{ width, height, background: "#000", boxShadow: "0 4px 8px rgba(0,0,0,0.5)" }}>
      <NativeAdView controller={ad} layout="medium" width={width} height={height} />
    </div>
  );
}

/** The native ad of a template grid cell: the cache is tried at 0, 3, 6 and 9 s, then the view loads its own. */
export function HomeNativeAdView({ kind, maxWidth, maxHeight, services }: { kind: number; maxWidth: number; maxHeight: number; services: AdViewServices }) {
  const ad = useAd(
    HomeNativeAdCache.instance,
    ({ sdk }) => {
      VLog.d("HomeNativeAdView, get cache fail, load native ad.");
      const c = sdk.createNativeController();
      c.onEvent((e) => e === "loaded" && VLog.i(`HomeNativeAdView, dialog native ad loaded key=${c.key}.`));
      c.load(AdIdManager.getId(kind));
      return c;
    },
    services,
    (take, loadOwn, isLive) => {
      let retryCount = 0;
      const retry = () => {
        retryCount++;
        services.clock.setTimeout(() => {
          if (!isLive()) return;
          if (take()) return;
          if (retryCount < RETRIES) {
            VLog.d("HomeNativeAdView, retry get home ad cache.");
            retry();
          } else loadOwn();
        }, RETRY_MS);
      };
      retry();
    },
  );
  if (!ad) return <EmptyBox width={maxWidth} height={maxHeight} name="home" />;
  return (
    <div style={{ width: maxWidth, height: maxHeight, background: "#000", boxShadow: "0 1px 2px rgba(0,0,0,0.4)" }}>
      <NativeAdView controller={ad} layout="grid" width={maxWidth} height={maxHeight} />
    </div>
  );
}

/*
 * Shows the device's own media for picking: once mounted it loads the albums and then the assets
 * of the current one, and draws the grids under the drop-down album list. The configured request
 * type decides between one grid, two grids behind tabs, or none. Loaded data is not handed down as
 * props; it stays in the provider taken from the gallery models, and the grids receive only a
 * column count, a media kind and a colour. With tabs, both grids stay mounted side by side on one
 * track, which moves on a tab click or a drag.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { useModel } from "../../base_plugin/model/use_model";
import { dp, sp } from "../../base_plugin/screen/screen_ext";
import { DeviceUtils } from "../../base_plugin/utils/device_utils";
import { cssColor } from "../../base_plugin/utils/color";
import { PlatformFacts } from "../../mtl/platform_facts";
import { RequestType } from "../../zel_photo_manager/filter_option";
import { DefaultAssetPickerBuilder } from "../delegates/asset_picker_builder_delegate";
import { useGalleryModels } from "../provider/gallery_scope";
import { sTTP } from "../theme/gallery_theme";
import { PageSwipe } from "../widget/page_swipe";
import { PathEntityWidget } from "./path_entity_widget";

// The tab labels are fixed, the same in every language.
const TABS = ["Videos", "Photos"] as const;

/**
 * The kind is fixed here instead of being read from the config, so the two tabs can each show one
 * kind while the picker as a whole is configured for both.
 */
export function LocalVideoPage({ gridCount }: { gridCount: number }) {
  return <DefaultAssetPickerBuilder gridCount={gridCount} requestType={RequestType.video} themeColor={sTTP().theme.pageBgColor} />;
}

export function LocalImagePage({ gridCount }: { gridCount: number }) {
  return <DefaultAssetPickerBuilder gridCount={gridCount} requestType={RequestType.image} themeColor={sTTP().theme.pageBgColor} />;
}

/** The local content: the grid of the current album per kind, and the album list over it. */
export function MediaAlblums() {
  const { localAssertProvider: provider, config } = useGalleryModels();
  // Worked out once by the state initializer, so the column count stays the same for as long as
  // this component is mounted.
  const [gridCount] = useState(() => (DeviceUtils.isIpad ? 5 : 3));
  const theme = sTTP().theme;
  // The albums must be there before the assets are asked for, hence the two awaits in sequence.
  // The cleanup clears `live` on unmount or when the provider changes; a load already running is
  // not cancelled, but the second step is then left out.
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        await provider.getAssetPathList();
        if (live) await provider.getAssetList();
      } catch {
        // The grid shows the status view with its retry.
      }
    })();
    return () => {
      live = false;
    };
  }, [provider]);

  let grid;
  // 3 is images (1) and videos (2) together, so it gets both grids behind tabs. A value outside
  // these three draws no grid, while the album list below is still rendered.
  switch (config.requestType.value) {
    case 3:
      grid = <KindTabs gridCount={gridCount} />;
      break;
    case 1:
      grid = <LocalImagePage gridCount={gridCount} />;
      break;
    case 2:
      grid = <LocalVideoPage gridCount={gridCount} />;
      break;
    default:
      grid = null;
  }
  return (
    <div style={{ position: "absolute", inset: 0, background: cssColor(theme.pageBgColor) }}>
      {grid}
      <PathEntityWidget apple={PlatformFacts.isIOS || PlatformFacts.isMacOS} />
      {/* Read so the album list follows the provider. */}
      <ProviderRevision provider={provider} />
    </div>
  );
}

function ProviderRevision({ provider }: { provider: { revision: number } & Parameters<typeof useModel>[0] }) {
  useModel(provider, (m) => m.revision);
  return null;
}

function KindTabs({ gridCount }: { gridCount: number }) {
  const theme = sTTP().theme;
  const [tab, setTab] = useState(0);
  const tabRef = useRef(0);
  // Refreshed on each render because the swipe callbacks are created once; reading `tab` in them
  // directly would give them the value of the first render forever.
  tabRef.current = tab;
  const track = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const swipe = useMemo(
    () =>
      new PageSwipe(
        () => 2,
        () => tabRef.current,
        () => frame.current?.clientWidth ?? 360,
        (offset, animated) => {
          // Writes the style straight to the element, so following a finger costs no React render.
          const el = track.current;
          if (!el) return;
          el.style.transition = animated ? "transform 250ms ease-out" : "none";
          // The track is twice the frame's width, so one page is 50% of it. On tab 1 with an
          // offset of -30 this gives `calc(-50% + -30px)`.
          el.style.transform = `translateX(calc(${-tabRef.current * 50}% + ${offset}px))`;
        },
        (next) => {
          // The ref is set ahead of the state so that a move arriving before the next render
          // already counts from the new page.
          tabRef.current = next;
          setTab(next);
        },
      ),
    [],
  );
  // Brings the track to rest on the new page after a tab click or a swipe. A swipe that ends on
  // the same tab does not run this, so the way back is left to the offset callback above.
  useEffect(() => {
    if (track.current) {
      track.current.style.transition = "transform 250ms ease-out";
      track.current.style.transform = `translateX(${-tab * 50}%)`;
    }
  }, [tab]);
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <div role="tablist" style={{ height: dp(32), flex: "none", display: "flex" }}>
        {TABS.map((label, i) => (
          <button
            key={label}
            role="tab"
            aria-selected={tab === i}
            onClick={() => setTab(i)}
            style={{ flex: 1, background: "none", border: "none", color: cssColor(tab === i ? theme.tabTextSelectedColor : theme.tabTextUnSelectedColor), fontSize: sp(14), position: "relative", cursor: "pointer" }}
          >
            <span style={{ position: "relative", display: "inline-block", paddingBottom: 4 }}>
              {label}
              {tab === i ? <span style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 4, background: cssColor(theme.tabIndicatorColor) }} /> : null}
            </span>
          </button>
        ))}
      </div>
      <div
        ref={frame}
        style={{ flex: 1, position: "relative", overflow: "hidden" }}
        onPointerDown={(e) => swipe.down(e.clientX, e.clientY)}
        onPointerMove={(e) => swipe.move(e.clientX, e.clientY)}
        onPointerUp={() => swipe.up()}
        onPointerCancel={() => swipe.cancel()}
        onClickCapture={(e) => {
          // Runs in the capture phase, before the click reaches a grid cell, so the click that
          // ends a drag does not also act on the tile under the finger.
          if (swipe.dragged) e.stopPropagation();
        }}
      >
        <div ref={track} style={{ position: "absolute", top: 0, bottom: 0, left: 0, width: "200%", display: "flex" }}>
          <div style={{ position: "relative", width: "50%", height: "100%" }}>
            <LocalVideoPage gridCount={gridCount} />
          </div>
          <div style={{ position: "relative", width: "50%", height: "100%" }}>
            <LocalImagePage gridCount={gridCount} />
          </div>
        </div>
      </div>
    </div>
  );
}

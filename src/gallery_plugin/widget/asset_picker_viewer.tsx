/*
 * Shows the given assets as a row of full-width pages and edits the selection held by the shared
 * provider. Drags go to PageSwipe, which moves the track through direct style writes and reports a
 * page change back into React state. While the shown page is zoomed a press starts no swipe and a
 * move cancels one, so the drag is left to the page's own panning. Confirm closes the route with
 * the selection, and back closes it with undefined.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { pageRoute } from "../../base_plugin/navigation/route";
import type { PageContext } from "../../base_plugin/navigation/page_context";
import { useLocalizations } from "../../base_plugin/localization/localizations_scope";
import { useModel } from "../../base_plugin/model/use_model";
import { dp, sp } from "../../base_plugin/screen/screen_ext";
import { AppToast } from "../../base_plugin/utils/app_toast";
import { DeviceUtils } from "../../base_plugin/utils/device_utils";
import { cssColor } from "../../base_plugin/utils/color";
import { GalleryMode } from "../../module_interface/i_gallery";
import { AssetType } from "../../zel_photo_manager/filter_option";
import type { AssetEntity } from "../../zel_photo_manager/asset_entity";
import { PlatformFacts } from "../../mtl/platform_facts";
import { Screens } from "../constants/screens";
import { NumberedCircle, selectIndicatorSize } from "../delegates/asset_picker_builder_delegate";
import { DefaultAssetsPickerTextDelegate } from "../delegates/assets_picker_text_delegate";
import { S } from "../generated/intl/l10n";
import { MAX_SELECTED, type AssetPickerProvider } from "../provider/asset_picker_provider";
import { sTTP } from "../theme/gallery_theme";
import { AudioPageBuilder } from "./builder/audio_page_builder";
import { ImagePageBuilder } from "./builder/image_page_builder";
import { VideoPageBuilder } from "./builder/video_page_builder";
import { ZoomGesture } from "./builder/zoom_gesture";
import { PageSwipe } from "./page_swipe";

/**
 * Replaces the alpha byte with 85 %: 255 * 0.85 rounds to 217 (0xd9), so 0xff123456 becomes
 * 0xd9123456. The shift reaches the sign bit, and the unsigned shift by zero turns the negative
 * result back into a positive colour number.
 */
const alpha85 = (argb: number) => ((Math.round(0xff * 0.85) << 24) | (argb & 0xffffff)) >>> 0;

export interface AssetPickerViewerProps {
  /**
   * Needs at least one asset, since the pointer handlers read the gesture at the current index
   * without a check. Ids must differ because they are the React keys of the pages.
   */
  readonly previewAssets: readonly AssetEntity[];
  readonly selectorProvider: AssetPickerProvider;
  readonly context: PageContext;
}

/** The full-screen preview: one page per asset, select button, "Add" confirm, back with nothing. */
export function AssetPickerViewer({ previewAssets, selectorProvider, context }: AssetPickerViewerProps) {
  const texts = S.of(useLocalizations());
  const theme = sTTP().theme;
  const [currentIndex, setCurrentIndex] = useState(0);
  const [, setDisplayingDetail] = useState(true);
  const track = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  // One gesture per asset, at the same index as the asset. The frame asks it whether the page is
  // zoomed and the image page feeds it, so both must hold the same object across renders.
  const zooms = useMemo(() => previewAssets.map(() => new ZoomGesture()), [previewAssets]);
  // The swipe object outlives single renders, so its callbacks read the page index from this ref;
  // a captured state value would stay at the page shown when the swipe was built.
  const indexRef = useRef(0);
  indexRef.current = currentIndex;
  const swipe = useMemo(
    () =>
      new PageSwipe(
        () => previewAssets.length,
        () => indexRef.current,
        () => frame.current?.clientWidth ?? 360,
        (offset, animated) => {
          const el = track.current;
          if (!el) return;
          el.style.transition = animated ? "transform 250ms ease-out" : "none";
          // Percentages refer to the track's own width, which is one page. On index 2 with a drag
          // of -40 the track stands at -200% plus -40px, so part of the next page shows.
          el.style.transform = `translateX(calc(${-indexRef.current * 100}% + ${offset}px))`;
        },
        (next) => {
          // The ref changes before the state does, so a track move made ahead of the next render
          // already counts from the new page.
          indexRef.current = next;
          setCurrentIndex(next);
        },
      ),
    [previewAssets],
  );
  const current = previewAssets[currentIndex];
  const index = useModel(selectorProvider, (m) => m.indexOfSelected(current));
  // Puts the track at the resting place of the new page after the render. It leaves the transition
  // as the swipe last set it, so an animated page change can still run to its end.
  useEffect(() => {
    if (track.current) track.current.style.transform = `translateX(${-currentIndex * 100}%)`;
  }, [currentIndex]);

  const close = (result?: readonly AssetEntity[]) => {
    context.navigator.pop(result);
  };
  // Adding without having selected anything takes the shown asset. Template mode skips the limit
  // check here, whereas toggle applies it in every mode.
  const confirm = () => {
    if (selectorProvider.indexOfSelected(current) < 0) {
      // A full selection would leave the shown asset out: say so and stay.
      if (selectorProvider.galleryMode !== GalleryMode.template && selectorProvider.selectedAssets.length === MAX_SELECTED) {
        AppToast.showToast(texts.support_max_material_tips, "bottom");
        return;
      }
      selectorProvider.selectAsset(current);
    }
    // If the selection is still empty after the attempt to select, the viewer stays open.
    if (selectorProvider.selectedAssets.length > 0) close(selectorProvider.selectedAssets);
  };
  // An asset already selected can be removed even at the limit, because that case is tested first.
  const toggle = () => {
    if (selectorProvider.indexOfSelected(current) >= 0) selectorProvider.unSelectAsset(current);
    else if (selectorProvider.selectedAssets.length === MAX_SELECTED) AppToast.showToast(texts.support_max_material_tips, "bottom");
    else selectorProvider.selectAsset(current);
  };
  const detailOff = () => setDisplayingDetail(false);
  const gridCount = DeviceUtils.isIpad ? 5 : 3;
  // The circle's size follows from the screen width and column count, and the bottom bar takes its
  // height from the same box.
  const selectBox = selectIndicatorSize(Screens.width, gridCount, PlatformFacts.isIOS || PlatformFacts.isMacOS).box;

  return (
    <div data-testid="asset-viewer" style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}>
      <div style={{ height: dp(44), flex: "none", background: cssColor(alpha85(theme.pageBgColor)), display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <button aria-label="back" onClick={() => close()} style={{ background: "none", border: "none", color: cssColor(alpha85(theme.mainTextColor)), fontSize: 26, width: 44, height: "100%", cursor: "pointer" }}>
          ‹
        </button>
        <button
          onClick={confirm}
          style={{ marginRight: dp(12), height: dp(26), padding: "0 12px", border: "none", borderRadius: 4, background: "#5465FF", color: "#fff", fontSize: sp(12), fontWeight: 700, cursor: "pointer" }}
        >
          {texts.add}
        </button>
      </div>
      <div
        ref={frame}
        style={{ flex: 1, position: "relative", overflow: "hidden", touchAction: "none" }}
        onPointerDown={(e) => !zooms[currentIndex].isZoomed && swipe.down(e.clientX, e.clientY)}
        onPointerMove={(e) => (zooms[currentIndex].isZoomed ? swipe.cancel() : swipe.move(e.clientX, e.clientY))}
        onPointerUp={() => swipe.up()}
        onPointerCancel={() => swipe.cancel()}
        onClickCapture={(e) => {
          // The click a browser sends after a drag is stopped in the capture phase, before it can
          // reach the page below and count as a tap or press its play button.
          if (swipe.dragged) e.stopPropagation();
        }}
      >
        <div ref={track} data-testid="viewer-track" style={{ position: "absolute", inset: 0, display: "flex" }}>
          {previewAssets.map((asset, i) => (
            <div key={asset.id} style={{ position: "relative", flex: "none", width: "100%", height: "100%" }}>
              {Math.abs(i - currentIndex) <= 1 ? <ViewerPage asset={asset} zoom={zooms[i]} onTap={detailOff} /> : null}
            </div>
          ))}
        </div>
      </div>
      <div style={{ flex: "none", position: "relative", height: selectBox + dp(10) }}>
        <div data-part="viewer-select" style={{ position: "absolute", right: dp(15), bottom: dp(10), width: selectBox, height: selectBox }}>
          <NumberedCircle index={index} gridCount={gridCount} onTap={toggle} />
        </div>
      </div>
    </div>
  );
}

/**
 * Mounted for the shown asset and its direct neighbours only, so a page two steps away unmounts
 * and runs its cleanup. Only the image page receives the zoom gesture.
 */
function ViewerPage({ asset, zoom, onTap }: { asset: AssetEntity; zoom: ZoomGesture; onTap: () => void }) {
  switch (asset.assetType) {
    case AssetType.audio:
      return <AudioPageBuilder asset={asset} />;
    case AssetType.image:
      return <ImagePageBuilder asset={asset} gesture={zoom} onTap={onTap} />;
    case AssetType.video:
      return <VideoPageBuilder asset={asset} onTap={onTap} />;
    // Reached by an asset type other than the three above; the page stays in the row so that
    // indexes keep matching.
    default:
      return <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", color: "#fff" }}>{DefaultAssetsPickerTextDelegate.instance.unsupportedText}</div>;
  }
}

/** Pushes the viewer over the picker; completes with the selection on confirm, nothing on back. */
AssetPickerViewer.pushToViewer = (context: PageContext, previewAssets: readonly AssetEntity[], selectorProvider: AssetPickerProvider): Promise<readonly AssetEntity[] | undefined> =>
  context.navigator.push(pageRoute<readonly AssetEntity[]>((ctx) => <AssetPickerViewer previewAssets={previewAssets} selectorProvider={selectorProvider} context={ctx} />));

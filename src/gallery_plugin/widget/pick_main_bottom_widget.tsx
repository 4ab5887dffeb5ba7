/*
 * Draws the picker's bottom bar and keeps it in step with the shared selection model. The model is
 * the one source of truth: thumbnails, hint and count are read from it, and taps on a badge or a
 * slot write back to it, which leads to the next render. After a render an effect may move the
 * current template slot on to an empty one. Confirming filters the selection and passes it either
 * to the caller's callback or to the gallery models. Preset template videos get their still and
 * length from the file itself, through URLs that are released again.
 */
import { useEffect, useRef, useState } from "react";
import { BasePlatform } from "../../base_plugin/base_platform";
import { useLocalizations } from "../../base_plugin/localization/localizations_scope";
import { VLog } from "../../base_plugin/log/v_log";
import { useModel } from "../../base_plugin/model/use_model";
import { dp, sp } from "../../base_plugin/screen/screen_ext";
import { AppToast } from "../../base_plugin/utils/app_toast";
import { cssColor } from "../../base_plugin/utils/color";
import { GalleryMode } from "../../module_interface/i_gallery";
import { AssetType } from "../../zel_photo_manager/filter_option";
import type { AssetEntity } from "../../zel_photo_manager/asset_entity";
import { DefaultAssetsPickerTextDelegate } from "../delegates/assets_picker_text_delegate";
import { S } from "../generated/intl/l10n";
import { useAssetImage } from "../provider/asset_entity_image_provider";
import { MAX_SELECTED, isPlaceholder, type AssetPickerProvider } from "../provider/asset_picker_provider";
import { useGalleryModels } from "../provider/gallery_scope";
import { TemplateAssetEntity } from "../template/template_asset_entity";
import { sTTP } from "../theme/gallery_theme";
import { assetImage } from "../../base_plugin/theme/asset_image";
import { GALLERY_PACKAGE } from "../theme/gallery_theme";

const ACCENT = "#5465FF";
/**
 * Side of a thumbnail before dp scaling; the row's height uses it too, so the two must change
 * together.
 */
const ITEM = 63;

/** The confirm: the picked entries without placeholders, as a copy; the model keeps its slots. */
export function confirmList(select: AssetPickerProvider): readonly AssetEntity[] | undefined {
  // Undefined tells the confirm handler that there is nothing to hand over, and it then does
  // nothing.
  if (select.selectedAssets.length === 0) return undefined;
  return select.selectedAssets.filter((a) => !isPlaceholder(a));
}

/** Moves the current slot to the first empty one from it on, wrapping round; stays when all are filled. */
export function updateNextReplaceTemplate(select: AssetPickerProvider): void {
  const count = select.templateCount;
  // Past this check the list holds at least `count` entries, so every slot looked up in the loop
  // exists.
  if (select.galleryMode !== GalleryMode.template || select.selectedAssets.length < count) return;
  // The modulo brings an index beyond the last slot back into range, and the test for a count
  // below 1 avoids a remainder by zero, which would be NaN.
  const start = count < 1 ? 0 : select.replaceTemplateIndex % count;
  // With 4 slots, the current one at 2 and the only empty one at 0, the loop tries 2, 3 and 0 and
  // sets the index to 0. If the current slot is itself empty, it matches at k = 0 and nothing is
  // written.
  for (let k = 0; k < count; k++) {
    const s = (start + k) % count;
    if (isPlaceholder(select.selectedAssets[s])) {
      if (s !== select.replaceTemplateIndex) select.replaceTemplateIndex = s;
      return;
    }
  }
}

/** The hint above the strip. */
export function hintText(texts: S, select: AssetPickerProvider, requestType: number): string {
  if (select.galleryMode === GalleryMode.template) {
    // This is the length of the whole list, so placeholders count too. A request type other than
    // 1, 2 or 3 falls through to the general hint.
    const n = select.selectedAssets.length;
    if (requestType === 1) return texts.please_select_multi_image(n);
    if (requestType === 2) return texts.please_select_multi_video(n);
    if (requestType === 3) return texts.please_select_multi_image_or_video(n);
  }
  return texts.please_select;
}

/**
 * Joins the ids into one string because strings compare by content, whereas the array from `map`
 * is a new object on each call. Adding, removing, replacing or reordering assets changes the
 * string.
 */
const idsOf = (m: AssetPickerProvider) => m.selectedAssets.map((a) => a.id).join("\n");

/** The bottom bar: hint, "Add(n)", and the selection strip or the template slots. */
export function PickMainBottomWidget({ onConfirm }: { onConfirm?: (list: readonly AssetEntity[]) => void }) {
  const models = useGalleryModels();
  const select = models.selectProvider;
  const texts = S.of(useLocalizations());
  const theme = sTTP().theme;
  // The result is dropped; the call is there so that the bar follows changes of the list,
  // including a swap that leaves the picked count as it was.
  useModel(select, idsOf);
  const picked = useModel(select, (m) => m.pickedCount);
  // Without a dependency list this runs after every render of the bar, so a slot that has just
  // been filled passes the current mark on to the next empty one.
  useEffect(() => updateNextReplaceTemplate(select));
  const template = select.galleryMode === GalleryMode.template;
  const confirm = () => {
    const list = confirmList(select);
    if (!list) return;
    // A given callback takes the place of the models' own hand-over; the two are not both called.
    if (onConfirm) onConfirm(list);
    else models.handOver(list);
  };
  // Slot keys include the index, so they stay distinct even when two slots hold the same id. Strip
  // keys use the id alone, so a thumbnail keeps its state when an earlier one is removed.
  return (
    <div data-testid="pick-bottom" style={{ flex: "none", background: cssColor(theme.bottomBgColor), paddingBottom: 6 }}>
      <div style={{ height: dp(40), display: "flex", alignItems: "center", justifyContent: "space-between", padding: "0 12px" }}>
        <span style={{ fontSize: sp(14), color: cssColor(theme.mainTextColor) }}>{hintText(texts, select, models.config.requestType.value)}</span>
        <button onClick={confirm} style={{ height: dp(30), padding: "0 12px", border: "none", borderRadius: 4, background: ACCENT, color: "#fff", fontSize: sp(14), fontFamily: "Roboto, sans-serif", cursor: "pointer" }}>
          {texts.add_count(String(picked))}
        </button>
      </div>
      <div data-testid={template ? "template-slots" : "selection-strip"} style={{ height: dp(ITEM), display: "flex", gap: 8, overflowX: "auto", padding: "0 12px" }}>
        {select.selectedAssets.map((asset, i) =>
          template ? <TemplateSlot key={`${i}:${asset.id}`} asset={asset} index={i} /> : <StripItem key={asset.id} asset={asset} />,
        )}
      </div>
    </div>
  );
}

function toggle(select: AssetPickerProvider, asset: AssetEntity, texts: S) {
  // Removal is tried before the limit is checked, so an asset can still be taken out when the list
  // is full; at the limit, adding shows a toast and leaves the list alone.
  if (select.indexOfSelected(asset) >= 0) select.unSelectAsset(asset);
  else if (select.selectedAssets.length === MAX_SELECTED) AppToast.showToast(texts.support_max_material_tips, "bottom");
  else select.selectAsset(asset);
}

function DeleteBadge({ asset }: { asset: AssetEntity }) {
  const { selectProvider } = useGalleryModels();
  const texts = S.of(useLocalizations());
  const theme = sTTP().theme;
  return (
    <div data-testid="delete-badge" role="button" aria-label="remove" onClick={() => toggle(selectProvider, asset, texts)} style={{ position: "absolute", top: 0, right: 0, width: 25, height: 25, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" }}>
      <div style={{ width: 19, height: 19, borderRadius: "50%", background: cssColor(theme.bottomCloseColor), color: cssColor(theme.bottomCloseIconColor), fontSize: 14, lineHeight: "19px", textAlign: "center" }}>×</div>
    </div>
  );
}

/** A preset video's still and length: a frame of the file itself, and its probed duration. */
function useTemplateVideo(asset: AssetEntity): { url?: string; seconds: number } {
  const [state, setState] = useState<{ url?: string; seconds: number }>({ seconds: 0 });
  // Stays undefined for anything but a preset video, which turns the effect below into a no-op;
  // the hook itself can then be called for every asset, as React requires.
  const path = asset instanceof TemplateAssetEntity && asset.assetType === AssetType.video ? asset.path : undefined;
  useEffect(() => {
    if (!path) return;
    // Cleared on cleanup, so a URL or probe result that arrives late does not set state for a path
    // no longer shown.
    let live = true;
    let url: string | undefined;
    const { fs, engine } = BasePlatform.get();
    void fs.urlFor(path).then(
      (u) => {
        url = u;
        // Both requests merge into the previous state, since either may finish first. If cleanup
        // ran before the URL came, it had nothing to release, so the late URL is released here
        // instead.
        if (live) setState((s) => ({ ...s, url: u }));
        else fs.revokeUrl(u);
      },
      () => undefined,
    );
    // Without an engine or facts the length stays 0. Fractions are cut off: 12.9 becomes 12.
    void engine?.mediaFacts.probe(path).then((facts) => {
      if (live && facts) setState((s) => ({ ...s, seconds: Math.floor(facts.duration) }));
    });
    return () => {
      live = false;
      if (url) fs.revokeUrl(url);
    };
  }, [path]);
  return state;
}

function Picture({ asset }: { asset: AssetEntity }) {
  const template = asset instanceof TemplateAssetEntity;
  const presetVideo = template && asset.assetType === AssetType.video;
  const image = useAssetImage(asset, template && !presetVideo);
  // Both image and video hooks run before the audio branch returns, because the order of hooks
  // must not depend on the asset's type.
  const video = useTemplateVideo(asset);
  const text = DefaultAssetsPickerTextDelegate.instance;
  if (asset.assetType === AssetType.audio) {
    return (
      <div style={{ position: "absolute", inset: 0, background: "#15171C", color: "#fff", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
        <span style={{ fontSize: 24 }}>♪</span>
        <span style={{ fontSize: sp(10), maxWidth: "100%", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{asset.title ?? ""}</span>
      </div>
    );
  }
  // A preset video shows a paused video element, whose `#t=0.1` fragment asks the browser for the
  // frame at 0.1 seconds, and takes its caption from the probe. Other assets use the image and
  // their own duration. Until a URL is there the box stays blank.
  return (
    <div style={{ position: "absolute", inset: 0, borderRadius: 6, overflow: "hidden", border: asset.assetType === AssetType.video ? "0.5px solid #000" : undefined, contain: "strict" }}>
      {presetVideo ? (
        video.url ? <video src={`${video.url}#t=0.1`} muted playsInline preload="metadata" style={{ width: "100%", height: "100%", objectFit: "cover" }} /> : null
      ) : image.url ? (
        <img src={image.url} alt="" draggable={false} onLoad={image.onLoad} onError={image.onError} style={{ width: "100%", height: "100%", objectFit: "cover" }} />
      ) : null}
      {asset.assetType === AssetType.video ? (
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 26, background: "linear-gradient(to top, #15171C, transparent)", display: "flex", alignItems: "flex-end", justifyContent: "flex-end", padding: "0 3px", boxSizing: "border-box" }}>
          <span style={{ color: "#fff", fontSize: sp(9) }}>{text.durationIndicatorBuilder(presetVideo ? video.seconds : asset.duration)}</span>
        </div>
      ) : null}
    </div>
  );
}

function ReadyCircle({ asset }: { asset: AssetEntity }) {
  const { selectProvider } = useGalleryModels();
  // The flag is read from the asset, not from the model passed in, so the circle relies on the
  // model's notifications to look at it again.
  const ready = useModel(selectProvider, () => asset.isReady);
  if (ready) return null;
  return <div data-testid="fetching" style={{ position: "absolute", left: 2, top: 2, width: 15, height: 15, borderRadius: "50%", border: "4px solid rgba(255,255,255,0.3)", borderTopColor: "#fff", boxSizing: "border-box", animation: "gallery-spin 1s linear infinite" }} />;
}

function StripItem({ asset }: { asset: AssetEntity }) {
  return (
    <div data-testid="strip-item" data-asset-id={asset.id} style={{ position: "relative", width: dp(ITEM), height: dp(ITEM), flex: "none" }}>
      <Picture asset={asset} />
      <DeleteBadge asset={asset} />
      <ReadyCircle asset={asset} />
    </div>
  );
}

function TemplateSlot({ asset, index }: { asset: AssetEntity; index: number }) {
  const { selectProvider, config } = useGalleryModels();
  const theme = sTTP().theme;
  // Each slot selects a boolean instead of the index, so moving the mark from slot 1 to slot 3
  // changes the value of just those two.
  const current = useModel(selectProvider, (m) => m.replaceTemplateIndex === index);
  const busy = useRef(false);
  const onTap = async () => {
    // The first tap on another slot just makes it current; a tap has to land on the current slot
    // to get to the file request below.
    if (selectProvider.replaceTemplateIndex !== index) {
      selectProvider.replaceTemplateIndex = index;
      return;
    }
    if (asset.assetType === AssetType.video && !busy.current) {
      busy.current = true;
      // A rejection becomes undefined, so `busy` is cleared on failure too and later taps are not
      // locked out. While the request runs, further taps are ignored.
      const file = await asset.file().catch(() => undefined);
      busy.current = false;
      if (file) VLog.d(`onTemplateItem tap duration=${config.replaceDuration}`);
    }
  };
  const n = index + 1;
  // The tap layer starts 18 px down and leaves 25 px free on the right, the width of the delete
  // badge. A slot that is not current keeps a transparent 2px border, so its picture does not
  // shift when the mark arrives.
  return (
    <div data-testid="template-slot" data-slot={n} data-current={current} style={{ position: "relative", width: dp(ITEM), height: dp(ITEM), flex: "none" }}>
      <div style={{ position: "absolute", inset: 0, borderRadius: 4, border: current ? `2px solid ${ACCENT}` : "2px solid transparent", boxSizing: "border-box", overflow: "hidden" }}>
        {isPlaceholder(asset) ? (
          <img src={assetImage(GALLERY_PACKAGE, `images/${theme.bottomTemplatePlaceHolderDrawable}`).url} alt="" draggable={false} style={{ width: "100%", height: "100%", borderRadius: 6 }} />
        ) : (
          <Picture asset={asset} />
        )}
      </div>
      <div role="button" aria-label={`slot ${n}`} onClick={() => void onTap()} style={{ position: "absolute", left: 0, right: 25, top: 18, bottom: 0 }} />
      <div style={{ position: "absolute", left: 0, top: 0, width: dp(18), height: dp(18), background: ACCENT, borderTopLeftRadius: 4, borderBottomRightRadius: 4, color: "#fff", fontSize: sp(n > 9 ? 12 : 14), display: "flex", alignItems: "center", justifyContent: "center" }}>{n}</div>
      <DeleteBadge asset={asset} />
    </div>
  );
}

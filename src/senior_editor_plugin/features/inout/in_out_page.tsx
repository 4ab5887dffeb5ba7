/*
 * Draws one category as a fixed "None" tile and a scrolling row of materials, with all state kept
 * in an InOutPageModel that lives as long as the mounted page. Taps go to the model, which chooses
 * at once or downloads first and then calls back to the host. The tiles hold no subscription of
 * their own: the page listens to the model's provider and redraws them all. Mounting starts the
 * load, unmounting disposes the model.
 */
import { useEffect, useRef, useState } from "react";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { useModel } from "../../../base_plugin/model/use_model";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { CircularProgress } from "../../../base_plugin/widgets/indicator/circular_progress";
import { MultiStatus } from "../../../base_plugin/widgets/multi_status";
import { MultiStatusView } from "../../../base_plugin/widgets/multi_status_view";
import { S } from "../../generated/intl/l10n";
import type { TimelineData } from "../../mainpage/data/state/timeline_data";
import { PluginAssetImage } from "../../mainpage/theme/senior_editor_theme";
import type { InOutSelection } from "./in_out_anim_provider";
import type { InOutCate } from "./in_out_cate";
import type { InOutItem } from "./in_out_item";
import { InOutPageModel } from "./in_out_page_model";

const SELECTED = "#02E4D6";
const TILE_BG = "#15171C";
/**
 * Side of a square tile before dp scaling; the label below uses the same width, so names line up
 * with their tiles.
 */
const TILE = 48;

/**
 * A function, so that dp and sp are evaluated at each render and not once at import. A long name
 * is not wrapped but fades out over the last fifth of the width: of 48 units, from 38.4 on.
 */
const label = () => ({ color: "#fff", fontSize: sp(9), marginTop: dp(7), width: dp(TILE), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "clip", maskImage: "linear-gradient(to right, #000 80%, transparent)", textAlign: "center", pointerEvents: "none" }) as const;

/**
 * Its tap hands the host an undefined item, which stands for no animation of this category. The
 * padding leaves the icon 48 - 2 * 15 = 18 units while the tile has no frame.
 */
function NoneTile({ model }: { model: InOutPageModel }) {
  const texts = S.of(useLocalizations());
  const marked = model.noneMarked;
  return (
    <button type="button" data-part="anim-none" aria-pressed={marked} onClick={() => model.tapNone()} style={{ background: "none", border: "none", padding: 0, margin: `0 ${dp(5)}px`, display: "flex", flexDirection: "column", alignItems: "center", cursor: "pointer", flexShrink: 0 }}>
      <div style={{ width: dp(TILE), height: dp(TILE), boxSizing: "border-box", background: TILE_BG, borderRadius: 1, border: marked ? `1px solid ${SELECTED}` : "none", padding: dp(15) }}>
        <img src={PluginAssetImage("images/effect_clear.png").url} alt="" style={{ width: "100%", height: "100%", display: "block" }} />
      </div>
      <span style={label()}>{texts.anim_none}</span>
    </button>
  );
}

function ItemTile({ model, item }: { model: InOutPageModel; item: InOutItem }) {
  // Set when the preview image fails to load; a cross then takes its place, and the tile can still
  // be tapped. It lasts until the tile is unmounted.
  const [broken, setBroken] = useState(false);
  // Read from the model at render time. The model and the item are the same objects on every
  // render, so wrapping this tile in memo would stop marks and badges from updating.
  const marked = model.isMarked(item);
  const badge = model.badgeOf(item);
  return (
    <button type="button" data-part="anim-item" data-id={item.id} aria-label={item.name} aria-pressed={marked} onClick={() => model.tap(item)} style={{ background: "none", border: "none", padding: 0, display: "flex", flexDirection: "column", alignItems: "center", cursor: "pointer", flexShrink: 0 }}>
      <div style={{ position: "relative", width: dp(TILE), height: dp(TILE), background: TILE_BG, borderRadius: 1, overflow: "hidden" }}>
        {broken ? (
          <svg width="100%" height="100%" viewBox="0 0 24 24" style={{ opacity: 0.4 }} aria-hidden="true">
            <path d="M6 6L18 18M18 6L6 18" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
          </svg>
        ) : (
          <img src={item.preview} alt="" draggable={false} onError={() => setBroken(true)} style={{ width: "100%", height: "100%", objectFit: "cover", display: "block", pointerEvents: "none" }} />
        )}
        {marked ? (
          <div data-part="anim-mark" style={{ position: "absolute", inset: 0, boxSizing: "border-box", border: `1px solid ${SELECTED}`, borderRadius: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <img src={PluginAssetImage("images/filter_sel.png").url} alt="" style={{ width: dp(16), height: dp(16) }} />
          </div>
        ) : null}
        {badge === "arrow" ? (
          <div data-part="anim-download" style={{ position: "absolute", right: dp(5), bottom: dp(5), width: dp(13), height: dp(13), borderRadius: "50%", background: "rgba(0,0,0,0.3)", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <svg width={dp(9)} height={dp(9)} viewBox="0 0 12 12" aria-hidden="true">
              <path d="M6 1.5V9M2.5 6L6 9.5L9.5 6" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </div>
        ) : badge === "spinner" ? (
          <div data-part="anim-downloading" style={{ position: "absolute", right: dp(5), bottom: dp(5) }}>
            <CircularProgress size={dp(15)} strokeWidth={2} />
          </div>
        ) : null}
      </div>
      <span style={label()}>{item.name}</span>
    </button>
  );
}

/**
 * The materials of one animation category after a "None" tile; a tap on a material not yet on
 * the device downloads it first. Every choice goes to `onSelected`; the host decides what it does.
 */
export function InOutPage({ cate, timelineData, onSelected }: { cate: InOutCate; timelineData: TimelineData; onSelected: InOutSelection }) {
  // The model is created once but the host may pass a new callback on each render; going through
  // the ref reaches the newest one without rebuilding the model and losing its list and downloads.
  const latest = useRef(onSelected);
  latest.current = onSelected;
  // Bound to the category and timeline data of the first render. Showing another category takes a
  // new mount, so the host has to give it another key.
  const [model] = useState(() => new InOutPageModel(cate, timelineData, (item, notify) => latest.current(item, notify)));
  // The model is no notifier itself. Its load status and items become visible here only because it
  // signals through its provider.
  useModel(model.provider, (p) => p.revision);
  // Disposal on unmount makes a list answer or a download that ends later leave the page's state
  // and the host alone.
  useEffect(() => {
    void model.load();
    return () => model.dispose();
  }, [model]);
  // Loading, error and empty all end here, so a category without materials shows no "None" tile
  // either.
  if (model.status !== MultiStatus.completed) {
    return (
      <div data-part="anim-status" data-status={model.status} style={{ flex: 1, minHeight: 0 }}>
        <MultiStatusView status={model.status} />
      </div>
    );
  }
  // The "None" tile stands outside the scrolling row and stays in view however far the materials
  // are scrolled.
  return (
    <div data-part="anim-list" style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "flex-start", paddingTop: dp(14) }}>
      <NoneTile model={model} />
      <div style={{ width: 10, flexShrink: 0 }} />
      <div style={{ display: "flex", overflowX: "auto", scrollbarWidth: "none", columnGap: 10, touchAction: "pan-x" }}>
        {model.items.map((item) => (
          <ItemTile key={item.id + item.source} model={model} item={item} />
        ))}
      </div>
    </div>
  );
}

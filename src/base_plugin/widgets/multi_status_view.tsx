/*
 * Fills the place of a page's content with a spinner, an error picture or an empty notice,
 * depending on the status it is given. It keeps no state: the page owns the status and passes a
 * new one to move on. Texts come from the current localization and share one colour, while
 * pictures and font sizes are scaled to the screen during rendering.
 */
import type { CSSProperties, ReactNode } from "react";
import { S } from "../generated/intl/l10n";
import { useLocalizations } from "../localization/localizations_scope";
import { dp, sp } from "../screen/screen_ext";
import { cssColor, WHITE, type Color } from "../utils/color";
import { baseAsset } from "./base_assets";
import { CircularProgress } from "./indicator/circular_progress";
import { MultiStatus } from "./multi_status";

// Unscaled logical pixels, except where dp or sp is applied.
const LOADING_BOX = 92;
/**
 * The gaps and the spinner take 16 + 24 + 12 = 52 of the box's 92 pixels, which leaves 40 for the
 * text. The text is scaled with `sp` while the box is not.
 */
const LOADING_TOP_GAP = 16;
const LOADING_INDICATOR = 24;
const LOADING_STROKE = 2;
const LOADING_TEXT_GAP = 12;
const LOADING_TEXT_SP = 14;
/**
 * Design sizes, which go through `dp` only when the picture is rendered.
 */
const ERROR_PICTURE = { width: 38, height: 40 };
const ERROR_TEXT_SP = 16;
const EMPTY_PICTURE = { width: 121, height: 80 };
const EMPTY_TEXT_SP = 14;
const SURFACE_FADE_MS = 200;

export interface MultiStatusViewProps {
  status: MultiStatus;
  /** Shown for `empty` and `completed` in place of the default picture and text. */
  emptyView?: ReactNode;
  /** Of all texts; white when absent. */
  textColor?: Color;
}

const CENTRED_COLUMN: CSSProperties = {
  width: "100%",
  height: "100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
};

/** The placeholder a list page shows while its content loads, failed to load or is empty. */
export function MultiStatusView({ status, emptyView, textColor = WHITE }: MultiStatusViewProps) {
  const texts = S.of(useLocalizations());
  const color = cssColor(textColor);
  switch (status) {
    case MultiStatus.loading:
      return (
        <div data-status="loading" style={{ ...CENTRED_COLUMN, background: "transparent", transition: `background ${SURFACE_FADE_MS}ms` }}>
          <div style={{ width: LOADING_BOX, height: LOADING_BOX, display: "flex", flexDirection: "column", alignItems: "center" }}>
            <div style={{ height: LOADING_TOP_GAP }} />
            <CircularProgress size={LOADING_INDICATOR} strokeWidth={LOADING_STROKE} />
            <div style={{ height: LOADING_TEXT_GAP }} />
            <span style={{ color, fontSize: sp(LOADING_TEXT_SP) }}>{texts.loading}</span>
          </div>
        </div>
      );
    case MultiStatus.error:
      // Takes every tap so the views behind it get none.
      return (
        <div data-status="error" style={CENTRED_COLUMN} onClick={(e) => e.stopPropagation()} onPointerDown={(e) => e.stopPropagation()}>
          <img src={baseAsset("images/common_network_error.png").url} alt="" width={dp(ERROR_PICTURE.width)} height={dp(ERROR_PICTURE.height)} draggable={false} />
          <span style={{ color, fontSize: sp(ERROR_TEXT_SP) }}>{texts.load_error}</span>
        </div>
      );
    // Takes both `empty` and `completed`, so a page has to swap in its own content once it is
    // completed, or "no data" appears. Only undefined selects the default: an `emptyView` of null
    // counts as given and shows nothing.
    default:
      if (emptyView !== undefined) return <>{emptyView}</>;
      return (
        <div data-status="empty" style={CENTRED_COLUMN}>
          <img src={baseAsset("images/img_status_empty.webp").url} alt="" width={dp(EMPTY_PICTURE.width)} height={dp(EMPTY_PICTURE.height)} draggable={false} />
          <span style={{ color, fontSize: sp(EMPTY_TEXT_SP) }}>{texts.no_data}</span>
        </div>
      );
  }
}

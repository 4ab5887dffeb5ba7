/*
 * Draws the pieces that the editor's bottom menus are built from: a scrolling strip of tappable
 * items, back buttons, an add band and a confirmable page with a title bar. Data comes in through
 * props and taps go out through callbacks, so the views hold no state beyond a ref to the latest
 * back guard. A page registers that guard through a context while it is mounted, which lets the
 * owner of the sheet ask the page before closing. The buttons share one style reset, spread before
 * their own properties.
 */
import { createContext, useContext, useEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { VLog } from "../../../base_plugin/log/v_log";
import { usePageContext } from "../../../base_plugin/navigation/page_context";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { cssColor, type Color } from "../../../base_plugin/utils/color";
import type { BottomTab } from "../model/bottom_tab";
import { PluginAssetImage } from "../theme/senior_editor_theme";

const ENABLED_LABEL = "rgba(255, 255, 255, 0.898)";
const DISABLED = "rgba(116, 116, 116, 0.733)";
const ACCENT = "#02E4D6";
const DARK = "#15171C";

/**
 * Spread first in a button's style so that the properties after it win: a tab item replaces
 * `cursor`, and the back button replaces `padding` and `background`. Spread last, it would undo
 * them.
 */
const bare: CSSProperties = { background: "none", border: "none", padding: 0, margin: 0, font: "inherit", color: "inherit", cursor: "pointer" };

function AssetIcon({ name, size, style }: { name: string; size: number; style?: CSSProperties }) {
  // Pointer events are off so a tap lands on the button around the picture. The caller's `style`
  // is spread last, which is how a disabled item adds its filter and the double arrow its absolute
  // position.
  return <img src={PluginAssetImage(name).url} alt="" draggable={false} style={{ width: size, height: size, objectFit: "contain", display: "block", pointerEvents: "none", ...style }} />;
}

/** One menu item: 48 x 34 dp, all of it the tap area. */
export function BottomTabItem({ item }: { item: BottomTab }) {
  // Read during render because a hook cannot be called inside the click handler, which passes the
  // context on to the tap.
  const context = usePageContext();
  const onClick = () => {
    // The button carries aria-disabled, not the disabled attribute, so the browser still delivers
    // clicks on a greyed item; without this return its onTap would run.
    if (!item.enabled) return;
    VLog.i(`BottomTabItem, onClick, ${item.label}`);
    item.onTap(context);
  };
  return (
    <button
      type="button"
      aria-label={item.label}
      aria-disabled={!item.enabled}
      onClick={onClick}
      style={{ ...bare, position: "relative", width: dp(48), height: dp(34), flexShrink: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", cursor: item.enabled ? "pointer" : "default" }}
    >
      <AssetIcon name={item.icon} size={dp(18)} style={item.enabled ? undefined : { filter: "grayscale(1) brightness(0.55)", opacity: 0.73 }} />
      <span style={{ marginTop: dp(4), fontSize: sp(10), fontWeight: 400, fontFamily: "Roboto, sans-serif", whiteSpace: "nowrap", lineHeight: 1.1, color: item.enabled ? ENABLED_LABEL : DISABLED, pointerEvents: "none" }}>{item.label}</span>
      {item.isNew && (
        <span style={{ position: "absolute", top: dp(4), right: 0, padding: dp(1), borderRadius: dp(2), background: ACCENT, color: "#000", fontSize: sp(8), fontWeight: 700, lineHeight: 1, pointerEvents: "none" }}>NEW</span>
      )}
    </button>
  );
}

export interface BottomTabListViewProps {
  items: readonly BottomTab[];
  /** Outer padding of the row, left and right, in pixels. */
  padding?: number;
  /** Between neighbours, in pixels; 8 dp when not given. */
  spacing?: number;
}

/** A horizontal, scrolling strip of menu items. */
export function BottomTabListView({ items, padding = 0, spacing }: BottomTabListViewProps) {
  // An empty list throws during render, so a caller needs at least one item before it mounts the
  // strip.
  if (items.length === 0) throw new Error("bottomTabList error");
  // `??` keeps an explicit 0, which sets the items edge to edge.
  const gap = spacing ?? dp(8);
  return (
    <div role="toolbar" style={{ display: "flex", alignItems: "center", overflowX: "auto", overflowY: "hidden", scrollbarWidth: "none", paddingLeft: padding, paddingRight: padding, columnGap: gap, touchAction: "pan-x" }}>
      {items.map((item) => (
        <BottomTabItem key={item.label + item.icon} item={item} />
      ))}
    </div>
  );
}

/**
 * A 40 x 46 dp cell centring a 24 dp wide button; the tap area is the button, not the whole cell.
 * Padding of 4 dp on either side leaves 16 dp, the width of one arrow. The button is also the
 * positioning parent for absolutely placed arrows.
 */
function BackBox({ onTap, children, label }: { onTap: () => void; children: ReactNode; label: string }) {
  return (
    <div style={{ width: dp(40), height: dp(46), display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
      <button type="button" aria-label={label} onClick={onTap} style={{ ...bare, position: "relative", width: dp(24), height: dp(46), padding: `0 ${dp(4)}px`, background: DARK, borderRadius: dp(2), display: "flex", alignItems: "center" }}>
        {children}
      </button>
    </div>
  );
}

/** The back button of a menu's first level. */
export function BottomBack2({ onTap, label = "back" }: { onTap: () => void; label?: string }) {
  return (
    <BackBox onTap={onTap} label={label}>
      <AssetIcon name="images/arrow_back.png" size={dp(16)} />
    </BackBox>
  );
}

/** The double arrow of a menu's second level. */
export function BottomBack3({ onTap, label = "back" }: { onTap: () => void; label?: string }) {
  // Both arrows leave the flex flow and move 2.5 dp either way from the 4 dp where a single arrow
  // starts, giving lefts of 1.5 and 6.5 dp. The second ends at 22.5 dp, inside the 24 dp button.
  return (
    <BackBox onTap={onTap} label={label}>
      <AssetIcon name="images/arrow_back.png" size={dp(16)} style={{ position: "absolute", left: dp(4) - dp(2.5) }} />
      <AssetIcon name="images/arrow_back.png" size={dp(16)} style={{ position: "absolute", left: dp(4) + dp(2.5) }} />
    </BackBox>
  );
}

/** The "Add ..." band at the head of a menu. */
export function BottomAddView({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div style={{ height: dp(48), display: "flex", alignItems: "center", justifyContent: "center" }}>
      <button type="button" onClick={onTap} style={{ ...bare, display: "flex", alignItems: "center", columnGap: dp(8) }}>
        <AssetIcon name="images/add_icon.png" size={dp(18)} />
        <span style={{ color: "#fff", fontSize: dp(12) }}>{text}</span>
      </button>
    </div>
  );
}

/** Where a sheet's back guard is kept, so a step back asks it before the sheet closes. */
export interface SheetBackGuards {
  /**
   * Passing undefined removes the guard.
   */
  set(guard: (() => boolean) | undefined): void;
}
/**
 * Undefined by default, so a view with no provider above it registers nothing.
 */
export const SheetBackGuardContext = createContext<SheetBackGuards | undefined>(undefined);

/** Makes `onWillPop` (its latest version) the open sheet's back guard while the view is mounted. */
export function useSheetBackGuard(onWillPop: () => boolean): void {
  const guards = useContext(SheetBackGuardContext);
  const guard = useRef(onWillPop);
  // Refreshed on every render, so the function registered once below reaches the newest closure.
  // Registering `onWillPop` itself would freeze the state it saw at mount.
  guard.current = onWillPop;
  // Depends on `guards` alone, so a re-render does not register again. The cleanup runs on unmount
  // or when the provider's value changes, and keeps the old holder from asking a page that is
  // gone.
  useEffect(() => {
    if (!guards) return;
    guards.set(() => guard.current());
    return () => guards.set(undefined);
  }, [guards]);
}

export interface PanelProps {
  title: string;
  /** Answers whether the sheet may close. */
  onWillPop: () => boolean;
  /**
   * Runs on a tap of the check. Panel neither asks `onWillPop` at that point nor closes the sheet;
   * both are left to the caller.
   */
  onConfirm: () => void;
  children: ReactNode;
  /** In pixels. */
  height: number;
  /**
   * The accessible name of the check, which shows a drawn tick and no text.
   */
  confirmLabel?: string;
}

/** A confirmable sub-page: title, check, divider, content. */
export function Panel({ title, onWillPop, onConfirm, children, height, confirmLabel = "confirm" }: PanelProps) {
  useSheetBackGuard(onWillPop);
  // The title row and the 1 pixel divider do not shrink, so the content gets the rest of `height`.
  // Its minHeight of 0 lets it become smaller than its children, which a scrolling child needs in
  // order to scroll instead of overflowing.
  return (
    <div style={{ width: "100%", height, background: "#0E0E0E", display: "flex", flexDirection: "column" }}>
      <div style={{ position: "relative", height: dp(40), display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
        <span style={{ color: "#fff", fontSize: sp(14) }}>{title}</span>
        <button type="button" aria-label={confirmLabel} onClick={onConfirm} style={{ ...bare, position: "absolute", right: 0, top: 0, width: dp(40), height: dp(40), display: "flex", alignItems: "center", justifyContent: "center" }}>
          <svg width={dp(22)} height={dp(22)} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M5 12.5L10 17.5L19 7" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      </div>
      <div style={{ height: 1, background: DARK, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{children}</div>
    </div>
  );
}

/** Draws its child, then tints its own bounds; a transparent colour draws only the child. */
export function ForegroundColoredBox({ color, children }: { color: Color; children: ReactNode }) {
  // The top byte is the alpha: 0x80000000 >>> 24 is 128 and tints, while 0x00FFFFFF gives 0 and
  // does not, whatever its other channels hold.
  const tinted = (color >>> 24) !== 0;
  return (
    <div style={{ position: "relative" }}>
      {children}
      <div style={{ position: "absolute", inset: 0, background: tinted ? cssColor(color) : "transparent" }} />
    </div>
  );
}

/*
 * Builds the editor's main tab strip and spaces it so that the last visible tab is cut in half at
 * the edge. A fixed table gives order, icon and label, and each render turns it into menu items
 * whose taps go to the ports the editor supplies. The add tab asks for media; the others build
 * their menu's view and hand it over to be shown. The measured width of the container is the one
 * piece of state, and it feeds the spacing.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { VLog } from "../../../base_plugin/log/v_log";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import { dp } from "../../../base_plugin/screen/screen_ext";
import { DeviceUtils } from "../../../base_plugin/utils/device_utils";
import { S } from "../../generated/intl/l10n";
import { BottomTab } from "../model/bottom_tab";
import { BottomTabType } from "../model/bottom_tab_type";
import { BottomTabListView } from "./bottom_menu_views";

/** The spacing that shows 6.5 tabs on a phone (10.5 on a tablet) across `width` pixels. */
export function bottomTabSpacing(width: number, isTablet: boolean, dpUnit: (v: number) => number = dp): number {
  // With 1 dp = 1 pixel and a 360 pixel phone: 360 - 12 - 6.5 * 48 = 36, shared by 6 gaps, gives
  // 6. The seventh tab then starts at 12 + 6 * 54 = 336 and shows 24 of its 48. Below 324 pixels
  // the result is negative, so callers have to clamp it.
  const visible = isTablet ? 10.5 : 6.5;
  return (width - dpUnit(12) - visible * dpUnit(48)) / (Math.ceil(visible) - 1);
}

/** What the tab bar needs of the editor around it. */
export interface BottomTabEditorPorts {
  /** The "Add" tab: pause, then pick media for a new video track. */
  addMedia(context: PageContext): void;
  /** A feature menu by kind, or nothing while that menu is not part of the editor. */
  menuView(kind: BottomTabType): ((context: PageContext) => ReactNode) | undefined;
  showView(context: PageContext, view: ReactNode, kind: BottomTabType): void;
}

interface TabRow {
  kind: BottomTabType | "add";
  icon: string;
  /**
   * A function, so the text is looked up at render time in the current language while the table
   * stays constant.
   */
  label: (t: S) => string;
}

const TABS: readonly TabRow[] = [
  { kind: "add", icon: "images/add_resource_icon.png", label: (t) => t.add },
  { kind: BottomTabType.audio, icon: "images/icon_music.png", label: (t) => t.audio },
  { kind: BottomTabType.effect, icon: "images/icon_effects_tab.png", label: (t) => t.effect },
  { kind: BottomTabType.sticker, icon: "images/icon_sticker.png", label: (t) => t.sticker },
  { kind: BottomTabType.text, icon: "images/icon_text.png", label: (t) => t.text },
  { kind: BottomTabType.filter, icon: "images/icon_filter.png", label: (t) => t.filter },
  { kind: BottomTabType.adjust, icon: "images/icon_adjust.png", label: (t) => t.adjust },
  { kind: BottomTabType.format, icon: "images/ic_video_format.png", label: (t) => t.format },
];

/** The eight tabs of the editor's bottom band. */
export function BottomTabWidget({ ports }: { ports: BottomTabEditorPorts }) {
  const texts = S.of(useLocalizations());
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Measures before the browser paints, so the fallback spacing of the first render is not seen.
  // Without ResizeObserver the first measurement stands.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  const items = TABS.map((tab) => {
    const label = tab.label(texts);
    if (tab.kind === "add") return new BottomTab(tab.icon, label, (context) => ports.addMedia(context));
    const kind = tab.kind;
    // Asked on every render, so a tap uses the menu found by the latest one. For a kind without a
    // menu the item's last argument is false, and a tap that still arrives just logs a warning.
    const view = ports.menuView(kind);
    return new BottomTab(tab.icon, label, (context) => (view ? ports.showView(context, view(context), kind) : VLog.w(`BottomTabWidget, ${kind} has no menu`)), view !== undefined);
  });
  // A width of 0 means not measured yet. The clamp keeps tabs from overlapping on narrow screens,
  // where fewer than 6.5 fit.
  const spacing = width > 0 ? Math.max(0, bottomTabSpacing(width, DeviceUtils.isIpad)) : dp(6);
  return (
    <div ref={box} style={{ width: "100%" }}>
      <BottomTabListView items={items} padding={dp(12)} spacing={spacing} />
    </div>
  );
}

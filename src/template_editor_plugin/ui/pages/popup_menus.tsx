/*
 * Shows two menus of the template editor: a small crop or replace popup placed near a tap, and a
 * list of choices in the common dialog. The popup lives on its own transparent route; choosing an
 * entry pops the route with that entry's number, and the number picks the callback. The choice
 * dialog reports the chosen index directly.
 */
import { Fragment } from "react";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { transparentRoute, type PageContext } from "../../../base_plugin/navigation";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { cssColor, type Color } from "../../../base_plugin/utils/color";
import { showCommonChoiceDialog } from "../../../base_plugin/widgets/dialog/common_choice_dialog";
import { ChoiceDialogStyle } from "../../../base_plugin/widgets/dialog/dialog_style";
import { sTTP, TemplateAssetImage } from "../../base/theme/template_theme";
import { S } from "../../generated/intl/l10n";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Design width of the image popup; its height is two entries and the divider. */
const POPUP_WIDTH = 120;
const ENTRY_HEIGHT = 40;
const DIVIDER_HEIGHT = 3;

/** The image popup's top-left corner: up-left of the tap (`up` is 130 dp), moved inside the screen. */
export function popupPosition(tap: Point, size: { width: number; height: number }, screen: { width: number; height: number }, up: number): Point {
  // For a 120 by 83 popup on a 360 by 640 screen with `up` at 130, a tap at (350, 630) gives (285,
  // 500), and x is pulled back to 240. A tap at (50, 100) gives (-15, -30), which becomes (0, 0).
  const x = tap.x - 65;
  const y = tap.y - up;
  // The inner maximum covers a popup larger than the screen: the upper limit would be negative, so
  // the corner is held at 0 instead.
  return {
    x: Math.min(Math.max(0, x), Math.max(0, screen.width - size.width)),
    y: Math.min(Math.max(0, y), Math.max(0, screen.height - size.height)),
  };
}

/** A divider entry: stands for no value and cannot be chosen. */
export function PopupMenuDivider({ height, color }: { height: number; color: Color }) {
  // It has no click handler of its own, so nothing is chosen here.
  return <div role="separator" style={{ height, background: cssColor(color) }} />;
}

function ImagePopup({ tap, onChoose, onDismiss }: { tap: Point; onChoose: (value: number) => void; onDismiss: () => void }) {
  const texts = S.of(useLocalizations());
  const theme = sTTP().theme;
  // Computed rather than measured, so the popup can be kept on screen before its first render. It
  // must follow the entries below: two of 40 and a divider of 3 make 83 design units.
  const size = { width: dp(POPUP_WIDTH), height: dp(ENTRY_HEIGHT) * 2 + dp(DIVIDER_HEIGHT) };
  const at = popupPosition(tap, size, { width: ScreenUtil.screenWidthDp, height: ScreenUtil.screenHeightDp }, dp(130));
  // Builds one row; `value` is what the route returns when the row is clicked. The icon serves as
  // a CSS mask over a coloured box, so the theme sets its tint and only the image's shape matters.
  const entry = (value: number, icon: string, text: string) => (
    <div
      role="menuitem"
      onClick={(e) => {
        // The entry lies inside the barrier; without this the click would bubble up and dismiss
        // the route as well as choosing.
        e.stopPropagation();
        onChoose(value);
      }}
      style={{ height: dp(ENTRY_HEIGHT), margin: `0 ${dp(10)}px`, display: "flex", alignItems: "center", gap: dp(10), cursor: "pointer" }}
    >
      <span
        aria-hidden="true"
        style={{
          width: dp(18),
          height: dp(18),
          background: cssColor(theme.role("popupIconTint")),
          maskImage: `url(${TemplateAssetImage(`images/${icon}`).url})`,
          WebkitMaskImage: `url(${TemplateAssetImage(`images/${icon}`).url})`,
          maskSize: "contain",
          WebkitMaskSize: "contain",
        }}
      />
      <span style={{ fontSize: sp(12), color: cssColor(theme.role("popupTextColor")) }}>{text}</span>
    </div>
  );
  return (
    <div data-part="image-popup-barrier" style={{ position: "absolute", inset: 0 }} onClick={onDismiss}>
      <div
        data-part="image-popup"
        role="menu"
        style={{ position: "absolute", left: at.x, top: at.y, width: size.width, background: cssColor(sTTP().theme.getColor("popupBgColor") ?? 0xff15171c), borderRadius: dp(4), overflow: "hidden" }}
      >
        {entry(0, "video_editor_ic_input_crop.png", texts.input_btn_crop)}
        <PopupMenuDivider height={dp(DIVIDER_HEIGHT)} color={theme.role("popupDivider")} />
        {entry(1, "video_editor_ic_input_replace.png", texts.input_btn_replace)}
      </div>
    </div>
  );
}

/** The popup of a filled picture or video slot: "Crop" or "Replace", next to the tap. */
export const ImagePopupMenu = {
  // Returns at once; the callbacks run later, when the route completes with a value.
  showPopupMenuDialog(tap: Point, context: PageContext, onCrop: () => void, onReplace: () => void): void {
    const route = transparentRoute<number>((ctx) => (
      <ImagePopup tap={tap} onDismiss={() => void ctx.navigator.removeRoute(ctx.route)} onChoose={(v) => void ctx.navigator.pop(v)} />
    ));
    void context.navigator.push(route).then((value) => {
      // Compared with undefined rather than tested for truth, because 0 is a real choice. A route
      // that ends without a value runs neither callback.
      if (value === undefined) return;
      // The numbers must match those given to the entries in ImagePopup: 0 is crop and 1 is
      // replace.
      if (value === 0) onCrop();
      else onReplace();
    });
  },
};

/** The choices of an effect input, as the common choice dialog. */
export const EffectPopupMenu = {
  showPopupMenuDialog(context: PageContext, items: readonly string[], onSelect: (index: number) => void): void {
    // Read once when the dialog opens, with opaque white as the fallback if the theme has no such
    // colour.
    const color = sTTP().theme.getColor("popupTextColor") ?? 0xffffffff;
    showCommonChoiceDialog({
      context,
      items,
      style: ChoiceDialogStyle.dark(),
      // Passes on only the position in `items`, so the caller must keep the list's order to
      // interpret it.
      onTap: (index) => onSelect(index),
      itemBuilder: (_ctx, index, text) => (
        <Fragment key={index}>
          <div style={{ minWidth: dp(150), height: dp(45), margin: `0 ${dp(10)}px`, display: "flex", alignItems: "center", justifyContent: "center", fontSize: sp(12), color: cssColor(color) }}>{text}</div>
        </Fragment>
      ),
    });
  },
};

import { S } from "../../generated/intl/l10n";
import { useLocalizations } from "../../localization/localizations_scope";
import { dialogRoute, type NavigatorState, type PageContext, type Route } from "../../navigation";
import { ScreenUtil } from "../../screen/screen_util";
import { cssColor } from "../../utils/color";
import { CircularProgress } from "../indicator/circular_progress";

// Unscaled logical pixels.
const BACKGROUND = 0xa8000000;
const BOX = { size: 92, radius: 4, color: 0xffffffff };
const TOP_GAP = 16;
const INDICATOR = { color: 0xff2e5bff, stroke: 4 };
const TEXT_GAP = 12;
const TEXT = { color: 0xffadb0b7, fontSize: 14 };

/** The blocking spinner: covers the whole screen in a dark veil with a small white box. */
export function Loading() {
  const texts = S.of(useLocalizations());
  return (
    <div
      data-part="loading"
      style={{
        width: ScreenUtil.screenWidthDp,
        height: ScreenUtil.screenHeightDp,
        background: cssColor(BACKGROUND),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={{ width: BOX.size, height: BOX.size, borderRadius: BOX.radius, background: cssColor(BOX.color), display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={{ height: TOP_GAP }} />
        <CircularProgress color={INDICATOR.color} strokeWidth={INDICATOR.stroke} />
        <div style={{ height: TEXT_GAP }} />
        <span style={{ color: cssColor(TEXT.color), fontSize: TEXT.fontSize }}>{texts.loading}</span>
      </div>
    </div>
  );
}

/**
 * One loading veil for the whole app, however many features ask for it. Neither the back button
 * nor a tap takes it down: only `dismiss`, which removes the veil's own route and nothing else.
 */
export class LoadingDialog {
  static isShowing = false;
  private static shown: { navigator: NavigatorState; route: Route<unknown> } | undefined;

  static show(context: PageContext): void {
    if (LoadingDialog.isShowing) return;
    LoadingDialog.isShowing = true;
    // The view covers the whole screen, so the barrier under it stays clear.
    const route = dialogRoute(() => <Loading />, { barrierColor: "transparent", barrierDismissible: false, onWillPop: () => false });
    const shown = { navigator: context.navigator, route };
    LoadingDialog.shown = shown;
    // A navigator that leaves the screen takes the veil with it; the next show must not be refused.
    void route.popped.then(() => {
      if (LoadingDialog.shown !== shown) return;
      LoadingDialog.shown = undefined;
      LoadingDialog.isShowing = false;
    });
    void context.navigator.push(route);
  }

  /** `context` is any page's; the veil is removed from the navigator it was shown on. */
  static dismiss(_context: PageContext): void {
    if (!LoadingDialog.isShowing) return;
    const shown = LoadingDialog.shown;
    LoadingDialog.shown = undefined;
    LoadingDialog.isShowing = false;
    shown?.navigator.removeRoute(shown.route);
  }
}

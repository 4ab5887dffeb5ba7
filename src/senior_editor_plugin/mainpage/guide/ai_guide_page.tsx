/*
 * Leads the user through two taps on a dimmed overlay: first the clip, then a menu item.
 * GuideModel supplies both rectangles, the clip and the menu's callback, and the page redraws as
 * these rectangles change. Tapping the clip selects it and asks for its bottom sheet; the page
 * then stays plainly dimmed until a menu rectangle arrives or the wait runs out. Tapping the menu
 * item runs the reported callback and removes the route.
 */
import { useEffect, useState, type CSSProperties } from "react";
import { VLog } from "../../../base_plugin/log/v_log";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { useModel } from "../../../base_plugin/model/use_model";
import { usePageContext } from "../../../base_plugin/navigation/page_context";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import type { Rect } from "../../../base_plugin/utils/image/rect";
import { useEditorModel } from "../../draft/use_editor_model";
import { S } from "../../generated/intl/l10n";
import { GuideModel } from "../model/guide_model";
import { SeniorEditorModel } from "../model/senior_editor_model";
import { TimeLineActionModel } from "../model/time_line_action_model";
import { PluginAssetImage } from "../theme/senior_editor_theme";
import { bubbleOffset, dimBands, isEmptyRect, rectHeight, rectWidth } from "./guide_geometry";

const DIM = "rgba(0, 0, 0, 0.5)";
/** How long the second step waits for the menu to report its Fx item. */
export const MENU_RECT_WAIT_MS = 2000;

/**
 * The bands only draw the shade. They take no pointer events, so the tap areas are separate
 * elements.
 */
function Dimmed({ rect, width, height }: { rect: Rect; width: number; height: number }) {
  return (
    <>
      {dimBands(rect, { width, height }).map((b, i) => (
        <div key={i} style={{ position: "absolute", left: b.left, top: b.top, width: b.width, height: b.height, background: DIM, pointerEvents: "none" }} />
      ))}
    </>
  );
}

/**
 * The first-run guide over the editor: the first clip, then the menu's Fx item. Any way out of
 * it (the second tap, back, a menu that never reports its item) marks it as seen.
 */
export function AIGuidePage() {
  const texts = S.of(useLocalizations());
  const context = usePageContext();
  const guide = useEditorModel(GuideModel);
  const action = useEditorModel(TimeLineActionModel);
  const editor = useEditorModel(SeniorEditorModel);
  const clipRect = useModel(guide, (g) => g.clipViewRect);
  const menuRect = useModel(guide, (g) => g.menuRect);
  const [firstStep, setFirstStep] = useState(true);
  const width = ScreenUtil.screenWidthDp;
  const height = ScreenUtil.screenHeightDp;
  const bubble = { width: dp(104), height: dp(46 + 9) };
  const ai = { width: dp(90), height: dp(76) };
  const offset = bubbleOffset(clipRect, width, bubble);

  // May run more than once, for example from a tap and then the timer; the route check keeps a
  // later call from removing a route that is already gone.
  const end = () => {
    guide.shouldShowGuildPage = false;
    if (context.route.isActive) context.navigator.removeRoute(context.route);
  };

  // Back, or the editor going away, also ends it: the user is not led here again.
  useEffect(() => () => void (guide.shouldShowGuildPage = false), [guide]);

  // True only between the first tap and the menu's report. If the menu rectangle is already known
  // when the clip is tapped, no timer starts.
  const waitingForMenu = !firstStep && isEmptyRect(menuRect);
  useEffect(() => {
    if (!waitingForMenu) return;
    const timer = setTimeout(() => {
      VLog.w("AIGuidePage, the menu did not show its Fx item; the guide ends");
      end();
    }, MENU_RECT_WAIT_MS);
    // Runs when the rectangle arrives or the page unmounts, so an old timer cannot end a guide
    // that has moved on.
    return () => clearTimeout(timer);
    // `end` closes over the route only.
  }, [waitingForMenu]);

  // The step changes first, then the clip is looked up. Without a clip there is nothing to open a
  // sheet for, so the guide ends here instead of waiting for a menu.
  const onClipClicked = () => {
    setFirstStep(false);
    const clip = guide.guideClip;
    if (!clip) return end();
    editor.setSelectedClip(clip.name);
    action.showBottomSheetByClipType(context, clip.clipType);
  };

  const onMenuClicked = () => {
    // The menu's action runs while the guide's route is still in place; with no callback set, the
    // tap simply ends the guide.
    guide.onMenuClick?.();
    end();
  };

  const full: CSSProperties = { position: "relative", width, height, overflow: "hidden" };
  // An empty clip rectangle also yields a 0/0 offset. The clip is checked in both steps, so losing
  // its rectangle during the second step brings back the plain dimmed page.
  if ((offset.x === 0 && offset.y === 0) || isEmptyRect(clipRect) || (!firstStep && isEmptyRect(menuRect))) {
    return <div data-page="AIGuidePage" style={{ ...full, background: DIM }} />;
  }
  if (firstStep) {
    // The tap area reaches beyond the clip: for a clip at 40/400 sized 100 x 50 on a 360 wide
    // screen it spans x 20 to 340 and y 380 to 450, so a tap well right of the clip counts too.
    const r = clipRect;
    return (
      <div data-page="AIGuidePage" style={full}>
        <Dimmed rect={r} width={width} height={height} />
        <div data-part="guide-clip" onClick={onClipClicked} style={{ position: "absolute", left: r.left - 20, top: r.top - 20, width: width - r.left, height: rectHeight(r) + 20, cursor: "pointer" }} />
        <div style={{ position: "absolute", left: offset.x, top: offset.y, width: bubble.width, height: bubble.height, pointerEvents: "none" }}>
          <img src={PluginAssetImage("images/ic_bubble_down.png").url} alt="" style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }} />
          <div style={{ position: "relative", padding: `10px 8px 0 8px`, color: "#fff", fontSize: sp(10), lineHeight: 1.5, textAlign: "center", whiteSpace: "pre-line" }}>{texts.guide_tap_clip}</div>
        </div>
      </div>
    );
  }
  // The tap area adds 20 on the left and top only: an item from 152/568 to 200/602 is tappable
  // from 132/548 to 200/602.
  const r = menuRect;
  VLog.i(`AIGuidePage, _aiView, bottomBarHeight=${ScreenUtil.bottomBarHeight}`);
  // The picture is centred on `cx` and its lower edge sits 20 above `cy`. For the same item the
  // centre is 176/585, so the picture ends at y 565, just above the item's top.
  const cx = (r.left + r.right) / 2;
  const cy = (r.top + r.bottom) / 2;
  return (
    <div data-page="AIGuidePage" style={full}>
      <Dimmed rect={r} width={width} height={height} />
      <div data-part="guide-menu" onClick={onMenuClicked} style={{ position: "absolute", left: r.left - 20, top: r.top - 20, width: rectWidth(r) + 20, height: rectHeight(r) + 20, cursor: "pointer" }} />
      <img onClick={onMenuClicked} src={PluginAssetImage("images/ic_guide_ai_effect.png").url} alt="" style={{ position: "absolute", left: cx - ai.width / 2, top: cy - ai.height - 20, width: ai.width, height: ai.height, cursor: "pointer" }} />
    </div>
  );
}

/*
 * Draws the sheet for the selected clip: a row of actions and, over it, whichever sub-page the
 * menu model names at the moment. A single MainEditMenuModel is built per mount from closures over
 * the editor, timeline and action models; its item list fills the row and its tabMenu picks the
 * sub-page. Timeline changes are passed back to the menu, the back guard asks it before leaving,
 * and unmounting unsubscribes and releases it. Adjust edits take another path, through a provider
 * that runs commands and redraws the frame. While the guide wants to be shown, the row also
 * reports where its Fx item stands.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { useModel } from "../../../base_plugin/model/use_model";
import { usePageContext } from "../../../base_plugin/navigation/page_context";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import { useEditorModel } from "../../draft/use_editor_model";
import { S } from "../../generated/intl/l10n";
import { BottomBack2, BottomBack3, BottomTabListView, useSheetBackGuard } from "../bottom/bottom_menu_views";
import { BottomTab } from "../model/bottom_tab";
import { CommonSpeedPanel } from "../speed/common_speed_panel";
import { CurveSpeedPanel } from "../speed/curve_speed_panel";
import { AdjustParamPage } from "../adjust/adjust_param_page";
import { EmbedAdjustEffectProvider } from "../adjust/embed_adjust_effect_provider";
import { frameRedrawer } from "../adjust/adjust_menu_model";
import { CmdManager } from "../../undo/src/cmd_manager";
import { TimelineData } from "../data/state/timeline_data";
import { ProcessDialog } from "../dialog/progress_dialogs";
import { SeniorEditorModel } from "../model/senior_editor_model";
import { TimeLineActionModel } from "../model/time_line_action_model";
import { PluginAssetImage } from "../theme/senior_editor_theme";
import { MainEditMenuModel, TabMenu, type BuiltSubPages, type VolumeListener } from "./main_edit_menu_model";
import { TextLabelSlider } from "./text_label_slider";
import { ClipAnimLayerSubPage } from "./clip_anim_layer_sub_pages";
import { doCut } from "./clip_cut";
import { GuideModel } from "../model/guide_model";
import { EMPTY_RECT, menuItemRect } from "../guide/guide_geometry";
import { ClipFilterPage, ClipFxPage } from "../../features/embed/clip_effect_pages";

/** The sub-pages with a panel in this build. */
const BUILT: BuiltSubPages = new Set([TabMenu.volume, TabMenu.animation, TabMenu.animList, TabMenu.layer, TabMenu.splice, "cut", TabMenu.filter, TabMenu.special, TabMenu.speed, TabMenu.common_speed, TabMenu.curve_speed, TabMenu.adjust]);

/** The clip's volume in percent over the menu's row; the release is one undo step. */
export function MainEditTabVolume({ listener, onConfirm }: { listener: VolumeListener; onConfirm: () => void }) {
  // The slider keeps its own value once mounted, so volume and name together form its key:
  // selecting another clip or storing a new volume remounts it at the right place. A stored 0.5 is
  // shown as 50, and with no selected clip the slider stands at 100.
  const volume = useEditorModel(TimelineData, (d) => d.getSelectedClipData()?.volume);
  const clipName = useEditorModel(TimelineData, (d) => d.getSelectedClipData()?.name);
  return (
    <div data-part="volume-page" style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: dp(128), background: "#0E0E0E", display: "flex", flexDirection: "column" }}>
      <div style={{ position: "relative", height: dp(40), display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
        <span style={{ color: "#fff", fontSize: sp(14) }}>Volume</span>
        <button type="button" aria-label="confirm" onClick={onConfirm} style={{ position: "absolute", right: dp(15), background: "none", border: "none", padding: 0, cursor: "pointer", lineHeight: 0 }}>
          <img src={PluginAssetImage("images/icon_check.png").url} alt="" style={{ width: dp(20), height: dp(20), pointerEvents: "none" }} />
        </button>
      </div>
      <div style={{ height: dp(1), background: "#15171C", flexShrink: 0 }} />
      <div style={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "center" }}>
        <TextLabelSlider
          key={`${clipName}-${volume}`}
          leftTitle="0%"
          rightTitle="200%"
          min={0}
          max={200}
          value={volume === undefined ? 100 : volume * 100}
          onChangeStart={() => {}}
          onChangeEnd={(v) => listener.onChangeEnd(v, 200)}
        />
      </div>
    </div>
  );
}

/** A sub-page standing on the sheet's bottom edge over the item row. */
function OverRow({ children }: { children: React.ReactNode }) {
  // No top is set, so the child's own height decides how far it rises above the row.
  return <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>{children}</div>;
}

/** Linear or curve: the two speed panels. */
function SpeedChooser({ texts, open }: { texts: S; open: (page: TabMenu) => void }) {
  // Each entry replaces the chooser, because tabMenu holds one sub-page at a time.
  const items = [
    new BottomTab("images/ic_speed_linear.png", texts.linear, () => open(TabMenu.common_speed)),
    new BottomTab("images/ic_speed_curve.png", texts.curve, () => open(TabMenu.curve_speed)),
  ];
  // Fills the row completely and is opaque, so the action items behind it are covered; the back
  // button sets TabMenu.none, which uncovers them.
  return (
    <div data-part="speed-chooser" style={{ position: "absolute", inset: 0, background: "#000", display: "flex", alignItems: "center" }}>
      <BottomBack3 onTap={() => open(TabMenu.none)} />
      <BottomTabListView items={items} />
    </div>
  );
}

/** The bottom sheet of a selected video or image clip: its action row and the open sub-page. */
export function MainEditTabListWidget() {
  const texts = S.of(useLocalizations());
  const context = usePageContext();
  const editor = useEditorModel(SeniorEditorModel);
  const data = useEditorModel(TimelineData);
  const action = useEditorModel(TimeLineActionModel);
  const clip = useEditorModel(TimelineData, (d) => d.getSelectedClipData());
  // The result is dropped on purpose: the call subscribes to the revision, so the items are
  // rebuilt after an edit that leaves the clip the same object.
  useEditorModel(TimelineData, (d) => d.revision);
  // The empty dependency list keeps the menu, and with it the open sub-page, across renders. Its
  // closures hold the models from the first render, so they rely on those staying the same while
  // the sheet is mounted.
  const menu = useMemo(
    () =>
      new MainEditMenuModel(
        {
          timelineData: data,
          // A getter, so the menu reads the tab type current at each access; a plain property
          // would freeze the value from the moment the menu was built.
          get selectedBottomTabType() {
            return editor.selectedBottomTabType;
          },
          splitClip: (c) => editor.splitClip(c),
          removeEffect: (n) => editor.removeEffect(n),
          removeClip: (n) => editor.removeClip(n),
          freezeClip: (c, t) => editor.freezeClip(c, t),
          copyClip: (n) => editor.copyClip(n),
          reverseClip: (c) => editor.reverseClip(c),
          setClipVolume: (n, v) => editor.setClipVolume(n, v),
          selectResToReplace: (ctx) => editor.selectResToReplace(ctx),
          setSelectedClip: (n) => editor.setSelectedClip(n),
          closeBottomTab: (ctx) => action.closeBottomTab(ctx),
          reverseResource: (r, p) => editor.reverseResource(r, p),
          // The session is looked up on the editor at call time instead of being captured once.
          isReversePath: (p) => editor.timelineSession.isReversePath(p),
          getReversePath: (p) => editor.timelineSession.getReversePath(p),
          fileExists: (p) => BasePlatform.get().fs.exists(p),
          removeFile: (p) => BasePlatform.get().fs.remove(p),
          processDialog: (cancel) => ProcessDialog.cancellable(cancel),
          toast: (m) => AppToast.showToast(m),
          cutClip: (ctx, c) => doCut(ctx, editor, c),
        },
        texts,
        BUILT,
      ),
    // One menu per sheet.
    [],
  );
  const tabMenu = useModel(menu, (m) => m.tabMenu);
  const cmds = useEditorModel(CmdManager);
  // The initializer function runs on the first render only, so one provider serves the adjust
  // panel however often it is opened from this sheet.
  const [adjust] = useState(
    () =>
      new EmbedAdjustEffectProvider({
        timelineData: data,
        get timelineSession() {
          return editor.timelineSession;
        },
        // Adjust changes go through the command manager rather than straight into the timeline
        // data.
        execute: (cmd) => cmds.execute(cmd),
        redrawFrame: frameRedrawer(async () => {
          // Seeks to the time that is already current, so the position stays and only the picture
          // is asked for again. With play state 1 no seek is made.
          if (editor.playState !== 1) await editor.seekTo(data.currentTime, true);
        }),
      }),
  );
  // Lets the subscription below use the newest context without depending on it. As a dependency, a
  // changed context would run the effect's cleanup and release a menu still in use.
  const latestContext = useRef(context);
  latestContext.current = context;
  useEffect(() => {
    const off = data.subscribe(() => menu.onTimelineDataChanged(latestContext.current));
    // Unsubscribing comes first, so no timeline change can reach a menu that has been released.
    return () => {
      off();
      menu.release();
    };
  }, [data, menu]);
  useSheetBackGuard(() => menu.onWillPop());

  const items = menu.menuItems(clip);
  const guide = useEditorModel(GuideModel);
  const row = useRef<HTMLDivElement>(null);
  // Found by its localized label, since its position depends on which items the menu offers for
  // this clip; -1 when there is no such item.
  const fxIndex = items.findIndex((i) => i.label === texts.fx);
  const measure = guide.shouldShowGuildPage;
  useEffect(() => {
    if (!measure) return;
    // The row settles after the sheet comes in: its Fx item is reported twice.
    const calcEffectItemSize = () => {
      const box = row.current;
      // The guide is asked again when the timer fires, because it may have been finished during
      // the wait.
      if (!guide.shouldShowGuildPage || fxIndex < 0 || !box) return;
      const origin = box.getBoundingClientRect();
      // Makes the position relative to the phone surface: a row at 120 px in a surface starting at
      // 80 px gets x = 40. Without such a surface the viewport position is used as it is.
      const surface = box.closest("[data-testid=phone-surface]")?.getBoundingClientRect() ?? { left: 0, top: 0 };
      guide.updateMenuRect(menuItemRect({ x: origin.left - surface.left, y: origin.top - surface.top }, fxIndex, dp), () => menu.openIfBuilt(TabMenu.special));
    };
    // Both timers are cancelled on unmount and restarted when the Fx item changes its index, so an
    // outdated index is not reported late.
    const timers = [setTimeout(calcEffectItemSize, 500), setTimeout(calcEffectItemSize, 750)];
    return () => timers.forEach(clearTimeout);
  }, [measure, fxIndex, guide, menu]);
  // Kept apart from the measuring effect, so that a new measurement does not first blank the
  // rectangle; it is cleared when the sheet goes away, together with its tap action.
  useEffect(() => () => guide.updateMenuRect(EMPTY_RECT, undefined), [guide]);
  return (
    <div ref={row} data-part="clip-edit-menu" style={{ position: "relative", height: dp(52), background: "#000", display: "flex", alignItems: "center" }}>
      <BottomBack2 onTap={() => menu.close(context)} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <BottomTabListView items={items} />
      </div>
      {tabMenu === TabMenu.volume ? <MainEditTabVolume listener={menu} onConfirm={() => menu.resetTabMenu()} /> : null}
      <ClipAnimLayerSubPage menu={menu} tabMenu={tabMenu} />
      {tabMenu === TabMenu.filter ? <ClipFilterPage onDone={() => menu.resetTabMenu()} /> : null}
      {tabMenu === TabMenu.special ? <ClipFxPage onDone={() => menu.resetTabMenu()} /> : null}
      {tabMenu === TabMenu.speed ? <SpeedChooser texts={texts} open={(page) => menu.setTabMenu(page)} /> : null}
      {tabMenu === TabMenu.common_speed ? <OverRow><CommonSpeedPanel onClose={() => menu.resetTabMenu()} /></OverRow> : null}
      {tabMenu === TabMenu.curve_speed ? <OverRow><CurveSpeedPanel onClose={() => menu.resetTabMenu()} /></OverRow> : null}
      {tabMenu === TabMenu.adjust ? (
        <OverRow>
          <AdjustParamPage
            onAdd={(_i, l) => void adjust.updateAdjustParam(l)}
            onChange={(_i, l) => void adjust.updateAdjustParam(l)}
            onChangeEnd={(_i, l) => void adjust.updateAdjustParam(l)}
            onReset={(_i, l) => void adjust.resetAdjustParam(l)}
            onConfirm={(_i, l) => {
              // Not awaited: the panel closes at once while the confirmation may still be running.
              void adjust.confirmAdjust(l);
              menu.resetTabMenu();
            }}
          />
        </OverRow>
      ) : null}
    </div>
  );
}

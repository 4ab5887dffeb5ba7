/*
 * Shows one of three views for the effect tab, chosen by the menu model: the effect picker, the
 * actions for a selected effect clip, or the bar with the add button. One provider serves all
 * three and holds the current effect, so each way into the picker first sets the provider up and
 * only then switches the view. Selection changes on the timeline flow into the provider, whose
 * current effect decides whether the adjust action is offered.
 */
import { useEffect } from "react";
import { VLog } from "../../../base_plugin/log/v_log";
import { useModel } from "../../../base_plugin/model/use_model";
import { dp } from "../../../base_plugin/screen/screen_ext";
import { BottomAddView, BottomBack2, BottomBack3, BottomTabListView } from "../../mainpage/bottom/bottom_menu_views";
import { ClipType } from "../../mainpage/data/state/clip_type";
import { BottomTab } from "../../mainpage/model/bottom_tab";
import { BottomTabType } from "../../mainpage/model/bottom_tab_type";
import { MaterialTiles } from "../top/material_tile";
import { playhead } from "../top/effect_panel_editor";
import { MenuView } from "../top/material_menu_model";
import { useMaterialMenu, useOnce, usePanelHost } from "../top/panel_host";
import { EffectAdjustWrapper } from "./effect_adjust_wrapper";
import { SpecialEffectPage } from "./special_effect_page";
import { SpecicalEffectEntry, SpecialEffectProvider } from "./special_effect_provider";

/**
 * A function, so the dp size is worked out at each render and not once at module load.
 */
const bar = () => ({ height: dp(52), background: "#000", display: "flex", alignItems: "center" }) as const;

/** The effect tab's sheet: "Add Effect", a selected effect clip's actions, or the picker. */
export function EffectMenuWidget() {
  const { texts, editor, toasts, context, data } = usePanelHost();
  const provider = useOnce(() => new SpecialEffectProvider(editor, toasts));
  // Playback stops before a drag changes anything and starts again when the drag or a reset has
  // reached the engine.
  const adjust = useOnce(
    () =>
      new EffectAdjustWrapper(editor, {
        onStart: () => void editor.stopPreview(),
        onChangeEnd: () => provider.preview(),
        onReset: () => provider.preview(),
      }),
  );
  const tiles = useOnce(() => new MaterialTiles({ onDownloaded: (e) => provider.onDownloaded(e), onDownloadFailed: () => toasts.unusable() }));
  const menu = useMaterialMenu(ClipType.Effect, () => ({ hasSelection: false, noneSelected: false }));
  const view = useModel(menu, (m) => m.view);
  const selected = useModel(provider, (p) => p.currSelected);
  // Reads the selection once at the start, as a clip may have been selected before this sheet was
  // mounted. The tiles are disposed with the sheet.
  useEffect(() => {
    void provider.refreshFromSelection();
    return () => tiles.dispose();
  }, [provider, tiles]);
  // Returns what subscribe gives back, which React calls as the cleanup.
  useEffect(() => data.subscribe(() => provider.onTimelineDataChanged()), [data, provider]);
  // Coming back to the actions, for instance after the picker closes, reads the clip's effect
  // again so that the items match it.
  useEffect(() => {
    if (view === MenuView.action) void provider.refreshFromSelection();
  }, [view, provider]);

  // Closing the picker leads to the actions when the provider reports an effect, and otherwise to
  // the add bar.
  if (view === MenuView.page) {
    return (
      <SpecialEffectPage
        provider={provider}
        tiles={tiles}
        entry={SpecicalEffectEntry.outer}
        kind={BottomTabType.effect}
        adjust={adjust}
        onClose={(effect) =>
          void provider.closePanel(effect, (e) => menu.setView(e ? MenuView.action : MenuView.none)).catch((err: unknown) => VLog.e(`EffectMenuWidget, close, ${String(err)}`))
        }
      />
    );
  }
  if (view === MenuView.action) {
    const items: BottomTab[] = [];
    // An effect without adjustable parameters gets no adjust item, since its page would have no
    // rows.
    if (selected && (selected.adjustInfoList?.length ?? 0) > 0) {
      items.push(
        new BottomTab("images/icon_adjust.png", texts.adjust, () => {
          // Reads the effect from the clip again before opening, so the page starts from what the
          // clip holds now. The check inside is needed because that read may leave no effect.
          void provider.refreshFromSelection().then(() => {
            if (provider.currSelected) adjust.showEffectAdjustPage(context, provider.currSelected);
          });
        }),
      );
    }
    items.push(
      new BottomTab("images/main_tab_edit_switch_ic.png", texts.replace, () => {
        // A switch replaces the selected clip's own effect: read it before the first pick.
        provider.clearCurrCmd();
        provider.isReplace = true;
        provider.setOriginStartTime(playhead(editor));
        // The view changes only after the read has ended, and finally opens the picker even when
        // the read failed.
        void provider.refreshFromSelection().finally(() => menu.setView(MenuView.page));
      }),
      BottomTab.itemCopy(texts, editor),
      BottomTab.itemDelete(texts, editor),
    );
    return (
      <div data-part="effect-menu" style={bar()}>
        <BottomBack3 onTap={() => menu.closeTab()} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <BottomTabListView items={items} />
        </div>
      </div>
    );
  }
  return (
    <div data-part="effect-menu" style={bar()}>
      <BottomBack2 onTap={() => menu.closeTab()} />
      <div style={{ flex: 1 }}>
        <BottomAddView
          text={texts.addSpecialEffect}
          onTap={() => {
            // Adding starts from nothing: no current effect, no pending command, no replacing. The
            // playhead is taken now as the start for the new clip, before the picker appears.
            void provider.setCurrSelected(undefined);
            provider.clearCurrCmd();
            provider.isReplace = false;
            provider.setOriginStartTime(playhead(editor));
            menu.setView(MenuView.page);
          }}
        />
      </div>
    </div>
  );
}

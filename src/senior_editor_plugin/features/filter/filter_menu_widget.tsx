/*
 * Shows one of three views in the filter tab: the add bar, the actions of a filter clip, or the
 * picker. The menu model decides which one; adding and switching each prepare the provider before
 * they open the picker. Finished downloads return to that provider as picks. When the picker
 * closes, `closePanel` records the visit and then calls back to choose the next view.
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
import { MenuView } from "../top/material_menu_model";
import { useMaterialMenu, useOnce, usePanelHost } from "../top/panel_host";
import { FilterEffectPage } from "./filter_effect_page";
import { FilterEffectProvider } from "./filter_effect_provider";

const bar = () => ({ height: dp(52), background: "#000", display: "flex", alignItems: "center" }) as const;

/** The filter tab's sheet: "Add Filter", a selected filter clip's actions, or the picker. */
export function FilterMenuWidget() {
  const { texts, editor, toasts } = usePanelHost();
  // Kept here rather than in the page, so the provider outlives the picker, which is unmounted
  // whenever another view shows.
  const provider = useOnce(() => new FilterEffectProvider(editor, toasts));
  const tiles = useOnce(() => new MaterialTiles({ onDownloaded: (e) => provider.onDownloaded(e), onDownloadFailed: () => toasts.unusable() }));
  const menu = useMaterialMenu(ClipType.Filter, () => provider, (v) => {
    if (v !== MenuView.page) provider.hasSelection = false;
  });
  const view = useModel(menu, (m) => m.view);
  useEffect(() => () => tiles.dispose(), [tiles]);

  const onAdd = () => {
    // Forgets the command without undoing it. A none pick in add mode undoes `currCmd` if one is
    // set, which would take an earlier filter off the timeline.
    provider.clearCurrCmd();
    void provider.setCurrSelected(undefined);
    provider.isReplace = false;
    menu.setView(MenuView.page);
  };
  const onSwitch = async () => {
    // `closePanel` records whatever command it finds here, so one left from an earlier visit would
    // be recorded again when the user closes without a pick.
    provider.replaceCmd = undefined;
    provider.isReplace = true;
    await provider.getCurrentUsedEffect();
    // Needs the filter loaded by the line above. Its present values become the baseline, so moving
    // a slider without picking another filter is still recorded as a change from them.
    provider.recordLastEffectAdjustList(provider.currSelected);
    provider.currEffectAdjustList = undefined;
    menu.setView(MenuView.page);
  };
  const onDelete = () => {
    const name = editor.timelineData.getSelectedClipData()?.effects[0]?.name;
    if (!name) return;
    // The view changes only after the removal succeeds; a failure is logged and the actions stay.
    void editor.removeEffect(name).then(() => menu.setView(MenuView.none), (e: unknown) => VLog.e(`FilterMenuWidget, delete, ${String(e)}`));
  };
  const pageClosed = (effect: unknown) => menu.setView(effect === undefined && provider.currSelected === undefined ? MenuView.none : MenuView.action);

  if (view === MenuView.page) {
    return (
      <FilterEffectPage
        provider={provider}
        tiles={tiles}
        kind={BottomTabType.filter}
        onClose={(effect) => void provider.closePanel(effect, pageClosed).catch((e: unknown) => VLog.e(`FilterMenuWidget, close, ${String(e)}`))}
      />
    );
  }
  if (view === MenuView.action) {
    const items = [new BottomTab("images/main_tab_edit_switch_ic.png", texts.replace, () => void onSwitch()), BottomTab.itemDelete(texts, editor, onDelete)];
    return (
      <div data-part="filter-menu" style={bar()}>
        <BottomBack3 onTap={() => menu.closeTab()} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <BottomTabListView items={items} />
        </div>
      </div>
    );
  }
  return (
    <div data-part="filter-menu" style={{ ...bar(), justifyContent: "space-between" }}>
      <BottomBack2 onTap={() => menu.closeTab()} />
      <div style={{ flex: 1 }}>
        <BottomAddView text={texts.addFilter} onTap={onAdd} />
      </div>
    </div>
  );
}

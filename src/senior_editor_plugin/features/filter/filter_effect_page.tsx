/*
 * Lays out the filter picker and turns taps into calls on the provider, which previews the filters
 * and holds the choice. A downloaded tile is picked at once; another one is marked as pending and
 * downloaded first. Sliders show only while a filter is chosen and feed the same provider. The
 * check and the sheet's closing both hand the provider's current choice to `onClose`.
 */
import { useState } from "react";
import { useModel } from "../../../base_plugin/model/use_model";
import { EffectRepo } from "../../../base_plugin/repository/effect_repo";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { MultiStatus } from "../../../base_plugin/widgets/multi_status";
import { MultiStatusView } from "../../../base_plugin/widgets/multi_status_view";
import type { Effect } from "../../../mtl/pojo/assert/effect";
import type { EffectCate } from "../../../mtl/pojo/assert/effect_cate";
import type { EffectAdjustInfo } from "../../../mtl/pojo/assert/effect_adjust_info";
import { EffectAdjustWidget } from "../effect/effect_adjust_widget";
import type { MaterialTiles } from "../top/material_tile";
import { CategoryStatus, CategoryTabs, CheckButton, ClearButton, DARK, MaterialStrip, MaterialTileView, useCategories, useMaterialList } from "../top/material_views";
import { useOnce, usePanelHost, useSheetClosed } from "../top/panel_host";
import type { FilterEffectProvider } from "./filter_effect_provider";

const TILE = 58;

function FilterEffectTabPage({ cate, provider, tiles }: { cate: EffectCate; provider: FilterEffectProvider; tiles: MaterialTiles }) {
  const { status, list } = useMaterialList(`FILTER/${cate.cateId}`, () => EffectRepo.getFilterEffectList(cate.cateId));
  // A tile counts as chosen by object or by id, so a filter read back from the timeline marks its
  // tile even when the list holds another object for it.
  const selected = useModel(provider, (p) => p.currSelected);
  // Stays below both hooks, because React needs the same hooks to run on every render.
  if (status !== MultiStatus.completed) return <MultiStatusView status={status} />;
  const sub = `FILTER/${cate.cateId}`;
  return (
    <MaterialStrip
      items={list}
      cell={dp(TILE)}
      gap={dp(15)}
      render={(e: Effect) => {
        const tile = tiles.of(e, sub);
        return (
          <MaterialTileView
            tile={tile}
            size={dp(TILE)}
            radius={1}
            badge={13}
            caption={e.name}
            selected={selected !== undefined && (selected === e || selected.id === e.id)}
            onTap={() => {
              if (tile.downloaded) void provider.setCurrSelected(e);
              else {
                // Set before the download starts, because `onDownloaded` picks an effect only
                // while it is the pending one. Tap A and then B while both load: A's finish is
                // ignored, B's leads to a pick.
                provider.pendingEffect = e;
                void tile.download();
              }
            }}
          />
        );
      }}
    />
  );
}

/** The filter picker: none button, category tabs, tiles and the chosen filter's sliders. */
export function FilterEffectPage({ provider, tiles, onClose, kind }: { provider: FilterEffectProvider; tiles: MaterialTiles; onClose: (effect: Effect | undefined) => void; kind: string }) {
  const { editor, action } = usePanelHost();
  const cates = useCategories("FILTER");
  const [index, setIndex] = useState(0);
  const selected = useModel(provider, (p) => p.currSelected);
  // The returned value is not needed, the redraw is: the slider widget has the revision in its
  // key, so a new revision mounts it afresh even when the chosen filter is the same.
  useModel(provider, (p) => p.revision);
  const guard = useSheetClosed(action, () => editor.selectedBottomTabType === kind, () => onClose(provider.currSelected));
  const tick = () => {
    if (guard.closed) return;
    // Set before `onClose`, so a quick second tap on the check cannot start a second close that
    // hands over the same command again.
    guard.closed = true;
    onClose(provider.currSelected);
  };
  const none = () => {
    // Without this, a download still running would pick its filter after the user had chosen none.
    provider.pendingEffect = undefined;
    void provider.setCurrSelected(undefined);
    // `FilterEffectProvider` sets this flag in `setCurrSelected`, but the override in
    // `EmbedFilterEffectProvider` does not, so the page sets it for both.
    provider.noneSelected = true;
  };
  // Built once around the provider of the first render, so the page must keep one provider for its
  // whole life.
  const adjust = useOnce(() => ({ onStart: () => {}, onChange: (l: EffectAdjustInfo[]) => provider.onChange(l), onChangeEnd: (l: EffectAdjustInfo[]) => provider.onChangeEnd(l) }));
  return (
    <div data-part="filter-page" style={{ width: "100%", background: "#0E0E0E", display: "flex", flexDirection: "column", paddingBottom: dp(10) }}>
      <div style={{ position: "relative", height: dp(40), display: "flex", alignItems: "center", justifyContent: "center" }}>
        <span style={{ color: "#fff", fontSize: sp(15) }}>Filters</span>
        <div style={{ position: "absolute", right: dp(5), top: 0 }}>
          <CheckButton onTap={tick} size={25} />
        </div>
      </div>
      <div style={{ height: dp(1), background: DARK }} />
      <div style={{ height: dp(130) }}>
        <CategoryStatus list={cates.list} error={cates.error}>
          {(list) => (
            <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
              <div style={{ height: dp(35), display: "flex", alignItems: "center", paddingLeft: dp(15), columnGap: dp(10) }}>
                <ClearButton onTap={none} />
                <CategoryTabs cates={list} index={index} onSelect={setIndex} fontSize={12} />
              </div>
              <div style={{ flex: 1, minHeight: 0, paddingLeft: dp(20), paddingTop: dp(8) }}>
                <FilterEffectTabPage key={list[index].cateId} cate={list[index]} provider={provider} tiles={tiles} />
              </div>
            </div>
          )}
        </CategoryStatus>
      </div>
      {selected ? <EffectAdjustWidget key={`${selected.id}-${provider.revision}`} list={selected.adjustInfoList ?? []} onStart={adjust.onStart} onChange={adjust.onChange} onChangeEnd={adjust.onChangeEnd} /> : null}
    </div>
  );
}

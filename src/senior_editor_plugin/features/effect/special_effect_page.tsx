/*
 * Draws the effect picker: a bar with clear, category tabs and tick above a grid of material
 * tiles. The selection lives in the provider, and the grid follows it through useModel, so taps
 * only call the provider and the highlight comes back from there. A tap downloads, picks or opens
 * the adjust page depending on the tile's state. The visit ends through the tick or through the
 * sheet closing, and both report the current selection to onClose.
 */
import { useState } from "react";
import { useModel } from "../../../base_plugin/model/use_model";
import { usePageContext } from "../../../base_plugin/navigation/page_context";
import { EffectRepo } from "../../../base_plugin/repository/effect_repo";
import { dp, h, sp, w } from "../../../base_plugin/screen/screen_ext";
import { DeviceUtils } from "../../../base_plugin/utils/device_utils";
import { MultiStatus } from "../../../base_plugin/widgets/multi_status";
import { MultiStatusView } from "../../../base_plugin/widgets/multi_status_view";
import type { Effect } from "../../../mtl/pojo/assert/effect";
import type { EffectCate } from "../../../mtl/pojo/assert/effect_cate";
import type { MaterialTiles } from "../top/material_tile";
import { CategoryStatus, CategoryTabs, CheckButton, ClearButton, DARK, MaterialGrid, MaterialTileView, PanelIcon, SELECTION, useCategories, useMaterialList } from "../top/material_views";
import { usePanelHost, useSheetClosed } from "../top/panel_host";
import type { EffectAdjustWrapper } from "./effect_adjust_wrapper";
import { EffectCateUtils, SpecicalEffectEntry, type SpecialEffectProvider } from "./special_effect_provider";

const GAP = 10;

/**
 * Compares ids as well as identity, because the selected object and the listed one may be
 * different instances of the same material. With nothing selected, no tile matches.
 */
function sameMaterial(a: Effect | undefined, b: Effect): boolean {
  return a !== undefined && (a === b || a.id === b.id);
}

function SpecialEffectTabPage({ cate, provider, tiles, adjust }: { cate: EffectCate; provider: SpecialEffectProvider; tiles: MaterialTiles; adjust?: EffectAdjustWrapper }) {
  const context = usePageContext();
  const { status, list } = useMaterialList(`EFFECT/${cate.cateId}`, () => EffectRepo.getSpecialEffectList(cate.cateId));
  const selected = useModel(provider, (p) => p.currSelected);
  if (status !== MultiStatus.completed) return <MultiStatusView status={status} />;
  const columns = DeviceUtils.isIpad ? 6 : 4;
  // The row's width less side margins and gaps, split evenly and rounded down so the columns still
  // fit. If w left numbers unscaled, four columns would give (360 - 30 - 30) / 4 = 75 and six
  // would give (330 - 50) / 6, so 46. The w(30) matches the page's padding of w(15) on each side.
  const cell = Math.floor((w(360) - w(30) - GAP * (columns - 1)) / columns);
  const sub = `EFFECT/${cate.cateId}`;
  return (
    <MaterialGrid
      items={list}
      columns={columns}
      cell={cell}
      gap={GAP}
      render={(e) => {
        const tile = tiles.of(e, sub);
        const isSelected = sameMaterial(selected, e);
        // Looks at the selected object and not at the listed one, since picking fills
        // adjustInfoList on the instance that was picked.
        const hasParams = isSelected && (selected?.adjustInfoList?.length ?? 0) > 0;
        return (
          <MaterialTileView
            tile={tile}
            size={cell}
            selected={isSelected}
            caption={e.name}
            selectedContent={
              hasParams ? (
                <div style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.7)", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", rowGap: dp(4) }}>
                  <PanelIcon name="images/effect_adjust.png" size={dp(18)} />
                  <span style={{ fontSize: sp(12), color: SELECTION }}>Adjust</span>
                </div>
              ) : undefined
            }
            onTap={() => {
              // The order matters: a tile that is not downloaded is never picked or adjusted, only
              // noted as pending and fetched. A downloaded tile that is selected and has
              // parameters opens the adjust page; any other tap picks, and passes the context so
              // that an AI effect can show its dialog.
              if (!tile.downloaded) {
                provider.pendingEffect = e;
                void tile.download();
              } else if (hasParams && adjust && selected) adjust.showEffectAdjustPage(context, selected);
              else void provider.setCurrSelected(e, context);
            }}
          />
        );
      }}
    />
  );
}

export interface SpecialEffectPageProps {
  provider: SpecialEffectProvider;
  tiles: MaterialTiles;
  entry: SpecicalEffectEntry;
  /** The open sheet's kind; its closing ends the visit like the tick. */
  kind: string;
  /**
   * Receives the selection at closing time, or undefined when nothing is selected.
   */
  onClose: (effect: Effect | undefined) => void;
  /**
   * Without it, a tap on the selected tile picks the effect again, even when the tile shows the
   * Adjust overlay.
   */
  adjust?: EffectAdjustWrapper;
}

/** The effect picker: clear, category tabs and tick over the grids. */
export function SpecialEffectPage({ provider, tiles, entry, kind, onClose, adjust }: SpecialEffectPageProps) {
  const { editor, action } = usePanelHost();
  // The outer entry filters its categories through excludeMirelType; other entries show the list
  // as loaded.
  const cates = useCategories("EFFECT", (l) => (entry === SpecicalEffectEntry.outer ? EffectCateUtils.excludeMirelType(l) : l));
  // Clamped to the last category wherever it is used, so an index left over from a longer list
  // still points at a tab. The tab page is keyed by category id, so switching category mounts a
  // new one.
  const [index, setIndex] = useState(0);
  // Covers the sheet closing by other means than the tick. The guard's closed flag is shared with
  // tick below.
  const guard = useSheetClosed(action, () => editor.selectedBottomTabType === kind, () => onClose(provider.currSelected));
  const tick = () => {
    if (guard.closed) return;
    // Set before onClose runs, so a second tap on the tick does not report the selection twice.
    guard.closed = true;
    onClose(provider.currSelected);
  };
  return (
    <div data-part="effect-page" style={{ width: "100%", height: h(278), background: "#0E0E0E", display: "flex", flexDirection: "column" }}>
      <CategoryStatus list={cates.list} error={cates.error}>
        {(list) => (
          <>
            <div style={{ height: dp(45), display: "flex", alignItems: "center", paddingLeft: dp(10), columnGap: dp(10) }}>
              <ClearButton
                onTap={() => {
                  // Forgets the effect noted for download before clearing, so that the clear
                  // leaves neither a selection nor a pending choice behind.
                  provider.pendingEffect = undefined;
                  void provider.setCurrSelected(undefined);
                }}
              />
              <CategoryTabs cates={list} index={Math.min(index, list.length - 1)} onSelect={setIndex} />
              <div style={{ marginRight: dp(5) }}>
                <CheckButton onTap={tick} />
              </div>
            </div>
            <div style={{ height: dp(1), background: DARK }} />
            <div style={{ flex: 1, minHeight: 0, padding: `0 ${w(15)}px` }}>
              <SpecialEffectTabPage key={list[Math.min(index, list.length - 1)].cateId} cate={list[Math.min(index, list.length - 1)]} provider={provider} tiles={tiles} adjust={adjust} />
            </div>
          </>
        )}
      </CategoryStatus>
    </div>
  );
}

/*
 * Draws the sticker tab's bottom sheet and adds stickers to the timeline from a grid sorted by
 * category. A tap on a downloaded tile adds it straight away; a tap on any other tile is noted in
 * the shared provider and starts a download, and the sticker is added when that download ends only
 * if it is still the one noted. The provider and the tiles belong to the sheet rather than to its
 * page, so a pick or a running download survives a change of category or the closing of the page.
 * The menu model's view decides which sheet is drawn.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import { useModel } from "../../../base_plugin/model/use_model";
import { EffectRepo } from "../../../base_plugin/repository/effect_repo";
import { dp, w } from "../../../base_plugin/screen/screen_ext";
import { DeviceUtils } from "../../../base_plugin/utils/device_utils";
import { MultiStatus } from "../../../base_plugin/widgets/multi_status";
import { MultiStatusView } from "../../../base_plugin/widgets/multi_status_view";
import type { Effect } from "../../../mtl/pojo/assert/effect";
import type { EffectCate } from "../../../mtl/pojo/assert/effect_cate";
import { BottomAddView, BottomBack2, BottomBack3, BottomTabListView } from "../../mainpage/bottom/bottom_menu_views";
import { ClipType } from "../../mainpage/data/state/clip_type";
import { UndoUiManager } from "../../mainpage/bar/undo_ui_manager";
import { BottomTab } from "../../mainpage/model/bottom_tab";
import { EffectAdjustMenuProvider } from "../effect/effect_adjust_menu_provider";
import { StickerAnimationPage } from "../inout/sticker_animation_page";
import { MaterialTiles } from "../top/material_tile";
import { redrawPreview } from "../top/effect_panel_editor";
import { MenuView } from "../top/material_menu_model";
import { CategoryStatus, CategoryTabs, CheckButton, DARK, MaterialGrid, MaterialTileView, useCategories, useMaterialList } from "../top/material_views";
import { useMaterialMenu, useOnce, usePanelHost } from "../top/panel_host";

/** Runs `fn` in a task of its own once the next frame has been shown. */
const afterFrame = (fn: () => void) => requestAnimationFrame(() => setTimeout(fn, 0));

/**
 * A function rather than a constant, so `dp` is asked at each render and not once when the module
 * loads.
 */
const bar = () => ({ height: dp(52), background: "#000", display: "flex", alignItems: "center" }) as const;
/**
 * Goes unscaled into both the cell size and the grid; the two must use the same gap or a row no
 * longer fits its width.
 */
const GAP = 10;

/** The sticker page's picks: the last sticker added and the last tile waiting for its download. */
export class StickerEffectProvider extends Notifier {
  currSelected: Effect | undefined;
  currClickedEffect: Effect | undefined;

  setCurrSelected(effect: Effect | undefined): void {
    this.currSelected = effect;
    this.notifyListeners();
  }

  /**
   * Tells no listeners: the mark is read only when a download ends, and nothing is drawn from it.
   */
  setCurrClickedEffect(effect: Effect | undefined): void {
    this.currClickedEffect = effect;
  }
}

/** A sticker tile; the grid frames the pick, so a pick renders no tile. */
function StickerTile({ effect, sub, cell, provider, tiles, add }: { effect: Effect; sub: string; cell: number; provider: StickerEffectProvider; tiles: MaterialTiles; add: (e: Effect) => void }) {
  const tile = tiles.of(effect, sub);
  return (
    <MaterialTileView
      tile={tile}
      size={cell}
      onTap={() => {
        VLog.i(`StickerEffectItem, onTap, effectName:${effect.name}, exist:${tile.downloaded} `);
        if (tile.downloaded) add(effect);
        else {
          // Noted before the download starts, so even one that ends at once finds its pick.
          // Tapping a second tile that needs a download replaces the mark; the first still
          // downloads but is not added.
          provider.setCurrClickedEffect(effect);
          void tile.download();
        }
      }}
    />
  );
}

function StickerEffectTabPage({ cate, provider, tiles, add }: { cate: EffectCate; provider: StickerEffectProvider; tiles: MaterialTiles; add: (e: Effect) => void }) {
  const { status, list } = useMaterialList(`STICKER/${cate.cateId}`, () => EffectRepo.getStickerEffectList(cate.cateId));
  const columns = DeviceUtils.isIpad ? 6 : 4;
  // The `w(30)` is the page's padding of `w(15)` on both sides. Where `w` leaves sizes unchanged,
  // four columns give (360 - 30 - 3 * 10) / 4 = 75; rounding down keeps a row from growing wider
  // than the page.
  const cell = Math.floor((w(360) - w(30) - GAP * (columns - 1)) / columns);
  const sub = `STICKER/${cate.cateId}`;
  // The parent makes a new `add` at each render. The ref carries the newest one while `addLatest`
  // keeps its identity, so `render` below does not change with it.
  const latestAdd = useRef(add);
  latestAdd.current = add;
  const addLatest = useCallback((m: Effect) => latestAdd.current(m), []);
  // One callback for the page's life: the grid's rows keep their tiles while the page renders.
  const render = useCallback((e: Effect) => <StickerTile effect={e} sub={sub} cell={cell} provider={provider} tiles={tiles} add={addLatest} />, [sub, cell, provider, tiles, addLatest]);
  // Must stay below the hooks: they have to run in the same order at each render, whatever the
  // status.
  if (status !== MultiStatus.completed) return <MultiStatusView status={status} />;
  return <MaterialGrid items={list} columns={columns} cell={cell} gap={GAP} render={render} selection={provider} />;
}

function StickerEffectPage({ provider, tiles, add, onClose }: { provider: StickerEffectProvider; tiles: MaterialTiles; add: (e: Effect) => void; onClose: () => void }) {
  const cates = useCategories("STICKER");
  // A position in the category list, not an id. The tab page is keyed by the category's id, so
  // another choice mounts a new page with its own list and status.
  const [index, setIndex] = useState(0);
  return (
    <div data-part="sticker-page" style={{ width: "100%", height: dp(280), background: "#0E0E0E", display: "flex", flexDirection: "column" }}>
      <CategoryStatus list={cates.list} error={cates.error}>
        {(list) => (
          <>
            <div style={{ height: dp(45), display: "flex", alignItems: "center", paddingLeft: dp(15) }}>
              <CategoryTabs cates={list} index={index} onSelect={setIndex} fontSize={13} />
              <CheckButton onTap={onClose} />
            </div>
            <div style={{ height: dp(1), background: DARK }} />
            <div style={{ flex: 1, minHeight: 0, padding: `0 ${w(15)}px` }}>
              <StickerEffectTabPage key={list[index].cateId} cate={list[index]} provider={provider} tiles={tiles} add={add} />
            </div>
          </>
        )}
      </CategoryStatus>
    </div>
  );
}

/** The sticker tab's sheet: "Add Sticker", a selected sticker's actions, or the page where each tap adds one. */
export function StickerMenuWidget() {
  const { texts, editor, toasts } = usePanelHost();
  const provider = useOnce(() => new StickerEffectProvider());
  const setUndoHidden = (view: MenuView) => UndoUiManager.instance.setUndoUIHide(view === MenuView.page);
  const menu = useMaterialMenu(ClipType.Sticker, () => ({ hasSelection: false, noneSelected: false }));
  const view = useModel(menu, (m) => m.view);
  const menuProvider = useOnce(() => new EffectAdjustMenuProvider(editor));
  // Arrives asynchronously; until then the action row is drawn without it.
  const [adjustItem, setAdjustItem] = useState<BottomTab | undefined>();
  // The selected sticker's animation page stands in for its action row until its tick.
  const [animating, setAnimating] = useState(false);
  // Without this reset, leaving the actions with the animation page open would bring that page
  // back, instead of the row, the next time a sticker's actions are shown.
  useEffect(() => {
    if (view !== MenuView.action) setAnimating(false);
  }, [view]);
  // The tile's selection shows in the frame after the tap; the engine's work and the preview's
  // redraw each run in a task of their own after a frame, so neither holds up the other's frame.
  const add = (e: Effect) => {
    provider.setCurrSelected(e);
    afterFrame(() =>
      void editor.addStickerTrack(e).then((ok) => {
        if (!ok) toasts.unusable();
        else afterFrame(() => redrawPreview(editor));
      }),
    );
  };
  // These handlers keep the `add` and `toasts` of the render that made them. That suits `add` as
  // long as it uses nothing that differs from one render to the next.
  const tiles = useOnce(
    () =>
      new MaterialTiles({
        onDownloaded: (e) => {
          // Compares objects, not names or ids: the material handed back has to be the same
          // instance that was tapped.
          if (provider.currClickedEffect === e) add(e);
        },
        onDownloadFailed: () => toasts.unusable(),
      }),
  );
  useEffect(() => () => tiles.dispose(), [tiles]);
  useEffect(() => {
    // Asked again on each entry into the actions. The cleanup clears `live`, so an answer that
    // comes after the view has changed or the sheet is gone sets no state.
    if (view !== MenuView.action) return;
    let live = true;
    void menuProvider.adjustMenu(texts).then((item) => live && setAdjustItem(item));
    return () => {
      live = false;
    };
  }, [view, menuProvider, texts]);
  // The view and the undo buttons change together here: opening the page hides the buttons, and
  // closing it through this function shows them again.
  const show = (next: MenuView) => {
    menu.setView(next);
    setUndoHidden(next);
  };

  // The selection is read when the page closes, not when it opens: with a clip selected by then
  // the sheet goes to its actions, otherwise back to the add button.
  if (view === MenuView.page) return <StickerEffectPage provider={provider} tiles={tiles} add={add} onClose={() => show(editor.timelineData.getSelectedClipData() ? MenuView.action : MenuView.none)} />;
  if (view === MenuView.action && animating) return <StickerAnimationPage onClose={() => setAnimating(false)} />;
  if (view === MenuView.action) {
    const items: BottomTab[] = [];
    if (adjustItem) items.push(adjustItem);
    items.push(
      new BottomTab("images/icon_segmentation_select.png", texts.split, () => void editor.splitClip(editor.timelineData.getSelectedClipData())),
      BottomTab.itemCopy(texts, editor),
      new BottomTab("images/icon_animation.png", texts.animation, () => setAnimating(true)),
      BottomTab.itemDelete(texts, editor, () => {
        // Read at the tap, before the removal and the change of view. With nothing selected the
        // tap does nothing; otherwise the row closes without waiting for the removal to finish.
        const name = editor.timelineData.getSelectedClipData()?.name;
        if (!name) return;
        void editor.removeClip(name);
        show(MenuView.none);
      }),
    );
    return (
      <div data-part="sticker-menu" style={bar()}>
        <BottomBack3 onTap={() => menu.closeTab()} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <BottomTabListView items={items} />
        </div>
      </div>
    );
  }
  // Reached for any view other than the page and the actions.
  return (
    <div data-part="sticker-menu" style={bar()}>
      <BottomBack2 onTap={() => menu.closeTab()} />
      <div style={{ flex: 1 }}>
        <BottomAddView text={texts.addSticker} onTap={() => show(MenuView.page)} />
      </div>
    </div>
  );
}

/*
 * Shows the transition picker for one cut in the editor's bottom sheet and lets the sheet's life
 * bound the visit. A tap on a tile that is on the device picks it at once through the provider;
 * otherwise the tap starts a download, and the provider picks the material when that ends. The
 * views redraw on the provider's revision, since it is one mutable object shared by the tiles and
 * the duration row. The check button only closes the sheet; the close callback given to the action
 * model then has the provider record the visit.
 */
import { useEffect, useState } from "react";
import { useModel } from "../../../base_plugin/model/use_model";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import { EffectRepo } from "../../../base_plugin/repository/effect_repo";
import { dp, h, sp } from "../../../base_plugin/screen/screen_ext";
import { MultiStatus } from "../../../base_plugin/widgets/multi_status";
import { MultiStatusView } from "../../../base_plugin/widgets/multi_status_view";
import type { Effect } from "../../../mtl/pojo/assert/effect";
import type { EffectCate } from "../../../mtl/pojo/assert/effect_cate";
import type { ClipData } from "../../mainpage/data/state/clip_data";
import { TextLabelSlider } from "../../mainpage/edit/text_label_slider";
import { UndoUiManager } from "../../mainpage/bar/undo_ui_manager";
import type { TimeLineActionModel } from "../../mainpage/model/time_line_action_model";
import { MaterialTiles } from "../top/material_tile";
import { bareButton, CategoryStatus, CategoryTabs, CheckButton, DARK, MaterialStrip, MaterialTileView, PanelIcon, SELECTION, useCategories, useMaterialList } from "../top/material_views";
import { useOnce, usePanelHost } from "../top/panel_host";
import { durationAt, formatDuration, sliderGeometry, TransitionEffectProvider } from "./transition_effect_provider";

const TILE = 48;

/**
 * Marked only when the cut has no transition and no tapped tile is waiting for its download. Its
 * tap passes no effect, which makes the provider run a remove command even on a cut that has none.
 */
function NoneTile({ provider, label }: { provider: TransitionEffectProvider; label: string }) {
  useModel(provider, (p) => p.revision);
  const marked = !provider.head && provider.currClickedEffect === undefined;
  return (
    <button type="button" aria-label={label} onClick={() => void provider.setCurrSelected(undefined, undefined)} style={{ ...bareButton, width: dp(TILE), marginRight: 10, display: "flex", flexDirection: "column", alignItems: "center", flexShrink: 0 }}>
      <div style={{ width: dp(TILE), height: dp(TILE), borderRadius: 4, background: DARK, display: "flex", alignItems: "center", justifyContent: "center", border: marked ? `1px solid ${SELECTION}` : "1px solid transparent", boxSizing: "border-box" }}>
        <PanelIcon name="images/effect_clear.png" size={dp(20)} />
      </div>
      <span style={{ marginTop: dp(4), fontSize: sp(9), color: "#fff" }}>{label}</span>
    </button>
  );
}

function TransitionEffectTabPage({ cate, provider, tiles, noneLabel }: { cate: EffectCate; provider: TransitionEffectProvider; tiles: MaterialTiles; noneLabel: string }) {
  // The callback runs with the loaded list. It first unlocks the duration row, then looks for the
  // cut's own transition by id, since the loaded objects are not the ones the cut was made with.
  const { status, list } = useMaterialList(`TRANSTIONS/${cate.cateId}`, () => EffectRepo.getTransitionEffectList(cate.cateId), (loaded) => {
    provider.setTabPageLoaded();
    const head = provider.head;
    const own = head && loaded.find((e) => e.id === head.effectId);
    // The last argument marks the material without running a command, so merely opening the tab
    // changes no timeline and records no step. It also leaves a tapped tile that is still
    // downloading in place.
    if (own && head) void provider.setCurrSelected(own, head.cateId, true);
  });
  useModel(provider, (p) => p.revision);
  // This early return has to stay below the hooks, because React needs the same hooks in the same
  // order on each render.
  if (status !== MultiStatus.completed) return <MultiStatusView status={status} />;
  const sub = `TRANSTIONS/${cate.cateId}`;
  return (
    <MaterialStrip
      items={list}
      cell={dp(TILE)}
      gap={10}
      lead={<NoneTile provider={provider} label={noneLabel} />}
      render={(e: Effect) => {
        const tile = tiles.of(e, sub);
        // The id check marks the cut's own transition even before it has been set as
        // `currSelected`, which is compared by object identity.
        const selected = tile.downloaded && (provider.currSelected === e || provider.head?.effectId === e.id);
        return (
          <MaterialTileView
            tile={tile}
            size={dp(TILE)}
            badge={13}
            caption={e.name}
            selected={selected}
            selectedContent={<PanelIcon name="images/filter_sel.png" size={16} style={{ position: "absolute", left: "50%", top: "50%", marginLeft: -8, marginTop: -8 }} />}
            onTap={() => {
              if (tile.downloaded) void provider.setCurrSelected(e, cate.cateId);
              else {
                // Must come before the download starts: `onDownloaded` picks an effect only while
                // it is still the clicked one. The category is stored along with it because the
                // later pick needs its id.
                provider.setCurrClickedEffect(e, cate);
                void tile.download();
              }
            }}
          />
        );
      }}
    />
  );
}

/** The duration row: the slider once a transition is there or picked, else an empty strip. */
function DurationRow({ provider }: { provider: TransitionEffectProvider }) {
  // Redraws after each pick. The slider's key holds the transition's name and duration and both
  // bounds, so a change in one of them mounts a new slider at the new position.
  useModel(provider, (p) => p.revision);
  if (!provider.tabPageLoaded || (!provider.currSelected && !provider.head)) return <div style={{ height: dp(40) }} />;
  // With bounds 0.1 and 2, clips of 4 s and 6 s and a 0.5 s transition, the upper bound is min(2,
  // 2, 3) = 2 and the position is 10 + 0.4 * 100 / 1.9, about 31. Without a transition the value
  // is the upper bound.
  const g = sliderGeometry(provider.minDuration, provider.maxDuration, provider.clipDuration1, provider.clipDuration2, provider.head?.duration);
  // Storing the value does not notify listeners, so doing it while rendering cannot start a redraw
  // loop.
  provider.setDuration(g.value);
  return (
    <div data-part="transition-duration" data-enabled={g.enabled} style={{ padding: `0 ${dp(10)}px`, opacity: g.enabled ? 1 : 0.4, pointerEvents: g.enabled ? "auto" : "none" }}>
      <TextLabelSlider
        key={`${provider.head?.name}-${provider.head?.duration}-${g.lower}-${g.upper}`}
        leftTitle={formatDuration(g.lower)}
        rightTitle={formatDuration(g.upper)}
        min={10}
        max={110}
        value={g.position}
        formatter={(_min, _max, v) => formatDuration(durationAt(g.lower, g.upper, v))}
        onChangeStart={() => {}}
        onChangeEnd={(v) => void provider.updateDuration(durationAt(g.lower, g.upper, v))}
      />
    </div>
  );
}

function TransitionEffectPageView({ provider, tiles, onCheck }: { provider: TransitionEffectProvider; tiles: MaterialTiles; onCheck: () => void }) {
  const { texts } = usePanelHost();
  const cates = useCategories("TRANSTIONS");
  const [index, setIndex] = useState<number | undefined>();
  const list = cates.list;
  // `findIndex` gives -1 when the cut has no transition or its category is not listed; the maximum
  // turns that into the first tab. This start tab counts until the user taps one and sets `index`.
  // The tab page is keyed by category, so switching mounts a fresh page that loads its own list.
  const initial = list ? Math.max(0, list.findIndex((c) => c.cateId === provider.head?.cateId)) : 0;
  const current = index ?? initial;
  return (
    <div data-part="transition-page" style={{ width: "100%", height: dp(252), background: "#000", display: "flex", flexDirection: "column", paddingBottom: dp(33) }}>
      <div style={{ position: "relative", height: h(40), display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
        <span style={{ color: "#fff", fontSize: sp(16) }}>{texts.transitions}</span>
        <div style={{ position: "absolute", right: dp(5), top: 0 }}>
          <CheckButton onTap={onCheck} />
        </div>
      </div>
      <div style={{ height: dp(1), background: DARK }} />
      <CategoryStatus list={list} error={cates.error}>
        {(l) => (
          <>
            <div style={{ height: dp(40), display: "flex", alignItems: "center", padding: `0 ${dp(15)}px` }}>
              <CategoryTabs cates={l} index={current} onSelect={setIndex} />
            </div>
            <div style={{ flex: 1, minHeight: 0, padding: `${dp(6)}px ${dp(15)}px 0` }}>
              <TransitionEffectTabPage key={l[current].cateId} cate={l[current]} provider={provider} tiles={tiles} noneLabel={texts.transition_none} />
            </div>
            <DurationRow provider={provider} />
          </>
        )}
      </CategoryStatus>
    </div>
  );
}

function TransitionSheet({ clipData, d1, d2, onReady }: { clipData: ClipData; d1: number; d2: number; onReady: (close: () => void) => void }) {
  const { editor, toasts, action, context } = usePanelHost();
  // The provider is made once per sheet, as it carries the whole visit: the state before the first
  // pick and the last applied command. The clip durations are set here so that the first render
  // already has them for the slider's bounds.
  const provider = useOnce(() => {
    const p = new TransitionEffectProvider(editor, toasts, clipData);
    p.setClipData(clipData, d1, d2);
    return p;
  });
  const tiles = useOnce(() => new MaterialTiles({ onDownloaded: (e) => provider.onDownloaded(e), onDownloadFailed: () => toasts.unusable() }));
  // Hands the closing function out once the sheet is mounted. The dependencies must stay the same
  // while the sheet is shown, since a rerun would first dispose the tiles that the page still
  // uses.
  useEffect(() => {
    onReady(() => void provider.executeCmd());
    return () => tiles.dispose();
  }, [provider, tiles, onReady]);
  return <TransitionEffectPageView provider={provider} tiles={tiles} onCheck={() => action.closeBottomTab(context)} />;
}

/** Opens the transition page on the cut before `clipData`; closing the sheet records the visit. */
export const TransitionEffectPage = {
  start(context: PageContext, action: TimeLineActionModel, clipData: ClipData, clipDuration1: number, clipDuration2: number): void {
    // Picks change the timeline at once but become an undo step only at closing, so the undo
    // controls stay hidden in between.
    UndoUiManager.instance.setUndoUIHide(true);
    // Filled in by the sheet after mounting. If the sheet closes before that, there is no visit to
    // record and the optional call below does nothing.
    let close: (() => void) | undefined;
    const view = <TransitionSheet clipData={clipData} d1={clipDuration1} d2={clipDuration2} onReady={(c) => (close = c)} />;
    action.showTransitionPage(context, view, () => {
      UndoUiManager.instance.setUndoUIHide(false);
      close?.();
    });
  },
};

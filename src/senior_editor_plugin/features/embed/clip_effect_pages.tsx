/*
 * Two panels put an effect picker on the clip selected in the timeline, one for filters and one
 * for special effects. Each builds its provider and its material tiles a single time, hands both
 * to a picker page, and lets finished downloads flow from the tiles back into the provider.
 * Closing the page first confirms the last pick through the provider and then tells the parent it
 * is done. Unmounting takes the same confirm path, and a shared once-flag keeps the two from
 * recording twice.
 */
import { useEffect } from "react";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { VLog } from "../../../base_plugin/log/v_log";
import { ProcessDialog } from "../../mainpage/dialog/progress_dialogs";
import { BottomTabType } from "../../mainpage/model/bottom_tab_type";
import { CmdManager } from "../../undo/src/cmd_manager";
import { EffectAdjustWrapper } from "../effect/effect_adjust_wrapper";
import { EmbedSpecialEffectProvider } from "../effect/embed_special_effect_provider";
import { SpecialEffectPage } from "../effect/special_effect_page";
import { SpecicalEffectEntry } from "../effect/special_effect_provider";
import { EmbedFilterEffectProvider } from "../filter/embed_filter_effect_provider";
import { FilterEffectPage } from "../filter/filter_effect_page";
import { MaterialTiles } from "../top/material_tile";
import { useOnce, usePanelHost } from "../top/panel_host";

/**
 * The page's confirm, run once: by its tick, by the sheet closing, or when a step back takes
 * the page away, so a previewed pick is never left on the clip unrecorded.
 */
function useConfirmOnce(run: () => Promise<void>, tag: string): () => void {
  // The flag lives outside React state because setting it needs no redraw and must be visible at
  // once to a second caller.
  const state = useOnce(() => ({ done: false }));
  const confirm = () => {
    if (state.done) return;
    // Set before the run starts, so an unmount that happens while the confirm is still pending
    // does not start another. A run that fails is logged and not tried again.
    state.done = true;
    void run().catch((e: unknown) => VLog.e(`${tag}, confirm, ${String(e)}`));
  };
  // The unmount cleanup is created once, so it reads the confirm through this holder; the next
  // line renews it on each render and the cleanup calls the newest closure.
  const latest = useOnce(() => ({ confirm }));
  latest.confirm = confirm;
  useEffect(() => () => latest.confirm(), [latest]);
  return confirm;
}

const OVER_ROW = { position: "absolute", left: 0, right: 0, bottom: 0, zIndex: 1 } as const;

/** The clip menu's "Filter": the filter picker on the selected clip itself. */
export function ClipFilterPage({ onDone }: { onDone: () => void }) {
  const { editor, toasts } = usePanelHost();
  const provider = useOnce(() => new EmbedFilterEffectProvider(editor, toasts, CmdManager.instance));
  const tiles = useOnce(() => new MaterialTiles({ onDownloaded: (e) => provider.onDownloaded(e), onDownloadFailed: () => toasts.unusable() }));
  const confirm = useConfirmOnce(() => provider.confirmEffect(), "ClipFilterPage");
  useEffect(() => () => tiles.dispose(), [tiles]);
  return (
    <div style={OVER_ROW}>
      <FilterEffectPage
        provider={provider}
        tiles={tiles}
        kind={BottomTabType.edit}
        onClose={() => {
          // Confirm comes before onDone, since onDone may unmount the page; the cleanup's own
          // confirm then finds the flag set and does nothing.
          confirm();
          onDone();
        }}
      />
    </div>
  );
}

/** The clip menu's "Fx": special effects, AI ones among them, on the selected clip itself. */
export function ClipFxPage({ onDone }: { onDone: () => void }) {
  const { editor, toasts } = usePanelHost();
  const provider = useOnce(
    () =>
      new EmbedSpecialEffectProvider(editor, toasts, {
        execute: (c) => CmdManager.instance.execute(c),
        clock: BasePlatform.get().clock,
        processDialog: (cancel) => ProcessDialog.cancellable(cancel),
      }),
  );
  const adjust = useOnce(
    () =>
      new EffectAdjustWrapper(editor, {
        // A drag in the parameter page stops playback while values change; letting go or resetting
        // plays the result through the provider.
        onStart: () => void editor.stopPreview(),
        onChangeEnd: () => provider.preview(),
        onReset: () => provider.preview(),
      }),
  );
  const tiles = useOnce(() => new MaterialTiles({ onDownloaded: (e) => provider.onDownloaded(e), onDownloadFailed: () => toasts.unusable() }));
  const confirm = useConfirmOnce(() => provider.confirmEffect(), "ClipFxPage");
  // React runs unmount cleanups in the order the effects were declared. This one stands after
  // useConfirmOnce, so the confirm has been started before the provider is disposed.
  useEffect(
    () => () => {
      tiles.dispose();
      provider.dispose();
    },
    [tiles, provider],
  );
  return (
    <div style={OVER_ROW}>
      <SpecialEffectPage
        provider={provider}
        tiles={tiles}
        entry={SpecicalEffectEntry.clipInner}
        kind={BottomTabType.edit}
        adjust={adjust}
        onClose={() => {
          confirm();
          onDone();
        }}
      />
    </div>
  );
}

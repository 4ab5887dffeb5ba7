/*
 * Shows an effect's parameter page and turns its edits into live previews and, at the end, one
 * undoable command. The wrapper copies the records at the opening, then lets the rows change the
 * originals in place. Each change goes through the shared update queue to the engine, after which
 * the preview is redrawn and the caller's handler runs. Closing compares the edited records with
 * the copies and records a command only when they differ.
 */
import { useReducer } from "react";
import { VLog } from "../../../base_plugin/log/v_log";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { bottomSheetRoute } from "../../../base_plugin/navigation/route";
import type { Effect } from "../../../mtl/pojo/assert/effect";
import type { EffectAdjustInfo } from "../../../mtl/pojo/assert/effect_adjust_info";
import { redrawPreview, type EffectPanelEditor } from "../top/effect_panel_editor";
import { bareButton, PanelIcon } from "../top/material_views";
import { EffectAdjustUtils } from "./effect_adjust_utils";
import { EffectAdjustWidget, type AdjustCallback } from "./effect_adjust_widget";
import { EffectUtils } from "./effect_utils";

export type AdjustHandler = (list: EffectAdjustInfo[], info: EffectAdjustInfo | undefined) => void;

/**
 * Optional hooks for the owner. onStart runs directly, before any value changes; onChange,
 * onChangeEnd and onReset run after the matching engine update has settled.
 */
export interface EffectAdjustHandlers {
  onStart?: AdjustHandler;
  onChange?: AdjustHandler;
  onChangeEnd?: AdjustHandler;
  onReset?: AdjustHandler;
  onConfirm?: AdjustHandler;
}

export interface EffectAdjustPageProps {
  list: EffectAdjustInfo[];
  onStart: AdjustCallback;
  onChange: AdjustCallback;
  onChangeEnd: AdjustCallback;
  onReset: AdjustCallback;
  /** The close button, the empty area and the route's own back. */
  onClose: () => void;
}

/** The parameter page over the editor: reset and close, then the rows. */
export function EffectAdjustPage({ list, onStart, onChange, onChangeEnd, onReset, onClose }: EffectAdjustPageProps) {
  // Used as the key of the rows: a new number remounts them, which is what makes the uncontrolled
  // text areas show the default values after a reset.
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  const reset = () => {
    // Changes the records in place, so the wrapper's list sees the reset without being handed a
    // new one.
    for (const info of list) info.value = info.defValue;
    redraw();
    onReset(list, undefined);
  };
  return (
    <div data-part="effect-adjust-page" style={{ width: "100%", display: "flex", flexDirection: "column" }}>
      <div style={{ background: "#0E0E0E" }}>
        <div style={{ height: dp(40), padding: `0 ${dp(5)}px 0 ${dp(13)}px`, display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <button type="button" onClick={reset} style={{ ...bareButton, display: "flex", alignItems: "center", columnGap: dp(4) }}>
            <PanelIcon name="images/adjust_rest.png" size={dp(15)} />
            <span style={{ color: "#fff", fontSize: sp(12) }}>Reset</span>
          </button>
          <button type="button" aria-label="close adjust" onClick={onClose} style={{ ...bareButton, width: dp(40), height: dp(40), display: "flex", alignItems: "center", justifyContent: "center" }}>
            <PanelIcon name="images/adjust_down.png" size={dp(20)} style={{ height: dp(10) }} />
          </button>
        </div>
        <div style={{ padding: `${dp(20)}px 0` }}>
          <EffectAdjustWidget key={version} list={list} onStart={onStart} onChange={onChange} onChangeEnd={onChangeEnd} />
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the parameter page for one effect on the selected clip, previews each change live and
 * records one step on close when some value differs from the values at the opening.
 */
export class EffectAdjustWrapper {
  effect: Effect | undefined;
  /**
   * Copies of the records as last recorded, or as they were at the opening: the "before" side of
   * the next command.
   */
  lastAdjustList: EffectAdjustInfo[] = [];

  constructor(
    private readonly editor: EffectPanelEditor,
    private readonly handlers: EffectAdjustHandlers = {},
  ) {}

  showEffectAdjustPage(context: PageContext, effect: Effect): void {
    this.effect = effect;
    const list = effect.adjustInfoList;
    if (!list || list.length === 0) {
      VLog.i("showEffectAdjustPage, adjustInfo is empty");
      return;
    }
    // Cloned because the rows write into the originals; with shared records the comparison on
    // close would find no difference.
    this.lastAdjustList = list.map((i) => i.clone());
    // Several ways of closing can reach confirm for one opening; the flag lets only the first one
    // through, so no second command is recorded.
    let closed = false;
    const confirm = () => {
      if (closed) return;
      closed = true;
      void this.onConfirm(list);
    };
    // Waits for the update before calling the handler, so a handler that plays the preview finds
    // these values or newer ones in the engine. An update that fails is logged and the handler
    // still runs.
    const relay = (handler?: AdjustHandler) => (l: EffectAdjustInfo[], info: EffectAdjustInfo | undefined) => void this.updateAdjustParam(l).then(() => handler?.(l, info));
    // A see-through route: a tap above the panel, the close button and the route's own back all confirm.
    const route = bottomSheetRoute(
      (ctx) => (
        <EffectAdjustPage
          list={list}
          onStart={(l, i) => this.handlers.onStart?.(l, i)}
          onChange={relay(this.handlers.onChange)}
          onChangeEnd={relay(this.handlers.onChangeEnd)}
          onReset={relay(this.handlers.onReset)}
          onClose={() => {
            confirm();
            void ctx.navigator.removeRoute(ctx.route);
          }}
        />
      ),
      {
        barrierColor: "transparent",
        barrierLabel: "effectAdjust",
        // Confirms first, then returns true so that the route may close.
        onWillPop: async () => {
          confirm();
          return true;
        },
      },
    );
    void context.navigator.push(route);
  }

  updateAdjustParam(list: readonly EffectAdjustInfo[]): Promise<void> {
    if (!this.effect) return Promise.resolve();
    // A rejected update ends here as a log line and is not passed on; the redraw happens only
    // after a success.
    return EffectAdjustUtils.updateAdjustParam(list, this.effect.id, this.editor).then(
      () => redrawPreview(this.editor),
      (e: unknown) => VLog.i(`EffectAdjustWrapper, ${String(e)}`),
    );
  }

  /**
   * With 20 at the opening and 80 now, the command holds 80 as current and 20 as before, so one
   * undo skips all previews in between. Dragged back to 20, nothing is recorded, but onConfirm is
   * still called.
   */
  async onConfirm(list: EffectAdjustInfo[]): Promise<void> {
    if (this.effect && !EffectUtils.isAdjustValueEqual(list, this.lastAdjustList)) {
      const cmd = EffectAdjustUtils.generateAdjustCommand(list, this.lastAdjustList, this.effect.id, this.editor);
      await this.editor.addCommandToDialogSessionList(cmd);
      // Moves the baseline only once the command has been added, so confirming the same values
      // again adds no second step.
      this.lastAdjustList = list.map((i) => i.clone());
    }
    this.handlers.onConfirm?.(list, undefined);
  }
}

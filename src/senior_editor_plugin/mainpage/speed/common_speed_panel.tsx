/*
 * Drives the constant speed ruler: drag deltas go into a state object, which turns them into a
 * position and speed and notifies, and the render that follows repaints the canvas. The clip gets
 * a preview when the finger lifts. The undoable step is recorded on confirm, on back or at
 * unmount, and whichever call comes later finds the baseline already moved.
 */
import { useDrag } from "@use-gesture/react";
import { useCallback, useEffect, useState } from "react";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { useModel } from "../../../base_plugin/model/use_model";
import { dp } from "../../../base_plugin/screen/screen_ext";
import { VibrateUtils } from "../../../base_plugin/utils/vibrate_utils";
import { useEditorModel } from "../../draft/use_editor_model";
import { S } from "../../generated/intl/l10n";
import { UndoUiManager } from "../bar/undo_ui_manager";
import { Panel } from "../bottom/bottom_menu_views";
import { SeniorEditorModel } from "../model/senior_editor_model";
import { covert2Tips } from "./common_speed_math";
import { CommonSpeedPanelState } from "./common_speed_panel_state";
import { PainterCanvas, useLaidOutWidth } from "./painter_canvas";
import { paintSeekBar } from "./seek_bar_painter";

/** Switches the centre bar's undo buttons a turn later, so an opening's hide runs before the next close's show. */
function undoUiHideSoon(hide: boolean): void {
  setTimeout(() => UndoUiManager.instance.setUndoUIHide(hide), 1);
}

/** The constant speed of the selected video or audio clip on a six-anchor ruler. */
export function CommonSpeedPanel({ onClose }: { onClose: () => void }) {
  const texts = S.of(useLocalizations());
  const editor = useEditorModel(SeniorEditorModel);
  // Built once per mount, because the constructor takes the selected clip's speed as the baseline
  // for the recorded step. A fresh state on a later render would lose that baseline.
  const [state] = useState(() => new CommonSpeedPanelState(editor, () => VibrateUtils.vibrate()));
  const speed = useModel(state, (s) => s.currentSpeed);
  const position = useModel(state, (s) => s.shownPosition);
  const [box, width] = useLaidOutWidth();
  // Drag updates divide by this width and are ignored while it is 0. At 300 px, a 30 px move
  // shifts the position by 0.1.
  state.sliderWidth = width;

  useEffect(() => {
    const off = editor.timelineData.subscribe(() => state.onTimelineDataChanged());
    undoUiHideSoon(true);
    return () => {
      void state.applyChanged();
      off();
      undoUiHideSoon(false);
    };
  }, [editor, state]);

  const bind = useDrag(
    ({ first, last, delta: [dx], event }) => {
      event.preventDefault();
      // The start resets the position from the clip's speed, so it must precede the first delta.
      // The end sends the current speed, so it must follow the last one.
      if (first) state.onHorizontalDragStart();
      state.onHorizontalDragUpdate(dx);
      if (last) void state.onHorizontalDragEnd();
    },
    { axis: "x", pointer: { capture: true }, filterTaps: false },
  );
  const tip = covert2Tips(speed);
  const pad = dp(26);
  // The canvas takes the padding too, so the end labels are not cut.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) => {
      // With a width of 300 and a pad of 26 the canvas is 352 wide and the ruler runs from 26 to
      // 326, exactly over the drag area.
      ctx.translate(pad, 0);
      paintSeekBar(ctx, w - 2 * pad, h, tip, position);
    },
    [tip, position, pad],
  );

  return (
    <Panel
      title={texts.speed}
      height={dp(150)}
      onConfirm={() => {
        void state.applyChanged();
        onClose();
      }}
      onWillPop={() => {
        void state.applyChanged();
        return true;
      }}
    >
      <div data-part="speed-ruler" data-speed={tip} style={{ width: "100%", height: dp(108), padding: `0 ${dp(26)}px`, boxSizing: "border-box" }}>
        <div ref={box} {...bind()} style={{ position: "relative", width: "100%", height: "100%", touchAction: "none" }}>
          <PainterCanvas width={width + 2 * pad} height={dp(108)} paint={paint} style={{ position: "absolute", left: -pad, top: 0, pointerEvents: "none" }} />
        </div>
      </div>
    </Panel>
  );
}

/*
 * Lays out the editor for a single speed curve and connects its buttons and graph to a controller
 * and to the curve model shared with the preset panel. Mounting opens the controller, which moves
 * playback to the clip's start and builds the graph's points; unmounting closes it, which moves
 * playback back. Playback values come from the controller, while the name, multiple, new duration
 * and button states come from the model. Nothing is recorded here: confirm and back are handed to
 * the caller.
 */
import { useEffect, useState } from "react";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { useModel } from "../../../base_plugin/model/use_model";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { DeviceUtils } from "../../../base_plugin/utils/device_utils";
import { S } from "../../generated/intl/l10n";
import { useSheetBackGuard } from "../bottom/bottom_menu_views";
import type { CurveSpeedModel } from "../model/curve_speed_model";
import { PluginAssetImage } from "../theme/senior_editor_theme";
import { CurveSpeedCustomController, formatTime, type CurveSpeedCustomEditor } from "./curve_speed_custom_controller";
import { SpeedGraph } from "./speed_graph_view";

const DARK = "#15171C";

export interface CurveSpeedCustomPanelProps {
  editor: CurveSpeedCustomEditor;
  speedModel: CurveSpeedModel;
  presetIndex: number;
  onConfirm: () => void;
  onWillPop: () => boolean;
}

/** The screen below a square preview (below the preview's own height on a tablet). */
function panelHeights(previewHeight: number): { total: number; editArea: number } {
  // The edit area is what the fixed rows leave: 40 for the top bar, 40 + 1 for the title row and
  // its line, and 15 + 16 + 2 for the multiple's row with its margins. Taking dp(n) as n, an 800
  // by 360 phone with a 24 status bar gives a total of 416 and an edit area of 302. A changed row
  // height must be changed here too, or the column no longer fits its total.
  const screen = ScreenUtil.screenHeightDp;
  const total = (DeviceUtils.isIpad ? screen - previewHeight : screen - ScreenUtil.screenWidthDp) - ScreenUtil.statusBarHeight;
  return { total, editArea: total - dp(40) - dp(41) - dp(33) };
}

/**
 * Leaving out the height gives a square. Pointer events are off so that a tap lands on the button
 * around the image.
 */
function Icon({ name, width, height = width }: { name: string; width: number; height?: number }) {
  return <img src={PluginAssetImage(name).url} alt="" draggable={false} style={{ width, height, display: "block", pointerEvents: "none" }} />;
}

/**
 * Spread first in each button's style, so keys written after it win. The const assertion keeps
 * values such as "pointer" as literals, which the style type asks for.
 */
const bare = { background: "none", border: "none", padding: 0, cursor: "pointer", display: "flex", alignItems: "center" } as const;

/** One speed curve edited point by point over the graph, with play, reset, add and remove. */
export function CurveSpeedCustomPanel({ editor, speedModel, presetIndex, onConfirm, onWillPop }: CurveSpeedCustomPanelProps) {
  const texts = S.of(useLocalizations());
  // Measured once per mount. The effect below depends on this object, so a new one on every render
  // would close and reopen the controller each time.
  const [heights] = useState(() => panelHeights(0));
  // The preset is looked up when reset is tapped, not now, but with the index of the first render.
  // An index without a preset yields undefined, and reset then does nothing.
  const [controller] = useState(() => new CurveSpeedCustomController(editor, speedModel, () => speedModel.presetCurves[presetIndex]));
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    // Opening saves the current time before it seeks to the clip's start, and closing seeks back
    // to that saved time. The graph waits for the opened flag because the panel's measures and the
    // points are set up in this call, after the first render.
    controller.open(heights.editArea);
    setOpened(true);
    return () => controller.close();
  }, [controller, heights]);
  useSheetBackGuard(onWillPop);

  const playIcon = useModel(controller, (c) => c.playIcon);
  const playing = useModel(controller, (c) => c.playing);
  // Milliseconds left to play, paired with the fraction already passed. For a clip from 2 s to 6 s
  // with the line at 3 s, play gives 3000 and 1 - 3000 / 4000 = 0.25. Pausing sets the duration to
  // 0.
  const animationDuration = useModel(controller, (c) => c.animationDuration);
  const startProgress = useModel(controller, (c) => c.startProgress);
  // Two replays in a row of a 4 s clip both give 4000 and 0, so this counter is what tells the
  // graph that a new run began.
  const animationRun = useModel(controller, (c) => c.animationRun);
  // Set while opening, without a notice from the controller; the render caused by the opened flag
  // comes after it. It keeps the length from that moment, while the shifted duration follows the
  // edits. Both texts drop the fraction: 65900 ms shows as "01:05s".
  const durationAtOpening = useModel(controller, (c) => c.durationAtOpening);
  const shifted = useModel(speedModel, (m) => m.shiftedDuration);
  const multiple = useModel(speedModel, (m) => m.multiple);
  const name = useModel(speedModel, (m) => m.curveData.name);
  // These two flags choose the icon and the aria-disabled mark, but the buttons still take clicks.
  // The controller asks the model again before it removes or inserts, so a tap on a greyed icon
  // changes nothing.
  const canRemove = useModel(speedModel, (m) => m.canRemove());
  const canInsert = useModel(speedModel, (m) => m.canInsert());

  // The graph gets the play state as a function, so it can read the hub's value at the moment it
  // asks instead of the one from the last render.
  return (
    <div data-part="curve-custom" style={{ width: "100%", height: heights.total, background: "#0E0E0E", display: "flex", flexDirection: "column" }}>
      <div style={{ position: "relative", height: dp(40), background: DARK, display: "flex", alignItems: "center", flexShrink: 0 }}>
        <div style={{ marginLeft: dp(12), display: "flex", alignItems: "center" }}>
          <span data-part="duration-before" style={{ color: "#747474", fontSize: sp(12) }}>{`${formatTime(durationAtOpening)}s`}</span>
          <span style={{ margin: `0 ${dp(4)}px` }}>
            <Icon name="images/icon_curve_duration_arrow.png" width={dp(11)} height={dp(14)} />
          </span>
          <span data-part="duration-after" style={{ color: "#fff", fontSize: sp(12) }}>{`${formatTime(shifted)}s`}</span>
        </div>
        <button type="button" aria-label="play" onClick={() => void controller.playOrPause()} style={{ ...bare, position: "absolute", left: "50%", transform: "translateX(-50%)" }}>
          <Icon name={playIcon} width={dp(40)} />
        </button>
      </div>
      <div style={{ position: "relative", height: dp(40), display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
        <button type="button" aria-label={texts.reset} onClick={() => controller.reset()} style={{ ...bare, position: "absolute", left: 0, top: 0, bottom: 0, paddingLeft: dp(12), paddingRight: dp(10) }}>
          <Icon name="images/ic_reset.png" width={dp(16)} />
          <span style={{ marginLeft: dp(10), color: "#fff", fontSize: sp(12) }}>{texts.reset}</span>
        </button>
        <span style={{ color: "#fff", fontSize: sp(14) }}>{name}</span>
        <button type="button" aria-label="confirm" onClick={onConfirm} style={{ ...bare, position: "absolute", right: 0, top: 0, width: dp(40), height: dp(40), justifyContent: "center" }}>
          <Icon name="images/icon_check.png" width={dp(22)} />
        </button>
      </div>
      <div style={{ height: dp(1), background: DARK, flexShrink: 0 }} />
      <div style={{ position: "relative", height: dp(16), marginTop: dp(15), marginBottom: dp(2), display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
        <span data-part="multiple" style={{ color: "#fff", fontSize: sp(12) }}>{`${multiple.toFixed(1)}x`}</span>
        <div style={{ position: "absolute", right: 0, display: "flex" }}>
          <button type="button" aria-label="remove point" aria-disabled={!canRemove} onClick={() => controller.remove()} style={{ ...bare, marginRight: dp(20) }}>
            <Icon name={canRemove ? "images/ic_remove_point_enable.png" : "images/ic_remove_point_disable.png"} width={dp(16)} />
          </button>
          <button type="button" aria-label="add point" aria-disabled={!canInsert} onClick={() => controller.insert()} style={{ ...bare, marginRight: dp(20) }}>
            <Icon name={canInsert ? "images/ic_add_point_enable.png" : "images/ic_add_point_disable.png"} width={dp(16)} />
          </button>
        </div>
      </div>
      <div style={{ height: heights.editArea, padding: `${dp(10)}px ${dp(12)}px`, boxSizing: "border-box", flexShrink: 0 }}>
        {opened ? (
          <SpeedGraph
            model={speedModel}
            width={speedModel.panelWidth}
            height={speedModel.panelHeight}
            playing={playing}
            animationDuration={animationDuration}
            startProgress={startProgress}
            animationRun={animationRun}
            playState={() => editor.playState}
            onReplay={() => void controller.rePlay()}
          />
        ) : null}
      </div>
    </div>
  );
}

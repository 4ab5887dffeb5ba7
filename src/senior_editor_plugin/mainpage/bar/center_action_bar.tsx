/*
 * The bar is built from two components that redraw in different ways. The time text is written
 * straight into its spans from a DurationTextState, fed by the player's progress and the
 * timeline's notices. The buttons go through React: the play icon follows the player's state
 * callback, and undo and redo are asked of the CmdManager again after a command notice. A click
 * only asks the editor, the keyframe model or the CmdManager to act; the icons change when the
 * notice comes back. Both components register their listeners in an effect and take them off in
 * its cleanup.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { VLog } from "../../../base_plugin/log/v_log";
import { useModel } from "../../../base_plugin/model/use_model";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { CmdManager } from "../../undo/src/cmd_manager";
import type { TimelineData } from "../data/state/timeline_data";
import type { KeyframeModel } from "../model/keyframe_model";
import { KeyframeActionStatus } from "../model/keyframe_model_types";
import type { SeniorEditorModel } from "../model/senior_editor_model";
import type { VideoPlayerListener } from "../model/senior_editor_model_deps";
import { Statistics } from "../statistics";
import { PluginAssetImage } from "../theme/senior_editor_theme";
import { DurationTextState } from "./duration_text";
import { UndoUiManager } from "./undo_ui_manager";

/**
 * The Record type demands an image for each KeyframeActionStatus, so a new status without one
 * fails the type check.
 */
const KEYFRAME_IMAGE: Record<KeyframeActionStatus, string> = {
  [KeyframeActionStatus.enableAddKeyframe]: "images/add_keyframe_select.png",
  [KeyframeActionStatus.disableAddKeyframe]: "images/add_keyframe_unselect.png",
  [KeyframeActionStatus.deleteKeyframe]: "images/del_keyframe.png",
};

// A function: the design scaling exists only once the root view has measured the screen.
const iconButton = () => ({ background: "none", border: "none", padding: dp(8), margin: 0, cursor: "pointer", lineHeight: 0 }) as const;

function Icon({ name, size }: { name: string; size: number }) {
  // The image takes no pointer events and cannot be dragged, so a press on it lands on the button
  // around it.
  return <img src={PluginAssetImage(name).url} alt="" draggable={false} style={{ width: size, height: size, display: "block", pointerEvents: "none" }} />;
}

/**
 * "current / total": only the text redraws, and only when it changed. A drag or fling over the
 * timeline reports a new time nearly every frame: the spans take their text directly, where a
 * render each time was a React commit of its own in the gesture's frames.
 */
export function DurationWidget({ editor, timelineData }: { editor: SeniorEditorModel; timelineData: TimelineData }) {
  // Built once by the lazy initialiser and kept across renders, so the last play time survives
  // when the effect subscribes again.
  const [state] = useState(() => new DurationTextState());
  const current = useRef<HTMLSpanElement>(null);
  const total = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const draw = () => {
      if (current.current) current.current.textContent = state.text.current;
      if (total.current) total.current.textContent = state.text.total;
    };
    // The answer is dropped on purpose: when the effect runs again with an unchanged text it is
    // false, and draw still has to fill the spans.
    state.onTimelineChanged(timelineData.totalTime);
    draw();
    const listener: VideoPlayerListener = {
      // The total shown is the timeline's, not the player's; `all` only counts when it is
      // negative, which makes the state ignore the report.
      onPlayProgress: (now, all) => state.onPlayProgress(now, all, timelineData.totalTime) && draw(),
      onPlayStateChanged: () => {},
      onRenderFrameFinish: () => {},
      onPlayFinish: () => {},
    };
    editor.addPlayerListener(listener);
    const unsubscribe = timelineData.subscribe(() => state.onTimelineChanged(timelineData.totalTime) && draw());
    return () => {
      editor.removePlayerListener(listener);
      unsubscribe();
    };
  }, [editor, timelineData, state]);
  // The spans render the same state.text that draw writes, so a render caused by the parent keeps
  // the time shown. The box ends 27 dp left of the middle: half of the 46 dp play icon takes 23 dp
  // of that, which leaves a gap of 4 dp.
  return (
    // Sized by the bar, not by its text, and contained: a new time lays out this box alone. Sized by
    // its text, each new time laid the whole page out again, in most frames of a drag or fling.
    <div
      data-part="duration"
      style={{ position: "absolute", left: dp(12), right: `calc(50% + ${dp(27)}px)`, top: 0, bottom: 0, contain: "size layout style", display: "flex", alignItems: "center", whiteSpace: "nowrap", fontSize: sp(12), fontVariantNumeric: "tabular-nums" }}
    >
      <span ref={current} style={{ color: "#fff" }}>
        {state.text.current}
      </span>
      <span ref={total} style={{ color: "#747474", whiteSpace: "pre" }}>
        {state.text.total}
      </span>
    </div>
  );
}

/** Time, play and pause, keyframe, undo and redo, 45 dp between the preview and the timeline. */
export function CenterActionBar({ editor, keyframes }: { editor: SeniorEditorModel; keyframes: KeyframeModel }) {
  const cmds = CmdManager.instance;
  const [playImage, setPlayImage] = useState("images/icon_play.png");
  const [hidden, setHidden] = useState(false);
  // What the CmdManager can undo or redo is not React state; raising this counter forces a render,
  // which asks it again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const keyframeStatus = useModel(keyframes, (k) => k.actionStatus);

  useEffect(() => {
    // Set here as well as by the ref's start value: the cleanup turns it false, and after a second
    // run of the effect the callbacks would otherwise all be ignored.
    mounted.current = true;
    const player: VideoPlayerListener = {
      onPlayProgress: () => {},
      // Only state 1 shows the pause icon; every other state shows play.
      onPlayStateChanged: (state) => mounted.current && setPlayImage(state === 1 ? "images/icon_pause_video.png" : "images/icon_play.png"),
      onRenderFrameFinish: () => {},
      onPlayFinish: () => {},
    };
    const pause = () => void editor.pause().catch((e: unknown) => VLog.e(`CenterActionBar, pause, ${String(e)}`));
    const cmdListener = {
      onExecute: () => mounted.current && redraw(),
      // An undo or a redo also pauses playback, while an executed command only refreshes the
      // buttons.
      onUndo: () => {
        if (!mounted.current) return;
        redraw();
        pause();
      },
      onRedo: () => {
        if (!mounted.current) return;
        redraw();
        pause();
      },
    };
    editor.addPlayerListener(player);
    cmds.addCmdListener(cmdListener);
    // A single slot, not a list: the assignment replaces the listener that was there, and the
    // cleanup empties it.
    UndoUiManager.instance.listener = { onHide: (hide) => mounted.current && setHidden(hide) };
    return () => {
      mounted.current = false;
      editor.removePlayerListener(player);
      cmds.removeCmdListener(cmdListener);
      UndoUiManager.instance.listener = undefined;
    };
  }, [editor, cmds]);

  const canUndo = cmds.canUndo();
  const canRedo = cmds.canRedo();

  // The player is asked at click time instead of trusting the icon. A failed question counts as
  // not playing, so the click then starts playback. The icon is not touched here;
  // onPlayStateChanged sets it.
  const playVideo = async () => {
    const playing = (await editor.mediaPlayer.isPlaying().catch(() => undefined)) ?? false;
    await (playing ? editor.pause() : editor.play()).catch((e: unknown) => VLog.e(`CenterActionBar, playVideo, ${String(e)}`));
  };
  // The paused frame is drawn again, so the step taken back or redone shows on the preview.
  const redrawFrame = () => editor.seekTo(Math.max(0, editor.playPosition), true).catch((e: unknown) => VLog.e(`CenterActionBar, redraw, ${String(e)}`));
  // The button is only marked aria-disabled and still receives clicks, so the guard has to be
  // here. Promise.resolve accepts a plain or an awaited result, and the frame is drawn only once
  // the undo is done.
  const undo = () => {
    if (!canUndo) return;
    Statistics.undoClick();
    void Promise.resolve(cmds.undo()).then(redrawFrame);
  };
  const redo = () => {
    if (!canRedo) return;
    Statistics.redoClick();
    void Promise.resolve(cmds.redo()).then(redrawFrame);
  };

  // The layer that centres the play button covers the whole bar, so it lets pointer events through
  // and only the button takes them back. `hidden` removes the keyframe, undo and redo group; time
  // and play stay.
  return (
    <div style={{ position: "relative", height: "100%", display: "flex", alignItems: "center" }}>
      <DurationWidget editor={editor} timelineData={editor.timelineData} />
      <div style={{ position: "absolute", left: 0, right: 0, top: 0, bottom: 0, display: "flex", justifyContent: "center", alignItems: "center", pointerEvents: "none" }}>
        <button type="button" aria-label="play" data-play-image={playImage} onClick={() => void playVideo()} style={{ ...iconButton(), padding: 0, pointerEvents: "auto" }}>
          <Icon name={playImage} size={dp(46)} />
        </button>
      </div>
      {!hidden && (
        <div style={{ marginLeft: "auto", display: "flex", alignItems: "center", position: "relative" }}>
          <button type="button" aria-label="keyframe" data-image={KEYFRAME_IMAGE[keyframeStatus]} onClick={() => keyframes.onClick()} style={iconButton()}>
            <Icon name={KEYFRAME_IMAGE[keyframeStatus]} size={dp(24)} />
          </button>
          <button type="button" aria-label="undo" aria-disabled={!canUndo} onClick={undo} style={iconButton()}>
            <Icon name={canUndo ? "images/icon_undo_select.png" : "images/icon_undo_unselect.png"} size={dp(24)} />
          </button>
          <button type="button" aria-label="redo" aria-disabled={!canRedo} onClick={redo} style={iconButton()}>
            <Icon name={canRedo ? "images/icon_redo_select.png" : "images/icon_redo_unselect.png"} size={dp(24)} />
          </button>
        </div>
      )}
    </div>
  );
}

import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { usePageContext } from "../../../base_plugin/navigation/page_context";
import { dp } from "../../../base_plugin/screen/screen_ext";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { useEditorModel } from "../../draft/use_editor_model";
import { TimelineData } from "../data/state/timeline_data";
import { KeyframeModel } from "../model/keyframe_model";
import { SeniorEditorModel } from "../model/senior_editor_model";
import { TimeLineActionModel } from "../model/time_line_action_model";
import { TimeLineModel } from "../model/timeline_model";
import { animationFrameSource, type FrameSource } from "../widget/scrolls/frame_source";
import { PressArena, type PressPointer } from "../widget/scrolls/press_arena";
import { UnitedScrollController } from "../widget/scrolls/united_scroll_controller";
import { UnitedScrollHelper } from "../widget/scrolls/united_scroll_helper";
import { MainTimelineScopeContext, useMainTimelineScope, type MainTimelineScope } from "./main_timeline_scope";
import { MainTimelineState } from "./main_timeline_state";
import { Playhead } from "./playhead";
import { TimeScale } from "./time_scale";
import { TimelineDimensions } from "./timeline_dimensions";
import { timelineScaleStyle } from "./timeline_scale_style";
import { TimelineView } from "./timeline_view";
import { listenPointers } from "../../../base_plugin/utils/pointer_listeners";
import { doubleText } from "../../../base_plugin/utils/double_text";

const pointerOf = (e: PointerEvent): PressPointer => ({ id: e.pointerId, x: e.clientX, y: e.clientY, timeMs: e.timeStamp, kind: e.pointerType, target: e.target });

/**
 * The timeline under the preview: the ruler, the track rows and a fixed playhead in the middle.
 * Drags and flings move every scroller as one and seek the player; playback glides the content
 * under the playhead; a pinch zooms; a tap on empty space pauses, deselects or closes the menu.
 */
export function MainTimelineContainer({ frames = animationFrameSource }: { frames?: FrameSource }) {
  const editor = useEditorModel(SeniorEditorModel);
  const data = useEditorModel(TimelineData);
  const zoom = useEditorModel(TimeLineModel);
  const action = useEditorModel(TimeLineActionModel);
  const keyframes = useEditorModel(KeyframeModel);
  const context = usePageContext();
  const zoomLevel = useEditorModel(TimeLineModel, (m) => m.scaleLevel);
  const totalTime = useEditorModel(TimelineData, (d) => d.totalTime);
  // Before the scale is read: the ruler does the same, and the first to ask sets it.
  zoom.updateTime(totalTime);
  const [, setPlayState] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  const playhead = useRef<HTMLDivElement>(null);

  const [parts] = useState(() => {
    const controller = new UnitedScrollController(frames);
    const helper = new UnitedScrollHelper(controller, frames);
    const arena = new PressArena();
    helper.join(arena);
    const state = new MainTimelineState({
      player: editor,
      timelineData: data,
      timeLineModel: zoom,
      controller,
      helper,
      closeBottomTab: () => action.closeBottomTab(context),
      shareController: (c) => keyframes.updateUnitedScrollController(c),
      onPlayStateRebuild: () => setPlayState(state.playState),
    });
    return { controller, helper, arena, state };
  });

  useLayoutEffect(() => {
    parts.state.initState();
    return () => parts.state.dispose();
  }, [parts]);

  // What the playhead shows and where the player is, for whoever reads the page: attributes
  // written as either moves, no render.
  useEffect(() => {
    const el = playhead.current!;
    const write = () => {
      el.dataset.time = doubleText(parts.state.currentPositionSeekTime);
      el.dataset.playerTime = doubleText(editor.playPosition);
    };
    write();
    parts.controller.addListener(write);
    const off = editor.playback.subscribe(write);
    const offData = data.subscribe(write);
    return () => {
      parts.controller.removeListener(write);
      off();
      offData();
    };
  }, [parts, editor, data]);

  useEffect(() => {
    const el = root.current!;
    // Not passive: a ctrl+wheel must not zoom the page.
    const onWheel = (e: WheelEvent) => {
      if (parts.helper.onWheel(e.deltaY, e.ctrlKey)) e.preventDefault();
    };
    el.addEventListener("wheel", onWheel, { passive: false });
    // The page's own listeners: a move a frame goes straight to the arena, past React's event dispatch.
    const onDown = (e: PointerEvent) => {
      // Moves outside the band keep coming here; a pointer the browser no longer knows cannot be captured.
      try {
        el.setPointerCapture?.(e.pointerId);
      } catch {
        /* the press still counts */
      }
      parts.arena.down(pointerOf(e));
    };
    const onMove = (e: PointerEvent) => parts.arena.move(pointerOf(e));
    const onUp = (e: PointerEvent) => parts.arena.up(pointerOf(e));
    const onCancel = (e: PointerEvent) => parts.arena.cancel(e.pointerId);
    const stop = listenPointers(el, { down: onDown, move: onMove, up: onUp, cancel: onCancel });
    return () => {
      el.removeEventListener("wheel", onWheel);
      stop();
    };
  }, [parts]);

  const W = ScreenUtil.mediaQueryData.size.width;
  const scope = useMemo<MainTimelineScope>(
    () => ({ leftPadding: W / 2, rightPadding: W / 2, timelineWidth: W, unitedScrollController: parts.controller, unitedScrollHelper: parts.helper, pressArena: parts.arena }),
    [W, parts],
  );

  const rulerHeight = TimelineDimensions.timeScaleHeight;
  return (
    <MainTimelineScopeContext.Provider value={scope}>
      <div
        ref={root}
        data-part="main-timeline"
        data-zoom-level={zoomLevel}
        style={{ position: "relative", width: W, height: "100%", touchAction: "none", userSelect: "none", overflow: "hidden", ...timelineScaleStyle(zoom, totalTime) }}
      >
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", height: "100%" }}>
          <TimeScale controller={parts.controller} width={W} height={rulerHeight} leftPadding={W / 2} rightPadding={W / 2} />
          <TimelineView />
        </div>
        <Playhead ref={playhead} top={rulerHeight + dp(3)} width={W} />
      </div>
    </MainTimelineScopeContext.Provider>
  );
}

/** The nearest container's scope (paddings, width, the shared controller and driver). */
MainTimelineContainer.of = useMainTimelineScope;

/*
 * Shows the loaded template in a square and keeps its player in step with the page. The square is
 * measured after layout, the measured size and the template's own size give the output size, and a
 * change of load state or measured size starts playback again. Covering and uncovering the page
 * pauses and resumes through the lifecycle callbacks, which do nothing until the model is loaded
 * and has a player. Failed player calls are logged and do not interrupt the page.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { VLog } from "../../../base_plugin/log/v_log";
import { useModel } from "../../../base_plugin/model/use_model";
import { useLifecycleStatefulMixin } from "../../../base_plugin/navigation";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { cssColor } from "../../../base_plugin/utils/color";
import { QelEditPlayerView2 } from "../../../qelmedia_plugin/qel_extension/qel_edit_player_view";
import { sTTP } from "../../base/theme/template_theme";
import { useTemplateEditorScope } from "./template_editor_scope";

const TAG = "TemplatePreviewPage";

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The template's frame in logical pixels, fitted into the layout by the contain rule. */
export function previewOutputSize(timeline: Size, pixelRatio: number, layout: Size): { video: Size; output: Size } {
  const video = { width: timeline.width / pixelRatio, height: timeline.height / pixelRatio };
  // A zero side would make the scale infinite and the product NaN, which is no usable style size,
  // so an empty frame gets an empty output.
  if (video.width <= 0 || video.height <= 0) return { video, output: { width: 0, height: 0 } };
  // The smaller ratio keeps both sides inside. For 1920x1080 at pixel ratio 2 the video is
  // 960x540; in a 360 square the ratios are 0.375 and about 0.667, so the output is 360x202.5.
  const scale = Math.min(layout.width / video.width, layout.height / video.height);
  return { video, output: { width: video.width * scale, height: video.height * scale } };
}

const logError = (what: string) => (e: unknown) => VLog.e(`${TAG}, ${what}, ${String(e)}`);

/**
 * The square preview of the editor page: the template at its own format, played from the start
 * once loaded and whenever its square is laid out anew, paused while another page covers it.
 */
export function TemplatePreviewPage() {
  const { model } = useTemplateEditorScope();
  const loaded = useModel(model.initCompleted, (v) => v.value);
  const square = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<Size | undefined>(undefined);

  useLifecycleStatefulMixin({
    onShow: () => {
      if (!model.initCompleted.value || !model.qelMediaPlayer) return;
      VLog.i(`${TAG}, onShow`);
      void model.qelMediaPlayer.setNumberOfLoops(-1).catch(logError("onShow"));
      void model.qelMediaPlayer.play().catch(logError("onShow"));
    },
    onHide: () => {
      if (!model.initCompleted.value || !model.qelMediaPlayer) return;
      VLog.i(`${TAG}, onHide`);
      void model.qelMediaPlayer.pause().catch(logError("onHide"));
    },
  });

  useLayoutEffect(() => {
    const el = square.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Handing back the old object for an unchanged size lets React skip the update, so an
      // observer call without a real change costs nothing further.
      setLayout((old) => (old && old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height }));
    };
    // Measuring here, in a layout effect, gives the first size before the browser paints instead
    // of waiting for the observer.
    measure();
    const observer = new ResizeObserver(() => {
      VLog.i(`${TAG}, didChangeMetrics, `);
      measure();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  VLog.i(`${TAG}, _getPreviewView, hasInit=${loaded}`);
  const sizes = loaded && layout && model.controller ? previewOutputSize(model.getTimelineSize(), ScreenUtil.pixelRatio, layout) : undefined;

  // Every new layout of a loaded template starts it from the beginning.
  useEffect(() => {
    // The dependencies are the plain width and height because sizes is a new object on each
    // render, and depending on it would restart playback every time.
    if (!sizes || !layout) return;
    VLog.i(`${TAG}, _getPreviewView, layoutSize=${layout.width}x${layout.height}, videoSize=${sizes.video.width}x${sizes.video.height}, outputSize=${sizes.output.width}x${sizes.output.height}`);
    void model.startPlay().catch(logError("startPlay"));
  }, [loaded, layout?.width, layout?.height]);

  return (
    <div ref={square} data-part="template-preview" style={{ width: "100%", aspectRatio: "1", background: cssColor(sTTP().theme.role("editorPreviewBgColor")), display: "flex", alignItems: "center", justifyContent: "center" }}>
      {sizes && model.qelMediaPlayer ? (
        <div style={{ width: sizes.output.width, height: sizes.output.height }}>
          <QelEditPlayerView2 player={model.qelMediaPlayer} textures={BasePlatform.get().textures} pixelRatio={ScreenUtil.pixelRatio} part="template-player" onError={(step, e) => logError(step)(e)} />
        </div>
      ) : (
        <div style={{ width: 1, height: 1 }} />
      )}
    </div>
  );
}

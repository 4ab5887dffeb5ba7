/*
 * Shows the crop page of one clip and turns its controls into calls on an ImageEditPageModel,
 * which holds the picture, the frame time, the angle and the ratio. The page makes the model once,
 * starts it with initClip after mounting, and re-renders as the picked values change. The image
 * editor is mounted when a picture is there; it starts from the clip's stored crop and is handed
 * to the model through attach. Confirm runs finishEdit, whose result leaves through the model's
 * finish callback; Cancel pops the page with no result.
 */
import { useEffect, useRef, useState } from "react";
import { VLog } from "../../../base_plugin/log/v_log";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { useModel } from "../../../base_plugin/model/use_model";
import { usePageContext } from "../../../base_plugin/navigation/page_context";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import { VideoDecoderManager } from "../../../base_plugin/utils/video_frame/video_decoder_manager";
import { QelApi } from "../../../qelmedia_plugin/qel_extension/qel_api";
import type { QelClip } from "../../../qelmedia_plugin/qel_extension/qel_clip";
import { S } from "../../generated/intl/l10n";
import type { ImageCropData } from "../../mainpage/data/image_crop_data";
import type { ClipData } from "../../mainpage/data/state/clip_data";
import { Statistics } from "../../mainpage/statistics";
import { PluginAssetImage } from "../../mainpage/theme/senior_editor_theme";
import { Matrix4 } from "../util/matrix4";
import { KrinImageEditor } from "../widget/krin_image_editor";
import type { KrinImageEditorState } from "../widget/krin_image_editor_state";
import { KrinImageEditActionDetails } from "../widget/krin_image_editor_utils";
import { HorizontalNumberPickerWrapper } from "../widget/scale/horizontal_number_picker";
import { ImageEditPageModel, type RatioItem } from "./image_edit_page_model";

const ACCENT = "#02E4D6";

/**
 * What the opener hands over. The model takes findClip when it is made and the other three when
 * initClip runs, both at the first mount, so later changes of these props have no effect on an
 * open page.
 */
export interface ImageEditPageProps {
  clipData: ClipData;
  /** Seconds from the clip's begin to the playhead. */
  time: number;
  cropData: ImageCropData;
  findClip(name: string): QelClip | undefined;
}

/** A fresh editor state with the clip's stored mirror, angle, matrix and frame; the ratio is not seeded. */
function seededDetails(crop: ImageCropData | undefined): KrinImageEditActionDetails {
  // Each field falls back on its own, so a missing crop, or one without a matrix, gives an
  // unmirrored, unrotated picture with the identity matrix. A missing frame stays undefined.
  const d = new KrinImageEditActionDetails();
  d.flipX = crop?.flipX ?? false;
  d.angle = crop?.angle ?? 0;
  d.matrix4 = crop?.matrix4 ? Matrix4.fromList(crop.matrix4) : Matrix4.identity();
  d.cropRect = crop?.cropRect;
  return d;
}

/**
 * An icon-only button still gets an accessible name, since the part name stands in for a missing
 * label. The disabled attribute stops the taps; the lower opacity only shows it.
 */
function IconButton({ icon, label, onTap, part, disabled }: { icon: string; label?: string; onTap: () => void; part: string; disabled?: boolean }) {
  return (
    <button
      type="button"
      data-part={part}
      aria-label={label ?? part}
      disabled={disabled}
      onClick={onTap}
      style={{ background: "none", border: "none", padding: dp(6), display: "flex", flexDirection: "column", alignItems: "center", gap: dp(4), cursor: "pointer", opacity: disabled ? 0.4 : 1, color: "#fff", fontSize: sp(11) }}
    >
      <img src={PluginAssetImage(icon).url} alt="" style={{ width: dp(24), height: dp(24), pointerEvents: "none" }} />
      {label ? <span>{label}</span> : null}
    </button>
  );
}

function RatioBar({ model }: { model: ImageEditPageModel }) {
  const selected = useModel(model, (m) => m.selectedRatioItem);
  return (
    <div data-part="ratio-bar" style={{ display: "flex", justifyContent: "space-evenly", alignItems: "flex-end", padding: `${dp(8)}px 0` }}>
      {model.ratioItems.map((item: RatioItem) => {
        // The selection is compared by identity, so the selected item has to be one of the objects
        // in ratioItems; an equal copy would leave all of them unmarked.
        const colour = item === selected ? ACCENT : "#fff";
        return (
          <button
            key={item.name}
            type="button"
            data-part="ratio-item"
            data-selected={item === selected ? "true" : "false"}
            onClick={() => model.setSelectedRatioItem(item)}
            style={{ background: "none", border: "none", display: "flex", flexDirection: "column", alignItems: "center", gap: dp(4), cursor: "pointer", padding: 0 }}
          >
            <span style={{ width: dp(item.iconWidth), height: dp(item.iconHeight), background: "#000", border: `1px solid ${colour}`, boxSizing: "border-box" }} />
            <span style={{ color: colour, fontSize: sp(11) }}>{item.name}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The slider is controlled: its thumb stands at the model's currentTime, and dragging only asks
 * for a change through changeTime. The end label is read without a subscription and is refreshed
 * when the duration or the time changes.
 */
function FrameSlider({ model }: { model: ImageEditPageModel }) {
  const duration = useModel(model, (m) => m.videoDuration);
  const time = useModel(model, (m) => m.currentTime);
  return (
    <div data-part="frame-slider" style={{ display: "flex", alignItems: "center", gap: dp(8), padding: `0 ${dp(15)}px`, color: "#fff", fontSize: sp(11) }}>
      <span>00:00</span>
      <input
        type="range"
        aria-label="frame"
        min={0}
        max={duration}
        step={0.01}
        value={time}
        onChange={(e) => void model.changeTime(Number(e.currentTarget.value))}
        style={{ flex: 1, accentColor: ACCENT }}
      />
      <span data-part="frame-end">{model.getVideoEndTime()}</span>
    </div>
  );
}

/**
 * The crop page: one picture of the clip under a crop frame, the fine rotation, the six ratios,
 * quarter turn, mirror and reset. Confirm closes it with the new crop state, Cancel without one.
 */
export function ImageEditPage({ clipData, time, cropData, findClip }: ImageEditPageProps) {
  const texts = S.of(useLocalizations());
  const context = usePageContext();
  // The initialiser runs on the first render only, so one model, with its edits, lasts as long as
  // the page.
  const [model] = useState(
    () =>
      new ImageEditPageModel({
        findClip,
        getVideoFrame: async (path, t) => {
          // A reopened draft's media were never entered into the engine's probe cache; its decoder answers nothing without.
          const facts = QelApi.mediaFacts;
          // The probe is awaited before the decoder is asked, and only for a path whose facts are
          // not known yet, so moving the frame slider does not probe the same file again once its
          // facts are there.
          if (facts && !facts.get(path)) await facts.probe(path);
          return VideoDecoderManager.instance.getVideoFrame(path, t);
        },
        finish: (result) => context.navigator.pop(result),
        reportAspectRatio: (r) => Statistics.cropAspectRatio(r),
      }),
  );
  const editorRef = useRef<KrinImageEditorState | undefined>(undefined);
  // With loaded this gives three states of the edit area: a picture shows the editor, no picture
  // and not loaded shows the spinner, and loaded without a picture leaves it empty, with Confirm
  // disabled.
  const imageData = useModel(model, (m) => m.imageData);
  const loaded = useModel(model, (m) => m.loaded);
  // Serves as the key of the number picker: a new value remounts it, so it takes the model's
  // degree as its initial value again. That degree is truncated towards zero, so 12.7 starts at 12
  // and -12.7 at -12.
  const initDegree = useModel(model, (m) => m.initDegree);
  // The value itself is not used. The subscription re-renders the page on a new revision, so
  // fields read straight from the model below, such as width, height and degree, are read again.
  useModel(model, (m) => m.revision);

  // The empty dependency list ties the start to mounting, not to re-renders. The toast waits for
  // initClip to resolve, as only then is a missing picture final for this opening.
  useEffect(() => {
    Statistics.cropAddClick();
    void model.initClip(clipData, time, cropData).then(() => {
      if (!model.imageData) AppToast.showToast(texts.crop_no_frame);
    });
    // The page opens on one clip.
  }, []);

  // The editor's state is reached through the model while it is mounted.
  const attach = (state: KrinImageEditorState | undefined) => {
    // An undefined state clears both references, so the model does not keep an editor that is
    // gone.
    editorRef.current = state;
    model.editor = state;
  };

  // A holder that is filled once, in the first render that has a picture, because lastCrop is read
  // from the model at that moment. Later pictures, as after a move of the frame slider, get the
  // same details object, so the stored crop is not seeded again over the user's edits.
  const [seed] = useState(() => ({ current: undefined as KrinImageEditActionDetails | undefined }));
  if (imageData && !seed.current) seed.current = seededDetails(model.lastCrop);
  const width = ScreenUtil.screenWidthDp;

  return (
    <div data-page="ImageEditPage" style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column", paddingTop: ScreenUtil.statusBarHeight, boxSizing: "border-box" }}>
      <div data-part="crop-top-bar" style={{ height: dp(48), display: "flex", alignItems: "center", justifyContent: "space-between", padding: `0 ${dp(8)}px`, flexShrink: 0 }}>
        <IconButton part="crop-cancel" icon="images/icon_close.png" onTap={() => context.navigator.pop()} />
        <span style={{ color: "#fff", fontSize: sp(16) }}>{texts.crop}</span>
        <IconButton part="crop-confirm" icon="images/icon_sure.png" disabled={!imageData} onTap={() => void model.finishEdit()} />
      </div>
      <div data-part="edit-area" style={{ flex: 1, minHeight: 0, padding: `0 ${dp(20)}px`, position: "relative" }}>
        {imageData && seed.current ? (
          <KrinImageEditor imageBytes={imageData} imageWidth={model.width} imageHeight={model.height} editActionDetails={seed.current} editorRef={attach} />
        ) : !loaded ? (
          <div data-part="crop-loading" style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <div style={{ width: dp(28), height: dp(28), border: `3px solid ${ACCENT}`, borderTopColor: "transparent", borderRadius: "50%", animation: "spin 0.8s linear infinite" }} />
            <style>{"@keyframes spin { to { transform: rotate(360deg); } }"}</style>
          </div>
        ) : null}
      </div>
      <div style={{ flexShrink: 0, paddingTop: dp(8) }}>
        <FrameSlider model={model} />
        <HorizontalNumberPickerWrapper
          key={String(initDegree)}
          initialValue={Math.trunc(model.degree)}
          minValue={-45}
          rulerWidth={width - 30}
          onSelectedChanged={(v) => {
            // Only the log line depends on a changed value; rotateDegree is called for every
            // report of the picker, including one equal to the current degree.
            if (v !== model.degree) VLog.i(`ImageEditPage, degree ${v}`);
            model.rotateDegree(v);
          }}
        />
        <RatioBar model={model} />
        <div data-part="crop-actions" style={{ display: "flex", alignItems: "center", padding: `${dp(4)}px ${dp(15)}px ${dp(12)}px` }}>
          <IconButton part="crop-rotate" icon="images/ic_edit_rotate.png" label={texts.rotate} onTap={() => model.rotate()} />
          <IconButton part="crop-mirror" icon="images/ic_edit_mirror.png" label={texts.mirror} onTap={() => model.flip()} />
          <div style={{ flex: 1 }} />
          <IconButton part="crop-reset" icon="images/ic_edit_reset.png" label={texts.reset} onTap={() => model.reset()} />
        </div>
      </div>
    </div>
  );
}

/*
 * Loads a photo, optionally cuts out its subject, and lets the user move, pinch, turn and mirror
 * it between a background and a mask image. Loading produces one placement together with its
 * source canvas and gesture handler, and until that exists the gestures, the mirror button and
 * confirm do nothing. Gestures and the mirror button change the placement object in place and then
 * force a render, after which a layout effect repaints the canvas. Confirm paints the same
 * placement on a separate canvas, writes it to the output path, and closes the page only if the
 * write succeeded.
 */
import { useGesture } from "@use-gesture/react";
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import type { RgbaImage } from "../../../../platform/image/api";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { VLog } from "../../../base_plugin/log/v_log";
import { pageRoute, usePageContext, type PageContext } from "../../../base_plugin/navigation";
import { assetUrl } from "../../../base_plugin/theme/asset_image";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import { ImageUtils } from "../../../base_plugin/utils/image/image_utils";
import { useProgressDialogMixin } from "../../../base_plugin/widgets/progress/progress_dialog_mixin";
import { errorText } from "../../../mtl/net/json_body";
import { TeServices } from "../../base/services/te_services";
import { S } from "../../generated/intl/l10n";
import { useLastModifiedFileImage } from "../widgets/last_modified_file_image";
import { MaskCropGestures, previewSizeOf, RootTransformInfo, type MaskTransformInfo, type Size } from "./mask_crop_model";

/** Cut-out kinds: 0 none, 1 person, 2 head, 3 pet. */
export type SegmentOp = 0 | 1 | 2 | 3;

export interface MaskImageCropProps {
  readonly imagePath: string;
  readonly maskPath?: string;
  readonly maskBgPath?: string;
  readonly outputPath: string;
  readonly segmentOp: SegmentOp;
  /** Only its aspect ratio is used. */
  readonly inputRect: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

const image = (name: string) => assetUrl("template_editor_plugin", `images/${name}`);

/**
 * Puts raw pixels on a canvas of their own, because putImageData ignores the context's transform
 * while drawImage obeys it. paintPlacement needs a source that can be scaled, turned and mirrored.
 * The data must hold width * height * 4 bytes, or the ImageData constructor throws.
 */
function canvasOf(img: RgbaImage): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.width = img.width;
  c.height = img.height;
  c.getContext("2d")!.putImageData(new ImageData(new Uint8ClampedArray(img.data), img.width, img.height), 0, 0);
  return c;
}

/** Draws a placement at `pixelRatio` device pixels per logical pixel. */
export function paintPlacement(ctx: CanvasRenderingContext2D, source: CanvasImageSource, t: MaskTransformInfo, pixelRatio: number): void {
  ctx.save();
  // The scale comes first, so the translation below is measured in source pixels;
  // toMaskTransformInfo divides by the scale to match. A photo 1080 wide in a 360 window has scale
  // 1/3; at pixel ratio 2 it is drawn at 2/3 and covers 720 device pixels.
  ctx.scale(t.scale * pixelRatio, t.scale * pixelRatio);
  ctx.translate(t.x, t.y);
  ctx.rotate(t.rotation);
  // This mirrors about the photo's left edge, which throws the picture to negative x. The flipped
  // placement makes up for it: with no rotation and scale 1, x is the photo's full width.
  if (t.flip) ctx.scale(-1, 1);
  ctx.drawImage(source, 0, 0);
  ctx.restore();
}

/**
 * Resolves to the image to place. A missing service, an exception during the request and an empty
 * result all end the same way, with a toast and the uncut photo, so the caller has no separate
 * failure case.
 */
async function cutOut(photo: RgbaImage, op: SegmentOp, texts: S): Promise<RgbaImage> {
  if (op === 0) return photo;
  const mirel = TeServices.instance.getMirel();
  let result: RgbaImage | undefined;
  try {
    if (op === 1) result = await mirel?.removeBackground(photo);
    else if (op === 2) result = await mirel?.fetchHead(photo);
    else result = await mirel?.fetchCatDogMask(photo, true);
  } catch (e) {
    VLog.e(`MaskImageCrop, cut-out ${op}, ${errorText(e)}`);
  }
  // Whatever kind found nothing, the whole photo is placed and the user is told.
  if (!result) {
    AppToast.showToast(texts.invalid_image_to_cut);
    return photo;
  }
  // The background removal result is placed as it is; the head and pet results are first combined
  // with the photo by blend.
  return op === 1 ? result : ImageUtils.blend(photo, result);
}

/** Places a photo under a template input's mask; confirm writes the placed photo as a PNG. */
export function MaskImageCrop(props: MaskImageCropProps) {
  const context = usePageContext();
  const texts = S.of(useLocalizations());
  const dialog = useProgressDialogMixin();
  // React does not see changes inside the placement or the gesture object, so whatever mutates
  // them must call this to get a repaint. Its identity is stable, which lets the effect that runs
  // once hand it to MaskCropGestures.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read once, so a later window resize cannot make the preview size differ from the one the
  // placement was built with.
  const [screenWidth] = useState(() => window.innerWidth);
  const previewSize: Size = previewSizeOf(screenWidth, props.inputRect);
  const [placed, setPlaced] = useState<{ placement: RootTransformInfo; source: HTMLCanvasElement; gestures: MaskCropGestures } | undefined>();
  const canvas = useRef<HTMLCanvasElement>(null);
  const bg = useLastModifiedFileImage(props.maskBgPath);
  const mask = useLastModifiedFileImage(props.maskPath);

  useEffect(() => {
    // Cleared on unmount, so a load that finishes after the page has closed does not set state.
    let live = true;
    void (async () => {
      dialog.showProgressDialog({ bgColor: 0xf515171c, msgColor: 0xff747474, progressColor: 0xff5465ff, progressBgColor: 0xf5808080 });
      VLog.i(`MaskImageCrop, segmentOp:${props.segmentOp}, rect:${JSON.stringify(props.inputRect)}, previewSize:${JSON.stringify(previewSize)}`);
      let photo: RgbaImage | undefined;
      try {
        photo = await ImageUtils.readImageFromPath(props.imagePath);
      } catch (e) {
        VLog.e(`MaskImageCrop, readImages, ${errorText(e)}`);
      }
      const used = photo && (await cutOut(photo, props.segmentOp, texts));
      // Runs before the checks below, so the dialog is also taken down when the read failed or the
      // page has closed.
      await dialog.hideProgressDialog();
      if (!live || !used) return;
      // Built from the image that is really drawn: the fit to the window's width depends on the
      // cut-out's size, not on that of the file read.
      const placement = new RootTransformInfo(previewSize, used);
      setPlaced({ placement, source: canvasOf(used), gestures: new MaskCropGestures(placement, BasePlatform.get().clock, redraw) });
    })();
    return () => {
      live = false;
    };
    // Loaded once with the page.
  }, []);

  // The painter: redrawn on every redraw of the page.
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c || !placed) return;
    const ratio = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels while the style keeps logical ones, which keeps the
    // photo sharp. A 360 by 640 preview at ratio 2.5 gets 900 by 1600.
    c.width = Math.trunc(previewSize.width * ratio);
    c.height = Math.trunc(previewSize.height * ratio);
    const ctx = c.getContext("2d")!;
    ctx.clearRect(0, 0, c.width, c.height);
    paintPlacement(ctx, placed.source, placed.placement.toMaskTransformInfo(), ratio);
  });

  // Drag and pinch both feed the same MaskCropGestures, which decides whether the gesture counts
  // as a move or a pinch.
  const bind = useGesture(
    {
      onDrag: ({ first, last, xy, initial, pinching, touches }) => {
        // With a second finger down the pinch handler is in charge, and the drag must not drive
        // the placement as well.
        if (!placed || pinching || touches > 1) return;
        // Starts from where the pointer went down, not from its present position, so the distance
        // covered before the drag was recognised counts. Down at 100 and first reported at 104
        // moves the photo by 4.
        if (first) placed.gestures.start(initial[0], initial[1]);
        placed.gestures.update({ focalX: xy[0], focalY: xy[1], scale: 1, rotation: 0 });
        if (last) placed.gestures.end();
      },
      onPinch: ({ first, last, origin, movement }) => {
        if (!placed) return;
        if (first) placed.gestures.start(origin[0], origin[1]);
        // For a pinch, movement holds the scale ratio and the angle in degrees since the start,
        // while the model wants radians: 1.5 and 90 become scale 1.5 and rotation π/2.
        placed.gestures.update({ focalX: origin[0], focalY: origin[1], scale: movement[0], rotation: (movement[1] * Math.PI) / 180 });
        if (last) placed.gestures.end();
      },
    },
    { drag: { pointer: { capture: true }, filterTaps: true }, pinch: { scaleBounds: { min: 0.01, max: 100 } } },
  );

  const confirm = async () => {
    if (!placed) return;
    dialog.showProgressDialog({ bgColor: 0xf515171c, msgColor: 0xff747474, progressColor: 0xff5465ff, progressBgColor: 0xf5808080 });
    const ratio = window.devicePixelRatio || 1;
    // A separate canvas of the same size as the visible one, painted by the same function, so the
    // file matches the preview. Background and mask are img elements and are not part of it;
    // pixels the photo does not cover stay transparent.
    const out = document.createElement("canvas");
    out.width = Math.trunc(previewSize.width * ratio);
    out.height = Math.trunc(previewSize.height * ratio);
    const ctx = out.getContext("2d")!;
    paintPlacement(ctx, placed.source, placed.placement.toMaskTransformInfo(), ratio);
    const data = ctx.getImageData(0, 0, out.width, out.height).data;
    const written = await ImageUtils.writeImageAsPng(props.outputPath, { width: out.width, height: out.height, data });
    await dialog.hideProgressDialog();
    // The input row reads the file once the page is gone: a failed write keeps the page.
    if (written !== 0) {
      AppToast.showToast(texts.crop_save_error);
      return;
    }
    // Reached only when the write returned 0. Unlike the close button, it passes no result.
    context.navigator.pop();
  };

  // Fades the mask to half opacity during a gesture, so the parts of the photo beneath it can be
  // seen. start and end both redraw, which keeps this value current.
  const gesturing = placed?.gestures.inProgress === true;
  // Shared by the background, the mask and the two black bars. The bars begin half the preview
  // height from the centre, 320 px for a height of 640, and hide what lies above and below the
  // window.
  const layer = { position: "absolute", left: 0, width: "100%" } as const;
  return (
    <div data-page="mask-image-crop" style={{ position: "absolute", inset: 0, background: "#000", overflow: "hidden", paddingBottom: "env(safe-area-inset-bottom)" }}>
      <div {...bind()} data-part="crop-stack" style={{ position: "absolute", inset: 0, touchAction: "none", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <div style={{ position: "relative", width: previewSize.width, height: previewSize.height }}>
          {bg && <img src={bg} alt="" style={{ ...layer, top: 0 }} />}
          {placed && <canvas ref={canvas} data-part="crop-canvas" style={{ position: "absolute", left: 0, top: 0, width: previewSize.width, height: previewSize.height }} />}
          {mask && <img src={mask} alt="" style={{ ...layer, top: 0, opacity: gesturing ? 0.5 : 1 }} />}
        </div>
        {placed && (
          <>
            <div style={{ ...layer, top: 0, bottom: `calc(50% + ${previewSize.height / 2}px)`, background: "#000" }} />
            <div style={{ ...layer, bottom: 0, top: `calc(50% + ${previewSize.height / 2}px)`, background: "#000" }} />
          </>
        )}
      </div>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, display: "flex", justifyContent: "space-between", alignItems: "center", background: "rgba(0,0,0,0.26)" }}>
        <button aria-label="close" onClick={() => context.navigator.pop("")} style={button}>
          <img src={image("template_editor_close_dark.png")} alt="" width={36} height={36} />
        </button>
        <button
          aria-label="mirror"
          onClick={() => {
            if (!placed) return;
            placed.placement.setFlip();
            // setFlip only changes the placement object; without this call the canvas would keep
            // the old picture.
            redraw();
          }}
          style={button}
        >
          <img src={image("image_mirror_icon.png")} alt="" width={24} height={24} />
        </button>
        <button aria-label="confirm" onClick={() => void confirm()} style={button}>
          <img src={image("template_editor_confirm_dark.png")} alt="" width={36} height={36} />
        </button>
      </div>
    </div>
  );
}

/**
 * lineHeight 0 keeps the inline icon from gaining extra space below it from the text line.
 */
const button = { margin: 10, padding: 0, border: "none", background: "transparent", lineHeight: 0 } as const;

/** Opens the crop page; completes when it closes: "" when closed without confirming. */
export function openMaskImageCrop(context: PageContext, props: MaskImageCropProps): Promise<string | undefined> {
  return context.navigator.push<string>(pageRoute(() => <MaskImageCrop {...props} />, { settings: { name: "MaskImageCrop" } }));
}

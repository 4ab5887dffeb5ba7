/*
 * Shows the camera behind a square window and returns the first code found as the route's result.
 * An effect opens the camera and, once per animation frame, copies the part of the video under the
 * window to a canvas and offers it to the frame reader, unless that is still busy. A picked
 * picture is decoded directly instead. Codes, pictures and the back button all end in close(),
 * which lets only the first of them through.
 */
import { useEffect, useRef, useState, type ChangeEvent } from "react";
import { VLog } from "../../../base_plugin/log/v_log";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { usePageContext } from "../../../base_plugin/navigation";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import { S } from "../../generated/intl/l10n";
import { decodeQr } from "./qr_decode";
import { decodeScale, QrFrameReader } from "./qr_frame_reader";

/** The scanning window's side, in design units. */
export const SCAN_WINDOW = 242;
const CORNER = 20;

/** The part of the video under a centred square of `side` css pixels, for a video drawn to cover the view. */
export function windowInVideo(view: { width: number; height: number }, video: { width: number; height: number }, side: number) {
  // Covering takes the larger ratio. A 640 x 480 video in a 360 x 640 view gives max(0.5625,
  // 1.333) = 1.333. The video's size must not be zero; tick() checks that before calling.
  const scale = Math.max(view.width / video.width, view.height / video.height);
  // Zero or negative: the part of the drawn video cut off on each side, here (360 - 853.3) / 2 =
  // -246.7, while offY is 0.
  const offX = (view.width - video.width * scale) / 2;
  const offY = (view.height - video.height * scale) / 2;
  // Back in video pixels, a side of 242 becomes 181.5. It is capped so that the square fits inside
  // the frame.
  const s = Math.min(side / scale, video.width, video.height);
  // The clamp keeps the square inside the frame. In the example x is (180 - 121 + 246.7) / 1.333 =
  // 229.25 and y is 149.25.
  const x = Math.max(0, Math.min(video.width - s, (view.width / 2 - side / 2 - offX) / scale));
  const y = Math.max(0, Math.min(video.height - s, (view.height / 2 - side / 2 - offY) / scale));
  return { x, y, size: s };
}

function Corners() {
  const c = dp(CORNER);
  const line = { position: "absolute" as const, borderColor: "#fff", borderStyle: "solid", width: c, height: c };
  return (
    <>
      <div style={{ ...line, left: 0, top: 0, borderWidth: "3px 0 0 3px" }} />
      <div style={{ ...line, right: 0, top: 0, borderWidth: "3px 3px 0 0" }} />
      <div style={{ ...line, left: 0, bottom: 0, borderWidth: "0 0 3px 3px" }} />
      <div style={{ ...line, right: 0, bottom: 0, borderWidth: "0 3px 3px 0" }} />
    </>
  );
}

/**
 * Decodes a whole picture on the page's thread, without the worker. It rejects when the browser
 * cannot read the file as an image; onPicture handles that.
 */
async function decodePicture(file: File): Promise<string | undefined> {
  const bitmap = await createImageBitmap(file);
  const k = decodeScale(bitmap.width, bitmap.height);
  // A 4000 x 3000 picture is scaled by 0.16 to 640 x 480. The lower bound of 1 matters for very
  // thin pictures, whose short side could round to 0, a size getImageData refuses.
  const w = Math.max(1, Math.round(bitmap.width * k));
  const h = Math.max(1, Math.round(bitmap.height * k));
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext("2d", { willReadFrequently: true })!;
  ctx.drawImage(bitmap, 0, 0, w, h);
  bitmap.close();
  const image = ctx.getImageData(0, 0, w, h);
  return decodeQr(image.data, w, h);
}

/** The back camera with a square window; closes with the first code's text, once. */
export function ScanBarcodePage() {
  const context = usePageContext();
  const texts = S.of(useLocalizations());
  const view = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  // A ref and not state: the effect keeps the functions of the first render, and they must see the
  // change at once.
  const closing = useRef(false);
  const [refused, setRefused] = useState(false);
  const side = dp(SCAN_WINDOW);

  const close = (text: string | undefined) => {
    if (closing.current) return;
    closing.current = true;
    // Only the page on top is popped with the text. When another route lies above, this page's own
    // route is removed and the text is not passed on.
    if (context.route.isCurrent) context.navigator.pop(text);
    else context.navigator.removeRoute(context.route);
  };

  useEffect(() => {
    let stream: MediaStream | undefined;
    let frame: number | undefined;
    let gone = false;
    const reader = new QrFrameReader((text) => close(text));
    const canvas = new OffscreenCanvas(1, 1);
    const ctx = canvas.getContext("2d", { willReadFrequently: true })!;
    const tick = () => {
      // The next frame is requested first, so the early return below does not end the loop and
      // `frame` holds the handle the cleanup has to cancel.
      frame = requestAnimationFrame(tick);
      const v = video.current;
      const box = view.current;
      // Checked before drawing, so no pixels are copied for a frame the reader would drop.
      if (!v || !box || v.videoWidth === 0 || !reader.idle || closing.current) return;
      const w = windowInVideo({ width: box.clientWidth, height: box.clientHeight }, { width: v.videoWidth, height: v.videoHeight }, side);
      const px = Math.max(1, Math.round(w.size * decodeScale(w.size, w.size)));
      // Setting a canvas's size clears and reallocates it, so it is done only when the size
      // changes.
      if (canvas.width !== px) canvas.width = canvas.height = px;
      ctx.drawImage(v, w.x, w.y, w.size, w.size, 0, 0, px, px);
      // Needs fresh pixels each time, because offer() may transfer their buffer to the worker.
      reader.offer(ctx.getImageData(0, 0, px, px));
    };
    void (async () => {
      try {
        const s = await navigator.mediaDevices.getUserMedia({ video: { facingMode: "environment" }, audio: false });
        // The user may answer the permission prompt after leaving. The cleanup has then already
        // run without a stream, so the camera is stopped here.
        if (gone) {
          for (const t of s.getTracks()) t.stop();
          return;
        }
        stream = s;
        const v = video.current!;
        v.srcObject = s;
        await v.play();
        frame = requestAnimationFrame(tick);
      } catch (e) {
        VLog.w(`ScanBarcodePage, camera refused: ${e instanceof Error ? e.name : String(e)}`);
        if (!gone) setRefused(true);
      }
    })();
    return () => {
      gone = true;
      if (frame !== undefined) cancelAnimationFrame(frame);
      reader.close();
      for (const t of stream?.getTracks() ?? []) t.stop();
    };
    // One camera session per page.
  }, []);

  const onPicture = (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Cleared so that picking the same file again still fires a change event.
    e.target.value = "";
    if (!file) return;
    decodePicture(file)
      .then((text) => (text ? close(text) : AppToast.showToast(texts.no_code_found)))
      .catch((err: unknown) => {
        VLog.w(`ScanBarcodePage, picture not read: ${String(err)}`);
        AppToast.showToast(texts.no_code_found);
      });
  };

  // The video's objectFit must stay "cover" and the window centred, since windowInVideo assumes
  // both when it works out which pixels to read.
  return (
    <div ref={view} data-page="ScanBarcodePage" style={{ position: "absolute", inset: 0, background: "#000", overflow: "hidden" }}>
      <video ref={video} muted playsInline style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }} />
      <div data-part="scan-window" style={{ position: "absolute", left: "50%", top: "50%", width: side, height: side, transform: "translate(-50%, -50%)", boxShadow: "0 0 0 9999px rgba(0,0,0,0.55)" }}>
        <Corners />
      </div>
      <button type="button" aria-label="Back" onClick={() => close(undefined)} style={{ position: "absolute", left: dp(8), top: dp(8), width: dp(40), height: dp(40), background: "none", border: "none", color: "#fff", fontSize: sp(24), cursor: "pointer" }}>
        ‹
      </button>
      {import.meta.env?.DEV === true && (
        <label style={{ position: "absolute", left: "50%", bottom: dp(48), transform: "translateX(-50%)", padding: `${dp(8)}px ${dp(18)}px`, borderRadius: dp(18), background: "rgba(255,255,255,0.15)", color: "#fff", fontSize: sp(14), cursor: "pointer", whiteSpace: "nowrap" }}>
          {texts.scan_picture}
          <input type="file" accept="image/*" onChange={onPicture} style={{ display: "none" }} />
        </label>
      )}
      {refused && (
        <div role="alert" style={{ position: "absolute", left: dp(16), right: dp(16), bottom: dp(100), padding: dp(12), borderRadius: dp(4), background: "#323232", color: "#fff", fontSize: sp(14) }}>
          {texts.no_permission}
        </div>
      )}
    </div>
  );
}

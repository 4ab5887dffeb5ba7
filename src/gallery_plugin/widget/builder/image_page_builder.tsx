/*
 * Shows one picture in a layer that a ZoomGesture moves and scales. Pointer and wheel events go to
 * the gesture, and its onChange answers by writing styles straight to the layer, so zooming causes
 * no React render.
 */
import { useEffect, useRef } from "react";
import type { AssetEntity } from "../../../zel_photo_manager/asset_entity";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { S } from "../../generated/intl/l10n";
import { useAssetImage } from "../../provider/asset_entity_image_provider";
import { FadeImageBuilder } from "./fade_image_builder";
import { SPRING_TRANSITION, ZoomGesture } from "./zoom_gesture";

/** A picture page of the viewer: the whole image, zoomed by pinch or wheel and panned when zoomed. */
export function ImagePageBuilder({ asset, gesture, onTap }: { asset: AssetEntity; gesture: ZoomGesture; onTap: () => void }) {
  const image = useAssetImage(asset, true);
  const texts = S.of(useLocalizations());
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The layer may be gone when a late change arrives, hence the null check. Scale is copied to a
    // data attribute so that it can be read without parsing the transform.
    gesture.onChange = (s, animated) => {
      const el = layer.current;
      if (!el) return;
      el.style.transition = animated ? SPRING_TRANSITION : "none";
      // Translate stands before scale so that the offset stays in screen pixels: x = 10 moves the
      // picture 10 px at scale 3, not 30.
      el.style.transform = `translate(${s.x}px, ${s.y}px) scale(${s.scale})`;
      el.dataset.scale = String(s.scale);
    };
    // The gesture belongs to the caller and can outlive this page; a later mount with the same
    // object sets onChange again.
    return () => gesture.dispose();
  }, [gesture]);
  return (
    <div
      data-testid="image-page"
      onClick={onTap}
      onPointerDown={(e) => gesture.down(e.pointerId, { x: e.clientX, y: e.clientY })}
      onPointerMove={(e) => gesture.move(e.pointerId, { x: e.clientX, y: e.clientY })}
      onPointerUp={(e) => gesture.up(e.pointerId)}
      onPointerCancel={(e) => gesture.up(e.pointerId)}
      onWheel={(e) => gesture.wheel(e.deltaY)}
      style={{ position: "absolute", inset: 0, overflow: "hidden", touchAction: "none" }}
    >
      <div ref={layer} data-testid="zoom-layer" data-scale="1" style={{ position: "absolute", inset: 0, transformOrigin: "50% 50%" }}>
        {image.state === "failed" ? (
          <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", color: "#fff", fontSize: 18 }}>{texts.load_error}</div>
        ) : image.url ? (
          <FadeImageBuilder>
            <img src={image.url} alt="" draggable={false} onLoad={image.onLoad} onError={image.onError} style={{ width: "100%", height: "100%", objectFit: "contain" }} />
          </FadeImageBuilder>
        ) : null}
      </div>
    </div>
  );
}

import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import type { TextureRegistry } from "../../../platform/host/api";

export interface TextureViewProps {
  /** The texture a player renders into (its "getTexture" answer); nothing is shown without one. */
  readonly textureId: number | undefined;
  readonly textures: TextureRegistry;
  readonly className?: string;
  readonly style?: CSSProperties;
}

const BASE_STYLE: CSSProperties = { display: "block", width: "100%", height: "100%", objectFit: "contain" };

interface Look {
  readonly textureId: number | undefined;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Over the texture's canvas, in the same place: the box holding both is positioned. */
const OVERLAY_STYLE: CSSProperties = { position: "absolute", left: 0, top: 0, pointerEvents: "none" };
const HOST_STYLE = "display: contents";
const LAYERED_HOST_STYLE = "display: block; position: relative; width: 100%; height: 100%";

function dress(canvas: HTMLCanvasElement, look: Look, overlay = false): void {
  canvas.className = look.className ?? "";
  canvas.removeAttribute("style");
  for (const [key, value] of Object.entries({ ...BASE_STYLE, ...look.style, ...(overlay ? OVERLAY_STYLE : {}) })) {
    if (value === undefined || value === null) continue;
    (canvas.style as unknown as Record<string, string>)[key] = typeof value === "number" ? `${value}px` : String(value);
  }
  if (overlay) {
    canvas.dataset.overlay = "";
    return;
  }
  if (look.textureId === undefined) delete canvas.dataset.textureId;
  else canvas.dataset.textureId = String(look.textureId);
}

/**
 * Shows the canvas of a host texture. A page canvas that no one shows yet is placed here as it
 * is, so a new frame costs no copy, with the texture's overlay canvas (if any) stacked over it
 * in the same box; an offscreen canvas, or one already placed elsewhere, is copied on each
 * change into this view's own canvas, overlay included, which keeps the texture's pixel size
 * and is fitted into the layout box.
 */
export function TextureView({ textureId, textures, className, style }: TextureViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const [own] = useState(() => document.createElement("canvas"));
  const shown = useRef<HTMLCanvasElement | undefined>(undefined);
  const shownOverlay = useRef<HTMLCanvasElement | undefined>(undefined);
  const look = useRef<Look>({ textureId, className, style });
  look.current = { textureId, className, style };

  const show = (canvas: HTMLCanvasElement, overlay?: HTMLCanvasElement) => {
    const box = host.current;
    if (!box) return;
    if (shown.current !== canvas || shownOverlay.current !== overlay) {
      if (overlay) box.replaceChildren(canvas, overlay);
      else box.replaceChildren(canvas);
      box.style.cssText = overlay ? LAYERED_HOST_STYLE : HOST_STYLE;
      shown.current = canvas;
      shownOverlay.current = overlay;
    }
    dress(canvas, look.current);
    if (overlay) dress(overlay, look.current, true);
  };

  useLayoutEffect(() => {
    if (shown.current) dress(shown.current, look.current);
    if (shownOverlay.current) dress(shownOverlay.current, look.current, true);
  });

  useLayoutEffect(() => {
    show(own);
    if (textureId === undefined) return;
    const paint = () => {
      const source = textures.get(textureId);
      const overlay = textures.overlayOf?.(textureId);
      if (!source || source.width === 0 || source.height === 0 || (source === shown.current && overlay === shownOverlay.current)) return;
      // A page canvas no one shows, or one this view shows already.
      const placeable = (c: HTMLCanvasElement | OffscreenCanvas | undefined): c is HTMLCanvasElement =>
        typeof HTMLCanvasElement !== "undefined" && c instanceof HTMLCanvasElement && (!c.isConnected || c === shown.current || c === shownOverlay.current);
      if (placeable(source) && (overlay === undefined || placeable(overlay))) {
        show(source, overlay);
        return;
      }
      show(own);
      if (own.width !== source.width) own.width = source.width;
      if (own.height !== source.height) own.height = source.height;
      const ctx = own.getContext("2d");
      if (!ctx) return;
      ctx.clearRect(0, 0, own.width, own.height);
      ctx.drawImage(source, 0, 0);
      if (overlay && overlay.width > 0 && overlay.height > 0) ctx.drawImage(overlay, 0, 0);
    };
    paint();
    const off = textures.subscribe(textureId, paint);
    return () => {
      off();
      // A placed texture canvas goes back to its player, free for the next view.
      if (shown.current !== own) show(own);
    };
    // `show` reads the current look through a ref.
  }, [textureId, textures, own]);

  return <div ref={host} style={{ display: "contents" }} />;
}

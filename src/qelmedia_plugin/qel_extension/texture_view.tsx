import { useEffect, useRef, type CSSProperties } from "react";
import type { TextureRegistry } from "../../../platform/host/api";

export interface TextureViewProps {
  /** The texture a player renders into (its "getTexture" answer); nothing is shown without one. */
  readonly textureId: number | undefined;
  readonly textures: TextureRegistry;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * Shows the canvas of a host texture. The texture's canvas may be offscreen or already placed
 * elsewhere, so each change is copied into this view's own canvas, which keeps the texture's
 * pixel size and is fitted into the layout box.
 */
export function TextureView({ textureId, textures, className, style }: TextureViewProps) {
  const ref = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const view = ref.current;
    if (!view || textureId === undefined) return;
    const paint = () => {
      const source = textures.get(textureId);
      if (!source || source.width === 0 || source.height === 0) return;
      if (view.width !== source.width) view.width = source.width;
      if (view.height !== source.height) view.height = source.height;
      const ctx = view.getContext("2d");
      if (!ctx) return;
      ctx.clearRect(0, 0, view.width, view.height);
      ctx.drawImage(source, 0, 0);
    };
    paint();
    return textures.subscribe(textureId, paint);
  }, [textureId, textures]);

  return <canvas ref={ref} className={className} data-texture-id={textureId} style={{ display: "block", width: "100%", height: "100%", objectFit: "contain", ...style }} />;
}

import { useEffect, useRef, type CSSProperties } from "react";
import type { RgbaImage } from "../../../../platform/image/api";

/** Draws decoded pixels as they are, so what is shown is exactly what is cut. */
export function PictureCanvas({ picture, style }: { picture: RgbaImage; style: CSSProperties }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    // No 2D context (a test DOM): the picture is simply not drawn.
    const ctx = ref.current?.getContext("2d");
    if (!ctx || typeof ImageData === "undefined") return;
    ctx.putImageData(new ImageData(new Uint8ClampedArray(picture.data), picture.width, picture.height), 0, 0);
  }, [picture]);
  return <canvas ref={ref} width={picture.width} height={picture.height} style={style} />;
}

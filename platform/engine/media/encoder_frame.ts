import type { BufferStock } from "./buffer_stock";
import { EXPORT_COLOUR_SPACE, i420Size, rgbaToI420, yuvToI420, yuvToRgba, type SourceColour } from "./colour";

/** The RGB layouts a frame of a canvas comes in: true where blue comes first. */
const RGB_ORDER: Partial<Record<VideoPixelFormat, boolean>> = { RGBA: false, RGBX: false, BGRA: true, BGRX: true };

/** How a decoded frame becomes a frame of the export at width x height (even). */
export interface EncoderFrameShape {
  readonly colour: SourceColour;
  /** Clockwise degrees the file asks the picture to be turned. */
  readonly rotation: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Encoder-ready I420 bytes (BT.709 limited range) as a frame with the export's colour tags. The
 * bytes are handed over, or copied when `keep` (the caller reuses the buffer).
 */
function i420Frame(yuv: Uint8Array<ArrayBuffer>, width: number, height: number, timestamp: number, duration: number | undefined, keep: boolean): VideoFrame {
  const init: VideoFrameBufferInit & { transfer?: ArrayBuffer[] } = {
    format: "I420",
    codedWidth: width,
    codedHeight: height,
    timestamp,
    ...(duration ? { duration } : {}),
    colorSpace: EXPORT_COLOUR_SPACE,
    // Handing the buffer over spares a copy where the browser takes it.
    ...(keep ? {} : { transfer: [yuv.buffer] }),
  };
  return new VideoFrame(yuv, init);
}

/**
 * A decoded frame (or a drawn canvas's, in RGB) as the export frame it stands for, with its
 * timestamp; the frame handed in is closed. An upright 8-bit 4:2:0 frame of the export's size
 * goes straight through `yuvToI420`, an RGB one of that size through `rgbaToI420`; any other
 * (turned, another size, another layout) is drawn as the compositor draws it and converted
 * from there, so every way gives the frame the compositor would have made.
 *
 * With `stock`, the read-back and I420 buffers come from it and go back to it (the frame made
 * holds a copy), so converting frame after frame allocates nothing of their size.
 */
export async function encoderFrameOf(frame: VideoFrame, shape: EncoderFrameShape, stock?: BufferStock): Promise<VideoFrame> {
  const take = (size: number) => new Uint8Array(stock ? stock.take(size) : new ArrayBuffer(size));
  let data: Uint8Array<ArrayBuffer> | undefined;
  let out: Uint8Array<ArrayBuffer> | undefined;
  try {
    const { width, height } = shape;
    const w = frame.visibleRect?.width ?? frame.codedWidth;
    const h = frame.visibleRect?.height ?? frame.codedHeight;
    const format = frame.format;
    const turn = ((shape.rotation % 360) + 360) % 360;
    out = take(i420Size(width, height));
    const asItStands = turn === 0 && w === width && h === height;
    if (asItStands && (format === "I420" || format === "NV12")) {
      data = take(frame.allocationSize());
      const layout = await frame.copyTo(data);
      yuvToI420({ format, data, width: w, height: h, layout }, shape.colour, out);
    } else if (asItStands && format !== null && format in RGB_ORDER) {
      // A drawn canvas: its pixels, tightly packed.
      data = take(w * h * 4);
      await frame.copyTo(data, { layout: [{ offset: 0, stride: w * 4 }] });
      rgbaToI420(data, w, h, out, RGB_ORDER[format]);
    } else {
      const turned = turn % 180 !== 0;
      const upright = new OffscreenCanvas(turned ? h : w, turned ? w : h);
      const uc = upright.getContext("2d")!;
      if (format === "I420" || format === "NV12") {
        const data = new Uint8Array(frame.allocationSize());
        const layout = await frame.copyTo(data);
        const rgba = new Uint8ClampedArray(upright.width * upright.height * 4);
        yuvToRgba({ format, data, width: w, height: h, layout }, shape.colour, turn, rgba);
        uc.putImageData(new ImageData(rgba, upright.width, upright.height), 0, 0);
      } else {
        // Not 8-bit 4:2:0: the browser knows its colours.
        uc.translate(upright.width / 2, upright.height / 2);
        uc.rotate((turn * Math.PI) / 180);
        uc.drawImage(frame, -w / 2, -h / 2, w, h);
      }
      const target = new OffscreenCanvas(width, height).getContext("2d", { willReadFrequently: true })!;
      target.imageSmoothingQuality = "high";
      target.drawImage(upright, 0, 0, width, height);
      rgbaToI420(target.getImageData(0, 0, width, height).data, width, height, out);
    }
    return i420Frame(out, width, height, frame.timestamp, frame.duration ?? undefined, stock !== undefined);
  } finally {
    frame.close();
    stock?.give(data?.buffer);
    stock?.give(out?.buffer);
  }
}

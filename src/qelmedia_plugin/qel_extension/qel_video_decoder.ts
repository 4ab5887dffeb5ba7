import { doubleText } from "../../../platform/util/index";
import type { NativePointer, QelCApi } from "../generated/qel_c_api";
import { resize, rotate, type RetrieveVideoResult } from "../utils/video_frame_utils";
import { QelApi } from "./qel_api";
import { QelDecoderWorker } from "./qel_decoder_worker";
import { QelObject } from "./qel_object";

/** What the app asks the worker: a time and the box to fit the picture into. */
export interface DecoderParam {
  readonly time: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
}

const TAG = "QelVideoDecoder";

/**
 * Reads single frames of one resource on a worker of its own, turned upright and scaled to a
 * box. Made by `QelTimeline.openVideoDecoder`; `release` stops the worker, then frees the decoder.
 */
export class QelVideoDecoder extends QelObject {
  private readonly worker: QelDecoderWorker<DecoderParam, RetrieveVideoResult>;
  private released = false;

  constructor(pointer: NativePointer, cApi: QelCApi = QelApi.qelCApi()) {
    super(cApi, pointer);
    this.worker = new QelDecoderWorker(TAG, pointer, frameStep);
  }

  /** The frame at `time` in the box (a negative side is not given); null when the engine has none. */
  async retrieveVideo(time: number, maxHeight: number, maxWidth: number): Promise<RetrieveVideoResult | null> {
    console.log(`${TAG} retrieveVideo ${doubleText(time)} begin ${this.worker.hasStarted}`);
    const result = await this.worker.request({ time, maxWidth, maxHeight });
    console.log(`${TAG} retrieveVideo ${doubleText(time)} end`);
    return result;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    console.log(`${TAG} release kill isolate`);
    this.worker.stop();
    // Freed only once no frame step can still be running on it.
    this.worker.afterLastStep(() => {
      if (this.pointer) this.cApi.QelVideoDecoder_release(this.pointer);
    });
  }
}

/** Inside the worker: decode, turn upright (copying out of engine memory), scale, release the frame. */
async function frameStep(c: QelCApi, decoder: number, p: DecoderParam): Promise<{ result: RetrieveVideoResult | null; transfer?: Transferable[] }> {
  console.log(`${TAG} ---isolate _retrieveVideo ${doubleText(p.time)} begin`);
  if (c.QelVideoDecoder_isAvailable(decoder) !== 1) return { result: null };
  // An engine that decodes ahead answers a promise until the file is ready.
  const frame = await c.QelVideoDecoder_retrieveVideo(decoder, p.time, 0, 0);
  if (!frame) return { result: null };
  try {
    if (c.QelVideoFrame_isAvailable(frame) !== 1) return { result: null };
    const w = c.QelVideoFrame_getWidth(frame);
    const h = c.QelVideoFrame_getHeight(frame);
    const r = c.QelVideoFrame_getDisplayRotation(frame);
    const pixels = c.heap.bytes(c.QelVideoFrame_getRGBA8Data(frame), c.QelVideoFrame_getRGBA8DatSize(frame));
    if (pixels.length < w * h * 4) return { result: null };
    const upright = rotate(pixels, w, h, 360 - r);
    const scaled = resize(upright.data, upright.width, upright.height, p.maxHeight, p.maxWidth);
    console.log(`${TAG} ---isolate _retrieveVideo ${doubleText(p.time)} w: ${scaled.width}, h:${scaled.height} end`);
    return { result: scaled, transfer: [scaled.data.buffer] };
  } finally {
    c.QelVideoFrame_release(frame);
  }
}

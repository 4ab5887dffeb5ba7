import * as msg from "./qel_media_api_records";
import { sendQelRequestWithResult } from "./qel_channel";

/** Device limits of the host's engine plugin. */
export class QelMediaConfigApi {
  async getMaxGPUTextureSize(): Promise<msg.MsgInt> {
    return sendQelRequestWithResult("QelMediaConfigApi", "getMaxGPUTextureSize", null, (v) => msg.MsgInt.read(v));
  }
}

let inner: QelMediaConfigApi | undefined;
export function qelMediaConfigApiInner(): QelMediaConfigApi {
  return (inner ??= new QelMediaConfigApi());
}

/** The largest texture edge in pixels; 9999 when the host gives no value. */
export const QelMediaConfig = {
  async getMaxGPUTextureSize(): Promise<number> {
    return (await qelMediaConfigApiInner().getMaxGPUTextureSize()).value ?? 9999;
  },
};

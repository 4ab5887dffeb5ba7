import { decodeQr } from "./qr_decode";

interface Frame {
  id: number;
  width: number;
  height: number;
  pixels: ArrayBuffer;
}

// Decoding takes tens of milliseconds a frame on a slow phone: off the page's thread.
self.onmessage = (e: MessageEvent<Frame>) => {
  const { id, width, height, pixels } = e.data;
  let text: string | undefined;
  try {
    text = decodeQr(new Uint8ClampedArray(pixels), width, height);
  } catch {
    text = undefined;
  }
  self.postMessage({ id, text });
};

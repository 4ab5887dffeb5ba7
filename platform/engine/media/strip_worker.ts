// Strip pictures and waveform sound decoded off the page's thread (see strip_workers.ts).
import { decodeStrip, stripBuffers } from "./strip_decode";

interface Job {
  readonly id: number;
  readonly blob: Blob;
  readonly video: boolean;
  readonly audio: boolean;
}

self.onmessage = async (e: MessageEvent<Job>) => {
  const { id, blob, video, audio } = e.data;
  const post = (data: unknown, transfer: Transferable[] = []) => (self as unknown as Worker).postMessage(data, transfer);
  try {
    const strip = await decodeStrip(blob, { video, audio });
    // The buffers are moved, not copied, so the strip's pixels and samples can't be read here
    // afterwards. A buffer listed twice would make `postMessage` throw.
    post({ id, strip }, stripBuffers(strip));
  } catch (error) {
    // The `id` goes back with failures too, tying each to its job.
    post({ id, error: error instanceof Error ? error.message : String(error) });
  }
};

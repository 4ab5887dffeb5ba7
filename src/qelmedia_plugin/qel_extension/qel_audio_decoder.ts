import type { NativePointer, QelCApi } from "../generated/qel_c_api";
import { QelApi } from "./qel_api";
import { QelAudioFrame } from "./qel_audio_frame";
import { QelDecoderWorker } from "./qel_decoder_worker";
import { QelObject } from "./qel_object";
import { QelAudioParams } from "./qel_value_records";
import { WavInfo, qelAudioParamsForWav } from "./wav_info";

const TAG = "QelAudioDecoder";

interface AudioDecoderParam {
  readonly time: number;
}

interface WavMessage {
  readonly samples: Int8Array;
  readonly format: number;
  readonly channelCount: number;
  readonly sampleRate: number;
}

/**
 * Reads the sound of one resource on a worker of its own as 8-bit mono samples at 4410 Hz.
 * Made by `QelTimeline.openAudioDecoder`; the editor reads once, then releases.
 */
export class QelAudioDecoder extends QelObject {
  private readonly worker: QelDecoderWorker<AudioDecoderParam, WavMessage>;
  private released = false;

  constructor(pointer: NativePointer, cApi: QelCApi = QelApi.qelCApi()) {
    super(cApi, pointer);
    this.worker = new QelDecoderWorker(TAG, pointer, readStep);
  }

  /** The samples from 0 to `time` seconds; null when the engine gave none or the reader is released. */
  async readPcm(time: number): Promise<WavInfo | null> {
    const m = await this.worker.request({ time });
    return m && new WavInfo(m.samples, new QelAudioParams(m.format, m.channelCount, m.sampleRate));
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    console.log(`${TAG} release kill isolate`);
    this.worker.stop();
    // Freed only once no read step can still be running on it.
    this.worker.afterLastStep(() => {
      if (this.pointer) this.cApi.QelAudioDecoder_release(this.pointer);
    });
  }
}

/** Sixteen-bit engine samples become one signed byte each, cut toward zero. */
async function readStep(c: QelCApi, decoder: number, p: AudioDecoderParam): Promise<{ result: WavMessage | null; transfer?: Transferable[] }> {
  const params = qelAudioParamsForWav();
  const first = params.samplesFromTime(0);
  const end = params.samplesFromTime(p.time);
  const record = params.toNative(c);
  let frame: NativePointer;
  try {
    // An engine that decodes ahead answers a promise until the file is ready.
    frame = await c.QelAudioDecoder_retrieveAudio(decoder, first, end, record);
  } finally {
    c.heap.free(record);
  }
  if (!frame) return { result: null };
  const audio = new QelAudioFrame(c, frame);
  try {
    // Copied first: the engine's bytes need not sit on a 16-bit boundary.
    const bytes = audio.getData().slice();
    const s16 = new Int16Array(bytes.buffer, 0, Math.floor(bytes.length / params.bytesPerSamplePerChannel()));
    const samples = new Int8Array(s16.length);
    for (let i = 0; i < s16.length; i++) samples[i] = Math.trunc((s16[i] * 128) / 32768);
    return { result: { samples, format: params.format, channelCount: params.channelCount, sampleRate: params.sampleRate }, transfer: [samples.buffer] };
  } finally {
    audio.release();
  }
}

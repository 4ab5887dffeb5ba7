import type { NativePointer, QelCApi } from "../generated/qel_c_api";
import { QelStructOffset as O, QelStructSize as S, tweenNameField, TWEEN_NAME_LENGTH, type QelStructName } from "../generated/qel_struct_layouts";
import { QelApi } from "./qel_api";

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * Records are read and built in one scratch buffer: a DataView over a new small Uint8Array costs
 * far more than copying the bytes. Each view covers exactly the record's size.
 */
const SCRATCH_BYTES = 256;
const scratch = new ArrayBuffer(SCRATCH_BYTES);
const scratchU8 = new Uint8Array(scratch);
const scratchViews: DataView[] = [];
const scratchBytes: Uint8Array[] = [];
const scratchView = (size: number) => (scratchViews[size] ??= new DataView(scratch, 0, size));
/** Doubles of the scratch buffer in the host's order; used only on a little-endian host, the records' order. */
const scratchF64 = new Float64Array(scratch);
const LITTLE_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;
const TIME_RANGE_BYTES = S.QelTimeRange;
const BEGIN_AT = O.QelTimeRange.beginTime / 8;
const END_AT = O.QelTimeRange.endTime / 8;

/** A zero-filled native copy of a record built in `fill`; the caller frees it after the call. */
function nativeRecord(name: QelStructName, fill: (v: DataView) => void, cApi: QelCApi = QelApi.qelCApi()): NativePointer {
  const size = S[name];
  for (let i = 0; i < size; i++) scratchU8[i] = 0;
  fill(scratchView(size));
  const p = cApi.heap.alloc(size, "app");
  cApi.heap.writeBytes(p, (scratchBytes[size] ??= new Uint8Array(scratch, 0, size)));
  return p;
}

/** The record's bytes in the scratch buffer; read it at once, before any other record. */
function view(name: QelStructName, bytes: Uint8Array): DataView {
  const size = S[name];
  if (bytes.length < size) throw new RangeError(`${name} needs ${size} bytes, got ${bytes.length}`);
  for (let i = 0; i < size; i++) scratchU8[i] = bytes[i];
  return scratchView(size);
}

const f64 = (v: DataView, at: number) => v.getFloat64(at, true);
const i32 = (v: DataView, at: number) => v.getInt32(at, true);

/** A span in seconds; an end of -1 means to the end of the source. */
export class QelTimeRange {
  constructor(
    public beginTime = 0,
    public endTime = -1,
  ) {}

  clone(): QelTimeRange {
    return new QelTimeRange(this.beginTime, this.endTime);
  }

  write(v: DataView, at = 0): void {
    v.setFloat64(at + O.QelTimeRange.beginTime, this.beginTime, true);
    v.setFloat64(at + O.QelTimeRange.endTime, this.endTime, true);
  }

  toNative(cApi?: QelCApi): NativePointer {
    return nativeRecord("QelTimeRange", (v) => this.write(v), cApi);
  }

  static read(v: DataView, at = 0): QelTimeRange {
    return new QelTimeRange(f64(v, at + O.QelTimeRange.beginTime), f64(v, at + O.QelTimeRange.endTime));
  }

  static from(bytes: Uint8Array): QelTimeRange {
    // Ranges are read by the thousand on a re-sync: no generic view on the common host.
    if (!LITTLE_ENDIAN || bytes.length < TIME_RANGE_BYTES) return QelTimeRange.read(view("QelTimeRange", bytes));
    for (let i = 0; i < TIME_RANGE_BYTES; i++) scratchU8[i] = bytes[i];
    return new QelTimeRange(scratchF64[BEGIN_AT], scratchF64[END_AT]);
  }
}

export class QelVec2D {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  write(v: DataView, at = 0): void {
    v.setFloat64(at + O.QelVec2D.x, this.x, true);
    v.setFloat64(at + O.QelVec2D.y, this.y, true);
  }

  toNative(cApi?: QelCApi): NativePointer {
    return nativeRecord("QelVec2D", (v) => this.write(v), cApi);
  }

  static read(v: DataView, at = 0): QelVec2D {
    return new QelVec2D(f64(v, at + O.QelVec2D.x), f64(v, at + O.QelVec2D.y));
  }

  static from(bytes: Uint8Array): QelVec2D {
    return QelVec2D.read(view("QelVec2D", bytes));
  }
}

/** Fractions of the source frame's width and height. */
export class QelRect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}

  toNative(cApi?: QelCApi): NativePointer {
    return nativeRecord("QelRect", (v) => {
      v.setFloat64(O.QelRect.x, this.x, true);
      v.setFloat64(O.QelRect.y, this.y, true);
      v.setFloat64(O.QelRect.width, this.width, true);
      v.setFloat64(O.QelRect.height, this.height, true);
    }, cApi);
  }

  static from(bytes: Uint8Array): QelRect {
    const v = view("QelRect", bytes);
    return new QelRect(f64(v, O.QelRect.x), f64(v, O.QelRect.y), f64(v, O.QelRect.width), f64(v, O.QelRect.height));
  }
}

/** Scale, rotation in radians and translation. */
export class QelTransform2D {
  constructor(
    public scale = new QelVec2D(),
    public rotation = 0,
    public translation = new QelVec2D(),
  ) {}

  toNative(cApi?: QelCApi): NativePointer {
    return nativeRecord("QelTransform2D", (v) => {
      this.scale.write(v, O.QelTransform2D.scale);
      v.setFloat64(O.QelTransform2D.rotation, this.rotation, true);
      this.translation.write(v, O.QelTransform2D.translation);
    }, cApi);
  }

  static from(bytes: Uint8Array): QelTransform2D {
    const v = view("QelTransform2D", bytes);
    return new QelTransform2D(QelVec2D.read(v, O.QelTransform2D.scale), f64(v, O.QelTransform2D.rotation), QelVec2D.read(v, O.QelTransform2D.translation));
  }
}

/** A track's placement, read from the engine only. */
export class QelTrackLayout {
  constructor(
    public size = new QelVec2D(),
    public position = new QelVec2D(),
  ) {}

  static from(bytes: Uint8Array): QelTrackLayout {
    const v = view("QelTrackLayout", bytes);
    return new QelTrackLayout(QelVec2D.read(v, O.QelTrackLayout.size), QelVec2D.read(v, O.QelTrackLayout.position));
  }
}

/** Canvas size in pixels, frame rate and the engine's scale mode. */
export class QelVideoParams {
  constructor(
    public width = 544,
    public height = 960,
    public frameRate = 30,
    public scaleMode = 1,
  ) {}

  toNative(cApi?: QelCApi): NativePointer {
    return nativeRecord("QelVideoParams", (v) => {
      v.setInt32(O.QelVideoParams.width, this.width, true);
      v.setInt32(O.QelVideoParams.height, this.height, true);
      v.setFloat64(O.QelVideoParams.frameRate, this.frameRate, true);
      v.setInt32(O.QelVideoParams.scaleMode, this.scaleMode, true);
    }, cApi);
  }

  static from(bytes: Uint8Array): QelVideoParams {
    const v = view("QelVideoParams", bytes);
    return new QelVideoParams(i32(v, O.QelVideoParams.width), i32(v, O.QelVideoParams.height), f64(v, O.QelVideoParams.frameRate), i32(v, O.QelVideoParams.scaleMode));
  }
}

const BYTES_PER_SAMPLE: Readonly<Record<number, number>> = { 0: 1, 1: 2, 2: 4, 3: 8, 4: 4, 5: 8 };

/** Sample format code, channels and rate. */
export class QelAudioParams {
  constructor(
    public format = 1,
    public channelCount = 2,
    public sampleRate = 44100,
  ) {}

  bytesPerSamplePerChannel(): number {
    return BYTES_PER_SAMPLE[this.format] ?? 0;
  }

  samplesFromTime(seconds: number): number {
    return Math.floor(seconds * this.sampleRate + 0.5);
  }

  toNative(cApi?: QelCApi): NativePointer {
    return nativeRecord("QelAudioParams", (v) => {
      v.setInt32(O.QelAudioParams.format, this.format, true);
      v.setInt32(O.QelAudioParams.channelCount, this.channelCount, true);
      v.setInt32(O.QelAudioParams.sampleRate, this.sampleRate, true);
    }, cApi);
  }

  static from(bytes: Uint8Array): QelAudioParams {
    const v = view("QelAudioParams", bytes);
    return new QelAudioParams(i32(v, O.QelAudioParams.format), i32(v, O.QelAudioParams.channelCount), i32(v, O.QelAudioParams.sampleRate));
  }
}

/** One point of a curve: time in seconds, a double value and the tween ("linear", "bezier"). */
export class QelCurveItem {
  constructor(
    public time = 0,
    public value = 0,
    public tweenName = "",
  ) {}

  /** The value variant goes to the engine with the point; a name over 32 bytes fails with a RangeError and leaves nothing allocated. */
  toNative(cApi: QelCApi = QelApi.qelCApi()): NativePointer {
    const variant = cApi.QelVariant_createDouble(this.value);
    try {
      return nativeRecord("QelCurveItem", (v) => {
        v.setFloat64(O.QelCurveItem.time, this.time, true);
        v.setBigUint64(O.QelCurveItem.value, BigInt(variant), true);
        const field = tweenNameField(v);
        utf8.encode(this.tweenName).forEach((b, i) => field.set(i, b));
      }, cApi);
    } catch (e) {
      cApi.QelVariant_release(variant);
      throw e;
    }
  }

  static from(bytes: Uint8Array, cApi: QelCApi = QelApi.qelCApi()): QelCurveItem {
    const v = view("QelCurveItem", bytes);
    const field = tweenNameField(v);
    const name: number[] = [];
    for (let i = 0; i < TWEEN_NAME_LENGTH && field.get(i) !== 0; i++) name.push(field.get(i));
    const variant = Number(v.getBigUint64(O.QelCurveItem.value, true));
    return new QelCurveItem(f64(v, O.QelCurveItem.time), variant ? cApi.QelVariant_toDouble(variant) : 0, strictUtf8.decode(Uint8Array.from(name)));
  }
}

/** Facts of a file's first video stream. */
export class QelVideoStream {
  constructor(
    public width = 544,
    public height = 960,
    public frameRate = 1,
    public bitRate = 1,
    public rotation = 0,
  ) {}

  private get turned(): boolean {
    return Math.trunc(this.rotation / 90) % 2 !== 0;
  }

  getDisplayWidth(): number {
    return this.turned ? this.height : this.width;
  }

  getDisplayHeight(): number {
    return this.turned ? this.width : this.height;
  }

  static from(bytes: Uint8Array): QelVideoStream {
    const v = view("QelVideoStream", bytes);
    const o = O.QelVideoStream;
    return new QelVideoStream(i32(v, o.width), i32(v, o.height), f64(v, o.frameRate), Number(v.getBigInt64(o.bitRate, true)), f64(v, o.rotation));
  }
}

/** Facts of a file's first audio stream. */
export class QelAudioStream {
  constructor(public duration = 1) {}

  static from(bytes: Uint8Array): QelAudioStream {
    return new QelAudioStream(f64(view("QelAudioStream", bytes), O.QelAudioStream.duration));
  }
}

import type { NativeValue } from "../api";
import type { NativeHeapImpl } from "../heap/native_heap";

/** Sizes of the records that cross by value, in bytes (64-bit, little-endian, natural alignment). */
export const RecordSize = {
  timeRange: 16,
  vec2D: 16,
  rect: 32,
  transform2D: 40,
  trackLayout: 40,
  videoParams: 24,
  audioParams: 12,
  curveItem: 48,
  videoStream: 48,
  audioStream: 40,
  binary: 16,
  effectDescriptor: 32,
  transitionDescriptor: 104,
  frameDataDescriptor: 40,
  ffmpegCommandCallback: 32,
} as const;

export const TWEEN_NAME_BYTES = 32;

export interface TimeRange {
  readonly begin: number;
  readonly end: number;
}
export interface Vec2 {
  readonly x: number;
  readonly y: number;
}
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}
export interface Transform2D {
  readonly scale: Vec2;
  readonly rotation: number;
  readonly translation: Vec2;
}
export interface VideoParams {
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  readonly scaleMode: number;
}
export interface AudioParams {
  readonly format: number;
  readonly channelCount: number;
  readonly sampleRate: number;
}

/**
 * A record argument passed by value: the address of the caller's storage, or the record's bytes.
 * The bytes are copied at once, so the caller may free its storage as soon as the call returns.
 * Undefined when the argument is not a readable record of that size.
 */
export function recordArg(heap: NativeHeapImpl, arg: NativeValue, size: number): DataView | undefined {
  if (arg instanceof Uint8Array) {
    if (arg.length < size) return undefined;
    return copyOf(arg.length === size ? arg : arg.subarray(0, size), size);
  }
  if (typeof arg !== "number" || !heap.inBounds(arg, size)) return undefined;
  return copyOf(heap.bytes(arg, size), size);
}

/**
 * Copies of record arguments are cut from shared slabs: a new ArrayBuffer per record costs far
 * more than the copy. A slab is never written again once its part is handed out.
 */
const SLAB_BYTES = 16 * 1024;
let slab = new ArrayBuffer(SLAB_BYTES);
let slabUsed = 0;

/** A view of a copy of `bytes` that nothing else shares. */
function copyOf(bytes: Uint8Array, size: number): DataView {
  if (size > SLAB_BYTES / 4) {
    const own = new ArrayBuffer(size);
    new Uint8Array(own).set(bytes);
    return new DataView(own);
  }
  if (slabUsed + size > SLAB_BYTES) {
    slab = new ArrayBuffer(SLAB_BYTES);
    slabUsed = 0;
  }
  const at = slabUsed;
  slabUsed += (size + 7) & ~7;
  new Uint8Array(slab, at, size).set(bytes);
  return new DataView(slab, at, size);
}

/**
 * Records are built in one scratch buffer and copied out: a DataView over a new small
 * Uint8Array costs far more than the copy. Scratch views by size, so `byteLength` is the record's.
 */
const scratch = new ArrayBuffer(256);
const scratchU8 = new Uint8Array(scratch);
const scratchViews: DataView[] = [];
const scratchBytes: Uint8Array[] = [];
let scratchBusy = false;

/** A record result: new zero-filled bytes of the record's size, filled by `fill`. */
export function recordResult(size: number, fill?: (v: DataView) => void): Uint8Array {
  if (!fill) return new Uint8Array(size);
  // A fill that makes another record result (or a record too big for the scratch) gets bytes of its own.
  if (scratchBusy || size > scratch.byteLength) {
    const bytes = new Uint8Array(new ArrayBuffer(size));
    fill(new DataView(bytes.buffer));
    return bytes;
  }
  const view = scratchViews[size] ?? makeScratchView(size);
  for (let i = 0; i < size; i++) scratchU8[i] = 0;
  scratchBusy = true;
  try {
    fill(view);
  } finally {
    scratchBusy = false;
  }
  return new Uint8Array(scratchBytes[size]);
}

function makeScratchView(size: number): DataView {
  scratchBytes[size] = new Uint8Array(scratch, 0, size);
  return (scratchViews[size] = new DataView(scratch, 0, size));
}

const f64 = (v: DataView, o: number) => v.getFloat64(o, true);
const ptr = (v: DataView, o: number) => Number(v.getBigUint64(o, true));

export function readTimeRange(v: DataView, at = 0): TimeRange {
  return { begin: f64(v, at), end: f64(v, at + 8) };
}
export function writeTimeRange(v: DataView, r: TimeRange, at = 0): void {
  v.setFloat64(at, r.begin, true);
  v.setFloat64(at + 8, r.end, true);
}

export function readVec2(v: DataView, at = 0): Vec2 {
  return { x: f64(v, at), y: f64(v, at + 8) };
}
export function writeVec2(v: DataView, p: Vec2, at = 0): void {
  v.setFloat64(at, p.x, true);
  v.setFloat64(at + 8, p.y, true);
}

export function readRect(v: DataView): Rect {
  return { x: f64(v, 0), y: f64(v, 8), width: f64(v, 16), height: f64(v, 24) };
}
export function writeRect(v: DataView, r: Rect): void {
  v.setFloat64(0, r.x, true);
  v.setFloat64(8, r.y, true);
  v.setFloat64(16, r.width, true);
  v.setFloat64(24, r.height, true);
}

export function readTransform(v: DataView): Transform2D {
  return { scale: readVec2(v, 0), rotation: f64(v, 16), translation: readVec2(v, 24) };
}
export function writeTransform(v: DataView, t: Transform2D): void {
  writeVec2(v, t.scale, 0);
  v.setFloat64(16, t.rotation, true);
  writeVec2(v, t.translation, 24);
}

export function writeTrackLayout(v: DataView, size: Vec2, position: Vec2): void {
  writeVec2(v, size, 0);
  writeVec2(v, position, 16);
}

export function readVideoParams(v: DataView): VideoParams {
  return { width: v.getInt32(0, true), height: v.getInt32(4, true), frameRate: f64(v, 8), scaleMode: v.getInt32(16, true) };
}
export function writeVideoParams(v: DataView, p: VideoParams): void {
  v.setInt32(0, p.width, true);
  v.setInt32(4, p.height, true);
  v.setFloat64(8, p.frameRate, true);
  v.setInt32(16, p.scaleMode, true);
}

export function readAudioParams(v: DataView): AudioParams {
  return { format: v.getInt32(0, true), channelCount: v.getInt32(4, true), sampleRate: v.getInt32(8, true) };
}
export function writeAudioParams(v: DataView, p: AudioParams): void {
  v.setInt32(0, p.format, true);
  v.setInt32(4, p.channelCount, true);
  v.setInt32(8, p.sampleRate, true);
}

export interface CurveItemRecord {
  readonly time: number;
  readonly value: number;
  readonly tweenName: string;
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });
const utf8 = new TextEncoder();

/** Time, the value variant's address and the tween name (up to the first zero byte, at most 32). */
export function readCurveItem(v: DataView): { time: number; valuePtr: number; tweenName: string } {
  const raw = new Uint8Array(v.buffer, v.byteOffset + 16, TWEEN_NAME_BYTES);
  const end = raw.indexOf(0);
  return { time: f64(v, 0), valuePtr: ptr(v, 8), tweenName: strictUtf8.decode(raw.subarray(0, end < 0 ? TWEEN_NAME_BYTES : end)) };
}
export function writeCurveItem(v: DataView, time: number, valuePtr: number, tweenName: string): void {
  v.setFloat64(0, time, true);
  v.setBigUint64(8, BigInt(valuePtr), true);
  const name = utf8.encode(tweenName).subarray(0, TWEEN_NAME_BYTES);
  new Uint8Array(v.buffer, v.byteOffset + 16, TWEEN_NAME_BYTES).set(name);
}

export interface VideoStreamRecord {
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  readonly bitRate: number;
  readonly rotation: number;
}
export function writeVideoStream(v: DataView, s: VideoStreamRecord): void {
  v.setInt32(4, s.width, true);
  v.setInt32(8, s.height, true);
  v.setFloat64(16, s.frameRate, true);
  v.setBigInt64(32, BigInt(Math.round(s.bitRate)), true);
  v.setFloat64(40, s.rotation, true);
}
export function writeAudioStream(v: DataView, duration: number): void {
  v.setFloat64(16, duration, true);
}

export function readBinary(v: DataView): { data: number; size: number } {
  return { data: ptr(v, 0), size: Number(v.getBigInt64(8, true)) };
}
export function writeBinary(v: DataView, data: number, size: number): void {
  v.setBigUint64(0, BigInt(data), true);
  v.setBigInt64(8, BigInt(size), true);
}

export interface EffectDescriptorRecord {
  readonly classNamePtr: number;
  readonly paramsPtr: number;
  readonly timeRange: TimeRange;
}
export function readEffectDescriptor(v: DataView): EffectDescriptorRecord {
  return { classNamePtr: ptr(v, 0), paramsPtr: ptr(v, 8), timeRange: readTimeRange(v, 16) };
}

export interface TransitionDescriptorRecord {
  readonly classNamePtr: number;
  readonly paramsPtr: number;
  readonly duration: number;
  readonly beforeDurationScale: number;
  readonly afterDurationScale: number;
}
export function readTransitionDescriptor(v: DataView): TransitionDescriptorRecord {
  return { classNamePtr: ptr(v, 0), paramsPtr: ptr(v, 8), duration: f64(v, 16), beforeDurationScale: f64(v, 24), afterDurationScale: f64(v, 32) };
}

export interface FrameDataDescriptorRecord {
  readonly classNamePtr: number;
  readonly paramsPtr: number;
  readonly labelPtr: number;
  readonly keysPtr: number;
  readonly mode: number;
}
export function readFrameDataDescriptor(v: DataView): FrameDataDescriptorRecord {
  return { classNamePtr: ptr(v, 0), paramsPtr: ptr(v, 8), labelPtr: ptr(v, 16), keysPtr: ptr(v, 24), mode: v.getInt32(32, true) };
}

export interface CommandCallbackRecord {
  readonly user: number;
  readonly shouldBeCancelled: number;
  readonly onProgress: number;
  readonly onLog: number;
}
export function readCommandCallback(v: DataView): CommandCallbackRecord {
  return { user: ptr(v, 0), shouldBeCancelled: ptr(v, 8), onProgress: ptr(v, 16), onLog: ptr(v, 24) };
}

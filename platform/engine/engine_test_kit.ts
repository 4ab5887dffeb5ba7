/**
 * Test helpers over the C functions, doing what the binding does: native texts, records, variant
 * trees and descriptors built and read through the library's own functions. Tests only.
 */
import type { EngineLibrary, NativeValue } from "./api";
import type { MediaFacts } from "./media_facts";
import { createEngineLibrary, type EngineLibraryOptions } from "./engine_library";
import { PathText, type Value } from "./values/value";

const utf8 = new TextEncoder();

/**
 * Pointers are plain numbers here and 0 stands for null. Records are byte arrays with
 * little-endian fields at fixed offsets, which must match what the C functions expect.
 */
export class EngineKit {
  readonly lib: EngineLibrary;

  constructor(options: EngineLibraryOptions = {}) {
    this.lib = createEngineLibrary(options);
  }

  get heap() {
    return this.lib.heap;
  }

  /**
   * The name is looked up on each call and no function is kept. A missing symbol throws at once,
   * so a misspelt name does not look like a null result.
   */
  call(name: string, ...args: NativeValue[]): NativeValue {
    const f = this.lib.lookup(name);
    if (!f) throw new Error(`No symbol ${name}`);
    return f(...args);
  }

  ptr(name: string, ...args: NativeValue[]): number {
    return this.call(name, ...args) as number;
  }

  num(name: string, ...args: NativeValue[]): number {
    return this.call(name, ...args) as number;
  }

  bytes(name: string, ...args: NativeValue[]): DataView {
    const b = this.call(name, ...args) as Uint8Array;
    // The offset and length are passed on because the returned bytes may be a window into a larger
    // buffer. The view shares their memory.
    return new DataView(b.buffer, b.byteOffset, b.byteLength);
  }

  /** Calls `f` with native copies of `texts`, freeing them afterwards. */
  withText<T>(text: string, f: (p: number) => T): T {
    const p = this.heap.allocCString(text);
    // The copy is freed even when `f` throws, so a failed call leaves no extra live allocation.
    // `f` must not keep the pointer.
    try {
      return f(p);
    } finally {
      this.heap.free(p);
    }
  }

  /** Calls a function whose arguments are `(object, text, ...rest)`. */
  named(name: string, obj: number, text: string, ...rest: NativeValue[]): NativeValue {
    return this.withText(text, (p) => this.call(name, obj, p, ...rest));
  }

  /** Reads and releases an engine string. */
  take(s: number): string {
    // The characters belong to the engine string, so they are read into a script string before the
    // release.
    const text = this.heap.readCString(this.ptr("QelString_c_str", s));
    this.call("QelString_release", s);
    return text;
  }

  name(obj: number): string {
    return this.take(this.ptr("QelObject_getName", obj));
  }

  setName(obj: number, name: string): void {
    this.named("QelObject_setName", obj, name);
  }

  /**
   * Two doubles, begin at byte 0 and end at byte 8. Nothing is checked, so an open end of -1 goes
   * through as it is.
   */
  range(begin: number, end: number): Uint8Array {
    const b = new Uint8Array(16);
    const v = new DataView(b.buffer);
    v.setFloat64(0, begin, true);
    v.setFloat64(8, end, true);
    return b;
  }

  readRange(name: string, obj: number): [number, number] {
    const v = this.bytes(name, obj);
    return [v.getFloat64(0, true), v.getFloat64(8, true)];
  }

  /** A native variant of a value, as the binding builds it (the caller releases the root). */
  variant(v: Value): number {
    // The script type decides the native one: 3n becomes an integer variant, 3 a double, even
    // though it is whole.
    if (typeof v === "bigint") return this.ptr("QelVariant_createInt64", v);
    if (typeof v === "number") return this.ptr("QelVariant_createDouble", v);
    if (typeof v === "boolean") return this.ptr("QelVariant_createBool", v ? 1 : 0);
    if (typeof v === "string") return this.withText(v, (p) => this.ptr("QelVariant_createString", p));
    if (v instanceof PathText) return this.withText(v.path, (p) => this.ptr("QelVariant_createPath", p));
    if (v instanceof Uint8Array || Array.isArray(v)) {
      const arr = this.ptr("QelVariant_createArray");
      // Bytes go in as a list of integer variants, so the bytes 1 and 2 become the items 1n and
      // 2n. The children are not released here; they go with the root.
      for (const x of v instanceof Uint8Array ? [...v].map(BigInt) : v) this.call("QelVariant_append", arr, this.variant(x));
      return arr;
    }
    if (v instanceof Map) {
      const obj = this.ptr("QelVariant_createObject");
      for (const [k, x] of v) this.named("QelVariant_insert", obj, k, this.variant(x));
      return obj;
    }
    return this.ptr("QelVariant_createNull");
  }

  /** The value of a native variant, as the binding reads it (nothing is released). */
  value(p: number): Value {
    if (p === 0) return null;
    switch (this.num("QelVariant_getType", p)) {
      case 1:
        return this.num("QelVariant_toBool", p) === 1;
      case 2:
        return this.call("QelVariant_toInt64", p) as bigint;
      case 3:
        return this.num("QelVariant_toDouble", p);
      case 4: {
        const text = this.heap.readCString(this.ptr("QelVariant_toString", p));
        // The text alone does not tell a path from a string; the tag does.
        return this.num("QelVariant_hasPathTag", p) === 1 ? new PathText(text) : text;
      }
      case 5: {
        const n = this.num("QelVariant_getSize", p);
        return Array.from({ length: n }, (_, i) => this.value(this.ptr("QelVariant_at", p, i, 1)));
      }
      case 6: {
        const n = this.num("QelVariant_getSize", p);
        // Room for one 8-byte pointer per key, filled by the next call.
        const keys = this.heap.alloc(n * 8);
        this.call("QelVariant_getAllKeys", p, keys, n);
        const m = new Map<string, Value>();
        for (let i = 0; i < n; i++) {
          const k = this.heap.readCString(this.ptr("QelString_c_str", this.heap.getPtr(keys + i * 8)));
          // The native key stays allocated until the nested value has been read, since the
          // recursion runs inside the callback.
          m.set(k, this.withText(k, (kp) => this.value(this.ptr("QelVariant_find", p, kp, 1))));
        }
        this.heap.free(keys);
        return m;
      }
      case 7: {
        const b = this.bytes("QelVariant_toBinary", p);
        // The record holds the address of the data at byte 0 and its size at byte 8, both as
        // 64-bit integers.
        const data = Number(b.getBigUint64(0, true));
        return this.heap.copyOut(data, Number(b.getBigInt64(8, true)));
      }
    }
    return null;
  }

  /** Reads and releases a variant the caller owns. */
  takeValue(p: number): Value {
    const v = this.value(p);
    this.call("QelVariant_release", p);
    return v;
  }

  setUserData(obj: number, key: string, v: Value): void {
    const p = this.variant(v);
    this.named("QelObject_setUserData", obj, key, p);
    // The variant stays with this side after the call, unlike one put into a descriptor, so it
    // must be released here.
    this.call("QelVariant_release", p);
  }

  userData(obj: number, key: string): Value {
    const p = this.named("QelObject_getUserData", obj, key) as number;
    // A missing entry and a stored null both come out as null, so a test cannot tell them apart by
    // this.
    return p === 0 ? null : this.takeValue(p);
  }

  /** An effect descriptor record (its string and variant pass to the engine with the call). */
  effectDescriptor(className: string, params: Map<string, Value> = new Map(), begin = 0, end = -1): Uint8Array {
    // Name string at byte 0, parameter variant at 8, begin at 16, end at 24. Because the engine
    // frees the first two, a record serves one call only; build a new one for the next.
    const b = new Uint8Array(32);
    const v = new DataView(b.buffer);
    v.setBigUint64(0, BigInt(this.withText(className, (p) => this.ptr("QelString_create", p))), true);
    v.setBigUint64(8, BigInt(this.variant(params)), true);
    v.setFloat64(16, begin, true);
    v.setFloat64(24, end, true);
    return b;
  }

  transitionDescriptor(duration: number, params: Map<string, Value> = new Map()): Uint8Array {
    // Name string, parameters and duration take bytes 0 to 23, then come two doubles set to 1. The
    // rest of the record stays zero. Like an effect descriptor, it serves a single call.
    const b = new Uint8Array(104);
    const v = new DataView(b.buffer);
    v.setBigUint64(0, BigInt(this.withText("QelVireoTransition", (p) => this.ptr("QelString_create", p))), true);
    v.setBigUint64(8, BigInt(this.variant(params)), true);
    v.setFloat64(16, duration, true);
    v.setFloat64(24, 1, true);
    v.setFloat64(32, 1, true);
    return b;
  }

  /** A curve point record with a double variant and a tween name. */
  curveItem(time: number, value: number, tween: string): Uint8Array {
    const b = new Uint8Array(48);
    const v = new DataView(b.buffer);
    v.setFloat64(0, time, true);
    v.setBigUint64(8, BigInt(this.ptr("QelVariant_createDouble", value)), true);
    // The tween field is 32 bytes from byte 16. Longer names are cut, as writing past the record's
    // end would throw; shorter ones end in zeros, so "bezier" fills 6 bytes and leaves 26 zero.
    b.set(utf8.encode(tween).subarray(0, 32), 16);
    return b;
  }

  points(curve: number): [number, number, string][] {
    const n = this.num("QelCurve_numberOfItems", curve);
    return Array.from({ length: n }, (_, i) => {
      const v = this.bytes("QelCurve_getItemAt", curve, i);
      const raw = new Uint8Array(v.buffer, 16, 32);
      // A name that fills the whole field has no zero byte, and indexOf then gives -1; all 32
      // bytes are taken in that case.
      const end = raw.indexOf(0);
      const tween = new TextDecoder().decode(raw.subarray(0, end < 0 ? 32 : end));
      return [v.getFloat64(0, true), this.num("QelVariant_toDouble", Number(v.getBigUint64(8, true))), tween];
    });
  }

  /** The pointers a list function writes into a caller's array. */
  list(countName: string, listName: string, owner: number): number[] {
    const n = this.num(countName, owner);
    // At least one slot is allocated, so an owner with no items still passes a real buffer.
    const arr = this.heap.alloc(Math.max(1, n) * 8);
    this.call(listName, owner, arr, n);
    // The pointers are copied out before the array is freed.
    const out = Array.from({ length: n }, (_, i) => this.heap.getPtr(arr + i * 8));
    this.heap.free(arr);
    return out;
  }

  /** Registers facts for a video file (with sound unless `audio` is false). */
  video(path: string, duration: number, opts: { width?: number; height?: number; rotation?: number; audio?: boolean } = {}): MediaFacts {
    // One duration serves the file and its streams. With `audio` false the spread adds nothing, so
    // the facts have no audio key at all rather than an undefined one.
    const facts: MediaFacts = {
      path,
      isStatic: false,
      duration,
      video: { duration, width: opts.width ?? 1920, height: opts.height ?? 1080, rotation: opts.rotation ?? 0, frameRate: 30, bitRate: 4_000_000, codec: "avc" },
      ...(opts.audio !== false && { audio: { duration, sampleRate: 44100, channelCount: 2, bitRate: 128_000, codec: "aac" } }),
    };
    this.lib.testing.registerMediaFacts(facts);
    return facts;
  }

  audio(path: string, duration: number): MediaFacts {
    const facts: MediaFacts = { path, isStatic: false, duration, audio: { duration, sampleRate: 44100, channelCount: 2, bitRate: 128_000, codec: "aac" } };
    this.lib.testing.registerMediaFacts(facts);
    return facts;
  }

  /**
   * A still: the file and its picture stream both have a duration of 0, and there is no audio
   * entry.
   */
  image(path: string, width = 800, height = 600): MediaFacts {
    const facts: MediaFacts = { path, isStatic: true, duration: 0, video: { duration: 0, width, height, rotation: 0, frameRate: 0, bitRate: 0, codec: "jpeg" } };
    this.lib.testing.registerMediaFacts(facts);
    return facts;
  }

  /**
   * Gives 0 for a path whose facts were not registered first. Otherwise the caller owns the
   * resource until it is handed on or released.
   */
  resource(path: string): number {
    return this.withText(path, (p) => this.ptr("QelResource_create", p));
  }

  /** Appends a clip over a new resource of `path`; the resource passes to the clip. */
  clip(track: number, path: string, begin = 0, end = -1): number {
    // An empty path asks for a gap instead of a media file.
    const r = path === "" ? this.ptr("QelResource_makeGap") : this.resource(path);
    const c = this.ptr("QelTrack_appendClip", track, r, this.range(begin, end));
    // A refused append does not take the resource over, so it is released here to keep the
    // allocation count even. With `r` at 0 there is nothing to release.
    if (c === 0 && r !== 0) this.call("QelResource_release", r);
    return c;
  }

  /** [begin, end] of every clip of a track, rounded to microseconds. */
  rows(track: number): [number, number][] {
    // Rounding lets tests compare times exactly: 0.1 + 0.2 gives 0.3 here instead of
    // 0.30000000000000004.
    const round = (x: number) => Math.round(x * 1e6) / 1e6;
    return this.list("QelTrack_numberOfClips", "QelTrack_getClips", track).map((c) => {
      const [b, e] = this.readRange("QelClip_getTrackRange", c);
      return [round(b), round(e)];
    });
  }
}

/*
 * Presents a native track as typed methods that pass the track's pointer to the engine's C
 * functions and turn the numeric results into wrappers, booleans or value records. Lists are read
 * in two steps, a count and then an array of that size, and come back as new wrapper objects. Time
 * ranges and effect descriptors are copied to native memory for a single call and freed in a
 * `finally`. Failure shows in the result: null, false or a wrapper with a null pointer, depending
 * on the method.
 */
import type { NativePointer } from "../generated/qel_c_api";
import { readPointerArray, withNativeText } from "./native_interop";
import { QelClip } from "./qel_clip";
import type { QelEffectDescriptor } from "./qel_descriptors";
import { QelEffect } from "./qel_effect";
import { QelObject } from "./qel_object";
import type { QelResource } from "./qel_resource";
import { QelTimeRange, QelTrackLayout, QelTransform2D } from "./qel_value_records";

/** A track of a native timeline; lists and lookups give plain tracks, `isVideoTrack` tells the kind. */
export class QelTrack extends QelObject {
  numberOfClips(): number {
    return this.cApi.QelTrack_numberOfClips(this.pointer);
  }

  getClips(): QelClip[] {
    return readPointerArray(this.cApi, this.numberOfClips(), (a, n) => this.cApi.QelTrack_getClips(this.pointer, a, n)).map((p) => new QelClip(this.cApi, p));
  }

  /** A new clip over the resource's trim range (the whole source by default), or null. */
  appendClip(resource: QelResource, trimRange: QelTimeRange = new QelTimeRange(0, -1)): QelClip | null {
    // The default range 0..-1 reaches the engine unchanged, and the engine works out the real end:
    // a 4 s source gives a trim of 0..4.
    const clip = this.withRange(trimRange, (r) => this.cApi.QelTrack_appendClip(this.pointer, resource.pointer, r));
    return clip ? new QelClip(this.cApi, clip) : null;
  }

  /** Places a clip at a track time in a mode; without a trim range the clip keeps its own. */
  placeClip(clip: QelClip, trackTime: number, mode: number, trimRange?: QelTimeRange): boolean {
    // Placing takes a trim range as well as a time, so the clip's present one is read back first.
    // A clip trimmed to 1..3 and placed at 10 then covers 10..12 at normal speed.
    const range = trimRange ?? clip.getTrimRange();
    return this.withRange(range, (r) => this.cApi.QelTrack_placeClip(this.pointer, clip.pointer, r, trackTime, mode)) === 1;
  }

  /** The new clip, or null when nothing was cut. */
  splitClip(clip: QelClip, trackTime: number): QelClip | null {
    // The new clip is the part before the cut and `clip` keeps the rest: cutting 0..4 at 1 returns
    // 0..1 and leaves 1..4.
    const p = this.cApi.QelTrack_splitClip(this.pointer, clip.pointer, trackTime);
    return p ? new QelClip(this.cApi, p) : null;
  }

  moveClip(clip: QelClip, index: number): boolean {
    return this.cApi.QelTrack_moveClip(this.pointer, clip.pointer, index) === 1;
  }

  removeClip(clip: QelClip, flag: boolean): boolean {
    return this.cApi.QelTrack_removeClip(this.pointer, clip.pointer, flag ? 1 : 0) === 1;
  }

  /** The clip of that name; its pointer is null when there is none. */
  findClipByName(name: string): QelClip {
    // Wrapped without a null check, unlike `appendClip`, so callers must test `isNull`.
    return new QelClip(this.cApi, withNativeText(this.cApi, name, (n) => this.cApi.QelTrack_findClipByName(this.pointer, n)));
  }

  numberOfEffects(): number {
    return this.cApi.QelTrack_numberOfEffects(this.pointer);
  }

  getEffects(): QelEffect[] {
    return readPointerArray(this.cApi, this.numberOfEffects(), (a, n) => this.cApi.QelTrack_getEffects(this.pointer, a, n)).map((p) => new QelEffect(this.cApi, p));
  }

  addEffect(descriptor: QelEffectDescriptor): QelEffect {
    // Converted before the `try`: if this throws, there is no `d` to free.
    const d = descriptor.toNative(this.cApi);
    try {
      return new QelEffect(this.cApi, this.cApi.QelTrack_addEffect(this.pointer, d));
    } finally {
      this.cApi.heap.free(d);
    }
  }

  getVolume(): number {
    return this.cApi.QelTrack_getVolume(this.pointer);
  }

  setVolume(volume: number): void {
    this.cApi.QelTrack_setVolume(this.pointer, volume);
  }

  isMute(): boolean {
    return this.cApi.QelTrack_isMute(this.pointer) === 1;
  }

  setMute(mute: boolean): void {
    this.cApi.QelTrack_setMute(this.pointer, mute ? 1 : 0);
  }

  isHidden(): boolean {
    return this.cApi.QelTrack_isHidden(this.pointer) === 1;
  }

  setHidden(hidden: boolean): void {
    this.cApi.QelTrack_setHidden(this.pointer, hidden ? 1 : 0);
  }

  isLocked(): boolean {
    return this.cApi.QelTrack_isLocked(this.pointer) === 1;
  }

  getIndex(): number {
    return this.cApi.QelTrack_getIndex(this.pointer);
  }

  isVideoTrack(): boolean {
    return this.cApi.QelTrack_isVideoTrack(this.pointer) === 1;
  }

  isAudioTrack(): boolean {
    return this.cApi.QelTrack_isAudioTrack(this.pointer) === 1;
  }

  getLayout(): QelTrackLayout {
    return QelTrackLayout.from(this.cApi.QelTrack_getLayout(this.pointer));
  }

  getContentTransform(): QelTransform2D {
    return QelTransform2D.from(this.cApi.QelTrack_getContentTransform(this.pointer));
  }

  /**
   * `f` must finish with `r` before it returns, because the block is freed right after; a callback
   * that kept the pointer or awaited would use freed memory.
   */
  private withRange<T>(range: QelTimeRange, f: (r: NativePointer) => T): T {
    const r = range.toNative(this.cApi);
    try {
      return f(r);
    } finally {
      this.cApi.heap.free(r);
    }
  }
}

/**
 * Neither subclass adds members, so the type checker accepts one for the other.
 */
export class QelVideoTrack extends QelTrack {}
export class QelAudioTrack extends QelTrack {}

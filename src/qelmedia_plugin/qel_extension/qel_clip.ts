import { recordReader, type NativePointer } from "../generated/qel_c_api";
import { readPointerArray } from "./native_interop";
import { QelCurve } from "./qel_curve";
import type { QelEffectDescriptor, QelTransitionDescriptor } from "./qel_descriptors";
import { QelEffect, QelTransition } from "./qel_effect";
import { QelObject } from "./qel_object";
import { QelResource } from "./qel_resource";
import { QelRect, QelTimeRange, QelTransform2D } from "./qel_value_records";
import type { QelVariant } from "./qel_variant";

const readTrimRange = recordReader("QelClip_getTrimRange");
const readTrackRange = recordReader("QelClip_getTrackRange");

/** A clip: part of its resource (the trim range, source seconds) at its track range (timeline seconds). */
export class QelClip extends QelObject {
  getIndex(): number {
    return this.cApi.QelClip_getIndex(this.pointer);
  }

  /** The clip before it on the track, or null. */
  getPrev(): QelClip | null {
    const p = this.cApi.QelClip_getPrev(this.pointer);
    return p ? new QelClip(this.cApi, p) : null;
  }

  isVideoClip(): boolean {
    return this.cApi.QelClip_isVideoClip(this.pointer) === 1;
  }

  isAudioClip(): boolean {
    return this.cApi.QelClip_isAudioClip(this.pointer) === 1;
  }

  /** The clip's own resource; not to be released. */
  getResource(): QelResource {
    return new QelResource(this.cApi, this.cApi.QelClip_getResource(this.pointer));
  }

  /** The clip's resource as `known` when that handle still points at it, else a new handle. */
  getResourceKeeping(known: QelResource): QelResource {
    const p = this.cApi.QelClip_getResource(this.pointer);
    return known.pointer === p && known.cApi === this.cApi ? known : new QelResource(this.cApi, p);
  }

  /** Gives the clip another resource (which passes to the engine), with a new trim range if given. */
  updateResource(resource: QelResource, trimRange?: QelTimeRange): boolean {
    if (!trimRange) return this.cApi.QelClip_updateResource(this.pointer, resource.pointer) === 1;
    return this.withRecord(trimRange.toNative(this.cApi), (r) => this.cApi.QelClip_updateResource2(this.pointer, resource.pointer, r)) === 1;
  }

  // Read at once from the engine's answer: a re-sync reads thousands of ranges.
  getTrimRange(): QelTimeRange {
    return QelTimeRange.from(readTrimRange(this.cApi, this.pointer));
  }

  getTrackRange(): QelTimeRange {
    return QelTimeRange.from(readTrackRange(this.cApi, this.pointer));
  }

  trimTSFromTrackTS(trackTime: number): number {
    return this.cApi.QelClip_trimTSFromTrackTS(this.pointer, trackTime);
  }

  trackTSFromTrimTS(sourceTime: number): number {
    return this.cApi.QelClip_trackTSFromTrimTS(this.pointer, sourceTime);
  }

  getSpeed(): number {
    return this.cApi.QelClip_getSpeed(this.pointer);
  }

  setSpeed(speed: number): void {
    this.cApi.QelClip_setSpeed(this.pointer, speed);
  }

  getSpeedCurve(): QelCurve {
    return new QelCurve(this.cApi, this.cApi.QelClip_getSpeedCurve(this.pointer));
  }

  /** The points of the speed curve, 0 without one; no curve handle is made. */
  speedCurveItemCount(): number {
    const curve = this.cApi.QelClip_getSpeedCurve(this.pointer);
    return curve ? this.cApi.QelCurve_numberOfItems(curve) : 0;
  }

  setSpeedCurve(curve: QelCurve): void {
    this.cApi.QelClip_setSpeedCurve(this.pointer, curve.pointer);
  }

  getVolume(): number {
    return this.cApi.QelClip_getVolume(this.pointer);
  }

  setVolume(volume: number): void {
    this.cApi.QelClip_setVolume(this.pointer, volume);
  }

  numberOfEffects(): number {
    return this.cApi.QelClip_numberOfEffects(this.pointer);
  }

  getEffects(): QelEffect[] {
    return readPointerArray(this.cApi, this.numberOfEffects(), (a, n) => this.cApi.QelClip_getEffects(this.pointer, a, n)).map((p) => new QelEffect(this.cApi, p));
  }

  addEffect(descriptor: QelEffectDescriptor): QelEffect {
    const effect = this.withRecord(descriptor.toNative(this.cApi), (d) => this.cApi.QelClip_addEffect(this.pointer, d));
    console.log(`clip addEffect ${effect}`);
    return new QelEffect(this.cApi, effect);
  }

  /** An effect rebuilt from a saved configuration; the variant stays the caller's. */
  addEffectFromConfig(config: QelVariant): QelEffect {
    return new QelEffect(this.cApi, this.cApi.QelClip_addEffectFromConfig(this.pointer, config.pointer));
  }

  getTransitionBefore(): QelTransition | null {
    const p = this.cApi.QelClip_getTransitionBefore(this.pointer);
    return p ? new QelTransition(this.cApi, p) : null;
  }

  getTransitionAfter(): QelTransition | null {
    const p = this.cApi.QelClip_getTransitionAfter(this.pointer);
    return p ? new QelTransition(this.cApi, p) : null;
  }

  setTransitionBefore(descriptor: QelTransitionDescriptor): QelTransition {
    return new QelTransition(this.cApi, this.withRecord(descriptor.toNative(this.cApi), (d) => this.cApi.QelClip_setTransitionBefore(this.pointer, d)));
  }

  setGapBefore(seconds: number): boolean {
    return this.cApi.QelClip_setGapBefore(this.pointer, seconds) === 1;
  }

  /** Crop operations are for video clips only. */
  getCropRect(): QelRect {
    return QelRect.from(this.cApi.QelVideoClip_getCropRect(this.pointer));
  }

  setCropRect(rect: QelRect): void {
    this.withRecord(rect.toNative(this.cApi), (r) => this.cApi.QelVideoClip_setCropRect(this.pointer, r));
  }

  getCropTransform(): QelTransform2D {
    return QelTransform2D.from(this.cApi.QelVideoClip_getCropTransform(this.pointer));
  }

  setCropTransform(transform: QelTransform2D): void {
    this.withRecord(transform.toNative(this.cApi), (t) => this.cApi.QelVideoClip_setCropTransform(this.pointer, t));
  }

  private withRecord<T>(record: NativePointer, f: (r: NativePointer) => T): T {
    try {
      return f(record);
    } finally {
      this.cApi.heap.free(record);
    }
  }
}

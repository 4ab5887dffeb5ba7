import type { NativePointer, QelCApi } from "../generated/qel_c_api";
import { qelEncodingCallbackApiImplInner } from "../generated/qel_callback_registries";
import type { QelEncodingCallback } from "../generated/qel_callbacks";
import type * as msg from "../generated/qel_media_api_records";
import { qelTimelineApiInner } from "../generated/qel_timeline_api";
import { QelApi } from "./qel_api";
import { ListStringNative, QelStringHolderEx, StringNative, readPointerArray, withNativeText } from "./native_interop";
import { QelCaches } from "./qel_caches";
import { QelClip } from "./qel_clip";
import type { QelEffectDescriptor } from "./qel_descriptors";
import { QelEffect } from "./qel_effect";
import type { QelEncodingParams } from "./qel_encoding_params";
import { QelAudioDecoder } from "./qel_audio_decoder";
import { QelObject } from "./qel_object";
import type { QelResource } from "./qel_resource";
import { QelAudioTrack, QelTrack, QelVideoTrack } from "./qel_track";
import { QelAudioParams, QelVideoParams } from "./qel_value_records";
import { QelVideoDecoder } from "./qel_video_decoder";

const CACHE_MEMORY_BYTES = 52_428_800;
const CACHE_DISK_BYTES = 1_073_741_824;
const EXTENT_KEY = "com.zel.timeline.flag";

/**
 * The export callback of each timeline's latest export. Keyed by the timeline's native pointer,
 * as handles compare, so any handle of the timeline finds it.
 */
const qelEncodingCallbackMap = new Map<NativePointer, QelEncodingCallback>();

/** The flag text the engine keeps for the timeline's life: allocated once per binding, never freed. */
const snapTexts = new WeakMap<QelCApi, number>();

/** The handle of a native timeline, made by the host and used here by its address. */
export class QelTimeline extends QelObject {
  /** The host's record of the timeline; null once destroyed. */
  hostForm: msg.QelTimeline | null;

  constructor(cApi: QelCApi, hostForm: msg.QelTimeline & { nativeAddress: number }) {
    super(cApi, hostForm.nativeAddress);
    this.hostForm = hostForm;
  }

  /** Asks the host for a new timeline keeping its caches in `cacheDirectory`, and sets its cache limits. */
  static async create(cacheDirectory: string, cApi: QelCApi = QelApi.qelCApi()): Promise<QelTimeline> {
    const form = await qelTimelineApiInner().createTimeline({ value: cacheDirectory });
    if (!form.nativeAddress) throw new Error("QelTimeline.create: the host answered no nativeAddress");
    const timeline = new QelTimeline(cApi, { nativeAddress: form.nativeAddress });
    const caches = timeline.getCaches();
    caches.setMaxMemoryByteSize(CACHE_MEMORY_BYTES);
    caches.setMaxDiskByteSize(CACHE_DISK_BYTES);
    return timeline;
  }

  /** A new empty timeline that shares this timeline's caches. */
  async copy(): Promise<QelTimeline> {
    const t = await QelTimeline.create("", this.cApi);
    t.setCaches(this.getCaches());
    return t;
  }

  /** Unregisters the recorded export callback and asks the host to destroy the timeline, without waiting. */
  destroy(): void {
    const callback = qelEncodingCallbackMap.get(this.pointer);
    qelEncodingCallbackMap.delete(this.pointer);
    if (callback) qelEncodingCallbackApiImplInner().unregister(callback);
    const form = this.hostForm;
    if (!form) return;
    this.hostForm = null;
    qelTimelineApiInner()
      .destroy(form)
      .catch(() => {
        // Nobody waits for the destroy; its failure has no one to reach.
      });
  }

  setExtentPointer(): void {
    let value = snapTexts.get(this.cApi);
    if (!value) {
      value = StringNative.toNative("snap", this.cApi);
      snapTexts.set(this.cApi, value);
    }
    const text = value;
    withNativeText(this.cApi, EXTENT_KEY, (k) => this.cApi.QelTimeline_setExtentPointer(this.pointer, k, text, 0));
  }

  getCaches(): QelCaches {
    return new QelCaches(this.cApi, this.cApi.QelTimeline_getCaches(this.pointer));
  }

  setCaches(caches: QelCaches): void {
    this.cApi.QelTimeline_setCaches(this.pointer, caches.pointer);
  }

  numberOfTracks(): number {
    return this.cApi.QelTimeline_numberOfTracks(this.pointer);
  }

  getTracks(): QelTrack[] {
    return readPointerArray(this.cApi, this.numberOfTracks(), (a, n) => this.cApi.QelTimeline_getTracks(this.pointer, a, n)).map((p) => new QelTrack(this.cApi, p));
  }

  getTrackAt(index: number): QelTrack {
    return new QelTrack(this.cApi, this.cApi.QelTimeline_getTrackAt(this.pointer, index));
  }

  appendVideoTrack(): QelVideoTrack {
    return new QelVideoTrack(this.cApi, this.cApi.QelTimeline_appendVideoTrack(this.pointer));
  }

  appendAudioTrack(): QelAudioTrack {
    return new QelAudioTrack(this.cApi, this.cApi.QelTimeline_appendAudioTrack(this.pointer));
  }

  removeTrack(track: QelTrack): void {
    this.cApi.QelTimeline_removeTrack(this.pointer, track.pointer);
  }

  moveTrack(track: QelTrack, index: number): boolean {
    return this.cApi.QelTimeline_moveTrack(this.pointer, track.pointer, index) === 1;
  }

  clearTracks(): void {
    while (this.numberOfTracks() > 0) this.removeTrack(this.getTrackAt(0));
  }

  /** The track of that name; its pointer is null when there is none. */
  findTrackByName(name: string): QelTrack {
    return new QelTrack(this.cApi, withNativeText(this.cApi, name, (n) => this.cApi.QelTimeline_findTrackByName(this.pointer, n)));
  }

  numberOfEffects(): number {
    return this.cApi.QelTimeline_numberOfEffects(this.pointer);
  }

  getEffects(): QelEffect[] {
    return readPointerArray(this.cApi, this.numberOfEffects(), (a, n) => this.cApi.QelTimeline_getEffects(this.pointer, a, n)).map((p) => new QelEffect(this.cApi, p));
  }

  addEffect(descriptor: QelEffectDescriptor): QelEffect {
    const d = descriptor.toNative(this.cApi);
    try {
      return new QelEffect(this.cApi, this.cApi.QelTimeline_addEffect(this.pointer, d));
    } finally {
      this.cApi.heap.free(d);
    }
  }

  findEffectByName(name: string): QelEffect {
    return new QelEffect(this.cApi, withNativeText(this.cApi, name, (n) => this.cApi.QelTimeline_findEffectByName(this.pointer, n)));
  }

  findClipByName(name: string): QelClip {
    return new QelClip(this.cApi, withNativeText(this.cApi, name, (n) => this.cApi.QelTimeline_findClipByName(this.pointer, n)));
  }

  getDuration(): number {
    return this.cApi.QelTimeline_getDuration(this.pointer);
  }

  getVideoDuration(): number {
    return this.cApi.QelTimeline_getVideoDuration(this.pointer);
  }

  getAudioDuration(): number {
    return this.cApi.QelTimeline_getAudioDuration(this.pointer);
  }

  getCurrentTime(): number {
    return this.cApi.QelTimeline_getCurrentTime(this.pointer);
  }

  seekTo(seconds: number): void {
    this.cApi.QelTimeline_seekTo(this.pointer, seconds);
  }

  getVideoParams(): QelVideoParams {
    return QelVideoParams.from(this.cApi.QelTimeline_getVideoParams(this.pointer));
  }

  setVideoParams(params: QelVideoParams): void {
    const p = params.toNative(this.cApi);
    try {
      this.cApi.QelTimeline_setVideoParams(this.pointer, p);
    } finally {
      this.cApi.heap.free(p);
    }
  }

  /** A frame reader of `resource` with a worker of its own; the caller releases it. */
  openVideoDecoder(resource: QelResource): QelVideoDecoder {
    return new QelVideoDecoder(this.cApi.QelTimeline_openVideoDecoder(this.pointer, resource.pointer), this.cApi);
  }

  /** A sound reader of `resource` with a worker of its own; the caller releases it. */
  openAudioDecoder(resource: QelResource): QelAudioDecoder {
    return new QelAudioDecoder(this.cApi.QelTimeline_openAudioDecoder(this.pointer, resource.pointer), this.cApi);
  }

  getAudioParams(): QelAudioParams {
    return QelAudioParams.from(this.cApi.QelTimeline_getAudioParams(this.pointer));
  }

  /** The timeline as the engine's JSON text, given its base directories. */
  saveToJson(directories: readonly string[]): string {
    const c = this.cApi;
    const dirs = ListStringNative.toNativeList(directories, c);
    try {
      const config = c.QelTimeline_saveConfig(this.pointer, dirs.pointer, dirs.count);
      try {
        return QelStringHolderEx.takeString(c.QelVariant_transToJsonString(config, 1), c);
      } finally {
        c.QelVariant_release(config);
      }
    } finally {
      dirs.free();
    }
  }

  /** True when the engine loaded the text; without directories it passes no array and the count 0. */
  loadFromJson(json: string, directories?: readonly string[] | null): boolean {
    const c = this.cApi;
    const dirs = directories && directories.length > 0 ? ListStringNative.toNativeList(directories, c) : undefined;
    try {
      const config = withNativeText(c, json, (p) => c.QelVariant_parseFromJsonString(p));
      try {
        const ok = c.QelTimeline_loadConfig(this.pointer, config, dirs?.pointer ?? 0, dirs?.count ?? 0) === 1;
        console.log(`loadFromJson ${ok}`);
        return ok;
      } finally {
        if (config) c.QelVariant_release(config);
      }
    } finally {
      dirs?.free();
    }
  }

  /** Renders the frame at a time on the host; false without a host form or when the host answers nothing. */
  async snapVideoAtTime(seconds: number): Promise<boolean> {
    if (!this.hostForm) return false;
    const reply = await qelTimelineApiInner().snapVideoAtTime({ target: this.hostForm, time: seconds });
    return reply.value ?? false;
  }

  /** An encoded still of the current frame, or null. */
  async snapCurrentVideo(): Promise<Uint8Array | null> {
    if (!this.hostForm) return null;
    const reply = await qelTimelineApiInner().snapCurrentVideo(this.hostForm);
    return reply.value ?? null;
  }

  /** Registers `callback` for this timeline (replacing its previous one), then asks the host to export. */
  exportVideoAsync(filePath: string, params: QelEncodingParams, callback: QelEncodingCallback): Promise<void> {
    const request: msg.ExportVideoAsyncParam = { target: this.hostForm ?? undefined, filePath, params, callbackId: callback.getCallbackId() };
    const registry = qelEncodingCallbackApiImplInner();
    const previous = qelEncodingCallbackMap.get(this.pointer);
    if (previous) registry.unregister(previous);
    registry.register(callback);
    qelEncodingCallbackMap.set(this.pointer, callback);
    return qelTimelineApiInner().exportVideoAsync(request);
  }
}

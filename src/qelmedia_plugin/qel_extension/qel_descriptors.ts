import type { NativePointer, QelCApi } from "../generated/qel_c_api";
import { QelStructOffset as O, QelStructSize as S } from "../generated/qel_struct_layouts";
import { QelApi } from "./qel_api";
import { StringNative, withNativeText } from "./native_interop";
import { QelJson } from "./qel_json";
import { QelTimeRange } from "./qel_value_records";
import type { QelValueMap } from "./qel_variant";

/**
 * Engine objects a descriptor's native record carries; they pass to the engine with the record.
 * Built after the JSON text, so a parameter JSON can't express leaves nothing behind.
 */
function engineString(c: QelCApi, text: string): NativePointer {
  return withNativeText(c, text, (p) => c.QelString_create(p));
}

function paramsVariant(c: QelCApi, json: string): NativePointer {
  return withNativeText(c, json, (p) => c.QelVariant_parseFromJsonString(p));
}

function store(c: QelCApi, size: number, fill: (set: { ptr(at: number, p: NativePointer): void; f64(at: number, v: number): void; i32(at: number, v: number): void }) => void): NativePointer {
  const record = c.heap.alloc(size, "app");
  fill({
    ptr: (at, p) => c.heap.setPtr(record + at, p),
    f64: (at, v) => c.heap.setF64(record + at, v),
    i32: (at, v) => c.heap.setI32(record + at, v),
  });
  return record;
}

/** What an effect is made from: engine class, parameter tree and where it applies. */
export class QelEffectDescriptor {
  constructor(
    public effectClassName = "QelVireoFilter",
    public params: QelValueMap = {},
    public timeRange = new QelTimeRange(),
  ) {}

  /** The native record, passed by value to an addEffect call; the caller frees it after the call. */
  toNative(c: QelCApi = QelApi.qelCApi()): NativePointer {
    const json = QelJson.stringify(this.params);
    const name = engineString(c, this.effectClassName);
    const params = paramsVariant(c, json);
    return store(c, S.QelEffectDescriptor, (set) => {
      set.ptr(O.QelEffectDescriptor.effectClassName, name);
      set.ptr(O.QelEffectDescriptor.params, params);
      set.f64(O.QelEffectDescriptor.timeRange + O.QelTimeRange.beginTime, this.timeRange.beginTime);
      set.f64(O.QelEffectDescriptor.timeRange + O.QelTimeRange.endTime, this.timeRange.endTime);
    });
  }
}

/** What a transition is made from; every field must be set. */
export class QelTransitionDescriptor {
  effectClassName?: string;
  params?: QelValueMap;
  duration?: number;
  beforeDurationScale?: number;
  afterDurationScale?: number;

  constructor(init: Partial<Pick<QelTransitionDescriptor, "effectClassName" | "params" | "duration" | "beforeDurationScale" | "afterDurationScale">> = {}) {
    Object.assign(this, init);
  }

  private need<K extends "effectClassName" | "params" | "duration" | "beforeDurationScale" | "afterDurationScale">(key: K): NonNullable<this[K]> {
    const v = this[key];
    if (v === undefined || v === null) throw new TypeError(`QelTransitionDescriptor: ${key} is not set`);
    return v as NonNullable<this[K]>;
  }

  toNative(c: QelCApi = QelApi.qelCApi()): NativePointer {
    const className = this.need("effectClassName");
    const json = QelJson.stringify(this.need("params"));
    const duration = this.need("duration");
    const before = this.need("beforeDurationScale");
    const after = this.need("afterDurationScale");
    const name = engineString(c, className);
    const params = paramsVariant(c, json);
    return store(c, S.QelTransitionDescriptor, (set) => {
      set.ptr(O.QelTransitionDescriptor.effectClassName, name);
      set.ptr(O.QelTransitionDescriptor.params, params);
      set.f64(O.QelTransitionDescriptor.duration, duration);
      set.f64(O.QelTransitionDescriptor.beforeDurationScale, before);
      set.f64(O.QelTransitionDescriptor.afterDurationScale, after);
    });
  }
}

/** What a frame-data callback of an effect is made from. */
export class QelFrameDataDescriptor {
  constructor(
    public className = "Mirel",
    public params: QelValueMap = {},
    public label = "",
    public frameDataKeys: string[] = [],
    public mode = 0,
  ) {}

  /** The native record, handed over by pointer; what the engine keeps of it is the engine's. */
  toNative(c: QelCApi = QelApi.qelCApi()): NativePointer {
    const json = QelJson.stringify(this.params);
    const name = engineString(c, this.className);
    const params = paramsVariant(c, json);
    const label = engineString(c, this.label);
    const keys = c.QelStringList_create();
    // Appended texts are left to the engine, which may keep them.
    for (const k of this.frameDataKeys) c.QelStringList_append(keys, StringNative.toNative(k, c));
    return store(c, S.QelFrameDataDescriptor, (set) => {
      set.ptr(O.QelFrameDataDescriptor.className, name);
      set.ptr(O.QelFrameDataDescriptor.params, params);
      set.ptr(O.QelFrameDataDescriptor.label, label);
      set.ptr(O.QelFrameDataDescriptor.frameDataKeys, keys);
      set.i32(O.QelFrameDataDescriptor.mode, this.mode);
    });
  }
}

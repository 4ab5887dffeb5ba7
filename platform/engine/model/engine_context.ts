import type { Clock } from "../../clock/api";
import type { FileSystem } from "../../fs/api";
import { FunctionPointerTable } from "../heap/function_pointers";
import { NativeHeapImpl } from "../heap/native_heap";
import type { EngineMediaBackend } from "../media_backend";
import { MediaFactsStore } from "../probe/media_facts_store";
import { StringStore } from "../values/string_store";
import { VariantStore } from "../values/variant_store";
import type { Curve } from "./curve";
import { ObjectRegistry } from "./object_registry";
import type { Timeline } from "./timeline";

/** Everything one engine library instance keeps: its memory, its objects, its media facts. */
export class EngineContext {
  readonly heap = new NativeHeapImpl();
  readonly functionPointers = new FunctionPointerTable();
  readonly registry = new ObjectRegistry(this.heap);
  readonly strings = new StringStore(this.heap);
  readonly variants = new VariantStore(this.heap, this.registry, this.strings, this.functionPointers);
  readonly facts: MediaFactsStore;
  readonly timelines = new Set<Timeline>();
  /** Curves made by `QelCurve_create`; nothing gives them back, so they last as long as the library. */
  readonly looseCurves = new Set<Curve>();

  constructor(
    readonly fs: FileSystem | undefined,
    readonly media: EngineMediaBackend | undefined,
    /** For the media work's timers (players, exports); the object model itself keeps no time. */
    readonly clock?: Clock,
  ) {
    this.facts = new MediaFactsStore(fs, media);
  }

  /** Told after every C function that changed a timeline's picture: its timeline, or undefined when that cannot be told. */
  readonly editListeners = new Set<(timeline: Timeline | undefined) => void>();

  edited(timeline: Timeline | undefined): void {
    for (const l of this.editListeners) l(timeline);
  }

  /** Logs a misuse the engine refused; it never throws across the boundary. */
  fault(operation: string, address: number, message: string): void {
    this.heap.fault(operation, address, message);
  }
}

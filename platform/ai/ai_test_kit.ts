/**
 * Test helpers over the AI library's C functions, doing what the app's bridge does: name arrays,
 * model path arrays and input variants built on the engine's heap. Tests only.
 */
import type { NativeValue } from "../engine/api";
import { EngineKit } from "../engine/engine_test_kit";
import type { Value } from "../engine/values/value";
import type { FileSystem } from "../fs/api";
import type { AiLibrary } from "./api";
import { createAiLibrary } from "./ai_library";
import type { Picture } from "./ai_value";
import { AI_MODEL_FILES } from "./model_files";

export const MODEL_DIR = "/models/zel_mirel";

export class AiKit {
  readonly engine = new EngineKit();
  readonly ai: AiLibrary;
  /** How often the app's free callback of input bytes ran. */
  inputBytesFreed = 0;
  private readonly freeInput: number;

  constructor(options: { fs?: FileSystem } = {}) {
    this.ai = createAiLibrary({ engine: this.engine.lib, fs: options.fs });
    const heap = this.engine.heap;
    this.freeInput = this.engine.lib.functionPointers.register((_user, data) => {
      heap.free(data as number);
      this.inputBytesFreed++;
      return undefined;
    });
  }

  get heap() {
    return this.engine.heap;
  }

  call(name: string, ...args: NativeValue[]): NativeValue {
    const f = this.ai.lookup(name);
    if (!f) throw new Error(`No AI symbol ${name}`);
    return f(...args);
  }

  /** Calls `f` with a native `char**` array of `texts`, freeing everything afterwards. */
  withTexts<T>(texts: readonly string[], f: (array: number) => T): T {
    const heap = this.heap;
    const ptrs = texts.map((t) => heap.allocCString(t));
    const array = texts.length ? heap.alloc(texts.length * 8) : 0;
    ptrs.forEach((p, i) => heap.setPtr(array + i * 8, p));
    try {
      return f(array);
    } finally {
      heap.free(array);
      ptrs.forEach((p) => heap.free(p));
    }
  }

  setModelPaths(kind: number, paths: readonly string[]): void {
    this.withTexts(paths, (array) => this.call("setMirelModelPaths", kind, paths.length, array));
  }

  /** Hands over every model kind's files under `dir`, as start-up does. */
  registerModels(dir = MODEL_DIR): void {
    AI_MODEL_FILES.forEach((files, kind) => this.setModelPaths(kind, files.map((f) => dir + f)));
  }

  /** The input variant as the app builds it: sizes and a binary over a native copy of the bytes. */
  input(picture: Picture, overrides: { width?: Value; height?: Value; bytes?: Uint8Array } = {}): number {
    const e = this.engine;
    const bytes = overrides.bytes ?? picture.rgba;
    const object = e.ptr("QelVariant_createObject");
    e.named("QelVariant_insert", object, "width", e.variant(overrides.width ?? BigInt(picture.width)));
    e.named("QelVariant_insert", object, "height", e.variant(overrides.height ?? BigInt(picture.height)));
    const data = this.heap.alloc(Math.max(1, bytes.length));
    this.heap.writeBytes(data, bytes);
    const record = new Uint8Array(16);
    const v = new DataView(record.buffer);
    v.setBigUint64(0, BigInt(data), true);
    v.setBigInt64(8, BigInt(bytes.length), true);
    e.named("QelVariant_insert", object, "rgba8Data", e.ptr("QelVariant_createBinary", record, 0, this.freeInput));
    return object;
  }

  /** `applyMirel` with the names; the caller's array is freed after the call, the input is not. */
  apply(names: readonly string[], input: number): number {
    return this.withTexts(names, (array) => this.call("applyMirel", array, names.length, input) as number);
  }

  /** Runs the names on a picture and gives the result's value, released. */
  run(names: readonly string[], picture: Picture): Map<string, Value> {
    const result = this.apply(names, this.input(picture));
    if (result === 0) throw new Error(`applyMirel answered null: ${JSON.stringify(this.ai.testing.faults())}`);
    return this.engine.takeValue(result) as Map<string, Value>;
  }

  faultTexts(): string[] {
    return this.ai.testing.faults().map((f) => `${f.operation}: ${f.message}`);
  }
}

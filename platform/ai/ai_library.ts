import type { NativeFunction, NativeHeap, NativeValue } from "../engine/api";
import type { FileSystem } from "../fs/api";
import { AI_SYMBOLS, type AiEngine, type AiFault, type AiLibrary, type AiTesting } from "./api";
import type { AiObject, AiValue, Picture } from "./ai_value";
import { EngineValues } from "./engine_values";
import { Scene } from "./image/scene";
import { ModelRegistry } from "./model_files";
import { AI_OPERATIONS } from "./operations";

export interface AiLibraryOptions {
  /** The engine library this one is linked against: its memory, variants and function pointers. */
  readonly engine: AiEngine;
  /** When given, an operation also needs its model files to exist (checked through the file index). */
  readonly fs?: FileSystem;
}

/** More names than any caller sends in one call; a larger count is a garbage argument. */
const MAX_NAMES = 1024;

/**
 * The native AI library stand-in (the functions and their values are described in `api.ts`).
 * Every call is synchronous and throws nothing: a refusal is a null pointer or no effect, and a
 * line in `testing.faults()`.
 */
export function createAiLibrary(options: AiLibraryOptions): AiLibrary {
  const { engine, fs } = options;
  const heap = engine.heap;
  const values = new EngineValues(engine);
  const models = new ModelRegistry(fs);
  const faultLog: AiFault[] = [];
  const fault = (operation: string, message: string) => void faultLog.push({ operation, message });
  let messagingReady = false;
  let port: bigint | undefined;

  const functions: Record<string, (...args: NativeValue[]) => NativeValue> = {
    [AI_SYMBOLS.runtimeInit]: (data) => {
      if (!isInt(data)) throw new Error("the runtime data is not an address");
      messagingReady = true;
      return 0;
    },
    [AI_SYMBOLS.registerFrameDataClassAsync]: (p) => {
      const id = typeof p === "bigint" ? p : isInt(p) ? BigInt(p) : undefined;
      if (id === undefined) throw new Error("the port is not a 64-bit integer");
      if (!messagingReady) throw new Error("runtime messaging is not initialised");
      port = id;
      return undefined;
    },
    [AI_SYMBOLS.setMirelModelPaths]: (kind, count, paths) => {
      if (!isInt(kind) || !models.isKind(kind)) throw new Error(`unknown model kind ${String(kind)}`);
      const texts = readTexts(heap, paths, count);
      if (typeof texts === "string") throw new Error(texts);
      models.set(kind, texts);
      return undefined;
    },
    [AI_SYMBOLS.applyMirel]: (names, count, input) => {
      let picture: Picture | string;
      let wanted: string[] | string;
      try {
        wanted = readTexts(heap, names, count);
        if (!isInt(input) || input === 0) throw new Error("no input variant");
        picture = values.readPicture(input);
      } finally {
        // The input passes to the library with the call, so it goes back whatever happened.
        if (isInt(input) && input !== 0) values.release(input);
      }
      if (typeof wanted === "string") throw new Error(wanted);
      if (typeof picture === "string") throw new Error(picture);

      const scene = new Scene(picture);
      const result: Record<string, AiValue> = {};
      for (const name of new Set(wanted)) {
        const op = AI_OPERATIONS.get(name);
        if (!op) {
          fault(AI_SYMBOLS.applyMirel, `unknown operation "${name}"`);
          continue;
        }
        const problem = models.problem(op.models);
        if (problem) {
          fault(AI_SYMBOLS.applyMirel, `${name}: ${problem}`);
          continue;
        }
        result[name] = op.run(scene);
      }
      return values.build(result as AiObject);
    },
  };

  const symbols = new Map<string, NativeFunction>();
  for (const [name, body] of Object.entries(functions)) {
    symbols.set(name, (...args) => {
      try {
        return body(...args);
      } catch (e) {
        fault(name, e instanceof Error ? e.message : String(e));
        return name === AI_SYMBOLS.applyMirel || name === AI_SYMBOLS.runtimeInit ? 0 : undefined;
      }
    });
  }

  const withdrawn = new Set<string>();
  const lookups = new Map<string, number>();
  const testing: AiTesting = {
    faults: () => [...faultLog],
    modelPaths: (kind) => {
      const p = models.get(kind);
      return p && [...p];
    },
    registeredPort: () => port,
    withdrawSymbol: (name) => void withdrawn.add(name),
    restoreSymbol: (name) => void withdrawn.delete(name),
    lookupCount: (name) => lookups.get(name) ?? 0,
  };

  return {
    lookup: (name) => {
      lookups.set(name, (lookups.get(name) ?? 0) + 1);
      return withdrawn.has(name) ? undefined : symbols.get(name);
    },
    heap,
    functionPointers: engine.functionPointers,
    testing,
  };
}

function isInt(v: unknown): v is number {
  return typeof v === "number" && Number.isInteger(v);
}

/** The texts of a `char**` array with its count, or why they cannot be read. */
function readTexts(heap: NativeHeap, array: NativeValue, count: NativeValue): string[] | string {
  if (!isInt(count) || count < 0 || count > MAX_NAMES) return `bad count ${String(count)}`;
  if (count === 0) return [];
  if (!isInt(array) || array === 0) return "no text array";
  try {
    return Array.from({ length: count }, (_, i) => heap.readCString(heap.getPtr(array + i * 8)));
  } catch (e) {
    return `unreadable text array: ${e instanceof Error ? e.message : String(e)}`;
  }
}

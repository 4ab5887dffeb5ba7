/**
 * The native AI library as the system sees it: four C functions found by name, over the media
 * engine's native memory and function pointers (the library is linked against the engine: it
 * reads the input image and builds its results as engine variants, which the caller releases
 * with `QelVariant_release`). The binding builds its function table over `lookup`, exactly as
 * it does over the engine library.
 *
 * The functions:
 *
 * - `initRuntimeMessaging(void* runtimeData) -> intptr`: enables posting messages to the app's
 *   ports; any address is accepted (the web runtime has no such data). Answers 0.
 * - `registerFrameDataClassAsync(i64 port) -> void`: the port the library posts frame data to.
 *   Refused (logged as a fault) before `initRuntimeMessaging`. Nothing is posted to it: the app
 *   receives and ignores those messages, so the stand-in sends none.
 * - `setMirelModelPaths(i32 kind, i32 count, char** paths) -> void`: the model files of one
 *   model kind (0 to 12, `AI_MODEL_FILES`); replaces that kind's earlier list. The texts are
 *   copied; the caller frees its array.
 * - `applyMirel(char** names, i32 count, QelVariant* input) -> QelVariant*`: the input is an
 *   object variant {"width": int, "height": int, "rgba8Data": binary of width x height x 4
 *   bytes}. The names are read during the call and stay the caller's. The input variant passes
 *   to the library, which releases it before returning, whatever the outcome (so the caller's
 *   free callback of the pixel bytes runs inside the call). The result is a new object variant
 *   with one entry per name it could answer (`AI_OPERATION_NAMES`); a name that is unknown or
 *   whose model files were not handed over (or, with a file system, are missing) gets no entry.
 *   Unreadable arguments (null pointers, a count that does not match, a malformed image) answer
 *   a null pointer. Every refusal is logged in `testing.faults()`.
 *
 * Result entries. An image entry is a map {"width", "height", "format" (integers), "byteData"
 * (binary)} with format `AI_FORMAT_LUMINANCE` (masks: one byte a pixel, 0 to 255) or
 * `AI_FORMAT_RGB` ("stylizeCartoon", "stylizeComic", "faceCartoons": three bytes a pixel), the
 * picture's size. "faceMasks" and "faceCartoons" are lists of image entries, one per face;
 * their entries and the "headTexture" entry also hold "box", four doubles [left, top, right,
 * bottom] as fractions of the picture's width and height, and cover just that box. "faceItemArr" is a list of face maps (empty when no face is found):
 * "box" (four doubles as above), "score" (double), "facePoints" (binary: 278 x and y pairs as
 * 32-bit little-endian floats, fractions of the picture), "facePointsCount" (integer 278),
 * "isEyeBlink", "isMouthOpen", "isHeadYaw" (integers 0 or 1) and "smileScore" (double).
 */
import type { EngineLibrary, FunctionPointers, NativeFunction, NativeHeap } from "../engine/api";

/** The library's symbol names. The runtime initialiser's name is this library's own choice. */
export const AI_SYMBOLS = {
  runtimeInit: "initRuntimeMessaging",
  registerFrameDataClassAsync: "registerFrameDataClassAsync",
  setMirelModelPaths: "setMirelModelPaths",
  applyMirel: "applyMirel",
} as const;

/** OpenGL's GL_LUMINANCE: masks. */
export const AI_FORMAT_LUMINANCE = 6409;
/** OpenGL's GL_RGB: stylised pictures. */
export const AI_FORMAT_RGB = 6407;

/** Something the library noticed and refused. */
export interface AiFault {
  readonly operation: string;
  readonly message: string;
}

/** What tests need to see inside the library. */
export interface AiTesting {
  faults(): AiFault[];
  /** The paths last handed over for a model kind; undefined when none were. */
  modelPaths(kind: number): readonly string[] | undefined;
  /** The port given to `registerFrameDataClassAsync`, once accepted. */
  registeredPort(): bigint | undefined;
  /** Makes `lookup(name)` answer undefined until `restoreSymbol`. */
  withdrawSymbol(name: string): void;
  restoreSymbol(name: string): void;
  /** How many times `lookup` was asked for `name`. */
  lookupCount(name: string): number;
}

export interface AiLibrary {
  /** The C function of that name, or undefined when the library lacks it. */
  lookup(name: string): NativeFunction | undefined;
  /** The engine's memory: pointers mean the same on both sides. */
  readonly heap: NativeHeap;
  readonly functionPointers: FunctionPointers;
  readonly testing: AiTesting;
}

/** The engine library the AI library is linked against. */
export type AiEngine = Pick<EngineLibrary, "lookup" | "heap" | "functionPointers">;

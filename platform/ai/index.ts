/**
 * The native AI library stand-in. The system sees the interfaces of `api.ts`; start-up makes
 * one library over the engine library with `createAiLibrary` and hands it to the AI bridge's
 * binding. What the library computes is written down in `operations.ts` and `image/`.
 */
export type * from "./api";
export { AI_FORMAT_LUMINANCE, AI_FORMAT_RGB, AI_SYMBOLS } from "./api";
export { createAiLibrary, type AiLibraryOptions } from "./ai_library";
export { AI_MODEL_FILES } from "./model_files";
export { AI_OPERATION_NAMES, runAiOperations } from "./operations";
export { frameMaskFor, type FrameMask } from "./frame_mask";

/**
 * The native media engine stand-in. The system sees the interfaces of `api.ts`; start-up makes
 * one library with `createEngineLibrary` and hands it to the binding and the host's engine
 * plugin. The engine behaviour the callers leave open is written down in `engine_library.ts`.
 */
export type * from "./api";
export { createEngineLibrary, type EngineLibraryOptions } from "./engine_library";
export type { CommandCallbacks, DecodedPicture, EngineMediaBackend } from "./media_backend";
export type { MediaFacts } from "./media_facts";
export { isSyntheticMedia, parseSyntheticMedia, syntheticMediaFacts, syntheticMediaText, SYNTHETIC_MARKER } from "./synthetic_media";
export type { SyntheticMedia, SyntheticPiece } from "./synthetic_media";
/** How the command runner wants one argument quoted: callers put file paths through it. */
export { quoteCommandArgument } from "./media/command_line";

import type { AiLibrary } from "../ai/api";
import { createAiLibrary } from "../ai/ai_library";
import { realClock } from "../clock/real_clock";
import type { EngineLibrary } from "../engine/api";
import { BrowserMediaBackend } from "../engine/backend/browser_media_backend";
import { createEngineLibrary } from "../engine/engine_library";
import { WebAudioPlayerSound } from "../engine/player/web_audio_sound";
import { CanvasTimelineRenderer } from "../engine/render/canvas_timeline_renderer";
import type { OpfsFileSystem } from "../fs/opfs_file_system";
import type { HostChannels } from "../host/api";
import type { CanvasTextureRegistry } from "../host/engine_plugin/canvas_texture_registry";
import { registerEnginePlugin } from "../host/engine_plugin/engine_plugin";

/** The media engine stand-in with its host plugin and the AI library over its memory. */
export interface MediaStandIns {
  readonly engine: EngineLibrary;
  readonly ai: AiLibrary;
}

/** Makes the engine, answers its host channels on `host` and links the AI library to it. */
export function createMediaStandIns(fs: OpfsFileSystem, host: HostChannels, textures: CanvasTextureRegistry): MediaStandIns {
  const media = new BrowserMediaBackend(fs);
  const engine = createEngineLibrary({ fs, clock: realClock, media });
  // Command outputs become resources the engine can open at once.
  media.bindFacts(engine.mediaFacts);
  const renderer = new CanvasTimelineRenderer(fs);
  registerEnginePlugin(host, { library: engine, fs, clock: realClock, renderer, textures, sound: () => new WebAudioPlayerSound(renderer.pool) });
  return { engine, ai: createAiLibrary({ engine, fs }) };
}

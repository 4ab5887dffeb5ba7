/*
 * Builds a Platform whose parts share one clock and one in-memory file system, so a file written
 * through one facility can be read by another. The engine works on synthetic media through
 * synchronous callbacks into that file system, and its plugin is registered on the same host that
 * the caller receives. Construction order matters, because the media backend and the engine each
 * need something from the other.
 */
import { StandInAds } from "../ads/stand_in_ads";
import type { Platform } from "../api";
import { createAiLibrary } from "../ai/ai_library";
import { SyntheticMediaBackend } from "../engine/backend/synthetic_media_backend";
import { createEngineLibrary } from "../engine/engine_library";
import { CanvasTextureRegistry } from "../host/engine_plugin/canvas_texture_registry";
import { registerEnginePlugin } from "../host/engine_plugin/engine_plugin";
import type { Clock } from "../clock/api";
import { createFakeClock } from "../clock/fake_clock";
import { MemorySqlite } from "../db/node_sqlite";
import { createEventBus } from "../events/index";
import { MemoryFileSystem } from "../fs/memory_file_system";
import { ChannelHub } from "../host/channel_hub";
import { FetchHttp } from "../http/fetch_http";
import { JsImageCodec } from "../image/js_image_codec";
import { MemoryPreferences } from "../prefs/memory_preferences";
import { InRealmWorkers } from "../workers/in_realm_workers";
import { fflateZip } from "../zip/fflate_zip";
import { createSyntheticVideoStills } from "../video_still/synthetic_video_stills";

/**
 * Exposes the host as a ChannelHub, the one on which the engine plugin is registered.
 */
export interface MemoryPlatform extends Platform {
  readonly host: ChannelHub;
}

export interface MemoryPlatformOptions {
  /** Defaults to a fake clock, so tests decide when time moves. */
  clock?: Clock;
  /** What HTTP calls go to; defaults to the global fetch. */
  fetch?: typeof fetch;
}

/** Every facility in memory: for Node and unit tests. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  // Passed on to the file system, HTTP, engine, plugin and ads, so that they share one time
  // source.
  const clock = options.clock ?? createFakeClock();
  const fs = new MemoryFileSystem({ clock });
  const host = new ChannelHub();
  // Node has no decoders: the engine understands synthetic media files instead.
  const media = new SyntheticMediaBackend({
    // These callbacks run only when the backend calls them, and always see the current state of
    // the file system.
    read: (path) => fs.readSync(path),
    exists: (path) => fs.existsSync(path),
    write: (path, data) => fs.writeSync(path, data),
  });
  const engine = createEngineLibrary({ fs, clock, media });
  // Closes the loop between the two: the engine takes the backend when it is created, so the
  // backend can get the engine's media facts only afterwards.
  media.bindFacts(engine.mediaFacts);
  const textures = new CanvasTextureRegistry();
  const images = new JsImageCodec();
  // Uses the same texture registry that is returned below, so the plugin and the caller share its
  // contents.
  registerEnginePlugin(host, { library: engine, fs, clock, textures });
  return {
    fs,
    sqlite: new MemorySqlite(),
    prefs: new MemoryPreferences(),
    http: new FetchHttp(fs, { clock, fetch: options.fetch }),
    clock,
    workers: new InRealmWorkers(),
    zip: fflateZip,
    images,
    events: createEventBus(),
    host,
    engine,
    ai: createAiLibrary({ engine, fs }),
    textures,
    ads: new StandInAds(clock),
    stills: createSyntheticVideoStills(fs, images),
  };
}

import type { AiLibrary } from "./ai/api";
import type { Clock } from "./clock/api";
import type { Sqlite } from "./db/api";
import type { EventBus } from "./events/api";
import type { FileSystem } from "./fs/api";
import type { HostChannels } from "./host/api";
import type { Http } from "./http/api";
import type { ImageCodec } from "./image/api";
import type { Preferences } from "./prefs/api";
import type { Workers } from "./workers/api";
import type { Zip } from "./zip/api";
import type { EngineLibrary } from "./engine/api";
import type { TextureRegistry } from "./host/api";
import type { AdsSdk } from "./ads/api";
import type { VideoStills } from "./video_still/api";

/** Every general facility, wired once at start-up and handed to the system. */
export interface Platform {
  readonly fs: FileSystem;
  readonly sqlite: Sqlite;
  readonly prefs: Preferences;
  readonly http: Http;
  readonly clock: Clock;
  readonly workers: Workers;
  readonly zip: Zip;
  readonly images: ImageCodec;
  readonly events: EventBus;
  readonly host: HostChannels;
  /** The media engine's C functions; its host plugin answers on `host`. */
  readonly engine: EngineLibrary;
  /** The on-device AI library, over the engine's memory. */
  readonly ai: AiLibrary;
  /**
   * Fetches the code of `engine` and `ai` when it is not there yet; their synchronous calls work
   * once this has resolved. Absent where they are there from the start.
   */
  readonly loadMedia?: () => Promise<void>;
  /**
   * Fetches the container and codec library that reading media first needs; a failed fetch may
   * be tried again. Absent where it is there from the start.
   */
  readonly loadCodecs?: () => Promise<void>;
  /** Canvases that players render into, by texture id. */
  readonly textures: TextureRegistry;
  /** The mobile ads SDK. */
  readonly ads: AdsSdk;
  /** Stills of video files, as JPEG. */
  readonly stills: VideoStills;
}

export { PlatformError, ErrorCode } from "./errors";
export type { AdsSdk, AiLibrary, VideoStills, Clock, EngineLibrary, Sqlite, EventBus, FileSystem, HostChannels, Http, ImageCodec, Preferences, TextureRegistry, Workers, Zip };

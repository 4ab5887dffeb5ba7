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
}

export { PlatformError, ErrorCode } from "./errors";
export type { Clock, Sqlite, EventBus, FileSystem, HostChannels, Http, ImageCodec, Preferences, Workers, Zip };

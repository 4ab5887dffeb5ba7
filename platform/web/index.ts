import type { Platform } from "../api";
import { realClock } from "../clock/real_clock";
import { OpfsSqlite } from "../db/web_sqlite";
import { createEventBus } from "../events/index";
import { OpfsFileSystem } from "../fs/opfs_file_system";
import { ChannelHub } from "../host/channel_hub";
import { FetchHttp } from "../http/fetch_http";
import { CanvasImageCodec } from "../image/canvas_image_codec";
import { LocalStoragePreferences } from "../prefs/local_storage_preferences";
import { InRealmWorkers } from "../workers/in_realm_workers";
import { fflateZip } from "../zip/fflate_zip";

export interface WebPlatform extends Platform {
  readonly host: ChannelHub;
}

export interface WebPlatformOptions {
  /** Folder of the origin's private storage that holds the files. */
  rootName?: string;
  /** OPFS directory of the databases' pool. */
  databaseDirectory?: string;
}

/** The browser's facilities: OPFS files, SQLite on OPFS, localStorage, fetch, canvas. */
export async function createWebPlatform(options: WebPlatformOptions = {}): Promise<WebPlatform> {
  const fs = await OpfsFileSystem.open({ rootName: options.rootName, clock: realClock });
  return {
    fs,
    sqlite: new OpfsSqlite({ directory: options.databaseDirectory }),
    prefs: new LocalStoragePreferences(),
    http: new FetchHttp(fs, { clock: realClock }),
    clock: realClock,
    workers: new InRealmWorkers(),
    zip: fflateZip,
    images: new CanvasImageCodec(),
    events: createEventBus(),
    host: new ChannelHub(),
  };
}

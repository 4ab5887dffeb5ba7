import type { Platform } from "../api";
import { StandInAds, type AdScript } from "../ads/stand_in_ads";
import { CanvasTextureRegistry } from "../host/engine_plugin/canvas_texture_registry";
import { realClock } from "../clock/real_clock";
import { OpfsSqlite } from "../db/web_sqlite";
import { createEventBus } from "../events/index";
import { OpfsFileSystem } from "../fs/opfs_file_system";
import { ChannelHub } from "../host/channel_hub";
import { registerDevelopmentHost, type DevelopmentHost } from "../host/dev_host/development_host";
import { servedFixtureSongs } from "../host/dev_host/music_channel";
import { showAppLeft } from "../host/dev_host/system_channel";
import { installStorageQuota, type StorageQuota } from "../host/dev_host/storage_quota";
import { installDevPhotoLibrary, type DevPhotoLibrary } from "../host/dev_host/photo_library/dev_photo_library";
import type { HostOs } from "../host/api";
import { FetchHttp } from "../http/fetch_http";
import { CanvasImageCodec } from "../image/canvas_image_codec";
import { LocalStoragePreferences } from "../prefs/local_storage_preferences";
import { InRealmWorkers } from "../workers/in_realm_workers";
import { fflateZip } from "../zip/fflate_zip";
import { createCanvasVideoStills } from "../video_still/canvas_video_stills";
import { DeferredMedia, MediaWaitingHub } from "./deferred_media";
import { mediabunny } from "../engine/media/mediabunny_lib";

export interface WebPlatform extends Platform {
  readonly host: ChannelHub;
}

export interface WebPlatformOptions {
  /** Folder of the origin's private storage that holds the files. */
  rootName?: string;
  /** OPFS directory of the databases' pool. */
  databaseDirectory?: string;
  /**
   * Answer the host channels with the development host, the stand-in of the native host app
   * (its crash-report address is the development server's collector). In development builds it
   * is also reachable from the page as `window.__zelDevHost`, so a developer or a test can send
   * the app host messages ("basicRoute") through the channel hub and read what the host received.
   */
  developmentHost?: boolean;
  /** The platform the development host declares: Android unless a developer asks for iOS. */
  developmentHostOs?: HostOs;
  /**
   * Fetch the media engine, its host plugin and the AI library on first need (`loadMedia`, an
   * engine request, a probe) instead of before the platform is answered: the app's first screen
   * uses none of them.
   */
  deferMedia?: boolean;
}

/** The development-only page global of the development host. */
export interface DevHostGlobal extends DevelopmentHost {
  /** Calls a channel the app serves, as the host would. */
  send(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** The ads SDK stand-in's script: fills, failures and delays by unit, how its start goes. */
  readonly ads: AdScript;
  /** The photo library: its fault script and its file import. */
  photoLibrary: DevPhotoLibrary;
  /** Makes the files' writes fail as a full device does. */
  readonly storage: StorageQuota;
}

interface DevelopmentHostDeps {
  fs: OpfsFileSystem;
  textures: CanvasTextureRegistry;
  ads: StandInAds;
  probe: (path: string) => Promise<unknown>;
  os: HostOs;
}

async function installDevelopmentHost(hub: ChannelHub, { fs, textures, ads, probe, os }: DevelopmentHostDeps): Promise<void> {
  // A desktop browser is no phone: the host says which phone it plays, so files and pictures work.
  hub.os = os;
  const videoPlayer = typeof document === "undefined" ? undefined : { fs, textures, assetBase: import.meta.env?.BASE_URL ?? "/" };
  const origin = globalThis.location?.origin;
  const music = origin ? { fs, ...servedFixtureSongs(origin) } : undefined;
  const host = registerDevelopmentHost(hub, { origin, videoPlayer, fs, music, onPopApp: () => showAppLeft(document) });
  const photoLibrary = await installDevPhotoLibrary(hub, { fs, clock: realClock, probe });
  if (import.meta.env?.DEV !== true) return;
  const storage = installStorageQuota(fs);
  const global: DevHostGlobal = { ...host, send: (channel, method, args) => hub.invoke(channel, method, args), ads: ads.script, photoLibrary, storage };
  (globalThis as { __zelDevHost?: DevHostGlobal }).__zelDevHost = global;
}

/** The browser's facilities: OPFS files, SQLite on OPFS, localStorage, fetch, canvas. */
export async function createWebPlatform(options: WebPlatformOptions = {}): Promise<WebPlatform> {
  const fs = await OpfsFileSystem.open({ rootName: options.rootName, clock: realClock });
  const host = new MediaWaitingHub();
  // One registry for the engine's players and the video player, so one texture view shows both.
  const textures = new CanvasTextureRegistry();
  const ads = new StandInAds(realClock);
  // A development page may script the ads before the app starts them (window.__zelAdsScript).
  const preset = (globalThis as { __zelAdsScript?: Partial<Pick<AdScript, "init" | "fallback" | "testDevice">> }).__zelAdsScript;
  if (options.developmentHost && preset) Object.assign(ads.script, preset);
  const media = new DeferredMedia(async () => (await import("./media_stand_ins")).createMediaStandIns(fs, host, textures));
  host.media = media;
  if (!options.deferMedia) await media.load();
  const probe = async (path: string) => (await media.load()).engine.mediaFacts.probe(path);
  if (options.developmentHost) await installDevelopmentHost(host, { fs, textures, ads, probe, os: options.developmentHostOs ?? "android" });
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
    host,
    engine: media.current?.engine ?? media.facade("engine"),
    ai: media.current?.ai ?? media.facade("ai"),
    loadMedia: async () => void (await media.load()),
    loadCodecs: async () => void (await mediabunny()),
    textures,
    ads,
    stills: createCanvasVideoStills(fs),
  };
}

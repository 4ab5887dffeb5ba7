/*
 * Fetches albums, assets, file paths, bytes and permission state from the host over one named
 * channel, checking raw answers before they reach callers. PhotoManager applies the platform
 * checks and shortcuts, then mostly delegates to Plugin, which builds the argument maps and calls
 * the host. Progress travels the other way: a PMProgressHandler registers a numbered channel,
 * Plugin puts that number into a file request, and notices arriving there fan out to the
 * listeners. A handler therefore has to exist before the request that carries its number.
 */
import type { HostChannels } from "../../platform/host/api";
import { BasePlatform } from "../base_plugin/base_platform";
import { PlatformFacts } from "../mtl/platform_facts";
import { ConvertUtils, type AssetEntity, type AssetPathEntity } from "./asset_entity";
import type { FilterOptionGroup, ThumbOption } from "./filter_option";
import { MapReader, asMap, MapShapeError } from "./map_reader";

export const PHOTO_CHANNEL = "top.rovan/zel_photo_manager";
export const PROGRESS_CHANNEL_PREFIX = "top.rovan/zel_photo_manager/progress/";

export enum PermissionState {
  notDetermined = "notDetermined",
  restricted = "restricted",
  denied = "denied",
  authorized = "authorized",
  limited = "limited",
}
/**
 * The position is the wire number, so 0 is notDetermined and 3 is authorized. Reordering the
 * entries would change the meaning of host answers without a type error.
 */
const PERMISSION_WIRE = [PermissionState.notDetermined, PermissionState.restricted, PermissionState.denied, PermissionState.authorized, PermissionState.limited];

export enum PMRequestState {
  prepare = "prepare",
  loading = "loading",
  success = "success",
  failed = "failed",
}
/**
 * Indexed by the wire number as well: 1 means loading, 3 means failed.
 */
const REQUEST_STATE_WIRE = [PMRequestState.prepare, PMRequestState.loading, PMRequestState.success, PMRequestState.failed];

export interface PMProgressState {
  readonly progress: number;
  readonly state: PMRequestState;
}

/** Byte arrays cross the hub's JSON as base64 text. */
export function bytesFromWire(value: unknown): Uint8Array | undefined {
  // Absent bytes stay undefined, while a value of the wrong type throws, so callers can tell
  // "nothing there" from a malformed answer.
  if (value === null || value === undefined) return undefined;
  if (typeof value !== "string") throw new MapShapeError("bytes are not base64 text");
  const bin = atob(value);
  const out = new Uint8Array(bin.length);
  // atob gives one character per byte with codes 0 to 255, so "AQI=" becomes the bytes 1 and 2.
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function hub(): HostChannels {
  return BasePlatform.get().host;
}

/**
 * Shared by all handlers and only ever counted up, so a closed handler's number is not handed out
 * again.
 */
let nextHandlerNumber = 1;

/** Receives the progress notices of one file request on its own channel. */
export class PMProgressHandler {
  private readonly listeners = new Set<(state: PMProgressState) => void>();
  readonly number: number;
  readonly channel: string;
  private readonly uninstall: () => void;

  constructor(host: HostChannels = hub()) {
    this.number = nextHandlerNumber++;
    this.channel = PROGRESS_CHANNEL_PREFIX + String(this.number);
    // Registration comes last because it needs the channel name built from the number; the first
    // handler listens on the prefix followed by 1.
    this.uninstall = host.register(this.channel, (method, args) => this.onProgress(method, args));
  }

  /** Listens to the notices from now on; returns the cancel of the subscription. */
  listen(fn: (state: PMProgressState) => void): () => void {
    // The set holds a function once even if it is added twice, and then either returned cancel
    // removes it.
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Takes the channel handler away once nobody waits for notices. */
  close(): void {
    this.listeners.clear();
    this.uninstall();
  }

  onProgress(method: string, args: unknown): null {
    if (method !== "notifyProgress") return null;
    const r = new MapReader(asMap(args, "notifyProgress"), "notifyProgress");
    const progress = r.double("progress");
    const wire = r.int("state");
    // A number such as 4 or -1 finds no entry and throws before any listener is called.
    const state = REQUEST_STATE_WIRE[wire];
    if (state === undefined) throw new RangeError(`notifyProgress state ${wire} is outside 0..3`);
    // Iterates over a copy, so a listener that cancels itself or adds another does not alter the
    // current round. A listener that throws keeps the later ones from being called.
    for (const fn of [...this.listeners]) fn({ progress, state });
    return null;
  }
}

/** The channel client: one operation per host method. */
export const Plugin = {
  // T is only a compile-time claim; the operations below ask for unknown and check or convert the
  // answer at run time.
  invoke<T>(method: string, args?: Record<string, unknown>): Promise<T> {
    return hub().invoke<T>(PHOTO_CHANNEL, method, args);
  },

  injectParams(map: Record<string, unknown>, progressHandler?: PMProgressHandler): Record<string, unknown> {
    // Writes into the map it was given, and leaves the key out entirely when there is no handler.
    if (progressHandler) map.progressHandler = progressHandler.number;
    return map;
  },

  async getAllGalleryList(filterOption: FilterOptionGroup, type: number): Promise<AssetPathEntity[]> {
    const answer = await Plugin.invoke<unknown>("getGalleryList", { type, hasAll: true, onlyAll: false, option: filterOption.toMap() });
    if (answer === null || answer === undefined) return [];
    return ConvertUtils.convertPath(answer, filterOption, type);
  },

  async getAssetWithGalleryIdPaged(id: string, filterOption: FilterOptionGroup, page: number, pageCount: number, type: number): Promise<AssetEntity[]> {
    const answer = await Plugin.invoke<unknown>("getAssetWithGalleryId", { id, page, pageCount, type, option: filterOption.toMap() });
    return ConvertUtils.convertToAssetList(answer);
  },

  async getAssetWithRange(galleryId: string, end: number, filterOption: FilterOptionGroup, type: number): Promise<AssetEntity[]> {
    const answer = await Plugin.invoke<unknown>("getAssetListWithRange", { galleryId, type, start: 0, end, option: filterOption.toMap() });
    return ConvertUtils.convertToAssetList(answer);
  },

  async getThumb(id: string, option: ThumbOption): Promise<Uint8Array | undefined> {
    return bytesFromWire(await Plugin.invoke<unknown>("getThumb", { id, option: option.toMap() }));
  },

  async getFullFile(id: string, isOrigin: boolean, progressHandler?: PMProgressHandler): Promise<string | undefined> {
    const answer = await Plugin.invoke<unknown>("getFullFile", Plugin.injectParams({ id, isOrigin }, progressHandler));
    if (answer === null || answer === undefined) return undefined;
    if (typeof answer !== "string") throw new MapShapeError("getFullFile answered no path");
    return answer;
  },

  async getOriginBytes(id: string): Promise<Uint8Array | undefined> {
    return bytesFromWire(await Plugin.invoke<unknown>("getOriginBytes", { id }));
  },

  async getMediaUrl(asset: AssetEntity): Promise<string | undefined> {
    const answer = await Plugin.invoke<unknown>("getMediaUrl", { id: asset.id, type: asset.typeInt });
    if (answer === null || answer === undefined) return undefined;
    if (typeof answer !== "string") throw new MapShapeError("getMediaUrl answered no text");
    return answer;
  },

  async isLocalFile(id: string): Promise<boolean> {
    const answer = await Plugin.invoke<unknown>("isLocalFile", { id });
    // Unlike the file and URL lookups, null is not accepted as "nothing" here; it throws.
    if (typeof answer !== "boolean") throw new TypeError("isLocalFile answered no boolean");
    return answer;
  },

  async getSystemVersion(): Promise<string> {
    const answer = await Plugin.invoke<unknown>("systemVersion");
    if (typeof answer !== "string") throw new TypeError("systemVersion answered no text");
    return answer;
  },

  async requestPermissionExtend(): Promise<number> {
    const answer = await Plugin.invoke<unknown>("requestPermissionExtend", { iosAccessLevel: 2 });
    // Fractions and NaN still pass this test; PhotoManager.requestPermissionExtend rejects them.
    if (typeof answer !== "number") throw new TypeError("requestPermissionExtend answered no integer");
    return answer;
  },
};

const hasFiles = () => PlatformFacts.isAndroid || PlatformFacts.isIOS || PlatformFacts.isMacOS;

/** The photo library as the rest of the system calls it; per platform it decides whether to ask the host. */
export const PhotoManager = {
  async requestPermissionExtend(): Promise<PermissionState> {
    const wire = await Plugin.requestPermissionExtend();
    // 3 gives authorized, while 5 or 1.5 gives undefined and ends in the RangeError.
    const state = Number.isInteger(wire) ? PERMISSION_WIRE[wire] : undefined;
    if (state === undefined) throw new RangeError(`permission state ${wire} is outside 0..4`);
    return state;
  },

  async requestPermission(): Promise<boolean> {
    // Limited access counts as false here; callers that accept it need requestPermissionExtend.
    return (await PhotoManager.requestPermissionExtend()) === PermissionState.authorized;
  },

  async getAssetPathList(filterOption: FilterOptionGroup, type: { value: number }): Promise<AssetPathEntity[]> {
    // A type value of 0 is answered with no albums, without asking the host.
    if (type.value === 0) return [];
    return Plugin.getAllGalleryList(filterOption, type.value);
  },

  isLocalFile(id: string): Promise<boolean> {
    return Plugin.isLocalFile(id);
  },

  getAssetListPaged(album: AssetPathEntity, page: number, pageCount: number): Promise<AssetEntity[]> {
    // Filter and type come from the album itself, so successive pages of one album object use the
    // same query.
    return Plugin.getAssetWithGalleryIdPaged(album.id, album.filterOption, page, pageCount, album.typeInt);
  },

  getAssetWithRange(album: AssetPathEntity): Promise<AssetEntity[]> {
    // Caps the end at 1: an album of 250 assets sends 1, an empty one sends 0.
    const end = album.assetCount >= 1 ? 1 : album.assetCount;
    return Plugin.getAssetWithRange(album.id, end, album.filterOption, album.typeInt);
  },

  getThumbDataWithOption(id: string, option: ThumbOption): Promise<Uint8Array | undefined> {
    return Plugin.getThumb(id, option);
  },

  async getFileWithId(id: string, isOrigin = false, progressHandler?: PMProgressHandler): Promise<string | undefined> {
    // On other platforms the host is not asked, so a passed progress handler hears nothing.
    if (!hasFiles()) return undefined;
    return Plugin.getFullFile(id, isOrigin, progressHandler);
  },

  async isAndroidQ(): Promise<boolean> {
    if (!PlatformFacts.isAndroid) return false;
    const text = await Plugin.getSystemVersion();
    // parseInt alone would read "29abc" as 29, so the whole text must be digits; "13.1" throws.
    // After that, "29" gives true and "28" false.
    if (!/^\d+$/.test(text.trim())) throw new TypeError(`systemVersion "${text}" is not a decimal integer`);
    return Number.parseInt(text, 10) >= 29;
  },

  async getOriginBytes(asset: AssetEntity): Promise<Uint8Array | undefined> {
    if (!hasFiles()) return undefined;
    // From version 29 on, Android bytes come through the host channel; older Android, iOS and
    // macOS resolve the original file's path and read it through the platform's file system.
    if (PlatformFacts.isAndroid && (await PhotoManager.isAndroidQ())) return Plugin.getOriginBytes(asset.id);
    const path = await asset.originFile();
    if (path === undefined) return undefined;
    return BasePlatform.get().fs.readBytes(path);
  },

  getMediaUrl(asset: AssetEntity): Promise<string | undefined> {
    return Plugin.getMediaUrl(asset);
  },
};

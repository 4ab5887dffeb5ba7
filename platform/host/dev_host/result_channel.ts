import { ErrorCode, PlatformError } from "../../errors";
import { basenameOf, extnameOf, type FileSystem } from "../../fs/api";
import { MethodNotImplemented, type HostChannels } from "../api";

export const VIDEO_RESULT_CHANNEL = "com.ai.tov/videoResult";

/** One file the host saved into its album. */
export interface AlbumEntry {
  readonly assetId: string;
  readonly resultType: string;
  /** The file the app handed over. */
  readonly source: string;
  /** The album's own copy. */
  readonly path: string;
}

/** One share the host was asked for, whatever it answered. */
export interface ShareRecord {
  readonly app: string;
  readonly path: string;
  readonly assetId: string;
  readonly shared: boolean;
}

/** The share targets as the host lists them; a script may put malformed entries here. */
export const DEFAULT_SHARE_APPS: readonly unknown[] = [
  { name: "WhatsApp", enable: 1 },
  { name: "Tiktok", enable: 0 },
  { name: "Facebook", enable: 1 },
  { name: "Instagram", enable: 2 },
  { name: "Messenger" },
  { name: "Other", enable: 1 },
];

/** What a developer or a test changes to make the host misbehave. */
export interface ResultHostScript {
  /** What "getSupportApp" answers. */
  apps: readonly unknown[];
  /** A method named here fails once with this error code, then the entry is gone. */
  failNext: Record<string, string>;
}

export interface ResultChannel {
  readonly album: readonly AlbumEntry[];
  readonly shares: readonly ShareRecord[];
  readonly script: ResultHostScript;
  /** Tells the app which app a template was shared to, as the host does after a share. */
  sendShareToApp(templateId: string, appId: string): Promise<unknown>;
  /** Takes the channel away, so the app meets a host without a handler. */
  unregister(): void;
}

export interface ResultChannelOptions {
  /** The host's sharing sheet; the browser's when it has one. Answers whether the file went out. */
  shareFile?: (file: { name: string; bytes: Uint8Array; type: string }) => Promise<boolean>;
}

function textOf(map: Record<string, unknown>, key: string): string | undefined {
  const v = map[key];
  return typeof v === "string" ? v : undefined;
}

function browserShare(): ResultChannelOptions["shareFile"] {
  const nav = globalThis.navigator as (Navigator & { canShare?(data: ShareData): boolean }) | undefined;
  if (!nav?.share || typeof File === "undefined") return undefined;
  return async ({ name, bytes, type }) => {
    const files = [new File([bytes as BlobPart], name, { type })];
    if (nav.canShare && !nav.canShare({ files })) return false;
    try {
      await nav.share({ files });
      return true;
    } catch {
      // The user closed the sheet, or the page may not share now.
      return false;
    }
  };
}

/**
 * The development host's side of "com.ai.tov/videoResult": the album is a folder of the
 * phone's storage that saved files are copied into; a share is recorded, goes through the
 * browser's sharing sheet when it has one, and succeeds for an enabled target.
 */
export function registerResultChannel(hub: HostChannels, fs: FileSystem, options: ResultChannelOptions = {}): ResultChannel {
  const album: AlbumEntry[] = [];
  const shares: ShareRecord[] = [];
  const script: ResultHostScript = { apps: DEFAULT_SHARE_APPS, failNext: {} };
  const albumDir = `${fs.dirs.externalStorage}/DCIM/Album`;
  const shareFile = options.shareFile ?? browserShare();

  const failIfScripted = (method: string) => {
    const code = script.failNext[method];
    if (code === undefined) return;
    delete script.failNext[method];
    throw new PlatformError(code, `The host failed ${method} as scripted`);
  };

  const saveToAlbum = async (args: unknown): Promise<string> => {
    const map = (args ?? {}) as Record<string, unknown>;
    const path = textOf(map, "path");
    const resultType = textOf(map, "resultType");
    if (path === undefined || (resultType !== "video" && resultType !== "image")) throw new PlatformError(ErrorCode.badData, 'saveToAlbum needs {"resultType": "video" or "image", "path"}');
    if (!(await fs.exists(path))) throw new PlatformError(ErrorCode.notFound, `No file at ${path}`);
    const assetId = `album-${album.length + 1}`;
    const copy = `${albumDir}/${assetId}${extnameOf(path)}`;
    await fs.copy(path, copy);
    album.push({ assetId, resultType, source: path, path: copy });
    return assetId;
  };

  const shareToOtherApp = async (args: unknown): Promise<boolean> => {
    const map = (args ?? {}) as Record<string, unknown>;
    const app = textOf(map, "app") ?? "";
    const path = textOf(map, "path") ?? textOf(map, "text") ?? "";
    const assetId = textOf(map, "assetId") ?? "";
    const target = script.apps.find((a) => typeof a === "object" && a !== null && (a as { name?: unknown }).name === app) as { enable?: unknown } | undefined;
    let shared = target?.enable === 1 && path !== "" && (await fs.exists(path));
    if (shared && shareFile) {
      const name = basenameOf(path);
      shared = await shareFile({ name, bytes: await fs.readBytes(path), type: extnameOf(name) === ".mp4" ? "video/mp4" : "image/jpeg" });
    }
    shares.push({ app, path, assetId, shared });
    return shared;
  };

  const unregister = hub.register(VIDEO_RESULT_CHANNEL, async (method, args) => {
    failIfScripted(method);
    switch (method) {
      case "saveToAlbum":
        return saveToAlbum(args);
      case "getSupportApp":
        return script.apps;
      case "shareToOtherApp":
        return shareToOtherApp(args);
      default:
        throw new MethodNotImplemented(method);
    }
  });

  return {
    album,
    shares,
    script,
    sendShareToApp: (templateId, appId) => hub.invokeAppSide(VIDEO_RESULT_CHANNEL, "onShareToApp", { templateId, appId }),
    unregister,
  };
}

import { ErrorCode, PlatformError } from "../../../../platform/errors";
import { isInside, normalizePath } from "../../../../platform/fs/api";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { ReportChannel } from "../../../base_plugin/channel/report_channel";
import { VLog } from "../../../base_plugin/log/v_log";

export const VIDEO_RESULT_CHANNEL = "com.ai.tov/videoResult";

type ArgMap = Readonly<Record<string, unknown>>;

const present = (map: ArgMap, key: string) => map[key] !== undefined && map[key] !== null;

/** Answers `none` when the host has no handler for the channel; a host error fails the call. */
async function call<T>(method: string, args: unknown, none: T): Promise<T> {
  try {
    return await BasePlatform.get().host.invoke<T>(VIDEO_RESULT_CHANNEL, method, args);
  } catch (e) {
    if (e instanceof PlatformError && e.code === ErrorCode.noHandler) return none;
    throw e;
  }
}

/** A file of the app's own storage; a share never hands the host another path. */
function isOwnFile(path: unknown): boolean {
  if (typeof path !== "string" || !path.startsWith("/")) return false;
  const { dirs } = BasePlatform.get().fs;
  const normal = normalizePath(path);
  if (normal !== path.replace(/\/+$/, "")) return false;
  return [dirs.appSupport, dirs.temporary, dirs.externalStorage].some((dir) => isInside(dir, normal));
}

/** The host channel of export results: album, share targets, shares; and the host's share notice. */
export class EditResultChannel {
  static saveToAlbum(map: ArgMap): Promise<string | null | undefined> {
    if (!present(map, "resultType") || !present(map, "path")) return Promise.resolve(undefined);
    return call<string | null | undefined>("saveToAlbum", map, undefined);
  }

  static async getSupportApp(): Promise<Record<string, unknown>[] | undefined> {
    const reply = await call<unknown>("getSupportApp", undefined, undefined);
    if (reply === undefined || reply === null) return undefined;
    if (!Array.isArray(reply)) throw new TypeError("EditResultChannel, getSupportApp, the reply is not a list");
    return reply.map((entry: unknown) => {
      if (typeof entry !== "object" || entry === null || Array.isArray(entry)) throw new TypeError("EditResultChannel, getSupportApp, an entry is not a map");
      return { ...(entry as Record<string, unknown>) };
    });
  }

  /** False without a host call for a map with no "app", no "path" or "text", or a path outside the app's storage. */
  static async shareToOtherApp(map: ArgMap): Promise<boolean> {
    if (!present(map, "app") || (!present(map, "text") && !present(map, "path"))) return false;
    if (present(map, "path") && !isOwnFile(map.path)) {
      VLog.w(`EditResultChannel, shareToOtherApp, refused a path outside the app's storage: ${String(map.path)}`);
      return false;
    }
    const reply = await call<unknown>("shareToOtherApp", map, false);
    if (typeof reply !== "boolean") throw new TypeError("EditResultChannel, shareToOtherApp, the reply is not a truth value");
    return reply;
  }

  /** Installs the app's side of the channel (development builds only, by the start-up). */
  static registerChannelHandler(): () => void {
    return BasePlatform.get().host.registerAppSide(VIDEO_RESULT_CHANNEL, (method, args) => {
      if (method === "onShareToApp") EditResultChannel.onShareToApp((args ?? {}) as ArgMap);
      return null;
    });
  }

  static onShareToApp(map: ArgMap): void {
    const templateId = map.templateId ?? "";
    const appId = map.appId ?? "";
    if (typeof templateId !== "string" || typeof appId !== "string") throw new TypeError("EditResultChannel, onShareToApp, templateId and appId must be texts");
    if (templateId === "" || appId === "") {
      VLog.i("templateId or appId is empty, not report");
      return;
    }
    const id = appId.toLowerCase();
    const kind = id.includes("facebook") ? "facebook" : id.includes("whatsapp") ? "whatsapp" : id.includes("messenger") ? "messenger" : "other";
    void ReportChannel.report("MaterialShareBtnClick", { key1: templateId, key2: kind });
  }
}

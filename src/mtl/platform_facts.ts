import type { HostOs } from "../../platform/host/api";
import { MtlPlatform } from "./mtl_platform";

function userAgentOs(): HostOs {
  const nav = (globalThis as { navigator?: { userAgent?: string; maxTouchPoints?: number } }).navigator;
  const ua = nav?.userAgent ?? "";
  if (/Android/i.test(ua)) return "android";
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/.test(ua) && (nav?.maxTouchPoints ?? 0) > 1)) return "ios";
  return "other";
}

/**
 * The one answer to "which platform is this": what the host app declares, else what the web
 * view's user agent says. Everything that decides by platform asks here.
 */
export class PlatformFacts {
  /** Tests may pin the platform; undefined asks the host. */
  static override: HostOs | undefined;

  static os(): HostOs {
    return PlatformFacts.override ?? MtlPlatform.maybe()?.host.os ?? userAgentOs();
  }

  static get isAndroid(): boolean {
    return PlatformFacts.os() === "android";
  }

  static get isIOS(): boolean {
    return PlatformFacts.os() === "ios";
  }

  static get isMacOS(): boolean {
    return PlatformFacts.os() === "macos";
  }
}

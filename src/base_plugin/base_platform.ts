import type { Platform } from "../../platform/api";
import { MtlPlatform } from "../mtl/mtl_platform";

/** What the base services use of the platform. */
export type BaseFacilities = Pick<Platform, "fs" | "sqlite" | "http" | "host" | "prefs" | "clock" | "zip" | "images"> &
  Partial<Pick<Platform, "engine" | "ai" | "loadMedia" | "loadCodecs" | "workers" | "textures" | "ads" | "stills">>;

/** The platform facilities of the base services (and of the content client), handed over once at start-up. */
export class BasePlatform {
  private static current: BaseFacilities | undefined;

  static init(platform: BaseFacilities): void {
    BasePlatform.current = platform;
    MtlPlatform.init(platform);
  }

  /** Resolves once the media engine's code is there: at once where it always is. */
  static mediaLoaded(): Promise<void> {
    return BasePlatform.current?.loadMedia?.() ?? Promise.resolve();
  }

  static get(): BaseFacilities {
    if (!BasePlatform.current) throw new Error("BasePlatform.init has not been called");
    return BasePlatform.current;
  }
}

import type { Platform } from "../../platform/api";
import { MtlPlatform } from "../mtl/mtl_platform";

/** What the base services use of the platform. */
export type BaseFacilities = Pick<Platform, "fs" | "sqlite" | "http" | "host" | "prefs" | "clock" | "zip" | "images"> &
  Partial<Pick<Platform, "engine" | "ai" | "workers" | "textures" | "ads" | "stills">>;

/** The platform facilities of the base services (and of the content client), handed over once at start-up. */
export class BasePlatform {
  private static current: BaseFacilities | undefined;

  static init(platform: BaseFacilities): void {
    BasePlatform.current = platform;
    MtlPlatform.init(platform);
  }

  static get(): BaseFacilities {
    if (!BasePlatform.current) throw new Error("BasePlatform.init has not been called");
    return BasePlatform.current;
  }
}

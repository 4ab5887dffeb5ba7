import type { Platform } from "../../platform/api";

/** What the content client uses of the platform. */
export type MtlFacilities = Pick<Platform, "fs" | "sqlite" | "http" | "host">;

/** The platform facilities of the content client, handed over once at start-up. */
export class MtlPlatform {
  private static current: MtlFacilities | undefined;

  static init(platform: MtlFacilities): void {
    MtlPlatform.current = platform;
  }

  /** The facilities, or nothing before start-up. */
  static maybe(): MtlFacilities | undefined {
    return MtlPlatform.current;
  }

  static get(): MtlFacilities {
    if (!MtlPlatform.current) throw new Error("MtlPlatform.init has not been called");
    return MtlPlatform.current;
  }
}

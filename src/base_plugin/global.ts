import { BuildFlags } from "../mtl/config/build_flags";
import { BasePlatform } from "./base_platform";
import { CommonChannel } from "./channel/common_channel";
import { VLog } from "./log/v_log";

/** Process-wide flags settled once during start-up. */
export class Global {
  /** Test mode: test service hosts, and requests log their headers outside release builds. */
  static isTest = false;
  /** The host app is a release build. */
  static isRelease = false;
  static versionName = "";
  static versionCode = "";
  /** The country code held in memory. */
  static serverCountryCode: string | undefined;

  /** Whether this build of the system is a release build; fixed when it is built. */
  static isReleaseMode(): boolean {
    return BuildFlags.isRelease;
  }

  static async init(): Promise<void> {
    await Global.initConfig();
  }

  private static async initConfig(): Promise<void> {
    const isTest = BasePlatform.get().prefs.getBool("isTest");
    if (isTest !== undefined) Global.isTest = isTest;
    Global.versionName = await CommonChannel.versionName();
    Global.versionCode = await CommonChannel.versionCode();
    const isRelease = await CommonChannel.isRelease();
    Global.isRelease = isRelease;
    VLog.isRelease = isRelease;
    VLog.i(`_initConfig, isTest: ${Global.isTest}, versionName: ${Global.versionName}, versionCode:${Global.versionCode}, isRelease:${Global.isRelease}`);
  }
}

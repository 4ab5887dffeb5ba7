import { Global } from "../../base_plugin/global";

/**
 * Whether the settings page shows its developer entry: from the start outside release builds,
 * and in a release build once the access code was entered in this run.
 */
export class DeveloperAccess {
  private static unlocked: boolean | undefined;
  /** A build setting (VITE_DEVELOPER_ACCESS_CODE); without one nothing unlocks the entry. */
  static code: string | undefined = import.meta.env?.VITE_DEVELOPER_ACCESS_CODE as string | undefined;

  static get showDevelopOptions(): boolean {
    DeveloperAccess.unlocked ??= !Global.isRelease;
    return DeveloperAccess.unlocked;
  }

  /** Unlocks the entry when `typed` is the access code, whatever its letter case; true when it did. */
  static tryCode(typed: string | undefined): boolean {
    const code = DeveloperAccess.code;
    if (!code || typed === undefined || typed.toLowerCase() !== code.toLowerCase()) return false;
    DeveloperAccess.unlocked = true;
    return true;
  }

  /** For tests: forget what this run decided. */
  static reset(): void {
    DeveloperAccess.unlocked = undefined;
  }
}

/** The version entry's text: the name alone in a release build, else name, "-" and code. */
export function getVersionContent(): string {
  return Global.isRelease ? Global.versionName : `${Global.versionName}-${Global.versionCode}`;
}

/**
 * The paths of one project's workspace. It only composes them: each directory is made by
 * whoever writes into it first (the asset unpacker, reverse and freeze, the export).
 */
export class TimelineWorkspace {
  initialized = false;

  constructor(readonly projectDir: string) {}

  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
  }

  /** The engine timeline's cache directory; "last_timeline.json" lives here too. */
  getTimelineCachePath(): string {
    return this.projectDir;
  }

  getExportCacheDir(): string {
    return `${this.projectDir}/export`;
  }

  getAdjustEffectCacheDir(): string {
    return `${this.projectDir}/adjust_effect`;
  }

  getPiPEffectCacheDir(): string {
    return `${this.projectDir}/pip_effect`;
  }

  getTextEffectCacheDir(): string {
    return `${this.projectDir}/text_effect`;
  }

  getReverseDir(): string {
    return `${this.projectDir}/reverse`;
  }

  getFreezeDir(): string {
    return `${this.projectDir}/freeze`;
  }

  getUiInfoConfCacheDir(): string {
    return `${this.projectDir}/default_uiinfo_config`;
  }
}

/**
 * Facts fixed when the system is built. A release build never logs identifying request
 * headers or whole response bodies, whatever the test switch says.
 */
export class BuildFlags {
  private static releaseOverride: boolean | undefined;

  static get isRelease(): boolean {
    if (BuildFlags.releaseOverride !== undefined) return BuildFlags.releaseOverride;
    return import.meta.env?.PROD === true;
  }

  /** For tests that check release-build behaviour; `undefined` goes back to the build's value. */
  static overrideRelease(value: boolean | undefined): void {
    BuildFlags.releaseOverride = value;
  }
}

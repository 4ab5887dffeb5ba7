import { ServiceSettings } from "../mtl/config/service_settings";

const TEST_AD_UNIT_IDS = new Map<number, string>([0, 1, 2, 3, 4, 5, 6].map((kind) => [kind, `zel-test-ad-unit-${kind}`]));

/** The ids of a build setting; none, or one that does not read, gives the test ids. */
export function adUnitIdsOf(setting: string | undefined): ReadonlyMap<number, string> {
  if (!setting) return TEST_AD_UNIT_IDS;
  try {
    const parsed = JSON.parse(setting) as Record<string, unknown>;
    const ids = new Map<number, string>();
    for (const [kind, id] of Object.entries(parsed)) if (/^\d$/.test(kind) && typeof id === "string") ids.set(Number(kind), id);
    return ids.size > 0 ? ids : TEST_AD_UNIT_IDS;
  } catch {
    return TEST_AD_UNIT_IDS;
  }
}

/** Settings of the start-up: the ad unit identifiers by ad kind and the content service's two application keys. */
export const ZelSettings = {
  /**
   * Ad kind (0 to 6) to the ads network's unit identifier. A release build takes them from the
   * build setting VITE_AD_UNIT_IDS (a JSON object by kind); other builds use plain test ids.
   */
  adUnitIds: adUnitIdsOf(import.meta.env?.PROD === true ? (import.meta.env?.VITE_AD_UNIT_IDS as string | undefined) : undefined),
  /** No test devices are handed to the ads SDK. */
  adTestDevices: [] as readonly string[],
  /** The release application key (16 letters). */
  releaseAppKey(): string {
    return ServiceSettings.current().appKey;
  },
  /** The debug application key (16 letters). */
  debugAppKey: "CorvaniteTestKey",
};

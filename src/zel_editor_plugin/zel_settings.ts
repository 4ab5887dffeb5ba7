import { ServiceSettings } from "../mtl/config/service_settings";

/** Settings of the start-up: the ad unit identifiers by ad kind and the content service's two application keys. */
export const ZelSettings = {
  /** Ad kind (0 to 6) to the ads network's unit identifier. */
  adUnitIds: new Map<number, string>([
    [0, "zel-ad-unit-0"],
    [1, "zel-ad-unit-1"],
    [2, "zel-ad-unit-2"],
    [3, "zel-ad-unit-3"],
    [4, "zel-ad-unit-4"],
    [5, "zel-ad-unit-5"],
    [6, "zel-ad-unit-6"],
  ]) as ReadonlyMap<number, string>,
  /** No test devices are handed to the ads SDK. */
  adTestDevices: [] as readonly string[],
  /** The release application key (16 letters). */
  releaseAppKey(): string {
    return ServiceSettings.current().appKey;
  },
  /** The debug application key (16 letters). */
  debugAppKey: "CorvaniteTestKey",
};

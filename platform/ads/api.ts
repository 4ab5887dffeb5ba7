/** What an ad controller reports: its load's end, and what the user did with the shown ad. */
export type AdEvent = "loaded" | "loadFailed" | "impression" | "clicked";

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** One banner or native ad: made empty, loaded once, shown by a view, disposed by its owner. */
export interface AdController {
  /** Unique for the process. */
  readonly key: string;
  readonly kind: "banner" | "native";
  readonly isLoaded: boolean;
  readonly isDisposed: boolean;
  /** The unit it was loaded with; none before `load`. */
  readonly unitId: string | undefined;
  load(unitId: string, size?: AdSize): void;
  /** Every event for as long as the controller lives; answers the way to stop listening. */
  onEvent(listener: (event: AdEvent) => void): () => void;
  /** The shown ad was seen or tapped (the views report these). */
  report(event: "impression" | "clicked"): void;
  dispose(): void;
}

/** The mobile ads SDK as the system uses it. */
export interface AdsSdk {
  initialize(): Promise<void>;
  setTestDeviceIds(ids: readonly string[]): Promise<void>;
  isTestDevice(): Promise<boolean>;
  createBannerController(): AdController;
  createNativeController(): AdController;
}

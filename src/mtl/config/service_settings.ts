/**
 * Service addresses and the content service's application key, in one place. A host may be a
 * bare host name (with an optional port), reached over HTTPS, or a full origin such as
 * "http://127.0.0.1:5173" for the development fixtures.
 */
export interface ServiceHosts {
  readonly test: string;
  readonly release: string;
}

export interface MediaCategories {
  readonly imageVideo: string;
  readonly image: string;
}

export interface ServiceSettingsValues {
  readonly contentService: ServiceHosts;
  readonly aiService: ServiceHosts;
  /** The content service's application key: 16 letters, sent only in its "Appkey" header. */
  readonly appKey: string;
  /** The 32-letter category codes of the stock media (videos and photos together, and photos); the app's own when absent. */
  readonly mediaCategories?: MediaCategories;
}

const APP_KEY = "CorvaniteEditorK";
const MEDIA_CATEGORIES: MediaCategories = { imageVideo: "c4e1a9f07b3d52e8a6f1d0b9c7e25a43", image: "9b2f6d8e1c0a47f3b5e9d2c8a1f60e7b" };

const production: ServiceSettingsValues = {
  contentService: { test: "mtl-test.corvanite.example", release: "mtl.corvanite.example" },
  aiService: { test: "ai-test.corvanite.example", release: "ai.corvanite.example" },
  appKey: APP_KEY,
  mediaCategories: MEDIA_CATEGORIES,
};

/** Development builds talk to the fixture services that the dev server mounts on its own origin. */
function development(origin: string): ServiceSettingsValues {
  return { contentService: { test: origin, release: origin }, aiService: { test: origin, release: origin }, appKey: APP_KEY, mediaCategories: MEDIA_CATEGORIES };
}

function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && /^https?:\/\//.test(origin) ? origin : undefined;
}

let override: ServiceSettingsValues | undefined;

export const ServiceSettings = {
  production,
  development,

  /** The values in force: an override, else the page's origin in a development build, else production. */
  current(): ServiceSettingsValues {
    if (override) return override;
    const origin = import.meta.env?.DEV ? pageOrigin() : undefined;
    return origin ? development(origin) : production;
  },

  mediaCategories(): MediaCategories {
    return ServiceSettings.current().mediaCategories ?? MEDIA_CATEGORIES;
  },

  /** Replaces the values in force (the app shell or a test); `undefined` restores the defaults. */
  override(values: ServiceSettingsValues | undefined): void {
    override = values;
  },
};

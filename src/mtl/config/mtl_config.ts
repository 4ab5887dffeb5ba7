import { Log } from "../log/log";

/** Developer overrides of host facts in the request headers; only `sysLanguage` and `country` are read. */
export class HeaderInterceptConfig {
  deviceId?: string;
  version?: string;
  versionCode?: string;
  platform?: string;
  sysCountry?: string;
  sysLanguage?: string;
  country?: string;
  machine?: string;
  sysVersion?: string;
  appName?: string;

  constructor(fields: Partial<Omit<HeaderInterceptConfig, "toString">> = {}) {
    Object.assign(this, fields);
  }

  toString(): string {
    const t = (v: string | undefined) => (v === undefined ? "null" : v);
    return (
      `deviceId:${t(this.deviceId)}, country:${t(this.country)}, sysLanguage:${t(this.sysLanguage)},version:${t(this.version)}` +
      `,versionCode:${t(this.versionCode)},platform:${t(this.platform)},sysCountry:${t(this.sysCountry)},machine:${t(this.machine)}` +
      `,sysVersion:${t(this.sysVersion)},appName:${t(this.appName)}`
    );
  }
}

export interface MtlConfigFields {
  appKey: string;
  devBaseUrl: string;
  releaseBaseUrl: string;
  headerInterceptConfig?: HeaderInterceptConfig;
  isTest: boolean;
}

/** The content client's configuration, made by the app shell. */
export class MtlConfig {
  readonly appKey: string;
  readonly devBaseUrl: string;
  readonly releaseBaseUrl: string;
  readonly headerInterceptConfig: HeaderInterceptConfig | undefined;
  readonly isTest: boolean;

  constructor(fields: MtlConfigFields) {
    this.appKey = fields.appKey;
    this.devBaseUrl = fields.devBaseUrl;
    this.releaseBaseUrl = fields.releaseBaseUrl;
    this.headerInterceptConfig = fields.headerInterceptConfig;
    this.isTest = fields.isTest;
    // A production configuration silences the client's logging for the rest of the process.
    if (this.isTest !== true) Log.switchOff();
  }

  /** The host in force for the next request. */
  get baseUrl(): string {
    return this.isTest ? this.devBaseUrl : this.releaseBaseUrl;
  }
}

import { ServiceSettings } from "../../mtl/config/service_settings";
import { Global } from "../global";

/** The content service's key, app name and hosts, as the shared JSON client uses them. */
export class AppMtlConfig {
  private static fields = { appKey: "", appSecret: "", appName: "", devBaseUrl: "", releaseBaseUrl: "" };

  static init(appKey: string): void {
    const { contentService } = ServiceSettings.current();
    AppMtlConfig.fields = { appKey, appSecret: "", appName: "zel", devBaseUrl: contentService.test, releaseBaseUrl: contentService.release };
  }

  /** Read at every call, so a change of the test switch takes effect with the next request. */
  static getBaseUrl(): string {
    return Global.isTest ? AppMtlConfig.fields.devBaseUrl : AppMtlConfig.fields.releaseBaseUrl;
  }

  static get appKey(): string {
    return AppMtlConfig.fields.appKey;
  }
  static get appSecret(): string {
    return AppMtlConfig.fields.appSecret;
  }
  static get appName(): string {
    return AppMtlConfig.fields.appName;
  }
  static get devBaseUrl(): string {
    return AppMtlConfig.fields.devBaseUrl;
  }
  static get releaseBaseUrl(): string {
    return AppMtlConfig.fields.releaseBaseUrl;
  }
}

import { AppMtlConfig } from "../../../base_plugin/net/app_mtl_config";
import { serviceOrigin } from "../../../mtl/net/service_url";
import type { InOutAnimSettingInfo } from "./in_out_anim_setting_info";

/** One animation category offered for a kind of clip. */
export class InOutCate {
  constructor(
    /** Title of the category's tab; "" when the ui-info gives none. */
    readonly paramTitle: string,
    readonly url: string,
    /** Path of the list on the content-service host; "" when absent. */
    readonly path: string,
    readonly settingInfo: InOutAnimSettingInfo,
  ) {}

  /**
   * The list URL to ask first: the path on the current content-service origin, else the raw URL.
   * A path that is not a plain absolute path ("//other.host/x", "@other.host/x") would move the
   * request to another host, so it is ignored.
   */
  urlFromPath(): string {
    if (!this.path.startsWith("/") || this.path.startsWith("//")) return this.url;
    const origin = new URL(serviceOrigin(AppMtlConfig.getBaseUrl()));
    let resolved: URL;
    try {
      resolved = new URL(this.path, origin);
    } catch {
      return this.url;
    }
    return resolved.host === origin.host && resolved.protocol === origin.protocol ? resolved.href : this.url;
  }
}

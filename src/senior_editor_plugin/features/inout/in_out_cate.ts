import { AppMtlConfig } from "../../../base_plugin/net/app_mtl_config";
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

  /** The list URL to ask first: the path on the current content-service host, else the raw URL. */
  urlFromPath(): string {
    return this.path === "" ? this.url : `https://${AppMtlConfig.getBaseUrl()}${this.path}`;
  }
}

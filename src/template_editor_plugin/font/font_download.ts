/*
 * Looks up a font in two guarded steps, the request and then the check and parse of its JSON. Each
 * step logs its own text, so the log tells which one failed.
 */
import { VLog } from "../../base_plugin/log/v_log";
import { NetworkManager } from "../../base_plugin/net/network_manager";
import { errorText } from "../../mtl/net/json_body";
import { NetworkManager as ContentClient } from "../../mtl/net/network_manager";
import type { JsonMap } from "../../mtl/pojo/util/json_reader";
import { FontRsp } from "./font_info";

const TAG = "FontDownload";

export const FontDownload = {
  /** Where a named font can be downloaded; never fails, every failure is logged and gives nothing. */
  async queryFontInfo(name: string): Promise<FontRsp | undefined> {
    VLog.i(`${TAG}, queryFontInfo`);
    let json: JsonMap;
    try {
      json = await NetworkManager.requestByJson("/v1/mtlApi/qel/font/getFontByName", { name });
    } catch (e) {
      VLog.e(`${TAG}, request queryFontInfo ${errorText(e)}`);
      return undefined;
    }
    try {
      // Must run before the parse, because fromJson turns missing data into a font of defaults
      // instead of failing.
      ContentClient.assertJson(json);
      return FontRsp.fromJson(json);
    } catch (e) {
      VLog.e(`${TAG}, parse FontRsp error=${errorText(e)}`);
      return undefined;
    }
  },
};

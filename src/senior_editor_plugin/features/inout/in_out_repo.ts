import { VLog } from "../../../base_plugin/log/v_log";
import { NetworkManager } from "../../../base_plugin/net/network_manager";
import { MD5Utils } from "../../../base_plugin/utils/md5_utils";
import { errorText } from "../../../mtl/net/json_body";
import type { InOutCate } from "./in_out_cate";
import { InOutRsp } from "./in_out_rsp";

/** Where animation lists come from and where their packages unpack. */
export class InOutRepo {
  /** "Anim/" + the list URL's "type", else + the MD5 of the title: each category has its own folder. */
  static getSubCategoryDir(cate: InOutCate): string {
    let type: string | null = null;
    try {
      type = new URL(cate.urlFromPath()).searchParams.get("type");
    } catch {
      type = null;
    }
    return `Anim/${type ? type : MD5Utils.generateMd5(cate.paramTitle)}`;
  }

  /** The category's materials, each told where it unpacks and how it applies; one retry on the raw URL. */
  static async getInoutRsp(cate: InOutCate): Promise<InOutRsp> {
    const first = cate.urlFromPath();
    let json;
    try {
      json = await NetworkManager.requestByUri(first);
    } catch (e) {
      VLog.w(`requestByUri ${first} error:${errorText(e)}`);
      try {
        json = await NetworkManager.requestByUri(cate.url);
      } catch (e2) {
        VLog.w(`requestByUri ${cate.url}error:${errorText(e2)}`);
        throw e2;
      }
    }
    let rsp: InOutRsp;
    try {
      rsp = InOutRsp.fromJson(json);
    } catch (e) {
      VLog.w(`requestByUri ${cate.url}error:${errorText(e)}`);
      throw e;
    }
    const dir = InOutRepo.getSubCategoryDir(cate);
    const kept = [];
    for (const item of rsp.list) {
      try {
        await item.initLocalResDir(dir);
      } catch (e) {
        // A package URL that names no plain file would unpack outside the category folder.
        VLog.w(`InOutRepo, getInoutRsp, left out ${item.id}: ${errorText(e)}`);
        continue;
      }
      item.setSettingInfo(cate.settingInfo);
      kept.push(item);
    }
    rsp.list = kept;
    return rsp;
  }
}

import { MD5Utils } from "../../../base_plugin/utils/md5_utils";
import { NetworkManager } from "../../../mtl/net/network_manager";

/** The server AI client; here only its request signature. */
export class ServerAPIServiceImpl {
  /** MD5 of the platform name, the type, the nonce and the timestamp, joined without separators. */
  static getSignature(type: string, nonce: string, timestampSeconds: number): string {
    return MD5Utils.generateMd5(`${NetworkManager.platform()}${type}${nonce}${timestampSeconds}`);
  }
}

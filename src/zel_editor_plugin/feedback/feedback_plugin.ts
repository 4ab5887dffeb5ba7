import { ErrorCode, PlatformError } from "../../../platform/errors";
import { BasePlatform } from "../../base_plugin/base_platform";
import { print } from "../../base_plugin/log/print";

/** The host's feedback channel. */
export const FEEDBACK_CHANNEL = "com.ai.tov/feedback";

/** The feedback call's argument map. */
export interface FeedbackParams {
  readonly appId: string;
  readonly content: string;
  readonly photoPathList: readonly string[];
  readonly externPathlist: readonly string[];
  readonly contactInfo: string;
  readonly uid: "0";
  readonly guid: "0";
}

/** Sends the user's feedback to the host. */
export class FeedbackPlugin {
  /**
   * The host's bool. A host error is printed and passed on; any other failure, a host without
   * the channel's handler included, is passed on unprinted.
   */
  static async feedback(appId: string, content: string, contactInfo: string, externPathlist: readonly string[], photoPathList: readonly string[]): Promise<boolean> {
    print("feedback start");
    const params: FeedbackParams = { appId, content, photoPathList, externPathlist, contactInfo, uid: "0", guid: "0" };
    let answer: unknown;
    try {
      answer = await BasePlatform.get().host.invoke(FEEDBACK_CHANNEL, "feedback", params);
    } catch (e) {
      if (e instanceof PlatformError && e.code !== ErrorCode.noHandler) print(e.message);
      throw e;
    }
    if (typeof answer !== "boolean") throw new TypeError(`${FEEDBACK_CHANNEL}.feedback answered a ${answer === null ? "null" : typeof answer}, not a bool`);
    print(`feedback result ${answer}`);
    return answer;
  }
}

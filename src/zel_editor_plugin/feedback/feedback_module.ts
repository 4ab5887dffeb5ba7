/*
 * Passes the five values unchanged to `FeedbackPlugin.feedback` and returns its promise, so a host
 * error or an answer that is not a bool rejects here too.
 */
import { IFeedback } from "../../module_interface/i_feedback";
import { FeedbackPlugin } from "./feedback_plugin";

/** The feedback page's way to the host. */
export class FeedbackModule implements IFeedback {
  readonly name = "FeedbackModule";
  readonly interface = IFeedback;

  feedBack(appId: string, content: string, contactInfo: string, externPathlist: readonly string[], photoPathList: readonly string[]): Promise<boolean> {
    return FeedbackPlugin.feedback(appId, content, contactInfo, externPathlist, photoPathList);
  }
}

import { VLog } from "../../base_plugin/log/v_log";
import type { PageContext } from "../../base_plugin/navigation";
import { AppToast } from "../../base_plugin/utils/app_toast";
import { LoadingDialog } from "../../base_plugin/widgets/dialog/loading_dialog";
import { NetworkManager } from "../../mtl/net/network_manager";
import { Modular } from "../../modular/modular";
import { IFeedback } from "../../module_interface/i_feedback";
import type { DraftProvider } from "../draft/draft_provider";
import { NavigationUtil } from "../mainpage/navigation_util";

/** What the user entered on the form. */
export interface FeedbackForm {
  /** The chosen type's text as shown. */
  type: string;
  issue: string;
  contact: string;
  /** The screenshot's path, empty when none. */
  screenshot: string;
}

export interface FeedbackArgs {
  appId: string;
  content: string;
  contactInfo: string;
  externPathlist: string[];
  photoPathList: string[];
}

export function feedbackArgs(form: FeedbackForm, attachment: string, android = NetworkManager.platform() === "adr"): FeedbackArgs {
  return {
    appId: android ? "zel-android" : "zel-ios",
    content: `${form.type}:${form.issue}`,
    contactInfo: form.contact,
    externPathlist: [attachment],
    photoPathList: [form.screenshot],
  };
}

/** The timeline file of the project saved last, or the empty text. */
export async function latestTimelinePath(drafts: DraftProvider): Promise<string> {
  const project = drafts.getLatestEditProject();
  return project ? project.getTimelineJsonPath() : "";
}

export interface FeedbackTexts {
  feedback_success: string;
  feedback_fail: string;
}

/**
 * Sends the form with the latest project's timeline attached. The loading veil stands until the
 * host answers and goes however the call ends; an answer for a page that has gone is dropped.
 */
export async function submitFeedback(context: PageContext, form: FeedbackForm, drafts: DraftProvider, texts: FeedbackTexts): Promise<void> {
  let ok = false;
  LoadingDialog.show(context);
  try {
    const args = feedbackArgs(form, await latestTimelinePath(drafts));
    const module = Modular.getInterface(IFeedback);
    ok = module ? (await module.feedBack(args.appId, args.content, args.contactInfo, args.externPathlist, args.photoPathList)) === true : false;
  } catch (e) {
    VLog.e(`FeedbackPage, submit failed: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    LoadingDialog.dismiss(context);
  }
  if (!context.route.isActive) return;
  if (ok) {
    NavigationUtil.pop(context);
    AppToast.showToast(texts.feedback_success);
  } else {
    AppToast.showToast(texts.feedback_fail);
  }
}

/*
 * Shows the settings list and runs what its rows start, from scanning a project code to opening
 * the agreements. The scan passes through a chain of checks, each of which can end it, and only an
 * accepted address reaches the download page. The developer row depends on DeveloperAccess: it is
 * there from the start or appears after the title gesture and the right code. Both the gesture
 * counter and the row's visibility are kept in component state.
 */
import { useState } from "react";
import { BasePlatform } from "../../base_plugin/base_platform";
import { VLog } from "../../base_plugin/log/v_log";
import { useLocalizations } from "../../base_plugin/localization/localizations_scope";
import { pageRoute, usePageContext, type PageContext } from "../../base_plugin/navigation";
import { dp, sp } from "../../base_plugin/screen/screen_ext";
import { AppToast } from "../../base_plugin/utils/app_toast";
import { showCommonInputDialog } from "../../base_plugin/widgets/dialog/common_input_dialog";
import { requestCameraPermission } from "../draft/download/camera";
import { DraftProvider } from "../draft/draft_provider";
import { useEditorModel } from "../draft/use_editor_model";
import { ScanBarcodePage } from "../draft/download/scan_barcode_page";
import { S } from "../generated/intl/l10n";
import { NavigationUtil } from "../mainpage/navigation_util";
import { WebViewPage } from "../mainpage/web_view_page";
import { DeveloperAccess, getVersionContent } from "./developer_access";
import { Divider, SettingAppBar, SettingRow } from "./setting_widgets";
import { TitleTaps } from "./title_taps";
import { PRIVACY_POLICY_PATH, projectAddressOf, USER_AGREEMENT_PATH, WebHosts } from "./web_hosts";

/**
 * A fixed text, the same in each language, unlike the other scan message, which comes from the
 * localized texts.
 */
export const CAMERA_DENIED_TEXT = "Camera permission denied";

/** Scan a code, then download the project it names; nothing while another page holds the projects. */
export async function scanFlow(context: PageContext, texts: S, drafts: Pick<DraftProvider, "projectsWritable">): Promise<void> {
  // Asked first, so the user is not prompted for the camera or sent to scan for a download that
  // could not be stored.
  if (!(await drafts.projectsWritable())) return;
  if (!(await requestCameraPermission())) {
    AppToast.showToast(CAMERA_DENIED_TEXT);
    return;
  }
  // The push resolves with the scanned text once the scan page closes; leaving without a result
  // ends the flow with no message.
  const result = await context.navigator.push<string>(pageRoute(() => <ScanBarcodePage />));
  if (!result) return;
  VLog.i(`Setting, scanResult:${result}`);
  // Accepts only an address on the project host. Plain text such as "hello" gives undefined and
  // leads to the toast.
  const address = projectAddressOf(result);
  if (!address) {
    AppToast.showToast(texts.not_project_code);
    return;
  }
  // Passes the parsed address and not the raw scan, so surrounding spaces are already gone.
  await NavigationUtil.toDownloadProjectPage(context, address.href);
}

/**
 * The path must begin with a slash, because it is joined directly to an origin that ends without
 * one.
 */
function openWeb(context: PageContext, path: string, title: string): void {
  void context.navigator.push(pageRoute(() => <WebViewPage url={`${WebHosts.agreementOrigin()}${path}`} title={title} />));
}

/** The settings of the projects home: scan, feedback, agreements, version and developer options. */
export function SettingPage() {
  const context = usePageContext();
  const texts = S.of(useLocalizations());
  const drafts = useEditorModel(DraftProvider);
  // The initializer runs once, so one counter lives as long as the page; a new one at each render
  // would lose the taps so far.
  const [taps] = useState(() => new TitleTaps());
  // A copy in state, because a change inside DeveloperAccess does not by itself render the page
  // again.
  const [showDev, setShowDev] = useState(() => DeveloperAccess.showDevelopOptions);
  const onTitleClick = () => {
    // False for nearly all taps; the dialog opens only on the tap that completes the gesture.
    if (!taps.tap(BasePlatform.get().clock.now())) return;
    // A wrong or missing code changes nothing and gives no message here; the gesture then has to
    // be done again from its first tap.
    showCommonInputDialog((typed) => {
      if (DeveloperAccess.tryCode(typed)) setShowDev(true);
    }, context);
  };
  return (
    <div data-page="SettingPage" style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}>
      <SettingAppBar title={texts.setting} onBack={() => NavigationUtil.pop(context)} onTitleTap={onTitleClick} />
      <div style={{ height: dp(8) }} />
      <Divider />
      <SettingRow icon="images/setting_scan_icon.png" label={texts.scan} onTap={() => void scanFlow(context, texts, drafts)} />
      <Divider />
      <SettingRow icon="images/setting_icon_feedback.png" label={texts.feedback} onTap={() => void NavigationUtil.toFeedbackPage(context)} />
      <Divider />
      <SettingRow icon="images/setting_icon_user_privacy.png" label={texts.user_agreement} onTap={() => openWeb(context, USER_AGREEMENT_PATH, texts.user_agreement)} />
      <Divider />
      <SettingRow icon="images/setting_icon_user_privacy.png" label={texts.user_privacy} onTap={() => openWeb(context, PRIVACY_POLICY_PATH, texts.user_privacy)} />
      <Divider />
      <SettingRow icon="images/setting_icon_user_privacy.png" label="Version" right={<span style={{ color: "#8a8a8e", fontSize: sp(14) }}>{getVersionContent()}</span>} />
      {showDev ? (
        <>
          <Divider />
          <SettingRow icon="images/setting_icon_user_privacy.png" label="DeveloperOnly" onTap={() => void NavigationUtil.toDevPage(context)} />
        </>
      ) : (
        <div />
      )}
    </div>
  );
}

/*
 * Shows export progress in a modal dialog that code outside React can drive. ExportingDialog is
 * the caller's handle; once the content has mounted, its effect hands an ExportingContentState
 * back to the handle, which then forwards percentages and the dismissal to it. Progress travels
 * through a notifier that redraws the content. Since mounting happens after show returns, a
 * dismissal may come before the state exists and is then remembered.
 */
import { useEffect, useState, type ReactNode } from "react";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { VLog } from "../../../base_plugin/log/v_log";
import { ValueNotifier } from "../../../base_plugin/model/notifier";
import { useModel } from "../../../base_plugin/model/use_model";
import type { PageContext } from "../../../base_plugin/navigation";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { cssColor } from "../../../base_plugin/utils/color";
import { pushModalDialog } from "../../../base_plugin/widgets/dialog/dialog_route";
import { sTTP, TemplateAssetImage } from "../../base/theme/template_theme";
import { S } from "../../generated/intl/l10n";

export const EXPORTING_BARRIER_LABEL = "exporting";

/** The shown content's state: its percentage, and whether it has been taken away. */
export class ExportingContentState {
  readonly progress = new ValueNotifier(0);
  dismissed = false;
  mounted = true;

  constructor(private readonly own: PageContext) {}

  setProgress(percent: number): void {
    // Updates that arrive after the content is gone are dropped, so a late export callback does no
    // harm.
    if (this.mounted) this.progress.value = percent;
  }

  /** Pops its own route once; a route already gone is left alone. */
  dismiss(): void {
    // All three guards matter: a second call, an unmounted content or an inactive route must not
    // remove a route again.
    if (this.dismissed || !this.mounted || !this.own.route.isActive) return;
    // Set before the route is removed, so a call made during the removal already finds the dialog
    // dismissed.
    this.dismissed = true;
    this.own.navigator.removeRoute(this.own.route);
  }
}

function ExportingContent({ own, onCancel, adView, onStateCreated }: { own: PageContext; onCancel: () => void; adView: ReactNode | undefined; onStateCreated: (s: ExportingContentState) => void }) {
  const texts = S.of(useLocalizations());
  const theme = sTTP().theme;
  // The initializer runs once per mounted content, so later renders keep the same state and
  // notifier.
  const [state] = useState(() => new ExportingContentState(own));
  useEffect(() => {
    // Set again here because the effect can rerun when onStateCreated changes, and the cleanup
    // before it has just set the flag to false. It must also precede onStateCreated, which may
    // dismiss at once, and dismiss ignores an unmounted state.
    state.mounted = true;
    onStateCreated(state);
    return () => {
      state.mounted = false;
    };
  }, [state, onStateCreated]);
  const progress = useModel(state.progress, (p) => p.value);
  // With an ad the dialog grows from 180 to 468 units high; the progress panel keeps its 180 and
  // the ad sits below it.
  const ad = adView !== undefined && adView !== null;
  return (
    <>
      <div
        data-part="exporting-dialog"
        role="progressbar"
        aria-valuenow={progress}
        style={{ width: dp(300), height: dp(ad ? 180 + 288 : 180), borderRadius: dp(10), background: cssColor(theme.role("exportDialogBgColor")), position: "relative", overflow: "hidden" }}
      >
        <div style={{ position: "relative", height: dp(180), display: "flex", flexDirection: "column", alignItems: "center" }}>
          <img src={TemplateAssetImage("images/exporting_image.png").url} alt="" style={{ width: dp(144), height: dp(101), marginTop: dp(16) }} />
          <div style={{ width: dp(180), height: dp(5), borderRadius: dp(2.5), background: cssColor(theme.role("exportDialogProgressBgColor")), overflow: "hidden", marginTop: dp(12) }}>
            <div style={{ width: `${progress}%`, height: "100%", background: cssColor(theme.role("exportDialogProgressValueBgColor")) }} />
          </div>
          <div style={{ position: "absolute", bottom: dp(14), fontSize: sp(14), fontFamily: "Roboto, sans-serif", color: cssColor(theme.role("exportDialogTextColor")) }}>
            {texts.loading}
            {progress}%
          </div>
          <button
            type="button"
            aria-label="close"
            onClick={() => {
              // The close button first tells the owner to cancel and then removes the dialog; if
              // onCancel has already dismissed it, the second call does nothing.
              onCancel();
              state.dismiss();
            }}
            style={{ position: "absolute", top: 0, right: 0, padding: dp(10), border: "none", background: "transparent", opacity: 0.25, cursor: "pointer" }}
          >
            <svg width={dp(16)} height={dp(16)} viewBox="0 0 16 16" aria-hidden="true">
              <path d="M2 2L14 14M14 2L2 14" stroke={cssColor(theme.role("exportDialogCloseBtnColor"))} strokeWidth={2} strokeLinecap="round" />
            </svg>
          </button>
        </div>
        {ad && <div style={{ width: dp(300), display: "flex", justifyContent: "center" }}>{adView}</div>}
      </div>
    </>
  );
}

/** The template's exporting dialog: its percentage and a close that cancels the export. */
export class ExportingDialog {
  /**
   * Undefined until the content's effect has run. It is not cleared afterwards, so later calls
   * rely on the state's own mounted and dismissed checks.
   */
  state: ExportingContentState | undefined;
  /** A dismiss that came before the content was built: applied once it is. */
  private dismissPending = false;

  constructor(
    readonly onCancel: () => void,
    readonly adView: ReactNode | undefined,
  ) {}

  show(context: PageContext): void {
    pushModalDialog(
      context,
      (_dismiss, own) => <ExportingContent own={own} onCancel={this.onCancel} adView={this.adView} onStateCreated={(s) => this.stateCreated(s)} />,
      // The back key leaves it showing: its close button is the only way to cancel the export.
      { barrierLabel: EXPORTING_BARRIER_LABEL, onWillPop: () => false },
    );
  }

  private stateCreated(s: ExportingContentState): void {
    this.state = s;
    if (this.dismissPending) s.dismiss();
  }

  setProgress(percent: number): void {
    // A percentage sent before the content is mounted is not kept: the bar stays at 0 until the
    // next update.
    this.state?.setProgress(percent);
  }

  dismiss(): void {
    // There is no route to remove yet, so the request is only noted and stateCreated carries it
    // out.
    if (!this.state) {
      VLog.d("ExportingDialog, dismiss before the content was shown");
      this.dismissPending = true;
      return;
    }
    this.state.dismiss();
  }
}

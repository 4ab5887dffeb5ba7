import { useEffect, useState } from "react";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import type { NavigatorState, PageContext, Route } from "../../../base_plugin/navigation";
import { sp, w } from "../../../base_plugin/screen/screen_ext";
import { cssColor } from "../../../base_plugin/utils/color";
import { pushModalDialog } from "../../../base_plugin/widgets/dialog/dialog_route";
import { S } from "../../generated/intl/l10n";
import type { ExportingDialogFactory, ExportingDialogHandle } from "../model/export_dialog";
import { sTTP } from "../theme/senior_editor_theme";

/** What the body hands the dialog once it exists. */
interface ExportingContentState {
  setProgress(percent: number): void;
  dismiss(): void;
}

function ExportingContent({ onClose, register, dismiss }: { onClose: () => void; register: (state: ExportingContentState) => void; dismiss: () => void }) {
  const texts = S.of(useLocalizations());
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    let mounted = true;
    let dismissed = false;
    register({
      setProgress: (p) => {
        if (mounted) setProgress(p);
      },
      dismiss: () => {
        if (dismissed || !mounted) return;
        dismissed = true;
        dismiss();
      },
    });
    return () => {
      mounted = false;
    };
    // The body registers once, when it is made.
  }, []);
  const theme = sTTP().theme;
  return (
    <div data-part="exporting-dialog" style={{ position: "relative", width: w(300), height: w(180), borderRadius: w(10), background: cssColor(theme.exportDialogBgColor), display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={{ marginTop: w(12), width: w(144), height: w(101) }}>{theme.createImageWidget("exporting_image_light.png", w(144), w(101))}</div>
        <div role="progressbar" aria-valuenow={progress} aria-valuemin={0} aria-valuemax={100} style={{ marginTop: w(10), width: w(180), height: w(5), borderRadius: w(2.5), overflow: "hidden", background: cssColor(theme.exportDialogProgressBgColor) }}>
          <div style={{ width: "100%", height: "100%", transformOrigin: "left", transform: `scaleX(${progress / 100})`, background: cssColor(theme.exportDialogProgressValueBgColor) }} />
        </div>
        <button
          type="button"
          aria-label="close"
          onClick={onClose}
          style={{ position: "absolute", top: 0, right: 0, padding: w(10), background: "none", border: "none", cursor: "pointer", lineHeight: 0, opacity: 0.25 }}
        >
          <svg width={w(20)} height={w(20)} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6L18 18M18 6L6 18" stroke={cssColor(theme.exportDialogCloseBtnColor)} strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
        <span style={{ position: "absolute", bottom: w(18), left: 0, right: 0, textAlign: "center", color: cssColor(theme.exportDialogTextColor), fontSize: sp(14), fontWeight: 400, fontFamily: "Roboto, sans-serif" }}>
          {`${texts.loading}${progress}%`}
        </span>
    </div>
  );
}

/**
 * The modal progress of an export. It knows nothing of the export: it shows a percentage and
 * runs its close action, then closes itself. Calls before its body exists do nothing; the
 * route is popped once, whoever asks; the back key does not close it.
 */
export class ExportingDialog implements ExportingDialogHandle {
  private state: ExportingContentState | undefined;
  private shown: { navigator: NavigatorState; route: Route<unknown> } | undefined;

  constructor(readonly onClose: () => void) {}

  show(context: PageContext | undefined): void {
    if (!context || this.shown) return;
    const route = pushModalDialog(
      context,
      (dismiss) => (
        <ExportingContent
          onClose={() => {
            this.onClose();
            this.dismiss();
          }}
          register={(state) => (this.state = state)}
          dismiss={dismiss}
        />
      ),
      // The back key leaves it showing: its close button is the only way to cancel the export.
      { barrierLabel: "exporting", onWillPop: () => false },
    );
    this.shown = { navigator: context.navigator, route };
  }

  setProgress(percent: number): void {
    this.state?.setProgress(percent);
  }

  dismiss(): void {
    this.state?.dismiss();
  }
}

/** The hub's dialog of one export: the close button's action is the cancel. */
export const createExportingDialog: ExportingDialogFactory = (_onDismiss, onCancel) => new ExportingDialog(onCancel);

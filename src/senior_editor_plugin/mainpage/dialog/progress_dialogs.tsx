/*
 * Keeps a modal box with a loading image and a percentage over the page while a job runs. The
 * owner calls show, then setProgress as often as it likes, then dismiss. Each number goes through
 * a notifier that the content listens to, so the text changes without the route being pushed
 * again. The close button runs the owner's callback and then takes the route away, and once the
 * route is gone further calls do nothing.
 */
import { VLog } from "../../../base_plugin/log/v_log";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { ValueNotifier } from "../../../base_plugin/model/notifier";
import { useModel } from "../../../base_plugin/model/use_model";
import type { NavigatorState, PageContext, Route } from "../../../base_plugin/navigation";
import { dp, sp, w } from "../../../base_plugin/screen/screen_ext";
import { pushModalDialog } from "../../../base_plugin/widgets/dialog/dialog_route";
import { S } from "../../generated/intl/l10n";
import { PluginAssetImage } from "../theme/senior_editor_theme";

type Scale = (v: number) => number;

function ProgressContent({ percent, scale, onClose }: { percent: ValueNotifier<number>; scale: Scale; onClose: () => void }) {
  const texts = S.of(useLocalizations());
  const value = useModel(percent, (p) => p.value);
  // The image is centred by hand from this width: with a scale that returns its input, left is
  // (154 - 45) / 2 = 54.5.
  const box = scale(154);
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div role="progressbar" aria-valuenow={value} style={{ position: "relative", flexShrink: 0, width: box, height: box, borderRadius: scale(10), background: "#15171C" }}>
        <img src={PluginAssetImage("images/loading.webp").url} alt="" style={{ position: "absolute", top: scale(54), left: (box - scale(45)) / 2, width: scale(45), height: scale(20) }} />
        <button
          type="button"
          aria-label="close"
          onClick={onClose}
          style={{ position: "absolute", top: 0, right: 0, padding: scale(10), background: "none", border: "none", cursor: "pointer", lineHeight: 0 }}
        >
          <svg width={scale(20)} height={scale(20)} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6L18 18M18 6L6 18" stroke="rgba(242, 242, 242, 0.25)" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
        <span style={{ position: "absolute", bottom: scale(33), left: 0, right: 0, textAlign: "center", color: "#747474", fontSize: sp(14), fontWeight: 400, fontFamily: "Roboto, sans-serif" }}>
          {texts.loading}
          {value}%
        </span>
      </div>
    </div>
  );
}

/**
 * A modal percentage dialog with a close button, owned by the job that shows it. Calls before
 * `show` are ignored; the route is closed once, whoever asks.
 */
abstract class PercentDialog {
  private readonly percent = new ValueNotifier(0);
  /**
   * Set by the first show and kept after closing, so one instance is good for one showing; a
   * second job needs a new dialog.
   */
  private shown: { navigator: NavigatorState; route: Route<unknown> } | undefined;
  private dismissed = false;
  /**
   * Subclass field initialisers run after this constructor, so barrierLabel and scale are still
   * undefined there; show is the earliest place that reads them.
   */
  protected abstract readonly barrierLabel: string;
  protected abstract readonly scale: Scale;

  constructor(private readonly onClose: () => void) {}

  show(context: PageContext): void {
    if (this.shown || this.dismissed) return;
    // The system back closes the dialog without the close callback: the job goes on.
    const route = pushModalDialog(context, () => <ProgressContent percent={this.percent} scale={this.scale} onClose={() => this.close()} />, { barrierLabel: this.barrierLabel });
    this.shown = { navigator: context.navigator, route };
    // Catches closes that did not come through dismiss, such as the system back. Without it a
    // later dismiss would ask the navigator to remove a route that has already left.
    void route.popped.then(() => (this.dismissed = true));
  }

  setProgress(percent: number): void {
    if (!this.shown || this.dismissed) return;
    this.percent.value = percent;
  }

  dismiss(): void {
    const shown = this.shown;
    if (!shown || this.dismissed) return;
    // Raised before the route is removed, so a second dismiss arriving during the removal stops at
    // the check above.
    this.dismissed = true;
    shown.navigator.removeRoute(shown.route);
  }

  private close(): void {
    // The callback runs while the route is still up. If it calls dismiss itself, the call below
    // finds the flag set and returns.
    this.onClose();
    this.dismiss();
  }
}

/** The import progress of picked media. */
export class LoadingProgressDialog extends PercentDialog {
  protected readonly barrierLabel = "loading";
  protected readonly scale = dp;
}

/** The progress of a reverse or of a clip's AI step. */
export class ProcessDialog extends PercentDialog {
  protected readonly barrierLabel = "aiProcess";
  protected readonly scale = w;

  /** A dialog whose close logs the cancel and runs `cancel`. */
  static cancellable(cancel: () => void): ProcessDialog {
    // The system back does not come through here, so cancel runs for the close button alone.
    return new ProcessDialog(() => {
      VLog.i("ProcessDialog, close, process cancel.");
      cancel();
    });
  }
}

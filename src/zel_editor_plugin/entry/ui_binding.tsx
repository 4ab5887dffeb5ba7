import { Component, useMemo, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { Platform } from "../../../platform/api";
import { BasePlatform } from "../../base_plugin/base_platform";
import { ToastController } from "../../base_plugin/navigation/toast_controller";
import { ToastHost } from "../../base_plugin/navigation/toast_host";
import { mediaQueryOf } from "../../base_plugin/screen/media_query_data";
import { AppToast } from "../../base_plugin/utils/app_toast";
import { errorText } from "../../sentry_plugin/sentry_plugin";
import { PhoneSurface } from "../phone_surface";
import { ScreenScope } from "../screen_scope";

/** The UI's error report: the error and, when it has one, its trace. */
export type ToolkitErrorHook = (error: unknown, stackTrace: string | undefined) => void;

/** Above every route's own boundary: keeps a failure of the root view itself from blanking the page. */
class AppErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? <div role="alert" style={{ position: "absolute", inset: 0, background: "#303030" }} /> : this.props.children;
  }
}

/** The surface's metrics for the pages, kept while the surface keeps its size. */
function Surface({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  const data = useMemo(() => mediaQueryOf(width, height, globalThis.devicePixelRatio || 1), [width, height]);
  return <ScreenScope.Provider value={data}>{children}</ScreenScope.Provider>;
}

function traceOf(error: unknown, componentStack: string | undefined): string | undefined {
  if (!(error instanceof Error) || !error.stack) return undefined;
  return componentStack ? `${error.stack}\nComponent stack:${componentStack}` : error.stack;
}

/**
 * The UI's binding to the page: the platform handed to the base services, one React root in
 * the given element with the app's surface and toast, and the hook through which React reports
 * the errors it catches. `runApp` replaces whatever root view ran before.
 */
export class UiBinding {
  private static single: UiBinding | undefined;

  static get instance(): UiBinding | undefined {
    return UiBinding.single;
  }

  /**
   * Makes the platform, hands it to the base services, and makes the root. A platform that
   * cannot be made leaves a message on the page and fails.
   */
  static async ensureInitialized(container: Element, createPlatform: () => Promise<Platform>, onToolkitError: ToolkitErrorHook): Promise<UiBinding> {
    if (UiBinding.single) return UiBinding.single;
    const root = createRoot(container, {
      onUncaughtError: (error, info) => onToolkitError(error, traceOf(error, info.componentStack)),
      onCaughtError: (error, info) => onToolkitError(error, traceOf(error, info.componentStack)),
      onRecoverableError: (error, info) => onToolkitError(error, traceOf(error, info.componentStack)),
    });
    let platform: Platform;
    try {
      platform = await createPlatform();
    } catch (e) {
      root.render(<PhoneSurface>{() => <p style={{ margin: 24, textAlign: "center" }}>{`The app cannot start in this browser: ${e instanceof Error ? e.message : errorText(e)}`}</p>}</PhoneSurface>);
      throw e;
    }
    BasePlatform.init(platform);
    UiBinding.single = new UiBinding(root, new ToastController(platform.clock));
    return UiBinding.single;
  }

  private generation = 0;

  private constructor(
    private readonly root: Root,
    readonly toasts: ToastController,
  ) {
    AppToast.presenter = toasts;
  }

  /** Shows `view` as the root view, with new state: the previous root view ends. */
  runApp(view: ReactNode): void {
    const generation = ++this.generation;
    this.root.render(
      <PhoneSurface>
        {(layout) => (
          <Surface width={layout.width} height={layout.height}>
            <AppErrorBoundary key={generation}>{view}</AppErrorBoundary>
            <ToastHost controller={this.toasts} />
          </Surface>
        )}
      </PhoneSurface>,
    );
  }

  /** Ends the root (tests). */
  static reset(): void {
    UiBinding.single?.root.unmount();
    UiBinding.single = undefined;
  }
}

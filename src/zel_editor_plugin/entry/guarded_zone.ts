import { setPrintSink, type PrintSink } from "../../base_plugin/log/print";
import { errorText } from "../../sentry_plugin/sentry_plugin";

/** Gets every error that nothing else caught, with the trace seen where it was caught ("" when none). */
export type ZoneErrorHandler = (error: unknown, stackTrace: string) => void | Promise<void>;

/** What a zone changes for the code it runs: where printed lines go. */
export interface ZoneSpecification {
  readonly print?: PrintSink;
}

export function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : "";
}

interface ErrorEventLike extends Event {
  readonly error?: unknown;
  readonly message?: string;
}

interface RejectionEventLike extends Event {
  readonly reason?: unknown;
}

/**
 * The app's guarded zone: the page's uncaught errors and unhandled rejections, the UI's error
 * reports and the failures of work started without waiting all end in one handler. A handler
 * that fails itself is written to the console and goes no further, so it cannot loop.
 */
export class GuardedZone {
  private static active: GuardedZone | undefined;

  static get current(): GuardedZone | undefined {
    return GuardedZone.active;
  }

  /**
   * Hands an error to the running zone; outside a zone it is written to the console. Bound, so
   * it can be passed as a rejection handler.
   */
  static readonly reportUncaught = (error: unknown, stackTrace: string = stackOf(error)): void => {
    const zone = GuardedZone.active;
    if (zone) zone.handleUncaught(error, stackTrace);
    else console.error("Uncaught outside the app's zone:", error);
  };

  private readonly onWindowError = (event: Event) => {
    event.preventDefault();
    const { error, message } = event as ErrorEventLike;
    this.handleUncaught(error ?? message, stackOf(error));
  };

  private readonly onRejection = (event: Event) => {
    event.preventDefault();
    const { reason } = event as RejectionEventLike;
    this.handleUncaught(reason, stackOf(reason));
  };

  constructor(
    private readonly onError: ZoneErrorHandler,
    private readonly zoneSpec: ZoneSpecification | undefined,
    /** Where the page reports its uncaught errors; none in Node. */
    private readonly target: EventTarget | undefined = typeof window === "undefined" ? undefined : window,
  ) {}

  /** Makes this the running zone and starts `body` in it; returns at once. */
  run(body: () => Promise<void>): void {
    GuardedZone.active = this;
    if (this.zoneSpec?.print) setPrintSink(this.zoneSpec.print);
    this.target?.addEventListener("error", this.onWindowError);
    this.target?.addEventListener("unhandledrejection", this.onRejection);
    Promise.resolve()
      .then(body)
      .catch((e: unknown) => this.handleUncaught(e, stackOf(e)));
  }

  handleUncaught(error: unknown, stackTrace: string): void {
    try {
      Promise.resolve(this.onError(error, stackTrace)).catch((e: unknown) => this.handlerFailed(e));
    } catch (e) {
      this.handlerFailed(e);
    }
  }

  /** Leaves the zone (tests); the print redirect stays until someone sets another. */
  exit(): void {
    this.target?.removeEventListener("error", this.onWindowError);
    this.target?.removeEventListener("unhandledrejection", this.onRejection);
    if (GuardedZone.active === this) GuardedZone.active = undefined;
  }

  private handlerFailed(e: unknown): void {
    console.error(`The app's error handler failed: ${errorText(e)}`);
  }
}

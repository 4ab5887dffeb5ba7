import type { BrowserClient, BrowserOptions, Event, EventHint, Scope, SeverityLevel } from "@sentry/browser";
import { print } from "../base_plugin/log/print";
import type { SentryClientLibrary } from "./sentry_client";

export interface SentryPluginOptions {
  /** How envelopes travel; the page's fetch unless a test gives another. */
  transport?: BrowserOptions["transport"];
  /** Longest wait for the service's answer to one report. */
  answerTimeoutMs?: number;
  /** The client library is fetched once this resolves, or at the first report if that comes first. */
  loadAfter?: Promise<void>;
}

const ANSWER_TIMEOUT_MS = 10_000;

/** Where a report's hint carries the platform field its event was handed with. */
const HANDED_PLATFORM = "handedPlatform";

/** Text form of anything thrown, without letting a hostile `toString` throw again. */
export function errorText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** The error's own trace when it has one, else the trace the caller saw. */
function traceCarrier(error: unknown, stackTrace: string): Error {
  if (error instanceof Error && error.stack) return error;
  const carrier = new Error(errorText(error));
  carrier.stack = stackTrace;
  return carrier;
}

/**
 * The crash reporter: one client of the error-tracking service, started once with the address
 * the host gives. Every report carries the same six tags.
 */
export class SentryPlugin {
  private static single: SentryPlugin | undefined;

  static getInstance(): SentryPlugin {
    SentryPlugin.single ??= new SentryPlugin();
    return SentryPlugin.single;
  }

  // The client library and its tables are fetched after the first screen, or with the first report.
  private start: (() => Promise<{ client: BrowserClient; scope: Scope }>) | undefined;
  private started: Promise<{ client: BrowserClient; scope: Scope }> | undefined;
  private tags: Readonly<Record<string, string>> = {};
  private answerTimeoutMs = ANSWER_TIMEOUT_MS;
  // Status of each sent event by id, until its report reads it.
  private readonly answers = new Map<string, number | undefined>();

  /** Started: reports can be sent once its client library is there. */
  get isInitialized(): boolean {
    return this.start !== undefined;
  }

  /** Only the first call counts. `dsn` is configuration: it is never printed. */
  init(dsn: string, platform: string, release: string, options: SentryPluginOptions = {}): void {
    if (this.start) return;
    this.tags = { platform, userID: "", device: "", os: "", brand: "", displayOS: "" };
    this.answerTimeoutMs = options.answerTimeoutMs ?? ANSWER_TIMEOUT_MS;
    // A failed fetch is tried again at the next report.
    const start = () =>
      (this.started ??= import("./sentry_client").then(
        (m) => this.createClient(m.sentryClientLibrary, dsn, release, options),
        (e: unknown) => {
          this.started = undefined;
          throw e;
        },
      ));
    this.start = start;
    if (options.loadAfter) void options.loadAfter.then(start).catch(() => {});
    else void start().catch(() => {});
  }

  private createClient(library: SentryClientLibrary, dsn: string, release: string, options: SentryPluginOptions): { client: BrowserClient; scope: Scope } {
    const { BrowserClient, defaultStackParser, makeFetchTransport, Scope } = library;
    const client = new BrowserClient({
      dsn,
      release,
      // The entry's guarded zone catches what goes uncaught; the client installs no handlers of its own.
      integrations: [],
      stackParser: defaultStackParser,
      transport: options.transport ?? makeFetchTransport,
      sendClientReports: false,
    });
    client.addEventProcessor((event) => {
      if (event.tags) Object.assign(event.tags, this.tags);
      return event;
    });
    // The browser client fills an empty platform field with its own name; a report keeps the one it was handed.
    client.on("preprocessEvent", (event, hint) => {
      const handed = (hint?.data as Record<string, unknown> | undefined)?.[HANDED_PLATFORM];
      if (typeof handed === "string") event.platform = handed;
    });
    client.on("afterSendEvent", (event, response) => {
      if (event.event_id) this.answers.set(event.event_id, response.statusCode);
    });
    client.init();
    const scope = new Scope();
    scope.setClient(client);
    return { client, scope };
  }

  /** Sends one crash event; true when the service accepted it. Fails when no client exists yet. */
  async reportError(error: unknown, stackTrace: string): Promise<boolean> {
    if (!this.start) throw new Error("SentryPlugin, reportError, the crash reporter has not been started");
    const { client, scope } = await this.start();
    const text = errorText(error);
    print(`SentryPlugin, reportError: ${text}`);
    const level: SeverityLevel = text.includes("Error") ? "fatal" : "error";
    const platform = "";
    const hint: EventHint = { originalException: error, syntheticException: traceCarrier(error, stackTrace), data: { [HANDED_PLATFORM]: platform } };
    const event: Event = await client.eventFromException(error, hint);
    event.level = level;
    event.platform = platform;
    event.tags = { ...this.tags };
    const captured = client.captureEvent(event, hint, scope);
    await client.flush(this.answerTimeoutMs);
    const id = this.sentId(captured);
    if (id === "") {
      print("SentryPlugin, reportError, the report was not sent");
      return false;
    }
    print(`Success! sentryId: ${id}`);
    return true;
  }

  /** The event's id when the service accepted it, else the empty id. */
  private sentId(id: string): string {
    const status = this.answers.get(id);
    this.answers.delete(id);
    const accepted = status !== undefined && status >= 200 && status < 300;
    return accepted ? id : "";
  }
}

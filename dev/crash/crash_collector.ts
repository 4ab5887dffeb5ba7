import { parseEnvelope } from "./envelope.ts";

/** What the collector keeps of one received crash event. */
export interface CollectedEvent {
  readonly receivedAt: number;
  /** The event as sent: "event_id", "level", "platform", "tags", "exception", "release", ... */
  readonly event: Record<string, unknown>;
}

/** Plenty for a development session; older events go first. */
const MAX_EVENTS = 200;

/**
 * The development stand-in of the error-tracking service: keeps the events of the envelopes it
 * receives, in arrival order, so a developer or a test can read them.
 */
export class CrashCollector {
  private readonly kept: CollectedEvent[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  get events(): readonly CollectedEvent[] {
    return this.kept;
  }

  /** Keeps the envelope's event items; answers the id of the last one (the service's answer). Fails on a malformed envelope. */
  receive(body: Uint8Array): string | undefined {
    const envelope = parseEnvelope(body);
    let id: string | undefined;
    for (const item of envelope.items) {
      if (item.header.type !== "event") continue;
      const event = JSON.parse(new TextDecoder().decode(item.payload)) as Record<string, unknown>;
      this.kept.push({ receivedAt: this.now(), event });
      if (this.kept.length > MAX_EVENTS) this.kept.shift();
      id = typeof event.event_id === "string" ? event.event_id : id;
    }
    return id ?? (typeof envelope.header.event_id === "string" ? envelope.header.event_id : undefined);
  }

  clear(): void {
    this.kept.length = 0;
  }
}

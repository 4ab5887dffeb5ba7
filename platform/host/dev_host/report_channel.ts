/*
 * Takes statistics events from the app on one channel, checks and completes them, and adds them to
 * a list the registering caller holds live. The caller's callback runs on each event after that.
 */
import { MethodNotImplemented, type HostChannels } from "../api";

export interface ReportEvent {
  readonly method: "report" | "reportAdjust";
  readonly eid: string;
  readonly label: string;
  readonly property: Record<string, unknown>;
}

export interface ReportChannelOptions {
  onEvent?(event: ReportEvent): void;
}

export const REPORT_CHANNEL = "com.ai.tov/report";

/**
 * Only `eid` is tested; the handler looks at the types of `label` and `property` itself and puts
 * in "" or {} when they do not fit.
 */
function isEvent(args: unknown): args is { eid: string; label?: string; property?: Record<string, unknown> } {
  return typeof args === "object" && args !== null && typeof (args as { eid?: unknown }).eid === "string";
}

/**
 * The development host's side of "com.ai.tov/report": statistics events are kept in arrival
 * order (the returned `events`) and handed to `onEvent`.
 */
export function registerReportChannel(hub: HostChannels, options: ReportChannelOptions = {}): { events: ReportEvent[]; unregister: () => void } {
  const events: ReportEvent[] = [];
  const unregister = hub.register(REPORT_CHANNEL, (method, args) => {
    if (method !== "report" && method !== "reportAdjust") throw new MethodNotImplemented(method);
    if (!isEvent(args)) throw new TypeError(`${method} needs {"eid", "label", "property"}`);
    const property = typeof args.property === "object" && args.property !== null ? args.property : {};
    const event: ReportEvent = { method, eid: args.eid, label: typeof args.label === "string" ? args.label : "", property };
    // Kept first, so the event stays in the list even if `onEvent` throws.
    events.push(event);
    options.onEvent?.(event);
    return true;
  });
  return { events, unregister };
}

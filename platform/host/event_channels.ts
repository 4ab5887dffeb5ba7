import { ErrorCode, PlatformError } from "../errors";
import type { EventChannelHandler, EventListener, EventSink } from "./api";

/** What a real channel would deliver: a JSON round trip; what cannot cross travels as null. */
function roundTrip(value: unknown): unknown {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? null : JSON.parse(text);
  } catch {
    return null;
  }
}

interface Stream {
  readonly args: unknown;
  readonly handler: EventChannelHandler;
  open: boolean;
}

/**
 * The hub's event channels: one stream per channel at a time, started by the app's listen and
 * ended by its cancel or by the host. Events reach the listener in the host's order.
 */
export class EventChannels {
  private readonly handlers = new Map<string, EventChannelHandler>();
  private readonly streams = new Map<string, Stream>();

  register(channel: string, handler: EventChannelHandler): () => void {
    this.handlers.set(channel, handler);
    return () => {
      if (this.handlers.get(channel) === handler) this.handlers.delete(channel);
    };
  }

  listen(channel: string, listener: EventListener, args?: unknown): () => Promise<void> {
    const sent = roundTrip(args);
    const handler = this.handlers.get(channel);
    let cancelled = false;
    if (!handler) {
      // Reported after the caller holds its cancel, as the host's answer would be.
      queueMicrotask(() => {
        if (!cancelled) listener.error(new PlatformError(ErrorCode.noHandler, `No event handler for channel ${channel}`));
      });
      return async () => {
        cancelled = true;
      };
    }
    const earlier = this.streams.get(channel);
    if (earlier) void this.stop(channel, earlier);
    const stream: Stream = { args: sent, handler, open: true };
    this.streams.set(channel, stream);
    const sink: EventSink = {
      success: (event) => {
        if (stream.open) listener.event(roundTrip(event));
      },
      error: (code, message, details) => {
        if (stream.open) listener.error(new PlatformError(code, message, roundTrip(details)));
      },
      endOfStream: () => {
        if (!stream.open) return;
        stream.open = false;
        if (this.streams.get(channel) === stream) this.streams.delete(channel);
        listener.done?.();
      },
    };
    const started = Promise.resolve().then(() => (stream.open ? handler.onListen(sent, sink) : undefined));
    started.catch((e: unknown) => sink.error("error", e instanceof Error ? e.message : String(e)));
    return async () => {
      await started.catch(() => {});
      await this.stop(channel, stream);
    };
  }

  private async stop(channel: string, stream: Stream): Promise<void> {
    if (!stream.open) return;
    stream.open = false;
    if (this.streams.get(channel) === stream) this.streams.delete(channel);
    await stream.handler.onCancel(stream.args);
  }
}

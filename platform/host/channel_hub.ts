import { ErrorCode, PlatformError } from "../errors";
import { MethodNotImplemented, type ChannelHandler, type ChannelReply, type EventChannelHandler, type EventListener, type HostChannels, type HostOs } from "./api";
import { EventChannels } from "./event_channels";

/**
 * JSON round trip: what a real channel would deliver. `undefined` (or a function) travels as null.
 * A payload that is a byte array is a binary message, which a host channel carries as it is: it
 * crosses as a copy, neither side seeing the other's later writes.
 */
function roundTrip(value: unknown): unknown {
  if (value instanceof Uint8Array) return value.slice();
  const text = JSON.stringify(value);
  return text === undefined ? null : JSON.parse(text);
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function errorReply(e: unknown): ChannelReply {
  if (e instanceof MethodNotImplemented) return { error: { code: ErrorCode.noHandler, message: e.message } };
  if (e instanceof PlatformError) {
    let details: unknown;
    try {
      details = roundTrip(e.details);
    } catch {
      // Details that cannot cross are dropped; the code and message still do.
    }
    return { error: { code: e.code, message: e.message, details } };
  }
  return { error: { code: "error", message: messageOf(e) } };
}

/** The in-page channel hub that stands in for the host app's message channels. */
export class ChannelHub implements HostChannels {
  private handlers = new Map<string, ChannelHandler>();
  private readonly appSides = new Map<string, ChannelHandler>();
  private readonly events = new EventChannels();
  /** Set by the host that answers the channels. */
  os?: HostOs;

  register(channel: string, handler: ChannelHandler): () => void {
    this.handlers.set(channel, handler);
    return () => {
      if (this.handlers.get(channel) === handler) this.handlers.delete(channel);
    };
  }

  has(channel: string): boolean {
    return this.handlers.has(channel);
  }

  registerAppSide(channel: string, handler: ChannelHandler): () => void {
    this.appSides.set(channel, handler);
    return () => {
      if (this.appSides.get(channel) === handler) this.appSides.delete(channel);
    };
  }

  async invokeAppSide<T = unknown>(channel: string, method: string, args?: unknown): Promise<T> {
    return unwrap<T>(await sendTo(this.appSides.get(channel), channel, method, args));
  }

  registerEventChannel(channel: string, handler: EventChannelHandler): () => void {
    return this.events.register(channel, handler);
  }

  listen(channel: string, listener: EventListener, args?: unknown): () => Promise<void> {
    return this.events.listen(channel, listener, args);
  }

  /** The raw reply envelope, as a host would send it back. */
  send(channel: string, method: string, args?: unknown): Promise<ChannelReply> {
    return sendTo(this.handlers.get(channel), channel, method, args);
  }

  async invoke<T = unknown>(channel: string, method: string, args?: unknown): Promise<T> {
    return unwrap<T>(await this.send(channel, method, args));
  }
}

async function sendTo(handler: ChannelHandler | undefined, channel: string, method: string, args: unknown): Promise<ChannelReply> {
  if (!handler) return { error: { code: ErrorCode.noHandler, message: `No handler for channel ${channel}` } };
  let sent: unknown;
  try {
    sent = roundTrip(args);
  } catch (e) {
    // Caught here, so the caller gets a PlatformError like any other failed call.
    return { error: { code: ErrorCode.badData, message: `Arguments of ${channel}.${method} do not pass as JSON: ${messageOf(e)}` } };
  }
  try {
    const result = await handler(method, sent);
    return { result: roundTrip(result) };
  } catch (e) {
    return errorReply(e);
  }
}

function unwrap<T>(reply: ChannelReply): T {
  if ("error" in reply) {
    const { code, message, details } = reply.error;
    throw new PlatformError(code, message, details);
  }
  return reply.result as T;
}

import { ErrorCode, PlatformError } from "../errors";
import { MethodNotImplemented, type ChannelHandler, type ChannelReply, type HostChannels } from "./api";

/** JSON round trip: what a real channel would deliver. `undefined` travels as null. */
function roundTrip(value: unknown): unknown {
  if (value === undefined) return null;
  return JSON.parse(JSON.stringify(value));
}

function errorReply(e: unknown): ChannelReply {
  if (e instanceof MethodNotImplemented) return { error: { code: ErrorCode.noHandler, message: e.message } };
  if (e instanceof PlatformError) return { error: { code: e.code, message: e.message, details: roundTrip(e.details) } };
  const message = e instanceof Error ? e.message : String(e);
  return { error: { code: "error", message } };
}

/** The in-page channel hub that stands in for the host app's message channels. */
export class ChannelHub implements HostChannels {
  private handlers = new Map<string, ChannelHandler>();

  register(channel: string, handler: ChannelHandler): () => void {
    this.handlers.set(channel, handler);
    return () => {
      if (this.handlers.get(channel) === handler) this.handlers.delete(channel);
    };
  }

  has(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** The raw reply envelope, as a host would send it back. */
  async send(channel: string, method: string, args?: unknown): Promise<ChannelReply> {
    const handler = this.handlers.get(channel);
    if (!handler) return { error: { code: ErrorCode.noHandler, message: `No handler for channel ${channel}` } };
    const sent = roundTrip(args);
    try {
      const result = await handler(method, sent);
      return { result: roundTrip(result) };
    } catch (e) {
      return errorReply(e);
    }
  }

  async invoke<T = unknown>(channel: string, method: string, args?: unknown): Promise<T> {
    const reply = await this.send(channel, method, args);
    if ("error" in reply) {
      const { code, message, details } = reply.error;
      throw new PlatformError(code, message, details);
    }
    return reply.result as T;
  }
}

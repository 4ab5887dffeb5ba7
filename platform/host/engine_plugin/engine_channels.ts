import type { HostChannels } from "../api";
import { encodeMessage, fromWire, MessageFormatError, toWire, type WireValue } from "./message_codec";

/** The prefix of every engine channel: "<prefix>.<Interface>.<method>". */
export const ENGINE_CHANNEL_PREFIX = "dev.qelmedia";

export type EngineInterface = "QelTimelineApi" | "QelMediaPlayerApi" | "QelMediaConfigApi" | "OnPlayerListenerApi" | "QelEncodingCallbackApi";

/** A refused request: its code and message go back in the reply's "error". */
export class EngineRequestError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "EngineRequestError";
  }
}

export const badRequest = (message: string) => new EngineRequestError("bad-request", message);
export const notFound = (message: string) => new EngineRequestError("not-found", message);

/** A request handler: the decoded message in, the result record (or null for none) out. */
export type EngineRequestHandler = (message: WireValue) => WireValue | Promise<WireValue>;

/**
 * The engine's channels on the hub. Each method has a channel of its own; the hub's method name
 * is the same method, and the payload is the codec's encoding (see `message_codec.ts`), as bytes
 * or as base64 text; a reply takes the form of its request. Requests are answered with the reply
 * envelope {"result"} or {"error": {"code", "message", "details"}}; calls towards the system carry
 * the plain message as bytes and get its plain answer back.
 */
export class EngineChannels {
  constructor(
    private readonly hub: HostChannels,
    private readonly prefix = ENGINE_CHANNEL_PREFIX,
  ) {}

  channelOf(api: EngineInterface, method: string): string {
    return `${this.prefix}.${api}.${method}`;
  }

  /** Installs the handlers of one request interface; returns an uninstaller. */
  serve(api: EngineInterface, handlers: Record<string, EngineRequestHandler>): () => void {
    const uninstall = Object.entries(handlers).map(([method, handler]) =>
      this.hub.register(this.channelOf(api, method), async (_method, payload) => encodeReply(await reply(handler, payload), payload instanceof Uint8Array)),
    );
    return () => uninstall.forEach((u) => u());
  }

  /**
   * Calls the system's handler of a callback channel. Resolves with its answer, or null when the
   * system has no handler there or its answer cannot be read: a callback never fails the caller.
   */
  async call(api: EngineInterface, method: string, message: WireValue): Promise<WireValue> {
    return this.callEncoded(api, method, encodeMessage(message));
  }

  /** `call` with the message encoded already (a message sent again and again, kept as bytes). */
  async callEncoded(api: EngineInterface, method: string, bytes: Uint8Array): Promise<WireValue> {
    try {
      return fromWire(await this.hub.invoke(this.channelOf(api, method), method, bytes));
    } catch {
      return null;
    }
  }
}

/** The reply of a request without a result, as bytes: most requests (a seek on each keystroke) answer it. */
let noResultBytes: Uint8Array | undefined;

async function reply(handler: EngineRequestHandler, payload: unknown): Promise<WireValue> {
  try {
    const result = await handler(fromWire(payload));
    return new Map<WireValue, WireValue>([["result", result]]);
  } catch (e) {
    const [code, message] =
      e instanceof EngineRequestError ? [e.code, e.message] : e instanceof MessageFormatError ? ["bad-request", e.message] : ["engine-error", e instanceof Error ? e.message : String(e)];
    return errorEnvelope(code, message);
  }
}

function errorEnvelope(code: string, message: string): WireValue {
  const error = new Map<WireValue, WireValue>([
    ["code", code],
    ["message", message],
    ["details", null],
  ]);
  return new Map<WireValue, WireValue>([["error", error]]);
}

/** A result the codec cannot write is the engine's fault, still answered in the envelope. */
function encodeReply(envelope: WireValue, binary: boolean): string | Uint8Array {
  if (binary && envelope instanceof Map && envelope.size === 1 && envelope.get("result") === null) {
    noResultBytes ??= encodeMessage(envelope);
    // A copy: the hub hands the bytes on as they are.
    return noResultBytes.slice();
  }
  const encode = binary ? encodeMessage : toWire;
  try {
    return encode(envelope);
  } catch (e) {
    return encode(errorEnvelope("engine-error", `The result cannot be written: ${e instanceof Error ? e.message : String(e)}`));
  }
}

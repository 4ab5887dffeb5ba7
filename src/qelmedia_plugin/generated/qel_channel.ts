import { ErrorCode, PlatformError } from "../../../platform/errors";
import { HostChannelError } from "./host_channel_error";
import { QelChannelHost } from "./qel_channel_host";
import { QelReplyFormatError } from "./qel_message_record";
import { CodecError, QelStandardCodec, type CodecValue } from "./qel_standard_codec";

/** One prefix for the channels of all five engine interfaces. */
export const QEL_CHANNEL_PREFIX = "dev.qelmedia";

/** The channel of one method: the prefix, the interface and the method joined by points. */
export function qelChannelName(api: string, method: string): string {
  return `${QEL_CHANNEL_PREFIX}.${api}.${method}`;
}

function replyMap(reply: unknown): Map<CodecValue, CodecValue> {
  let decoded: CodecValue;
  try {
    decoded = QelStandardCodec.fromWire(reply);
  } catch (e) {
    if (e instanceof CodecError) throw new QelReplyFormatError(`Reply does not decode: ${e.message}`);
    throw e;
  }
  if (!(decoded instanceof Map)) throw new QelReplyFormatError("Reply is not a map");
  return decoded;
}

function hostError(error: CodecValue): HostChannelError {
  if (!(error instanceof Map)) throw new QelReplyFormatError("Reply's error is not a map");
  const code = error.get("code");
  const message = error.get("message");
  if (typeof code !== "string") throw new QelReplyFormatError("Reply's error has no text code");
  if (message !== undefined && message !== null && typeof message !== "string") throw new QelReplyFormatError("Reply's error message is not a text");
  return new HostChannelError(code, message ?? undefined, error.get("details") ?? undefined);
}

/**
 * Sends one request and reads the reply envelope {"result"} or {"error"}. Resolves with the
 * "result" value (null or undefined when the reply has none); rejects with the send's own
 * failure, a `HostChannelError` or a `QelReplyFormatError`, in that order of checks.
 */
export async function sendQelRequest(api: string, method: string, message: unknown): Promise<CodecValue | undefined> {
  // Bytes, not base64 text: the hub carries binary messages as they are.
  return sendQelEncoded(api, method, QelStandardCodec.encode(message));
}

/** The usual reply, {"result": null}, as bytes: told apart from others without decoding it. */
const NO_RESULT = QelStandardCodec.encode(new Map([["result", null]]));

function isNoResult(reply: unknown): boolean {
  if (!(reply instanceof Uint8Array) || reply.length !== NO_RESULT.length) return false;
  for (let i = 0; i < reply.length; i++) if (reply[i] !== NO_RESULT[i]) return false;
  return true;
}

/** `sendQelRequest` with the message encoded already (one sent again and again, kept as bytes). */
export async function sendQelEncoded(api: string, method: string, wire: Uint8Array): Promise<CodecValue | undefined> {
  let reply: unknown;
  try {
    reply = await QelChannelHost.get().invoke<unknown>(qelChannelName(api, method), method, wire);
  } catch (e) {
    // Nothing installed on the host side: the channel gives no reply at all.
    if (!PlatformError.is(e, ErrorCode.noHandler)) throw e;
    reply = null;
  }
  if (reply === null || reply === undefined) {
    throw new HostChannelError("channel-error", "Unable to establish connection on channel.");
  }
  if (isNoResult(reply)) return null;
  const envelope = replyMap(reply);
  const error = envelope.get("error");
  if (error !== undefined && error !== null) throw hostError(error);
  return envelope.get("result");
}

/** A request of a method with a result: the result must be present. */
export async function sendQelRequestWithResult<R>(api: string, method: string, message: unknown, read: (v: CodecValue) => R): Promise<R> {
  const result = await sendQelRequest(api, method, message);
  if (result === undefined || result === null) throw new QelReplyFormatError(`${api}.${method}: the reply has no result`);
  return read(result);
}

/**
 * Installs the handler of one host-called method. The handler gets the decoded message and
 * answers a plain value (nothing for most methods); a message that fails to decode or to read
 * calls nobody and answers nothing.
 */
export function registerQelCallback(api: string, method: string, handle: (message: CodecValue) => unknown): () => void {
  return QelChannelHost.get().register(qelChannelName(api, method), (_method, wire) => {
    let answer: unknown = null;
    try {
      answer = handle(QelStandardCodec.fromWire(wire)) ?? null;
    } catch (e) {
      if (!(e instanceof CodecError || e instanceof QelReplyFormatError)) throw e;
      answer = null;
    }
    // The answer takes the form of the call.
    return wire instanceof Uint8Array ? QelStandardCodec.encode(answer) : QelStandardCodec.toWire(answer);
  });
}

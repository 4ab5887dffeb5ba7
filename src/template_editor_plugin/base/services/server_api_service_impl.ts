import { ErrorCode, PlatformError } from "../../../../platform/errors";
import type { HttpResponse } from "../../../../platform/http/api";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { Global } from "../../../base_plugin/global";
import type { LocalizationContext } from "../../../base_plugin/localization/localizations";
import { VLog } from "../../../base_plugin/log/v_log";
import { NetworkManager as ZelNetworkManager } from "../../../base_plugin/net/network_manager";
import { MD5Utils } from "../../../base_plugin/utils/md5_utils";
import { BuildFlags } from "../../../mtl/config/build_flags";
import { ServiceSettings } from "../../../mtl/config/service_settings";
import { NetworkManager } from "../../../mtl/net/network_manager";
import { QelJson } from "../../../qelmedia_plugin/qel_extension/qel_json";
import { S } from "../../generated/intl/l10n";
import { serverCodeText } from "../../generated/intl/server_code_text";
import type { ServerInputCfg } from "../proto/server_ai_cfg";
import { QueryResult, RequestResult, UploadResult } from "./proto/server_api_results";

const TAG = "ServerAPIServiceImpl";
export const CONNECT_TIMEOUT_MS = 60_000;
export const RECEIVE_TIMEOUT_MS = 60_000;
export const SEND_TIMEOUT_MS = 30_000;

/** The local codes of each call: status without code, transport failure, anything else. */
const CODES = {
  submit: { status: -601, transport: -602, other: -603 },
  query: { status: -701, transport: -702, other: -703 },
  upload: { status: -502, transport: -503, other: -504 },
} as const;
export const FILE_NOT_EXIST = -501;

/** The remote AI service: signed task submission, polling and file upload. Never throws. */
export interface ServerAPIService {
  requestApi(context: LocalizationContext, aiType: string, cfg: ServerInputCfg): Promise<RequestResult>;
  query(context: LocalizationContext, token: string): Promise<QueryResult>;
  upload(context: LocalizationContext, file: string): Promise<UploadResult>;
  getErrorDesc(context: LocalizationContext, code: number): string;
}

const texts = (context: LocalizationContext) => S.maybeOf(context) ?? new S();

/** Addresses, tokens and result values are not for logs: their length stands in. */
const SECRET_KEYS = new Set(["token", "url", "remote_url", "value"]);
export function redacted(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(redacted);
  if (typeof v !== "object" || v === null || Object.getPrototypeOf(v) !== Object.prototype) return v;
  const out: Record<string, unknown> = {};
  for (const [k, e] of Object.entries(v)) out[k] = SECRET_KEYS.has(k) && typeof e === "string" ? `<${e.length} chars>` : redacted(e);
  return out;
}

const logText = (v: unknown) => {
  try {
    return QelJson.stringify(redacted(v));
  } catch {
    return "<unprintable>";
  }
};

/** What a failed exchange was; `status` for an answer other than 200. */
type Failure = { kind: "status"; status: number; statusText: string } | { kind: "transport"; text: string } | { kind: "other"; error: unknown };

class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly statusText: string,
  ) {
    super(`HTTP ${status}`);
  }
}

const STATUS_TEXT: Record<number, string> = { 400: "Bad Request", 403: "Forbidden", 404: "Not Found", 500: "Internal Server Error", 502: "Bad Gateway", 503: "Service Unavailable", 504: "Gateway Timeout" };

export interface ServerApiOptions {
  /** The random source of the nonce; the platform's cryptographic one unless a test gives another. */
  readonly random?: (bytes: Uint32Array) => Uint32Array;
  /** The current time in microseconds since the epoch. */
  readonly nowMicros?: () => number;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  readonly sendTimeoutMs?: number;
}

export class ServerAPIServiceImpl implements ServerAPIService {
  /** Calls in flight, by a number of their own (no HTTP client is kept beyond the platform's). */
  readonly inFlight = new Set<number>();
  private nextCall = 0;

  constructor(private readonly options: ServerApiOptions = {}) {}

  /** MD5 of the platform name, the type, the nonce and the timestamp, joined without separators. */
  static getSignature(type: string, nonce: string, timestampSeconds: number): string {
    return MD5Utils.generateMd5(`${NetworkManager.platform()}${type}${nonce}${timestampSeconds}`);
  }

  getSignature(type: string, nonce: string, timestampSeconds: number): string {
    return ServerAPIServiceImpl.getSignature(type, nonce, timestampSeconds);
  }

  /** The AI service's base: its test address only while the test switch is on in a development build. */
  static baseUrl(): string {
    const hosts = ServiceSettings.current().aiService;
    const host = Global.isTest && !BuildFlags.isRelease ? hosts.test : hosts.release;
    return /^https?:\/\//.test(host) ? host.replace(/\/+$/, "") : `https://${host}`;
  }

  /** The image service shares the AI service's hosts. */
  static imageBaseUrl(): string {
    return ServerAPIServiceImpl.baseUrl();
  }

  /** A whole number from 0 to 999,999 from the platform's cryptographic random source. */
  nonce(): string {
    const fill = this.options.random ?? ((b: Uint32Array) => crypto.getRandomValues(b));
    // Rejection sampling keeps every value equally likely.
    const limit = Math.floor(0x1_0000_0000 / 1_000_000) * 1_000_000;
    for (;;) {
      const v = fill(new Uint32Array(1))[0];
      if (v < limit) return String(v % 1_000_000);
    }
  }

  getErrorDesc(context: LocalizationContext, code: number): string {
    return serverCodeText(texts(context), code);
  }

  async requestApi(context: LocalizationContext, aiType: string, cfg: ServerInputCfg): Promise<RequestResult> {
    const url = `${ServerAPIServiceImpl.baseUrl()}/ai/submit`;
    return this.exchange(context, "requestApi", CODES.submit, url, RequestResult, async (signal, sending) => {
      const headers = await ZelNetworkManager.getZelHeader();
      const micros = this.options.nowMicros?.() ?? Date.now() * 1000;
      const timestamp = Math.trunc(micros / 1_000_000);
      const nonce = this.nonce();
      const body = { signature: this.getSignature(aiType, nonce, timestamp), timestamp, nonce, aiType, data: cfg.toJson() };
      VLog.i(`${TAG}, requestApi, data=${logText(body)}`);
      return BasePlatform.get().http.request({
        url,
        method: "POST",
        headers: { ...headers, "Content-Type": "application/json" },
        body: QelJson.stringify(body),
        connectTimeoutMs: this.options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: this.options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
        signal,
        onHeaders: () => sending(false),
      });
    });
  }

  async query(context: LocalizationContext, token: string): Promise<QueryResult> {
    const base = `${ServerAPIServiceImpl.baseUrl()}/ai/query`;
    return this.exchange(context, "query", CODES.query, base, QueryResult, async (signal, sending) => {
      const headers = await ZelNetworkManager.getZelHeader();
      return BasePlatform.get().http.request({
        url: `${base}?token=${encodeURIComponent(token)}`,
        method: "GET",
        headers,
        connectTimeoutMs: this.options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: this.options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
        signal,
        onHeaders: () => sending(false),
      });
    });
  }

  async upload(context: LocalizationContext, file: string): Promise<UploadResult> {
    const { fs, http } = BasePlatform.get();
    if (!(await fs.exists(file).catch(() => false))) return new UploadResult(FILE_NOT_EXIST, texts(context).sai_error_file_not_exist);
    const url = `${ServerAPIServiceImpl.imageBaseUrl()}/fUpload`;
    return this.exchange(context, "upload", CODES.upload, url, UploadResult, async (signal, sending) => {
      const headers = await ZelNetworkManager.getZelHeader();
      return http.upload({
        url,
        files: [{ field: "upload", path: file, filename: file.slice(file.lastIndexOf("/") + 1) }],
        headers,
        connectTimeoutMs: this.options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: this.options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
        signal,
        onProgress: (sent, total) => {
          VLog.d(`${TAG}, upload, ${sent}/${total}`);
          sending(sent < total);
        },
        onHeaders: () => sending(false),
      });
    });
  }

  /** One exchange, turned into a result record: the body on 200, else a negative local code. */
  private async exchange<T>(
    context: LocalizationContext,
    op: string,
    codes: { status: number; transport: number; other: number },
    url: string,
    record: { fromJson(j: Record<string, unknown>): T; new (code: number, msg?: string | null): T },
    send: (signal: AbortSignal, sending: (still: boolean) => void) => Promise<HttpResponse>,
  ): Promise<T> {
    const call = this.nextCall++;
    this.inFlight.add(call);
    const { clock } = BasePlatform.get();
    const abort = new AbortController();
    const sendMs = this.options.sendTimeoutMs ?? SEND_TIMEOUT_MS;
    let timer: number | undefined;
    let timedOut: (e: unknown) => void = () => {};
    const expired = new Promise<never>((_, reject) => (timedOut = reject));
    // The send time-out runs while the request is on its way and the service has not answered;
    // an upload's progress re-arms it. It ends when the answer's headers are in: the body is read
    // under the receive time-out only, however long the service takes to finish it.
    const sending = (still: boolean) => {
      if (timer !== undefined) clock.clearTimeout(timer);
      timer = undefined;
      if (!still) return;
      timer = clock.setTimeout(() => {
        timedOut(new PlatformError(ErrorCode.timeout, `Not sent within ${sendMs} ms`, { phase: "send", ms: sendMs }));
        abort.abort();
      }, sendMs);
    };
    sending(true);
    try {
      const rsp = await Promise.race([send(abort.signal, sending), expired]);
      if (rsp.status !== 200) throw new HttpStatusError(rsp.status, STATUS_TEXT[rsp.status] ?? `HTTP ${rsp.status}`);
      const body: unknown = JSON.parse(rsp.text());
      if (typeof body !== "object" || body === null || Array.isArray(body)) throw new TypeError("the answer is not a JSON object");
      VLog.i(`${TAG}, ${op}, result=${logText(body)}`);
      return record.fromJson(body as Record<string, unknown>);
    } catch (e) {
      const failure = classify(e);
      if (failure.kind === "status") {
        VLog.e(`${TAG}, ${op} failed, ${failure.statusText}, code=${failure.status}`);
        // The status is the code (a refusal such as 503 is the service's answer, not a lost
        // connection); the call's own code only when there is no status.
        return new record(failure.status > 0 ? failure.status : codes.status, failure.statusText);
      }
      const stack = e instanceof Error && e.stack ? `\n${e.stack}` : "";
      VLog.e(`${TAG}, ${op} failed, url=${url}, error=${e instanceof Error ? e.message.replace(/token=[^&\s]*/g, "token=<hidden>") : String(e)}${stack.replace(/token=[^&\s]*/g, "token=<hidden>")}`);
      if (failure.kind === "transport") return new record(codes.transport, transportText(context, failure.text));
      return new record(codes.other, texts(context).sai_error_unknown);
    } finally {
      sending(false);
      this.inFlight.delete(call);
    }
  }
}

function classify(e: unknown): Failure {
  if (e instanceof HttpStatusError) return { kind: "status", status: e.status, statusText: e.statusText };
  if (PlatformError.is(e, "http")) {
    const status = (e.details as { status?: number } | undefined)?.status;
    if (typeof status === "number") return { kind: "status", status, statusText: STATUS_TEXT[status] ?? `HTTP ${status}` };
  }
  if (PlatformError.is(e, "timeout")) {
    const phase = (e.details as { phase?: string } | undefined)?.phase;
    return { kind: "transport", text: phase === "connect" ? "connect" : phase === "send" ? "send" : "receive" };
  }
  if (PlatformError.is(e, "cancelled")) return { kind: "transport", text: "cancel" };
  if (PlatformError.is(e, "network")) return { kind: "transport", text: "other" };
  return { kind: "other", error: e };
}

/** The transport error texts: "connect timeout", "send timeout", "receive timeout", "user cancel", "unknown error". */
function transportText(context: LocalizationContext, kind: string): string {
  const s = texts(context);
  switch (kind) {
    case "connect":
      return s.client_error_connectTimeout;
    case "send":
      return s.client_error_sendTimeout;
    case "receive":
      return s.client_error_receiveTimeout;
    case "response":
      return s.client_error_response;
    case "cancel":
      return s.client_error_cancel;
    default:
      return s.client_error_other;
  }
}

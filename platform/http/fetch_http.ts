import type { Clock } from "../clock/api";
import { realClock } from "../clock/real_clock";
import { ErrorCode, PlatformError } from "../errors";
import type { FileSystem, FileWriter } from "../fs/api";
import { basenameOf } from "../fs/paths";
import { mimeTypeOf, uuidV4 } from "../util/index";
import type { DownloadOptions, Http, HttpRequest, HttpResponse, UploadRequest } from "./api";
import { BufferedResponse } from "./buffered_response";
import { cancelledError, concat, Exchange, networkError } from "./exchange";

export interface FetchHttpOptions {
  fetch?: typeof fetch;
  clock?: Clock;
  defaultConnectTimeoutMs?: number;
  defaultReceiveTimeoutMs?: number;
}

interface Timeouts {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
}

// Network chunks are often a few KiB; batching them keeps file-system calls (costly on OPFS)
// few while memory stays bounded.
const FLUSH_BYTES = 1 << 20;

/** HTTP client over `fetch`: timeouts through the clock, downloads streamed into the file system. */
export class FetchHttp implements Http {
  private readonly fetchFn: typeof fetch;
  private readonly clock: Pick<Clock, "setTimeout" | "clearTimeout">;
  private readonly connectMs: number;
  private readonly receiveMs: number;

  constructor(
    private readonly fs: FileSystem,
    options: FetchHttpOptions = {},
  ) {
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.clock = options.clock ?? realClock;
    this.connectMs = options.defaultConnectTimeoutMs ?? 15_000;
    this.receiveMs = options.defaultReceiveTimeoutMs ?? 60_000;
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const ex = await this.open(req.url, { method: req.method ?? "GET", headers: req.headers, body: req.body as BodyInit | undefined }, req);
    try {
      req.onHeaders?.(ex.response.status);
      return await buffered(ex);
    } finally {
      ex.close();
    }
  }

  async download(url: string, path: string, options: DownloadOptions = {}): Promise<void> {
    const ex = await this.open(url, { method: "GET", headers: options.headers }, options);
    let part: string | undefined;
    let writer: FileWriter | undefined;
    try {
      const { status } = ex.response;
      if (status < 200 || status > 299) throw new PlatformError(ErrorCode.http, `HTTP ${status} for ${url}`, { status });
      const total = declaredLength(ex.response);
      part = `${path}.part-${uuidV4().slice(0, 8)}`;
      // One open writer where the file system has one: appending a piece at a time may copy
      // the whole file each time (the browser's file system does), a large download many times.
      writer = this.fs.openWriter ? await this.fs.openWriter(part) : undefined;
      if (!writer) await this.fs.write(part, new Uint8Array(0));
      options.onProgress?.(0, total);
      let received = 0;
      let written = 0;
      let pending: Uint8Array[] = [];
      let pendingBytes = 0;
      const flush = async () => {
        const bytes = concat(pending);
        pending = [];
        pendingBytes = 0;
        if (writer) await writer.write(written, bytes);
        else await this.fs.append(part!, bytes);
        written += bytes.length;
      };
      for await (const chunk of ex.chunks()) {
        received += chunk.byteLength;
        pending.push(chunk);
        pendingBytes += chunk.byteLength;
        if (pendingBytes >= FLUSH_BYTES) await flush();
        options.onProgress?.(received, total);
      }
      if (pendingBytes > 0) await flush();
      if (total >= 0 && received !== total) throw networkError(url, new Error(`body has ${received} of ${total} bytes`));
      ex.throwIfFailed();
      const closing = writer;
      writer = undefined;
      await closing?.close();
      await this.fs.rename(part, path);
      part = undefined;
    } finally {
      ex.close();
      await writer?.abort().catch(() => {});
      if (part) await this.fs.remove(part).catch(() => {});
    }
  }

  async upload(req: UploadRequest): Promise<HttpResponse> {
    if (req.signal?.aborted) throw cancelledError(req.url);
    const form = new FormData();
    for (const [name, value] of Object.entries(req.fields ?? {})) form.append(name, value);
    for (const f of req.files) {
      const bytes = await this.fs.readBytes(f.path);
      const filename = f.filename ?? basenameOf(f.path);
      form.append(f.field, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: f.contentType ?? mimeTypeOf(filename) }), filename);
    }
    // Encoding the form up front gives the exact byte total and the boundary for the header.
    const encoded = new Response(form);
    const contentType = encoded.headers.get("content-type") ?? "multipart/form-data";
    const body = await encoded.blob();
    const headers = withoutContentType(req.headers);
    headers["content-type"] = contentType;
    req.onProgress?.(0, body.size);
    const ex = await this.open(req.url, { method: "POST", headers, body }, req);
    try {
      req.onProgress?.(body.size, body.size);
      req.onHeaders?.(ex.response.status);
      return await buffered(ex);
    } finally {
      ex.close();
    }
  }

  /**
   * The caller's headers (a service's keys and device facts) go to the caller's origin only. A
   * request that carries some follows its redirects itself and drops them at the first hop to
   * another origin; where the platform hides the target of a redirect (a browser's opaque
   * redirect) it is followed without them.
   */
  private async open(url: string, init: RequestInit, t: Timeouts): Promise<Exchange> {
    const options = {
      fetch: this.fetchFn,
      clock: this.clock,
      connectTimeoutMs: t.connectTimeoutMs ?? this.connectMs,
      receiveTimeoutMs: t.receiveTimeoutMs ?? this.receiveMs,
      signal: t.signal,
    };
    if (Object.keys((init.headers as Record<string, string> | undefined) ?? {}).length === 0) return Exchange.open(url, init, options);
    let current = url;
    let step: RequestInit = { ...init, redirect: "manual" };
    for (let hops = 0; ; hops++) {
      const ex = await Exchange.open(current, step, options);
      const res = ex.response;
      if (res.type === "opaqueredirect") {
        ex.close();
        return Exchange.open(current, { ...step, headers: forAnyOrigin(step.headers), redirect: "follow" }, options);
      }
      const location = REDIRECTS.has(res.status) ? res.headers.get("location") : null;
      if (location === null) return ex;
      ex.close();
      if (hops >= MAX_REDIRECTS) throw networkError(url, new Error(`more than ${MAX_REDIRECTS} redirects`));
      const next = new URL(location, current).href;
      if (new URL(next).origin !== new URL(current).origin) step = { ...step, headers: forAnyOrigin(step.headers) };
      // As fetch does: a 303, and a 301 or 302 of a POST, go on as a GET without the body.
      if (res.status === 303 || ((res.status === 301 || res.status === 302) && step.method === "POST")) step = { ...step, method: "GET", body: undefined };
      current = next;
    }
  }
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 20;

/** Of the caller's headers, only the body's type may follow a request to another origin. */
function forAnyOrigin(headers: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries((headers as Record<string, string> | undefined) ?? {})) if (k.toLowerCase() === "content-type") out[k] = v;
  return out;
}

async function buffered(ex: Exchange): Promise<HttpResponse> {
  const body = await ex.readAll();
  return new BufferedResponse(ex.response.status, BufferedResponse.headersOf(ex.response.headers), body);
}

/** Content-Length when it counts the bytes we will read; -1 otherwise. */
function declaredLength(res: Response): number {
  const encoding = res.headers.get("content-encoding");
  if (encoding && encoding !== "identity") return -1;
  const raw = res.headers.get("content-length");
  return raw !== null && /^\d+$/.test(raw) ? Number(raw) : -1;
}

// The form's own Content-Type carries the boundary; a caller's plain "multipart/form-data" would break it.
function withoutContentType(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() !== "content-type") out[k] = v;
  return out;
}

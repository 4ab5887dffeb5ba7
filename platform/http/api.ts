import type { FileSystem } from "../fs/api";

export interface HttpRequest {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Time allowed until the response headers arrive. */
  connectTimeoutMs?: number;
  /** Time allowed between two chunks of the body. */
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
  /** Told once the answer's status and headers have arrived, before its body is read. */
  onHeaders?(status: number): void;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  text(): string;
  json<T = unknown>(): T;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
  /** `total` is -1 when the server sends no length. */
  onProgress?(received: number, total: number): void;
}

export interface UploadFile {
  field: string;
  /** Path in the platform file system. */
  path: string;
  filename?: string;
  contentType?: string;
}

export interface UploadRequest {
  url: string;
  fields?: Record<string, string>;
  files: UploadFile[];
  headers?: Record<string, string>;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
  onProgress?(sent: number, total: number): void;
  /** Told once the answer's status and headers have arrived, before its body is read. */
  onHeaders?(status: number): void;
}

/**
 * HTTP client. Failures reject with a PlatformError: "timeout", "cancelled", "network", or
 * "http" (with `details.status`) from `download` for a status outside 200..299. `request`
 * resolves for every status; callers judge it.
 */
export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
  /** Streams the body to `path`; a failed or cancelled download leaves no file behind. */
  download(url: string, path: string, options?: DownloadOptions): Promise<void>;
  upload(req: UploadRequest): Promise<HttpResponse>;
}

export type HttpFactory = (fs: FileSystem) => Http;

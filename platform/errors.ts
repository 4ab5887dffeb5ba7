/**
 * The one error type that crosses from the platform into the system. `code` is a short stable
 * word ("timeout", "cancelled", "not_found", ...) or a host channel's own code; `details` is
 * whatever the failing side added, already JSON-safe.
 */
export class PlatformError extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.name = "PlatformError";
    this.code = code;
    this.details = details;
  }

  static is(e: unknown, code?: string): e is PlatformError {
    return e instanceof PlatformError && (code === undefined || e.code === code);
  }
}

/** Codes the general facilities use. Host channels may add their own. */
export const ErrorCode = {
  notFound: "not_found",
  exists: "exists",
  notDirectory: "not_directory",
  isDirectory: "is_directory",
  invalidPath: "invalid_path",
  timeout: "timeout",
  cancelled: "cancelled",
  network: "network",
  http: "http",
  unsafeEntry: "unsafe_entry",
  badData: "bad_data",
  noHandler: "no_handler",
  database: "database",
  /** Storage held by another page or process of the app. */
  locked: "locked",
} as const;

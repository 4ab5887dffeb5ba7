/**
 * Names the states and failures of a download and builds the error passed to callers. A
 * DownloadError takes a type and a debug message; its fixed reason text is looked up from the type
 * in the constructor.
 */
export enum DownloadStatus {
  idle = "idle",
  downloading = "downloading",
  completed = "completed",
  error = "error",
}

/** Member order is part of the contract: callers show the number with the reason. */
export enum DownloadErrorType {
  urlInvalid = 0,
  filepathInvalid = 1,
  createFileFailed = 2,
  networkError = 3,
  sendTimeout = 4,
  connectTimeout = 5,
  receiveTimeout = 6,
  serverError = 7,
  unknownError = 8,
}

/**
 * The Record type makes the compiler reject a new error type that has no reason here.
 */
const REASONS: Record<DownloadErrorType, string> = {
  [DownloadErrorType.urlInvalid]: "Url is invalid.",
  [DownloadErrorType.filepathInvalid]: "Filepath is invalid.",
  [DownloadErrorType.createFileFailed]: "Failed to create file.",
  [DownloadErrorType.networkError]: "Network error.",
  [DownloadErrorType.sendTimeout]: "Send timeout.",
  [DownloadErrorType.connectTimeout]: "Connect timeout.",
  [DownloadErrorType.receiveTimeout]: "Receive timeout.",
  [DownloadErrorType.serverError]: "Server error.",
  [DownloadErrorType.unknownError]: "Unknown error.",
};

export function getReasonByErrorType(type: DownloadErrorType): string {
  return REASONS[type];
}

export class DownloadError {
  readonly reason: string;

  constructor(
    readonly errType: DownloadErrorType,
    readonly debugMsg: string,
  ) {
    this.reason = getReasonByErrorType(errType);
  }

  /**
   * The numeric enum maps back to its member name, so type 7 prints as
   * DownloadErrorType.serverError.
   */
  toString(): string {
    return `DownloadError{errType: DownloadErrorType.${DownloadErrorType[this.errType]}, reason: ${this.reason}, debugMsg: ${this.debugMsg}}`;
  }
}

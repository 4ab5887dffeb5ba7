export enum TaskStatus {
  Init = "Init",
  Downloading = "Downloading",
  DownloadError = "DownloadError",
  Cancel = "Cancel",
  DownloadSuccess = "DownloadSuccess",
  UnZiping = "UnZiping",
  UnZipError = "UnZipError",
  UnZipSuccess = "UnZipSuccess",
  NoPermission = "NoPermission",
}

export function taskStatusText(status: TaskStatus): string {
  return `TaskStatus.${status}`;
}

/** Download progress of one task, updated in place; every report hands the same object. */
export class Progress {
  percent = 0;
  /** -1 when the transfer announces no size. */
  total = 0;
  received = 0;
}

/*
 * Downloads several files at once for one tag and reports a single outcome for the group.
 * downloadMulti stores the group and starts its tasks; each prepares its directory, removes an old
 * file and transfers, then ends in completion, error or a silent cancel. The groups map is the
 * shared state: an entry stays until the group completes, fails, is cancelled or is replaced, and
 * results that arrive after that are logged and dropped.
 */
import { dirnameOf } from "../../../../platform/fs/api";
import { ErrorCode, PlatformError } from "../../../../platform/errors";
import { errorText } from "../../../mtl/net/json_body";
import { BasePlatform } from "../../base_platform";
import { VLog } from "../../log/v_log";
import { MD5Utils } from "../md5_utils";
import { StringEx } from "../string_ex";
import { DownloadError, DownloadErrorType, DownloadStatus } from "./download_error";

const TAG = "MultiTaskDownloader";
const CONNECT_TIMEOUT_MS = 60_000;
/**
 * Thirty minutes, given to each file's download separately rather than to the group as a whole.
 */
const RECEIVE_TIMEOUT_MS = 1_800_000;

/** One file of a group. */
export class Task {
  /**
   * A fraction from 0 to 1, not a percentage.
   */
  progress = 0;
  status = DownloadStatus.idle;
  /**
   * Undefined until the directory is ready and any old file is removed; set just before the
   * transfer starts.
   */
  cancelToken: AbortController | undefined;

  constructor(
    readonly tag: unknown,
    readonly url: string,
    readonly savePath: string,
  ) {}
}

export type OnComplete = (tag: unknown, result: MultiDownloadResult) => void;
export type OnError = (tag: unknown, result: MultiDownloadResult, error: DownloadError) => void;

export class MultiDownloadResult {
  constructor(
    readonly tag: unknown,
    readonly urls: string[],
    readonly savePaths: string[],
    readonly tasks: Task[],
    readonly onComplete: OnComplete,
    readonly onError: OnError,
  ) {}
}

/** Addresses may carry tokens: logs name them by a short digest. */
function urlDigest(url: string): string {
  return `url#${MD5Utils.generateMd5(url).slice(0, 8)}`;
}

/**
 * The cancelled code is what lets onTransferFailed tell a deliberate stop from a real failure.
 */
function cancelReason(reason: string): PlatformError {
  return new PlatformError(ErrorCode.cancelled, reason);
}

/** Downloads groups of files under a caller's tag: one completion, or one error at the first failure. */
export class MultiTaskDownloader {
  private static single: MultiTaskDownloader | undefined;

  static get instance(): MultiTaskDownloader {
    MultiTaskDownloader.single ??= new MultiTaskDownloader();
    return MultiTaskDownloader.single;
  }

  /**
   * Tags are compared as Map keys: strings by value, objects by identity.
   */
  private readonly groups = new Map<unknown, MultiDownloadResult>();

  downloadMulti(tag: unknown, urls: string[], savePaths: string[], onComplete: OnComplete, onError: OnError): void {
    const tasks: Task[] = [];
    for (let i = 0; i < Math.min(urls.length, savePaths.length); i++) {
      tasks.push(new Task(tag, urls[i], savePaths[i]));
      VLog.d(`${TAG}, downloadMulti, add task: ${urlDigest(urls[i])} -> ${savePaths[i]}`);
    }
    // A group replaced under the same tag is stopped, so that its late results cannot end the new one.
    const replaced = this.groups.get(tag);
    if (replaced) MultiTaskDownloader.cancelTasks(replaced, "replaced by a new group");
    // The group must be stored before any task starts: execTask runs synchronously up to its first
    // await, so an invalid url calls onTaskError at once, which has to find the group here.
    this.groups.set(tag, new MultiDownloadResult(tag, urls, savePaths, tasks, onComplete, onError));
    for (const task of tasks) void this.execTask(task);
  }

  /**
   * Neither callback runs for a cancelled group; an unknown tag only logs a warning.
   */
  cancel(tag: unknown): void {
    const group = this.groups.get(tag);
    if (!group) {
      VLog.w(`${TAG}, cancel, can not find task with tag=${String(tag)}`);
      return;
    }
    MultiTaskDownloader.cancelTasks(group, "cancel by user.");
    this.groups.delete(tag);
  }

  onTaskProgress(task: Task): void {
    // Logs whole percent, cut rather than rounded: 0.257 gives 25.
    VLog.d(`${TAG}, onTaskProgress, ${Math.trunc(task.progress * 100)}`);
  }

  private static cancelTasks(group: MultiDownloadResult, reason: string): void {
    for (const t of group.tasks) if (t.cancelToken && !t.cancelToken.signal.aborted) t.cancelToken.abort(cancelReason(reason));
  }

  private async execTask(task: Task): Promise<void> {
    if (!StringEx.isNetworkUrl(task.url)) {
      task.status = DownloadStatus.error;
      this.onTaskError(task, new DownloadError(DownloadErrorType.urlInvalid, `${urlDigest(task.url)} is not a network url.`));
      return;
    }
    const { fs, http } = BasePlatform.get();
    try {
      const dir = dirnameOf(task.savePath);
      if (!(await fs.exists(dir))) await fs.mkdirs(dir);
    } catch {
      task.status = DownloadStatus.error;
      this.onTaskError(task, new DownloadError(DownloadErrorType.createFileFailed, `Failed to create directory at ${task.savePath}.`));
      return;
    }
    try {
      if (await fs.exists(task.savePath)) await fs.remove(task.savePath);
      task.status = DownloadStatus.downloading;
      task.cancelToken = new AbortController();
      await http.download(task.url, task.savePath, {
        signal: task.cancelToken.signal,
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
        onProgress: (received, total) => {
          // Without a known total the progress keeps its value, which also avoids dividing by
          // zero.
          if (total > 0) task.progress = received / total;
          this.onTaskProgress(task);
        },
      });
      task.progress = 1.0;
      // The status must be set before onTaskCompleted, which counts this task among the completed
      // ones.
      task.status = DownloadStatus.completed;
      this.onTaskCompleted(task);
    } catch (e) {
      this.onTransferFailed(task, e);
    }
  }

  private onTransferFailed(task: Task, e: unknown): void {
    VLog.e(`${TAG}, _execTask, ${errorText(e)}${e instanceof Error && e.stack ? `\n${e.stack}` : ""}`);
    // The token is checked as well as the error code, so a transfer that fails with another error
    // after an abort still counts as cancelled.
    if (PlatformError.is(e, ErrorCode.cancelled) || task.cancelToken?.signal.aborted) {
      task.status = DownloadStatus.idle;
      VLog.d(`${TAG}, _onTaskCancel, task has been cancel. ${urlDigest(task.url)}`);
      return;
    }
    task.status = DownloadStatus.error;
    this.onTaskError(task, new DownloadError(MultiTaskDownloader.errorTypeOf(e), e instanceof Error ? e.message : String(e)));
  }

  private static errorTypeOf(e: unknown): DownloadErrorType {
    if (!(e instanceof PlatformError)) return DownloadErrorType.unknownError;
    if (e.code === ErrorCode.timeout) {
      const phase = (e.details as { phase?: string } | undefined)?.phase;
      if (phase === "connect") return DownloadErrorType.connectTimeout;
      if (phase === "send") return DownloadErrorType.sendTimeout;
      // A timeout whose phase is neither connect nor send, or is absent, counts as a receive
      // timeout.
      return DownloadErrorType.receiveTimeout;
    }
    return e.code === ErrorCode.http || e.code === ErrorCode.network ? DownloadErrorType.serverError : DownloadErrorType.unknownError;
  }

  /** The group of a task, only while that very group is the one stored under its tag. */
  private groupOf(task: Task): MultiDownloadResult | undefined {
    const group = this.groups.get(task.tag);
    // The tag alone is not enough: a late task of a replaced group would find the new group, but
    // is not among its tasks.
    return group?.tasks.includes(task) ? group : undefined;
  }

  private onTaskCompleted(task: Task): void {
    const group = this.groupOf(task);
    if (!group) {
      VLog.w(`${TAG}, _onTaskCompleted, but result is null`);
      return;
    }
    // With two files, the first to finish sees the other not yet completed and waits; the second
    // finds both completed and reports the group.
    if (group.tasks.every((t) => t.status === DownloadStatus.completed)) {
      // Removing the entry before the callback lets the callback start a new group under the same
      // tag without it being deleted afterwards.
      this.groups.delete(task.tag);
      group.onComplete(task.tag, group);
    } else {
      VLog.d(`${TAG}, _onTaskCompleted, wait for others`);
    }
  }

  private onTaskError(task: Task, error: DownloadError): void {
    const group = this.groupOf(task);
    if (!group) {
      VLog.w(`${TAG}, _onTaskError, but result is null`);
      return;
    }
    // The other running transfers are aborted and end as idle without reporting, so the caller
    // hears only of the first failure.
    MultiTaskDownloader.cancelTasks(group, "some task error");
    this.groups.delete(task.tag);
    group.onError(task.tag, group, error);
  }
}

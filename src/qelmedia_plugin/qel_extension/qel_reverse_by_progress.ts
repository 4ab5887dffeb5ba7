import type { Port, WorkerHandle } from "../../../platform/workers/api";
import { QelApi } from "./qel_api";
import { QelProgressStream } from "./qel_progress_stream";
import { isResultData, isRevertCancelMsg, ReverseCommands, type ResultData, type RevertCancelMsg, type RevertParams } from "./qel_reverse_params";
import { errorMessage, isWorkerPortMessage, openRequestPort, portOf, spawnQelWorker } from "./qel_worker_channel";

const TAG = "QelReverseUtil";
export const EXITED_WITHOUT_RESULT = "Isolate exited without result or error.";

/** A worker's uncaught error, with the stack it had inside the worker. */
export class QelWorkerError extends Error {
  constructor(message: string, readonly workerStack: string) {
    super(message);
    this.name = "QelWorkerError";
  }
}

/** A segment's percents, and when its worker's command has really ended (files no longer change). */
export interface SegmentProgress {
  readonly stream: QelProgressStream<number>;
  readonly workerEnded: Promise<void>;
}

/**
 * One reverse step on a worker of its own, as a stream of whole percents; the end of the stream
 * is its success. Cancelling asks the worker to stop at its next cancel question.
 */
export function reverseByProgress(params: RevertParams): SegmentProgress {
  let ended = () => {};
  const workerEnded = new Promise<void>((resolve) => (ended = resolve));
  let handle: WorkerHandle | undefined;
  let workerPort: Port | undefined;
  let off = () => {};
  let stream: QelProgressStream<number>;
  const finish = () => {
    off();
    workerPort?.close();
    handle?.terminate();
  };
  const onMessage = (m: unknown) => {
    const kind = (m as { kind?: unknown })?.kind;
    if (kind === "exit") {
      console.log("exitPort.listen----");
      if (!stream.isClosed) stream.addError(new Error(EXITED_WITHOUT_RESULT));
      return finish();
    }
    if (kind === "error") {
      console.log("errorPort.listen----");
      const { error, stack } = m as { error: string; stack: string };
      const e = new QelWorkerError(error, stack);
      if (stream.isClosed) reportUncaught(e);
      else stream.addError(e);
      return finish();
    }
    console.log("resultPort.listen----");
    if (stream.isClosed) return;
    if (isWorkerPortMessage(m)) workerPort = portOf(m);
    else if (isResultData(m) && m.finished) {
      console.log("----isFinish -----");
      stream.close();
      finish();
    } else if (isResultData(m)) stream.add(m.progress);
  };
  stream = new QelProgressStream<number>(
    () => {
      try {
        handle = spawnQelWorker(`reverse ${params.outputPath}`, (toApp) => reverseStep(structuredClone(params), toApp, ended));
      } catch (e) {
        ended();
        stream.addError(e);
        return;
      }
      off = handle.port.onMessage(onMessage);
    },
    () => {
      console.log(`${TAG}, _reverseByProgress _onCancel ${workerPort ? "port" : "null"}`);
      workerPort?.postMessage({ kind: "cancel" } satisfies RevertCancelMsg);
      finish();
    },
  );
  return { stream, workerEnded };
}

function reportUncaught(e: unknown): void {
  // The stream is gone: nobody waits for this error any more.
  console.error(e);
}

/** Inside the segment worker: runs the reverse command, reporting percents; silent on cancel or failure. */
function reverseStep(params: RevertParams, toApp: Port, ended: () => void): () => void {
  let stopped = false;
  const closeRequests = openRequestPort(toApp, (m) => {
    console.log(`${TAG}, isolate receivePort msg ${JSON.stringify(m)}`);
    if (!isRevertCancelMsg(m)) return;
    console.log(`${TAG}, isolate receivePort RevertCancelMsg`);
    params.isCancelled = true;
  });
  const send = (m: unknown) => void (stopped || toApp.postMessage(m));
  const command = params.isVideo ? ReverseCommands.reverseVideo(params) : ReverseCommands.reverseAudio(params);
  console.log(`${TAG}, ${command}`);
  QelApi.runFFmpegCommand(command, {
    onProgress: (s) => {
      const percent = Math.trunc((s * 100.0) / params.duration);
      console.log(`${TAG}, isolate _reverse progress ${percent}}`);
      send({ kind: "result", finished: false, progress: percent } satisfies ResultData);
    },
    shouldBeCancelled: () => {
      console.log(`${TAG}, isolate _reverse cancel=${params.isCancelled}`);
      // A stopped worker cannot be interrupted in this realm: its command is asked to stop instead.
      return params.isCancelled || stopped;
    },
  }).then(
    (ok) => {
      if (ok && !params.isCancelled) send({ kind: "result", finished: true, progress: 100 } satisfies ResultData);
      send({ kind: "exit" });
    },
    (e: unknown) => send(errorMessage(e)),
  ).finally(ended);
  return () => {
    stopped = true;
    closeRequests();
  };
}

import { QelApi } from "./qel_api";
import { QelProgressStream, type QelStreamSubscription } from "./qel_progress_stream";
import { QelResource } from "./qel_resource";
import { reverseByProgress } from "./qel_reverse_by_progress";
import { ReverseCommands, reversedSegmentPath, SplitParams, type ConcatParams, type RevertParams } from "./qel_reverse_params";
import { computeOnWorker } from "./qel_worker_channel";

const TAG = "QelReverseUtil";
/** A video's progress stays below this until its copy is in place. */
const VIDEO_PROGRESS_CAP = 95;

const dirOf = (p: string) => p.slice(0, Math.max(0, p.lastIndexOf("/"))) || "/";
const nameOf = (p: string) => p.slice(p.lastIndexOf("/") + 1);

/**
 * Writes reversed copies of media with the engine's command runner. A video is cut into 8 s
 * segments, each reversed on a worker of its own, and joined last segment first; a sound file is
 * reversed in one pass. Both give whole percents; the end of the stream means the copy is at the
 * output path. The copy is written under a temporary name and moved into place only on success,
 * so a failed or cancelled reverse never leaves a file that looks finished.
 */
export class QelReverseUtil {
  static reverseVideo(resource: QelResource, outputPath: string): QelProgressStream<number> {
    const sourcePath = resource.getPath();
    const duration = resource.getDuration();
    let stream: QelProgressStream<number>;
    stream = new QelProgressStream<number>(
      () => void runVideo(stream, sourcePath, duration, outputPath).catch((e: unknown) => stream.addError(e)),
      () => console.log(`${TAG}, ----cancel-----`),
    );
    return stream;
  }

  static reverseAudio(resource: QelResource, outputPath: string): QelProgressStream<number> {
    const givenPath = resource.getPath();
    let stream: QelProgressStream<number>;
    // Cancelling an audio reverse does not stop it: the copy is still written.
    stream = new QelProgressStream<number>(() => void runAudio(stream, givenPath, outputPath).catch((e: unknown) => stream.addError(e)));
    return stream;
  }

  /** Deletes the entries of `path` (not recursively), then the directory. */
  static async delTempDir(path: string): Promise<void> {
    const fs = QelApi.fs;
    let names: string[];
    try {
      names = await fs.list(path);
    } catch {
      return;
    }
    for (const n of names) {
      const entry = `${path}/${n}`;
      if (!fs.statSync(entry)?.isDirectory) await fs.remove(entry);
    }
    if ((await fs.list(path)).length === 0) await fs.remove(path);
  }
}

async function runVideo(stream: QelProgressStream<number>, sourcePath: string, duration: number, outputPath: string): Promise<void> {
  if (!(duration > 0)) {
    stream.addError(new Error(`zero-length source ${sourcePath}`));
    return;
  }
  const fs = QelApi.fs;
  const tempDir = `${dirOf(outputPath)}/temp/${QelApi.clock.now()}`;
  await fs.mkdirs(tempDir);
  console.log(`${TAG}, reverse begin ------- tempPath ${tempDir}`);
  const split = new SplitParams(sourcePath, tempDir, duration);
  const segments = await computeOnWorker("reverse split", () => splitStep(split)).catch(() => undefined);
  if (!segments) {
    await QelReverseUtil.delTempDir(tempDir);
    stream.addError("split error");
    return;
  }
  if (stream.isClosed) {
    console.log(`${TAG}, 1 streamController.isClosed`);
    await QelReverseUtil.delTempDir(tempDir);
    return;
  }
  const done: string[] = [];
  const n = segments.length;
  for (const [i, segment] of segments.entries()) {
    console.log(`---------${i}-------------`);
    const probe = QelResource.create(segment);
    const segmentDuration = probe.getDuration();
    probe.release();
    const params: RevertParams = { sourcePath: segment, duration: segmentDuration, outputPath: reversedSegmentPath(segment), isVideo: true, isCancelled: false };
    const segment$ = reverseByProgress(params);
    const outcome = await follow(segment$.stream, (p) => {
      const total = Math.min(VIDEO_PROGRESS_CAP, Math.trunc((i * 100) / n) + Math.trunc(p / n));
      console.log(`revert total progress  ${total}`);
      if (stream.isClosed) {
        console.log(`${TAG}, 2 streamController.isClosed`);
        return false;
      }
      stream.add(total);
      return true;
    });
    if (outcome.error !== undefined) {
      await segment$.workerEnded;
      await QelReverseUtil.delTempDir(tempDir);
      stream.addError(outcome.error);
      return;
    }
    if (outcome.stopped || stream.isClosed) {
      console.log(`${TAG}, 3 streamController.isClosed`);
      // A stopped command may still be finishing: its files must land before the directory goes.
      await segment$.workerEnded;
      await QelReverseUtil.delTempDir(tempDir);
      return;
    }
    done.push(params.outputPath);
  }
  const listPath = `${tempDir}/concat.txt`;
  // The join writes inside the temporary directory; only a finished copy reaches the output.
  const joined = `${tempDir}/joined_${nameOf(outputPath)}`;
  let ok: boolean;
  try {
    await fs.remove(listPath);
    await fs.write(listPath, [...done].reverse().map((p) => `file ./${nameOf(p)}\n`).join(""));
    ok = await computeOnWorker("reverse concat", () => concatStep({ listPath, outputPath: joined })).catch(() => false);
    if (ok && !stream.isClosed) await moveIntoPlace(joined, outputPath);
  } finally {
    // Also when writing the list or moving the copy fails: no temporary file outlives the reverse.
    await QelReverseUtil.delTempDir(tempDir);
  }
  if (ok) {
    stream.close();
    console.log(`${TAG}, reverse end ---------`);
  } else {
    stream.addError("concat error");
    stream.close();
  }
}

async function runAudio(stream: QelProgressStream<number>, givenPath: string, outputPath: string): Promise<void> {
  console.log(`${TAG}, reverseAudio begin ${outputPath}`);
  const fs = QelApi.fs;
  await fs.mkdirs(dirOf(outputPath));
  const fresh = QelResource.create(givenPath);
  const sourcePath = fresh.getPath();
  const duration = fresh.getDuration();
  fresh.release();
  if (!(duration > 0)) {
    stream.addError(new Error(`zero-length source ${sourcePath}`));
    return;
  }
  const partial = `${dirOf(outputPath)}/.reversing_${QelApi.clock.now()}_${nameOf(outputPath)}`;
  const params: RevertParams = { sourcePath, duration, outputPath: partial, isVideo: false, isCancelled: false };
  const outcome = await follow(reverseByProgress(params).stream, (p) => {
    if (stream.isClosed) console.log(`${TAG}, reverseAudio streamController.isClosed`);
    else {
      console.log(`revertAudio total progress  ${p}`);
      stream.add(p);
    }
    return true;
  });
  if (outcome.error !== undefined) {
    await fs.remove(partial);
    stream.addError(outcome.error);
    return;
  }
  try {
    await moveIntoPlace(partial, outputPath);
  } catch (e) {
    await fs.remove(partial);
    throw e;
  }
  stream.close();
  console.log(`${TAG}, reverseAudio end ---------`);
}

async function moveIntoPlace(from: string, to: string): Promise<void> {
  await QelApi.fs.rename(from, to);
  QelApi.mediaFacts?.forget(from);
  await QelApi.mediaFacts?.probe(to);
}

/** Listens to a segment's stream; `onPercent` answering false cancels it. */
function follow(inner: QelProgressStream<number>, onPercent: (p: number) => boolean): Promise<{ error?: unknown; stopped?: boolean }> {
  return new Promise((resolve) => {
    let sub: QelStreamSubscription | undefined;
    let stop = false;
    sub = inner.listen({
      onData: (p) => {
        if (stop || onPercent(p)) return;
        stop = true;
        sub?.cancel();
        resolve({ stopped: true });
      },
      onError: (error) => {
        sub?.cancel();
        resolve({ error });
      },
      onDone: () => resolve({}),
    });
  });
}

/** On the split worker: cuts every segment; the first failure gives nothing. */
async function splitStep(split: SplitParams): Promise<string[] | undefined> {
  console.log("QelReverseUtil, _split begin--------");
  const paths: string[] = [];
  for (let i = 0; i < split.segmentCount; i++) {
    const command = ReverseCommands.cut(split, i);
    const ok = await QelApi.runFFmpegCommand(command);
    console.log(`${TAG}, _split = ${ok}, ${command}`);
    if (!ok) return undefined;
    paths.push(split.segmentPath(i));
  }
  return paths;
}

async function concatStep(params: ConcatParams): Promise<boolean> {
  console.log("QelReverseUtil, _concat begin");
  const command = ReverseCommands.concat(params);
  const ok = await QelApi.runFFmpegCommand(command);
  console.log(`${TAG}, _concat = ${ok}, ${command}`);
  return ok;
}


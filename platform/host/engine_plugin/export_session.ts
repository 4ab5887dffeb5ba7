import { PlatformError, ErrorCode } from "../../errors";
import { normalizePath, type FileSystem } from "../../fs/api";
import { tempSiblingTarget } from "../../fs/file_data";
import { dirnameOf, joinPath } from "../../fs/paths";
import type { EngineLibrary } from "../../engine/api";
import { durationFor } from "../../engine/render/frame_plan";
import type { TimelineEncodeRequest, TimelineRenderer } from "../../engine/render/timeline_renderer";
import type { EngineChannels } from "./engine_channels";
import { EncodingOnErrorParam, EncodingOnProgressParam, MsgBool, MsgInt, readRecord, writeRecord, type EncodingParamsRecord, type RecordOf } from "./engine_records";

/** Codes of "onErrorInner": 2 is the system's own (stopped on its request); the rest are ours. */
export const ExportError = { failed: 1, cancelled: 2, badRequest: 3, timelineGone: 4 } as const;

const DEFAULT_PROGRESS_INTERVAL = 30;
const DEFAULT_AUDIO_BIT_RATE = 128_000;

export interface ExportJob {
  readonly address: number;
  readonly filePath: string;
  readonly params: RecordOf<typeof EncodingParamsRecord>;
  readonly callbackId: number;
}

export interface ExportContext {
  readonly library: EngineLibrary;
  readonly fs: FileSystem;
  readonly renderer: TimelineRenderer | undefined;
  readonly channels: EngineChannels;
}

class ExportFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Encodes a timeline into a file, reporting on the export callback channel: progress every
 * `notifyProgressInterval` frames and after the last, the cancel question before every frame,
 * and exactly one "onFinishInner" or "onErrorInner" at the end. The file appears only complete;
 * a cancelled or failed export leaves none at the path.
 */
export async function runExport(job: ExportJob, ctx: ExportContext): Promise<void> {
  const { channels, fs } = ctx;
  const id = job.callbackId;
  try {
    await encodeInto(job, ctx);
    // The export is a file entering the system: its facts must be known before anyone opens it.
    await ctx.library.mediaFacts.probe(job.filePath);
    await channels.call("QelEncodingCallbackApi", "onFinishInner", writeRecord(MsgInt, { value: id }));
  } catch (e) {
    await fs.remove(job.filePath).catch(() => {});
    const code = PlatformError.is(e, ErrorCode.cancelled) ? ExportError.cancelled : e instanceof ExportFailure ? e.code : ExportError.failed;
    await channels.call("QelEncodingCallbackApi", "onErrorInner", writeRecord(EncodingOnErrorParam, { callbackId: id, error: code }));
  }
}

/** Writes the job's file, first removing what interrupted exports left in its folder. */
async function encodeInto(job: ExportJob, ctx: ExportContext): Promise<void> {
  const { fs } = ctx;
  const request = requestOf(job, ctx);
  const path = normalizePath(job.filePath);
  writing.add(path);
  try {
    await removeLeftovers(fs, path);
    await writeExport(job, ctx, request);
  } finally {
    writing.delete(path);
  }
}

/** The exports whose files are being written now: their temporary files are no leftovers. */
const writing = new Set<string>();

/**
 * A page that dies while it exports leaves the export's hidden temporary file behind, and
 * nothing else would ever remove it: the next export removes those of the videos in its folder
 * that no export is writing.
 */
async function removeLeftovers(fs: FileSystem, path: string): Promise<void> {
  const dir = dirnameOf(path);
  const names = await fs.list(dir).catch(() => [] as string[]);
  for (const name of names) {
    const target = tempSiblingTarget(name);
    if (!target?.toLowerCase().endsWith(".mp4") || writing.has(joinPath(dir, target))) continue;
    await fs.remove(joinPath(dir, name)).catch(() => {});
  }
}

/**
 * Writes the file at the job's path: streamed as it is muxed where the renderer and the file
 * system can (so a long export holds no more than a short one), else encoded whole and written
 * at once. Either way it appears only complete.
 */
async function writeExport(job: ExportJob, ctx: ExportContext, request: TimelineEncodeRequest): Promise<void> {
  const { fs, renderer } = ctx;
  if (!renderer?.encodeTo || !fs.openWriter) {
    await fs.writeAtomic(job.filePath, await renderer!.encode(request));
    return;
  }
  const writer = await fs.openWriter(job.filePath);
  try {
    await renderer.encodeTo(request, writer);
    await writer.close();
  } catch (e) {
    await writer.abort().catch(() => {});
    throw e;
  }
}

function requestOf(job: ExportJob, ctx: ExportContext): TimelineEncodeRequest {
  const timeline = ctx.library.inspectTimeline(job.address);
  if (!timeline) throw new ExportFailure(ExportError.timelineGone, `No timeline at ${job.address}`);
  if (!ctx.renderer) throw new ExportFailure(ExportError.failed, "This platform has no video encoder");
  const p = job.params;
  if (p.isVideoEnabled === false) throw new ExportFailure(ExportError.badRequest, "Exports always carry video");
  const video = { ...timeline.videoParams, ...definedOf(p.videoParams ?? {}) };
  const width = even(video.width);
  const height = even(video.height);
  const frameRate = video.frameRate;
  const duration = durationFor(timeline, p.durationMode ?? 0);
  if (!(width > 0 && height > 0 && frameRate > 0)) throw new ExportFailure(ExportError.badRequest, `Cannot export at ${width} x ${height}, ${frameRate} fps`);
  if (!(duration > 0)) throw new ExportFailure(ExportError.badRequest, "The timeline is empty");
  const audioParams = { ...timeline.audioParams, ...definedOf(p.audioParams ?? {}) };
  const interval = p.notifyProgressInterval && p.notifyProgressInterval > 0 ? p.notifyProgressInterval : DEFAULT_PROGRESS_INTERVAL;
  const id = job.callbackId;

  return {
    timeline,
    duration,
    width,
    height,
    frameRate,
    // The export's own scale mode, else the timeline's.
    scaleMode: video.scaleMode,
    videoBitRate: p.videoBitRate && p.videoBitRate > 0 ? p.videoBitRate : Math.trunc(((width * height * frameRate) / 30 / 350) * 1000),
    audio:
      p.isAudioEnabled === false
        ? undefined
        : { sampleRate: audioParams.sampleRate, channelCount: audioParams.channelCount, bitRate: p.audioBitRate && p.audioBitRate > 0 ? p.audioBitRate : DEFAULT_AUDIO_BIT_RATE },
    shouldCancel: async () => {
      if (!ctx.library.inspectTimeline(job.address)) throw new ExportFailure(ExportError.timelineGone, "The timeline was destroyed during its export");
      const answer = await ctx.channels.call("QelEncodingCallbackApi", "shouldBeCancelledInner", writeRecord(MsgInt, { value: id }));
      try {
        return readRecord(MsgBool, answer).value === true;
      } catch {
        return false; // no answer (nobody follows the export) means go on
      }
    },
    onProgress: (done, total) => {
      if (done % interval !== 0 && done !== total) return;
      void ctx.channels.call(
        "QelEncodingCallbackApi",
        "onProgressInner",
        writeRecord(EncodingOnProgressParam, { callbackId: id, currentTime: done / frameRate, totalTime: total / frameRate }),
      );
    },
  };
}

function even(n: number): number {
  const i = Math.trunc(n);
  return i % 2 === 0 ? i : i - 1;
}

function definedOf<T extends object>(o: T): { [K in keyof T]-?: Exclude<T[K], undefined> } {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as never;
}

import type { Input, InputTrack } from "mediabunny";
import { mediabunny } from "./mediabunny_lib";
import { ErrorCode, PlatformError } from "../../errors";
import type { MediaFacts } from "../media_facts";
import { readableDuration, videoDecodeRefusal } from "./decodable";
import { jpegRotationOf } from "./jpeg_rotation";
import { stillHeadOf, type StillHead } from "./still_format";

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * Reads the facts of a media file: PNG, JPEG, WebP and GIF stills from their headers (an
 * animated GIF is a still of its first frame), everything else by demuxing with mediabunny
 * (metadata only, so it also works in Node).
 *
 * - Rotation is the clockwise turn that makes the picture upright, as mediabunny reports it. A
 *   file whose display matrix turns a quarter counter-clockwise (which ffprobe prints as
 *   "rotation=90" and older ffmpeg writes for the tag rotate=90) reads as 270.
 * - Codec names are mediabunny's ("avc", "hevc", "aac", "opus", ...).
 * - A still has duration 0: the engine gives stills a duration of its own. A JPEG's EXIF
 *   orientation is its rotation, with the stored size as the coded size, as for a video.
 *
 * - An MP4 cut short (a box of its top level runs past the end of the bytes) is refused as
 *   damaged: its index promises frames and sound that are not there, and making a video of it
 *   fails where the bytes end. Any other file with nothing readable is refused too.
 * - In a browser, video this browser cannot decode (asked of `VideoDecoder.isConfigSupported`)
 *   is refused: it would only ever show black.
 *
 * Rejects with "bad_data" when the bytes are neither a readable container nor a still, or hold
 * nothing that can be played here.
 */
export async function probeMedia(file: Uint8Array | Blob, path: string): Promise<MediaFacts> {
  // Enough for the metadata segments (EXIF, ICC) that come before a JPEG's frame header.
  const head = file instanceof Blob ? new Uint8Array(await file.slice(0, 256 * 1024).arrayBuffer()) : file;
  const still = stillHeadOf(head);
  if (still) return probeStill(head, still, path);

  const cut = await cutShortBox(file);
  if (cut) throw new PlatformError(ErrorCode.badData, `Not a readable media file: ${path} is damaged (cut short: ${cut})`);

  const { ALL_FORMATS, BlobSource, BufferSource, Input } = await mediabunny();
  const source = file instanceof Blob ? new BlobSource(file) : new BufferSource(file);
  const input = new Input({ source, formats: ALL_FORMATS });
  try {
    if (!(await input.canRead())) throw unreadable(path);
    return await probeContainer(input, path);
  } catch (e) {
    if (PlatformError.is(e)) throw e;
    throw unreadable(path, e);
  } finally {
    input.dispose();
  }
}

/**
 * The first top-level box of an ISO media file (MP4, MOV, M4A) that promises more bytes than the
 * file holds, as "<type> at <offset>"; nothing for a whole file or one of another format. A box
 * of size 0 runs to the end of the file by definition.
 */
export async function cutShortBox(file: Uint8Array | Blob): Promise<string | undefined> {
  const length = file instanceof Blob ? file.size : file.byteLength;
  const read = async (at: number, n: number) => (file instanceof Blob ? new Uint8Array(await file.slice(at, at + n).arrayBuffer()) : file.subarray(at, at + n));
  const typeOf = (b: Uint8Array) => String.fromCharCode(b[4], b[5], b[6], b[7]);
  let at = 0;
  for (let boxes = 0; at + 8 <= length; boxes++) {
    const head = await read(at, 16);
    const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
    const type = typeOf(head);
    if (boxes === 0 && type !== "ftyp") return undefined;
    let size = view.getUint32(0);
    if (size === 0) return undefined;
    if (size === 1) {
      if (head.byteLength < 16) return `${type} at ${at}`;
      size = Number(view.getBigUint64(8));
    }
    if (size < 8) return undefined;
    if (at + size > length) return `${type} at ${at}`;
    at += size;
  }
  return undefined;
}

function probeStill(head: Uint8Array, { format, size }: StillHead, path: string): MediaFacts {
  if (!size || size.width <= 0 || size.height <= 0) throw unreadable(path);
  return {
    path,
    isStatic: true,
    duration: 0,
    video: {
      duration: 0,
      width: size.width,
      height: size.height,
      rotation: format === "jpeg" ? jpegRotationOf(head) : 0,
      frameRate: 0,
      bitRate: 0,
      codec: format,
    },
  };
}

async function probeContainer(input: Input, path: string): Promise<MediaFacts> {
  const video = await input.getPrimaryVideoTrack();
  const audio = await input.getPrimaryAudioTrack();
  if (!video && !audio) throw unreadable(path);
  const facts: Mutable<MediaFacts> = { path, isStatic: false, duration: 0 };
  if (video) {
    const refusal = await videoDecodeRefusal(video);
    if (refusal) throw new PlatformError(ErrorCode.badData, `Cannot play ${path}: ${refusal}`);
    const stats = await video.computePacketStats(120);
    facts.video = {
      duration: await readableDuration(video),
      width: await video.getCodedWidth(),
      height: await video.getCodedHeight(),
      rotation: await video.getRotation(),
      frameRate: stats.averagePacketRate,
      bitRate: await bitRateOf(video, stats.averageBitrate),
      codec: (await video.getCodec()) ?? "unknown",
    };
  }
  if (audio) {
    facts.audio = {
      duration: await readableDuration(audio),
      sampleRate: await audio.getSampleRate(),
      channelCount: await audio.getNumberOfChannels(),
      bitRate: await bitRateOf(audio),
      codec: (await audio.getCodec()) ?? "unknown",
    };
  }
  facts.duration = Math.max(facts.video?.duration ?? 0, facts.audio?.duration ?? 0);
  if (!(facts.duration > 0)) throw new PlatformError(ErrorCode.badData, `Not a readable media file: ${path} is damaged (no frame or sound can be read)`);
  return facts;
}

/** Average over the stream first: a container's declared rate is often the peak. */
async function bitRateOf(track: InputTrack, measured?: number): Promise<number> {
  const rate = (await track.getAverageBitrate()) ?? measured ?? (await track.computePacketStats(120)).averageBitrate;
  return Number.isFinite(rate) && rate > 0 ? Math.round(rate) : 0;
}

function unreadable(path: string, cause?: unknown): PlatformError {
  const reason = cause instanceof Error ? `: ${cause.message}` : "";
  return new PlatformError(ErrorCode.badData, `Not a readable media file: ${path}${reason}`);
}

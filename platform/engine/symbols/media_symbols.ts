/*
 * Turns calls on numeric handles into backend requests and puts the returned bytes into heap
 * memory that callers read by pointer. A retrieve call reads its arguments, may wait until the
 * file is prepared, asks the backend, copies the bytes into the heap and registers a frame the
 * caller must release. Releasing removes the object from the registry and then gives up its
 * resource or memory, and a handle that is not live is recorded as a fault. The backend and its
 * methods are optional; without them the calls answer 0, false or COMMAND_UNAVAILABLE.
 */
import type { EngineContext } from "../model/engine_context";
import { letGo } from "../model/lifecycle";
import { AudioDecoder, AudioFrame, VideoDecoder, VideoFrame } from "../model/media_objects";
import type { Resource } from "../model/resource";
import type { CommandCallbacks } from "../media_backend";
import { readAudioParams, readCommandCallback, recordArg, RecordSize } from "../records/layouts";
import { Args, fn, type SymbolDefs } from "./define";

/** The command runner's result when there is nothing to run it with, or its record is unreadable. */
export const COMMAND_UNAVAILABLE = -1;

/** Engine start-up, the command runner, decoders and frames; the media work itself is the backend's. */
export function mediaSymbols(ctx: EngineContext): SymbolDefs {
  const a = new Args(ctx);
  const media = ctx.media;
  const vdec = (p: unknown) => a.of<VideoDecoder>(p, "videoDecoder");
  const adec = (p: unknown) => a.of<AudioDecoder>(p, "audioDecoder");
  const vframe = (p: unknown) => a.of<VideoFrame>(p, "videoFrame");
  const aframe = (p: unknown) => a.of<AudioFrame>(p, "audioFrame");
  /**
   * `answer` now, or (a backend that decodes ahead, not yet done with the file) a promise of it
   * once the file's frames and samples can be read; the caller awaits either.
   */
  const afterPrepared = (resource: Resource | undefined, answer: () => number): number | Promise<number> => {
    // Without facts for the file, or without a `whenPrepared` that returns a promise, there is
    // nothing to wait for and the answer is given at once.
    const wait = resource?.facts ? media?.whenPrepared?.(resource.path, resource.facts) : undefined;
    // `answer` is passed for both outcomes, so a failed preparation still leads to an ordinary
    // result and not to a rejected promise.
    return wait ? wait.then(answer, answer) : answer();
  };
  // A null or unresolved function pointer is skipped and gives undefined, so optional callbacks
  // need no check of their own.
  const call = (ptr: number, ...args: (number | bigint)[]) => (ptr ? ctx.functionPointers.resolve(ptr)?.(...args) : undefined);

  // Takes the frame out of the registry before its memory is given back, so a callback that
  // releases the same frame again finds it no longer live. Pixels the engine allocated are freed;
  // pixels of the caller go back through the release callback, if there is one.
  const releaseVideoFrame = (f: VideoFrame) => {
    ctx.registry.remove(f);
    if (f.ownsData) ctx.heap.free(f.data);
    else if (f.release) {
      try {
        call(f.release, f.data);
      } catch (e) {
        // An error from the caller's callback is recorded and not passed on, since the frame is
        // already gone by then.
        ctx.fault("QelVideoFrame_release", f.data, `release callback failed: ${String(e)}`);
      }
    }
  };

  return {
    // Nothing to set up: a repeated start-up does no harm.
    QelApi_initSDK: fn("void", () => undefined),
    QelApi_runFFmpegCommand: fn("i32", (p, rec) => {
      const line = a.text(p);
      const v = recordArg(ctx.heap, rec, RecordSize.ffmpegCommandCallback);
      // The text, the record and at least one of the two runners must be there before any callback
      // is wired up.
      if (line === undefined || !v || !(media?.runCommandAsync || media?.runCommand)) return COMMAND_UNAVAILABLE;
      const cb = readCommandCallback(v);
      const callbacks: CommandCallbacks = {
        // Only an answer of exactly 1 cancels; a missing callback gives undefined and the command
        // runs on.
        shouldBeCancelled: () => call(cb.shouldBeCancelled, cb.user) === 1,
        onProgress: (seconds) => void call(cb.onProgress, cb.user, seconds),
        onLog: (level, text) => {
          if (!cb.onLog) return;
          // The callback is told the length in UTF-8 bytes, not characters: "é" counts as 2.
          const bytes = new TextEncoder().encode(text);
          const ptr = ctx.heap.allocCString(text, "QelApi.log");
          try {
            call(cb.onLog, cb.user, level, ptr, bytes.length);
          } finally {
            // The log text lives only for the duration of the callback, and it is freed even if
            // the callback throws.
            ctx.heap.free(ptr);
          }
        },
      };
      // An async backend answers a promise of the code: the caller awaits it in place of blocking.
      if (media.runCommandAsync) return media.runCommandAsync(line, callbacks).catch(() => COMMAND_UNAVAILABLE);
      // The check at the top lets a backend through only with one of the two runners, so
      // `runCommand` exists once the async one is ruled out.
      return media.runCommand!(line, callbacks);
    }),

    QelVideoDecoder_isAvailable: fn("i8", (p) => {
      const d = vdec(p);
      // Comparing with true makes a missing backend or a missing `canDecode` count as not
      // available.
      return !!d && !!d.resource.facts && media?.canDecode?.(d.resource.path, d.resource.facts) === true;
    }),
    QelVideoDecoder_retrieveVideo: fn("ptr", (p, t) => {
      const time = a.num(t);
      const answer = () => {
        // Looked up again after a wait: the decoder may have been released meanwhile.
        const d = vdec(p);
        if (!d?.resource.facts || time === undefined || !media?.videoFrame) return 0;
        const pic = media.videoFrame(d.resource.path, d.resource.facts, time);
        // RGBA takes four bytes per pixel, so a 2 by 1 picture must have exactly 8; any other
        // length is refused, which keeps the frame's size in step with its width and height.
        if (!pic || pic.rgba.length !== pic.width * pic.height * 4) return 0;
        // At least one byte is asked for, so that even an empty picture has memory of its own to
        // point to and free.
        const data = ctx.heap.alloc(Math.max(1, pic.rgba.length), "QelVideoFrame.pixels");
        ctx.heap.writeBytes(data, pic.rgba);
        // `true` marks the pixels as the engine's own, to be freed on release, and 0 means there
        // is no callback to call.
        return ctx.registry.addReleasable(new VideoFrame(pic.width, pic.height, pic.rotation, data, pic.rgba.length, true, 0), "QelVideoFrame").addr;
      };
      return afterPrepared(vdec(p)?.resource, answer);
    }),
    QelVideoDecoder_release: fn("void", (p) => {
      const d = vdec(p);
      if (!d) return ctx.fault("QelVideoDecoder_release", Number(p), "not a live video decoder");
      ctx.registry.remove(d);
      // The decoder holds its resource while it is open; this gives up that hold once the decoder
      // is gone.
      letGo(ctx, d.resource);
    }),
    QelAudioDecoder_retrieveAudio: fn("ptr", (p, first, end, rec) => {
      const from = a.int(first);
      const to = a.int(end);
      // The record is the caller's until this returns: read it now, not after a wait.
      const v = recordArg(ctx.heap, rec, RecordSize.audioParams);
      const format = v && readAudioParams(v);
      const answer = () => {
        const d = adec(p);
        // An empty range with `from` equal to `to` is allowed, while a negative start or an end
        // before the start gives 0. The decoder is looked up here and not outside, since it may
        // have been released during a wait.
        if (!d?.resource.facts || from === undefined || to === undefined || from < 0 || to < from || !format || !media?.audioSamples) return 0;
        const bytes = media.audioSamples(d.resource.path, d.resource.facts, from, to, format);
        if (!bytes) return 0;
        const data = ctx.heap.alloc(Math.max(1, bytes.length), "QelAudioFrame.samples");
        ctx.heap.writeBytes(data, bytes);
        return ctx.registry.addReleasable(new AudioFrame(data, bytes.length), "QelAudioFrame").addr;
      };
      return afterPrepared(adec(p)?.resource, answer);
    }),
    QelAudioDecoder_release: fn("void", (p) => {
      const d = adec(p);
      if (!d) return ctx.fault("QelAudioDecoder_release", Number(p), "not a live audio decoder");
      ctx.registry.remove(d);
      letGo(ctx, d.resource);
    }),

    QelVideoFrame_makeRGBANoCopy: fn("ptr", (px, w, h, release) => {
      const width = a.int(w);
      const height = a.int(h);
      if (typeof px !== "number" || width === undefined || height === undefined || width <= 0 || height <= 0) return 0;
      const size = width * height * 4;
      // The whole block must lie inside the heap: a 2 by 2 picture needs 16 bytes from `px` on.
      if (!ctx.heap.inBounds(px, size)) return 0;
      // `false` leaves the pixels with the caller, so they must stay valid until the frame is
      // released; a release argument that is not a number means no callback.
      const frame = new VideoFrame(width, height, 0, px, size, false, typeof release === "number" ? release : 0);
      return ctx.registry.addReleasable(frame, "QelVideoFrame").addr;
    }),
    QelVideoFrame_release: fn("void", (p) => {
      const f = vframe(p);
      if (!f) return ctx.fault("QelVideoFrame_release", Number(p), "not a live video frame");
      releaseVideoFrame(f);
    }),
    QelVideoFrame_isAvailable: fn("i8", (p) => (vframe(p)?.size ?? 0) > 0),
    QelVideoFrame_getWidth: fn("i32", (p) => vframe(p)?.width ?? 0),
    QelVideoFrame_getHeight: fn("i32", (p) => vframe(p)?.height ?? 0),
    QelVideoFrame_getDisplayRotation: fn("f64", (p) => vframe(p)?.rotation ?? 0),
    QelVideoFrame_getRGBA8Data: fn("ptr", (p) => vframe(p)?.data ?? 0),
    QelVideoFrame_getRGBA8DatSize: fn("i32", (p) => vframe(p)?.size ?? 0),
    QelVideoFrame_saveJpgToFile: fn("i8", (p, path, q) => {
      const f = vframe(p);
      const file = a.text(path);
      const quality = a.int(q);
      // `!file` refuses an empty path as well as an unreadable one.
      if (!f || !file || quality === undefined || !media?.saveJpeg) return false;
      const rgba = ctx.heap.copyOut(f.data, f.size);
      return media.saveJpeg({ width: f.width, height: f.height, rotation: f.rotation, rgba }, file, quality);
    }),
    QelAudioFrame_getData: fn("ptr", (p) => aframe(p)?.data ?? 0),
    QelAudioFrame_getDataSize: fn("i32", (p) => aframe(p)?.size ?? 0),
    QelAudioFrame_release: fn("void", (p) => {
      const f = aframe(p);
      if (!f) return ctx.fault("QelAudioFrame_release", Number(p), "not a live audio frame");
      ctx.registry.remove(f);
      // Samples have no ownership flag as video pixels do, because audio frames are made only in
      // QelAudioDecoder_retrieveAudio, which allocates their memory.
      ctx.heap.free(f.data);
    }),
  };
}

/*
 * Answers the app's requests about native timelines: creating and destroying them, drawing a
 * frame, and starting an export. Each handler decodes its wire message into a record, checks the
 * fields it needs and works on the timeline by its numeric address in the library. The two
 * snapshot requests share one drawing helper and a map of canvases keyed by that address. Bad
 * requests and unknown addresses are thrown, while a frame that cannot be drawn is told in the
 * reply.
 */
import type { Timeline } from "../../engine/model/timeline";
import type { RenderCanvas } from "../../engine/render/timeline_renderer";
import { badRequest, notFound, type EngineRequestHandler } from "./engine_channels";
import { ExportVideoAsyncParam, MsgBool, MsgString, MsgUint8List, readRecord, SnapVideoParam, TimelineRecord, writeRecord } from "./engine_records";
import { runExport, type ExportContext } from "./export_session";
import type { WireValue } from "./message_codec";

const SNAPSHOT_JPEG_QUALITY = 90;

export interface TimelineChannelContext extends ExportContext {
  /** Players let go of a timeline before it is destroyed. */
  readonly onDestroy: (address: number) => void;
}

/** The handlers of the timeline requests: native timelines, snapshots and exports. */
export function timelineHandlers(ctx: TimelineChannelContext): Record<string, EngineRequestHandler> {
  const { library, renderer } = ctx;
  /** One snapshot canvas per timeline, at the timeline's canvas size. */
  const snapshots = new Map<number, RenderCanvas>();

  const addressOf = (v: WireValue, what: string): number => {
    const address = readRecord(TimelineRecord, v, what).nativeAddress;
    if (address === undefined) throw badRequest(`The ${what} has no "nativeAddress"`);
    return address;
  };
  const timelineAt = (address: number): Timeline => {
    const t = library.inspectTimeline(address);
    if (!t) throw notFound(`No timeline at ${address}`);
    return t;
  };
  /** Draws the frame at `time` into the timeline's snapshot canvas; undefined when nothing can draw. */
  const snap = async (address: number, time: number): Promise<RenderCanvas | undefined> => {
    // Looked up before the renderer check, so an unknown address fails with not-found even on a
    // host that cannot draw.
    const timeline = timelineAt(address);
    if (!renderer) return undefined;
    const { width, height } = timeline.videoParams;
    let canvas = snapshots.get(address);
    // The canvas is reused until the timeline's size changes: after a switch from 1280x720 to
    // 720x1280 the next snapshot gets a new one.
    if (!canvas || canvas.width !== width || canvas.height !== height) {
      canvas = renderer.createCanvas(width, height);
      snapshots.set(address, canvas);
    }
    try {
      await renderer.draw(canvas, timeline, time);
      return canvas;
    } catch {
      // A failed draw ends like a missing renderer, so the callers have one case to handle: false
      // from snapVideoAtTime, no bytes from snapCurrentVideo.
      return undefined;
    }
  };

  return {
    createTimeline: (m) => {
      const dir = readRecord(MsgString, m, "request").value;
      if (dir === undefined) throw badRequest("createTimeline needs the cache directory");
      return writeRecord(TimelineRecord, { nativeAddress: library.createTimeline(dir) });
    },
    destroy: (m) => {
      const address = addressOf(m, "timeline");
      // Throws for an unknown address before anything below has been touched.
      timelineAt(address);
      // Must come before destroyTimeline, while the address still names a live timeline for the
      // players that hold it.
      ctx.onDestroy(address);
      snapshots.delete(address);
      library.destroyTimeline(address);
      return null;
    },
    snapVideoAtTime: async (m) => {
      const r = readRecord(SnapVideoParam, m, "request");
      // Time is compared with undefined because 0, the first frame, is a valid time.
      if (!r.target?.nativeAddress || r.time === undefined) throw badRequest("snapVideoAtTime needs a target and a time");
      const canvas = await snap(r.target.nativeAddress, r.time);
      return writeRecord(MsgBool, { value: canvas !== undefined });
    },
    snapCurrentVideo: async (m) => {
      const address = addressOf(m, "timeline");
      const canvas = await snap(address, timelineAt(address).currentTime);
      // An encoding failure is turned into a reply without a value instead of a failed request.
      const jpeg = canvas && renderer ? await renderer.encodeJpeg(canvas, SNAPSHOT_JPEG_QUALITY).catch(() => undefined) : undefined;
      return writeRecord(MsgUint8List, { value: jpeg });
    },
    exportVideoAsync: (m) => {
      const r = readRecord(ExportVideoAsyncParam, m, "request");
      const address = r.target?.nativeAddress;
      if (!address || !r.filePath || r.callbackId === undefined) throw badRequest("exportVideoAsync needs a target, a file path and a callback id");
      // Called only for its throw: an unknown address fails this request directly, before an
      // export is started.
      timelineAt(address);
      // Answered at once; the outcome arrives on the export callback channel.
      void runExport({ address, filePath: r.filePath, params: r.params ?? {}, callbackId: r.callbackId }, ctx);
      return null;
    },
  };
}

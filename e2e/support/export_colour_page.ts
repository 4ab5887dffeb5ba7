// Runs inside the colour test's page: exports a fixture through the engine's renderer and
// decodes the result with WebCodecs, as the app's own player reads it.
import { realClock } from "../../platform/clock/real_clock";
import { EngineKit } from "../../platform/engine/engine_test_kit";
import { FrameReader } from "../../platform/engine/media/frame_reader";
import { barMeans } from "../../platform/engine/media/media_test_kit";
import { CanvasTimelineRenderer } from "../../platform/engine/render/canvas_timeline_renderer";
import { MemoryFileSystem } from "../../platform/fs/memory_file_system";

export interface ColourRun {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /**
   * Serves as both the clip's end and the export's duration, so the one clip fills the timeline.
   */
  readonly seconds: number;
  readonly videoBitRate: number;
}

export interface ColourResult {
  /** The exported MP4, base64. */
  readonly mp4: string;
  /** Each bar's mean RGB in the export's middle frame, decoded in the page. */
  readonly bars: number[][];
}

/**
 * Encodes a one-clip timeline, then decodes the middle frame of the finished MP4, so the bar
 * colours include whatever the encode and decode did to them.
 */
export async function exportFixture(run: ColourRun): Promise<ColourResult> {
  const fs = new MemoryFileSystem({ clock: realClock });
  const kit = new EngineKit({ fs, clock: realClock });
  const renderer = new CanvasTimelineRenderer(fs);
  try {
    const path = `/media/${run.name}`;
    await fs.write(path, new Uint8Array(await (await fetch(`/dev/fixtures/media/${run.name}`)).arrayBuffer()));
    await kit.lib.mediaFacts.probe(path);
    const address = kit.lib.createTimeline("/cache");
    // Little-endian block: width at byte 0, height at 4, frame rate as a double at 8; the last 8
    // bytes stay zero.
    const vp = new Uint8Array(24);
    const v = new DataView(vp.buffer);
    v.setInt32(0, run.width, true);
    v.setInt32(4, run.height, true);
    v.setFloat64(8, 30, true);
    kit.call("QelTimeline_setVideoParams", address, vp);
    kit.clip(kit.ptr("QelTimeline_appendVideoTrack", address), path, 0, run.seconds);
    // Size and frame rate repeat what was set on the timeline above; change both together.
    const bytes = await renderer.encode({
      timeline: kit.lib.inspectTimeline(address)!,
      duration: run.seconds,
      width: run.width,
      height: run.height,
      frameRate: 30,
      videoBitRate: run.videoBitRate,
      shouldCancel: async () => false,
      onProgress: () => {},
    });
    const reader = await FrameReader.open(new Blob([bytes.slice()]));
    // Half the duration: a 2-second run reads the frame at 1 second.
    const frame = (await reader.frameAt(run.seconds / 2))!;
    reader.close();
    let binary = "";
    // Spreading turns each byte into a call argument, and engines limit those, hence slices of
    // 32768: a 100000-byte file takes four.
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    // The second argument is the width relative to 384, so a 768-wide run passes 2.
    return { mp4: btoa(binary), bars: barMeans(frame, run.width / 384) };
  } finally {
    // Reached on failure too, so a failed fetch or encode still closes the renderer.
    renderer.close();
  }
}

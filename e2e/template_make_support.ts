// Runs inside the benchmark's page: the opened template's timeline exported straight through the
// engine, with the page's own export settings and no dialog, timed from the call to the finish.
import { BasePlatform } from "../src/base_plugin/base_platform";
import { CacheUtils } from "../src/base_plugin/utils/download/cache_utils";
import { QelEncodingCallback } from "../src/qelmedia_plugin/generated/qel_callbacks";
import { TimelineController } from "../src/template_editor_plugin/timeline/timeline_controller";
import { exportVideoParams } from "../src/template_editor_plugin/ui/pages/template_editor_model";

export { openTemplate } from "./template_editor_support";

class Wait implements QelEncodingCallback {
  readonly id = QelEncodingCallback.nextId();
  private settle!: (error: number | undefined) => void;
  readonly done = new Promise<number | undefined>((r) => (this.settle = r));
  getCallbackId = () => this.id;
  onProgress = () => {};
  onFinish = () => this.settle(undefined);
  onError = (e: number) => this.settle(e);
  shouldBeCancelled = () => false;
}

/** Exports the template's timeline as "Make" does, without the page; milliseconds. */
export async function bareExport(): Promise<number> {
  const { fs } = BasePlatform.get();
  const dir = await CacheUtils.getDir("template_workspace");
  const cache = await CacheUtils.getDir("template_timeline");
  const controller = new TimelineController(dir, cache);
  await controller.createTimeline(await fs.readText(`${dir}/timeline.json`), undefined);
  try {
    const a = controller.timeline.getAudioParams();
    const params = exportVideoParams(controller.getTimelineSize(), { format: a.format, channelCount: a.channelCount, sampleRate: a.sampleRate });
    const wait = new Wait();
    const start = performance.now();
    await controller.exportVideoAsync(`${cache}/bare_${Date.now()}.mp4`, params, wait);
    const error = await wait.done;
    if (error !== undefined) throw new Error(`bare export failed with ${error}`);
    return performance.now() - start;
  } finally {
    controller.destroy();
  }
}

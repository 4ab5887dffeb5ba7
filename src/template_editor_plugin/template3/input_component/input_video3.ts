import type { InputEnv } from "../../ui/input_component/base_input_component";
import { InputMultiVideoComponent, InputMultiVideoHandler, type SlotRecord, type VideoSlot } from "../../ui/input_component/multi_video/input_multi_video_component";
import { InputVideoComponent, InputVideoHandler } from "../../ui/input_component/video/input_video_component";
import type { VideoData } from "../../ui/input_component/video/video_data";
import { GENERATION3, type InputCollector } from "../input_collector/input_collector";
import type { InputBean3, InputMultiBean3 } from "../proto/input_bean3";

/** A newer video slot: the shared video slot over the input's "duration"; it keeps no pick in use. */
export class InputVideoComponent3 extends InputVideoComponent<InputBean3, InputCollector> {
  constructor(env: InputEnv, bean: InputBean3, resDir: string, cacheDir: string) {
    super(env, bean, resDir, cacheDir, GENERATION3);
  }

  override slotLengthMs(): number {
    return this.inputBean.durationMs;
  }
}

/** The only handler of a newer video slot: one record for the input's objects; the template file only has to resolve. */
export class InputVideoHandler3 extends InputVideoHandler<InputBean3, InputCollector> {
  constructor(resDir: string) {
    super(resDir, GENERATION3);
  }

  override record(collector: InputCollector, _target: string, data: VideoData, startMs: number, endMs: number, bean: InputBean3): void {
    collector.addInputDesc({ path: data.path, startMs, endMs, cropRect: data.cropRect, srcWidth: data.srcWidth, srcHeight: data.srcHeight, width: data.width, height: data.height, paramSettingInfo: bean.paramSettingInfo, updateParam: bean.updateParam });
  }
}

/** A newer video group: the shared group over each entry's duration; it keeps no media in use. */
export class InputMultiVideoComponent3 extends InputMultiVideoComponent<InputBean3, InputCollector> {
  constructor(env: InputEnv, bean: InputBean3, resDir: string, cacheDir: string) {
    super(env, bean, resDir, cacheDir, GENERATION3);
  }

  override lengthOf(entry: VideoSlot): number {
    return (entry as InputMultiBean3).durationMs;
  }
}

/** The only handler of a newer video group: each slot recorded for its entry's objects. */
export class InputMultiVideoHandler3 extends InputMultiVideoHandler<InputBean3, InputCollector> {
  constructor(resDir: string) {
    super(resDir, GENERATION3);
  }

  override record(collector: InputCollector, _target: string, entry: VideoSlot, slot: SlotRecord): void {
    const e = entry as InputMultiBean3;
    collector.addInputDesc({ path: slot.newPath, startMs: slot.startMs, endMs: slot.endMs, cropRect: slot.crop, srcWidth: slot.srcWidth, srcHeight: slot.srcHeight, width: e.width, height: e.height, paramSettingInfo: e.paramSettingInfo, updateParam: e.updateParam });
  }
}

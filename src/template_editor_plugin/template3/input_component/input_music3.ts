import type { InputEnv } from "../../ui/input_component/base_input_component";
import { InputMusicComponent, InputMusicStringHandler } from "../../ui/input_component/music/input_music_component";
import { GENERATION3, type InputCollector } from "../input_collector/input_collector";
import type { InputBean3 } from "../proto/input_bean3";

/** A newer music input: the shared music input without lyrics, cropped to the input's "duration". */
export class InputMusicComponent3 extends InputMusicComponent<InputBean3, InputCollector> {
  constructor(env: InputEnv, bean: InputBean3, resDir: string, cacheDir: string) {
    super(env, bean, resDir, cacheDir, GENERATION3);
  }

  override get withLyrics(): boolean {
    return false;
  }

  override cropDurationMs(): number {
    return this.inputBean.durationMs;
  }
}

/** Copies the song over the template's music and records it for the input's objects, 0 to the duration. */
export class InputMusicStringHandler3 extends InputMusicStringHandler<InputBean3, InputCollector> {
  constructor(resDir: string) {
    super(resDir, GENERATION3);
  }

  override recordMusic(collector: InputCollector, target: string, bean: InputBean3): void {
    collector.addInputDesc({ path: target, startMs: 0, endMs: bean.durationMs, srcWidth: 0, srcHeight: 0, width: 0, height: 0, paramSettingInfo: bean.paramSettingInfo, updateParam: bean.updateParam });
  }
}

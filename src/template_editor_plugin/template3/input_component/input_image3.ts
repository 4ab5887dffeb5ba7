import type { RgbaImage } from "../../../../platform/image/api";
import { InputImageComponent } from "../../ui/input_component/image/input_image_component";
import { InputImageHandler } from "../../ui/input_component/image/input_image_handler";
import { InputMultiImageComponent } from "../../ui/input_component/multi_image/input_multi_image_component";
import { InputMultiImageHandler } from "../../ui/input_component/multi_image/input_multi_image_handler";
import type { InputEnv, InputGeneration } from "../../ui/input_component/base_input_component";
import { GENERATION3, type InputCollector } from "../input_collector/input_collector";
import type { InputBean3 } from "../proto/input_bean3";

const gen3 = <K>() => GENERATION3 as unknown as InputGeneration<K>;

/** A newer single-picture input: the shared picture input over the newer generation. */
export class InputImageComponent3 extends InputImageComponent<InputBean3, InputCollector> {
  constructor(env: InputEnv, bean: InputBean3, resDir: string, cacheDir: string) {
    super(env, bean, resDir, cacheDir, GENERATION3);
  }
}

/** The only handler of a newer picture input; its files are recorded for the input's objects. */
export class InputImageHandler3 extends InputImageHandler<InputBean3, InputCollector> {
  constructor(resDir: string) {
    super(resDir, GENERATION3);
  }

  /** The class-level steps take the input or a group entry; anything else fails inside the step. */
  static override replaceSegmentMask<K = InputCollector>(collector: K, image: RgbaImage, target: string, owner?: unknown, gen: InputGeneration<K> = gen3<K>()): Promise<void> {
    return InputImageHandler.replaceSegmentMask(collector, image, target, owner, gen);
  }

  static override replaceComicFile<K = InputCollector>(collector: K, image: RgbaImage, path: string, owner?: unknown, gen: InputGeneration<K> = gen3<K>()): Promise<void> {
    return InputImageHandler.replaceComicFile(collector, image, path, owner, gen);
  }

  static override replaceCartoonFile<K = InputCollector>(collector: K, image: RgbaImage, path: string, owner?: unknown, gen: InputGeneration<K> = gen3<K>()): Promise<void> {
    return InputImageHandler.replaceCartoonFile(collector, image, path, owner, gen);
  }
}

/** A newer photo group: the shared group input; it keeps no media in use. */
export class InputMultiImageComponent3 extends InputMultiImageComponent<InputBean3, InputCollector> {
  constructor(env: InputEnv, bean: InputBean3, resDir: string, cacheDir: string) {
    super(env, bean, resDir, cacheDir, GENERATION3);
  }
}

/** The only handler of a newer photo group; each file is recorded for its slot's objects. */
export class InputMultiImageHandler3 extends InputMultiImageHandler<InputBean3, InputCollector> {
  constructor(resDir: string, handledHistory = new Map<string, string>()) {
    super(resDir, handledHistory, GENERATION3);
  }
}

import { BaseInputComponent, BaseInputHandler, type InputEnv, type RunPage } from "../../ui/input_component/base_input_component";
import { GENERATION3, InputCollector } from "../input_collector/input_collector";
import type { InputBean3 } from "../proto/input_bean3";

/** What a newer run tells its page: no progress, one link, then success, error or cancel. */
export type UserInputPage3State = RunPage<InputCollector>;

/** One input of a newer template; its chain is its kind's handler alone. */
export abstract class BaseInputComponent3<T = unknown> extends BaseInputComponent<T, InputBean3, InputCollector> {
  constructor(env: InputEnv, inputBean: InputBean3, resDir: string, cacheDir: string) {
    super(env, inputBean, resDir, cacheDir, GENERATION3);
  }
}

/** The only link of a newer chain: handing on always ends at the page. */
export abstract class BaseInputHandler3<C> extends BaseInputHandler<C, InputCollector, UserInputPage3State> {
  constructor(resDir: string) {
    super(resDir, GENERATION3);
  }
}

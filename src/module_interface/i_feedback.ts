import type { IModule } from "../modular/i_module";
import { moduleInterface } from "../modular/module_interface_key";

/** The feedback module: hands the user's feedback to the host. */
export interface IFeedback extends IModule {
  /** Answers the host's bool; a failed send fails the call. */
  feedBack(appId: string, content: string, contactInfo: string, externPathlist: readonly string[], photoPathList: readonly string[]): Promise<boolean>;
}

export const IFeedback = moduleInterface<IFeedback>("IFeedback", ["feedBack"]);

import type { PageContext } from "../base_plugin/navigation/page_context";
import type { IModule } from "../modular/i_module";
import { moduleInterface } from "../modular/module_interface_key";

/** The argument map of `selectMusic`; "cropDurationMs", when present, must be an integer. */
export interface SelectMusicParams {
  readonly [key: string]: unknown;
  readonly cropDurationMs?: number;
}

/** The music library module. */
export interface IMusicStore extends IModule {
  /** Pushes the music picker; completes with the map it closes with, or nothing. `params` is empty when not given. */
  selectMusic(context: PageContext, params?: SelectMusicParams): Promise<Record<string, unknown> | undefined>;
}

export const IMusicStore = moduleInterface<IMusicStore>("IMusicStore", ["selectMusic"]);

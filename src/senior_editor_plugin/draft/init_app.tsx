import type { ReactElement, ReactNode } from "react";
import { BasePlatform } from "../../base_plugin/base_platform";
import { VLog } from "../../base_plugin/log/v_log";
import type { MediaQueryData } from "../../base_plugin/screen/media_query_data";
import { ScreenUtil } from "../../base_plugin/screen/screen_util";
import { GlobalState } from "./global_state";
import { homeProviders } from "./home_providers";
import type { ModelProvider } from "./model_registry";

const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 640;

// The editor's own models come with its code, fetched when an editor page first opens.
let editorProviders: (() => ModelProvider[]) | undefined;
let editorLoading: Promise<void> | undefined;

/** What the app shell calls at start-up for the timeline editor. */
export const InitApp = {
  /** The app inside the registry of the editor's shared models: the home's, and the editor's once loaded. */
  init(app: ReactNode): ReactElement {
    return GlobalState.init(app, [...homeProviders(), ...(editorProviders?.() ?? [])]);
  },

  /** Fetches the editor's models and registers them with the running app; a failed fetch is tried again. */
  loadEditor(): Promise<void> {
    editorLoading ??= import("./internal_providers").then(
      (m) => {
        editorProviders = m.editorProviders;
        GlobalState.addProviders(m.editorProviders());
      },
      (e: unknown) => {
        editorLoading = undefined;
        throw e;
      },
    );
    return editorLoading;
  },

  /** What `load` answers, once the editor's models and the media engine under them are there too. */
  withEditor<T>(load: () => Promise<T>): Promise<T> {
    return Promise.all([load(), InitApp.loadEditor(), BasePlatform.mediaLoaded()]).then(([loaded]) => loaded);
  },

  /** Makes the design-size scaling of the screen; run on every build of the root page so it follows size changes. */
  initScreenUtil(context: MediaQueryData): void {
    VLog.i(`media ${context.size.width} x ${context.size.height} ${context.devicePixelRatio}`);
    const screen = new ScreenUtil(DESIGN_WIDTH, DESIGN_HEIGHT);
    screen.init(context);
    ScreenUtil.setInstance(screen);
  },
};

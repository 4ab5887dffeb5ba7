import type { ReactElement, ReactNode } from "react";
import { VLog } from "../../base_plugin/log/v_log";
import type { MediaQueryData } from "../../base_plugin/screen/media_query_data";
import { ScreenUtil } from "../../base_plugin/screen/screen_util";
import { GlobalState } from "./global_state";
import { internalProviders } from "./internal_providers";

const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 640;

/** What the app shell calls at start-up for the timeline editor. */
export const InitApp = {
  /** The app inside the registry of the editor's shared models. */
  init(app: ReactNode): ReactElement {
    return GlobalState.init(app, internalProviders());
  },

  /** Makes the design-size scaling of the screen; run on every build of the root page so it follows size changes. */
  initScreenUtil(context: MediaQueryData): void {
    VLog.i(`media ${context.size.width} x ${context.size.height} ${context.devicePixelRatio}`);
    const screen = new ScreenUtil(DESIGN_WIDTH, DESIGN_HEIGHT);
    screen.init(context);
    ScreenUtil.setInstance(screen);
  },
};

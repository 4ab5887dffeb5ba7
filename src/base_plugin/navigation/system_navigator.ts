import { BasePlatform } from "../base_platform";
import { VLog } from "../log/v_log";

export const SYSTEM_CHANNEL = "com.ai.tov/system";

/** The host's own navigation: leaving the app from its last page. */
export const SystemNavigator = {
  async pop(): Promise<void> {
    try {
      await BasePlatform.get().host.invoke(SYSTEM_CHANNEL, "popApp", { animated: true });
    } catch (e) {
      VLog.e(`SystemNavigator, pop, ${String(e)}`);
    }
  },
};

import { useRef } from "react";
import { VLog } from "../../../base_plugin/log/v_log";
import { useLifecycleStatefulMixin } from "../../../base_plugin/navigation/lifecycle/lifecycle_mixin";

/**
 * One template opens per showing of the page: all templates share one work directory, so a
 * second tap before the opened page covers this one is ignored. Shown again, taps work again.
 */
export function useOneOpenGuard(tag: string): () => boolean {
  const canPush = useRef(true);
  useLifecycleStatefulMixin({
    onShow: () => {
      VLog.i(`${tag}, onShow`);
      canPush.current = true;
    },
    onHide: () => {
      VLog.i(`${tag}, onHide`);
      canPush.current = false;
    },
  });
  return () => {
    if (!canPush.current) {
      VLog.i(`${tag}, _clickItem cannot push`);
      return false;
    }
    canPush.current = false;
    return true;
  };
}

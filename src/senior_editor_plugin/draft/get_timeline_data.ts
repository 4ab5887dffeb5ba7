import { GlobalState } from "./global_state";
import { TimelineData } from "../mainpage/data/state/timeline_data";

/**
 * The editor's one `TimelineData`, from the model registry. Looked up on every call (a map
 * lookup): a root view restarted on a host route brings a new registry, and a kept record
 * would be the old editor's.
 */
export function getTimelineData(): TimelineData {
  return GlobalState.getGlobalModel(TimelineData);
}

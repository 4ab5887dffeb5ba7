import { GlobalState } from "../../../draft/global_state";
import { TimelineData } from "./timeline_data";

let single: TimelineData | undefined;

/** The editor's one `TimelineData`, fetched from the model registry on the first call and kept. */
export function getTimelineData(): TimelineData {
  return (single ??= GlobalState.getGlobalModel(TimelineData));
}

/*
 * Checks that `getTimelineData` asks the registry that is current at each call: the same instance
 * while one registry stands, a different one once `GlobalState.init` has put a new registry in its
 * place.
 */
import { expect, it } from "vitest";
import { GlobalState } from "./global_state";
import { modelProvider } from "./model_registry";
import { getTimelineData } from "./get_timeline_data";
import { TimelineData } from "../mainpage/data/state/timeline_data";

it("gives the current registry's timeline data, also after the root view was restarted with a new registry", () => {
  GlobalState.init(null, [modelProvider(TimelineData)]);
  const first = getTimelineData();
  expect(getTimelineData()).toBe(first);
  GlobalState.init(null, [modelProvider(TimelineData)]);
  expect(getTimelineData()).not.toBe(first);
  expect(getTimelineData()).toBe(GlobalState.getGlobalModel(TimelineData));
});

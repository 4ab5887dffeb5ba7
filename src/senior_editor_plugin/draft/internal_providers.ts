import { TimelineData } from "../mainpage/data/state/timeline_data";
import { modelProvider, type ModelProvider } from "./model_registry";

/**
 * The timeline editor's shared models in registration order, a new list at each call. Models
 * join this list as they are built.
 */
export function internalProviders(): ModelProvider[] {
  return [modelProvider(TimelineData)];
}

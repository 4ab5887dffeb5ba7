import { DraftRestoreManager } from "../mainpage/data/draft_restore_manager";
import { TimelineData } from "../mainpage/data/state/timeline_data";
import { KeyframeModel } from "../mainpage/model/keyframe_model";
import { SeniorEditorModel } from "../mainpage/model/senior_editor_model";
import { TimeLineModel } from "../mainpage/model/timeline_model";
import { DraftProvider } from "./draft_provider";
import { GlobalState } from "./global_state";
import { modelProvider, type ModelProvider } from "./model_registry";

/**
 * The timeline editor's shared models in registration order, a new list at each call. Models
 * join this list as they are built.
 */
export function internalProviders(): ModelProvider[] {
  return [
    modelProvider(
      SeniorEditorModel,
      () =>
        new SeniorEditorModel({
          // The session works in the current project's directory, made with the project when there is none.
          projectDir: async () => (await GlobalState.getGlobalModel(DraftProvider).getOrCreateCurrentProject()).getLocalDir(),
          draftRestore: DraftRestoreManager.instance,
        }),
    ),
    modelProvider(TimelineData),
    modelProvider(TimeLineModel),
    modelProvider(DraftProvider),
    modelProvider(KeyframeModel),
  ];
}

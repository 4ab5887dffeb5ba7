import type { PageContext } from "../../base_plugin/navigation/page_context";
import { InOutUtils } from "../features/inout/in_out_utils";
import { DraftRestoreManager } from "../mainpage/data/draft_restore_manager";
import type { ClipType } from "../mainpage/data/state/clip_type";
import { TimelineData } from "../mainpage/data/state/timeline_data";
import { TimeLineActionModel } from "../mainpage/model/time_line_action_model";
import { createExportingDialog } from "../mainpage/dialog/exporting_dialog";
import { EditResultModel } from "../mainpage/result/edit_result_model";
import { KeyframeModel } from "../mainpage/model/keyframe_model";
import { SeniorEditorModel } from "../mainpage/model/senior_editor_model";
import type { SeniorEditorDeps } from "../mainpage/model/senior_editor_model_deps";
import { TimeLineModel } from "../mainpage/model/timeline_model";
import { TextMenuProvider } from "../mainpage/text/model/text_menu_provider";
import { TextShowAction } from "../mainpage/text/model/text_show_action";
import { wireAiEditor } from "../sdk/mirel/ai_editor";
import { MirelSdkManager } from "../sdk/mirel/mirel_sdk_manager";
import { UndoUiManager } from "../mainpage/bar/undo_ui_manager";
import { LoadingProgressDialog } from "../mainpage/dialog/progress_dialogs";
import { ImportMaterialModel } from "../mainpage/model/import_material_model";
import { NavigationUtil } from "../mainpage/navigation_util";
import { Project } from "./bean/project";
import { DraftProvider } from "./draft_provider";
import { GlobalState } from "./global_state";
import { homeProviders, setEditorLookup } from "./home_providers";
import { modelProvider, type ModelLookup, type ModelProvider } from "./model_registry";

/**
 * The parts around the hub as the open editor has them: the registry's timeline mirror and
 * keyframes, the bottom menu of a tapped layer, and the exporting dialog.
 */
export function registryEditorDeps(get: ModelLookup): SeniorEditorDeps {
  return {
    timelineData: () => get(TimelineData),
    projectDir: async (project) => (project ?? Project.create()).getLocalDir(),
    createExportingDialog,
    showBottomSheetByClipType: (context: PageContext, clipType: ClipType) => get(TimeLineActionModel).showBottomSheetByClipType(context, clipType),
    keyframes: () => get(KeyframeModel),
    setTextShowAction: (action) => get(TextMenuProvider).setTextAction(TextShowAction[action]),
  };
}

/**
 * The timeline editor's composition root: its shared models in registration order, a new list
 * at each call, each made with the models and services it works with.
 */
export function internalProviders(): ModelProvider[] {
  return [...editorProviders(), ...homeProviders()];
}

/**
 * The editor's own models, whose code comes with the editor's. The app-wide accessors
 * (`DraftRestoreManager.instance`, the AI scheduler's editor, the projects' hub) answer what is
 * wired here.
 */
export function editorProviders(): ModelProvider[] {
  const restore = new DraftRestoreManager(
    () => GlobalState.getGlobalModel(SeniorEditorModel),
    () => GlobalState.getGlobalModel(TimelineData),
    {
      restoreInOutListValue: (params, clip) => InOutUtils.restoreInOutListValue(params, clip),
      restoreKeyframeInfo: (effect) => GlobalState.getGlobalModel(KeyframeModel).restoreKeyframeInfo(effect),
      restoreAiData: (data) => MirelSdkManager.instance.restoreAiData(data),
    },
  );
  DraftRestoreManager.install(restore);
  wireAiEditor(() => GlobalState.getGlobalModel(SeniorEditorModel));
  setEditorLookup((get) => get(SeniorEditorModel));
  return [
    modelProvider(
      SeniorEditorModel,
      (get) =>
        new SeniorEditorModel({
          ...registryEditorDeps(get),
          // The session works in the current project's directory, made with the project when there is none.
          projectDir: async () => (await get(DraftProvider).getOrCreateCurrentProject()).getLocalDir(),
          draftRestore: restore,
          importProgress: () => get(ImportMaterialModel),
          getAssetList: (context, options) => NavigationUtil.getAssetList(context, get(SeniorEditorModel), options),
        }),
    ),
    modelProvider(TimelineData, (get) => {
      const data = new TimelineData();
      // The text menu follows every selection change, whether or not its sheet is open.
      data.selectionWatchers.subscribe(() => get(TextMenuProvider).updateSelectedStatus());
      return data;
    }),
    modelProvider(TextMenuProvider, (get) => new TextMenuProvider(get(TimelineData))),
    modelProvider(TimeLineModel, (get) => new TimeLineModel(get(TimelineData), () => get(SeniorEditorModel).timelineSession)),
    modelProvider(KeyframeModel, (get) => new KeyframeModel({ timelineData: get(TimelineData), timeLineModel: get(TimeLineModel), editorModel: get(SeniorEditorModel) })),
    modelProvider(TimeLineActionModel, (get) => new TimeLineActionModel(get(SeniorEditorModel), UndoUiManager.instance)),
    // The import dialog's close only hides it; the import goes on.
    modelProvider(ImportMaterialModel, () => new ImportMaterialModel(() => new LoadingProgressDialog(() => {}))),
    modelProvider(EditResultModel),
  ];
}

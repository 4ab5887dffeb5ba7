import type { TimelineSession } from "../../features/qelmedia/timeline_session";
import type { TimelineData } from "../../mainpage/data/state/timeline_data";
import { GlobalState } from "../../draft/global_state";

/** What an AI task reads of the open editor: its session and its timeline mirror. */
export interface AiEditor {
  readonly timelineSession: TimelineSession;
  readonly timelineData: TimelineData;
}

/** How a task finds the open editor when it starts. */
export type AiEditorSource = () => AiEditor | Promise<AiEditor>;

/** The editor model of the editor's model registry. */
export async function editorFromRegistry(): Promise<AiEditor> {
  // Loaded when a task starts, not with this module: the editor model's imports reach the
  // commands, and the commands queue AI tasks through this folder.
  const { SeniorEditorModel } = await import("../../mainpage/model/senior_editor_model");
  return GlobalState.getGlobalModel(SeniorEditorModel);
}

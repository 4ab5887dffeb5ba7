import type { TimelineSession } from "../../features/qelmedia/timeline_session";
import type { TimelineData } from "../../mainpage/data/state/timeline_data";

/** What an AI task reads of the open editor: its session and its timeline mirror. */
export interface AiEditor {
  readonly timelineSession: TimelineSession;
  readonly timelineData: TimelineData;
}

/** How a task finds the open editor when it starts. */
export type AiEditorSource = () => AiEditor | Promise<AiEditor>;

let wired: AiEditorSource | undefined;

/** The editor's start-up names how tasks find the open editor; this folder never reaches the hub itself. */
export function wireAiEditor(source: AiEditorSource | undefined): void {
  wired = source;
}

/** The open editor as the start-up wired it. */
export const editorFromRegistry: AiEditorSource = () => {
  if (!wired) throw new Error("AiEditor: no editor is wired (the editor's start-up has not run)");
  return wired();
};

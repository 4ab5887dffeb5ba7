import { createContext, useContext, type ReactNode } from "react";
import type { TemplateEditorModel } from "./template_editor_model";

/** What the editor page shares with its preview, input pages and input rows. */
export interface TemplateEditorPageState {
  readonly model: TemplateEditorModel;
}

const Scope = createContext<TemplateEditorPageState | null>(null);

/** Placed around the editor page's contents; the same state object on every build. */
export function TemplateEditorScope({ state, children }: { state: TemplateEditorPageState; children: ReactNode }) {
  return <Scope.Provider value={state}>{children}</Scope.Provider>;
}

/** The nearest editor page's state; outside one it is a programming error. */
export function useTemplateEditorScope(): TemplateEditorPageState {
  const state = useContext(Scope);
  if (!state) throw new Error("TemplateEditorPage.of: no TemplateEditorScope above this view");
  return state;
}

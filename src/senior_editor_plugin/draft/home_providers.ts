import { createElement } from "react";
import { BasePlatform } from "../../base_plugin/base_platform";
import { VLog } from "../../base_plugin/log/v_log";
import { lazyComponent } from "../../base_plugin/navigation/lazy_component";
import { GuideModel } from "../mainpage/model/guide_model";
import type { SeniorEditorModel } from "../mainpage/model/senior_editor_model";
import { CmdManager } from "../undo/src/cmd_manager";
import { DbManager } from "./db_manager";
import { DraftProvider } from "./draft_provider";
import { modelProvider, type ModelLookup, type ModelProvider } from "./model_registry";

/** A hidden page shows no frames: past this a save waits no longer. */
const FRAME_WAIT_MS = 100;

/** After the page's next frame, in a task of its own; at once where there are no frames. */
function afterShownFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== "function") return Promise.resolve();
  const { clock } = BasePlatform.get();
  return new Promise((resolve) => {
    const timer = clock.setTimeout(resolve, FRAME_WAIT_MS);
    // The hop after the frame only leaves its task: no time is measured.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clock.clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

/** How the projects reach the editor's hub: set once the editor's models are there. */
let editorOf: ((get: ModelLookup) => SeniorEditorModel) | undefined;

/** @internal the editor's providers, as they are made */
export function setEditorLookup(lookup: (get: ModelLookup) => SeniorEditorModel): void {
  editorOf = lookup;
}

// The guide is shown over the editor: its page comes with the editor's code.
const AIGuidePage = lazyComponent(() => import("../mainpage/guide/ai_guide_page").then((m) => m.AIGuidePage));

/** The models the home shows (the projects, the guide) and the undo manager the projects follow. */
export function homeProviders(): ModelProvider[] {
  return [
    modelProvider(
      DraftProvider,
      (get) =>
        new DraftProvider({
          db: () => DbManager.getInstance(),
          cmdManager: () => CmdManager.instance,
          editor: () => {
            if (!editorOf) throw new Error("DraftProvider, the editor's models are not loaded");
            return editorOf(get);
          },
          afterFrame: afterShownFrame,
        }),
    ),
    modelProvider(CmdManager, () => CmdManager.instance),
    modelProvider(GuideModel, () => {
      const guide = new GuideModel(() => createElement(AIGuidePage));
      void guide.init().catch((e: unknown) => VLog.e(`GuideModel, init, ${String(e)}`));
      return guide;
    }),
  ];
}

import { VLog } from "../base_plugin/log/v_log";
import type { PageContext } from "../base_plugin/navigation/page_context";
import type { CancelableOperation } from "../module_interface/cancelable_operation";
import { ISeniorEditor, type ShowEditResultPageParams, type ShowSeniorEditorPageParams } from "../module_interface/i_senior_editor";
import { ResultType } from "../module_interface/result_type";
import { NavigationUtil } from "./mainpage/navigation_util";
import { EditResultChannel } from "./mainpage/result/edit_result_channel";
import { initTheme } from "./mainpage/theme/senior_editor_theme";

const RESULT_TYPES: readonly unknown[] = Object.values(ResultType);

/**
 * The timeline editor as other modules reach it: the result page and sharing. Opening the editor
 * on another module's engine objects is refused: this build has no check of a native address
 * against the live engine objects, and an unchecked one is never wrapped in a handle.
 */
export class SeniorEditorModule implements ISeniorEditor {
  readonly name = "SeniorEditorModule";
  readonly interface = ISeniorEditor;

  showSeniorEditorPage(_context: PageContext, params: ShowSeniorEditorPageParams): Promise<unknown> {
    VLog.e(`SeniorEditorModule, showSeniorEditorPage, refused timeline address ${String(params.timeline)}: native addresses cannot be checked in this build`);
    return Promise.reject(new Error("SeniorEditorModule, showSeniorEditorPage: native addresses cannot be checked in this build"));
  }

  showEditResultPage(context: PageContext, params: ShowEditResultPageParams): void {
    const { type, path, materialId } = params;
    if (!RESULT_TYPES.includes(type)) throw new TypeError('SeniorEditorModule, showEditResultPage needs a "type"');
    if (typeof path !== "string") throw new TypeError('SeniorEditorModule, showEditResultPage needs a "path"');
    if (materialId !== undefined && materialId !== null && typeof materialId !== "string") throw new TypeError('SeniorEditorModule, showEditResultPage, "materialId" is not a text');
    void NavigationUtil.toShareResultPage(context, path, materialId, type);
  }

  executeAiEffect(clipAddress: number, effectAddress: number): CancelableOperation<boolean> {
    VLog.e(`SeniorEditorModule, executeAiEffect, refused clip ${clipAddress} and effect ${effectAddress}: native addresses cannot be checked in this build`);
    return { value: Promise.resolve(false), cancel: () => {} };
  }

  feedback(context: PageContext, _flag: boolean): void {
    void NavigationUtil.toFeedbackPage(context);
  }

  share(params: Readonly<Record<string, unknown>>): Promise<boolean> {
    return EditResultChannel.shareToOtherApp(params);
  }
}

/** The editor's registration: its theme first, then its module. */
export function createSeniorEditorModule(): SeniorEditorModule {
  initTheme();
  return new SeniorEditorModule();
}

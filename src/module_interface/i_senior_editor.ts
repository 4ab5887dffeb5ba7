import type { PageContext } from "../base_plugin/navigation/page_context";
import type { IModule } from "../modular/i_module";
import { moduleInterface } from "../modular/module_interface_key";
import type { CancelableOperation } from "./cancelable_operation";
import type { ResultType } from "./result_type";

/** The argument map of `showSeniorEditorPage`. */
export interface ShowSeniorEditorPageParams {
  readonly [key: string]: unknown;
  /** The template's work directory. */
  readonly path: string;
  /** The engine player in its host-channel form ({"id": integer or nothing}). */
  readonly player: Readonly<Record<string, unknown>>;
  /** The native timeline's address. */
  readonly timeline: number;
}

/** The argument map of `showEditResultPage`. */
export interface ShowEditResultPageParams {
  readonly [key: string]: unknown;
  readonly type: ResultType;
  readonly path: string;
  readonly materialId?: string | null;
}

/**
 * The timeline editor module. Native addresses arrive as plain numbers from another module:
 * an implementation checks each against the live engine objects of its kind before it wraps it
 * in a handle, and refuses an address that names none.
 */
export interface ISeniorEditor extends IModule {
  /** Copies the template's work directory into a new project and opens the editor on it; completes with the page's result. */
  showSeniorEditorPage(context: PageContext, params: ShowSeniorEditorPageParams): Promise<unknown>;
  showEditResultPage(context: PageContext, params: ShowEditResultPageParams): void;
  /** Runs an effect's on-device AI pre-processing over the clip; true when it ran to its end. */
  executeAiEffect(clipAddress: number, effectAddress: number): CancelableOperation<boolean>;
  /** Opens the feedback page in place of the current route; the flag is not used. */
  feedback(context: PageContext, flag: boolean): void;
  share(params: Readonly<Record<string, unknown>>): Promise<boolean>;
}

export const ISeniorEditor = moduleInterface<ISeniorEditor>("ISeniorEditor", [
  "showSeniorEditorPage",
  "showEditResultPage",
  "executeAiEffect",
  "feedback",
  "share",
]);

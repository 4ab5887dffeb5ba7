import { BasePlatform } from "../base_plugin/base_platform";
import { VLog } from "../base_plugin/log/v_log";
import type { PageContext } from "../base_plugin/navigation/page_context";
import type { CancelableOperation } from "../module_interface/cancelable_operation";
import { ISeniorEditor, type ShowEditResultPageParams, type ShowSeniorEditorPageParams } from "../module_interface/i_senior_editor";
import { ResultType } from "../module_interface/result_type";
import { QelMediaPlayer } from "../qelmedia_plugin/generated/qel_media_player";
import { QelApi } from "../qelmedia_plugin/qel_extension/qel_api";
import { QelClip } from "../qelmedia_plugin/qel_extension/qel_clip";
import { QelEffect } from "../qelmedia_plugin/qel_extension/qel_effect";
import { QelTimeline } from "../qelmedia_plugin/qel_extension/qel_timeline";
import { Project } from "./draft/bean/project";
import { DraftProvider } from "./draft/draft_provider";
import { GlobalState } from "./draft/global_state";
import { NavigationUtil } from "./mainpage/navigation_util";
import { EditResultChannel } from "./mainpage/result/edit_result_channel";
import { MirelSdkManager } from "./sdk/mirel/mirel_sdk_manager";
import { initTheme } from "./mainpage/theme/senior_editor_theme";

const isAddress = (a: unknown): a is number => typeof a === "number" && Number.isSafeInteger(a) && a > 0;

const RESULT_TYPES: readonly unknown[] = Object.values(ResultType);

/** From the template editor: the editor keeps its player and timeline alive on close. */
const FROM_TEMPLATE = 2;

/**
 * The timeline editor as other modules reach it: the editor on a template's timeline, the result
 * page and sharing. A native address from another module is wrapped in a handle only once the
 * engine names a live object of its kind there.
 */
export class SeniorEditorModule implements ISeniorEditor {
  readonly name = "SeniorEditorModule";
  readonly interface = ISeniorEditor;

  constructor(private readonly drafts: () => Pick<DraftProvider, "projectsWritable"> = () => GlobalState.getGlobalModel(DraftProvider)) {}

  /** Opens the editor on a copy of the template's working files; where projects cannot be written (held by another page), nothing. */
  async showSeniorEditorPage(context: PageContext, params: ShowSeniorEditorPageParams): Promise<unknown> {
    const { path, player, timeline } = params;
    if (typeof path !== "string" || path === "") throw new TypeError('SeniorEditorModule, showSeniorEditorPage needs a "path"');
    const playerId = player?.id;
    if (typeof playerId !== "number" || !Number.isSafeInteger(playerId)) throw new TypeError('SeniorEditorModule, showSeniorEditorPage needs a "player" with an integer "id"');
    const { engine, fs } = BasePlatform.get();
    if (typeof timeline !== "number" || !Number.isSafeInteger(timeline) || !engine?.inspectTimeline(timeline)) {
      VLog.e(`SeniorEditorModule, showSeniorEditorPage, refused timeline address ${String(timeline)}: no live timeline there`);
      throw new Error(`SeniorEditorModule, showSeniorEditorPage: ${String(timeline)} is not the address of a live timeline`);
    }
    // The editor's work would be saved in a project: where it cannot be, the template stays.
    if (!(await this.drafts().projectsWritable())) return undefined;
    const project = Project.create();
    const editorDir = await project.getLocalDir();
    VLog.i(`templateDir ------copy begin ${path}, editorDir ${editorDir}`);
    await fs.copy(path, editorDir);
    VLog.i("templateDir ------copy end");
    const qelTimeline = new QelTimeline(QelApi.qelCApi(), { nativeAddress: timeline });
    return NavigationUtil.toEditSeniorEditorMainPage(context, project, { from: FROM_TEMPLATE, player: new QelMediaPlayer(playerId), qelTimeline });
  }

  showEditResultPage(context: PageContext, params: ShowEditResultPageParams): void {
    const { type, path, materialId } = params;
    if (!RESULT_TYPES.includes(type)) throw new TypeError('SeniorEditorModule, showEditResultPage needs a "type"');
    if (typeof path !== "string") throw new TypeError('SeniorEditorModule, showEditResultPage needs a "path"');
    if (materialId !== undefined && materialId !== null && typeof materialId !== "string") throw new TypeError('SeniorEditorModule, showEditResultPage, "materialId" is not a text');
    void NavigationUtil.toShareResultPage(context, path, materialId, type);
  }

  /**
   * Runs the template task of the AI scheduler on the timeline that holds the clip. An address
   * that names no live clip on a timeline, or no effect of that clip, ends the operation with an
   * error and runs nothing.
   */
  executeAiEffect(clipAddress: number, effectAddress: number): CancelableOperation<boolean> {
    const refuse = (why: string): CancelableOperation<boolean> => {
      VLog.e(`SeniorEditorModule, executeAiEffect, refused clip ${String(clipAddress)} and effect ${String(effectAddress)}: ${why}`);
      return { value: Promise.reject(new Error(`SeniorEditorModule, executeAiEffect: ${why}`)), cancel: () => {} };
    };
    const { engine } = BasePlatform.get();
    const timeline = isAddress(clipAddress) && engine ? engine.timelineOfClip(clipAddress) : 0;
    if (!engine || !timeline) return refuse(`${String(clipAddress)} is not the address of a live clip on a timeline`);
    if (!isAddress(effectAddress) || !engine.isEffectOfClip(clipAddress, effectAddress)) return refuse(`${String(effectAddress)} is not the address of an effect of that clip`);
    const cApi = QelApi.qelCApi();
    return MirelSdkManager.instance.executeAiEffect(new QelClip(cApi, clipAddress), new QelEffect(cApi, effectAddress), new QelTimeline(cApi, { nativeAddress: timeline }));
  }

  /** In place of the asking route (the template editor's more menu), so back returns to the page under it. */
  feedback(context: PageContext, _flag: boolean): void {
    void NavigationUtil.toFeedbackPage(context, true);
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

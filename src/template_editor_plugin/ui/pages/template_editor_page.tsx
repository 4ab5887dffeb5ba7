/*
 * Draws the editor screen of one template and carries out its two ways onward: exporting a result,
 * or handing the live timeline to the timeline editor. The page creates one model and one actions
 * object per mount and shares them with the preview and input widgets through a scope. Loading
 * starts from an effect after the first render; until it completes, the actions answer taps with a
 * toast. The actions check readiness first, then quiet the player, then export or save, and only
 * then look up the editor module that opens the next page. A failed load removes the page's route,
 * and the model is disposed once that route has been popped.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { ReportChannel } from "../../../base_plugin/channel/report_channel";
import { S as BaseS } from "../../../base_plugin/generated/intl/l10n";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { print } from "../../../base_plugin/log/print";
import { VLog } from "../../../base_plugin/log/v_log";
import { useModel } from "../../../base_plugin/model/use_model";
import { bottomSheetRoute, usePageContext, type PageContext } from "../../../base_plugin/navigation";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { AppThemeWidget } from "../../../base_plugin/theme/app_theme_widget";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import { cssColor } from "../../../base_plugin/utils/color";
import { Modular } from "../../../modular/modular";
import { IAdvertisement } from "../../../module_interface/i_advertisement";
import { IFeedback } from "../../../module_interface/i_feedback";
import { ISeniorEditor } from "../../../module_interface/i_senior_editor";
import { ResultType } from "../../../module_interface/result_type";
import { sTTP, TemplateAssetImage, TEMPLATE_SIZES } from "../../base/theme/template_theme";
import { S } from "../../generated/intl/l10n";
import { TemplateRecommendPage } from "../../list/page/template_recommend_page";
import { UserInputPage3 } from "../../template3/pages/user_input_page3";
import { Statistics } from "../../timeline/utils/statistics";
import type { VideoEditOptions } from "../../timeline/video_editor_options";
import { TemplateEditorModel } from "./template_editor_model";
import { TemplateModuleConfig } from "./template_module_config";
import { TemplateEditorScope, useTemplateEditorScope, type TemplateEditorPageState } from "./template_editor_scope";
import { TemplatePreviewPage } from "./template_preview_page";
import { UserInputPage } from "./user_input_page";

const TAG = "TemplateEditorPage";

/** The recommendation parameters: the template's category, sub-category and id. */
export interface RecommendParams {
  readonly cate: string;
  readonly subCate: string;
  readonly tid: string;
}

/** The picture templates' category type: they make a still picture. */
export const PICTURE_CATE_TYPE = "local_sdk_pic";

/** The result kind of a category type. */
export function resultTypeOf(cateType: string): ResultType {
  // Only the exact picture type gives an image. "local_sdk_pic" returns image, while "" (what
  // showEditor passes when the material has no category type) returns video.
  return cateType === PICTURE_CATE_TYPE ? ResultType.image : ResultType.video;
}

/** The page's actions, outside React so that a tap runs them as one step each. */
export class TemplateEditorActions {
  /**
   * The model and texts are fixed for the life of the object. rebuild is the page's re-render
   * trigger, needed because a reload changes the model without changing any React state here.
   */
  constructor(
    readonly model: TemplateEditorModel,
    readonly texts: S,
    readonly rebuild: () => void,
  ) {}

  /** Make and Go to edit need a loaded template and inputs that pass their check. */
  private mayGo(): boolean {
    // Two reasons for not being complete are told apart. When the package has been read but no
    // controller exists, the toast says the load failed; in every other case it says the template
    // is not ready yet.
    if (!this.model.initCompleted.value) {
      AppToast.showToast(this.model.baseLoaded.value && !this.model.controller ? this.texts.template_load_failed : this.texts.template_not_ready);
      return false;
    }
    // A model without a check passes. The check is called as a bare function, detached from the
    // model, so whatever is stored there must not rely on `this`.
    const check = this.model.checkInputValuesValidity;
    return check ? check(true) : true;
  }

  /** Nothing opened over the page: its preview plays on. */
  private resumePreview(): void {
    // The promise is not awaited, so a rejection is caught and logged here instead of surfacing as
    // an unhandled one.
    void this.model.startPlay().catch((e: unknown) => VLog.e(`${TAG}, startPlay, ${String(e)}`));
  }

  /**
   * Stops the preview, exports by result type, and leaves opening the result page to the onDone
   * callback, which the export calls with the finished file's path.
   */
  async onClickMake(context: PageContext): Promise<void> {
    if (!this.mayGo()) return;
    // A failure to stop the preview is only logged, and the export still goes ahead.
    await this.model.stopPlay().catch((e: unknown) => VLog.e(`${TAG}, stopPlay, ${String(e)}`));
    const options = this.model.options;
    const type = resultTypeOf(options.cateType);
    const onDone = (path: string) => {
      // The module is looked up when the export has finished. Without it the exported file has no
      // page to show it, so the path is logged and the stopped preview starts again.
      const editor = Modular.getInterface(ISeniorEditor);
      if (!editor) {
        VLog.w(`${TAG}, _onClickMake, no timeline editor module: the result page is not opened, path=${path}`);
        this.resumePreview();
        return;
      }
      editor.showEditResultPage(context, { materialId: options.id, type, path });
    };
    if (type === ResultType.image) await this.model.exportImage(onDone);
    else await this.model.exportVideo(context, onDone);
  }

  /**
   * Hands the template over in a fixed order: pause, rewind, save the timeline, open the editor,
   * then reload on return. Each stage that fails ends the method, except the reload, after which
   * the page is still rebuilt.
   */
  async gotoEdit(context: PageContext): Promise<void> {
    if (!this.mayGo()) return;
    const model = this.model;
    // Both non-null assertions lean on mayGo having returned true, which requires initCompleted.
    // Reading them before that check could meet a missing player or controller.
    const player = model.qelMediaPlayer!;
    const timeline = model.controller!.timeline;
    // The editor receives the player's id and the timeline's pointer, not copies, so it works on
    // the same objects this page holds. That is why the model must stay alive while the editor is
    // open and be reloaded afterwards.
    const params = { path: model.options.path, player: { id: player.id }, timeline: timeline.pointer };
    try {
      // Pausing comes before the seek to 0, so the playhead is at rest at the start when the
      // timeline is saved and handed over. An error in any of these three calls keeps the user on
      // the template with a toast.
      await player.pause();
      await player.seek(0, false);
      const file = await model.saveTimelineJson();
      VLog.i(`${TAG}, _gotoEdit, saveTimelineJson=>${file}`);
    } catch (e) {
      VLog.e(`${TAG}, _gotoEdit, ${String(e)}`);
      AppToast.showToast(this.texts.template_make_failed);
      return;
    }
    const editor = Modular.getInterface(ISeniorEditor);
    if (!editor) {
      VLog.w(`${TAG}, _gotoEdit, no timeline editor module: staying on the template`);
      this.resumePreview();
      return;
    }
    try {
      // Everything after this await treats the editor as closed, so the method stays suspended for
      // as long as the user is in there.
      await editor.showSeniorEditorPage(context, params);
    } catch (e) {
      // Refused or failed: the template's timeline was not touched, so it only plays on.
      VLog.e(`${TAG}, _gotoEdit, the timeline editor failed, ${String(e)}`);
      AppToast.showToast(this.texts.template_edit_failed);
      // The page may have been left during the await; a disposed model must not be told to play.
      if (!model.isDisposed) this.resumePreview();
      return;
    }
    VLog.i("----back to template----");
    // The same applies after a normal return: with the model disposed there is nothing to reload
    // or redraw.
    if (model.isDisposed) return;
    try {
      // The editor may have changed the shared timeline, so the model loads its state afresh. If
      // that fails, a toast reports it and the page still redraws with what the model now holds.
      await model.reload();
    } catch (e) {
      VLog.e(`${TAG}, reload, ${String(e)}`);
      AppToast.showToast(this.texts.template_load_failed);
    }
    this.rebuild();
  }
}

function Icon({ name, size }: { name: string; size: number }) {
  // The size is in design units and goes through dp. The empty alt marks the picture as
  // decoration, so the button or text around it must carry the label.
  return <img src={TemplateAssetImage(`images/${name}`).url} alt="" style={{ width: dp(size), height: dp(size), display: "block" }} />;
}

/** The more menu: Feedback, Cancel. */
export const FeedbackBottomSheet = {
  show(context: PageContext): void {
    // The builder passes the sheet's own context, not the page's. Cancel removes context.route, so
    // handing over the outer context would close the editor page instead of the sheet.
    void context.navigator.push(bottomSheetRoute((ctx) => <FeedbackSheet context={ctx} />, { barrierLabel: "feedback_sheet" }));
  },
  gotoFeedback(context: PageContext): void {
    const editor = Modular.getInterface(ISeniorEditor);
    if (editor) editor.feedback(context, true);
    else VLog.w("FeedbackBottomSheet, gotoFeedback, no timeline editor module");
  },
};

/**
 * Its texts come from two catalogues: Feedback from the template plugin, Cancel from the base
 * plugin. Both need their delegates in the surrounding localization scope.
 */
function FeedbackSheet({ context }: { context: PageContext }) {
  const texts = S.of(useLocalizations());
  const base = BaseS.of(useLocalizations());
  const theme = sTTP().theme;
  const bottom = ScreenUtil.bottomBarHeight;
  // Two rows of dp(40) fill the dp(80) in the sheet's height; the bottom bar's height is added on
  // top and repeated as padding, so the rows stay above the system bar. Changing the row height or
  // adding a row means changing that 80 too.
  const row = { height: dp(40), display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer", border: "none", background: "transparent", width: "100%" } as const;
  return (
    <div data-part="feedback-sheet" style={{ height: dp(80) + bottom, background: cssColor(theme.role("popupBgColor")), borderRadius: "20px 20px 0 0", paddingBottom: bottom }}>
      <button type="button" style={{ ...row, fontSize: sp(16), color: cssColor(theme.role("feedbackTextColor")) }} onClick={() => FeedbackBottomSheet.gotoFeedback(context)}>
        {texts.feedback}
      </button>
      <button type="button" style={{ ...row, fontSize: sp(TEMPLATE_SIZES.downloadButtonTextSize), color: cssColor(theme.role("feedbackCancelTextColor")) }} onClick={() => void context.navigator.removeRoute(context.route)}>
        {base.cancel}
      </button>
    </div>
  );
}

function TopBar({ options }: { options: VideoEditOptions }) {
  const context = usePageContext();
  const texts = S.of(useLocalizations());
  const theme = sTTP().theme;
  // This module's presence only decides whether the menu button is shown; the sheet's Feedback
  // entry then goes through ISeniorEditor. Without the module, an empty box of the button's size
  // takes its place, so the provider's name does not shift.
  const feedback = Modular.getInterface(IFeedback);
  return (
    <div data-part="template-top-bar" style={{ height: dp(44), display: "flex", alignItems: "center", justifyContent: "space-between", flex: "none" }}>
      <button type="button" aria-label="close" onClick={() => void context.navigator.maybePop()} style={{ width: dp(44), height: dp(44), border: "none", background: "transparent", display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" }}>
        <Icon name="icon_close.png" size={24} />
      </button>
      <div style={{ flex: 1, minWidth: 0, textAlign: "center", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", fontSize: sp(TEMPLATE_SIZES.downloadTitle2TextSize), color: cssColor(theme.role("downloadTitle2TextColor")) }}>
        {options.provider ? texts.providedBy(options.provider) : null}
      </div>
      {feedback ? (
        <button type="button" aria-label="more" onClick={() => FeedbackBottomSheet.show(context)} style={{ width: dp(40), height: dp(40), border: "none", background: "transparent", padding: 0, cursor: "pointer" }}>
          <Icon name="menu.png" size={40} />
        </button>
      ) : (
        <div style={{ width: dp(40), height: dp(40) }} />
      )}
    </div>
  );
}

/** The gen-3 page when the template has a newer input list, else the older one. */
function InputPageSlot() {
  const { model } = useTemplateEditorScope();
  // Subscribes to baseLoaded, so the slot draws again when the package has been read,
  // independently of the rest of the page.
  useModel(model.baseLoaded, (v) => v.value);
  // The list is read from the options at every render, not once at mount. A missing list and an
  // empty one both select the older page.
  const gen3 = !!model.options.inputBeanList3 && model.options.inputBeanList3.length > 0;
  // The input list is known once the package is read; until then no rows are made.
  if (!model.baseLoaded.value) return null;
  VLog.i(`${TAG}, _showUserInputPage, = ${gen3 ? "UserInputPage3" : "UserInputPage"}`);
  return gen3 ? <UserInputPage3 /> : <UserInputPage />;
}

function BannerSlot() {
  const ads = Modular.getInterface(IAdvertisement);
  // Needs both the advertisement module and the plugin's switch; if either is off, an empty div
  // stands in and the column keeps its order.
  if (!ads || !TemplateModuleConfig.adPluginEnable) return <div />;
  return <>{ads.getCustomBannerView(4)}</>;
}

/** The editor of one downloaded template: preview, inputs, Make, the way into the timeline editor. */
export function TemplateEditorPage({ options, recommend }: { options: VideoEditOptions; recommend: RecommendParams }) {
  const context = usePageContext();
  const texts = S.of(useLocalizations());
  const theme = sTTP().theme;
  // The counter's value is never read; raising it is enough to force a render. React keeps the
  // dispatch function's identity stable, so the actions object can hold it for good.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The lazy initializer keeps one model and one actions object across renders. Options, context
  // or texts that change later do not reach them, so another template needs a new mount.
  const [state] = useState<TemplateEditorPageState & { actions: TemplateEditorActions }>(() => {
    const model = new TemplateEditorModel(options, context, texts);
    return { model, actions: new TemplateEditorActions(model, texts, rebuild) };
  });
  // The effect below depends on values such as texts, so it can run again. This ref survives those
  // runs and keeps the reports and init from being started twice.
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      // Reporting is a side matter: its failure is swallowed and does not hold up the load.
      void Statistics.reportMakeMaterialEvent(options.id, 0).catch(() => {});
      void ReportChannel.reportForBiz();
      VLog.i(`${TAG}, recommend, cate=${recommend.cate}, subCate=${recommend.subCate}, tid=${recommend.tid}`);
      // A template that cannot be loaded says so and gives way to where it was tapped: an
      // editor without a template would offer Make on an empty preview.
      void state.model.init().then((ok) => {
        // If the user left while the load was running, the model is already disposed; a toast or a
        // second removal of the route would come too late.
        if (ok || state.model.isDisposed) return;
        AppToast.showToast(texts.template_load_failed);
        // Removal names this page's own route instead of popping whichever is on top, so the right
        // page goes even if something was opened over it during the load.
        context.navigator.removeRoute(context.route);
      });
    }
  }, [state, options.id, recommend, texts, context]);
  // Leaving the page releases the player and the timeline; the route's removal ends the page.
  useEffect(() => {
    // Disposal hangs on the route, not on an effect cleanup, so an unmount or a rerun of this
    // effect alone does not release the model while the route is still in the stack.
    const route = context.route;
    void route.popped.then(() => state.model.dispose());
  }, [context.route, state]);

  // An empty submit name counts as missing: "" falls back to the localized default, while "Create"
  // would be shown as it is.
  const label = options.submitName ? options.submitName : texts.submit_name;
  return (
    <AppThemeWidget
      themeProvider={sTTP()}
      builder={() => (
        <TemplateEditorScope state={state}>
          <div data-part="template-editor-page" style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", paddingTop: ScreenUtil.statusBarHeight, paddingBottom: ScreenUtil.bottomBarHeight }}>
            <TopBar options={options} />
            <div style={{ flex: 1, minHeight: 0, overflowY: "scroll" }}>
              <div style={{ display: "flex", flexDirection: "column" }}>
                <TemplatePreviewPage />
                <InputPageSlot />
                <button
                  type="button"
                  data-part="make"
                  onClick={() => void state.actions.onClickMake(context)}
                  style={{
                    height: dp(50),
                    margin: `${dp(16)}px ${dp(theme.sizes.inputTitleMarginLeft)}px 0`,
                    borderRadius: dp(4),
                    border: "none",
                    background: cssColor(theme.role("downloadButtonBgColor")),
                    color: "#fff",
                    fontSize: sp(18),
                    cursor: "pointer",
                  }}
                >
                  {label}
                </button>
                <button
                  type="button"
                  data-part="goto-edit"
                  onClick={() => void state.actions.gotoEdit(context)}
                  style={{ height: dp(48), border: "none", background: "transparent", display: "flex", alignItems: "center", justifyContent: "center", gap: dp(8), cursor: "pointer", WebkitTapHighlightColor: "transparent" }}
                >
                  <Icon name="icon_edit.png" size={16} />
                  <span style={{ fontSize: sp(16), color: cssColor(theme.role("gotoEditorTextColor")) }}>{texts.goto_editor}</span>
                </button>
                <BannerSlot />
              </div>
              <TemplateRecommendPage cate={recommend.cate} subCate={recommend.subCate} templateId={recommend.tid} context={context} />
            </div>
          </div>
        </TemplateEditorScope>
      )}
    />
  );
}

/** The fonts directory's entries, printed once per opening. */
export async function logFonts(dir: string): Promise<void> {
  // showEditor awaits this before it pushes the page, so a file system error thrown here would
  // keep the editor from opening. A missing directory is not an error: the function returns
  // without printing.
  const { fs } = BasePlatform.get();
  if (!(await fs.exists(dir))) return;
  // Entries are checked one after another. For the directory "/fonts" holding "a.ttf", the line
  // reads "[Info] test: font /fonts/a.ttf, exist=true".
  for (const name of await fs.list(dir)) print(`[Info] test: font ${dir}/${name}, exist=${await fs.exists(`${dir}/${name}`)}`);
  VLog.i("font  over...");
}

/*
 * Builds the input rows of the editor page for both template generations and connects them to one
 * controller. On the first render useInputPage turns each bean into a kind, tries to place an
 * editor for it and gives the controller the resulting rows; the page then draws the same list,
 * using the plain row view where no editor was placed. An effect attaches the controller, loads
 * the editors' data and, for the newer generation, reports once that the template has loaded.
 * Dialogs flow the other way: the controller calls them, and a close by the user returns to it as
 * a cancel.
 */
import { Fragment, useEffect, useState } from "react";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { VLog } from "../../../base_plugin/log/v_log";
import { usePageContext } from "../../../base_plugin/navigation";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { cssColor } from "../../../base_plugin/utils/color";
import { showCommonAlertDialog } from "../../../base_plugin/widgets/dialog/common_alert_dialog";
import { DialogStyle } from "../../../base_plugin/widgets/dialog/dialog_style";
import { useProgressDialogMixin } from "../../../base_plugin/widgets/progress/progress_dialog_mixin";
import { Status } from "../../../base_plugin/widgets/progress/progress_status";
import { Modular } from "../../../modular/modular";
import { ISeniorEditor } from "../../../module_interface/i_senior_editor";
import { sTTP } from "../../base/theme/template_theme";
import { S } from "../../generated/intl/l10n";
import type { InputBean } from "../../base/proto/input_bean";
import { createInputComponent, type PlacedInput } from "../input_component/input_components";
import { createTextInputComponent, type PlacedTextInput } from "../input_component/text_inputs";
import { createVideoInputComponent } from "../input_component/video_inputs";
import { createInputComponent3, type PlacedInput3 } from "../../template3/input_component/input_components3";
import type { InputBean3 } from "../../template3/proto/input_bean3";
import { InputPageController, inputKindOf, type InputKind, type InputPageDialogs, type InputRow } from "./input_page_controller";
import { useTemplateEditorScope } from "./template_editor_scope";

/** What a row shows of its input, either generation. */
export interface RowBean {
  readonly type: string;
  readonly title: string;
  readonly tips: string;
  readonly path: string;
}

/** A row that answers the page's questions for an input whose editor is not placed here. */
export function plainRow(kind: InputKind): InputRow {
  // It counts as valid and reports no media and no music, so it adds nothing to what the page
  // collects from its rows.
  return { kind, checkValidity: () => true, usingRes: () => [], usingMusic: () => undefined };
}

/**
 * Gives a URL for a file and revokes it when the path changes or the component unmounts. The URL
 * is undefined until the lookup ends and for a file that does not exist; a failed lookup is
 * ignored, since the picture is only decoration.
 */
function useFileUrl(path: string | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!path) return;
    const { fs } = BasePlatform.get();
    let made: string | undefined;
    let live = true;
    void fs
      .exists(path)
      .then((ok) => (ok ? fs.urlFor(path) : undefined))
      .then((u) => {
        // Stored before the check so that the cleanup can revoke it. If the cleanup has already
        // run, it found nothing to revoke, so the URL is given back right here.
        made = u;
        if (live) setUrl(u);
        else if (u) fs.revokeUrl(u);
      })
      .catch(() => {});
    return () => {
      live = false;
      if (made) fs.revokeUrl(made);
    };
  }, [path]);
  return url;
}

/** One input's row: its title, its hint and, for a picture, the template's own picture. */
export function InputRowView({ bean, kind, resDir }: { bean: RowBean; kind: InputKind; resDir: string }) {
  const theme = sTTP().theme;
  const m = theme.sizes.inputItemMargins;
  // The bean's path is relative to the template's directory. Without a picture the row has no
  // thumbnail box, while with one the box keeps its place until the URL arrives.
  const picture = kind.component === "image" && bean.path ? `${resDir}/${bean.path}` : undefined;
  const url = useFileUrl(picture);
  const thumb = dp(theme.sizes.inputImageViewSize);
  return (
    <div
      data-part="input-row"
      data-kind={kind.component}
      style={{ minHeight: dp(theme.sizes.inputItemHeight), display: "flex", alignItems: "center", gap: dp(10), padding: `${dp(m.top)}px ${dp(m.right)}px ${dp(m.bottom)}px ${dp(m.left)}px` }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: cssColor(theme.role("inputTextColor")), fontSize: sp(theme.sizes.inputTitleFontSize) }}>{bean.title}</div>
        {bean.tips && <div style={{ color: cssColor(theme.role("inputEditValueColor")), fontSize: sp(12), marginTop: dp(2), overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{bean.tips}</div>}
      </div>
      {picture && (
        <div style={{ width: thumb, height: thumb, borderRadius: dp(4), background: cssColor(theme.role("inputAddBtnBg")), overflow: "hidden", flex: "none" }}>
          {url && <img src={url} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />}
        </div>
      )}
    </div>
  );
}

/** The dialogs of an input page: the themed progress dialog and the dark alert. */
function useInputPageDialogs(): { dialogs: InputPageDialogs; onCancel: (fn: () => void) => void } {
  const context = usePageContext();
  // A plain variable that starts empty on each render, so the caller has to register its handler
  // during every render. The arrow below reads it at the moment of the cancel, not when the mixin
  // is set up.
  let cancel: (() => void) | undefined;
  const mixin = useProgressDialogMixin({ onProgressCancel: () => cancel?.() });
  const theme = sTTP().theme;
  const dialogs: InputPageDialogs = {
    // The theme's colours are passed only when the controller asks for them; otherwise the dialog
    // keeps its own.
    showProgress: (msg, progress, themed) =>
      mixin.showProgressDialog(
        themed
          ? { msg, progress, bgColor: theme.role("loadingBgColor"), msgColor: theme.role("loadingTextColor"), progressColor: theme.role("loadingProgressColor"), progressBgColor: theme.role("loadingProgressBgColor") }
          : { msg, progress },
      ),
    updateProgress: (msg, progress) => mixin.updateProgressDialog(msg, progress),
    hideProgress: () => mixin.hideProgressDialog(),
    isProgressClosed: () => mixin.status === Status.closed,
    alert: (content, yes, no) =>
      showCommonAlertDialog({ context, style: DialogStyle.dark(), content, yesText: yes.text, yesListener: yes.run, noText: no?.text }),
  };
  return { dialogs, onCancel: (fn) => (cancel = fn) };
}

/** Shared by both generations: one row per input of a kind that has one, wired to the controller. */
export function useInputPage(tag: "UserInputPage" | "UserInputPage3", beans: readonly RowBean[] | undefined) {
  const { model } = useTemplateEditorScope();
  const l10n = useLocalizations();
  const texts = S.of(l10n);
  const context = usePageContext();
  const { dialogs, onCancel } = useInputPageDialogs();
  const gen3 = tag === "UserInputPage3";
  // The state initializer keeps one controller and one set of rows for the life of the component,
  // so renders do not rebuild the editors. For the same reason, a later change of beans does not
  // alter the rows.
  const [controller] = useState(() => {
    // The editor is looked up when the controller asks for a runner, not while the page is built.
    // With no such module registered the answer is undefined, and the controller has no runner to
    // use.
    const c = new InputPageController(tag, model, texts, dialogs, BasePlatform.get().clock, () => {
      const editor = Modular.getInterface(ISeniorEditor);
      return editor ? (clip, effect) => editor.executeAiEffect(clip, effect) : undefined;
    });
    const rows: { bean: RowBean; kind: InputKind; placed?: PlacedInput | PlacedTextInput | PlacedInput3 }[] = [];
    const env = { context, texts, l10n, templateId: model.options.id };
    if (!beans || beans.length === 0) VLog.w(`${tag}, createInputComponent inputList is empty.`);
    for (const bean of beans ?? []) {
      const kind = inputKindOf(bean.type, gen3);
      VLog.i(`${tag}, createInputWidgetByType, type=${bean.type}, ${kind ? "success" : "failed"}`);
      // An input of an unknown kind leaves no row, so positions in rows can differ from positions
      // in beans.
      if (!kind) continue;
      VLog.i(`${tag}, ${kind.log} `);
      // A kind without an editor of its generation keeps a plain row.
      const placed = gen3
        ? createInputComponent3(kind, bean as InputBean3, env, model.options.path, model.getCacheDir(), c)
        : (createInputComponent(kind, bean as InputBean, env, model.options.path, model.getCacheDir(), c) ??
          createTextInputComponent(kind, bean as InputBean, env, model.options.path, model.getCacheDir(), c) ??
          createVideoInputComponent(kind, bean as InputBean, env, model.options.path, model.getCacheDir(), c));
      rows.push({ bean, kind, placed });
    }
    // Filled after the loop because the editors are created with this controller, so c.rows does
    // not hold them while they are being made. The order matches rows, which the page draws.
    c.rows = rows.map((r) => r.placed ?? plainRow(r.kind));
    return { c, rows };
  });
  // Repeated on every render, because the dialogs hook starts each one without a handler.
  onCancel(() => void controller.c.onProgressCancel());
  useEffect(() => {
    const c = controller.c;
    c.attach();
    // The editors load side by side, and a failure is logged for its own row without stopping the
    // others.
    for (const r of controller.rows) void r.placed?.component.initData().catch((e: unknown) => VLog.e(`${tag}, initData, ${String(e)}`));
    let unsubscribe: (() => void) | undefined;
    if (gen3) {
      const listener = () => {
        // The listener removes itself before it reports, so a further change of initCompleted does
        // not start the loaded template's run again. When called directly there is no subscription
        // yet and this does nothing.
        unsubscribe?.();
        unsubscribe = undefined;
        void c.onModelInitCompleted();
      };
      // A template may have finished loading before this effect runs; a subscription alone would
      // then miss that moment.
      if (model.initCompleted.value) listener();
      else unsubscribe = model.initCompleted.subscribe(listener);
    }
    // Leaving the page before loading ends drops the subscription first, so the detached
    // controller is not told of it later.
    return () => {
      unsubscribe?.();
      c.detach();
    };
  }, [controller, model, gen3]);
  return { controller: controller.c, rows: controller.rows, resDir: model.options.path };
}

/** The older generation's input page. */
export function UserInputPage() {
  const { model } = useTemplateEditorScope();
  const { rows, resDir } = useInputPage("UserInputPage", model.options.inputBeanList);
  if (rows.length === 0) return <div />;
  return (
    <div data-part="user-input-page" style={{ paddingTop: dp(12), display: "flex", flexDirection: "column" }}>
      {rows.map((r, i) => (r.placed ? <Fragment key={i}>{r.placed.view}</Fragment> : <InputRowView key={i} bean={r.bean} kind={r.kind} resDir={resDir} />))}
    </div>
  );
}

/*
 * Draws the text tab's sheet by mapping the action held in TextMenuProvider to one view above the
 * fixed base row. Views and row buttons change the action through onAction, and the subscription
 * to the provider redraws the sheet. The selection in TimelineData decides which text or template
 * record a view receives. A separate subscription to that data closes the sheet when a change
 * calls for it, except while a working page is open.
 */
import { useContext, useEffect, useState, type ReactNode } from "react";
import { VLog } from "../../../../base_plugin/log/v_log";
import { useLocalizations } from "../../../../base_plugin/localization/localizations_scope";
import { usePageContext, type PageContext } from "../../../../base_plugin/navigation/page_context";
import { dp } from "../../../../base_plugin/screen/screen_ext";
import { useEditorModel } from "../../../draft/use_editor_model";
import { S } from "../../../generated/intl/l10n";
import { BottomBack2, BottomBack3, BottomTabListView, SheetBackGuardContext } from "../../bottom/bottom_menu_views";
import { ClipType } from "../../data/state/clip_type";
import { TimelineData } from "../../data/state/timeline_data";
import { BottomTab } from "../../model/bottom_tab";
import { SeniorEditorModel } from "../../model/senior_editor_model";
import { TimeLineActionModel } from "../../model/time_line_action_model";
import { EffectAdjustMenuProvider } from "../../../features/effect/effect_adjust_menu_provider";
import { useOnce } from "../../../features/top/panel_host";
import { TextInfo } from "../model/text_info";
import { TextMenuAdjustListener, withTemplateWords } from "../model/text_menu_adjust";
import { closesMenu, textActionRow, type TextRowId } from "../model/text_menu_rows";
import { TextMenuProvider } from "../model/text_menu_provider";
import { TextShowAction as A, textShowActionText } from "../model/text_show_action";
import { TextTemplateInfo } from "../model/text_template_info";
import { textInfoLogText } from "../../../undo/src/text/text_log";
import { TextOperationPanel } from "./text_operation_panel";
import { TextAnimationPage } from "./text_animation_page";
import { TextTemplateInputBar, TextTemplatePage } from "./text_template_page";

// Pages that add or edit a text themselves: a notice with nothing selected does not close them.
const WORKING_PAGES = new Set([A.addText, A.textStyleEdit, A.effectPage, A.textTemplateInput]);

/** The text tab's sheet: a base row to add a text or a template, and the view of the current action over it. */
export function TextMenuWidget() {
  const texts = S.of(useLocalizations());
  const context = usePageContext();
  const menu = useEditorModel(TextMenuProvider);
  const action = useEditorModel(TextMenuProvider, (m) => m.action);
  // Subscribed only for the redraw, for changes that leave the action the same.
  useEditorModel(TextMenuProvider, (m) => m.revision);
  const data = useEditorModel(TimelineData);
  const editor = useEditorModel(SeniorEditorModel);
  const sheets = useEditorModel(TimeLineActionModel);
  // Kept for the life of the widget, since the effect below and the Adjust tab's callback both
  // rely on the state of this one provider.
  const adjustMenu = useOnce(() => new EffectAdjustMenuProvider(editor, new TextMenuAdjustListener(data, editor)));
  const [adjustItem, setAdjustItem] = useState<BottomTab | undefined>();

  useEffect(
    () =>
      data.subscribe(() => {
        // The action is read when the notice arrives, not taken from the render, so the
        // subscription need not be renewed at each change of view.
        if (WORKING_PAGES.has(menu.action)) return;
        if (closesMenu(data.changeDesc?.flags, data.getSelectedClipData() !== undefined, editor.selectedBottomTabType !== undefined)) sheets.closeBottomTab(context);
      }),
    [data, menu, editor, sheets, context],
  );

  // The back step closes the sheet; a page in progress ends its edit as it unmounts.
  const guards = useContext(SheetBackGuardContext);
  useEffect(() => {
    guards?.set(() => {
      VLog.i(`onWillPop: _action:${textShowActionText(menu.action)}`);
      return true;
    });
    // Clears the guard on unmount, so the sheet does not keep calling a callback of a menu that is
    // gone.
    return () => guards?.set(undefined);
  }, [guards, menu]);

  // The action becomes none before the selection is cleared. As none is not a working page, a
  // notice caused by the deselection is not skipped by the subscription above. With nothing
  // selected there is nothing to clear, so the sheet is closed directly.
  const closeTab = () => {
    menu.setTextAction(A.none, false);
    if (!data.getSelectedClipData()) sheets.closeBottomTab(context);
    else editor.setSelectedClip(undefined);
  };
  const onAction = (a: A) => menu.setTextAction(a);
  const selected = data.getSelectedClipData();

  // "Adjust" leads the action row when the selected clip's material has parameters to adjust.
  const rowShown = action === A.effectAction || action === A.textTemplateAction;
  // Undefined while the row is hidden, so opening the row again changes the effect's dependency
  // and repeats the check even for the same clip.
  const selectedName = rowShown ? selected?.name : undefined;
  useEffect(() => {
    // Removes the previous clip's Adjust tab at once, since the answer for the new clip comes
    // later.
    setAdjustItem(undefined);
    if (!selectedName) return;
    let live = true;
    // The order matters: the current effect is loaded first, then the template's words are worked
    // into it, and only then does the page open on the result.
    const open = (c: PageContext) =>
      void adjustMenu.getCurrentUsedEffect().then(() => {
        withTemplateWords(adjustMenu.current, data.getSelectedClipData());
        adjustMenu.showEffectAdjustPage(c);
      });
    // The live flag drops an answer that arrives after the selection changed, which would
    // otherwise put one clip's Adjust tab on another clip's row.
    void adjustMenu.shouldShowEffectAdjustMenu().then((shown) => live && setAdjustItem(shown ? new BottomTab("images/icon_adjust.png", texts.adjust, open) : undefined));
    return () => {
      live = false;
    };
  }, [selectedName, adjustMenu, texts, data]);

  const run = (id: TextRowId) => {
    const clip = data.getSelectedClipData();
    // Copy and delete go by the name of the clip's first effect and do nothing without one. Split
    // takes the clip itself.
    const effect = clip?.effects[0]?.name;
    switch (id) {
      case "style":
        return onAction(A.textStyleEdit);
      case "copy":
        return effect && void editor.copyEffect(effect);
      case "split":
        return void editor.splitClip(clip);
      case "animation":
        return onAction(clip?.clipType === ClipType.TextTemplate ? A.templateAnimationPage : A.textAnimationPage);
      case "delete":
        return effect && void editor.removeEffect(effect);
    }
  };

  // Gives the record the style panel edits. Any selection other than a text clip, or none, yields
  // a new empty record, which TextOperationSession treats as a new text. A text clip yields its
  // own record, not a copy, so the panel's setters change it in place. The result is undefined
  // only when a text clip carries no record.
  const textOfSelection = (): TextInfo | undefined => {
    if (selected?.clipType !== ClipType.Text) return new TextInfo();
    const info = selected.effects[0]?.textInfo;
    // The provider addresses its writes by this name, so the record must carry the name of the
    // clip it is on.
    if (info) info.clipName = selected.name;
    return info;
  };

  // Stays null for the action none and for a text clip without a record; then neither a view nor
  // the divider is drawn above the base row.
  let top: ReactNode = null;
  switch (action) {
    case A.effectAction:
    case A.textTemplateAction:
      top = (
        <div data-part="text-action-row" style={{ height: dp(52), display: "flex", alignItems: "center", background: "#0E0E0E" }}>
          <BottomBack3 onTap={closeTab} />
          <BottomTabListView items={[...(adjustItem ? [adjustItem] : []), ...textActionRow(selected).map((e) => new BottomTab(e.icon, e.label(texts), () => run(e.id)))]} />
        </div>
      );
      break;
    case A.effectPage:
      top = <TextTemplatePage onAction={onAction} />;
      break;
    case A.addText:
    case A.textStyleEdit: {
      const info = textOfSelection();
      if (info) {
        VLog.i(`currentTextInfo: ${textInfoLogText(info)}`);
        top = <TextOperationPanel key={action} textInfo={info} onAction={onAction} showKeyboard={action === A.addText} />;
      }
      break;
    }
    case A.textTemplateInput: {
      // Falls back to a new TextTemplateInfo below when no template clip is selected, so the input
      // bar always gets a record, if one with an empty clip name.
      const info = selected?.clipType === ClipType.TextTemplate ? selected.effects[0]?.textTemplateInfo : undefined;
      if (info && selected) info.clipName = selected.name;
      top = <TextTemplateInputBar onAction={onAction} templateInfo={info ?? new TextTemplateInfo()} />;
      break;
    }
    case A.textAnimationPage:
      // Closing returns to the action row of the same kind of clip, whether or not the animation
      // was confirmed, because the confirmed argument is ignored here.
      top = <TextAnimationPage onClose={() => onAction(A.effectAction)} />;
      break;
    case A.templateAnimationPage:
      top = <TextAnimationPage template onClose={() => onAction(A.textTemplateAction)} />;
      break;
    case A.none:
      break;
  }

  return (
    <div data-part="text-menu" data-action={textShowActionText(action)} style={{ display: "flex", flexDirection: "column" }}>
      {top}
      {top === null || action === A.effectAction || action === A.textTemplateAction ? null : <div style={{ height: 1, background: "#15171C" }} />}
      <div style={{ height: dp(52), display: "flex", alignItems: "center", background: "#0E0E0E" }}>
        <BottomBack2 onTap={closeTab} />
        <BottomTabListView
          items={[new BottomTab("images/add_text_icon.png", "Add Text", () => onAction(A.addText)), new BottomTab("images/text_template_icon.png", "Template", () => onAction(A.effectPage))]}
        />
      </div>
    </div>
  );
}

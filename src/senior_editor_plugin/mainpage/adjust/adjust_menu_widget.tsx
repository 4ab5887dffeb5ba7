/*
 * Shows one of three views for the adjust tab: the parameter page, an action bar for a selected
 * adjustment clip, or an add button. The choice lives in a menu model that is built once and
 * reaches the editor through ports made here. Notices from the timeline and the back action go
 * into that model, and its revision brings the result back as a render. Live slider values take a
 * separate path, on which each draw first writes the newest value into the engine.
 */
import { useEffect, useRef, useState } from "react";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { useModel } from "../../../base_plugin/model/use_model";
import { usePageContext } from "../../../base_plugin/navigation/page_context";
import { dp } from "../../../base_plugin/screen/screen_ext";
import { useEditorModel } from "../../draft/use_editor_model";
import { S } from "../../generated/intl/l10n";
import { CmdManager } from "../../undo/src/cmd_manager";
import { BottomAddView, BottomBack2, BottomBack3, BottomTabListView, useSheetBackGuard } from "../bottom/bottom_menu_views";
import { ClipType } from "../data/state/clip_type";
import { TimelineData } from "../data/state/timeline_data";
import { BottomTab } from "../model/bottom_tab";
import { SeniorEditorModel } from "../model/senior_editor_model";
import { TimeLineActionModel } from "../model/time_line_action_model";
import { AdjustMenuModel, AdjustShowAction, drawnFrame, frameRedrawer } from "./adjust_menu_model";
import { AdjustParamPage } from "./adjust_param_page";

/** The adjust tab's sheet: add adjustment clips, edit their nine parameters, delete them. */
export function AdjustMenuWidget() {
  const texts = S.of(useLocalizations());
  const context = usePageContext();
  const editor = useEditorModel(SeniorEditorModel);
  const data = useEditorModel(TimelineData);
  const action = useEditorModel(TimeLineActionModel);
  const cmds = useEditorModel(CmdManager);
  // Built in a state initializer, so the chosen view, the pending values and both redrawers
  // outlive each render.
  const [menu] = useState(() => {
    let liveWrite: (() => void) | undefined;
    // A live value moves nothing: the frame is drawn again without telling the playhead's followers.
    const preview = frameRedrawer(async () => {
      // Taken and cleared before it runs, so each write is used once. Three calls during one draw
      // leave only the last, which goes out with the next draw.
      const write = liveWrite;
      liveWrite = undefined;
      write?.();
      // Comes after the write, so the value reaches the engine even when no redraw follows.
      if (editor.playState === 1) return;
      // Until the engine has drawn: values sent while it draws would only replace each other.
      const drawn = drawnFrame(editor);
      // The wait for a drawn frame was set up first; a frame that finishes during this call would
      // otherwise be missed and cost the full timeout.
      await editor.redrawAt(data.currentTime);
      await drawn;
    });
    return new AdjustMenuModel({
      timelineData: data,
      // A getter, like the one below, so the model reads the editor's present value on each use
      // and not the one from the first render.
      get timelineSession() {
        return editor.timelineSession;
      },
      get selectedBottomTabType() {
        return editor.selectedBottomTabType;
      },
      execute: (cmd) => cmds.execute(cmd),
      removeClip: (n) => editor.removeClip(n),
      setSelectedClip: (n) => editor.setSelectedClip(n),
      closeBottomTab: (ctx) => action.closeBottomTab(ctx),
      redrawFrame: frameRedrawer(async () => {
        if (editor.playState !== 1) await editor.seekTo(data.currentTime, true);
      }),
      previewFrame: (write) => {
        liveWrite = write;
        preview();
      },
    });
  });
  useModel(menu, (m) => m.revision);
  // A newly selected adjustment clip rebuilds the menu unless it is closing.
  useEditorModel(TimelineData, (d) => {
    const clip = d.getSelectedClipData();
    return !menu.closing && clip?.clipType === ClipType.Adjust ? clip.name : undefined;
  });
  // The subscription below outlives many renders; through this ref its callback gets the newest
  // page context without subscribing again.
  const latestContext = useRef(context);
  latestContext.current = context;
  useEffect(() => data.subscribe(() => menu.onTimelineDataChanged(latestContext.current)), [data, menu]);
  useSheetBackGuard(() => menu.onPop());

  // Call this once per render, because it uses up the model's `actionChosen` flag. Just after a
  // delete, a second call could turn the chosen empty view back into the action bar while the clip
  // is still selected.
  const view = menu.adjustAction();
  if (view === AdjustShowAction.adjust) {
    return <AdjustParamPage onAdd={(i, l) => menu.onAdd(i, l)} onChange={(i, l) => menu.onChange(i, l)} onChangeEnd={(i, l) => menu.onChangeEnd(i, l)} onReset={(i, l) => menu.onReset(i, l)} onConfirm={() => menu.onConfirm()} />;
  }
  if (view === AdjustShowAction.adjustAction) {
    const items = [new BottomTab("images/icon_adjust.png", texts.adjust, () => menu.onAdjustTab()), new BottomTab("images/icon_delete_select.png", texts.delete, () => menu.onDelete())];
    return (
      <div data-part="adjust-menu" style={{ height: dp(52), background: "#000", display: "flex", alignItems: "center" }}>
        <BottomBack3 onTap={() => menu.closeTab(context)} />
        <BottomTabListView items={items} />
      </div>
    );
  }
  return (
    <div data-part="adjust-menu" style={{ height: dp(52), background: "#000", display: "flex", alignItems: "center" }}>
      <BottomBack2 onTap={() => menu.closeTab(context)} />
      <div style={{ flex: 1, display: "flex", justifyContent: "flex-end", paddingRight: dp(15) }}>
        <BottomAddView text={texts.addAdjust} onTap={() => menu.onAddBtnClick()} />
      </div>
    </div>
  );
}

/*
 * Draws the clip menu's panels for animations, layers and blend modes, chosen by the menu model's
 * current TabMenu value. Animations take two steps: a row of categories read from the timeline
 * session, then the list page for the picked one. The layer and splice panels each build a
 * provider from the editor, timeline and command models, hand it to their page and dispose it when
 * they go. Leaving a panel goes back through the menu model, whose change decides what is drawn
 * next.
 */
import { useEffect, useMemo, useState } from "react";
import { VLog } from "../../../base_plugin/log/v_log";
import { errorText } from "../../../mtl/net/json_body";
import { useEditorModel } from "../../draft/use_editor_model";
import { EmbedEffectSpliceProvider } from "../../features/embed/embed_effect_splice_provider";
import { EmbedLayerPage } from "../../features/embed/embed_layer_page";
import { EmbedLayerProvider } from "../../features/embed/embed_layer_provider";
import { EffectAdjustWrapper } from "../../features/effect/effect_adjust_wrapper";
import { SplicePage } from "../../features/embed/splice_page";
import type { InOutCate } from "../../features/inout/in_out_cate";
import { InOutUtils } from "../../features/inout/in_out_utils";
import { CmdManager } from "../../undo/src/cmd_manager";
import { dp } from "../../../base_plugin/screen/screen_ext";
import { VideoAnimationPage } from "../anim/video_animation_page";
import { BottomBack3, BottomTabListView } from "../bottom/bottom_menu_views";
import { TimelineData } from "../data/state/timeline_data";
import { BottomTab } from "../model/bottom_tab";
import { SeniorEditorModel } from "../model/senior_editor_model";
import { TabMenu, type MainEditMenuModel } from "./main_edit_menu_model";

/** The clip menu's sub-pages of animations, layers and blend modes; nothing for another sub-page. */
export function ClipAnimLayerSubPage({ menu, tabMenu }: { menu: MainEditMenuModel; tabMenu: TabMenu }) {
  // Held here and not in the category row, because the row unmounts when the list page replaces
  // it.
  const [cate, setCate] = useState<InOutCate | undefined>(undefined);
  if (tabMenu === TabMenu.animation) {
    return (
      <AnimationCategoryRow
        onBack={() => menu.resetTabMenu()}
        onPick={(c) => {
          // The list page needs both the category and the animList value, so the category is
          // stored before the menu notifies its listeners.
          setCate(c);
          menu.setTabMenu(TabMenu.animList);
        }}
      />
    );
  }
  // Closing goes one step back to the categories, not to the item row. After a remount the
  // category is undefined again, and animList then falls through to null.
  if (tabMenu === TabMenu.animList && cate) return <VideoAnimationPage cate={cate} onClose={() => menu.setTabMenu(TabMenu.animation)} />;
  if (tabMenu === TabMenu.layer) return <LayerSubPage onConfirm={() => menu.resetTabMenu()} />;
  if (tabMenu === TabMenu.splice) return <SpliceSubPage onConfirm={() => menu.resetTabMenu()} />;
  return null;
}

/** One entry per animation category of the clip's picture-in-picture ui-info; without any, the item row stays. */
function AnimationCategoryRow({ onBack, onPick }: { onBack: () => void; onPick: (c: InOutCate) => void }) {
  const editor = useEditorModel(SeniorEditorModel);
  const data = useEditorModel(TimelineData);
  // Stays undefined until the parse answers, and also when it fails, since a failure is just
  // logged.
  const [cates, setCates] = useState<InOutCate[] | undefined>(undefined);
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting, or after the editor or
    // data object was swapped, cannot overwrite newer state.
    let live = true;
    InOutUtils.parseFromPicInPicEffect(editor.timelineSession, data).then(
      (list) => live && setCates(list),
      (e: unknown) => VLog.w(`MainEditTabListWidget, buildAnimationMenu, ${errorText(e)}`),
    );
    return () => {
      live = false;
    };
  }, [editor, data]);
  if (!cates || cates.length === 0) return null;
  // An effectiveTime of "rear" gets the out icon; every other value gets the in icon.
  const items = cates.map((c) => new BottomTab(c.settingInfo.effectiveTime === "rear" ? "images/animation_type_out.png" : "images/animation_type_in.png", c.paramTitle, () => onPick(c)));
  return (
    <div data-part="animation-menu" style={{ position: "absolute", inset: 0, height: dp(52), background: "#000", display: "flex", alignItems: "center" }}>
      <BottomBack3 onTap={onBack} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <BottomTabListView items={items} />
      </div>
    </div>
  );
}

function LayerSubPage({ onConfirm }: { onConfirm: () => void }) {
  const editor = useEditorModel(SeniorEditorModel);
  const data = useEditorModel(TimelineData);
  const cmd = useEditorModel(CmdManager);
  // Memoised so that a render keeps the same provider; a new one is built when one of the three
  // models is another object.
  const provider = useMemo(
    () =>
      new EmbedLayerProvider({
        timelineData: data,
        // Passed as a function, so the provider gets the editor's session of the moment it asks
        // and not the one at construction.
        session: () => editor.timelineSession,
        execute: (c) => cmd.execute(c),
        addCmdListener: (l) => cmd.addCmdListener(l),
        removeCmdListener: (l) => cmd.removeCmdListener(l),
        player: { preview: (b, e) => void editor.preview(b, e), stopPreview: () => void editor.stopPreview() },
        adjustWrapper: (handlers) => new EffectAdjustWrapper(editor, handlers),
      }),
    [data, editor, cmd],
  );
  // Tied to the provider itself: a replaced provider is disposed as well as the last one at
  // unmount.
  useEffect(() => () => provider.dispose(), [provider]);
  return <EmbedLayerPage provider={provider} onConfirm={onConfirm} />;
}

function SpliceSubPage({ onConfirm }: { onConfirm: () => void }) {
  const editor = useEditorModel(SeniorEditorModel);
  const data = useEditorModel(TimelineData);
  const cmd = useEditorModel(CmdManager);
  const provider = useMemo(() => new EmbedEffectSpliceProvider({ timelineData: data, session: () => editor.timelineSession, execute: (c) => cmd.execute(c) }), [data, editor, cmd]);
  // React does not wait for a cleanup, so the result of dispose is dropped.
  useEffect(() => () => void provider.dispose(), [provider]);
  return (
    <SplicePage
      provider={provider}
      onChange={(i) => void provider.updateBlendMode(i)}
      onConfirm={(i) => {
        // The menu is reset after the confirm has settled, whether it worked or failed. Resetting
        // earlier would unmount this page and dispose the provider while the confirm is still
        // running.
        void provider.confirmBlendMode(i).finally(onConfirm);
      }}
    />
  );
}

/*
 * Renders the audio tab's sheet and connects `AudioMenuModel` to the real editor, clock, file
 * system and dialogs. The model is created once per mounted widget and outlives re-renders;
 * changes in the model or in the selected clip cause a new render, which asks `adjustAction` for
 * the view and draws it. Taps go back to the model, which acts on the editor through the ports.
 * Unmounting ends the timeline subscription and disposes the model.
 */
import { useEffect, useRef, useState } from "react";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { useModel } from "../../../base_plugin/model/use_model";
import { usePageContext, type PageContext } from "../../../base_plugin/navigation/page_context";
import { dp, w } from "../../../base_plugin/screen/screen_ext";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import { GalleryAssetType } from "../../../module_interface/i_gallery";
import { useEditorModel } from "../../draft/use_editor_model";
import { S } from "../../generated/intl/l10n";
import { BottomBack2, BottomBack3, BottomTabListView, useSheetBackGuard } from "../bottom/bottom_menu_views";
import { ClipType } from "../data/state/clip_type";
import { TimelineData } from "../data/state/timeline_data";
import { ProcessDialog } from "../dialog/progress_dialogs";
import { TextLabelSlider } from "../edit/text_label_slider";
import { BottomTab } from "../model/bottom_tab";
import { CLIP_ACTIONS, clipActionTab, type ClipActionEntry } from "../model/clip_action_entries";
import { SeniorEditorModel } from "../model/senior_editor_model";
import { TimeLineActionModel } from "../model/time_line_action_model";
import { NavigationUtil } from "../navigation_util";
import { CommonSpeedPanel } from "../speed/common_speed_panel";
import { PluginAssetImage } from "../theme/senior_editor_theme";
import { AudioEffectPage } from "./audio_effect_page";
import { AudioMenuModel } from "./audio_menu_model";
import { AudioProvider, AudioShowAction, engineHasAudioStream } from "./audio_provider";

/**
 * The fixed-height strip shared by the clip actions and the main view, so switching between them
 * does not change the sheet's height.
 */
function Row({ children }: { children: React.ReactNode }) {
  return <div data-part="audio-menu" style={{ height: dp(52), background: "#000", display: "flex", alignItems: "center" }}>{children}</div>;
}

/** The selected audio clip's volume, 0 to 200 %; each release is one step. */
function AudioVolumeWidget({ volume, onChangeEnd, onConfirm }: { volume: number; onChangeEnd: (v: number) => void; onConfirm: () => void }) {
  // Only the release is passed on. The start callback is empty, so a drag reaches the editor as
  // one volume change at its end.
  return (
    <div data-part="audio-volume" style={{ height: dp(128), background: "#0E0E0E", display: "flex", flexDirection: "column" }}>
      <div style={{ position: "relative", height: 40, display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
        <span style={{ color: "#fff", fontSize: 14 }}>Volume</span>
        <button type="button" aria-label="confirm" onClick={onConfirm} style={{ position: "absolute", right: 15, background: "none", border: "none", padding: 0, cursor: "pointer", lineHeight: 0 }}>
          <img src={PluginAssetImage("images/icon_check.png").url} alt="" style={{ width: 20, height: 20, pointerEvents: "none" }} />
        </button>
      </div>
      <div style={{ height: 1, background: "#15171C", flexShrink: 0 }} />
      <div style={{ margin: `${w(15)}px ${w(16)}px 0` }}>
        <TextLabelSlider leftTitle="0%" rightTitle="200%" min={0} max={200} value={volume} onChangeStart={() => {}} onChangeEnd={onChangeEnd} />
      </div>
    </div>
  );
}

/** A selected audio clip's row: the clip menus' shared entries, in this menu's order. */
const AUDIO_CLIP_ROWS: readonly (readonly [ClipActionEntry, (menu: AudioMenuModel, context: PageContext) => void])[] = [
  [CLIP_ACTIONS.volume, (m) => m.openVolume()],
  [CLIP_ACTIONS.speed, (m) => m.openSpeed()],
  [CLIP_ACTIONS.split, (m) => m.split()],
  [CLIP_ACTIONS.reverse, (m, ctx) => void m.reverse(ctx)],
  [CLIP_ACTIONS.copy, (m) => m.copy()],
  [CLIP_ACTIONS.delete, (m) => m.delete()],
];

/** The audio tab's sheet: add a song, a sound effect or a video's sound; act on the selected audio clip. */
export function AudioMenuWidget() {
  const texts = S.of(useLocalizations());
  const context = usePageContext();
  const editor = useEditorModel(SeniorEditorModel);
  const data = useEditorModel(TimelineData);
  const action = useEditorModel(TimeLineActionModel);
  // The initializer runs on the first render only, so the view state, the preview player and a
  // running reverse survive re-renders. The ports therefore keep the `editor`, `data` and `action`
  // objects of that first render.
  const [menu] = useState(() => {
    const { clock, fs } = BasePlatform.get();
    const provider = new AudioProvider(editor, engineHasAudioStream, () => clock.now());
    return new AudioMenuModel(
      {
        timelineData: data,
        // A getter, so the model sees the tab that is open at the moment it asks; a plain property
        // would freeze the value from the first render.
        get selectedBottomTabType() {
          return editor.selectedBottomTabType;
        },
        pause: () => editor.pause(),
        toMusicStorePage: (ctx) => NavigationUtil.toMusicStorePage(ctx, editor),
        pickVideo: (ctx) => NavigationUtil.getAssetList(ctx, editor, { asseetType: GalleryAssetType.video, from: "audio_menu" }),
        splitClip: (c) => editor.splitClip(c),
        copyClip: (n) => editor.copyClip(n),
        removeClip: (n) => editor.removeClip(n),
        setClipVolume: (n, v) => editor.setClipVolume(n, v),
        setSelectedClip: (n) => editor.setSelectedClip(n),
        closeBottomTab: (ctx) => action.closeBottomTab(ctx),
        reverseClip: (c) => editor.reverseClip(c),
        reverseResource: (r, p) => editor.reverseResource(r, p),
        // The session is looked up through the editor at each call and not captured here, so the
        // model uses whichever one the editor holds then.
        isReversePath: (p) => editor.timelineSession.isReversePath(p),
        getReversePath: (p) => editor.timelineSession.getReversePath(p),
        fileExists: (p) => fs.exists(p),
        removeFile: (p) => fs.remove(p),
        processDialog: (cancel) => ProcessDialog.cancellable(cancel),
        toast: (m) => AppToast.showToast(m),
        delay: (ms) => clock.delay(ms),
      },
      provider,
      texts,
    );
  });
  // Ties rendering to the model's revision, so a view change announced by `notifyListeners`
  // redraws the sheet.
  useModel(menu, (m) => m.revision);
  // A newly selected audio clip rebuilds the menu unless it is closing.
  const selected = useEditorModel(TimelineData, (d) => {
    const clip = d.getSelectedClipData();
    // Gives undefined while closing, so clearing or changing the selection on the way out does not
    // bring up another clip's actions.
    return !menu.closing && clip?.clipType === ClipType.Audio ? clip.name : undefined;
  });
  // A factor, not a percentage, and undefined when no clip is selected; it is converted where the
  // slider is drawn.
  const volume = useEditorModel(TimelineData, (d) => d.getSelectedClipData()?.volume);
  // The subscription below is made once per `data` and `menu`, while the context can differ
  // between renders. The ref lets the old callback use the newest context without subscribing
  // again.
  const latestContext = useRef(context);
  latestContext.current = context;
  useEffect(() => {
    const off = data.subscribe(() => menu.onTimelineDataChanged(latestContext.current));
    // Unsubscribes first, so timeline changes during `dispose` no longer reach the menu. Disposing
    // then stops the preview and cancels a running reverse.
    return () => {
      off();
      menu.dispose();
    };
  }, [data, menu]);
  // Going back marks the menu as closing; `onPop` returns true in every case.
  useSheetBackGuard(() => menu.onPop());

  // Call this once per render: it uses up the model's `actionChosen` flag, so a second call would
  // follow the selection and could drop the view just opened.
  const view = menu.adjustAction();
  switch (view) {
    case AudioShowAction.effectPage:
      return <AudioEffectPage provider={menu.provider} onBack={() => menu.backToMain()} />;
    case AudioShowAction.volume:
      // The key holds the clip's name, so selecting another audio clip mounts a fresh slider
      // instead of keeping the old one's state. A volume of 1.5 is shown as 150, and a missing one
      // as 100.
      return <AudioVolumeWidget key={`${selected}`} volume={volume === undefined ? 100 : volume * 100} onChangeEnd={(v) => menu.onAudioClipVolumeChangeEnd(v)} onConfirm={() => menu.onAudioClipVolumeConfirm()} />;
    case AudioShowAction.speed:
      // Closing the speed panel returns to the clip's actions, not to the main view.
      return <CommonSpeedPanel onClose={() => menu.backToClip()} />;
    case AudioShowAction.effectAction: {
      // Binds each shared entry to this menu's handler. The context comes from the tap itself, so
      // `reverse` shows its dialog in the context it was tapped in.
      const items = AUDIO_CLIP_ROWS.map(([entry, tap]) => clipActionTab(texts, entry, (ctx) => tap(menu, ctx)));
      return (
        <Row>
          <BottomBack3 onTap={() => menu.closeTab(context)} />
          <BottomTabListView items={items} />
        </Row>
      );
    }
    // Covers `none` and whatever has no case above: the main view with the three ways of adding
    // sound. Its back button runs the same `closeTab` as the clip row, which checks the selection
    // itself.
    default: {
      const items = [
        new BottomTab("images/audio_sound.png", "Sounds", (ctx) => void menu.onSoundClick(ctx)),
        new BottomTab("images/audio_effect.png", "Effects", () => menu.openEffects()),
        new BottomTab("images/audio_extract.png", "Extracted", (ctx) => void menu.onAudioExtractClick(ctx)),
      ];
      return (
        <Row>
          <BottomBack2 onTap={() => menu.closeTab(context)} />
          <BottomTabListView items={items} />
        </Row>
      );
    }
  }
}


/*
 * Shows the materials of one animation category for the selected clip, with a slider for the
 * animation's duration below them. A provider made here sits between the two: picking a material
 * sets its current item, which reveals the slider, and releasing the thumb sends it the new
 * seconds. The page reads the provider and the timeline through subscriptions, so it renders again
 * when the values it selects change. The slider's range comes from the clip's length, its start
 * from the provider or from the clip's existing animation.
 */
import { useMemo } from "react";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { useModel } from "../../../base_plugin/model/use_model";
import { VLog } from "../../../base_plugin/log/v_log";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { useEditorModel } from "../../draft/use_editor_model";
import type { InOutCate } from "../../features/inout/in_out_cate";
import { InOutPage } from "../../features/inout/in_out_page";
import { VideoInOutAnimProvider } from "../../features/inout/video_in_out_anim_provider";
import { S } from "../../generated/intl/l10n";
import { CmdManager } from "../../undo/src/cmd_manager";
import { TimelineData } from "../data/state/timeline_data";
import { SeniorEditorModel } from "../model/senior_editor_model";
import { PluginAssetImage } from "../theme/senior_editor_theme";
import { VideoAnimationDurSlider } from "./anim_duration_sliders";

/** Web builds are "other systems". */
const PAGE_HEIGHT = 260;

/** The clip edit menu's animation page of one category for a video or image clip: its materials and the duration. */
export function VideoAnimationPage({ cate, onClose }: { cate: InOutCate; onClose: (confirmed: boolean) => void }) {
  const texts = S.of(useLocalizations());
  const editor = useEditorModel(SeniorEditorModel);
  const data = useEditorModel(TimelineData);
  const cmd = useEditorModel(CmdManager);
  // Memoized because the provider holds the picked item and duration; a new one on each render
  // would lose them. The session is passed as a function, so it is looked up at the time of use
  // and not fixed when the provider is made.
  const provider = useMemo(
    () => new VideoInOutAnimProvider({ timelineData: data, session: () => editor.timelineSession, execute: (c) => cmd.execute(c), player: { preview: (b, e) => void editor.preview(b, e) } }),
    [data, editor, cmd],
  );
  const current = useModel(provider, (p) => p.currItem);
  const duration = useModel(provider, (p) => p.duration);
  // Selecting a plain number means a timeline change that leaves the length alone gives an equal
  // value. Without a selected clip it is 0, and the slider below gets 0.1 instead, where its scale
  // has no time to set and the thumb rests at 0.
  const clipLength = useEditorModel(TimelineData, (d) => {
    const clip = d.getSelectedClipData();
    return clip ? clip.trackRange.endTime - clip.trackRange.beginTime : 0;
  });
  // The thumb starts at the clip's own duration for this kind.
  const initial = useMemo(() => {
    // Among the clip's animations with the same `effectiveTime` as the category the last one
    // counts. With no clip or no match the result is undefined and the 0.1 s minimum is used.
    const own = data.getSelectedClipData()?.animList.filter((i) => i.settingInfo?.effectiveTime === cate.settingInfo.effectiveTime).at(-1);
    const d = own?.duration ?? 0.1;
    VLog.i(`VideoAnimationDurSlider, _initDefaultValue defaultDuration:${d}`);
    return d;
  }, [data, cate]);
  // The bottom padding is part of the page height because of `border-box`. The slider stays hidden
  // until the current item has a non-empty `localDir`, and a provider duration above 0 takes
  // precedence over `initial`.
  return (
    <div data-part="video-animation-page" style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: dp(PAGE_HEIGHT), background: "#0E0E0E", display: "flex", flexDirection: "column", paddingBottom: dp(33), boxSizing: "border-box" }}>
      <div style={{ position: "relative", height: dp(40), display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
        <span style={{ color: "#fff", fontSize: sp(16) }}>{cate.paramTitle}</span>
        <button type="button" aria-label="confirm" onClick={() => onClose(true)} style={{ position: "absolute", right: dp(15), background: "none", border: "none", padding: 0, cursor: "pointer", lineHeight: 0 }}>
          <img src={PluginAssetImage("images/icon_check.png").url} alt="" style={{ width: dp(20), height: dp(20), pointerEvents: "none" }} />
        </button>
      </div>
      <div style={{ height: dp(1), background: "#15171C", flexShrink: 0 }} />
      <InOutPage cate={cate} timelineData={data} onSelected={(item, notify) => provider.setCurrSelectItem(item, cate, notify)} />
      <VideoAnimationDurSlider
        label={texts.anim_duration}
        maxDur={clipLength > 0 ? clipLength : 0.1}
        effectiveTime={cate.settingInfo.effectiveTime}
        duration={duration > 0 ? duration : initial}
        visible={(current?.localDir ?? "") !== ""}
        onChanged={(seconds) => {
          VLog.i(`VideoAnimationDurSlider, setDuration: ${seconds}`);
          // Runs once per drag, since the slider reports on release and not for each move.
          provider.updateDuration(seconds);
        }}
      />
    </div>
  );
}

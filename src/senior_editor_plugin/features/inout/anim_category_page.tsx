/*
 * Binds one clip's animation choices to one shared provider. The reader delivers the categories,
 * each becomes a tab with its own InOutPage, and the provider holds the in, out and loop that the
 * slider shows. A tap comes back through setCurrSelectItem with the category of its page, a
 * finished drag through updateDuration with the category of the open tab; both end in a command
 * that the provider sends to the undo manager. The provider's revision then redraws the slider.
 */
import { useEffect, useMemo, useState, type CSSProperties } from "react";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { VLog } from "../../../base_plugin/log/v_log";
import { useModel } from "../../../base_plugin/model/use_model";
import { dp, h, sp } from "../../../base_plugin/screen/screen_ext";
import { errorText } from "../../../mtl/net/json_body";
import { useEditorModel } from "../../draft/use_editor_model";
import { S } from "../../generated/intl/l10n";
import { DoubleThumbSlider } from "../../mainpage/anim/anim_duration_sliders";
import { TimelineData } from "../../mainpage/data/state/timeline_data";
import { SeniorEditorModel } from "../../mainpage/model/senior_editor_model";
import { PluginAssetImage } from "../../mainpage/theme/senior_editor_theme";
import { CmdManager } from "../../undo/src/cmd_manager";
import { animSliderMin } from "./anim_slider_min";
import { DoubleThumbInOutAnimProvider } from "./double_thumb_in_out_anim_provider";
import type { InOutCate } from "./in_out_cate";
import { InOutPage } from "./in_out_page";

const PAGE_HEIGHT = 260;
/**
 * A kind that is missing and a kind set to "None" both count as having no directory, so neither
 * gets a thumb on the slider.
 */
const hasDir = (dir: string | undefined) => (dir ?? "") !== "";

/** Reads the animation categories for the selected clip; nothing when there is none to read. */
export type AnimCategoryReader = (editor: SeniorEditorModel, data: TimelineData) => Promise<InOutCate[] | undefined> | undefined;

export interface AnimCategoryPageProps {
  part: string;
  title: string;
  /** Named in the log when the categories cannot be read. */
  tag: string;
  /** Kept stable across renders: a new reader reads again. */
  read: AnimCategoryReader;
  style?: CSSProperties;
  /**
   * The tick passes true; nothing in this component passes false.
   */
  onClose: (confirmed: boolean) => void;
}

/**
 * The selected clip's animation page: a title with the tick, one tab per category, its
 * animations, and the two-thumb duration slider shared by an in and an out (a loop alone).
 * Each choice and each finished drag is one undo step; the tick only closes.
 */
export function AnimCategoryPage({ part, title, tag, read, style, onClose }: AnimCategoryPageProps) {
  const texts = S.of(useLocalizations());
  const editor = useEditorModel(SeniorEditorModel);
  const data = useEditorModel(TimelineData);
  const cmd = useEditorModel(CmdManager);
  // All tabs share this provider, which is how a loop chosen on one tab can drop the in and out
  // chosen on others. The session is handed over as a function, so each command takes the session
  // current at that moment. If a dependency changes, the new provider starts empty and the effect
  // below, which lists it, fills it again.
  const provider = useMemo(
    () => new DoubleThumbInOutAnimProvider({ timelineData: data, session: () => editor.timelineSession, execute: (c) => cmd.execute(c), player: { preview: (b, e) => void editor.preview(b, e) } }),
    [data, editor, cmd],
  );
  // Undefined until a read has ended, [] when it failed or found nothing; both draw no tab and no
  // slider.
  const [cates, setCates] = useState<InOutCate[] | undefined>(undefined);
  const [tab, setTab] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect: after cleanup, a late answer from an earlier reader can't
    // replace the list of the newer one.
    let live = true;
    // The reader may return undefined instead of a promise; then nothing is awaited and the
    // categories stay as they are.
    read(editor, data)?.then(
      (list) => live && setCates(list ?? []),
      (e: unknown) => {
        VLog.w(`${tag}, no animation categories: ${errorText(e)}`);
        if (live) setCates([]);
      },
    );
    // Runs before the read can resolve, so the clip's durations are in place when the first
    // InOutPage mounts and reports its initial selection, which takes its duration from the
    // provider.
    provider.initProvider();
    return () => {
      live = false;
    };
  }, [data, editor, provider, read, tag]);
  // The value is not used; the subscription redraws the page so that the durations and items below
  // are read afresh.
  useModel(provider, (m) => m.revision);
  const p = provider;
  // The slider's upper end in seconds: a clip from 5 to 9 gives 4, no selection gives 0.
  const length = useEditorModel(TimelineData, (d) => {
    const c = d.getSelectedClipData();
    return c ? c.trackRange.endTime - c.trackRange.beginTime : 0;
  });
  // Undefined while there is no category at this index, which leaves the slider out.
  const cate = cates?.[tab];
  const loop = cate?.settingInfo.effectiveTime === "full";
  return (
    <div data-part={part} style={{ height: dp(PAGE_HEIGHT), background: "#0E0E0E", display: "flex", flexDirection: "column", paddingBottom: dp(33), boxSizing: "border-box", ...style }}>
      <div style={{ position: "relative", height: h(40), display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
        <span style={{ color: "#fff", fontSize: sp(16) }}>{title}</span>
        <button type="button" aria-label="confirm" onClick={() => onClose(true)} style={{ position: "absolute", right: dp(15), background: "none", border: "none", padding: 0, cursor: "pointer", lineHeight: 0 }}>
          <img src={PluginAssetImage("images/icon_check.png").url} alt="" style={{ width: dp(20), height: dp(20), pointerEvents: "none" }} />
        </button>
      </div>
      <div style={{ height: dp(1), background: "#15171C", flexShrink: 0 }} />
      <div role="tablist" style={{ display: "flex", overflowX: "auto", scrollbarWidth: "none", flexShrink: 0 }}>
        {(cates ?? []).map((c, i) => (
          <button type="button" role="tab" key={c.paramTitle + i} aria-selected={i === tab} onClick={() => setTab(i)} style={{ background: "none", border: "none", cursor: "pointer", padding: `${dp(8)}px ${dp(20)}px`, fontSize: sp(12), color: i === tab ? "#fff" : "#747474", flexShrink: 0 }}>
            {c.paramTitle}
          </button>
        ))}
      </div>
      {(cates ?? []).map((c, i) => (
        <div key={c.paramTitle + i} style={{ flex: 1, minHeight: 0, display: i === tab ? "flex" : "none" }}>
          <InOutPage cate={c} timelineData={data} onSelected={(item, notify) => provider.setCurrSelectItem(item, c, notify)} />
        </div>
      ))}
      {cate ? (
        <DoubleThumbSlider
          minValue={animSliderMin(cate)}
          maxValue={length}
          loop={loop}
          firstDuration={loop ? p.fullDuration : p.frontDuration}
          outDuration={p.rearDuration}
          showFirst={hasDir(loop ? p.fullItem?.localDir : p.frontItem?.localDir)}
          showOut={hasDir(p.rearItem?.localDir)}
          label={texts.anim_duration}
          onChangeEnd={(first, out) => provider.updateDuration(first, out, cate)}
        />
      ) : null}
    </div>
  );
}

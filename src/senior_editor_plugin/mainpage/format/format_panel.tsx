/*
 * Shows a row of canvas format buttons in a bottom panel and applies a tap straight away, with no
 * separate save step. The timeline session's stored index seeds the highlight when the panel
 * mounts; from then on local state drives it. Each tap moves the highlight, reports the ratio,
 * stores the index and hands the ratio to the hub, in that order. Icons, labels and ratios all
 * come from the format table, so the panel handles no format specially.
 */
import { useState } from "react";
import { VLog } from "../../../base_plugin/log/v_log";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { usePageContext } from "../../../base_plugin/navigation/page_context";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { TimelineSessionExt } from "../../features/qelmedia/timeline_session_ext";
import { S } from "../../generated/intl/l10n";
import { Panel } from "../bottom/bottom_menu_views";
import { Statistics } from "../statistics";
import { PluginAssetImage } from "../theme/senior_editor_theme";
import { NavigationUtil } from "../navigation_util";
import { FORMAT_TYPES, formatTypeIndex, formatTypeOfIndex, type FormatType } from "./format_type";
import type { TimelineSession } from "../../features/qelmedia/timeline_session";

/** What the panel needs of the hub. */
export interface FormatEditor {
  readonly timelineSession: TimelineSession;
  changeVideoRatio(ratio: number | undefined): void;
}

/** Picks the canvas format; a choice applies at once and is kept in the timeline. */
export function FormatPanel({ editor }: { editor: FormatEditor }) {
  const texts = S.of(useLocalizations());
  const context = usePageContext();
  // The initializer runs on mount only, so a later change of the stored index elsewhere does not
  // move the highlight. A stored 4 opens on FT_4x3, and a missing index on FT_Free.
  const [selected, setSelected] = useState<FormatType>(() => formatTypeOfIndex(TimelineSessionExt.formatTypeIndex(editor.timelineSession)));

  const onFormatItemClick = (type: FormatType) => {
    VLog.i(`FormatPanel, onFormatItemClick, ${type}`);
    setSelected(type);
    // The type's index is also its row in the table: FT_16x9 is row 1, which gives 16 / 9, and
    // FT_Free is row 0, which gives undefined.
    const ratio = FORMAT_TYPES[formatTypeIndex(type)].ratio;
    Statistics.changeVideoRatio(ratio);
    TimelineSessionExt.setFormatTypeIndex(editor.timelineSession, formatTypeIndex(type));
    editor.changeVideoRatio(ratio);
  };

  // Confirming only leaves the panel, because the tap has already applied the format. Going back
  // is allowed as well and reverts nothing.
  return (
    <Panel title={texts.format} onWillPop={() => true} onConfirm={() => NavigationUtil.pop(context)} height={dp(130)}>
      <div style={{ flex: 1, paddingTop: dp(24), display: "flex", justifyContent: "space-evenly" }}>
        {FORMAT_TYPES.map((f) => {
          const isSelected = f.type === selected;
          return (
            <button
              key={f.type}
              type="button"
              aria-pressed={isSelected}
              onClick={() => onFormatItemClick(f.type)}
              style={{ flex: 2, background: "none", border: "none", padding: 0, display: "flex", flexDirection: "column", alignItems: "center", cursor: "pointer" }}
            >
              <img src={PluginAssetImage(isSelected ? f.selectedIcon : f.icon).url} alt="" style={{ width: dp(24), height: dp(24), pointerEvents: "none" }} />
              <span style={{ marginTop: dp(8), fontSize: sp(12), color: isSelected ? "#02E4D6" : "#fff" }}>{f.label(texts)}</span>
            </button>
          );
        })}
      </div>
    </Panel>
  );
}

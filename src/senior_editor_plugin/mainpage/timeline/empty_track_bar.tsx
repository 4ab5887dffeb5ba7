import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { PluginAssetImage } from "../theme/senior_editor_theme";
import { totalWide } from "./timeline_scale_style";
import { useTimelineTap } from "./timeline_tap";

/** The bars are never narrower than this, however short the timeline. */
const MIN_BAR_WIDTH = 200;

/** The "add" bar of an empty video or audio row. */
export function EmptyTrackBar({ text, onTap, part }: { text: string; onTap: () => void; part: string }) {
  const tap = useTimelineTap(onTap);
  return (
    <div
      ref={tap}
      role="button"
      data-part={part}
      style={{ width: totalWide(0, MIN_BAR_WIDTH), height: dp(30), flexShrink: 0, background: "#1A1B1D", borderRadius: 2, display: "flex", alignItems: "center", cursor: "pointer" }}
    >
      <img src={PluginAssetImage("images/icon_add_white.png").url} alt="" draggable={false} style={{ width: dp(8), height: dp(8), marginLeft: dp(11), marginRight: dp(4), pointerEvents: "none" }} />
      <span style={{ color: "#fff", fontSize: sp(10), whiteSpace: "nowrap", pointerEvents: "none" }}>{text}</span>
    </div>
  );
}

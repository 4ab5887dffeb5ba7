import { dp } from "../base_plugin/screen/screen_ext";
import { cssColor } from "../base_plugin/utils/color";
import { sTTP } from "./utils/music_state_util";

export interface MusicStoreBarProps {
  title: string;
  /** Closes the current page with no result. */
  onBack(): void;
}

/** The app bar of the music pages: back image at the left, the title in the middle. */
export function MusicStoreBar({ title, onBack }: MusicStoreBarProps) {
  const theme = sTTP().theme;
  return (
    <div style={{ height: 56, flex: "none", display: "flex", alignItems: "center", position: "relative", background: cssColor(theme.pageBgColor) }}>
      <button type="button" aria-label="back" data-testid="music-back" onClick={onBack} style={{ marginLeft: dp(6), width: dp(40), height: dp(40), padding: 0, border: 0, background: "none" }}>
        {theme.createImageWidget(theme.commonBackDrawable, dp(40), dp(40))}
      </button>
      <span style={{ position: "absolute", left: 72, right: 72, textAlign: "center", color: cssColor(theme.mainTextColor), fontSize: 18, fontWeight: 500, pointerEvents: "none" }}>{title}</span>
    </div>
  );
}

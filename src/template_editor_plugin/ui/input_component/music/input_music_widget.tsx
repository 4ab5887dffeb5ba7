/*
 * Draws one row for the music input and passes its clicks to the component. The component owns the
 * state and changes it in place, so React can't notice a change by itself; the row redraws when
 * `refreshNotifier` fires. A click on the row opens the store, while the buttons inside it delete
 * the song or toggle its lyrics.
 */
import { useEffect, useReducer } from "react";
import { usePageContext } from "../../../../base_plugin/navigation";
import { dp, sp } from "../../../../base_plugin/screen/screen_ext";
import { assetUrl } from "../../../../base_plugin/theme/asset_image";
import { cssColor } from "../../../../base_plugin/utils/color";
import { sTTP } from "../../../base/theme/template_theme";
import type { InputMusicComponent, MusicInputBean } from "./input_music_component";

const image = (name: string) => assetUrl("template_editor_plugin", `images/${name}`);

/** The music row: the song in use (or the title), delete while replaced, and the lyrics pill or the arrow. */
export function InputMusicWidget({ component }: { component: InputMusicComponent<MusicInputBean, unknown> }) {
  // The count itself is never read; raising it only forces a new render that reads the component's
  // fields again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // What `subscribe` returns becomes the effect's cleanup, so a row given another component stops
  // listening to the old one.
  useEffect(() => component.refreshNotifier.subscribe(rebuild), [component]);
  const context = usePageContext();
  const theme = sTTP().theme;
  const m = theme.sizes.inputItemMargins;
  // The buttons lie inside the clickable row. Without stopping the event, a click on delete or
  // lyrics would bubble up and open the music store too.
  const stop = (run: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    run();
  };
  return (
    <div
      data-part="input-row"
      data-kind="music"
      onClick={() => void component.onReplaceMusic(context)}
      style={{ height: dp(50), margin: `${dp(m.top)}px ${dp(m.right)}px ${dp(m.bottom)}px ${dp(m.left)}px`, display: "flex", alignItems: "center", cursor: "pointer" }}
    >
      <img src={image("video_editor_ic_input_music.png")} alt="" style={{ width: dp(18), height: dp(18), flex: "none" }} />
      <span data-part="music-name" style={{ marginLeft: dp(10), maxWidth: dp(150), fontSize: sp(15), color: cssColor(theme.role("inputTextColor")), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {component.name}
      </span>
      {component.isReplaced && (
        <button aria-label="delete" data-part="music-delete" onClick={stop(() => void component.onDeleteMusic())} style={{ marginLeft: dp(5), width: dp(30), height: dp(30), padding: 0, border: "none", background: "transparent", lineHeight: 0, flex: "none" }}>
          <img src={image("video_editor_delete.png")} alt="" style={{ width: dp(30), height: dp(30) }} />
        </button>
      )}
      <span style={{ flex: 1 }} />
      {component.showLyricsButton ? (
        <button
          data-part="music-lyrics"
          onClick={stop(() => component.handleLyrics())}
          style={{ width: dp(90), height: dp(30), borderRadius: dp(15), padding: `0 ${dp(8)}px`, border: "none", background: cssColor(theme.role("inputAddBtnBg")), color: cssColor(theme.role("inputTextColor")), fontSize: sp(12), whiteSpace: "nowrap", flex: "none" }}
        >
          {component.lyricsButtonText}
        </button>
      ) : (
        <img src={image("video_editor_right_arrow.png")} alt="" style={{ width: dp(30), height: dp(30), flex: "none" }} />
      )}
    </div>
  );
}

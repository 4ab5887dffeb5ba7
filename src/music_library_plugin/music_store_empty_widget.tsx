/*
 * Centres a picture above a caption that the caller passes in, so the Local tab and the search
 * page can each word their own reason for an empty list.
 */
import { dp, sp } from "../base_plugin/screen/screen_ext";
import { MusicPluginImage } from "./utils/music_plugin_image";

/** The empty view of the music lists. */
export function MusicStoreEmptyWidget({ text }: { text: string }) {
  return (
    <div data-status="empty" style={{ width: "100%", height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
      <MusicPluginImage name="images/img_status_empty.webp" width={dp(160)} height={dp(160)} />
      <span style={{ color: "#747474", fontSize: sp(15) }}>{text}</span>
    </div>
  );
}

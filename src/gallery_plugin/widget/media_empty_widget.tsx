/*
 * Fills its parent and centres a fixed picture above the caller's message, both sized through dp
 * and sp; the picture's alt text is empty, so a screen reader announces only the message.
 */
import { dp, sp } from "../../base_plugin/screen/screen_ext";
import { assetImage } from "../../base_plugin/theme/asset_image";
import { GALLERY_PACKAGE } from "../theme/gallery_theme";

/** The picker's empty state: the empty picture and a message. */
export function MediaEmptyWidget({ text }: { text: string }) {
  return (
    <div style={{ width: "100%", height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
      <img src={assetImage(GALLERY_PACKAGE, "images/img_status_empty.webp").url} alt="" width={dp(160)} height={dp(160)} draggable={false} />
      <span style={{ fontSize: sp(15), color: "#747474" }}>{text}</span>
    </div>
  );
}

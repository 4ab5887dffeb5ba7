/*
 * Supplies the shared visual pieces of the input rows: frame, title, icon, thumbnail and empty
 * slot. Sizes and colours come from the current template theme at render time. The components
 * themselves are mutable objects outside React, so a view follows one by subscribing to its
 * notifier and rereading its fields on each notice.
 */
import { useEffect, useReducer, type CSSProperties, type ReactNode } from "react";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { cssColor } from "../../../base_plugin/utils/color";
import { sTTP, TemplateAssetImage } from "../../base/theme/template_theme";
import { useLastModifiedFileImage } from "../widgets/last_modified_file_image";
import type { RefreshNotifier } from "./base_input_component";

/** Rebuilds the view on every notice of its component, from mount to unmount. */
export function useRefreshNotifier(notifier: RefreshNotifier): void {
  // The counter's value is unused; it grows so that React sees a changed state and renders again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // What `subscribe` returns becomes the effect's cleanup, so it runs on unmount and before a
  // switch to another notifier.
  useEffect(() => notifier.subscribe(rebuild), [notifier]);
}

export const templateImage = (name: string) => TemplateAssetImage(`images/${name}`).url;

/** A mask-tinted icon of the template pictures. */
export function TintedIcon({ name, size, color }: { name: string; size: number; color?: number }) {
  const url = templateImage(name);
  // Tests for undefined, not falsiness, so the colour 0 still tints. Without a colour the picture
  // keeps its own.
  if (color === undefined) return <img src={url} alt="" style={{ width: size, height: size, flex: "none" }} />;
  // The picture serves as a mask over a plain background: its opaque parts show the colour and its
  // transparent parts stay empty.
  return <span aria-hidden="true" style={{ width: size, height: size, flex: "none", background: cssColor(color), maskImage: `url(${url})`, WebkitMaskImage: `url(${url})`, maskSize: "contain", WebkitMaskSize: "contain" }} />;
}

/** The rows' frame: 50 dp high inside the input row margins. */
export function rowStyle(height: number): CSSProperties {
  // Margins and `height` are unscaled design values, converted below; passing an already converted
  // height would scale it twice.
  const m = sTTP().theme.sizes.inputItemMargins;
  return { height: dp(height), margin: `${dp(m.top)}px ${dp(m.right)}px ${dp(m.bottom)}px ${dp(m.left)}px`, display: "flex", alignItems: "center" };
}

export function RowTitle({ children }: { children: ReactNode }) {
  const theme = sTTP().theme;
  // Hidden overflow lets the title shrink inside a flex row, so a long one ends in an ellipsis
  // instead of pushing its neighbours out.
  return <span style={{ marginLeft: dp(10), fontSize: sp(15), color: cssColor(theme.role("inputTextColor")), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{children}</span>;
}

/** A picture file shown by its current content, with the edit mark at its corner. */
export function FileThumb({ path, version, size, radius }: { path: string; version?: number; size: number; radius: number }) {
  // Until there is a URL, the black box and the edit mark stand alone. `size` and `radius` are
  // used as given, so the caller converts them first.
  const url = useLastModifiedFileImage(path, version);
  return (
    <div data-part="thumb" data-path={path} style={{ position: "relative", width: size, height: size, borderRadius: radius, overflow: "hidden", flex: "none", background: "#000" }}>
      {url && <img src={url} alt="" draggable={false} style={{ width: "100%", height: "100%", objectFit: "cover", pointerEvents: "none" }} />}
      <img src={templateImage("video_editor_img_edit_corner_mark.png")} alt="" draggable={false} style={{ position: "absolute", right: dp(2), bottom: dp(2), width: dp(14), height: dp(14), pointerEvents: "none" }} />
    </div>
  );
}

/** The empty slot: the add mark on a rounded box. */
export function AddBox({ radius, onTap }: { radius: number; onTap?: () => void }) {
  const theme = sTTP().theme;
  const size = dp(theme.sizes.inputImageViewSize);
  return (
    <div
      data-part="add-image"
      onClick={(e) => {
        // Without a handler the click bubbles on to the surrounding element; with one it stops
        // here, so a parent's click handler does not run as well.
        if (!onTap) return;
        e.stopPropagation();
        onTap();
      }}
      style={{ width: size, height: size, borderRadius: radius, background: cssColor(theme.role("inputAddBtnBg")), display: "flex", alignItems: "center", justifyContent: "center", flex: "none" }}
    >
      <TintedIcon name="video_editor_bg_add_image.png" size={dp(18)} color={theme.role("inputAddImgTint")} />
    </div>
  );
}

/*
 * Draws the row of font tiles and links each one to its download and to the shared
 * TextFontProvider. A tap goes to the provider, which may call back to start the tile's download;
 * once unpacked, the tile reports to the provider, which decides whether the font still applies.
 * The marks come from the provider, the badges from each tile's own download.
 */
import { useEffect, useMemo, useReducer, useState, type CSSProperties } from "react";
import { BasePlatform } from "../../../../base_plugin/base_platform";
import { VLog } from "../../../../base_plugin/log/v_log";
import { useModel } from "../../../../base_plugin/model/use_model";
import { EffectRepo } from "../../../../base_plugin/repository/effect_repo";
import { dp, sp } from "../../../../base_plugin/screen/screen_ext";
import type { Effect } from "../../../../mtl/pojo/assert/effect";
import { MaterialDownload } from "../model/material_download";
import { FONT_SUB_DIR, TextFontProvider } from "../model/text_font_provider";
import type { TextOperationProvider } from "../model/text_operation_provider";
import { TileBadgeView } from "./tile_badge";

/**
 * A function and not a constant, so dp is evaluated at each render and not once when the module
 * loads.
 */
const box = (): CSSProperties => ({ position: "relative", width: dp(56), height: dp(26), marginLeft: dp(12), flexShrink: 0, borderRadius: dp(4), overflow: "hidden", border: "none", padding: 0, background: "#22242A", cursor: "pointer" });
/**
 * An inset shadow is drawn inside the tile, so marking one moves nothing in the row.
 */
const MARK = "inset 0 0 0 1px #02E4D6";

/**
 * The file system lists bare names, while the font path must be complete: b.ttf in /fonts/5
 * becomes /fonts/5/b.ttf.
 */
const listPaths = async (dir: string) => (await BasePlatform.get().fs.list(dir)).map((n) => `${dir}/${n}`);

/** "System" and the content service's fonts; a tap applies a font, downloading it first when needed. */
export function TextFontSelectorBar({ text }: { text: TextOperationProvider }) {
  const fonts = useMemo(() => new TextFontProvider(() => text, listPaths), [text]);
  const [list, setList] = useState<Effect[]>([]);
  // The returned value is not needed; subscribing to the revision redraws the marks when the
  // choice changes.
  useModel(fonts, (f) => f.revision);
  useEffect(() => {
    let live = true;
    EffectRepo.getFontsEffectList().then(
      (rsp) => {
        // A negative code leaves the list as it was, and a reply after unmounting is dropped. The
        // System tile does not depend on this request.
        if (live && rsp.code >= 0) setList(rsp.data ?? []);
      },
      (e: unknown) => VLog.i(`TextFontSelectorBar, font list failed: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div data-part="font-bar" style={{ display: "flex", alignItems: "center", height: dp(26), overflowX: "auto", scrollbarWidth: "none", touchAction: "pan-x" }}>
      <button type="button" data-font="system" aria-pressed={fonts.isSystemMarked()} onClick={() => fonts.chooseSystem()} style={{ ...box(), marginLeft: 0, boxShadow: fonts.isSystemMarked() ? MARK : undefined }}>
        <span style={{ color: "#9A9A9A", fontSize: sp(12) }}>System</span>
      </button>
      {list.map((font, i) => (
        <TextFontItem key={font.id} font={font} index={i + 1} fonts={fonts} />
      ))}
    </div>
  );
}

/**
 * The index starts at 1 for the first listed font, because 0 is the font type that System sets.
 */
function TextFontItem({ font, index, fonts }: { font: Effect; index: number; fonts: TextFontProvider }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Memoised so that a redraw keeps the running download. It reports progress through redraw,
  // since a change inside the object would not reach React by itself.
  const download = useMemo(() => new MaterialDownload(font, FONT_SUB_DIR, redraw, () => fonts.onUnpacked(font, index)), [font, index, fonts]);
  // Runs on unmount and also when a new download object replaces this one, so the old one no
  // longer calls back into the tile.
  useEffect(() => () => download.detach(), [download]);
  // Set when the cover image cannot load; the tile then shows "!" but can still be tapped.
  const [failed, setFailed] = useState(false);
  const marked = fonts.isMarked(font);
  return (
    <button type="button" data-font={font.name} aria-pressed={marked} onClick={() => fonts.tapFont(font, index, () => void download.start())} style={{ ...box(), boxShadow: marked ? MARK : undefined }}>
      {failed ? (
        <span style={{ color: "rgba(255,255,255,0.4)", fontSize: sp(12) }}>!</span>
      ) : (
        <img src={font.cover} alt={font.name} onError={() => setFailed(true)} draggable={false} style={{ width: "100%", height: "100%", objectFit: "cover", display: "block", pointerEvents: "none" }} />
      )}
      <TileBadgeView badge={download.badge} />
    </button>
  );
}

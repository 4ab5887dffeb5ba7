/*
 * Draws the album list that slides down over the grid, and the dimmed layer behind it. Both stay
 * mounted; the provider's `isSwitchingPath` moves them between open and closed through position,
 * opacity and pointer events, which lets the transitions run both ways. A tap on a row hands its
 * album to the provider's `switchPath`, and a tap on the backdrop clears the flag. Cover bytes
 * also come from the provider and become image addresses per row.
 */
import { useEffect, useState } from "react";
import { useModel } from "../../base_plugin/model/use_model";
import { Screens } from "../constants/screens";
import { cssColor } from "../../base_plugin/utils/color";
import type { AssetPathEntity } from "../../zel_photo_manager/asset_entity";
import { useGalleryModels } from "../provider/gallery_scope";
import { sTTP } from "../theme/gallery_theme";

const ACCENT = "#5465FF";

/**
 * With `audio` set each row shows a note in place of a picture. Otherwise the box stays plain
 * until an address has been made from the bytes.
 */
function AlbumCover({ path, bytes, audio, size }: { path: AssetPathEntity; bytes: Uint8Array | undefined; audio: boolean; size: number }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    // Missing and zero-length bytes make no address, so no broken image is drawn for them.
    if (!bytes || bytes.length === 0) return;
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/jpeg" }));
    setUrl(made);
    // An object URL holds its blob in memory until revoked. This cleanup runs when the bytes or
    // the album change and on unmount.
    return () => URL.revokeObjectURL(made);
  }, [bytes, path.id]);
  const box = { width: size, height: size, flex: "none" as const, background: "rgba(33,33,33,0.12)", display: "flex", alignItems: "center", justifyContent: "center", color: "#fff" };
  if (audio) return <div style={box}>♪</div>;
  return <div style={box}>{url ? <img src={url} alt="" width={size} height={size} style={{ objectFit: "cover" }} /> : null}</div>;
}

/** The album list that drops down over the grid, with its dimmed backdrop. */
export function PathEntityWidget({ apple }: { apple: boolean }) {
  const { localAssertProvider: provider, config } = useGalleryModels();
  const theme = sTTP().theme;
  const open = useModel(provider, (m) => m.isSwitchingPath);
  const current = useModel(provider, (m) => m.currentPath?.id);
  // The result is dropped on purpose: `paths` and `pathThumbnails` are read directly from the
  // provider below, and this subscription redraws the rows when its revision changes.
  useModel(provider, (m) => m.revision);
  // Also serves as the closed offset: on an 800-pixel screen the list is 480 high and rests at
  // -480, just above the top edge.
  const height = Screens.height * 0.6;
  const openTop = apple ? 56 + Screens.topSafeHeight : -1;
  const rowHeight = apple ? 64 : 52;
  const audio = config.requestType.value === 4;
  return (
    <>
      <div
        data-testid="album-backdrop"
        onClick={() => (provider.isSwitchingPath = false)}
        style={{ position: "absolute", inset: 0, background: cssColor(theme.pathSelectorBgColor), opacity: open ? 1 : 0, transition: "opacity 300ms", pointerEvents: open ? "auto" : "none" }}
      />
      <div
        data-testid="album-list"
        aria-hidden={!open}
        style={{
          position: "absolute",
          left: 0,
          width: "100%",
          height,
          top: open ? openTop : -height,
          opacity: open ? 1 : 0,
          transition: "top 300ms ease-in-out, opacity 300ms ease-in-out",
          background: cssColor(theme.pathSelectorListBgColor),
          borderBottomLeftRadius: apple ? 10 : 0,
          borderBottomRightRadius: apple ? 10 : 0,
          overflowY: "auto",
          padding: "0 15px",
          boxSizing: "border-box",
          pointerEvents: open ? "auto" : "none",
        }}
      >
        {provider.paths.map((path) => (
          <div key={path.id} role="button" data-album={path.name} onClick={() => provider.switchPath(path)} style={{ height: rowHeight, marginBottom: 10, display: "flex", alignItems: "center", gap: 10, cursor: "pointer" }}>
            <AlbumCover path={path} bytes={provider.pathThumbnails.get(path.id)} audio={audio} size={rowHeight} />
            <span style={{ fontSize: 18, color: cssColor(theme.mainTextColor), overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", minWidth: 0 }}>{path.name}</span>
            <span style={{ fontSize: 18, color: cssColor(theme.mainTextColor), flex: "none" }}>({path.assetCount})</span>
            <span style={{ flex: 1 }} />
            {current === path.id ? <span style={{ color: ACCENT, fontSize: 26 }}>✓</span> : null}
          </div>
        ))}
      </div>
    </>
  );
}

/*
 * Turns picture names into assets of the music package and renders them, either as one image or as
 * a tiled strip.
 */
import { assetImage, type AssetImage } from "../../base_plugin/theme/asset_image";
import { MUSIC_PACKAGE } from "../theme/music_library_theme";

export function musicAsset(name: string): AssetImage {
  return assetImage(MUSIC_PACKAGE, name);
}

export interface MusicPluginImageProps {
  /** Such as "images/music_cut.png". */
  name: string;
  width?: number;
  height?: number;
  repeat?: boolean;
}

/** A picture of the music library's own asset package. */
export function MusicPluginImage({ name, width, height, repeat = false }: MusicPluginImageProps) {
  const url = musicAsset(name).url;
  // Tiles are scaled to the box's height and repeat sideways; the div is empty, so `height` is
  // needed for it to show.
  if (repeat) return <div style={{ width, height, backgroundImage: `url("${url}")`, backgroundRepeat: "repeat-x", backgroundSize: "auto 100%" }} />;
  return <img src={url} alt="" width={width} height={height} draggable={false} style={{ display: "block", objectFit: "cover" }} />;
}

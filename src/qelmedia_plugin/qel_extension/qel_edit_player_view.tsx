import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { BasePlatform } from "../../base_plugin/base_platform";
import { VLog } from "../../base_plugin/log/v_log";
import { ScreenUtil } from "../../base_plugin/screen/screen_util";
import type { QelMediaPlayer } from "../generated/qel_media_player";
import { TextureView } from "./texture_view";

/**
 * The engine player's picture. The surface is sized once, at the first layout; a canvas format
 * change resizes it through the hub, not through this view.
 */
export function QelEditPlayerView2({ player, part = "player", missingText }: { player: QelMediaPlayer; part?: string; missingText?: string }) {
  const [textureId, setTextureId] = useState<number | undefined>(undefined);
  const [asked, setAsked] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const sized = useRef(false);

  useEffect(() => {
    let live = true;
    player
      .getTexture()
      .then((t) => live && setTextureId(t.textureId ?? undefined))
      .catch((e: unknown) => VLog.e(`QelEditPlayerView2, getTexture, ${String(e)}`))
      .finally(() => live && setAsked(true));
    return () => {
      live = false;
    };
  }, [player]);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || sized.current) return;
    const { width, height } = el.getBoundingClientRect();
    if (width === 0 || height === 0) return;
    sized.current = true;
    const dpr = ScreenUtil.pixelRatio;
    void player.setSurfaceSize(width * dpr, height * dpr).catch((e: unknown) => VLog.e(`QelEditPlayerView2, setSurfaceSize, ${String(e)}`));
  });

  const textures = BasePlatform.get().textures;
  return (
    <div ref={box} data-part={part} style={{ width: "100%", height: "100%", background: "#000", display: "flex", alignItems: "center", justifyContent: "center" }}>
      {textureId !== undefined && textures ? (
        <TextureView textureId={textureId} textures={textures} />
      ) : (
        asked && missingText !== undefined && <span style={{ color: "#fff", fontSize: 12 }}>{missingText}</span>
      )}
    </div>
  );
}

import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { TextureRegistry } from "../../../platform/host/api";
import type { QelMediaPlayer } from "../generated/qel_media_player";
import { TextureView } from "./texture_view";

export interface QelEditPlayerViewProps {
  readonly player: QelMediaPlayer;
  readonly textures: TextureRegistry | undefined;
  /** Device pixels per layout pixel, for the surface. */
  readonly pixelRatio: number;
  /** The view's `data-part`. */
  readonly part?: string;
  /** Shown when the player gives no texture; nothing when absent. */
  readonly missingText?: string;
  readonly onError?: (step: string, error: unknown) => void;
}

/**
 * An engine player's picture. The surface is sized once, at the first layout; a canvas format
 * change resizes it through its owner, not through this view.
 */
export function QelEditPlayerView2({ player, textures, pixelRatio, part = "player", missingText, onError }: QelEditPlayerViewProps) {
  const [textureId, setTextureId] = useState<number | undefined>(undefined);
  const [asked, setAsked] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const sized = useRef(false);

  useEffect(() => {
    let live = true;
    player
      .getTexture()
      .then((t) => live && setTextureId(t.textureId ?? undefined))
      .catch((e: unknown) => onError?.("getTexture", e))
      .finally(() => live && setAsked(true));
    return () => {
      live = false;
    };
    // The error reporter is a plain callback; the texture follows the player only.
  }, [player]);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || sized.current) return;
    const { width, height } = el.getBoundingClientRect();
    if (width === 0 || height === 0) return;
    sized.current = true;
    void player.setSurfaceSize(width * pixelRatio, height * pixelRatio).catch((e: unknown) => onError?.("setSurfaceSize", e));
  });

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

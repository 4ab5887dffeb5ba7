/*
 * Resolves a video's media URL, makes a player through the installed factory, starts it and
 * redraws on each change the player reports. Until that sequence has ended the page shows a
 * loading text. The picture area, the centre button and the slider all act on the same player. The
 * play icon and the factory helper are exported for use outside this page.
 */
import { useEffect, useRef, useState } from "react";
import { VLog } from "../../../base_plugin/log/v_log";
import { dp } from "../../../base_plugin/screen/screen_ext";
import type { AssetEntity } from "../../../zel_photo_manager/asset_entity";
import { DefaultAssetsPickerTextDelegate } from "../../delegates/assets_picker_text_delegate";
import { SliderVideoProgressIndicator } from "../slider_video_progress_indicator";
import { ViewerPlayers, type ViewerPlayer } from "./viewer_player";

/**
 * Any scheme counts as a network source, so "https:" and "blob:" URLs go there, while
 * "/media/a.mp4" is opened as a file.
 */
const hasScheme = (text: string) => /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text);

/** Makes the page's player once its media URL is known; nothing while no player is installed. */
export function playerFor(url: string): ViewerPlayer | undefined {
  const factory = ViewerPlayers.factory;
  if (!factory) return undefined;
  return factory(hasScheme(url) ? { network: url } : { file: url });
}

export function PlayIcon({ playing, onTap, size = 70 }: { playing: boolean; onTap: () => void; size?: number }) {
  return (
    <div
      data-testid="play-button"
      role="button"
      aria-label={playing ? "pause" : "play"}
      onClick={(e) => {
        // The icon lies inside the clickable picture area. Without this, one press during playback
        // would run playButton twice, and a press while paused would also call the area's onTap.
        e.stopPropagation();
        onTap();
      }}
      style={{ width: size, height: size, borderRadius: "50%", boxShadow: "0 0 8px rgba(0,0,0,0.25)", display: "flex", alignItems: "center", justifyContent: "center", color: "#fff", fontSize: size * 0.6 }}
    >
      <svg width={size} height={size} viewBox="0 0 24 24" fill="none">
        {playing ? (
          <>
            <circle cx="12" cy="12" r="10" stroke="#fff" strokeWidth="1.5" />
            <rect x="9" y="8" width="2" height="8" fill="#fff" />
            <rect x="13" y="8" width="2" height="8" fill="#fff" />
          </>
        ) : (
          <>
            <circle cx="12" cy="12" r="10" fill="#fff" />
            <path d="M10 8l6 4-6 4z" fill="#000" />
          </>
        )}
      </svg>
    </div>
  );
}

/** A video page of the viewer: plays as soon as its player is ready, pauses on a tap. */
export function VideoPageBuilder({ asset, onTap }: { asset: AssetEntity; onTap: () => void }) {
  const [player, setPlayer] = useState<ViewerPlayer>();
  const [hasLoaded, setHasLoaded] = useState(false);
  // The player's state lives outside React, so raising this counter makes the page render and read
  // player.value afresh.
  const [, rebuild] = useState(0);
  const live = useRef(true);
  useEffect(() => {
    // The cleanup sets the ref to false and the ref survives it, so a second run for another asset
    // has to set it back.
    live.current = true;
    let made: ViewerPlayer | undefined;
    const listener = () => {
      if (live.current) rebuild((n) => n + 1);
    };
    // Pauses when the document is hidden; coming back does not resume, the user presses play.
    const pauseWhenHidden = () => {
      if (document.visibilityState === "hidden" && made?.value.isPlaying) void made.pause();
    };
    document.addEventListener("visibilitychange", pauseWhenHidden);
    void (async () => {
      const url = await asset.getMediaUrl().catch(() => undefined);
      // The page may have closed during the lookup, in which case no player is made.
      if (!url || !live.current) return;
      made = playerFor(url);
      if (!made) return;
      setPlayer(made);
      try {
        await made.initialize();
        if (live.current) await made.play();
      } catch (e) {
        // A failure in initialize or play is only logged. The steps below still run, so the page
        // leaves the loading text; with no known duration it then shows no slider.
        VLog.i(`VideoPageBuilder player errors: ${String(e)}`);
      }
      // Added after the start, so changes during preparation cause no renders; the render that
      // follows setHasLoaded reads the state reached by then.
      made.addListener(listener);
      if (live.current) setHasLoaded(true);
    })();
    return () => {
      live.current = false;
      document.removeEventListener("visibilitychange", pauseWhenHidden);
      if (made) {
        // The listener goes first, so the closing pause does not ask for another render.
        made.removeListener(listener);
        void made.pause().catch(() => {});
        void made.dispose();
      }
    };
  }, [asset]);

  if (!hasLoaded || !player) {
    return <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", color: "#fff" }}>{DefaultAssetsPickerTextDelegate.instance.loadingText}</div>;
  }
  const { isPlaying, durationMs, positionMs } = player.value;
  // At the end a press starts over: at 3000 of 3000 ms it seeks to 0 and plays once the seek is
  // done, while at 2000 it simply goes on.
  const playButton = () => {
    if (isPlaying) void player.pause();
    else if (durationMs !== undefined && positionMs >= durationMs) void player.seekTo(0).then(() => player.play());
    else void player.play();
  };
  // A click on the picture pauses while playing and otherwise goes to onTap. The centre button
  // stays mounted at zero opacity during playback and still takes clicks, so pressing the middle
  // pauses too.
  return (
    <div data-testid="video-page" style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ flex: 1, position: "relative" }} onClick={() => (isPlaying ? playButton() : onTap())}>
        {/* The player's picture keeps its aspect ratio inside the area, centred. */}
        <div data-aspect={player.value.aspectRatio} style={{ position: "absolute", inset: 0 }}>
          {player.view()}
        </div>
        <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
          <div style={{ opacity: isPlaying ? 0 : 1, transition: "opacity 200ms", pointerEvents: "auto" }}>
            <PlayIcon playing={isPlaying} onTap={playButton} />
          </div>
        </div>
      </div>
      <div style={{ height: dp(14) }}>{durationMs !== undefined ? <SliderVideoProgressIndicator player={player} /> : null}</div>
    </div>
  );
}

/*
 * Loads one audio's URL, prepares a player for it and mirrors the player's state into React
 * through a listener. The page stays black until loading has ended, whether it worked or not. A
 * missing URL, factory or working player leaves the title and times in place with a button that
 * does nothing.
 */
import { useEffect, useState } from "react";
import type { AssetEntity } from "../../../zel_photo_manager/asset_entity";
import { DefaultAssetsPickerTextDelegate } from "../../delegates/assets_picker_text_delegate";
import { PlayIcon } from "./video_page_builder";
import { ViewerPlayers, type ViewerPlayer } from "./viewer_player";

const text = DefaultAssetsPickerTextDelegate.instance;

/** The position and length of an audio, as the audio page writes them. */
export const audioTimes = (positionMs: number, durationSec: number) => `${text.durationIndicatorBuilder(positionMs / 1000)} / ${text.durationIndicatorBuilder(durationSec)}`;

/** An audio page of the viewer: title, play button and times; playback never starts by itself. */
export function AudioPageBuilder({ asset }: { asset: AssetEntity }) {
  const [player, setPlayer] = useState<ViewerPlayer>();
  const [isLoaded, setLoaded] = useState(false);
  // Milliseconds from the player, while the asset's duration is in seconds; audioTimes divides
  // only the position, so 65000 is written as 65 seconds.
  const [positionMs, setPosition] = useState(0);
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect, so steps still waiting for an earlier asset cannot set
    // state for the next one.
    let live = true;
    let made: ViewerPlayer | undefined;
    const listener = () => {
      if (!made || !live) return;
      setPlaying(made.value.isPlaying);
      setPosition(made.value.positionMs);
    };
    void (async () => {
      // A rejected lookup is treated like a missing URL, which keeps the page from staying black.
      const url = await asset.getMediaUrl().catch(() => undefined);
      if (url && ViewerPlayers.factory) {
        try {
          made = ViewerPlayers.factory({ network: url });
          await made.initialize();
          // Listener and state come after initialize, so a player that failed is never handed to
          // the button. It is already held in made, though, so the cleanup can still dispose of
          // it.
          made.addListener(listener);
          if (live) setPlayer(made);
        } catch {
          // An audio that will not play still shows its title, button and times.
        }
      }
      if (live) setLoaded(true);
    })();
    return () => {
      live = false;
      if (made) {
        // A pause that fails while the page goes away has nobody left to tell, so its rejection is
        // dropped.
        void made.pause().catch(() => {});
        made.removeListener(listener);
        void made.dispose();
      }
    };
  }, [asset]);
  if (!isLoaded) return <div style={{ position: "absolute", inset: 0, background: "#000" }} />;
  return (
    <div data-testid="audio-page" style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", color: "#fff" }}>
      <span style={{ fontSize: 20, fontWeight: 400 }}>{asset.title ?? ""}</span>
      <div style={{ margin: 20 }}>
        <PlayIcon playing={playing} onTap={() => void (playing ? player?.pause() : player?.play())} />
      </div>
      <span style={{ fontSize: 20, fontWeight: 400 }}>{audioTimes(positionMs, asset.duration)}</span>
    </div>
  );
}

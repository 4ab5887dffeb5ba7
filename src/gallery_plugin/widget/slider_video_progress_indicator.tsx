/*
 * Binds a range input in milliseconds to a player: player notifications redraw it, and user input
 * goes back as seeks.
 */
import { useEffect, useRef, useState } from "react";
import type { ViewerPlayer } from "./builder/viewer_player";

/** The seek slider of a player: pauses a playing player when a drag starts, seeks and resumes on every change. */
export function SliderVideoProgressIndicator({ player }: { player: ViewerPlayer }) {
  // The counter's value is unused; raising it forces a render, which reads `player.value` afresh.
  const [, rebuild] = useState(0);
  const wasPlaying = useRef(false);
  useEffect(() => {
    const fn = () => rebuild((n) => n + 1);
    player.addListener(fn);
    return () => player.removeListener(fn);
  }, [player]);
  const { durationMs, positionMs } = player.value;
  if (durationMs === undefined) return null;
  return (
    <input
      type="range"
      aria-label="progress"
      min={0}
      max={Math.floor(durationMs)}
      value={Math.floor(positionMs)}
      onPointerDown={() => {
        // Must be read before pausing, since changes during the drag need the earlier state to
        // decide whether to resume.
        wasPlaying.current = player.value.isPlaying;
        if (wasPlaying.current) void player.pause();
      }}
      onChange={(e) => {
        const v = Number(e.currentTarget.value);
        void player.seekTo(durationMs * (v / durationMs)).then(() => (wasPlaying.current ? player.play() : undefined));
      }}
      style={{ width: "100%", margin: 0, accentColor: "#fff", height: 14 }}
    />
  );
}

/*
 * Draws a playback bar from a controller's value and lets the same bar control the video. The
 * value is reduced to two fractions, with `sameFractions` handed to the model hook as the
 * comparison. Undefined fractions select the moving stripe; otherwise two stacked layers are
 * scaled to their share of the width. Both forms sit inside `VideoScrubber`, which gets the same
 * controller.
 */
import { useEffect, useRef, type CSSProperties } from "react";
import { useModel } from "../base_plugin/model/use_model";
import { cssColor } from "../base_plugin/utils/color";
import type { VideoPlayerController } from "./video_player_controller";
import { progressFractions, sameFractions, VideoProgressColors } from "./video_progress";
import { VideoScrubber } from "./video_scrubber";

const layer: CSSProperties = { position: "absolute", inset: 0, overflow: "hidden" };
/**
 * Scales a full-width layer instead of setting a width: 0.25 becomes `scaleX(0.25)` and covers the
 * left quarter. The origin at the left edge matters, as the default centre would shrink the layer
 * towards the middle.
 */
const fill = (color: number, fraction: number): CSSProperties => ({
  ...layer,
  background: cssColor(color),
  transformOrigin: "0 0",
  transform: `scaleX(${fraction})`,
});

/** The moving stripe of a bar that has no value yet. */
function IndeterminateBar({ colors }: { readonly colors: VideoProgressColors }) {
  const stripe = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Where the DOM has no `animate`, the optional call leaves the stripe standing still.
    // Otherwise a stripe 0.4 of the bar wide starts beyond the left edge and leaves past the right
    // one, with the parent's hidden overflow clipping it.
    const animation = stripe.current?.animate?.([{ transform: "translateX(-100%) scaleX(0.4)" }, { transform: "translateX(100%) scaleX(0.4)" }], { duration: 1800, iterations: Infinity });
    // Cancelling rejects `finished`; nobody waits for it.
    animation?.finished.catch(() => {});
    // With infinite iterations the animation has no end of its own, so unmounting has to cancel
    // it.
    return () => animation?.cancel();
  }, []);
  return (
    <div data-part="progress-indeterminate" style={{ ...layer, background: cssColor(colors.backgroundColor) }}>
      <div ref={stripe} style={{ ...layer, background: cssColor(colors.playedColor), transformOrigin: "50% 0" }} />
    </div>
  );
}

/**
 * A thin bar of the played and the buffered part, filling the space it gets; the whole bar scrubs.
 * Before initialization it shows a moving stripe.
 */
export function VideoProgressIndicator({ controller, colors = new VideoProgressColors() }: { readonly controller: VideoPlayerController; readonly colors?: VideoProgressColors }) {
  const fractions = useModel(controller, (c) => progressFractions(c.value), sameFractions);
  return (
    <VideoScrubber controller={controller}>
      {fractions === undefined ? (
        <IndeterminateBar colors={colors} />
      ) : (
        <>
          <div style={{ ...layer, background: cssColor(colors.backgroundColor) }}>
            <div data-part="progress-buffered" data-fraction={fractions.buffered} style={fill(colors.bufferedColor, fractions.buffered)} />
          </div>
          <div data-part="progress-played" data-fraction={fractions.played} style={fill(colors.playedColor, fractions.played)} />
        </>
      )}
    </VideoScrubber>
  );
}

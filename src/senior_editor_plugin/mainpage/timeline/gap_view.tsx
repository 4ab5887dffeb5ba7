import { memo } from "react";
import { secondsWide } from "./timeline_scale_style";

/** The empty space before a clip, where the clips rest: a running trim moves the clips by transforms. */
export const GapView = memo(function GapView({ seconds }: { seconds: number }) {
  return <div data-part="gap" style={{ width: secondsWide(seconds), flexShrink: 0 }} />;
});

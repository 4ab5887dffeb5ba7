import { memo } from "react";
import { MuteWidget } from "./mute_widget";

/** The main video row's header: the mute button, right-aligned left of time 0. */
export const TrackHeaderView = memo(function TrackHeaderView() {
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", alignItems: "center", height: "100%" }}>
      <MuteWidget />
    </div>
  );
});

/*
 * Getters call dp on each read, so a size follows the scale at that moment instead of one fixed at
 * import. The picture size is the row height less padding above and below.
 */
import { dp } from "../../../base_plugin/screen/screen_ext";

/** The timeline's sizes, scaled to the screen. */
export const TimelineDimensions = {
  get trackViewHeight(): number {
    return dp(30);
  },
  get trackViewVPadding(): number {
    return dp(1);
  },
  get videoPicSize(): number {
    return dp(30) - 2 * dp(1);
  },
  get timeScaleHeight(): number {
    return dp(14);
  },
  get trackSpacingExtra(): number {
    return dp(4);
  },
  get dragBarWidth(): number {
    return dp(12);
  },
  get magneticDistance(): number {
    return dp(5);
  },
};

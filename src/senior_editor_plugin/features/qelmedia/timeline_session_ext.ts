import { isQelDouble, isQelInteger, qelDouble, qelNumber } from "../../../qelmedia_plugin/qel_extension/qel_number";
import { UserDataKey } from "../../mainpage/data/state/user_data_keys";
import type { TimelineSession } from "./timeline_session";

function readInt(session: TimelineSession, key: string): number | undefined {
  const v = session.getUserData(key);
  return isQelInteger(v) ? qelNumber(v) : undefined;
}

function writeInt(session: TimelineSession, key: string, value: number | undefined): void {
  if (value !== undefined && !Number.isInteger(value)) throw new RangeError(`${key} takes an integer, not ${value}`);
  session.setUserData(key, value ?? null);
}

/**
 * Typed accessors of the project facts kept in the timeline's user data, so they travel with the
 * timeline JSON: the canvas before any format change, and the chosen format.
 */
export const TimelineSessionExt = {
  restoreTimelineRatio(session: TimelineSession): number | undefined {
    const v = session.getUserData(UserDataKey.RestoreRatio);
    return isQelDouble(v) ? qelNumber(v) : undefined;
  },
  setRestoreTimelineRatio(session: TimelineSession, ratio: number | undefined): void {
    // A whole ratio (1:1) must stay a double in the engine's value tree.
    session.setUserData(UserDataKey.RestoreRatio, ratio === undefined ? null : qelDouble(ratio));
  },
  restoreTimelineWidth: (session: TimelineSession): number | undefined => readInt(session, UserDataKey.RestoreWidth),
  setRestoreTimelineWidth: (session: TimelineSession, width: number | undefined): void => writeInt(session, UserDataKey.RestoreWidth, width),
  restoreTimelineHeight: (session: TimelineSession): number | undefined => readInt(session, UserDataKey.RestoreHeight),
  setRestoreTimelineHeight: (session: TimelineSession, height: number | undefined): void => writeInt(session, UserDataKey.RestoreHeight, height),
  formatTypeIndex: (session: TimelineSession): number | undefined => readInt(session, UserDataKey.FormatType),
  setFormatTypeIndex: (session: TimelineSession, index: number | undefined): void => writeInt(session, UserDataKey.FormatType, index),
};

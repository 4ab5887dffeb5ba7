import type { TimelineSession } from "../../features/qelmedia/timeline_session";
import type { TimelineData } from "../data/state/timeline_data";
import type { TimeLineModel } from "./timeline_model";

/** What the keyframe button offers at the playhead. */
export enum KeyframeActionStatus {
  enableAddKeyframe = "enableAddKeyframe",
  disableAddKeyframe = "disableAddKeyframe",
  deleteKeyframe = "deleteKeyframe",
}

export function keyframeActionStatusText(s: KeyframeActionStatus): string {
  return `KeyframeActionStatus.${s}`;
}

/** The timeline's shared scroll position, in pixels from the timeline's start. */
export interface KeyframeScrollController {
  readonly offset: number;
  addListener(fn: () => void): void;
  removeListener(fn: () => void): void;
}

/** What the keyframe model needs of the editor hub. */
export interface KeyframeEditor {
  readonly timelineSession: TimelineSession;
}

export interface KeyframeModelDeps {
  timelineData: TimelineData;
  timeLineModel: TimeLineModel;
  editorModel: KeyframeEditor;
}

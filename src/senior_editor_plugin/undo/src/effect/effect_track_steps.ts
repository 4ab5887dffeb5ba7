import { VLog } from "../../../../base_plugin/log/v_log";
import type { Effect } from "../../../../mtl/pojo/assert/effect";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import type { TrackData } from "../../../mainpage/data/state/track_data";

/**
 * What the editor hub lends the commands it builds: the kind of the open bottom sheet (a
 * `BottomTabType` member, compared by its name) and the player's range preview. Both optional, so
 * a command built without a hub selects nothing and plays nothing.
 */
export interface CommandEditor {
  readonly selectedBottomTabType?: unknown;
  preview?(beginTime: number, endTime: number): unknown;
}

/** True when the editor's open bottom sheet is of the kind named `tab` ("filter", "effect"). */
export function isBottomTabOpen(editor: CommandEditor | undefined, tab: string): boolean {
  const open = editor?.selectedBottomTabType;
  return open !== undefined && open !== null && String(open).replace(/^BottomTabType\./, "") === tab;
}

/** A clip or track starts this much before the time asked for, so its first frame is seen. */
export const LEAD_IN = 0.04;

/** What adding an effect track with its clip announces, and what taking it away again does. */
export const EFFECT_TRACK_ADDED = ChangeFlag.TrackAdded | ChangeFlag.ClipAdded | ChangeFlag.EffectAdded | ChangeFlag.SelectionChanged;
export const EFFECT_TRACK_REMOVED = ChangeFlag.TrackRemoved | ChangeFlag.ClipRemoved | ChangeFlag.EffectChanged;

/** The package's first boot file, loading its template description when missing; none when it has none. */
export async function firstBootFile(effect: Effect): Promise<string | undefined> {
  if (!effect.template) await effect.parseTemplateFile();
  const file = effect.bootFileList?.[0];
  return file === "" ? undefined : file;
}

/**
 * Takes the track records of that name out of the list, in place (views hold the array), and
 * gives the first one.
 */
export function takeTrackRecord(data: TimelineData, name: string): TrackData | undefined {
  let removed: TrackData | undefined;
  for (let i = data.tracks.length - 1; i >= 0; i--) {
    if (data.tracks[i].name !== name) continue;
    removed = data.tracks[i];
    data.tracks.splice(i, 1);
  }
  return removed;
}

/** The notice bits of a removed track: 0x10, with 0x200 for clips, 0x800 when one carries effects, 0x40 for track effects. */
export function trackRemovedFlags(track: TrackData): number {
  let flags = ChangeFlag.TrackRemoved;
  if (track.clips.length > 0) flags |= ChangeFlag.ClipRemoved;
  if (track.clips.some((c) => c.effects.length > 0)) flags |= ChangeFlag.EffectChanged;
  if (track.effects.length > 0) flags |= ChangeFlag.TrackEffectRemoved;
  return flags;
}

/** The notice bits of a track put back: 0x8, with 0x100 for clips, 0x400 when one carries effects, 0x20 for track effects. */
export function trackAddedFlags(track: TrackData): number {
  let flags = ChangeFlag.TrackAdded;
  if (track.clips.length > 0) flags |= ChangeFlag.ClipAdded;
  if (track.clips.some((c) => c.effects.length > 0)) flags |= ChangeFlag.EffectAdded;
  if (track.effects.length > 0) flags |= ChangeFlag.TrackEffectAdded;
  return flags;
}

/** Clears the selected clip without a notice. */
export function unSelectLastClip(data: TimelineData): void {
  const last = data.getSelectedClipData();
  if (!last) return;
  VLog.i(`lastSelectedClipData name:${last.name}`);
  last.selected = false;
  data.setSelectedClip(undefined);
}

/** Copies the engine's total and current time into the mirror. */
export function copyTimes(data: TimelineData, session: { getTotalTime(): number; getCurrentTime(): number }): void {
  data.totalTime = session.getTotalTime();
  data.currentTime = session.getCurrentTime();
}

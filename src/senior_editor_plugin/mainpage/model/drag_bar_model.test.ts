/*
 * Checks the live state that clip views share during a drag, and the lookup of clips by name.
 * DragBarModel is driven through a trim and then a move, with a subscriber counting the notices,
 * while ListFind is tried on duplicate, missing and empty input.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../../../platform/memory/index";
import { QelApi } from "../../../qelmedia_plugin/qel_extension/qel_api";
import { QelResource } from "../../../qelmedia_plugin/qel_extension/qel_resource";
import { QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { ClipData } from "../data/state/clip_data";
import { ClipType } from "../data/state/clip_type";
import { TimelineData } from "../data/state/timeline_data";
import { TrackData } from "../data/state/track_data";
import { TrackType } from "../data/state/track_type";
import { ListFind } from "./list_find";
import { DragBarModel } from "./drag_bar_model";

beforeAll(() => {
  const platform = createMemoryPlatform();
  QelApi.init(platform.engine, platform.host);
});

/**
 * Each clip ends 2 after it begins, so begins of 0, 2 and 4 lay A, B and C end to end.
 */
const clip = (name: string, begin = 0) => new ClipData(ClipType.Video, "", name, QelResource.makeGap(), new QelTimeRange(begin, begin + 2), new QelTimeRange(0, 2));

describe("DragBarModel", () => {
  it("keeps the dragged clip, its moving neighbours and its track, and notifies once per update", () => {
    const data = new TimelineData();
    const [a, b, c] = [clip("A"), clip("B", 2), clip("C", 4)];
    const track = new TrackData("V", TrackType.Video);
    track.clips.push(a, b, c);
    // The track must be in the timeline data, because notifyUpdate gets trackName by looking the
    // clip's name up there.
    data.tracks.push(track);
    const m = new DragBarModel(data);
    const told = vi.fn();
    m.subscribe(told);
    m.notifyStartHorizonUpdate();
    m.notifyUpdate(b, undefined, [c]);
    expect([m.horizonUpdating, m.clip, m.clipsBefore, m.clipsAfter, m.trackName]).toEqual([true, b, undefined, [c], "V"]);
    m.notifyEndHorizonUpdate();
    // Passing no clip clears the track name as well, so nothing of the finished trim remains.
    m.notifyUpdate(undefined, undefined, undefined);
    expect([m.horizonUpdating, m.clip, m.trackName]).toEqual([false, undefined, undefined]);
    // A clip on no track still counts as an update.
    m.notifyUpdate(clip("X"), [a], undefined);
    expect(m.trackName).toBeUndefined();
    m.notifyStartDrag();
    expect(m.dragging).toBe(true);
    m.notifyEndDrag();
    // Seven calls, seven notices: trim start and end, three updates, drag start and end.
    expect([m.dragging, told.mock.calls.length]).toEqual([false, 7]);
  });
});

describe("ListFind", () => {
  it("finds the first clip of a name, and nothing in an empty list", () => {
    const first = clip("A");
    const second = clip("A", 2);
    // B stands in front so that returning the head of the list would fail, and toBe tells the two
    // clips named A apart by identity.
    expect(ListFind.find([clip("B"), first, second], "A")).toBe(first);
    expect(ListFind.find([first], "Z")).toBeUndefined();
    expect(ListFind.find([], "A")).toBeUndefined();
  });
});

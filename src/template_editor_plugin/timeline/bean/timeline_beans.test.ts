/*
 * Pins the JSON written by timeline descriptions and resource-map entries: defaults, key names,
 * key order and which numbers come out as reals. Exact text is compared where 30 and 30.0 must be
 * told apart, since both are the same number once parsed. The second group sends text through
 * QelInputConfig.fromString, then back through toJson, and settles which inputs read as empty and
 * which throw.
 */
import { describe, expect, it } from "vitest";
import { QelJson } from "../../../qelmedia_plugin/qel_extension/qel_json";
import { ClipBean, EffectBean, TimelineConfig, TrackBean } from "./timeline_config";
import { QelInputConfig, ResBean } from "./qel_input_config";

describe("timeline descriptions as JSON", () => {
  it("write a new description, track, clip and effect with their defaults", () => {
    expect(QelJson.stringify(new TimelineConfig().toJson())).toBe('{"id":0,"videoParams":{"width":0,"height":0,"frameRate":30.0,"scaleMode":1},"scale":1.0,"trackList":[],"effectList":[],"ext":null}');
    expect(Object.keys(new TrackBean(1, "t", 2).toJson())).toEqual(["id", "name", "type", "effectList", "clipList", "transEffectList", "ext"]);
    expect(QelJson.stringify(new ClipBean(2, "c", "a.mp4", 1, 100).toJson())).toBe(
      '{"id":2,"name":"c","type":1,"path":"a.mp4","scaleType":1,"speed":1.0,"volume":100,"startTimeMs":0,"trimStartTimeMs":0,"trimEndTimeMs":-1,"effectList":[],"isLocked":false,"ext":null}',
    );
    // toEqual ignores key order, so this case settles names and values only. The optional lists
    // left undefined must still appear, as null.
    expect(new EffectBean(3, "e", "fx.json", {}, undefined).toJson()).toEqual({
      id: 3, name: "e", startTimeMs: 0, path: "fx.json", duration: 0, vfParams: {}, videoList: null, mergedList: null, faceDetectFiles: null, faceMeshConfig: null, ext: null, editable: false, qelEffectInputConf: [], hasUserInput: false,
    });
  });
});

describe("the resource map", () => {
  it("reads an entry with only an id and writes all ten keys, reals as reals", () => {
    const [entry] = QelInputConfig.fromString('[{"id": 3}]').data;
    expect(QelJson.stringify(entry.toJson())).toBe('{"id":3,"type":null,"path":null,"qel_names":null,"max_length":0.0,"qel_track_id":null,"effect_item_id":null,"effect_path":null,"outer":null,"inner":null}');
    // The entry is written and read once more, so the integers 5 and [1, 2] have to end as 5.0 and
    // [1.0,2.0].
    const r = ResBean.fromJson(QelInputConfig.fromString('[{"id": 1, "max_length": 5, "outer": [1, 2]}]').data[0].toJson() as never);
    expect(QelJson.stringify(r.toJson())).toContain('"max_length":5.0');
    expect(QelJson.stringify(r.toJson())).toContain('"outer":[1.0,2.0]');
  });

  it.each(["null", "[]"])("reads %j as an empty map", (text) => {
    expect(QelInputConfig.fromString(text).data).toEqual([]);
  });

  // In order: a root that is no array, an entry without id, an id given as text, a name that is no
  // string, an entry that is no object, and text that is not JSON.
  it.each(['{"id": 1}', '[{"path": "a"}]', '[{"id": "1"}]', '[{"id": 1, "qel_names": [2]}]', "[1]", "nope"])("refuses %j", (text) => {
    expect(() => QelInputConfig.fromString(text)).toThrow();
  });
});

/*
 * Pins down how template records are decoded, defaulted, copied and written back. Most cases build
 * a record from a small map or JSON text, then check its getters or its toJson() output. Strict
 * fields are expected to fail the whole record with a TypeError, loose ones to fall back to a
 * default, and malformed JSON to give a SyntaxError. Several cases also fix which lists and
 * objects are shared between records and which are copied, because callers can see changes through
 * shared ones. The last case runs the development fixtures through a full write and read.
 */
import { describe, expect, it } from "vitest";
import { QelJson } from "../../../qelmedia_plugin/qel_extension/qel_json";
import { QelDouble } from "../../../qelmedia_plugin/qel_extension/qel_number";
import { TEMPLATES, templateRecord } from "../../../../dev/content/templates";
import { InputBean3, InputMultiBean3 } from "../../template3/proto/input_bean3";
import { AITask, InputBean, InputMultiBean } from "./input_bean";
import { MaterialItem } from "./material_item";
import { InParam, OutParam, ServerInputCfg, ServerOutputCfg } from "./server_ai_cfg";
import { parseTemplateJson, type TplMap } from "./template_json";
import { TemplateInfo } from "./template_info";
import { VideoInputBean, VideoOutputBean } from "./video_input_bean";

/**
 * The cast is unchecked, so pass only texts whose outermost value is an object.
 */
const read = (text: string) => parseTemplateJson(text) as TplMap;
const bean = (fields: TplMap) => InputBean.fromJson(fields);

describe("the template JSON reader", () => {
  it("keeps whole and real numbers apart, and 64-bit integers whole", () => {
    // -1e2 has an exponent and a whole value, so it must come back as a QelDouble of -100, not as
    // an integer.
    const v = read('{"a": 30, "b": 30.0, "c": 1.5, "d": 9223372036854775807, "e": -1e2, "__proto__": 1}');
    expect(v.a).toBe(30);
    expect(v.b).toEqual(new QelDouble(30));
    expect(v.c).toBe(1.5);
    expect(v.d).toBe(9223372036854775807n);
    expect(v.e).toEqual(new QelDouble(-100));
    // With plain assignment the "__proto__" key would vanish here, since setting a prototype to 1
    // is ignored.
    expect(Object.keys(v)).toEqual(["a", "b", "c", "d", "e", "__proto__"]);
    // Writing back must restore the ".0" of whole reals and the last digits of the 64-bit integer.
    expect(QelJson.stringify(v)).toBe('{"a":30,"b":30.0,"c":1.5,"d":9223372036854775807,"e":-100.0,"__proto__":1}');
  });

  // The cases stop at different checks: "{" lacks a key, "01" leaves a 1 behind, the raw line
  // break is a control character, and "nul" falls through to the number pattern.
  it.each(["", "{", '{"a":}', "[1,]", "01", '"\n"', "nul"])("refuses %j", (text) => {
    expect(() => parseTemplateJson(text)).toThrow(SyntaxError);
  });
});

describe("older inputs", () => {
  it("read an empty object with every default", () => {
    const b = bean({});
    expect([b.type, b.path, b.title, b.tips, b.stringType, b.autoScaleType]).toEqual(["", "", "", "", "string", "fillBlur"]);
    expect([b.minPathCount, b.aspectRatioType, b.autoWrapLength, b.id, b.width, b.maxLength, b.multiline, b.useThirdAvatar]).toEqual([1, 3, -1, 0, 0, 0, 0, 0]);
    expect([b.needFace, b.autoScaleFit, b.ignoreValid, b.autoTransition, b.needSegmentMask, b.needCatDogMask, b.autoSegmenting]).toEqual(Array(7).fill(false));
    // These stay undefined when missing, whereas the task and member lists below become empty
    // lists that can be pushed to.
    expect([b.group, b.keys, b.cartoon, b.serverInputCfg]).toEqual([undefined, undefined, undefined, undefined]);
    expect(b.aiTasks).toEqual([]);
    expect(b.multiBeans).toEqual([]);
  });

  // Surrounding blanks, a sign and hexadecimal are accepted: "-0X1f" gives -31.
  // 9223372036854775807 is the largest 64-bit value and passes, though as a number it is rounded,
  // just like the expected literal; one more is out of range and gives the default. So does the
  // real 2.5.
  it.each([
    ["width", "720", 720],
    ["width", "abc", 0],
    ["width", " 0x10 ", 16],
    ["width", "-0X1f", -31],
    ["width", "9223372036854775807", 9223372036854775807],
    ["width", "9223372036854775808", 0],
    ["width", 12, 12],
    ["width", 2.5, 0],
    ["auto_wrap_length", "x", -1],
    ["aspectRatioType", "", 3],
    ["min_path_count", "2", 2],
  ] as const)("read %s given as %j as %j", (key, value, expected) => {
    // Maps each JSON key of the table to its getter; a new key in the table needs an entry here.
    const getters: Record<string, (b: InputBean) => number> = { width: (b) => b.width, auto_wrap_length: (b) => b.autoWrapLength, aspectRatioType: (b) => b.aspectRatioType, min_path_count: (b) => b.minPathCount };
    expect(getters[key](bean({ [key]: value }))).toBe(expected);
  });

  // Case is ignored but blanks are not: "true " is false, although integer texts may have blanks
  // around them. The number 1 is not true either.
  it.each([["TRUE", true], [true, true], ["true ", false], [1, false], ["1", false], ["yes", false], [false, false]] as const)("read need_face %j as %j", (value, expected) => {
    expect(bean({ need_face: value }).needFace).toBe(expected);
  });

  // The last case hides the wrong kind in a key of a task's output, showing that a fault deep
  // inside still fails the outer record.
  it.each([[{ title: 1 }], [{ keys: {} }], [{ dropdown: [1] }], [{ server_input_cfg: "x" }], [{ ai_tasks: [{ server_output_cfg: { params: [{ keys: [{ key: 3 }] }] } }] }]])("fail as a whole on a wrong kind: %j", (fields) => {
    expect(() => bean(fields as TplMap)).toThrow(TypeError);
  });

  it("write every key in table order, loose values through their getters", () => {
    // The unknown key "extra" is dropped, and the texts "7", "720" and "true" come out as 7, 720
    // and true.
    const json = bean({ id: "7", width: "720", need_face: "true", extra: 1 }).toJson();
    // Comparing the key array checks the order as well as the presence of the keys.
    expect(Object.keys(json)).toEqual([
      "id", "multi_dir", "type", "auto_segmenting", "segments", "path", "min_path_count", "uiinfo_path", "font_path", "font_name", "keys", "max_length",
      "random_text_from_file", "title", "tips", "width", "height", "mask", "mask_bg", "hair", "sky", "clothes", "comic", "cartoon", "ignore_valid", "dropdown",
      "string_type", "aspectRatioType", "multiline", "auto_wrap_length", "group", "auto_scale_fit", "auto_scale_type", "auto_transition", "need_face",
      "server_style", "server_path", "need_segment_mask", "need_cat_dog_mask", "phototips", "server_ai_type", "server_input_cfg", "server_output_cfg",
      "use_third_avatar", "image_effect", "ai_tasks",
    ]);
    expect(json).toMatchObject({ id: 7, width: 720, need_face: true, min_path_count: 1, auto_wrap_length: -1, segments: null, keys: null, ai_tasks: [] });
  });

  // The extension runs from the last dot of the file name, dot included. A dot in a folder name
  // does not count, so "dir.old/file" has none, while "photo." gives just ".".
  it.each([["a/b.c.jpg", ".jpg"], ["photo.", "."], [".png", ".png"], ["dir.old/file", undefined], ["file", undefined], ["", undefined]])("give %j the extension %j", (path, ext) => {
    expect(bean({ path }).pathExtension()).toBe(ext);
    expect(InputMultiBean.from(bean({ path })).pathExtension()).toBe(ext);
  });

  it("need face detection for a face or a cartoon", () => {
    // An empty cartoon text counts as no cartoon.
    expect(bean({ cartoon: "" }).needFaceDetect()).toBe(false);
    expect(bean({ cartoon: "c.png" }).needFaceDetect()).toBe(true);
    expect(bean({ need_face: true }).needFaceDetect()).toBe(true);
  });

  it("share their task list with a group entry; only tasks copy deeply", () => {
    const member = bean({ ai_tasks: [{ server_input_cfg: { params: [{ local_path: "a.png", server_input_cfg: { params: [{ local_path: "b.png" }] } }] } }] });
    const entry = InputMultiBean.from(member);
    entry.aiTasks.push(new AITask());
    // The member started with one task and the push went through the entry, so a length of 2
    // proves both hold the same array.
    expect(member.aiTasks).toHaveLength(2);
    const copy = member.aiTasks[0].copy();
    copy.serverInputCfg!.params[0].serverInputCfg!.params[0].localPath = "changed.png";
    // The change was made two configurations down in the copy; the original still reads "b.png",
    // so nested parameters are copied too.
    expect(member.aiTasks[0].serverInputCfg!.params[0].serverInputCfg!.params[0].localPath).toBe("b.png");
    // The shared tasks are not among the keys a group entry writes.
    expect(Object.keys(entry.toJson())).toEqual(["path", "width", "height", "mask", "autoScaleFit", "autoScaleType", "maxLength", "aspectRatioType", "need_face", "need_segment_mask", "cartoon", "comic", "selectDataJson", "needFaceDetection"]);
  });
});

describe("server AI records", () => {
  it("write empty and null params alike, and every parameter key with nulls", () => {
    expect(ServerInputCfg.fromJson({}).toJson()).toEqual({ params: [] });
    expect(ServerOutputCfg.fromJson({ params: null }).toJson()).toEqual({ params: [] });
    const p = InParam.fromJson({}).toJson();
    // Comparing entries rather than an object also fixes the key order.
    expect(Object.entries(p)).toEqual(["server_ai_type", "name", "type", "content", "local_path", "remote_url", "server_input_cfg", "extras"].map((k) => [k, null]));
  });

  // The comparison ignores case, and a missing type is simply not a file.
  it.each([["File", true], ["FILE", true], ["text", false], ["", false], [undefined, false]])("tell a file parameter by its type %j", (type, expected) => {
    expect(InParam.fromJson(type === undefined ? {} : { type }).isFileType).toBe(expected);
  });

  it("copy outputs with integer wrap settings, sharing the keys but not the content", () => {
    // "1" parses to 1 and "abc" falls back to -1; toJson() writes those integers, which the reread
    // copy then keeps.
    const out = OutParam.fromJson({ multiline: "1", autoWrapLength: "abc", keys: [{ key: "a" }], content: "x" });
    const copy = ServerOutputCfg.fromJson({ params: [out.toJson()] }).copy().params[0];
    expect([copy.rawMultiline, copy.rawAutoWrapLength]).toEqual([1, -1]);
    const shared = out.copy();
    // Pushing through the copy lengthens the original's list from 1 to 2, while assigning content
    // touches the copy alone.
    shared.keys!.push(shared.keys![0]);
    shared.content = "y";
    expect([out.keys!.length, out.content]).toEqual([2, "x"]);
  });
});

describe("newer inputs", () => {
  it("parse a list, nothing for null, and fail on anything else", () => {
    expect(InputBean3.parseList("[]")).toEqual([]);
    expect(InputBean3.parseList("null")).toBeUndefined();
    expect(() => InputBean3.parseList("{}")).toThrow(TypeError);
    expect(() => InputBean3.parseList("[1]")).toThrow(TypeError);
    // A text is refused for filterIndex even though it reads as an integer.
    expect(() => InputBean3.parseList('[{"updateParam": {"filterIndex": "1"}}]')).toThrow(TypeError);
    expect(() => InputBean3.parseList("[")).toThrow(SyntaxError);
  });

  it("read an empty object with the newer defaults", () => {
    const [b] = InputBean3.parseList("[{}]")!;
    // autoScaleFit is true by default here but false for the older inputs.
    expect([b.type, b.path, b.stringType, b.autoScaleType, b.autoScaleFit, b.minPathCount, b.aspectRatioType, b.autoWrapLength, b.duration]).toEqual(["", "", "string", "fillBlur", true, 1, 3, -1, 0]);
  });

  // Milliseconds lose their fraction: 1.2345 s is 1234.5 ms and gives 1234, not 1235. A text that
  // is no number, or a truth value, counts as 0.
  it.each([[2, 2, 2000], ["1.5", 1.5, 1500], [1.2345, 1.2345, 1234], ["abc", 0, 0], [true, 0, 0]] as const)("read duration %j as %j s, %j ms", (duration, s, ms) => {
    const b = InputBean3.fromJson({ duration });
    expect([b.duration, b.durationMs]).toEqual([s, ms]);
  });

  it("write a whole duration as a real, and share settings with group entries", () => {
    const b = InputBean3.fromJson({ duration: 3, paramSettingInfo: [{ objName: "fx" }], updateParam: { filterIndex: 0, paramKey: "Text" } });
    // The duration was given as the integer 3 and must be written as 3.0.
    expect(QelJson.stringify(b.toJson())).toContain('"duration":3.0');
    const entry = InputMultiBean3.from(b);
    // toBe checks identity: the entry refers to the same settings, so a change through either side
    // shows in both.
    expect(entry.paramSettingInfo).toBe(b.paramSettingInfo);
    expect(entry.updateParam).toBe(b.updateParam);
    expect(entry.aiTasks).toEqual([]);
  });
});

describe("video description", () => {
  it.each([['"80"', 80], ['"x"', 100], ["150", 150], [null, 100]])("reads vol %s as %j", (vol, expected) => {
    // vol is pasted in as raw JSON, so '"80"' becomes a text and 150 a number; null stands for a
    // missing key.
    const text = vol === null ? "{}" : `{"vol": ${vol}}`;
    expect(VideoInputBean.fromJson(read(`{"video_music": {"bg_music": ${text}, "original_music": ${text}}}`)).videoMusic!.bgMusic!.vol).toBe(expected);
  });

  it("writes an empty output record with its defaults", () => {
    expect(VideoOutputBean.fromJson(read('{"fps": "25"}')).fps).toBe(25);
    expect(VideoOutputBean.fromJson({}).toJson()).toEqual({ bps: 2000, type: null, duration: 0, width: 0, height: 0, scaleMode: 0, fps: 30 });
    // An unreadable loose value gives the same default as a missing one, whereas video_path below
    // is strict and throws.
    expect(VideoOutputBean.fromJson({ bps: "fast" }).bps).toBe(2000);
    expect(() => VideoInputBean.fromJson({ video_path: 3 })).toThrow(TypeError);
  });
});

describe("template list items", () => {
  // Supplies the three required fields; a string is used as the bizConfig text itself, anything
  // else is encoded first.
  const info = (biz: unknown) => TemplateInfo.fromJson({ cate: "c", subCate: "s", type: 0, bizConfig: typeof biz === "string" ? biz : JSON.stringify(biz) });

  it("write thirteen keys, nothing as null", () => {
    const t = TemplateInfo.fromJson({ cate: "c", subCate: "s", type: 0 });
    expect(t.toJson()).toEqual({ id: "", name: "", cover: "", preview: "", sourceUrl: "", sourcePreview: "", templateId: "", bizConfig: "", cate: "c", subCate: "s", uid: null, provider: null, type: 0 });
    expect(() => TemplateInfo.fromJson({ subCate: "s", type: 0 })).toThrow(TypeError);
    // type is strict, so the text "0" is refused rather than parsed.
    expect(() => TemplateInfo.fromJson({ cate: "c", subCate: "s", type: "0" })).toThrow(TypeError);
  });

  it("read the generation and the material record once", () => {
    const t = info({ inputVersion: "2.0", materialItem: { bi_id: "77", subscrip: 2 } });
    expect(t.inputVersion).toBe("2.0");
    const item = t.materialItem;
    expect([item.biId, item.subscrip, item.username, item.server]).toEqual(["77", 2, "", ""]);
    // The record was kept on first reading, so a later change of bizConfig does not reach it.
    t.bizConfig = "{}";
    expect(t.materialItem).toBe(item);
  });

  // The two getters fail separately: a numeric inputVersion gives an empty version, yet bi_id "x"
  // is still read. In the second case subscrip as text fails the material record, so an empty one
  // is used; "[1]" decodes but is not an object.
  it.each([[{ inputVersion: 2, materialItem: { bi_id: "x" } }, "", "x"], [{ materialItem: { subscrip: "1" } }, "", ""], ["", "", ""], ["[1]", "", ""], [{ materialItem: null }, "", ""]])("fall back to empty values for %j", (biz, version, id) => {
    const t = info(biz);
    expect(t.inputVersion).toBe(version);
    expect(t.materialItem.biId).toBe(id);
  });

  it("round-trip every fixture record in identical key order", () => {
    for (const fixture of TEMPLATES) {
      const record = templateRecord(fixture, "http://dev");
      const t = TemplateInfo.fromJson(record as TplMap);
      const once = QelJson.stringify(t.toJson());
      // Compares the second writing with the first, not with the fixture, because the first may
      // add nulls for missing keys. Comparing texts also catches a changed key order or number
      // form.
      expect(QelJson.stringify(TemplateInfo.fromJson(read(once)).toJson())).toBe(once);
      const item = MaterialItem.fromJson(read(JSON.stringify(fixture.bizConfig.materialItem)));
      const written = QelJson.stringify(item.toJson());
      expect(QelJson.stringify(MaterialItem.fromJson(read(written)).toJson())).toBe(written);
      // Read through bizConfig this time, so the getter's fallback to an empty record would show
      // up as a wrong id.
      expect(t.materialItem.biId).toBe(fixture.id);
    }
  });
});

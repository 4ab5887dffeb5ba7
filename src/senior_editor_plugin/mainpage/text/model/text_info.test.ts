/*
 * Pins the key/value map through which text records travel to the engine and back. Records are
 * written with `toVfParams` and read again with `fromVfParams`, and the tests check key names, key
 * order, the int or double form of numbers, and which fields survive. Plain text records come
 * first, then template records, which share the font keys but carry their text under one of two
 * keys. The tag helpers turn engine values into readable strings so that a wrong number type fails
 * the comparison.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setPrintSink } from "../../../../mtl/log/print";
import { QelDouble } from "../../../../qelmedia_plugin/qel_extension/qel_number";
import { QelPath, type QelValue, type QelValueMap } from "../../../../qelmedia_plugin/qel_extension/qel_variant";
import { TextInfo } from "./text_info";
import { TextTemplateInfo } from "./text_template_info";
import { TextTemplateType } from "./text_template_type";

/**
 * `setPrintSink` hands back the sink it replaces, which is put back after the last test.
 */
let restore: ReturnType<typeof setPrintSink>;
beforeAll(() => (restore = setPrintSink(() => {})));
afterAll(() => setPrintSink(restore));

/** A value as the engine's int/double tree tells it: "int 50", "double 20.0", a path, a list. */
function tagged(v: QelValue): unknown {
  if (v instanceof QelDouble) return `double ${v.toString()}`;
  // A plain whole number stands for an int, so 20 reads "int 20" while a wrapped 20 reads "double
  // 20.0". A plain fraction reads as a double either way.
  if (typeof v === "number") return Number.isInteger(v) ? `int ${v}` : `double ${v}`;
  if (v instanceof QelPath) return `path ${v.path}`;
  if (Array.isArray(v)) return v.map(tagged);
  return v;
}

function taggedMap(m: QelValueMap): Record<string, unknown> {
  return Object.fromEntries(Object.entries(m).map(([k, v]) => [k, tagged(v)]));
}

describe("TextInfo.toVfParams", () => {
  it("a default record gives every key, in order, with its int or double form", () => {
    expect(taggedMap(new TextInfo().toVfParams())).toStrictEqual({
      "0:Text": "Text",
      "0:CustomFontPath": "path ",
      "0:SystemFontDir": "path ",
      "0:SystemFontNames": "",
      "0:Color1": ["double 1.0", "double 1.0", "double 1.0", "double 1.0"],
      "0:Outline1Enabled": false,
      "0:Outline1Thickness": "int 50",
      "0:Outline1Color1": ["double 1.0", "double 1.0", "double 1.0", "double 1.0"],
      "0:BackgroundColor": ["double 1.0", "double 1.0", "double 1.0", "double 0.0"],
      "0:Shadow": false,
      "0:ShadowColor": ["double 1.0", "double 1.0", "double 1.0", "double 1.0"],
      "0:ShadowBlur": "double 20.0",
      "0:ShadowDistance": "double 8.0",
      "0:ShadowAngle": "double 0.0",
      "0:Direction": "int 0",
      "0:Alignment": "int -1",
      "0:Spacing": "double 0.0",
      "0:Leading": "double 90.0",
    });
    // Object equality ignores key order, so the order needs its own check on the key list.
    expect(Object.keys(new TextInfo().toVfParams())).toEqual([
      "0:Text", "0:CustomFontPath", "0:SystemFontDir", "0:SystemFontNames", "0:Color1", "0:Outline1Enabled",
      "0:Outline1Thickness", "0:Outline1Color1", "0:BackgroundColor", "0:Shadow", "0:ShadowColor", "0:ShadowBlur",
      "0:ShadowDistance", "0:ShadowAngle", "0:Direction", "0:Alignment", "0:Spacing", "0:Leading",
    ]);
  });

  // Channels are divided by 255 and opacity by 100: "#FF8000" at 50 gives 255/255, 128/255 =
  // 0.50196…, 0 and 0.5. An unreadable code falls back to white but keeps its opacity, here 0.3.
  it.each([
    ["#FF8000", 50, ["double 1.0", "double 0.5019607843137255", "double 0.0", "double 0.5"]],
    ["#0A0B0C", 100, [10 / 255, 11 / 255, 12 / 255, 1].map((v) => tagged(v === 1 ? new QelDouble(1) : v))],
    ["not a colour", 30, ["double 1.0", "double 1.0", "double 1.0", "double 0.3"]],
  ])("colour %s at %d%% encodes as %j", (code, opacity, vector) => {
    const info = new TextInfo();
    info.textColor = code;
    info.textOpacity = opacity;
    expect(tagged(info.toVfParams()["0:Color1"])).toEqual(vector);
  });
});

describe("TextInfo.fromVfParams", () => {
  // Values differ from the defaults, such as a blur of 12.5 against 20, so a field the reader
  // skips shows up.
  function styled(): TextInfo {
    const info = new TextInfo();
    Object.assign(info, {
      clipName: "clip-1", text: "Hello", fontType: 3, textColor: "#FF8000", textOpacity: 50,
      strokeColor: "#0A0B0C", strokeOpacity: 25, strokeEnabled: true, bgColor: "#123456", bgOpacity: 40,
      shadowEnabled: true, shadowColor: "#ABCDEF", shadowOpacity: 70, shadowBlur: 12.5, shadowDistance: 3,
      shadowAngle: 45, paletteType: 2, paletteSpacing: 1.5, paletteSpace: 100, systemFontDir: "/fonts/systemfont",
      systemFontNames: "zh-hans.ttf,en.ttf", customFontPath: "/fonts/a.ttf", fontCover: "cover.png", fontId: 7,
    });
    return info;
  }

  it("reads back what it wrote, but for lower-case codes and the fields the engine never gets", () => {
    const back = TextInfo.fromVfParams(styled().toVfParams())!;
    // The clip name, font type, cover and font id have no key in the map, so they return as "",
    // -1, "" and 0. Colours are rebuilt as lower-case hex; "#123456" has no letters to change.
    const expected = Object.assign(styled(), {
      clipName: "", fontType: -1, fontCover: "", fontId: 0,
      textColor: "#ff8000", strokeColor: "#0a0b0c", bgColor: "#123456", shadowColor: "#abcdef",
    });
    expect({ ...back }).toEqual({ ...expected });
  });

  it("every whole opacity 0..100 reads back exactly, in each of the four colours", () => {
    const drifted: number[] = [];
    // The opacity travels as a fraction, and floating point can miss the whole number on the way
    // back: 0.29 * 100 is 28.999999999999996, which plain truncation would turn into 28.
    for (let o = 0; o <= 100; o++) {
      const info = Object.assign(new TextInfo(), { textOpacity: o, strokeOpacity: o, bgOpacity: o, shadowOpacity: o });
      const back = TextInfo.fromVfParams(info.toVfParams())!;
      // Failing values are gathered rather than asserted one by one, so a single run lists every
      // opacity that drifts.
      if ([back.textOpacity, back.strokeOpacity, back.bgOpacity, back.shadowOpacity].some((v) => v !== o)) drifted.push(o);
    }
    expect(drifted).toEqual([]);
  });

  it("an empty text comes back as the placeholder", () => {
    // The placeholder goes in while writing, so the map already holds "Text" and the reader can't
    // tell it from typed text.
    expect(TextInfo.fromVfParams(new TextInfo().toVfParams())!.text).toBe("Text");
  });

  // `0:Color1` marks a map as a plain text record. Without it, or with null there, the reader
  // returns undefined instead of throwing.
  it.each<[string, QelValueMap]>([
    ["no 0:Color1 (a template's map)", new TextTemplateInfo().toVfParams()],
    ["0:Color1 null", { ...new TextInfo().toVfParams(), "0:Color1": null }],
  ])("gives nothing for %s", (_, map) => {
    expect(TextInfo.fromVfParams(map)).toBeUndefined();
  });

  it("takes font paths given as plain texts", () => {
    // A path may come as a bare string as well as a `QelPath`, and an undefined custom font path
    // reads as "".
    const map = { ...new TextInfo().toVfParams(), "0:SystemFontDir": "/dir", "0:CustomFontPath": undefined };
    const info = TextInfo.fromVfParams(map)!;
    expect([info.systemFontDir, info.customFontPath]).toEqual(["/dir", ""]);
  });

  // Types are checked strictly once the map is accepted. A blur of plain 20 is refused because it
  // is an int, a flag of 1 is not a boolean, and an alignment of 1.5 is not whole.
  it.each<[string, QelValue]>([
    ["0:Outline1Enabled", 1],
    ["0:Shadow", undefined],
    ["0:ShadowBlur", 20],
    ["0:Spacing", "0.0"],
    ["0:Leading", undefined],
    ["0:Alignment", 1.5],
    ["0:BackgroundColor", [1, 1, 1, 0]],
    ["0:ShadowColor", "#FFFFFF"],
    ["0:SystemFontDir", 3],
  ])("a mistyped %s (%j) is a type error naming the key", (key, value) => {
    const map = { ...new TextInfo().toVfParams(), [key]: value };
    // The pattern is anchored at the start, so the message must open with the quoted key.
    expect(() => TextInfo.fromVfParams(map)).toThrow(new RegExp(`^"${key}" must be`));
  });
});

describe("TextInfo.clone", () => {
  it("copies every field, a downloaded font included, and binds the copy to the new clip", () => {
    const info = new TextInfo();
    Object.assign(info, { clipName: "a", customFontPath: "/f.ttf", fontCover: "c.png", fontId: 9, shadowBlur: 3 });
    const copy = info.clone("b");
    // Unlike a trip through the map, cloning keeps the font cover and id.
    expect({ ...copy }).toEqual({ ...info, clipName: "b" });
    // Changing the copy must leave the source at 3, which shows that the two are separate records.
    copy.shadowBlur = 4;
    expect(info.shadowBlur).toBe(3);
  });
});

describe("TextTemplateInfo", () => {
  function template(type: TextTemplateType, text: string): TextTemplateInfo {
    const t = new TextTemplateInfo();
    Object.assign(t, { type, text, clipName: "c", systemFontDir: "/fonts", systemFontNames: "en.ttf" });
    return t;
  }

  // Strict equality also proves that the other kind's text key is absent. Unlike a plain text
  // record, an empty template text is written as "" with no placeholder.
  it.each([
    [TextTemplateType.TEXT, "Hi", { "0:Text": "Hi", "0:SystemFontDir": "path /fonts", "0:SystemFontNames": "en.ttf" }],
    [TextTemplateType.BARRAGE, "", { "0:MultiText": "", "0:SystemFontDir": "path /fonts", "0:SystemFontNames": "en.ttf" }],
  ])("%s writes only its own text key, an empty text unchanged", (type, text, map) => {
    expect(taggedMap(template(type, text).toVfParams())).toStrictEqual(map);
  });

  // `0:Text` wins when both keys are present, and null counts as absent. With neither text key the
  // reader gives undefined, even if font keys exist.
  it.each<[string, QelValueMap, TextTemplateType | undefined, string]>([
    ["both keys", { "0:Text": "a", "0:MultiText": "b" }, TextTemplateType.TEXT, "a"],
    ["only the multi-text key", { "0:MultiText": "b" }, TextTemplateType.BARRAGE, "b"],
    ["neither key", { "0:SystemFontDir": new QelPath("/x") }, undefined, ""],
    ["both null", { "0:Text": null, "0:MultiText": null }, undefined, ""],
  ])("a map with %s reads as %s", (_, map, type, text) => {
    const info = TextTemplateInfo.fromVfParams(map);
    expect(info?.type).toBe(type);
    // Rows that expect no record leave their text column unchecked.
    if (info) expect(info.text).toBe(text);
  });

  it("round-trips both kinds except for the clip name, and clones for another clip", () => {
    for (const type of [TextTemplateType.TEXT, TextTemplateType.BARRAGE]) {
      const t = template(type, "x");
      // The kind isn't stored under a key of its own; it is recovered from which text key the map
      // holds. Only the clip name is lost.
      expect({ ...TextTemplateInfo.fromVfParams(t.toVfParams()) }).toEqual({ ...t, clipName: "" });
      expect({ ...t.clone("d") }).toEqual({ ...t, clipName: "d" });
    }
  });
});

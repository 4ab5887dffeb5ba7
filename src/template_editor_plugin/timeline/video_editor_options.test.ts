/*
 * Checks how an opened template's options turn raw inputs into the inputs its pages show, and how
 * they resolve fonts and template files. Two builders make the options from plain objects, one for
 * each input generation, and the tests compare the resulting lists as short rows. The older list
 * is built by the constructor; the newer one needs a separate call on options that already exist.
 */
import { describe, expect, it } from "vitest";
import { InputBean } from "../base/proto/input_bean";
import { InputBean3 } from "../template3/proto/input_bean3";
import { VideoEditOptions } from "./video_editor_options";

const older = (...inputs: Record<string, unknown>[]) => new VideoEditOptions("9", "/tpl", "/fonts", inputs.map((i) => InputBean.fromJson(i as never)), undefined, "", undefined, "");
const newer = (...inputs: Record<string, unknown>[]) => {
  const o = older();
  // The newer call takes its texts as an argument, so they are fixed here; the older builder
  // relies on the constructor's default texts.
  o.setInputBeanList3(new (class {
    input_multi_image = "Please select %s photos";
    input_multi_video = "Please select %s videos";
    input_multi_tips = "Please replace photos";
    input_image_title = "Replace photo";
    input_video_title = "Replace video";
    input_text_title = "Replace text";
    input_image_tips = "Please replace the photo";
    input_video_tips = "Please replace the video";
    input_text_tips = "Please input the text";
  })(), inputs.map((i) => InputBean3.fromJson(i as never)));
  return o.inputBeanList3!;
};
/**
 * The raw id is compared rather than the parsed one, which shows that merged inputs carry a string
 * id while a single input keeps its own.
 */
const row = (b: { type: string; title: string; minPathCount: number; rawId: unknown; multiBeans: unknown[] }) => [b.type, b.title, b.minPathCount, b.rawId, b.multiBeans.length];

describe("merging grouped inputs", () => {
  it("joins three photos of a group into one input where the first stood", () => {
    // "IMAGE" joins the others because kinds are compared in lower case. With four inputs given,
    // the first merged id is 4 + 1 = 5, and the count enters the title only after all members have
    // joined.
    const list = older({ type: "image", group: "g", path: "1.png" }, { type: "IMAGE", group: "g", path: "2.png" }, { type: "image", group: "g", path: "3.png" }, { type: "string", id: 9 }).inputBeanList;
    expect(list.map(row)).toEqual([["multi_image", "Please select 3 photos", 3, "5", 3], ["string", "", 1, 9, 0]]);
    expect(list[0].id).toBe(5);
    expect(list[0].tips).toBe("Please replace photos");
    expect(list[0].multiBeans.map((m) => m.path)).toEqual(["1.png", "2.png", "3.png"]);
  });

  it("makes a group input of a single grouped photo", () => {
    expect(older({ type: "image", group: "g" }).inputBeanList.map(row)).toEqual([["multi_image", "Please select 1 photos", 1, "2", 1]]);
  });

  it("numbers two groups apart and keeps photos and videos of one group apart, in both generations", () => {
    // Three inputs make ids 4, 5 and 6. The photo and the first video share group "a" but differ
    // in kind, so neither joins the other.
    const inputs = [{ type: "image", group: "a" }, { type: "video", group: "a" }, { type: "video", group: "b" }];
    expect(older(...inputs).inputBeanList.map(row)).toEqual([
      ["multi_image", "Please select 1 photos", 1, "4", 1],
      ["multi_video", "Please select 1 videos", 1, "5", 1],
      ["multi_video", "Please select 1 videos", 1, "6", 1],
    ]);
    expect(newer(...inputs).map(row)).toEqual([
      ["multi_image", "Please select 1 photos", 1, "4", 1],
      ["multi_video", "Please select 1 videos", 1, "5", 1],
      ["multi_video", "Please select 1 videos", 1, "6", 1],
    ]);
  });

  it("fills empty texts of single newer inputs by kind", () => {
    const list = newer({ type: "image" }, { type: "string", title: "Own" }, { type: "lyric" });
    // Defaults fill only empty texts, so "Own" stays while its empty tips are filled; "lyric" has
    // no defaults and keeps both empty.
    expect(list.map((b) => [b.title, b.tips])).toEqual([["Replace photo", "Please replace the photo"], ["Own", "Please input the text"], ["", ""]]);
    const merged = newer({ type: "image", group: "g" })[0];
    expect([merged.autoScaleFit, merged.autoWrapLength, merged.aspectRatioType, merged.duration, merged.path]).toEqual([true, -1, 3, 0, ""]);
  });
});

describe("paths of the options", () => {
  // The extension test ignores case, so "A.TTF" gets no second ending and keeps its spelling.
  it.each([["Roboto", "/fonts/Roboto.ttf"], ["Roboto.ttf", "/fonts/Roboto.ttf"], ["A.TTF", "/fonts/A.TTF"]])("gives the font %j at %j", (name, path) => {
    expect(older().getFontPath(name)).toBe(path);
  });

  it("resolves template paths inside the package only", () => {
    expect(older().getResAbsolutePath("a/b.png")).toBe("/tpl/a/b.png");
    // "/tpl/../x" normalizes to "/x", outside "/tpl", so the path counts as missing instead of
    // throwing.
    expect(older().getResAbsolutePath("../x")).toBeUndefined();
  });
});

import { beforeEach, describe, expect, it } from "vitest";
import { InputMultiBean } from "../../../base/proto/input_bean";
import { VideoCropResult } from "../../../base/services/media_picker_impl";
import type { MediaResource } from "../../pages/template_editor_model";
import { bean, CACHE, decoded, isPng, picture, recorded, recordingPage, RES, world, writePicture } from "../input_test_kit";
import type { ModificationCollector } from "../base_input_component";
import { VideoData } from "../video/video_data";
import { InputMultiVideoComponent, InputMultiVideoHandler } from "./input_multi_video_component";

const video = (path: string): MediaResource => ({ path, type: 2 });
const photo = (path: string): MediaResource => ({ path, type: 1 });
const slots = [
  { path: "a.mp4", width: 160, height: 90, max_length: 1000 },
  { path: "slot1.png", width: 64, height: 64, max_length: 1500 },
  { path: "c.mp4", width: 90, height: 160, max_length: 2000 },
  { path: "d.mp4", width: 32, height: 32, max_length: 500 },
  { path: "e.jpg", width: 48, height: 48, max_length: 700 },
];

describe("the video group", () => {
  let w: ReturnType<typeof world>;
  let crops: { video?: VideoCropResult; image?: boolean };
  const group = (count: number) => {
    const b = bean({ type: "multi_video", title: `Please select ${count} videos` });
    b.multiBeans = slots.slice(0, count).map((s) => InputMultiBean.from(bean(s)));
    const c = new InputMultiVideoComponent(w.env, b, RES, CACHE);
    const page = recordingPage();
    c.handler = new InputMultiVideoHandler(RES);
    c.page = page;
    return { c, page };
  };
  /** Applies the pick and waits for its run. */
  const pickAndRun = async (c: InputMultiVideoComponent, page: ReturnType<typeof recordingPage<ModificationCollector>>, list: MediaResource[]) => {
    const done = page.settled();
    await c.onSelectedResult(list);
    await done;
    return page.collectors.at(-1)!.modifications;
  };
  beforeEach(async () => {
    crops = {};
    w = world({
      picker: {
        cropVideo: async () => crops.video,
        cropImage: async (_w, _h, _c, _s, _e, out) => {
          if (crops.image) await writePicture(out, picture(20, 10, [1, 2, 3]), "jpeg");
          return !!crops.image;
        },
      },
    });
    for (const f of ["/m/A.mp4", "/m/C.mp4"]) await w.fs.write(f, "video");
  });

  it("fills the slots by pick order, a vanished pick leaving no gap; each slot takes its own entry's size and length", async () => {
    const { c, page } = group(3);
    const records = await pickAndRun(c, page, [video("/m/A.mp4"), video("/m/B.mp4"), video("/m/C.mp4")]);
    expect(c.selectedList.map((d) => d.path)).toEqual(["/m/A.mp4", "/m/C.mp4"]);
    expect(c.filledList.map((d) => d.path)).toEqual(["/m/A.mp4", "/m/C.mp4", "/m/A.mp4"]);
    expect(c.usingRes).toHaveLength(3);
    expect(records.map((m) => [m.path, m.newPath, m.endMs, m.width, m.height])).toEqual([
      [`${RES}/a.mp4`, "/m/A.mp4", 1000, 160, 90],
      [`${RES}/slot1.png`, "/m/C.mp4", 1500, 64, 64],
      [`${RES}/c.mp4`, "/m/A.mp4", 2000, 90, 160],
    ]);
  });

  it("gives five records for two picks over five slots, the third and fifth repeating the first", async () => {
    const { c, page } = group(5);
    const records = await pickAndRun(c, page, [video("/m/A.mp4"), video("/m/C.mp4")]);
    expect(recorded(page.collectors[0])).toEqual(["a.mp4", "slot1.png", "c.mp4", "d.mp4", "e.jpg"]);
    expect(records.map((m) => m.newPath)).toEqual(["/m/A.mp4", "/m/C.mp4", "/m/A.mp4", "/m/C.mp4", "/m/A.mp4"]);
  });

  it("takes a photo of the slot's size as it is, and writes another beside the template's file, encoded as that file", async () => {
    await writePicture("/m/same.jpg", picture(160, 90, [200, 10, 10]), "jpeg");
    await writePicture("/m/IMG_7.jpg", picture(30, 30, [10, 200, 10]), "jpeg");
    const { c, page } = group(2);
    const records = await pickAndRun(c, page, [photo("/m/same.jpg"), photo("/m/IMG_7.jpg")]);
    expect(records[0]).toMatchObject({ path: `${RES}/a.mp4`, newPath: "/m/same.jpg", startMs: 0, endMs: 1000, srcWidth: 160, srcHeight: 90 });
    expect(await w.fs.exists(`${RES}/a.mp4.jpg`)).toBe(false);
    expect(records[1]).toMatchObject({ path: `${RES}/slot1.png`, newPath: `${RES}/slot1.png.jpg`, startMs: 0, endMs: 1500, width: 64, height: 64 });
    expect(await isPng(`${RES}/slot1.png.jpg`)).toBe(true);
    expect([(await decoded(`${RES}/slot1.png.jpg`)).width, (await decoded(`${RES}/slot1.png.jpg`)).height]).toEqual([64, 64]);
  });

  it("a picked photo that does not decode ends the run with Failed to read image.", async () => {
    await w.fs.write("/m/bad.jpg", "not a picture");
    const { c, page } = group(2);
    const done = page.settled();
    await c.onSelectedResult([video("/m/A.mp4"), photo("/m/bad.jpg")]);
    await done;
    expect(page.log).toEqual(["pre", "error:Failed to read image."]);
    expect(page.errors[0].error.detail).toBe("Failed to read image. /m/bad.jpg");
  });

  it.each([
    [0, 3, ["B", "C", "A"]],
    [1, 1, ["A", "B", "C"]],
    [1, 2, ["A", "B", "C"]],
    [2, 0, ["C", "A", "B"]],
  ])("moves the media dragged from %i to drop index %i", (from, to, order) => {
    const { c } = group(3);
    c.selectedList = ["A", "B", "C"].map((p) => new VideoData(p, true, undefined, 0, 0, 1, 1, 0, 1));
    c.onRecorder(from, to);
    expect(c.selectedList.map((d) => d.path)).toEqual(order);
    expect(c.filledList.map((d) => d.path)).toEqual(order);
  });

  it("a trimmed slot keeps its range; a left crop or an empty pick changes nothing", async () => {
    const { c, page } = group(2);
    await pickAndRun(c, page, [video("/m/A.mp4"), video("/m/C.mp4")]);
    crops.video = new VideoCropResult("/m/C.mp4", 0, 0, 50, 64, 100, 64, 64, 64, 300, 1500);
    const done = page.settled();
    await c.onCropVideoClick(1, c.selectedList[1]);
    await done;
    expect(page.collectors[1].modifications[1]).toMatchObject({ newPath: "/m/C.mp4", startMs: 300, endMs: 1800, crop: { left: 0, top: 0, right: 50, bottom: 64 }, srcWidth: 100, srcHeight: 64 });
    const runs = page.log.length;
    crops.video = undefined;
    await c.onCropVideoClick(0, c.selectedList[0]);
    c.selectedList[0] = new VideoData("/m/p.jpg", false, undefined, 0, 0, 160, 90, 0, 1000);
    await c.onCropVideoClick(0, c.selectedList[0]);
    await c.onSelectedResult([]);
    await c.onCropVideoClick(5, c.selectedList[0]);
    expect(page.log).toHaveLength(runs);
  });
});

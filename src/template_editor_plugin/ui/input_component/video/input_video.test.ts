import { beforeEach, describe, expect, it } from "vitest";
import { VideoCropResult } from "../../../base/services/media_picker_impl";
import { bean, CACHE, picture, recordingPage, RES, world, writePicture } from "../input_test_kit";
import { InputVideoComponent, InputVideoHandler } from "./input_video_component";
import { VideoData } from "./video_data";

const SOURCE = "/m/clip.mp4";
const PHOTO = "/m/photo.jpg";
const slot = { type: "video", path: "bg.mp4", title: "Clip", width: 360, height: 640, max_length: 2000 };
const cropOf = (path: string) => new VideoCropResult(path, 10, 0, 190, 320, 640, 360, 360, 640, 500, 2000);

/** A video slot whose picker answers with `picked`, crops videos with `cropOf` and images by copying a 90 x 160 picture. */
function setUp(picked: () => string, crop: { video?: (p: string) => VideoCropResult | undefined; image?: boolean } = {}) {
  const asked: string[] = [];
  const w = world({
    picker: {
      pickMedia: async () => [{ path: picked(), type: picked().endsWith(".mp4") ? 2 : 1 }],
      cropVideo: async (_c, path, max, h, wd) => (asked.push(`video ${path} ${max} ${wd}x${h}`), (crop.video ?? cropOf)(path)),
      cropImage: async (wd, h, _c, source, ext, out) => {
        asked.push(`image ${source} ${wd}x${h} ${ext}`);
        if (crop.image === false) return false;
        await writePicture(out, picture(90, 160, [1, 2, 3]), "jpeg");
        return true;
      },
    },
  });
  const page = recordingPage();
  const c = new InputVideoComponent(w.env, bean(slot), RES, CACHE);
  const handler = new InputVideoHandler(RES);
  c.handler = handler;
  c.page = page;
  return { w, c, page, asked };
}

describe("the video slot", () => {
  let picked = SOURCE;
  beforeEach(() => {
    picked = SOURCE;
  });

  it("takes a trim and crop result as it stands", () => {
    expect(VideoData.fromVideoCropResult(cropOf(SOURCE))).toEqual(new VideoData(SOURCE, true, { left: 10, top: 0, right: 190, bottom: 320 }, 640, 360, 360, 640, 500, 2500));
  });

  it("records a picked video with its trim, crop and sizes, and crops again from the picked file", async () => {
    const { w, c, page, asked } = setUp(() => picked);
    await w.fs.write(SOURCE, "video");
    const done = page.settled();
    await c.onSelectVideoClick();
    await done;
    expect(asked).toEqual([`video ${SOURCE} 2000 360x640`]);
    expect(page.collectors[0].modifications).toEqual([
      { path: `${RES}/bg.mp4`, newPath: SOURCE, startMs: 500, endMs: 2500, crop: { left: 10, top: 0, right: 190, bottom: 320 }, srcWidth: 640, srcHeight: 360, width: 360, height: 640 },
    ]);
    // Replace with another video, then Crop: the crop starts from the replacing file.
    picked = "/m/other.mp4";
    await w.fs.write(picked, "video");
    await c.onReplaceVideoClick();
    await c.onCropVideoClick();
    expect(asked.slice(1)).toEqual([`video /m/other.mp4 2000 360x640`, `video /m/other.mp4 2000 360x640`]);
  });

  it("records a picked photo by its crop, with no crop rectangle, 0 to the slot's length and the picked size", async () => {
    const { c, page, asked } = setUp(() => PHOTO);
    await writePicture(PHOTO, picture(800, 600, [9, 9, 9]), "jpeg");
    const done = page.settled();
    await c.onSelectVideoClick();
    await done;
    expect(asked).toEqual([`image ${PHOTO} 360x640 .jpg`]);
    const [m] = page.collectors[0].modifications;
    expect(m).toEqual({ path: `${RES}/bg.mp4`, newPath: c.videoData!.path, startMs: 0, endMs: 2000, crop: undefined, srcWidth: 800, srcHeight: 600, width: 360, height: 640 });
    expect(m.newPath.startsWith(`${CACHE}/`) && m.newPath.endsWith(".jpg")).toBe(true);
  });

  it("keeps the applied photo and its file when a later crop is left", async () => {
    const crop = { image: true };
    const { w, c, page } = setUp(() => PHOTO, crop);
    await writePicture(PHOTO, picture(800, 600, [9, 9, 9]), "jpeg");
    const done = page.settled();
    await c.onSelectVideoClick();
    await done;
    const applied = c.videoData!;
    crop.image = false;
    await c.onCropVideoClick();
    expect(c.videoData).toBe(applied);
    expect(await w.fs.exists(applied.path)).toBe(true);
    expect(page.log).toEqual(["pre", "success"]);
  });

  it.each([
    ["the video crop is left", SOURCE, () => undefined],
    ["the picked file is gone", "/m/missing.mp4", cropOf],
  ])("changes nothing and runs nothing when %s", async (_name, file, video) => {
    const { w, c, page } = setUp(() => file, { video });
    await w.fs.write(SOURCE, "video");
    await c.onSelectVideoClick();
    expect([c.videoData, page.log]).toEqual([undefined, []]);
  });

  it("a chosen file gone before the run shows File is not exist. and records nothing", async () => {
    const { w, c, page } = setUp(() => SOURCE);
    c.videoData = VideoData.fromVideoCropResult(cropOf(SOURCE));
    const done = page.settled();
    c.dispatchInputChangeEvent();
    await done;
    expect(page.errors.map((e) => [e.error.message, e.error.detail])).toEqual([["File is not exist.", `file is not exist. path=${SOURCE}`]]);
    expect(page.collectors).toEqual([]);
    expect(await w.fs.exists(SOURCE)).toBe(false);
  });

  it("a template path that leaves the template gives no record and no dialog", async () => {
    const w = world();
    const page = recordingPage();
    const c = new InputVideoComponent(w.env, bean({ ...slot, path: "../outside.mp4" }), RES, CACHE);
    c.handler = new InputVideoHandler(RES);
    c.page = page;
    await w.fs.write(SOURCE, "video");
    c.videoData = VideoData.fromVideoCropResult(cropOf(SOURCE));
    const done = page.settled();
    c.dispatchInputChangeEvent();
    await done;
    expect([page.errors, page.collectors[0].modifications]).toEqual([[], []]);
  });
});

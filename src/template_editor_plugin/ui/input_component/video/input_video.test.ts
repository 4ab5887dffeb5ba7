/*
 * Runs the same scenarios against both generations of the video slot. Each generation's entry
 * builds a component with its handler and flattens what its collector holds into plain records, so
 * an expectation is written once for both. `setUp` joins the component to a fake picker that logs
 * its requests and to a page that records collectors, errors and run events. Tests that expect a
 * run take the page's `settled()` promise before triggering it, and await it before reading the
 * results.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { VideoCropResult } from "../../../base/services/media_picker_impl";
import type { TplMap } from "../../../base/proto/template_json";
import { InputCollector } from "../../../template3/input_collector/input_collector";
import { InputVideoComponent3, InputVideoHandler3 } from "../../../template3/input_component/input_video3";
import { InputBean3 } from "../../../template3/proto/input_bean3";
import type { ModificationCollector } from "../base_input_component";
import { bean, CACHE, picture, recordingPage, RES, world, writePicture } from "../input_test_kit";
import { InputVideoComponent, InputVideoHandler, type VideoInputBean } from "./input_video_component";
import { VideoData } from "./video_data";

const SOURCE = "/m/clip.mp4";
const PHOTO = "/m/photo.jpg";
// Each generation reads its own length: "max_length" in ms, or "duration" in seconds.
const slot = { type: "video", path: "bg.mp4", title: "Clip", width: 360, height: 640, max_length: 2000, duration: "2.0" };
/**
 * The numbers are the crop's left, top, right and bottom, the source size, the output size, then
 * start and length in ms. The end is derived: 500 + 2000 = 2500.
 */
const cropOf = (path: string) => new VideoCropResult(path, 10, 0, 190, 320, 640, 360, 360, 640, 500, 2000);
/**
 * The shape both generations are cast to, since their beans and collectors differ in type.
 */
type AnyVideo = InputVideoComponent<VideoInputBean, unknown>;

/** Both generations' slot, and their records in one shape: `to` is the replaced file or the named object. */
const generations = [
  {
    name: "older",
    suffix: "",
    make: (w: ReturnType<typeof world>, j: Record<string, unknown>) => {
      const c = new InputVideoComponent(w.env, bean(j), RES, CACHE);
      c.handler = new InputVideoHandler(RES);
      return c as unknown as AnyVideo;
    },
    // Strips the resource directory, so `to` reads "bg.mp4" here as it does for the newer
    // generation.
    records: (k: unknown) =>
      (k as ModificationCollector).modifications.map((m) => ({ to: m.path.replace(`${RES}/`, ""), path: m.newPath, startMs: m.startMs, endMs: m.endMs, crop: m.crop, srcWidth: m.srcWidth, srcHeight: m.srcHeight, width: m.width, height: m.height })),
  },
  {
    name: "newer",
    suffix: "3",
    make: (w: ReturnType<typeof world>, j: Record<string, unknown>) => {
      // The object is named after the slot's path, which lets both generations expect the same
      // `to`.
      const c = new InputVideoComponent3(w.env, InputBean3.fromJson({ ...j, paramSettingInfo: [{ objName: j.path }] } as TplMap), RES, CACHE);
      c.handler = new InputVideoHandler3(RES);
      return c as unknown as AnyVideo;
    },
    records: (k: unknown) => {
      // The cast below checks nothing at run time, so a wrong collector has to fail here.
      expect(k).toBeInstanceOf(InputCollector);
      return (k as InputCollector).inputDescs.map((d) => ({ to: d.paramSettingInfo?.[0].objName, path: d.path, startMs: d.startMs, endMs: d.endMs, crop: d.cropRect, srcWidth: d.srcWidth, srcHeight: d.srcHeight, width: d.width, height: d.height }));
    },
  },
] as const;

describe.each(generations)("the $name video slot", (gen) => {
  // The fake picker reads this at each call, so a test can change it between two clicks.
  let picked = SOURCE;
  beforeEach(() => {
    // Without the reset, a photo or second video chosen in one test would carry over into the
    // next.
    picked = SOURCE;
  });

  /** A slot whose picker answers with `picked`, crops videos with `cropOf` and images by copying a 90 x 160 picture. */
  function setUp(crop: { video?: (p: string) => VideoCropResult | undefined; image?: boolean } = {}, j: Record<string, unknown> = slot) {
    const asked: string[] = [];
    const w = world({
      picker: {
        // The extension alone decides the type reported: 2 for ".mp4", 1 for anything else.
        pickMedia: async () => [{ path: picked, type: picked.endsWith(".mp4") ? 2 : 1 }],
        // Height arrives before width but is logged as width x height. `crop.video` is looked up
        // at each call, so a test may replace it after `setUp`.
        cropVideo: async (_c, path, max, h, wd) => (asked.push(`video ${path} ${max} ${wd}x${h}`), (crop.video ?? cropOf)(path)),
        cropImage: async (wd, h, _c, source, ext, out) => {
          asked.push(`image ${source} ${wd}x${h} ${ext}`);
          // False stands for a crop the user left, and no file is written.
          if (crop.image === false) return false;
          // A successful crop leaves a real file at `out`, which later checks look for. Its 90 x
          // 160 has the slot's 9:16 shape but not its size, so the two cannot be confused in a
          // record.
          await writePicture(out, picture(90, 160, [1, 2, 3]), "jpeg");
          return true;
        },
      },
    });
    const page = recordingPage<unknown>();
    const c = gen.make(w, j);
    c.page = page as never;
    return { w, c, page, asked };
  }

  it("takes a trim and crop result as it stands", () => {
    expect(VideoData.fromVideoCropResult(cropOf(SOURCE))).toEqual(new VideoData(SOURCE, true, { left: 10, top: 0, right: 190, bottom: 320 }, 640, 360, 360, 640, 500, 2500));
  });

  it("records a picked video with its trim, crop and sizes, and crops again from the picked file", async () => {
    const { w, c, page, asked } = setUp();
    await w.fs.write(SOURCE, "video");
    const done = page.settled();
    await c.onSelectVideoClick();
    await done;
    // The 2000 is the slot's length, from `max_length` in one generation and from 2.0 seconds in
    // the other.
    expect(asked).toEqual([`video ${SOURCE} 2000 360x640`]);
    expect(gen.records(page.collectors[0])).toEqual([{ to: "bg.mp4", path: SOURCE, startMs: 500, endMs: 2500, crop: { left: 10, top: 0, right: 190, bottom: 320 }, srcWidth: 640, srcHeight: 360, width: 360, height: 640 }]);
    expect(w.lines.some((l) => l.includes(`InputVideoComponent${gen.suffix}, onSelectVideoClick, call`))).toBe(true);
    // Replace with another video, then Crop: the crop starts from the replacing file.
    picked = "/m/other.mp4";
    // The file has to exist, because a pick whose file is missing ends without a result.
    await w.fs.write(picked, "video");
    await c.onReplaceVideoClick();
    await c.onCropVideoClick();
    // The first entry comes from the replacement and the second from the crop button; `slice(1)`
    // drops the original pick.
    expect(asked.slice(1)).toEqual([`video /m/other.mp4 2000 360x640`, `video /m/other.mp4 2000 360x640`]);
  });

  it("records a picked photo by its crop, with no crop rectangle, 0 to the slot's length and the picked size", async () => {
    picked = PHOTO;
    const { c, page, asked } = setUp();
    // The source's 800 x 600 must turn up in the record, rather than the 90 x 160 of the cropped
    // copy.
    await writePicture(PHOTO, picture(800, 600, [9, 9, 9]), "jpeg");
    const done = page.settled();
    await c.onSelectVideoClick();
    await done;
    expect(asked).toEqual([`image ${PHOTO} 360x640 .jpg`]);
    const [m] = gen.records(page.collectors[0]);
    expect(m).toEqual({ to: "bg.mp4", path: c.videoData!.path, startMs: 0, endMs: 2000, crop: undefined, srcWidth: 800, srcHeight: 600, width: 360, height: 640 });
    // The record points at the cropped copy in the cache, not at the photo itself.
    expect(m.path!.startsWith(`${CACHE}/`) && m.path!.endsWith(".jpg")).toBe(true);
  });

  it("keeps the applied photo and its file when a later crop is left", async () => {
    picked = PHOTO;
    // Held in a variable so that the test can make a later crop fail by changing it.
    const crop = { image: true };
    const { w, c, page } = setUp(crop);
    await writePicture(PHOTO, picture(800, 600, [9, 9, 9]), "jpeg");
    const done = page.settled();
    await c.onSelectVideoClick();
    await done;
    const applied = c.videoData!;
    crop.image = false;
    await c.onCropVideoClick();
    // `toBe` asks for the very same object, so an equal but rebuilt choice would fail.
    expect(c.videoData).toBe(applied);
    expect(await w.fs.exists(applied.path)).toBe(true);
    // Only the first run is logged: leaving the crop starts no second one.
    expect(page.log).toEqual(["pre", "success"]);
  });

  it("a second pick whose crop is left keeps the choice; only the older generation keeps that pick in use", async () => {
    const crop: { video?: (p: string) => VideoCropResult | undefined } = {};
    const { w, c, page } = setUp(crop);
    await w.fs.write(SOURCE, "video");
    const done = page.settled();
    await c.onSelectVideoClick();
    await done;
    const before = { videoData: c.videoData, sourceFile: c.sourceFile };
    picked = "/m/other.mp4";
    await w.fs.write(picked, "video");
    // The function is present but returns undefined, so the fallback to `cropOf` does not apply
    // and the crop counts as left.
    crop.video = () => undefined;
    await c.onReplaceVideoClick();
    expect({ videoData: c.videoData, sourceFile: c.sourceFile }).toEqual(before);
    // The generations part here: the older one already holds the new pick although its crop was
    // left, while the newer one holds none.
    expect(c.pickedResource?.path).toBe(gen.suffix === "" ? "/m/other.mp4" : undefined);
    expect(page.log).toEqual(["pre", "success"]);
  });

  // In the second case the crop would succeed if reached, so only the missing file can stop the
  // pick.
  it.each([
    ["the video crop is left", SOURCE, () => undefined],
    ["the picked file is gone", "/m/missing.mp4", cropOf],
  ])("changes nothing and runs nothing when %s", async (_name, file, video) => {
    picked = file;
    const { w, c, page } = setUp({ video });
    await w.fs.write(SOURCE, "video");
    await c.onSelectVideoClick();
    // An empty log means that not even the "pre" step of a run took place.
    expect([c.videoData, page.log]).toEqual([undefined, []]);
  });

  it("a chosen file gone before the run shows File is not exist. and records nothing", async () => {
    const { w, c, page } = setUp();
    // Set directly, skipping the pick, because SOURCE is never written in this test and a pick
    // would stop before any run.
    c.videoData = VideoData.fromVideoCropResult(cropOf(SOURCE));
    const done = page.settled();
    c.dispatchInputChangeEvent();
    await done;
    expect(page.errors.map((e) => [e.error.message, e.error.detail])).toEqual([["File is not exist.", `file is not exist. path=${SOURCE}`]]);
    // The run fails before a collector reaches the page, so there is not even an empty one.
    expect(page.collectors).toEqual([]);
    expect(await w.fs.exists(SOURCE)).toBe(false);
  });

  it("a template path that leaves the template gives no record and no dialog", async () => {
    const { w, c, page } = setUp({}, { ...slot, path: "../outside.mp4" });
    // The source exists here, so the path outside the template is the only thing left to stop the
    // record.
    await w.fs.write(SOURCE, "video");
    c.videoData = VideoData.fromVideoCropResult(cropOf(SOURCE));
    const done = page.settled();
    c.dispatchInputChangeEvent();
    await done;
    // In contrast to the missing file, a collector does arrive, but it is empty and no error comes
    // with it; the log line below is the only trace.
    expect([page.errors, gen.records(page.collectors[0])]).toEqual([[], []]);
    expect(w.lines.some((l) => l.includes(`InputVideoHandler${gen.suffix}, handleBySelf, targetPath is null`))).toBe(true);
  });
});

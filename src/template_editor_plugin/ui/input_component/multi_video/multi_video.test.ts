/*
 * Runs the same cases against both generations of the video group, using a memory world, a fake
 * picker and a page that records each run. Each generation supplies a factory and a function that
 * brings its records into one common shape, so the expectations are written once. A case applies a
 * pick or crop, waits for the run this starts and compares the records, the page log or the files
 * written. The wait must be set up before the action, because the component starts the run itself.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { InputMultiBean } from "../../../base/proto/input_bean";
import { VideoCropResult } from "../../../base/services/media_picker_impl";
import type { TplMap } from "../../../base/proto/template_json";
import { InputCollector } from "../../../template3/input_collector/input_collector";
import { InputMultiVideoComponent3, InputMultiVideoHandler3 } from "../../../template3/input_component/input_video3";
import { InputBean3, InputMultiBean3 } from "../../../template3/proto/input_bean3";
import type { MediaResource } from "../../pages/template_editor_model";
import { bean, CACHE, decoded, isPng, picture, recordingPage, RES, world, writePicture } from "../input_test_kit";
import type { ModificationCollector } from "../base_input_component";
import type { VideoInputBean } from "../video/input_video_component";
import { VideoData } from "../video/video_data";
import { InputMultiVideoComponent, InputMultiVideoHandler } from "./input_multi_video_component";

/**
 * Type 2 is what the component takes for a video; the photo helper's 1 falls to the picture
 * branch.
 */
const video = (path: string): MediaResource => ({ path, type: 2 });
const photo = (path: string): MediaResource => ({ path, type: 1 });
// Each generation reads its own length: "max_length" in ms, or "duration" in seconds.
const slots = [
  { path: "a.mp4", width: 160, height: 90, max_length: 1000, duration: 1 },
  { path: "slot1.png", width: 64, height: 64, max_length: 1500, duration: "1.5" },
  { path: "c.mp4", width: 90, height: 160, max_length: 2000, duration: 2 },
  { path: "d.mp4", width: 32, height: 32, max_length: 500, duration: 0.5 },
  { path: "e.jpg", width: 48, height: 48, max_length: 700, duration: 0.7 },
];
type Slot = (typeof slots)[number];
type AnyGroup = InputMultiVideoComponent<VideoInputBean, unknown>;
type World = ReturnType<typeof world>;
/**
 * The cast lets plain literals stand in for template JSON.
 */
const bean3 = (j: Record<string, unknown>) => InputBean3.fromJson(j as TplMap);

/** Both generations' group, and their records in one shape: `to` is the replaced file or the named object. */
const generations = [
  {
    name: "older",
    make: (w: World, count: number, list: readonly Slot[]) => {
      const b = bean({ type: "multi_video", title: `Please select ${count} videos` });
      b.multiBeans = list.slice(0, count).map((s) => InputMultiBean.from(bean(s)));
      const c = new InputMultiVideoComponent(w.env, b, RES, CACHE);
      // The handler is attached by hand, so a run goes through this one handler.
      c.handler = new InputMultiVideoHandler(RES);
      return c as unknown as AnyGroup;
    },
    // The resource folder is cut from the replaced path, leaving the slot's own path to compare
    // with the newer generation's object name.
    records: (k: unknown) =>
      (k as ModificationCollector).modifications.map((m) => ({ to: m.path.replace(`${RES}/`, ""), path: m.newPath, startMs: m.startMs, endMs: m.endMs, crop: m.crop, srcWidth: m.srcWidth, srcHeight: m.srcHeight, width: m.width, height: m.height })),
  },
  {
    name: "newer",
    make: (w: World, count: number, list: readonly Slot[]) => {
      const b = bean3({ type: "multi_video", title: `Please select ${count} videos` });
      // The slot's path doubles as the object name, so the same expected value fits both
      // generations.
      b.multiBeans = list.slice(0, count).map((s) => InputMultiBean3.from(bean3({ ...s, paramSettingInfo: [{ objName: s.path }] })));
      const c = new InputMultiVideoComponent3(w.env, b, RES, CACHE);
      c.handler = new InputMultiVideoHandler3(RES);
      return c as unknown as AnyGroup;
    },
    records: (k: unknown) => {
      // Guards the cast below: a run that used the older collector would fail here with a clear
      // message.
      expect(k).toBeInstanceOf(InputCollector);
      return (k as InputCollector).inputDescs.map((d) => ({ to: d.paramSettingInfo?.[0].objName, path: d.path, startMs: d.startMs, endMs: d.endMs, crop: d.cropRect, srcWidth: d.srcWidth, srcHeight: d.srcHeight, width: d.width, height: d.height }));
    },
  },
] as const;

describe.each(generations)("the $name video group", (gen) => {
  let w: World;
  // What the fake crop pages give back. Left unset, they behave like a page closed without
  // cropping.
  let crops: { video?: VideoCropResult; image?: boolean };
  // One line per video crop request, with the path, the length and the size as width by height.
  let asked: string[];
  const group = (count: number, list: readonly Slot[] = slots) => {
    const c = gen.make(w, count, list);
    const page = recordingPage<unknown>();
    c.page = page as never;
    return { c, page };
  };
  /** Applies the pick and waits for its run. */
  const pickAndRun = async (c: AnyGroup, page: ReturnType<typeof recordingPage<unknown>>, list: MediaResource[]) => {
    // Taken before the pick, since onSelectedResult starts the run on its own and the end could
    // otherwise be missed.
    const done = page.settled();
    await c.onSelectedResult(list);
    await done;
    // The last collector belongs to the run just finished; earlier runs keep theirs in the list.
    return gen.records(page.collectors.at(-1));
  };
  beforeEach(async () => {
    crops = {};
    asked = [];
    w = world({
      picker: {
        // The comma expression logs the request and then returns the prepared result. Height
        // arrives before width here, and the log turns them round.
        cropVideo: async (_c, path, ms, h, wd) => (asked.push(`${path} ${ms} ${wd}x${h}`), crops.video),
        cropImage: async (_w, _h, _c, _s, _e, out) => {
          // The output is written only when a crop is wanted, so a cancelled one leaves no picture
          // to read.
          if (crops.image) await writePicture(out, picture(20, 10, [1, 2, 3]), "jpeg");
          return !!crops.image;
        },
      },
    });
    // B.mp4 is left out on purpose to act as a vanished pick. Plain text is enough as content,
    // because videos are not decoded.
    for (const f of ["/m/A.mp4", "/m/C.mp4"]) await w.fs.write(f, "video");
  });

  it("fills the slots by pick order, a vanished pick leaving no gap; each slot takes its own entry's size and length", async () => {
    const { c, page } = group(3);
    // B is missing, so A and C close up and the three slots are filled A, C, A. C was parsed
    // against the third slot and holds 2000, yet it is recorded in the second with that slot's
    // 1500.
    const records = await pickAndRun(c, page, [video("/m/A.mp4"), video("/m/B.mp4"), video("/m/C.mp4")]);
    // C keeps the length of the entry it was picked for.
    expect(c.selectedList.map((d) => [d.path, d.endMs])).toEqual([
      ["/m/A.mp4", 1000],
      ["/m/C.mp4", 2000],
    ]);
    // The third slot wraps round to the first pick.
    expect(c.filledList.map((d) => d.path)).toEqual(["/m/A.mp4", "/m/C.mp4", "/m/A.mp4"]);
    // Only the older generation lists the picks as media in use.
    expect(c.usingRes).toHaveLength(gen.name === "older" ? 3 : 0);
    expect(records.map((m) => [m.to, m.path, m.startMs, m.endMs, m.width, m.height])).toEqual([
      ["a.mp4", "/m/A.mp4", 0, 1000, 160, 90],
      ["slot1.png", "/m/C.mp4", 0, 1500, 64, 64],
      ["c.mp4", "/m/A.mp4", 0, 2000, 90, 160],
    ]);
  });

  it("gives five records for two picks over five slots, the third and fifth repeating the first", async () => {
    const { c, page } = group(5);
    const records = await pickAndRun(c, page, [video("/m/A.mp4"), video("/m/C.mp4")]);
    expect(records.map((m) => m.to)).toEqual(["a.mp4", "slot1.png", "c.mp4", "d.mp4", "e.jpg"]);
    // Slot i takes pick i modulo 2, so indexes 0, 2 and 4 get A, and 1 and 3 get C.
    expect(records.map((m) => m.path)).toEqual(["/m/A.mp4", "/m/C.mp4", "/m/A.mp4", "/m/C.mp4", "/m/A.mp4"]);
  });

  it("takes a photo of the slot's size as it is, and writes another beside the template's file, encoded as that file", async () => {
    // This photo has exactly the first slot's 160 by 90, while the next one, 30 by 30, has to be
    // scaled to 64 by 64.
    await writePicture("/m/same.jpg", picture(160, 90, [200, 10, 10]), "jpeg");
    await writePicture("/m/IMG_7.jpg", picture(30, 30, [10, 200, 10]), "jpeg");
    const { c, page } = group(2);
    const records = await pickAndRun(c, page, [photo("/m/same.jpg"), photo("/m/IMG_7.jpg")]);
    expect(records[0]).toMatchObject({ to: "a.mp4", path: "/m/same.jpg", startMs: 0, endMs: 1000, crop: undefined, srcWidth: 160, srcHeight: 90 });
    // No scaled copy may appear for the matching photo.
    expect(await w.fs.exists(`${RES}/a.mp4.jpg`)).toBe(false);
    expect(records[1]).toMatchObject({ to: "slot1.png", path: `${RES}/slot1.png.jpg`, startMs: 0, endMs: 1500, width: 64, height: 64 });
    // The name ends in .jpg after the picked file, but the bytes must be PNG like the template's
    // slot1.png.
    expect(await isPng(`${RES}/slot1.png.jpg`)).toBe(true);
    expect([(await decoded(`${RES}/slot1.png.jpg`)).width, (await decoded(`${RES}/slot1.png.jpg`)).height]).toEqual([64, 64]);
  });

  it("a picked photo that does not decode ends the run with Failed to read image.", async () => {
    await w.fs.write("/m/bad.jpg", "not a picture");
    const { c, page } = group(2);
    const done = page.settled();
    // The video in the first slot is fine; the unreadable photo in the second still ends the whole
    // run, with no success entry in the log.
    await c.onSelectedResult([video("/m/A.mp4"), photo("/m/bad.jpg")]);
    await done;
    expect(page.log).toEqual(["pre", "error:Failed to read image."]);
    expect(page.errors[0].error.detail).toBe("Failed to read image. /m/bad.jpg");
  });

  it("with nothing filled a run logs it and succeeds empty, under the older class names", async () => {
    const { c, page } = group(2);
    const done = page.settled();
    // The event is sent directly, because an empty pick would start no run to observe.
    c.dispatchInputChangeEvent();
    await done;
    expect([page.log, gen.records(page.collectors[0])]).toEqual([["pre", "success"], []]);
    expect(w.lines.some((l) => l.includes("InputMultiVideoHandler, handleBySelf, input videos are null"))).toBe(true);
  });

  it("a slot whose path leaves the template gets no record and a log line; the others are recorded", async () => {
    // Only the second slot's path is changed to point outside the resource folder. The filling is
    // still A, C, A, so C is lost and the third slot keeps A.
    const { c, page } = group(3, slots.map((s, i) => (i === 1 ? { ...s, path: "../outside.png" } : s)));
    const records = await pickAndRun(c, page, [video("/m/A.mp4"), video("/m/C.mp4")]);
    expect(records.map((m) => m.to)).toEqual(["a.mp4", "c.mp4"]);
    expect(w.lines.some((l) => l.includes("InputMultiVideoHandler, handleBySelf, targetPath is null, index=1"))).toBe(true);
  });

  // Drop indexes count positions before the dragged item is removed. Hence 0 to 3 means the end of
  // three items, and both 1 to 1 and 1 to 2 leave the order alone.
  it.each([
    [0, 3, ["B", "C", "A"]],
    [1, 1, ["A", "B", "C"]],
    [1, 2, ["A", "B", "C"]],
    [2, 0, ["C", "A", "B"]],
  ])("moves the media dragged from %i to drop index %i", (from, to, order) => {
    const { c } = group(3);
    // Set directly with made-up paths, since reordering does not look at the files. With three
    // items for three slots, filledList must equal the new order.
    c.selectedList = ["A", "B", "C"].map((p) => new VideoData(p, true, undefined, 0, 0, 1, 1, 0, 1));
    c.onRecorder(from, to);
    expect(c.selectedList.map((d) => d.path)).toEqual(order);
    expect(c.filledList.map((d) => d.path)).toEqual(order);
  });

  it("a trimmed slot keeps its range; a left crop or an empty pick changes nothing", async () => {
    const { c, page } = group(2);
    await pickAndRun(c, page, [video("/m/A.mp4"), video("/m/C.mp4")]);
    // A range starting at 300 and lasting 1500 ms, with a 50 by 64 rectangle from a 100 by 64
    // source.
    crops.video = new VideoCropResult("/m/C.mp4", 0, 0, 50, 64, 100, 64, 64, 64, 300, 1500);
    const done = page.settled();
    await c.onCropVideoClick(1, c.selectedList[1]);
    await done;
    // The crop page is asked with the second slot's length and size, not those of the pick.
    expect(asked).toEqual(["/m/C.mp4 1500 64x64"]);
    // The end is 300 + 1500 = 1800, beyond the slot's 1500, which shows that a trimmed range is
    // not replaced by the slot's. Index 1 is the second run, after the pick's.
    expect(gen.records(page.collectors[1])[1]).toMatchObject({ path: "/m/C.mp4", startMs: 300, endMs: 1800, crop: { left: 0, top: 0, right: 50, bottom: 64 }, srcWidth: 100, srcHeight: 64 });
    // From here on each step must start no run, so the log length has to stay the same.
    const runs = page.log.length;
    crops.video = undefined;
    await c.onCropVideoClick(0, c.selectedList[0]);
    // Put in place without changed(), so it starts no run itself; being a photo, it sends the next
    // crop down the picture branch.
    c.selectedList[0] = new VideoData("/m/p.jpg", false, undefined, 0, 0, 160, 90, 0, 1000);
    await c.onCropVideoClick(0, c.selectedList[0]);
    await c.onSelectedResult([]);
    // Index 5 lies outside the two slots and is refused before the picker is asked.
    await c.onCropVideoClick(5, c.selectedList[0]);
    expect(page.log).toHaveLength(runs);
  });
});

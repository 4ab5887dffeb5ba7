/*
 * Checks how chosen photos are spread over slots, reordered, reported, tested for faces and turned
 * into files. The component and handler are the real ones, while world provides the file system,
 * picker and mirel calls they run against. Processing tests set a handler and a recording page on
 * the component, take the settled promise, start the run, and then compare collectors, logs and
 * files.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ReportChannel } from "../../../../base_plugin/channel/report_channel";
import { InputMultiBean } from "../../../base/proto/input_bean";
import { bean, CACHE, decoded, FACE_RGB, LAKE_RGB, picture, recorded, recordingPage, RES, world, writePicture } from "../input_test_kit";
import { InputMultiImageComponent, loopFilledList } from "./input_multi_image_component";
import { InputMultiImageHandler } from "./input_multi_image_handler";

const A = "/m/a.jpg";
const B = "/m/b.jpg";
const photo = (path: string) => ({ path, type: 1 });

describe("the slot assignment", () => {
  // Photos repeat in order until the slots are full: with 2 photos, slot 4 takes photo 4 mod 2 =
  // 0, which is A. Three photos over 2 slots are not cut, and an empty list stays empty.
  it.each([
    [["A", "B"], 5, ["A", "B", "A", "B", "A"]],
    [["A", "B", "C"], 7, ["A", "B", "C", "A", "B", "C", "A"]],
    [["A", "B", "C"], 3, ["A", "B", "C"]],
    [["A", "B", "C"], 2, ["A", "B", "C"]],
    [[], 3, []],
  ])("%j over %i slots is %j", (list, count, out) => {
    expect(loopFilledList(list, count)).toEqual(out);
  });
});

describe("the photo group", () => {
  let w: ReturnType<typeof world>;
  // Reads w when called, so a test that puts in another world must do so before building its
  // group.
  const group = (slots: Record<string, unknown>[]) => {
    const b = bean({ type: "multi_image", title: "Please select 3 photos" });
    b.multiBeans = slots.map((s) => InputMultiBean.from(bean(s)));
    const c = new InputMultiImageComponent(w.env, b, RES, CACHE);
    return c;
  };
  // A gets the face colour and B the lake colour, so by default only A passes a face check.
  beforeEach(async () => {
    w = world();
    await writePicture(A, picture(16, 16, FACE_RGB), "jpeg");
    await writePicture(B, picture(16, 16, LAKE_RGB), "jpeg");
  });

  // Drop indexes refer to the list before the photo is taken out: dropping A from 0 at 3 puts it
  // behind C, and dropping B from 1 at 1 changes nothing.
  it.each([
    [0, 3, ["B", "C", "A"]],
    [1, 1, ["A", "B", "C"]],
    [2, 0, ["C", "A", "B"]],
  ])("moves the photo dragged from %i to drop index %i", (from, to, order) => {
    const c = group([{ path: "1.png" }, { path: "2.png" }, { path: "3.png" }]);
    c.selectedList = ["A", "B", "C"].map(photo);
    c.onRecorder(from, to);
    expect(c.selectedList.map((p) => p.path)).toEqual(order);
    // The slot assignment has to follow the new order too; with three photos for three slots both
    // lists are equal.
    expect(c.filledList.map((p) => p.path)).toEqual(order);
  });

  it("reports once for each Crop and each Replace chosen from a photo's menu", async () => {
    let reports = 0;
    // The lookup belongs to ReportChannel and not to this test, so the finally block puts back one
    // that finds nothing.
    ReportChannel.useModuleLookup(() => ({ report: async () => {}, reportAdjust: async () => {}, reportForBiz: async () => void reports++ }));
    try {
      // The picker completes neither action, which shows that the report does not wait for a
      // successful crop or pick.
      w = world({ picker: { cropImage: async () => false, pickSingleImage: async () => undefined } });
      const c = group([{ path: "1.png" }, { path: "2.png" }]);
      c.selectedList = [photo(A), photo(B)];
      await c.onCropImageClick(0, photo(A));
      expect(reports).toBe(1);
      await c.onReplaceImageClick(1, photo(B));
      expect(reports).toBe(2);
    } finally {
      ReportChannel.useModuleLookup(() => undefined);
    }
  });

  it("a no-face alert's Choose preselects only the photos that passed a face check", async () => {
    const picks: string[][] = [];
    // Notes the preselected paths and returns undefined, as if nothing had been picked.
    w = world({ picker: { pickMultiImage: async (_k, _c, _n, selected) => (picks.push([...selected]), undefined) } });
    await writePicture(A, picture(16, 16, FACE_RGB), "jpeg");
    await writePicture(B, picture(16, 16, LAKE_RGB), "jpeg");
    const c = group([{ path: "1.png", need_face: true }, { path: "2.png" }, { path: "3.png", need_face: true }]);
    let alert: { content: string; yesText: string; noText?: string; yesListener?: () => void } | undefined;
    c.showAlertDialog = (a) => (alert = a);
    // A lands in slots 0 and 1, B in slot 2. Slots 0 and 2 need a face and B has none, so the
    // selection is refused, and A is offered again just once.
    await c.onSelectedResult([photo(A), photo(A), photo(B)]);
    expect([alert?.content, alert?.yesText, alert?.noText]).toEqual(["Please choose a face photo.", "Choose", "Cancel"]);
    expect(c.selectedList).toEqual([]);
    alert!.yesListener!();
    // The listener returns nothing to await, so the test polls until the picker has been called.
    await vi.waitFor(() => expect(picks).toEqual([[A]]));
  });

  it("processes A, B over five slots: a face and a comic for the first two, copies for the rest; an unchanged rerun records nothing", async () => {
    const slots = [0, 1, 2, 3, 4].map((i) => ({ path: `s${i}.jpg`, width: 8, height: 8, auto_scale_fit: true, need_face: true, comic: `c${i}.png` }));
    // All five slots need a face, which the lake picture lacks, so B is overwritten with another
    // colour.
    await writePicture(B, picture(16, 16, [255, 90, 90]), "jpeg");
    const c = group(slots);
    for (let i = 0; i < 5; i++) await writePicture(`${RES}/s${i}.jpg`, picture(8, 8, [0, 0, 0]), "jpeg");
    const handler = new InputMultiImageHandler(RES);
    c.handler = handler;
    const page = recordingPage();
    c.page = page;
    // Taken before the selection starts the run, so its end cannot be missed.
    let done = page.settled();
    await c.onSelectedResult([photo(A), photo(B)]);
    await done;
    expect(c.getUserInputData().map((p) => p.path)).toEqual([A, B, A, B, A]);
    // Slots 2 to 4 repeat A, B, A at the same 8 by 8 size, so detection and comic are needed only
    // for slots 0 and 1.
    expect(w.mirel!.detectFaceAndSaveLandmark).toHaveBeenCalledTimes(2);
    expect(w.mirel!.fetchComic).toHaveBeenCalledTimes(2);
    // Side files come before their picture. Those copied for slots 2 to 4 are not recorded, though
    // s2.landmark does exist on disk.
    expect(recorded(page.collectors[0])).toEqual(["s0.landmark", "c0.png", "s0.jpg", "s1.landmark", "c1.png", "s1.jpg", "s2.jpg", "s3.jpg", "s4.jpg"]);
    expect(await w.fs.exists(`${RES}/s2.landmark`)).toBe(true);
    expect((await decoded(`${RES}/s4.jpg`)).width).toBe(8);

    done = page.settled();
    // Emptied so that the skip line looked for below can only come from the second run.
    w.lines.length = 0;
    c.dispatchInputChangeEvent();
    await done;
    expect(recorded(page.collectors[1])).toEqual([]);
    expect(w.lines.some((l) => l.includes("InputMultiImageHandler, handleBySelf, skip 0, save time"))).toBe(true);
    expect(handler.handledHistory.get(`${A}_--2--_${(await w.fs.stat(A))!.size}`)).toBe(`${RES}/s2.jpg_--2--_${(await w.fs.stat(`${RES}/s2.jpg`))!.size}`);
  });

  it("a slot whose photo does not decode gives one process error and no hand-over", async () => {
    // Present and not empty, so the failure comes from decoding and not from a missing photo.
    await w.fs.write("/m/bad.jpg", "no picture");
    const c = group([{ path: "s0.jpg" }, { path: "s1.jpg" }]);
    c.handler = new InputMultiImageHandler(RES);
    const page = recordingPage();
    c.page = page;
    const done = page.settled();
    await c.onSelectedResult([photo("/m/bad.jpg"), photo(A)]);
    await done;
    // One error and no entry for a hand-over; s1.jpg exists because the loop goes on after slot 0
    // fails.
    expect(page.log).toEqual(["pre", "error:Failed to process image."]);
    expect(await w.fs.exists(`${RES}/s1.jpg`)).toBe(true);
  });
});

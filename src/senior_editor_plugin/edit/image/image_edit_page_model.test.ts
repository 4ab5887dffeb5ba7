/*
 * Checks how the crop page model opens a clip, passes turns to the mounted editor, decodes frames
 * and hands back a result, then the arithmetic of the number picker's ruler. The model talks to
 * ports that record their calls in arrays, while the editor mounted on it is the real one. A test
 * has to await initClip before mounting, because the editor is built from the frame the model has
 * just received.
 */
import { describe, expect, it } from "vitest";
import { setPrintSink } from "../../../base_plugin/log/print";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import type { QelClip } from "../../../qelmedia_plugin/qel_extension/qel_clip";
import { QelTimeRange, QelTransform2D } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { RetrieveVideoResult } from "../../../qelmedia_plugin/utils/video_frame_utils";
import { ImageCropData } from "../../mainpage/data/image_crop_data";
import type { ClipData } from "../../mainpage/data/state/clip_data";
import { offsetOfValue, pickerLayout, valueOfOffset } from "../widget/scale/number_picker_math";
import { KrinImageEditorState } from "../widget/krin_image_editor_state";
import { KrinImageEditActionDetails } from "../widget/krin_image_editor_utils";
import { ImageEditPageModel, endTimeText } from "./image_edit_page_model";

setPrintSink(() => {});

const frame = (w: number, h: number): RetrieveVideoResult => ({ data: new Uint8Array(w * h * 4), width: w, height: h });
const clipData = { name: "A", trackRange: new QelTimeRange(2, 7) } as ClipData;
const engineClip = { getResource: () => ({ getPath: () => "/m.mp4" }), getCropTransform: () => new QelTransform2D() } as unknown as QelClip;

/** A page model over a 1920 x 1080 clip of 5 s; decodes wait until released when `hold` is set. */
function kit(options: { found?: boolean; hold?: boolean } = {}) {
  const asked: number[] = [];
  const waiting: (() => void)[] = [];
  const results: ImageCropData[] = [];
  const ratios: number[] = [];
  const model = new ImageEditPageModel({
    findClip: () => (options.found === false ? undefined : engineClip),
    getVideoFrame: (_, t) => {
      asked.push(t);
      // The first request resolves even under `hold`, since initClip awaits it and would otherwise
      // not finish. Later requests park their release in `waiting`, oldest first.
      if (!options.hold || asked.length === 1) return Promise.resolve(frame(1920, 1080));
      return new Promise((r) => waiting.push(() => r(frame(1920, 1080))));
    },
    finish: (r) => results.push(r),
    reportAspectRatio: (r) => ratios.push(r),
  });
  const mount = () => {
    const d = new KrinImageEditActionDetails();
    const editor = new KrinImageEditorState(model.imageData!, model.width, model.height, d, createFakeClock());
    editor.layout(320, 400);
    model.editor = editor;
    return editor;
  };
  return { model, asked, waiting, results, ratios, mount };
}

describe("the crop page model", () => {
  it("opens a clip without a stored state on Free at 0, at the playhead's offset kept within the clip", async () => {
    const { model, asked } = kit();
    // 9 lies past the 5 s clip, so the start is min(max(9, 0), 5) = 5.
    await model.initClip(clipData, 9, new ImageCropData());
    expect([model.selectedRatioItem?.name, model.degree, model.videoDuration, model.currentTime, asked]).toEqual(["Free", 0, 5, 5, [5]]);
    expect([model.width, model.height]).toEqual([1920, 1080]);
  });

  it("restores a stored 4:3 at 12° and sends the picker's change as previous minus new", async () => {
    const { model, mount } = kit();
    // The ratio is matched with ===. 4 / 3 is found because the same division gives the same
    // double; a rounded 1.333 would fall back to Free.
    await model.initClip(clipData, 1, new ImageCropData({ cropAspectRatio: 4 / 3, lastDegree: 12 }));
    expect([model.selectedRatioItem?.name, model.degree]).toEqual(["4:3", 12]);
    const editor = mount();
    // 12 to 20 sends 12 - 20 = -8 degrees, and going back sends +8. The mounted editor starts at
    // angle 0, so its angle holds just the picker's changes.
    model.rotateDegree(20);
    expect(editor.editActionDetails.angle).toBeCloseTo((-8 * Math.PI) / 180, 12);
    model.rotateDegree(12);
    expect(editor.editActionDetails.angle).toBeCloseTo(0, 12);
    const key = model.initDegree;
    model.reset();
    expect([model.selectedRatioItem?.name, model.degree, model.initDegree]).toEqual(["Free", 0, !key]);
  });

  it("confirms an untouched picture as the whole frame, unturned, and reports the picture's ratio", async () => {
    const { model, mount, results, ratios } = kit();
    await model.initClip(clipData, 0, new ImageCropData());
    mount();
    const result = model.finishEdit()!;
    const r = result.engineCropRect!;
    [r.x, r.y, r.width, r.height].forEach((v, i) => expect(v).toBeCloseTo([0, 0, 1, 1][i], 9));
    // Unturned, the vector from the centre to the bottom edge points straight down and its angle
    // is acos(1) = 0. A scale of 0 here means that no mirror was set.
    expect([result.engineCropTransform!.rotation, result.engineCropTransform!.scale.x]).toEqual([0, 0]);
    expect(results).toEqual([result]);
    expect(ratios[0]).toBeCloseTo(16 / 9, 9);
  });

  it("carries the mirror into the engine's crop transform", async () => {
    const { model, mount } = kit();
    await model.initClip(clipData, 0, new ImageCropData());
    mount();
    // Mirroring swaps left and right among the corners mapped back to the image, which turns the
    // cross product in pointIsMirror from negative to positive and so sets the scale to -1.
    model.flip();
    expect(model.finishEdit()!.engineCropTransform!.scale.x).toBe(-1);
  });

  it("does nothing on Confirm without a picture, and nothing at all without an engine clip", async () => {
    const none = kit({ found: false });
    await none.model.initClip(clipData, 0, new ImageCropData());
    expect([none.model.imageData, none.model.canDecode, none.asked]).toEqual([undefined, false, []]);
    expect(none.model.finishEdit()).toBeUndefined();
    expect(none.results).toEqual([]);
  });

  it("decodes the slider's latest position once the running decode ends, one at a time", async () => {
    const { model, asked, waiting, mount } = kit({ hold: true });
    await model.initClip(clipData, 0, new ImageCropData());
    mount();
    // Not awaited: the call runs up to its first await and has by then asked for time 1. The calls
    // for 2 and 3 just move currentTime, as canDecode is false.
    const first = model.changeTime(1);
    void model.changeTime(2);
    void model.changeTime(3);
    expect(model.currentTime).toBe(3);
    expect(asked).toEqual([0, 1]);
    waiting.shift()!();
    // A timer turn lets the loop's pending promise steps run. It then finds lastTime 1 unequal to
    // currentTime 3 and asks for 3, skipping 2.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([0, 1, 3]);
    waiting.shift()!();
    await first;
    expect(model.canDecode).toBe(true);
  });

  it.each([
    [59.9, "00:59"],
    [75, "01:15"],
    [3600, "01:00:00"],
  ])("shows %d s as %s", (s, text) => {
    expect(endTimeText(s)).toBe(text);
  });
});

describe("the number picker's ruler", () => {
  const range = { minValue: -45, maxValue: 45, step: 1, subGridCountPerGrid: 10, subGridWidth: 8, rulerWidth: 330 };

  // A step is 8 wide: 83 / 8 = 10.375 rounds to 10 and gives -35, while 84 / 8 = 10.5 rounds up to
  // 11 and gives -34.
  it.each([
    [83, -35],
    [84, -34],
    [0, -45],
    [720, 45],
  ])("reads offset %d as %d", (offset, value) => {
    expect(valueOfOffset(range, offset)).toBe(value);
  });

  it("starts 0 at offset 360 with ten sections, and refuses a range that does not divide into sections", () => {
    expect(offsetOfValue(range, 0)).toBe(360);
    expect(pickerLayout(range).gridCount).toBe(10);
    // From -40 to 45 there are 85 steps, which sections of 10 cannot divide evenly.
    expect(() => pickerLayout({ ...range, minValue: -40 })).toThrow("(maxValue - minValue)~/step必须是subGridCountPerGrid的整数倍");
  });
});

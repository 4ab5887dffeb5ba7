/*
 * Drives the page module's template runs and checks what they return as plain data. Each case
 * gives the harness a small function to run against that module, so the assertions compare values
 * read back from the exported videos, the template's files and the received reports. One harness
 * serves the whole suite, and the last case looks for reports that the two export cases before it
 * caused, so the order of the cases matters.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { NewerResult, OlderResult } from "./template_model_page";
import { openHarness, type Harness } from "./support/harness";

const PAGE = "/e2e/template_model_page.ts";
/**
 * Compares channel by channel. Lossy video coding shifts colours, so an expected 200 may come back
 * as anything from 160 to 240.
 */
const near = (a: number[], b: number[], tolerance = 40) => a.every((v, i) => Math.abs(v - b[i]) <= tolerance);

describe("a template from the catalogue to an exported video", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it("converts and builds the older fixture, takes a new photo and a name, and exports them", async () => {
    const r = await h.run<OlderResult>(PAGE, "(m) => m.older()");
    expect(r.version).toBe("2.0");
    expect(r.inputs).toEqual(["image:Face", "multi_image:Please select 3 photos", "string:Name"]);
    // The background music, one sound effect, the video with the template's effect.
    expect(r.tracks).toBe(3);
    expect(r.qelinput0).toBeGreaterThan(8);
    for (const mp4 of [r.before, r.after]) {
      expect([mp4.width, mp4.height]).toEqual([640, 360]);
      expect(mp4.duration).toBeCloseTo(3, 1);
      // 3 s at the 30 frames a second that the page asks for gives 90.
      expect(mp4.frames).toBe(90);
    }
    expect(near(r.before.photoPixel, [200, 60, 60])).toBe(true);
    expect(near(r.after.photoPixel, [255, 0, 255])).toBe(true);
    expect(r.written).toEqual(["Hello WORLD WIDE", "Hello NAME"]);
    // The longer name draws smaller across the same line: the frame changed where the text is.
    expect(r.after.textPixels).toBeGreaterThan(5);
    expect(r.after.textPixels).not.toBe(r.before.textPixels);
  });

  it("loads the newer fixture's own timeline, sets its text through the parameter and exports", async () => {
    const r = await h.run<NewerResult>(PAGE, "(m) => m.newer()");
    expect(r.version).toBe("3.0");
    expect(r.titles).toEqual(["Replace photo", "Replace text", "Replace video", "Please select 3 photos", "Please select 2 videos", "Music"]);
    expect(r.text).toBe("HELLO THERE");
    expect([r.mp4.width, r.mp4.height, r.mp4.frames]).toEqual([640, 360, 90]);
    expect(r.mp4.textPixels).toBeGreaterThan(5);
  });

  it("reports the opening and the finished exports, signed, to the AI service and the host", async () => {
    const got = await h.run<Awaited<ReturnType<typeof import("./template_model_page").received>>>(PAGE, "(m) => m.received()");
    // Narrowed to the older fixture's item: act 0 is sent when it opens and act 1 after an export
    // succeeds.
    const make = got.reports.filter((r) => r.body.event === "makeMaterial" && r.body.data.bi_id === "9001");
    expect(make.map((r) => r.body.data.act)).toEqual(expect.arrayContaining([0, 1]));
    expect(make.every((r) => r.signed)).toBe(true);
    expect(got.hostEvents).toContain("MaterialLocalVideoEditResultSuccess:9001");
    expect(got.hostEvents).toContain("MaterialLocalVideoEditResultSuccess:9003");
  });
});

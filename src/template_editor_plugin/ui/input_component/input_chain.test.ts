/*
 * Checks how a chain of input handlers runs from dispatchInputChangeEvent to its single closing
 * call on the page, and what the picture handler writes and records on the way. The first group
 * uses tiny links that record a name; the second runs the real picture component and handler over
 * files in a test world. Tests wait on page.settled() where a run is asynchronous, then compare
 * page.log, the collectors and the decoded files. A new world is built before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FetchRes } from "../../base/services/mirel";
import { BaseInputComponent, BaseInputHandler, type InputPage, type ModificationCollector } from "./base_input_component";
import { InputImageComponent } from "./image/input_image_component";
import { InputImageHandler } from "./image/input_image_handler";
import { bean, CACHE, decoded, FACE_RGB, isPng, LAKE_RGB, picture, recorded, recordingPage, RES, scriptedMirel, world, writePicture } from "./input_test_kit";

/**
 * The smallest component the base class accepts: it is valid at once and has no data of its own,
 * so a test sees just what the base class and the chain do.
 */
class Plain extends BaseInputComponent<string> {
  async initData() {}
  checkValidity() {
    return true;
  }
  getUserInputData() {
    return "";
  }
}

/** A link that records one file and hands over, after `wait` if given. */
class Recorder extends BaseInputHandler<Plain> {
  constructor(
    readonly name: string,
    readonly wait?: Promise<void>,
    readonly twice = false,
  ) {
    super(RES);
  }
  async handleBySelf(_c: Plain, _p: InputPage, collector: ModificationCollector) {
    // Awaiting an undefined wait still yields once, so a link without a wait finishes
    // asynchronously too.
    await this.wait;
    collector.addChangedPath(this.name, this.name);
    this.handleByNext();
    // The surplus handover must not close the run again; the first test expects one success per
    // run although its last link hands over twice.
    if (this.twice) this.handleByNext();
  }
}

describe("the input chain", () => {
  let w: ReturnType<typeof world>;
  beforeEach(() => {
    w = world();
  });
  const chain = (...links: Recorder[]) => {
    const c = new Plain(w.env, bean({ type: "image" }), RES, CACHE);
    // The last link keeps its next unset, which marks the end of the chain; with no links at all
    // the handler becomes null.
    for (let i = 0; i < links.length - 1; i++) links[i].next = links[i + 1];
    c.handler = links[0] ?? null;
    return c;
  };

  it("runs two links on a fresh collector: pre-handling, the records in order, one success", async () => {
    const page = recordingPage();
    const c = chain(new Recorder("a"), new Recorder("b", undefined, true));
    c.page = page;
    const done = page.settled();
    c.dispatchInputChangeEvent();
    await done;
    c.dispatchInputChangeEvent();
    await page.settled();
    expect(page.log).toEqual(["pre", "success", "pre", "success"]);
    // Each run starts its own collector, so the second lists a and b once more rather than a, b,
    // a, b.
    expect(page.collectors.map((x) => x.modifications.map((m) => m.path))).toEqual([["a", "b"], ["a", "b"]]);
    expect(page.collectors[0]).not.toBe(page.collectors[1]);
  });

  it("a page closed before the first link, or while a link works, ends with a cancel only", async () => {
    const page = recordingPage();
    const first = new Recorder("a");
    const spy = vi.spyOn(first, "handleBySelf");
    const c = chain(first, new Recorder("b"));
    c.page = page;
    // With the page closed before the dispatch, the cancel is logged synchronously, which is why
    // nothing is awaited before the check.
    page.closed = true;
    c.dispatchInputChangeEvent();
    expect(page.log).toEqual(["pre", "cancel"]);
    expect(spy).not.toHaveBeenCalled();

    let release = () => {};
    // A Promise executor runs at once, so release already holds the resolver when the chain is
    // built. The page then closes while the first link still waits, and the cancel comes after
    // release lets that link finish.
    const slow = chain(new Recorder("a", new Promise((r) => (release = r))), new Recorder("b"));
    const page2 = recordingPage();
    slow.page = page2;
    const done = page2.settled();
    slow.dispatchInputChangeEvent();
    page2.closed = true;
    release();
    await done;
    expect(page2.log).toEqual(["pre", "cancel"]);
  });

  it("does nothing without a chain or a page", () => {
    const page = recordingPage();
    const c = chain();
    c.page = page;
    c.dispatchInputChangeEvent();
    // The first chain has a page but no handler, this one a handler but no page; neither gets as
    // far as pre-handling.
    const d = chain(new Recorder("a"));
    d.dispatchInputChangeEvent();
    expect(page.log).toEqual([]);
  });

  it("makes temporary files of a fresh name in the cache directory", async () => {
    const c = chain();
    const [a, b, none] = [await c.createTempFile(".png"), await c.createTempFile(".png"), await c.createTempFile()];
    expect(a).toMatch(/^\/t\/just_cache_tp\/[0-9a-f-]{36}\.png$/);
    expect(a).not.toBe(b);
    expect(none).toMatch(/^\/t\/just_cache_tp\/[0-9a-f-]{36}$/);
    expect(await w.fs.exists(CACHE)).toBe(true);
    // A relative path that climbs out of the resource directory resolves to undefined.
    expect(c.getResAbsolutePath("../x.png")).toBeUndefined();
  });
});

describe("the picture handler", () => {
  // Asks for every product at once. The mixed extensions matter: they show which files follow
  // their name's format and which do not.
  const FULL = { type: "image", path: "face.png", width: 8, height: 6, need_face: true, need_segment_mask: true, hair: "hair.jpg", sky: "sky.png", clothes: "clothes.png", comic: "comic.PNG", cartoon: "cartoon.jpg" };

  // Stores the photo at usingFile and points imagePath to it, so a run starts as if the picture
  // had been picked already. The default photo is 16 x 12, twice the 8 x 6 slot of FULL, so the
  // result must be scaled.
  async function run(j: Record<string, unknown>, photo = picture(16, 12, FACE_RGB), ignoreMask = false) {
    const c = new InputImageComponent(w.env, bean(j), RES, CACHE);
    await c.initData();
    c.imagePath = c.usingFile;
    await writePicture(c.usingFile, photo);
    const handler = new InputImageHandler(RES);
    handler.setIgnoreMaskMix(ignoreMask);
    c.handler = handler;
    const page = recordingPage();
    c.page = page;
    const done = page.settled();
    c.dispatchInputChangeEvent();
    await done;
    return { page, c };
  }

  let w: ReturnType<typeof world>;
  beforeEach(async () => {
    w = world();
    // The template picture is plain blue, so reading its blue channel later tells whether a failed
    // run left it in place.
    await writePicture(`${RES}/face.png`, picture(8, 6, [0, 0, 255]));
  });

  it("records the landmark, the picture, then each product; formats by the lower-cased extension", async () => {
    const { page } = await run(FULL);
    expect(page.log).toEqual(["pre", "success"]);
    expect(recorded(page.collectors[0])).toEqual(["face.landmark", "face.png", "face_mask.png", "hair.jpg", "sky.png", "clothes.png", "comic.PNG", "cartoon.jpg"]);
    const face = await decoded(`${RES}/face.png`);
    expect([face.width, face.height, ...face.data.slice(0, 3)]).toEqual([8, 6, ...FACE_RGB]);
    // hair.jpg is expected to be PNG despite its name, while cartoon.jpg follows its extension and
    // is not. comic.PNG passes because letter case is ignored.
    expect(await Promise.all(["face.png", "hair.jpg", "comic.PNG", "face_mask.png"].map((n) => isPng(`${RES}/${n}`)))).toEqual([true, true, true, true]);
    expect(await isPng(`${RES}/cartoon.jpg`)).toBe(false);
  });

  it("saves a picture without the .png extension as JPEG and blends it out where the mask is opaque", async () => {
    const mask = picture(4, 4, [0, 0, 0], 0);
    // Makes the top two of four rows opaque: 2 rows x 4 pixels x 4 bytes is 32, so i runs from 0
    // to 28 and sets alpha bytes 3, 7 and so on up to 31.
    for (let i = 0; i < 2 * 4 * 4; i += 4) mask.data[i + 3] = 255;
    await writePicture(`${RES}/mask.png`, mask);
    const { page } = await run({ type: "image", path: "out.webp", width: 4, height: 4, mask: "mask.png" }, picture(4, 4, LAKE_RGB));
    expect(recorded(page.collectors[0])).toEqual(["out.webp"]);
    expect(await isPng(`${RES}/out.webp`)).toBe(false);
    await run({ type: "image", path: "cut.png", width: 4, height: 4, mask: "mask.png" }, picture(4, 4, LAKE_RGB));
    const cut = await decoded(`${RES}/cut.png`);
    // Byte 3 is the alpha of the first pixel, under the opaque part of the mask, so it is cut to
    // 0. Byte 4 * 4 * 3 + 3 = 51 is the alpha of the last row's first pixel, where the mask is
    // clear, so it stays 255.
    expect([cut.data[3], cut.data[4 * 4 * 3 + 3]]).toEqual([0, 255]);
    // With the mask ignored, the same first pixel keeps its alpha of 255.
    await run({ type: "segmentimage", path: "seg.png", width: 4, height: 4, mask: "mask.png" }, picture(4, 4, LAKE_RGB), true);
    expect((await decoded(`${RES}/seg.png`)).data[3]).toBe(255);
  });

  // Each row gives the case's name, the input, the photo (undefined for a file that is no
  // picture), the expected message and whether the error must offer a retry.
  it.each([
    ["no face", { ...FULL }, picture(8, 6, LAKE_RGB), "No face detect", true],
    ["a mask that is no picture", { type: "image", path: "face.png", mask: "missing.png" }, picture(8, 6, LAKE_RGB), "Failed to read mask image.", false],
    ["a photo that does not decode", { type: "image", path: "face.png" }, undefined, "Failed to decode image.", false],
  ])("ends with one error for %s, the template picture kept", async (_case, j, photo, message, retry) => {
    // The setup is spelled out instead of calling run, because an undefined photo passed there
    // would be replaced by the default face picture.
    const c = new InputImageComponent(w.env, bean(j), RES, CACHE);
    await c.initData();
    c.imagePath = c.usingFile;
    if (photo) await writePicture(c.usingFile, photo);
    else await w.fs.write(c.usingFile, "not a picture");
    c.handler = new InputImageHandler(RES);
    (c.handler as InputImageHandler).setIgnoreMaskMix(false);
    const page = recordingPage();
    c.page = page;
    const done = page.settled();
    c.dispatchInputChangeEvent();
    await done;
    expect(page.log).toEqual(["pre", `error:${message}`]);
    expect(page.errors[0].retry !== undefined).toBe(retry);
    expect((await decoded(`${RES}/face.png`)).data[2]).toBe(255);
  });

  it("a throw in face detection is the process error; the page is not left busy", async () => {
    w = world({ mirel: scriptedMirel({ detectFaceAndSaveLandmark: async () => Promise.reject(new Error("worker gone")) }) });
    // The beforeEach wrote the template picture into the world that was just replaced, so it is
    // written again.
    await writePicture(`${RES}/face.png`, picture(8, 6, [0, 0, 255]));
    const { page } = await run({ type: "image", path: "face.png", need_face: true });
    // The page gets the general message, not the thrown text "worker gone".
    expect(page.log).toEqual(["pre", "error:Failed to process image."]);
  });

  it("without a facade accepts the photo and records no landmark; a missing template picture is no error", async () => {
    w = world({ mirel: null });
    const { page } = await run({ type: "image", path: "new.png", need_face: true, comic: "comic.png" });
    expect(page.log).toEqual(["pre", "success"]);
    // The comic was requested too, but without the facade it is neither made nor recorded.
    expect(recorded(page.collectors[0])).toEqual(["new.png"]);
  });

  it("a cartoon result with a code toasts its message and records nothing for it", async () => {
    w = world({ mirel: scriptedMirel({ fetchCartoon: async () => new FetchRes(-331, "output data is null.") }) });
    const { page } = await run({ type: "image", path: "face.png", cartoon: "cartoon.png" });
    expect(recorded(page.collectors[0])).toEqual(["face.png"]);
    // The toast joins the message and the code in brackets; the main picture stays recorded.
    expect(w.toasts).toEqual(["output data is null.(-331)"]);
  });
});

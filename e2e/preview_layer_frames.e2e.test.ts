/*
 * Drives the editor with real touches and keys and checks that the frame drawn round a selected
 * text or picture matches what the preview shows. Each scenario builds a new project on one shared
 * page. Preview pixels are kept before a layer is added, so that a later difference from them
 * locates the layer, while the frame is found by its colour on the overlay canvas. Those boxes and
 * the layers' transforms come from the support module running in the page. As drawing lags behind
 * input, most checks poll until the page catches up.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CDPSession, Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";
import type { Box } from "./preview_layer_frames_support";

/**
 * The functions run against this module are passed as strings, so they cannot see the test's
 * variables: a value such as a colour or a key goes in as a further argument.
 */
const FRAMES = "/e2e/preview_layer_frames_support.ts";
const SHOTS = process.env.E2E_SHOTS_DIR;
/** A picture-in-picture's frame is solid 0xFF02E4D6; a text's is dashed white. */
const PIP_FRAME: [number, number, number] = [0x02, 0xe4, 0xd6];
const TEXT_FRAME: [number, number, number] = [255, 255, 255];

/**
 * One record of the support module's `transforms()`: `track` is the index among all tracks and
 * `keyframes` a count. It is a copy, so a record read before a gesture can be compared with one
 * read after it.
 */
type Transform = { track: number; type: string; transX: number; transY: number; scale: number; rotate: number; keyframes: number };

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** Fingers on the screen as touch events through the DevTools protocol; each touch gets an id of its own. */
class Fingers {
  private id = 1;
  constructor(private readonly cdp: CDPSession) {}

  private send(type: string, touchPoints: { x: number; y: number; id: number }[]) {
    // The cast only satisfies the protocol's type; the string passed in is what is sent, touchMove
    // and touchEnd included.
    return this.cdp.send("Input.dispatchTouchEvent", { type: type as "touchStart", touchPoints });
  }

  async tap(x: number, y: number): Promise<void> {
    const id = this.id++;
    await this.send("touchStart", [{ x, y, id }]);
    // The list names the fingers still down, so an empty one lifts the finger.
    await this.send("touchEnd", []);
  }

  /** One finger from `from` to `to`. */
  async drag(from: [number, number], to: [number, number], steps = 10): Promise<void> {
    const id = this.id++;
    await this.send("touchStart", [{ x: from[0], y: from[1], id }]);
    // Even steps that end exactly on `to`: 30 px in 10 steps moves 3 px at a time. Each move is
    // awaited, which keeps them in order.
    for (let i = 1; i <= steps; i++) await this.send("touchMove", [{ id, x: from[0] + ((to[0] - from[0]) * i) / steps, y: from[1] + ((to[1] - from[1]) * i) / steps }]);
    await this.send("touchEnd", []);
  }

  /** Two fingers about (cx, cy), `r0` to `r1` from it, their line turned from 0 by `degrees` clockwise. */
  async twist(cx: number, cy: number, r0: number, r1: number, degrees: number, steps = 12): Promise<void> {
    const [a, b] = [this.id++, this.id++];
    const at = (k: number) => {
      // Radius and angle advance together. From 40 to 45 in 12 steps, the sixth is at 42.5 and the
      // last at 45, spreading the fingers by 45 / 40 = 1.125. Screen y grows downwards, so a
      // positive angle takes the right-hand finger down, which is clockwise.
      const r = r0 + ((r1 - r0) * k) / steps;
      const t = (degrees * Math.PI * k) / 180 / steps;
      return [
        { id: a, x: cx - r * Math.cos(t), y: cy - r * Math.sin(t) },
        { id: b, x: cx + r * Math.cos(t), y: cy + r * Math.sin(t) },
      ];
    };
    // The fingers land one after the other; the second event lists both, since the first is still
    // down.
    await this.send("touchStart", [at(0)[0]]);
    await this.send("touchStart", at(0));
    for (let k = 1; k <= steps; k++) await this.send("touchMove", at(k));
    await this.send("touchEnd", [at(steps)[0]]);
    await this.send("touchEnd", []);
  }
}

const EN = { edit: "Edit", newProject: "New project", add: "Add", addOne: "Add(1)", text: "Text" };
// The home tabs read the same in every language.
const ZH = { edit: "Edit", newProject: "开始制作", add: "添加", addOne: "添加(1)", text: "文字" };

/** Home, Edit, New project, the landscape video: the editor is open on it. */
async function newProject(h: Harness, t = EN): Promise<void> {
  const { page } = h;
  await h.openApp();
  await page.getByRole("tab", { name: t.edit }).click();
  await page.getByText(t.newProject).click();
  await page.locator(`[data-testid="asset-grid-2"] [data-asset-id="item-01"]`).getByTestId("select-indicator").click();
  await page.getByRole("button", { name: t.addOne }).click();
  // Callers seek and add layers straight away, so the project must have its clip by now.
  await page.locator("[data-part=clip]").first().waitFor({ timeout: 60_000 });
}

/** The Add tab's photo: a picture-in-picture at the playhead. */
async function addPhoto(h: Harness, t = EN): Promise<void> {
  const { page } = h;
  await page.locator(`[data-part=tab-bar] button[aria-label='${t.add}']`).click();
  // The picker's second tab: its photos.
  await page.getByRole("tab").nth(1).click();
  await page.locator(`[data-testid="asset-grid-1"] [data-asset-id="item-07"]`).getByTestId("select-indicator").click();
  await page.getByRole("button", { name: t.addOne }).click();
  // Two records, the video's and the photo's: this holds only for a project with a single clip
  // before the call.
  await expect.poll(async () => (await h.run<Transform[]>(FRAMES, "(m) => m.transforms()")).length, { timeout: 60_000 }).toBe(2);
}

describe("the frames of layers on the preview", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 } });
  });
  afterAll(async () => {
    await h?.close();
  });

  const frame = (rgb: [number, number, number]) => h.run<Box | null>(FRAMES, "(m, c) => m.frameBox(c)", rgb);
  const changed = (key: string) => h.run<Box | null>(FRAMES, "(m, k) => m.changedBox(k)", key);
  // Reads the page anew on each call. Track 0 holds the video, so the photo is on track 1.
  const pip = async () => (await h.run<Transform[]>(FRAMES, "(m) => m.transforms()")).find((t) => t.track === 1)!;

  /** Keeps the preview under `key` once it stands still (a seek draws after it answers). */
  async function keepSettled(key: string): Promise<void> {
    // Each try replaces the kept pixels, waits 200 ms and compares. Null means no pixel changed
    // beyond the threshold, so what stays under `key` is the picture that stood still.
    await expect
      .poll(async () => {
        await h.run(FRAMES, "(m, k) => m.keepPreview(k)", key);
        await new Promise((r) => setTimeout(r, 200));
        return changed(key);
      })
      .toBeNull();
  }

  /**
   * The text's frame holds its drawn letters and is not much larger. The overlay's white is the
   * dashed frame with a 23 px button centred on each corner: the frame is that box 11.5 px in.
   */
  async function frameHoldsLetters(): Promise<{ frame: Box; letters: Box }> {
    // Answers a string rather than a boolean so that a poll that times out reports both boxes.
    // "bare" must have been kept at the same playhead time, before the text was added, or the
    // difference would hold more than the letters.
    const verdict = async () => {
      const [b, l] = [await frame(TEXT_FRAME), await changed("bare")];
      if (!b || !l) return JSON.stringify({ b, l });
      const f = { left: b.left + 11.5, top: b.top + 11.5, right: b.right - 11.5, bottom: b.bottom - 11.5 };
      const inside = f.left <= l.left + 1 && f.right >= l.right - 1 && f.top <= l.top + 1 && f.bottom >= l.bottom - 1;
      // Letters 100 px wide and 20 px high allow a frame of up to 128 by 40 px.
      const snug = f.right - f.left <= (l.right - l.left) * 1.2 + 8 && f.bottom - f.top <= (l.bottom - l.top) * 1.6 + 8;
      return inside && snug ? "holds" : JSON.stringify({ frame: f, letters: l });
    };
    await expect.poll(verdict, { timeout: 20_000 }).toBe("holds");
    return { frame: (await frame(TEXT_FRAME))!, letters: (await changed("bare"))! };
  }

  it.each([
    ["First title", "latin"],
    ["你好世界", "cjk"],
  ])("a typed %s has its frame round the drawn letters, and again after Serif", { timeout: 240_000 }, async (words, name) => {
    const { page } = h;
    await newProject(h);
    await h.run(FRAMES, "(m) => m.seek(1)");
    await keepSettled("bare");
    await page.locator("[data-part=tab-bar] button[aria-label='Text']").click();
    await page.locator("[data-part=text-menu] button[aria-label='Add Text']").click();
    await page.locator("[data-part=text-panel]").waitFor();
    await page.keyboard.type(words, { delay: 30 });
    const typed = await frameHoldsLetters();
    await shot(page, `frame-text-${name}`);
    await page.locator("[data-part=font-bar] button[data-font='Serif']").click();
    await expect.poll(() => page.locator("[data-part=font-bar] button[data-font='Serif']").getAttribute("aria-pressed"), { timeout: 30_000 }).toBe("true");
    // The downloaded font draws the letters anew: the frame goes with them.
    await expect.poll(async () => JSON.stringify(await changed("bare")), { timeout: 20_000 }).not.toBe(JSON.stringify(typed.letters));
    // Runs only after the letters have changed: until then the old letters and old frame still
    // agree and would pass.
    await frameHoldsLetters();
    await shot(page, `frame-text-${name}-serif`);
  });

  it("a picture-in-picture tapped at its begin takes pinches, turns and drags in every order and keeps its frame", { timeout: 240_000 }, async () => {
    const { page } = h;
    await newProject(h);
    // The photo begins at the playhead: 1 s.
    await h.run(FRAMES, "(m) => m.seek(1)");
    await addPhoto(h);
    const preview = (await page.locator("[data-part=adjust-container]").boundingBox())!;
    const [cx, cy] = [preview.x + preview.width / 2, preview.y + preview.height / 2];
    const fingers = new Fingers(await page.context().newCDPSession(page));
    await fingers.tap(cx, cy);
    await expect.poll(() => frame(PIP_FRAME)).not.toBeNull();
    // The undo queue's length tells when a gesture has been committed, and that it counted once.
    const steps = () => h.run<number>(FRAMES, "(m) => m.undoCount()");
    // Every ordered pair of pinch (P), turn (R) and drag (D): P P R R D D P D R P.
    const gestures: [string, () => Promise<void>, (a: Transform, b: Transform) => void][] = [];
    // The fingers' distance changes by a factor of 1.125 and the check asks for 1.05, leaving room
    // for movement spent before the pinch is recognised.
    const P = (grow: boolean): (typeof gestures)[number] => [
      grow ? "pinch out" : "pinch in",
      // Small steps: the frame stays on the overlay to be seen.
      () => fingers.twist(cx, cy, grow ? 40 : 45, grow ? 45 : 40, 0),
      (a, b) => (grow ? expect(b.scale).toBeGreaterThan(a.scale * 1.05) : expect(b.scale).toBeLessThan(a.scale / 1.05)),
    ];
    // A precision of -0.5 allows 10^0.5 / 2, about 1.58 degrees: a turn of 15 passes from about
    // 13.4 to 16.6.
    const R = (degrees: number): (typeof gestures)[number] => [`turn ${degrees}°`, () => fingers.twist(cx, cy, 50, 50, degrees), (a, b) => expect(b.rotate - a.rotate).toBeCloseTo(degrees, -0.5)];
    const D = (dx: number): (typeof gestures)[number] => [`drag ${dx} px`, () => fingers.drag([cx, cy], [cx + dx, cy]), (a, b) => expect(Math.sign(b.transX - a.transX)).toBe(Math.sign(dx))];
    // The drags add up to 0 and the pinches undo each other, so the picture ends near where it
    // began and stays under fingers that start from the same centre.
    gestures.push(P(true), P(true), R(15), R(15), D(30), D(30), P(false), D(-60), R(-15), P(false));
    for (const [label, run, check] of gestures) {
      const before = await pip();
      const count = await steps();
      await run();
      // Exactly one undo step per gesture, two-finger ones included. The wait also has to precede
      // the check, which reads the committed transform.
      await expect.poll(steps, { message: label }).toBe(count + 1);
      check(before, await pip());
      await expect.poll(() => frame(PIP_FRAME), { message: `${label}: the frame stays` }).not.toBeNull();
    }
    await shot(page, "frame-pip-gestures");
  });

  it("a keyframed picture-in-picture's frame follows it at three times, and a drag moves it right and down", { timeout: 240_000 }, async () => {
    const { page } = h;
    await newProject(h);
    const times = [0.5, 1.5, 2.5];
    for (const t of times) {
      // The video's own picture differs from time to time, so each time needs its bare preview,
      // kept before the photo covers it.
      await h.run(FRAMES, "(m, t) => m.seek(t)", t);
      await keepSettled(`bare ${t}`);
    }
    await h.run(FRAMES, "(m) => m.seek(0)");
    await addPhoto(h);
    const preview = (await page.locator("[data-part=adjust-container]").boundingBox())!;
    const [cx, cy] = [preview.x + preview.width / 2, preview.y + preview.height / 2];
    const fingers = new Fingers(await page.context().newCDPSession(page));
    await h.run(FRAMES, "(m) => m.seek(0.5)");
    await fingers.tap(cx, cy);
    await expect.poll(() => frame(PIP_FRAME)).not.toBeNull();
    await page.locator("button[aria-label=keyframe]").click();
    await expect.poll(() => h.run<number[]>(FRAMES, "(m) => m.keyframeTimes()")).toEqual([0.5]);
    await h.run(FRAMES, "(m) => m.seek(2.5)");
    // Counts only columns and rows with at least half as many changed pixels as the busiest one,
    // so scattered decoding differences do not widen the box.
    const picture = (t: number) => h.run<Box | null>(FRAMES, "(m, k) => m.changedBox(k, 0.5)", `bare ${t}`);
    await expect.poll(() => picture(2.5)).not.toBeNull();
    const start = (await picture(2.5))!;
    await fingers.drag([cx, cy], [cx + 80, cy + 40], 16);
    // The drag alone adds the second keyframe; the keyframe button was pressed only at 0.5 s.
    await expect.poll(() => h.run<number[]>(FRAMES, "(m) => m.keyframeTimes()")).toEqual([0.5, 2.5]);
    // Its top-left corner moved with the finger (the rest may leave the video).
    const moved = async () => {
      const b = await picture(2.5);
      return b && Math.abs(b.left - start.left - 80) <= 2 && Math.abs(b.top - start.top - 40) <= 2 ? "80 right, 40 down" : JSON.stringify({ start, now: b });
    };
    await expect.poll(moved).toBe("80 right, 40 down");
    const seen: number[][] = [];
    for (const t of times) {
      await h.run(FRAMES, "(m, t) => m.seek(t)", t);
      const verdict = async () => {
        const [f, p] = [await frame(PIP_FRAME), await picture(t)];
        // Only the top-left corners are compared, within 3 px.
        return f && p && Math.abs(f.left - p.left) <= 3 && Math.abs(f.top - p.top) <= 3 ? "on the picture" : JSON.stringify({ frame: f, picture: p });
      };
      await expect.poll(verdict, { timeout: 20_000, message: `at ${t} s` }).toBe("on the picture");
      const f = (await frame(PIP_FRAME))!;
      seen.push([f.left, f.top]);
      await shot(page, `frame-keyframes-${t}`);
    }
    // Half way between the keyframes the frame is half way (its top-left corner: the rest may leave the overlay).
    expect(seen[1][0]).toBeCloseTo((seen[0][0] + seen[2][0]) / 2, -0.5);
    // The half-way check alone would also hold for a frame that never moved. The drag was 80 by 40
    // px, so 60 and 30 leave room for measuring.
    expect(seen[2][0] - seen[0][0]).toBeGreaterThan(60);
    expect(seen[2][1] - seen[0][1]).toBeGreaterThan(30);
  });

  it("in Chinese: a typed text's frame and a pinched picture's frame", { timeout: 240_000 }, async () => {
    const { page } = h;
    // Must be added before the app opens, as it takes effect on the next load. It stays on the
    // shared page, so a scenario placed after this one would open in Chinese too.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "language", { get: () => "zh-CN" });
      Object.defineProperty(navigator, "languages", { get: () => ["zh-CN"] });
    });
    await newProject(h, ZH);
    await h.run(FRAMES, "(m) => m.seek(1)");
    await keepSettled("bare");
    await page.locator(`[data-part=tab-bar] button[aria-label='${ZH.text}']`).click();
    await page.locator("[data-part=text-menu] button[aria-label='Add Text']").click();
    await page.locator("[data-part=text-panel]").waitFor();
    await page.keyboard.type("你好世界", { delay: 30 });
    await frameHoldsLetters();
    await shot(page, "frame-zh-text");
    await page.keyboard.press("Escape");
    // The text panel has to be gone before the photo is added from the tab bar.
    await expect.poll(() => page.locator("[data-part=text-panel]").count()).toBe(0);
    await addPhoto(h, ZH);
    const preview = (await page.locator("[data-part=adjust-container]").boundingBox())!;
    const [cx, cy] = [preview.x + preview.width / 2, preview.y + preview.height / 2];
    const fingers = new Fingers(await page.context().newCDPSession(page));
    await fingers.tap(cx, cy + 60);
    await expect.poll(() => frame(PIP_FRAME)).not.toBeNull();
    await fingers.twist(cx, cy + 60, 40, 45, 15);
    // Brings the fingers back from 45 to 40 without turning, which undoes the first twist's growth
    // and leaves its 15 degrees.
    await fingers.twist(cx, cy + 60, 45, 40, 0);
    await expect.poll(() => frame(PIP_FRAME)).not.toBeNull();
    await shot(page, "frame-zh-pip");
  });

});

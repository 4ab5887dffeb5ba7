/*
 * Plays a short looping MP4 in the app and drives it with real pointer input: taps, drags on the
 * progress bar, and a switch to hidden and back. After each action it polls a state snapshot taken
 * inside the page and compares position, play state and caption. The steps form one chain, each
 * starting from the play state and position the one before it left.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PlayerState } from "./support/video_player_page";
import { openHarness, type Harness } from "./support/harness";

const PAGE = "/e2e/support/video_player_page.tsx";
const SHOTS = process.env.VIDEO_PLAYER_SHOTS;

describe("the video player's views in the app", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
    await h.page.setViewportSize({ width: 360, height: 640 });
  });
  afterAll(async () => {
    await h?.close();
  });

  // Each call takes a fresh snapshot, so two reads in a row may differ while the video plays.
  const state = () => h.run<PlayerState>(PAGE, "(m) => m.state()");
  const shoot = async (name: string) => {
    if (SHOTS) await h.page.screenshot({ path: `${SHOTS}/${name}.png` });
  };

  it("loops the MP4 in the texture, pauses at a tap, seeks at a tap or drag on the bar, and pauses while hidden", async () => {
    await h.openApp();
    await h.page.getByRole("tab", { name: "Edit" }).waitFor();
    await h.run(PAGE, "(m) => m.pushPlayerPage()");
    const video = h.page.locator('[data-part="video-tap"]');
    const bar = h.page.locator('[data-part="video-scrubber"]');
    await video.waitFor();
    // Positions and lengths are in milliseconds; the pointer targets below are fractions of these
    // 3000.
    expect((await state()).duration).toBe(3000);

    // Playing: the texture's picture changes, and it comes round past the end.
    const first = (await state()).fingerprint;
    await expect.poll(async () => (await state()).fingerprint).not.toBe(first);
    // Past 2500 first and below 1000 afterwards: in this order, with no seek between, the pair can
    // only pass if playback wrapped round.
    await expect.poll(async () => (await state()).hostPosition, { timeout: 15_000 }).toBeGreaterThan(2500);
    await expect.poll(async () => (await state()).hostPosition, { timeout: 15_000 }).toBeLessThan(1000);
    expect((await state()).isPlaying).toBe(true);
    await shoot("1_playing");

    // A tap on the picture pauses.
    await video.click();
    await expect.poll(async () => (await state()).isPlaying).toBe(false);
    const paused = (await state()).hostPosition;
    // Reading the position again after a pause in the test shows that the clock itself stopped,
    // not just the flag.
    await new Promise((r) => setTimeout(r, 300));
    expect((await state()).hostPosition).toBe(paused);

    // A tap in the middle of the bar seeks to the middle: 1.5 s, the first caption's gap.
    const box = (await bar.boundingBox())!;
    // Half of the bar's width is half of 3000, hence the 1500 expected next.
    await h.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(async () => (await state()).hostPosition).toBe(1500);
    expect((await state()).position).toBe(1500);
    await expect.poll(async () => (await state()).visibleCaption).toBe("Second\ncaption");
    await shoot("2_seek_1500");

    // Dragging along the bar seeks as it goes; a paused video stays paused.
    await h.page.mouse.move(box.x + box.width * 0.1, box.y + 2);
    await h.page.mouse.down();
    await h.page.mouse.move(box.x + box.width * 0.2, box.y + 2, { steps: 5 });
    await h.page.mouse.up();
    // The drag ends at 0.2 of the width: 0.2 * 3000 = 600.
    await expect.poll(async () => (await state()).hostPosition).toBe(600);
    expect((await state()).isPlaying).toBe(false);
    expect((await state()).visibleCaption).toBe("First caption");

    // Hidden while playing pauses; visible again plays.
    await video.click();
    // Playing must be confirmed before hiding, or the pause that follows would prove nothing.
    await expect.poll(async () => (await state()).isPlaying).toBe(true);
    await h.run(PAGE, "(m) => m.setHidden(true)");
    await expect.poll(async () => (await state()).isPlaying).toBe(false);
    const hidden = (await state()).hostPosition;
    await new Promise((r) => setTimeout(r, 300));
    expect((await state()).hostPosition).toBe(hidden);
    await h.run(PAGE, "(m) => m.setHidden(false)");
    await expect.poll(async () => (await state()).isPlaying).toBe(true);
    // A position that has moved on shows real playback after the page is visible again.
    await expect.poll(async () => (await state()).hostPosition).not.toBe(hidden);

    // Dragging a playing video pauses it for the drag and plays it again at the end.
    await h.page.mouse.move(box.x + box.width * 0.3, box.y + 2);
    await h.page.mouse.down();
    await h.page.mouse.move(box.x + box.width * 0.6, box.y + 2, { steps: 5 });
    // The button is still down here, so this is the pause that belongs to the drag, not to a tap.
    await expect.poll(async () => (await state()).isPlaying).toBe(false);
    // 0.6 of the width is 0.6 * 3000 = 1800. It can be compared exactly because the video stands
    // still while held.
    expect((await state()).hostPosition).toBe(1800);
    await h.page.mouse.up();
    await expect.poll(async () => (await state()).isPlaying).toBe(true);
  });
});

/*
 * Drives the duration sliders with pointer drags in a browser and checks what they report on
 * release. Host fixes the width, so thumb offsets follow from known numbers. The callbacks fill
 * arrays while the props stay unchanged, so a second drag also shows where a slider starts from
 * when its owner has not stored the first result.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { initDesignScreen } from "../../../base_plugin/widgets/testing/page_harness_test_kit";
import { DoubleThumbSlider, VideoAnimationDurSlider } from "./anim_duration_sliders";

beforeEach(() => initDesignScreen(375, 667));
afterEach(cleanup);

const slider = (name: string) => document.querySelector<HTMLElement>(`[role=slider][aria-label=${name}]`)!;

/** Drags a thumb's centre by `dx` pixels with the pointer. */
async function drag(name: string, dx: number): Promise<void> {
  const el = slider(name);
  const box = el.getBoundingClientRect();
  // Both positions are relative to the same thumb, so `dx` counts from its centre; 2000 px lands
  // far outside the 400 px host and leaves the stop to the slider's clamping.
  await userEvent.dragAndDrop(el, el, { sourcePosition: { x: box.width / 2, y: box.height / 2 }, targetPosition: { x: box.width / 2 + dx, y: box.height / 2 } });
  await act(async () => {});
}

function Host({ children }: { children: React.ReactNode }) {
  // 64 for the title, then a 336 px area: 300 px of track after the right margin.
  return <div style={{ width: 400 }}>{children}</div>;
}

describe("the animation duration sliders under the pointer", () => {
  it("the single thumb follows the provider and reports the dragged duration on release", async () => {
    const changes: number[] = [];
    render(
      <Host>
        <VideoAnimationDurSlider maxDur={3} effectiveTime="front" duration={0.8} visible onChanged={(d) => changes.push(d)} />
      </Host>,
    );
    await act(async () => {});
    expect(slider("duration").getAttribute("aria-valuetext")).toBe("0.8");
    await drag("duration", 2000);
    // The far right is 300 - 20 = 280 px, which reads 3 s. A single entry shows that the moves
    // before the release reported nothing.
    expect(changes).toEqual([3]);
    await drag("duration", -2000);
    expect(changes).toEqual([3, 0.1]);
  });

  it("the two thumbs start from 1 s in and out of a 4 s clip; the in thumb stops short of the out thumb", async () => {
    const ends: [number, number][] = [];
    render(
      <Host>
        <DoubleThumbSlider minValue={0} maxValue={4} loop={false} firstDuration={1} outDuration={1} showFirst showOut onChangeEnd={(a, b) => ends.push([a, b])} />
      </Host>,
    );
    await act(async () => {});
    expect([slider("in").getAttribute("aria-valuetext"), slider("out").getAttribute("aria-valuetext")]).toEqual(["1.0", "1.0"]);
    const inLeft = slider("in").getBoundingClientRect().left;
    const outLeft = slider("out").getBoundingClientRect().left;
    // The travel is 336 - 36 - 20 = 280 px for 4 s: in sits at 70 and out at 210.
    expect(outLeft - inLeft).toBeGreaterThan(100);
    await drag("out", 2000);
    expect(ends.at(-1)).toEqual([1, 0]);
    // The props still say 1 s out, so out is back at 210 and in stops at 209: 209 * 4 / 280 is
    // about 2.99 s.
    await drag("in", 2000);
    const [first, out] = ends.at(-1)!;
    expect(out).toBe(1);
    expect(first).toBeLessThan(3);
    expect(first).toBeGreaterThan(2.9);
  });
});

import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { initDesignScreen } from "../../../base_plugin/widgets/testing/page_harness_test_kit";
import { BiDirectionSlider } from "./bi_direction_slider";

beforeEach(() => initDesignScreen(360, 640));
afterEach(cleanup);

const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

function mount() {
  const changes: number[] = [];
  const ends: number[] = [];
  render(<BiDirectionSlider width={218} value={0} min={-50} max={50} onChanged={(v) => changes.push(v)} onChangeEnd={(v) => ends.push(v)} />);
  const el = document.querySelector<HTMLElement>("[data-part=bi-slider]")!;
  const box = el.getBoundingClientRect();
  const y = box.top + box.height / 2;
  const send = (type: string, x: number) => el.dispatchEvent(new PointerEvent(type, { pointerId: 7, pointerType: "touch", clientX: box.left + x, clientY: y, bubbles: true, cancelable: true }));
  // The painted thumb's left edge: the middle of the white run on a row above the track, less its radius.
  const thumbX = () => {
    const canvas = el.querySelector("canvas")!;
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    const row = canvas.getContext("2d")!.getImageData(0, Math.round((box.height / 2 - 6) * ratio), canvas.width, 1).data;
    const white = [...Array(canvas.width).keys()].filter((x) => row[x * 4] > 200 && row[x * 4 + 3] > 200);
    return white.length === 0 ? -1 : Math.round((white[0] + white.at(-1)! + 1) / 2 / ratio - 9);
  };
  return { changes, ends, el, send, thumbX };
}

describe("the two-sided slider under the pointer", () => {
  it("follows a drag once a frame and records the value under the finger when it lifts", async () => {
    const { changes, ends, el, send, thumbX } = mount();
    // The track starts 9 px in and a touch lands 10 px right of it: 110 is the centre, 210 the end.
    send("pointerdown", 110);
    for (let x = 130; x <= 230; x += 20) {
      send("pointermove", x - 10);
      send("pointermove", x);
      await frame();
    }
    expect(ends).toEqual([]);
    expect(changes.at(-1)).toBe(50);
    // Several moves in one frame land as the newest: no value in between was told.
    expect(changes).not.toContain(Math.floor((120 - 10 - 100) / 2));
    send("pointerup", 150);
    expect([ends, el.dataset.value, thumbX()]).toEqual([[20], "20", 140]);
  });

  it("a tap shows its value without recording it; a cancelled drag records where it last was", async () => {
    const { changes, ends, send } = mount();
    send("pointerdown", 160);
    send("pointerup", 161);
    expect([changes, ends]).toEqual([[25], []]);
    send("pointerdown", 110);
    send("pointermove", 60);
    await frame();
    send("pointercancel", 0);
    expect(ends).toEqual([-25]);
  });
});

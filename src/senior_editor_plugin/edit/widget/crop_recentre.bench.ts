import { bench, describe } from "vitest";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import { setPrintSink } from "../../../base_plugin/log/print";
import { KrinImageEditActionDetails } from "./krin_image_editor_utils";
import { KrinImageEditorState } from "./krin_image_editor_state";

// One step of the frame's glide back to the centre: the frame, the image's scale and offset
// through the 4 x 4 matrices, and the listeners' notice. The target is under 0.2 ms a step.
setPrintSink(() => {});

const clock = createFakeClock();
const state = new KrinImageEditorState(new Uint8Array(4), 1920, 1080, new KrinImageEditActionDetails(), clock);
state.layout(360, 640);
const layer = state.cropLayer!;
layer.moveUpdate("right", { x: -180, y: 0 });
layer.moveEnd("right");
const from = layer.cropRect;
const STEPS = 1000;

describe("the crop frame's glide", () => {
  bench(`${STEPS} re-centring steps`, () => {
    for (let i = 0; i < STEPS; i++) {
      const t = (i % 50) / 50;
      // Small alternating steps about the start, so the image's scale stays bounded.
      const dx = (i % 2 === 0 ? 1 : -1) * t;
      layer.recenterStep({ left: from.left + dx, top: from.top, right: from.right + dx, bottom: from.bottom });
    }
  }, { time: 300, iterations: 5, warmupIterations: 1 });
});

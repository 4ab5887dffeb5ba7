/*
 * Times repeated full passes of the controller over a timeline of sticker clips whose transforms
 * stay put, and averages the engine calls those passes make. The setup opens a memory-backed hub,
 * gives every effect a transform and runs one pass to create the layers. The port functions and
 * the benchmark body share one set of counters, which the closing hook divides into per-pass
 * figures.
 */
import { afterAll, beforeAll, bench, describe } from "vitest";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import { createMemoryPlatform } from "../../../../platform/memory/index";
import { TransformInfo } from "../../../base_plugin/data/effect/transform_info";
import { setPrintSink } from "../../../base_plugin/log/print";
import { ClipType } from "../../mainpage/data/state/clip_type";
import { openHubOn } from "../../mainpage/model/senior_editor_model_edit_test_kit";
import { hubKit, type HubKit } from "../../mainpage/model/senior_editor_model_test_kit";
import { assetFetch } from "../qelmedia/session_test_kit";
import { AdjustController, type AdjustPorts } from "./adjust_controller";
import { LayerManager } from "./layer/layer_manager";

// Keeping the preview's layers in step with 200 sticker clips on one notice: the time of one
// pass, and how often it calls the engine (transform writes, clip range reads). A pass over
// layers that did not move writes no transform.
const CLIPS = 200;
/**
 * Must match the size of VIDEO (421.25 - 218.75 = 202.5), since the layer conversion scales by the
 * preview but offsets by the video rectangle.
 */
const PREVIEW = { width: 360, height: 202.5 };
const VIDEO = { left: 0, top: 218.75, right: 360, bottom: 421.25 };

let kit: HubKit;
let controller: AdjustController;
const calls = { transforms: 0, ranges: 0, passes: 0 };

beforeAll(async () => {
  const platform = createMemoryPlatform({ clock: createFakeClock(), fetch: assetFetch() });
  kit = hubKit(platform);
  setPrintSink(() => {});
  const clips = Array.from({ length: CLIPS }, (_, i) => ({ name: `S${i}`, duration: 0.5, at: i * 0.5, type: ClipType.Sticker, effects: [`fx${i}`] }));
  await openHubOn(kit, platform, [{ name: "FX", kind: "video", type: undefined, clips }]);
  // A pass skips an effect without a transform, so each needs one before layers can be made.
  for (let i = 0; i < CLIPS; i++) {
    const t = new TransformInfo();
    t.width = 200 + i;
    t.height = 200;
    t.transX = i;
    kit.data.getEffectByName(`fx${i}`)!.transformInfo = t;
  }
  // S10 runs from 10 * 0.5 = 5.0 to 5.5 seconds, so the play time of 5.2 falls inside it. Without
  // a selected clip a pass would ask for no range at all.
  kit.data.setSelectedClip("S10");
  const hub = kit.hub;
  const manager = new LayerManager(() => {});
  manager.setVideoRect(VIDEO);
  const ports: AdjustPorts = {
    timelineData: kit.data,
    previewSize: () => PREVIEW,
    timelineSize: () => hub.timelineSession.getTimelineSize(),
    playTime: () => 5.2,
    engineTrackRange: (name) => {
      calls.ranges++;
      const clip = hub.timelineSession.findClipByName(name);
      return clip.isNull ? undefined : clip.getTrackRange();
    },
    transformEffectOnly: (n, i) => {
      calls.transforms++;
      hub.transformEffectOnly(n, i);
    },
    // Runs after each live transform write; left empty so that drawing adds nothing to the
    // measured time.
    redraw: () => {},
    transformEffect: async () => true,
    copyEffect: async () => true,
    removeEffect: async () => undefined,
    editEffect: () => {},
    setSelectedEffect: () => {},
    addPlayerListener: () => {},
    removePlayerListener: () => {},
    keyframeEffectName: () => undefined,
    currentKeyframeTransform: () => undefined,
  };
  // The controller is not started, so no timeline notice triggers extra passes.
  controller = new AdjustController(manager, ports);
  // The first pass makes the layers (each reports its transform once); the bench measures the passes after it.
  controller.onEffectChanged();
  calls.transforms = 0;
  calls.ranges = 0;
});

afterAll(() => {
  // With no pass run, the averages would be 0 / 0.
  if (calls.passes > 0) {
    console.log(`_onEffectChanged over ${CLIPS} clips: ${(calls.transforms / calls.passes).toFixed(2)} transform writes and ${(calls.ranges / calls.passes).toFixed(2)} clip range reads per pass`);
  }
});

describe(`${CLIPS} sticker clips`, () => {
  bench("one pass on an effect notice", () => {
    // Without an argument the pass covers every clip and forgets the kept range, so the selected
    // clip's range is read again each time.
    controller.onEffectChanged();
    // Warm-up passes count here as they do in the call counters, which keeps the averages
    // consistent.
    calls.passes++;
  }, { time: 500, warmupIterations: 3 });
});

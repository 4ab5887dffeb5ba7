import { bench, describe } from "vitest";
import { setPrintSink } from "../../../../base_plugin/log/print";
import { mediaQueryOf } from "../../../../base_plugin/screen/media_query_data";
import { ScreenUtil } from "../../../../base_plugin/screen/screen_util";
import { toTransformInfo } from "../adjust_transform";
import { LayerManager } from "./layer_manager";
import { LayerTransformData } from "./layer_types";

// 10,000 scripted moves of one drag, through the manager, the selected layer, its snapping and
// the conversion the live update sends to the engine; the other layers only lie in the list.
// A run of 10,000 moves divided by the time per iteration gives the time per event.
const MOVES = 10_000;
const VIDEO = { left: 0, top: 218.75, right: 360, bottom: 421.25 };
const PREVIEW = { width: 360, height: 202.5 };
const TIMELINE = { width: 1920, height: 1080 };

setPrintSink(() => {});
ScreenUtil.getInstance().init(mediaQueryOf(360, 640, 2));

function managerWith(layers: number): LayerManager {
  const manager = new LayerManager(() => {});
  manager.setVideoRect(VIDEO);
  let sink = 0;
  manager.onTransformListener = (_, d) => {
    sink += toTransformInfo(d, PREVIEW, TIMELINE, VIDEO).transX ?? 0;
  };
  for (let i = 0; i < layers; i++) manager.addStickerLayer(`l${i}`, new LayerTransformData(80, 60, 40 + (i % 7) * 40, 260 + (i % 3) * 40, 1, 0));
  void sink;
  return manager;
}

describe.each([1, 10, 50])("%d layers", (n) => {
  const manager = managerWith(n);
  bench(`${MOVES} drag moves`, () => {
    manager.onPointerDown({ pointer: 1, position: { x: 100, y: 300 } });
    for (let i = 0; i < MOVES; i++) manager.onPointerMove({ pointer: 1, position: { x: 100 + (i % 200), y: 300 + ((i * 7) % 80) } });
    manager.onPointerUp({ pointer: 1, position: { x: 100, y: 300 } });
  }, { time: 300, iterations: 5, warmupIterations: 1 });
});

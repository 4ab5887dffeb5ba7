/*
 * Drives layers through the LayerManager with made-up pointer events and checks the resulting
 * centre, scale, rotation, guides and reports. The snap helper and the angle function are also
 * tested alone. The kit function builds a new manager and sticker for each use, so tests share no
 * layer state; within a test the order of events matters, since snaps and armed buttons carry over
 * from one event to the next.
 */
import { describe, expect, it } from "vitest";
import { setPrintSink } from "../../../../base_plugin/log/print";
import type { Rect } from "../../../../base_plugin/utils/image/rect";
import { MagneticHelper } from "../utils/magnetic_helper";
import { MotionUtils } from "../utils/motion_utils";
import type { BaseLayer } from "./base_layer";
import { LayerManager } from "./layer_manager";
import { LayerTransformData, OpBtn, type Offset } from "./layer_types";

setPrintSink(() => {});

/**
 * The centre is at (180, 201.25), and three times the height is 607.5; the snap and size cases
 * below rest on these numbers.
 */
const VIDEO: Rect = { left: 0, top: 100, right: 360, bottom: 302.5 };

/** A manager over the 360 x 202.5 video with one 100 x 100 sticker at (100, 160), recording what it reports. */
function kit(data = new LayerTransformData(100, 100, 100, 160, 1, 0)) {
  // The sticker comes back selected and with its buttons armed, so a test can drag it or press a
  // corner at once.
  let vibrations = 0;
  const manager = new LayerManager(() => vibrations++);
  manager.setVideoRect(VIDEO);
  const clicks: string[] = [];
  const completions: [LayerTransformData, LayerTransformData][] = [];
  const selections: [string | undefined, string | undefined, boolean][] = [];
  manager.setOnLayerOpBtnClick((_, b) => clicks.push(b));
  manager.setOnTransformedCompleted((_, a, b) => completions.push([a, b]));
  manager.setOnLayerSelected((a, b, user) => selections.push([a?.name, b?.name, user]));
  const layer = manager.addStickerLayer("s", data);
  const at = (x: number, y: number, pointer = 1) => ({ pointer, position: { x, y } });
  const drag = (from: Offset, to: Offset, steps = 4, pointer = 1) => {
    manager.onPointerDown(at(from.x, from.y, pointer));
    // The moves are equal steps, and the last one lands exactly on `to`, where the finger then
    // lifts.
    for (let i = 1; i <= steps; i++) manager.onPointerMove(at(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps, pointer));
    manager.onPointerUp(at(to.x, to.y, pointer));
  };
  const tap = (x: number, y: number) => {
    manager.onPointerDown(at(x, y));
    manager.onPointerUp(at(x, y));
  };
  // The count is returned as a function because a plain number would stay at its value from this
  // moment.
  return { manager, layer, at, drag, tap, clicks, completions, selections, vibrations: () => vibrations };
}

describe("snapping of a rotation", () => {
  // A new helper is used for each row, so no earlier snap is holding. 50 is 5 away from 45 and is
  // still caught; 51 is not.
  it.each([
    [42, 45],
    [50, 45],
    [51, 51],
    [-46, -45],
    [-43, -45],
    [-3, 0],
    [92, 90],
    [-181, -180],
  ])("%d° gives %d°", (r, expected) => {
    expect(new MagneticHelper(4, 5, () => {}).checkRotateMagnetic(r)).toBe(expected);
  });

  it("vibrates when a snap engages, not while it holds, again after a release", () => {
    let n = 0;
    const helper = new MagneticHelper(4, 5, () => n++);
    // 42 engages the snap at 45, 44 stays in it, 52 leaves it and the second 44 engages it again:
    // two vibrations.
    for (const r of [42, 44, 52, 44]) helper.checkRotateMagnetic(r);
    expect(n).toBe(2);
  });
});

describe("MotionUtils", () => {
  it("gives no turn when a point is within 0.1 px of the centre horizontally", () => {
    // The arguments are the centre, the old point and the new point. Here the old point lies 0.05
    // px beside the centre; in the next line the turn from (10, 0) to (10, 10) is 45°, positive
    // for clockwise on screen.
    expect(MotionUtils.calcAngle(0, 0, 0.05, 10, 10, 10)).toBe(0);
    expect(MotionUtils.calcAngle(0, 0, 10, 0, 10, 10)).toBeCloseTo(45);
  });
});

describe("a drag of a layer", () => {
  it("snaps the centre onto the video's vertical centre line within 4 px, with one vibration, and releases beyond", () => {
    const { manager, layer, at, vibrations } = kit();
    manager.onPointerDown(at(100, 160));
    // The finger's 77 px bring the centre to 177, 3 px short of the middle at 180. The next move
    // gives 181, still in reach, and 190 is beyond it.
    manager.onPointerMove(at(177, 160));
    expect(layer.center.x).toBe(180);
    expect(layer.painter.showVerticalLine).toBe(true);
    manager.onPointerMove(at(181, 160));
    expect(layer.center.x).toBe(180);
    const once = vibrations();
    expect(once).toBe(1);
    manager.onPointerMove(at(190, 160));
    expect(layer.center.x).toBe(190);
    expect(layer.painter.showVerticalLine).toBe(false);
    manager.onPointerMove(at(182, 160));
    expect(vibrations()).toBe(2);
    manager.onPointerUp(at(182, 160));
    // The centre guides go with the last finger.
    expect(layer.painter.showVerticalLine).toBe(false);
  });

  it("snaps edges only at whole quarter turns, with the sides exchanged at 90° but not at 180°", () => {
    // A 100 x 40 frame whose left edge comes within 2 px of the video's left edge: 40 wide at 90°.
    const cases: [number, number, number][] = [
      [0, 52, 50],
      [90, 22, 20],
      [180, 52, 50],
      [30, 52, 52],
    ];
    // At 90° a centre at 22 puts the left edge of the 40 px wide box at 2, so it is pulled to 20.
    // At 0° and 180° the box is 100 wide and 52 goes to 50. At 30° no edge is tested and 52 stays.
    for (const [rotate, candidate, expected] of cases) {
      const { manager, layer, at } = kit(new LayerTransformData(100, 40, 150, 240, 1, rotate));
      manager.onPointerDown(at(150, 240));
      manager.onPointerMove(at(candidate, 240));
      expect([rotate, layer.center.x, layer.painter.showLeftLine_]).toEqual([rotate, expected, expected !== candidate]);
    }
  });

  it("is one completion from start to end, even for a fraction of a pixel; a cancel reports none", () => {
    const { manager, layer, at, drag, completions } = kit();
    drag({ x: 100, y: 160 }, { x: 160, y: 130 });
    expect(completions).toHaveLength(1);
    expect([completions[0][0].x, completions[0][1].x, completions[0][1].y]).toEqual([100, 160, 130]);
    // This touch is outside the sticker and moves by 0.2 px, yet it counts as a drag and not as a
    // tap that would drop the selection.
    drag({ x: 10, y: 10 }, { x: 10.2, y: 10 }, 1);
    expect(completions).toHaveLength(2);
    manager.onPointerDown(at(160, 130));
    manager.onPointerMove(at(200, 130));
    manager.onPointerCancel(at(200, 130));
    expect(completions).toHaveLength(2);
    // A cancel does not put the layer back: 160.2 plus the 40 px moved remains.
    expect(layer.center.x).toBeCloseTo(200.2);
  });

  it("moves the selected layer from anywhere; with none selected nothing moves or reports", () => {
    const { manager, layer, drag, tap, completions } = kit();
    drag({ x: 300, y: 280 }, { x: 320, y: 280 });
    expect(layer.center.x).toBe(120);
    // A tap beside the sticker clears the selection, so the drag that follows has no layer to move
    // and the completion count stays at the first drag's one.
    tap(300, 120);
    expect(manager.getSelectedLayer()).toBeUndefined();
    drag({ x: 300, y: 280 }, { x: 340, y: 280 });
    expect(layer.center.x).toBe(120);
    expect(completions).toHaveLength(1);
  });
});

describe("corner buttons", () => {
  // The sticker's corners: Delete top-left (50, 110), Copy top-right (150, 110), Zoom bottom-right (150, 210).
  it("need an armed first touch: a disarmed layer's first tap only arms it, the second clicks", () => {
    const { manager, layer, tap, clicks } = kit();
    // Set by hand, since the kit's sticker starts armed. The first tap is on the Delete corner
    // itself, so only the arming can explain the missing click.
    layer.buttonsArmed = false;
    tap(50, 110);
    expect(clicks).toEqual([]);
    tap(50, 110);
    expect(clicks).toEqual([OpBtn.Delete]);
    expect(manager.getSelectedLayer()).toBe(layer);
  });

  it("never move the layer on a drag; the release over the same box clicks, elsewhere not", () => {
    const { layer, drag, clicks } = kit();
    // The release is 15 px right and 10 px below the Copy corner, inside its 23 px reach. The
    // second drag ends far outside and gives no further click.
    drag({ x: 150, y: 110 }, { x: 165, y: 120 });
    expect(layer.center).toEqual({ x: 100, y: 160 });
    expect(clicks).toEqual([OpBtn.Copy]);
    drag({ x: 150, y: 110 }, { x: 250, y: 250 });
    expect(clicks).toEqual([OpBtn.Copy]);
  });

  it("are found in the turned frame: after 90° the Delete button is at the top right of the box", () => {
    const { layer } = kit(new LayerTransformData(100, 100, 100, 160, 1, 90));
    // Turned back by 90° around (100, 160), this touch falls on (50, 110), the top-left corner;
    // the one in the next line falls on (50, 210), the bottom-left.
    expect(layer.getTouchOpBtnWidthRotation({ x: 150, y: 110 })).toBe(OpBtn.Delete);
    expect(layer.getTouchOpBtnWidthRotation({ x: 50, y: 110 })).toBe(OpBtn.Edit);
  });

  it("Zoom scales by the distance from the centre and turns; refuses 69 px and three times the video", () => {
    const { manager, layer, at } = kit(new LayerTransformData(100, 100, 100, 200, 1, 0));
    manager.onPointerDown(at(150, 250));
    // The finger goes from 70.7 to 141.4 px from the centre at (100, 200), a ratio of 2. It stays
    // on the same ray, so the rotation does not change.
    manager.onPointerMove(at(200, 300));
    expect(layer.scale).toBeCloseTo(2);
    expect(layer.rotation).toBe(0);
    // 0.6 x 100 = 60 px is too small: the scale stays.
    manager.onPointerMove(at(130, 230));
    expect(layer.scale).toBeCloseTo(2);
    manager.onPointerUp(at(130, 230));
    // Tall enough to reach three times the video's height: refused.
    const tall = kit(new LayerTransformData(100, 300, 100, 200, 1, 0));
    tall.manager.onPointerDown(tall.at(150, 350));
    // The distance grows from 158.1 to 474.3 px, a factor of 3. That would make the frame 900 px
    // high, above the limit of 607.5, so the scale remains 1.
    tall.manager.onPointerMove(tall.at(250, 650));
    expect(tall.layer.scale).toBe(1);
  });
});

describe("a pinch", () => {
  function pinch(layer: BaseLayer, manager: LayerManager, at: ReturnType<typeof kit>["at"]) {
    // The fingers start level and 80 px apart, on both sides of the centre. Both are well away
    // from the corners; a held corner button would keep the second finger out.
    manager.onPointerDown(at(60, 240, 1));
    manager.onPointerDown(at(140, 240, 2));
    return { layer, manager };
  }

  it("closes half the gap to the fingers' scale at each move, and turns with the fingers' line", () => {
    const { manager, layer, at } = kit(new LayerTransformData(100, 100, 100, 240, 1, 0));
    pinch(layer, manager, at);
    // The fingers are now 120 px apart, so the target is 120 / 80 = 1.5. The first move gives 1.25
    // and repeating the same position gives 1.375, half of what was left.
    manager.onPointerMove(at(180, 240, 2));
    expect(layer.scale).toBeCloseTo(1.25);
    manager.onPointerMove(at(180, 240, 2));
    expect(layer.scale).toBeCloseTo(1.375);
    // The second finger goes 32.5° round the first.
    const r = 120;
    // 32.5° is more than 5° from 45°, so no rotation snap changes it, and the label cuts it to 32.
    const a = (32.5 * Math.PI) / 180;
    manager.onPointerMove(at(60 + r * Math.cos(a), 240 + r * Math.sin(a), 2));
    expect(layer.rotation).toBeCloseTo(32.5);
    expect(layer.painter.rotateText).toBe("32°");
  });

  it("ignores a third pointer and goes on as a drag without a jump when one finger lifts", () => {
    const { manager, layer, at, completions } = kit(new LayerTransformData(100, 100, 100, 240, 1, 0));
    pinch(layer, manager, at);
    manager.onPointerDown(at(10, 10, 3));
    const before = layer.revision;
    manager.onPointerMove(at(20, 20, 3));
    // An unchanged revision shows that the third pointer's move ended before the listeners were
    // notified.
    expect(layer.revision).toBe(before);
    manager.onPointerMove(at(150, 210, 2));
    const held = { ...layer.center };
    manager.onPointerUp(at(60, 240, 1));
    // The staying finger repeats its last position, so the drag that takes over must shift by
    // zero. The pinch has left the layer at an odd angle, so edge snaps do not disturb the 20 px
    // checked next.
    manager.onPointerMove(at(150, 210, 2));
    expect(layer.center).toEqual(held);
    manager.onPointerMove(at(170, 230, 2));
    expect(layer.center).toEqual({ x: held.x + 20, y: held.y + 20 });
    manager.onPointerUp(at(170, 230, 2));
    // The pinch and the drag after it belong to one gesture, completed when the last finger lifts.
    expect(completions).toHaveLength(1);
  });
});

describe("the layer manager", () => {
  it("selects the later of two overlapping layers on a tap, and a corner box of an unselected layer without clicking", () => {
    const { manager, tap, clicks, selections } = kit();
    manager.addStickerLayer("t", new LayerTransformData(100, 100, 130, 160, 1, 0));
    manager.setSelectedLayer(undefined, false);
    // The boxes span 50 to 150 and 80 to 180 horizontally, so 115 lies in both and the layer added
    // later wins.
    tap(115, 160);
    expect(manager.getSelectedLayer()?.name).toBe("t");
    expect(selections.at(-1)).toEqual([undefined, "t", true]);
    // This is the Delete corner of "s". The reach of "t" begins at 80 - 23 = 57, so "t" does not
    // take the touch.
    tap(50, 110);
    expect(manager.getSelectedLayer()?.name).toBe("s");
    expect(clicks).toEqual([]);
  });

  it("keeps the selection while locked and passes unselectable layers by", () => {
    const { manager, layer, tap } = kit();
    manager.setLockCurrSelectedLayer(() => true);
    tap(300, 280);
    expect(manager.getSelectedLayer()).toBe(layer);
    // The tap misses the sticker, which disarms its buttons although the lock keeps it selected.
    expect(layer.buttonsArmed).toBe(false);
    manager.setLockCurrSelectedLayer(undefined);
    manager.layerSelectable = () => false;
    manager.setSelectedLayer(undefined, false);
    tap(100, 160);
    expect(manager.getSelectedLayer()).toBeUndefined();
  });

  it("reports the loss of the selected layer when it is removed, and nothing for others", () => {
    const { manager, selections } = kit();
    manager.addStickerLayer("t", new LayerTransformData(10, 10, 10, 10, 1, 0));
    // Adding a layer selects it, with false as the last value because no tap by the user caused
    // it.
    expect(selections.at(-1)).toEqual(["s", "t", false]);
    const n = selections.length;
    manager.removeLayers(["s"]);
    // "s" had already lost the selection to "t", so removing it changes nothing that is reported.
    expect(selections.length).toBe(n);
    manager.removeLayers(["t"]);
    expect(selections.at(-1)).toEqual(["t", undefined, false]);
  });

  it("never reports a transform with a part that is not a number", () => {
    const reports: LayerTransformData[] = [];
    const manager = new LayerManager(() => {});
    manager.onTransformListener = (_, d) => reports.push(d);
    const layer = manager.addStickerLayer("s", new LayerTransformData(100, 100, 10, 10, 1, 0));
    layer.updateTransform(new LayerTransformData(100, 100, Number.NaN, 10, 1, 0));
    // The one report comes from adding the sticker at x = 10; the update with NaN is held back by
    // invalidate.
    expect(reports.map((d) => d.x)).toEqual([10]);
  });
});

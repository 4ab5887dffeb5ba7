/*
 * Runs the adjust controller and a real layer manager against a hub opened on an in-memory
 * platform, and checks how project data, engine state and finger gestures reach the preview's
 * layers. Data flows one way from an effect's transform record through the controller to a layer's
 * rectangle, and back through the transform ports when a gesture ends. Tests that skip `start()`
 * call the controller's handlers directly; those that use it drive the controller with model
 * notices. The hub and its data are rebuilt before each test, while the undo manager is reached
 * through one shared instance.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import { createMemoryPlatform, type MemoryPlatform } from "../../../../platform/memory/index";
import { TransformInfo } from "../../../base_plugin/data/effect/transform_info";
import { setPrintSink } from "../../../base_plugin/log/print";
import { QelRect } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { ChangeDesc } from "../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../mainpage/data/state/change_flag";
import { ClipType } from "../../mainpage/data/state/clip_type";
import { OverlayEffectDataType } from "../../mainpage/data/state/overlay_effect_data_type";
import { openHubOn } from "../../mainpage/model/senior_editor_model_edit_test_kit";
import { hubKit, type HubKit } from "../../mainpage/model/senior_editor_model_test_kit";
import { TextTemplateInfo } from "../../mainpage/text/model/text_template_info";
import { TextTemplateType } from "../../mainpage/text/model/text_template_type";
import { assetFetch } from "../qelmedia/session_test_kit";
import { CmdManager } from "../../undo/src/cmd_manager";
import { AdjustController } from "./adjust_controller";
import { toLayerTransformData, toTransformInfo } from "./adjust_transform";
import { LayerManager } from "./layer/layer_manager";
import { BarrageLayer, OverlayLayer, StickerLayer } from "./layer/layer_kinds";

/**
 * Both sizes are 16:9 and agree with each other: the video box is 360 wide and 421.25 - 218.75 =
 * 202.5 high, with its centre at (180, 320). Many expected positions below rest on that centre, so
 * change the two constants together.
 */
const PREVIEW = { width: 360, height: 202.5 };
const VIDEO = { left: 0, top: 218.75, right: 360, bottom: 421.25 };

// Sizes scale by preview over timeline, here 360 / 1920 = 0.1875, so 192 becomes 36 and 108
// becomes 20.25. Translations count from the video's centre: 96 becomes 18, giving x = 180 + 18 =
// 198, and 0 stays at y = 320. Scale 1 and rotation 0 are expected although the record sets
// neither.
describe("effect transforms on the preview", () => {
  it("turn {192, 108, 96, 0} of a 1920 x 1080 timeline into {36, 20.25, 198, 320} and back", () => {
    const info = new TransformInfo();
    info.width = 192;
    info.height = 108;
    info.transX = 96;
    info.transY = 0;
    const d = toLayerTransformData(info, PREVIEW, { width: 1920, height: 1080 }, VIDEO);
    expect([d.width, d.height, d.x, d.y, d.scale, d.rotate]).toEqual([36, 20.25, 198, 320, 1, 0]);
    const back = toTransformInfo(d, PREVIEW, { width: 1920, height: 1080 }, VIDEO);
    expect([back.width, back.height, back.transX, back.transY]).toEqual([192, 108, 96, 0]);
  });
});

/**
 * Helpers below read these variables when called, not when defined, so they see the hub that
 * `beforeEach` has just opened.
 */
let platform: MemoryPlatform;
let kit: HubKit;

/**
 * V: [A 0-3][B 3-6], B with an overlay "ovB"; FX: [S 1-4] a sticker with "fxS"; T: [X 2-5] a
 * text template with "fxX". The overlay covers the preview's video.
 */
beforeEach(async () => {
  const clock = createFakeClock();
  platform = createMemoryPlatform({ clock, fetch: assetFetch() });
  kit = hubKit(platform);
  setPrintSink(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  await openHubOn(kit, platform, [
    { name: "V", kind: "video", clips: [{ name: "A", duration: 3 }, { name: "B", duration: 3, effects: ["ovB"] }] },
    { name: "FX", kind: "video", type: undefined, clips: [{ name: "S", duration: 3, at: 1, type: ClipType.Sticker, effects: ["fxS"] }] },
  ]);
});

/**
 * Builds a controller over the current hub without starting it, so a test can set up data first.
 * The play time begins at 2, which lies inside S's range [1, 4] and before B begins at 3.
 */
function controller(over: Partial<ConstructorParameters<typeof AdjustController>[1]> = {}) {
  const hub = kit.hub;
  const manager = new LayerManager(() => {});
  manager.setVideoRect(VIDEO);
  let time = 2;
  const c = new AdjustController(manager, {
    timelineData: kit.data,
    previewSize: () => PREVIEW,
    timelineSize: () => hub.timelineSession.getTimelineSize(),
    playTime: () => time,
    engineTrackRange: (name) => {
      const clip = hub.timelineSession.findClipByName(name);
      return clip.isNull ? undefined : clip.getTrackRange();
    },
    transformEffectOnly: (n, i) => void hub.transformEffectOnly(n, i),
    // Nothing redraws by itself here; a test that needs a drawn frame calls `onRenderFrameFinish`
    // on its own.
    redraw: () => {},
    transformEffect: (n, a, b) => hub.transformEffect(n, a, b),
    copyEffect: (n) => hub.copyEffect(n),
    removeEffect: (n) => hub.removeEffect(n),
    editEffect: (n) => hub.editEffect(n),
    // The data keeps its selection by clip while a layer is known by its effect, so the port looks
    // up the clip that owns the effect. With no owner it passes undefined on as the clip name.
    setSelectedEffect: (n) => kit.data.setSelectedClip(kit.data.getClipByEffect(n ?? "")?.name, { shouldNotify: true, extra: "notify_from_adjust" }),
    addPlayerListener: (l) => hub.addPlayerListener(l),
    removePlayerListener: (l) => hub.removePlayerListener(l),
    // By default no effect counts as keyframed, so the keyframe tests have to replace both this
    // port and the next one. Replacements are spread last and therefore win over these defaults.
    keyframeEffectName: () => undefined,
    currentKeyframeTransform: () => undefined,
    ...over,
  });
  // Changing the time sends no notice; the controller meets the new value when it next asks for
  // the play time.
  return { c, manager, setTime: (t: number) => (time = t) };
}

/**
 * Replaces the effect's record with a 400 x 400 box and notifies nobody, so a layer follows only
 * after a notice or a direct `onEffectChanged`. An effect name that the data does not hold makes
 * the assignment throw.
 */
const give = (effect: string, init: (t: TransformInfo) => void = () => {}) => {
  const t = new TransformInfo();
  t.width = 400;
  t.height = 400;
  init(t);
  kit.data.getEffectByName(effect)!.transformInfo = t;
};

describe("the overlay's layers", () => {
  it("adds a selected sticker layer on the sticker's notice, a barrage layer for a scrolling text, an overlay layer for a picture", () => {
    const { c, manager } = controller();
    c.start();
    give("fxS");
    give("ovB");
    kit.data.getEffectByName("ovB")!.type = OverlayEffectDataType.Overlay;
    kit.data.setSelectedClip("S");
    kit.data.notifyUpdate(new ChangeDesc(ChangeFlag.EffectAdded));
    expect(manager.getLayer("fxS")).toBeInstanceOf(StickerLayer);
    // B begins at 3 and the play time is 2, yet its layer exists: the clip's range decides
    // selection, not whether a layer is kept.
    expect(manager.getLayer("ovB")).toBeInstanceOf(OverlayLayer);
    expect(manager.getSelectedLayer()?.name).toBe("fxS");
    const info = new TextTemplateInfo();
    info.type = TextTemplateType.BARRAGE;
    kit.data.getEffectByName("fxS")!.textTemplateInfo = info;
    // The kind of a layer is settled when it is created, so the sticker layer is taken out first
    // and the next pass builds one from the new template type.
    manager.removeLayers(["fxS"]);
    c.onEffectChanged();
    expect(manager.getLayer("fxS")).toBeInstanceOf(BarrageLayer);
    c.dispose();
  });

  it("gives a clip cropped to half its width a layer half as wide", () => {
    const { c, manager } = controller();
    give("ovB");
    // The crop is given in fractions of the picture, so a right edge of 0.5 keeps half the width.
    // The layer's `width` stays uncropped and the crop shows only in `getRect()`, which is why the
    // two are compared.
    kit.data.getClipByName("B")!.cropRect = new QelRect(0, 0, 0.5, 1);
    c.onEffectChanged();
    const layer = manager.getLayer("ovB")!;
    expect(layer.getRect().right - layer.getRect().left).toBeCloseTo(layer.width / 2, 9);
  });

  it("moves layers placed while the overlay was hidden to the video once it shows again, telling the engine nothing", () => {
    const sent = vi.fn();
    const { c, manager } = controller({ transformEffectOnly: sent });
    give("ovB");
    kit.data.getClipByName("B")!.cropRect = new QelRect(0, 0, 0.5, 1);
    // Under another page the overlay measures 0 x 0: the video box lies centred on its corner.
    c.setVideoRect({ left: -180, top: -101.25, right: 180, bottom: 101.25 });
    c.onEffectChanged();
    // Forgets what placing the layer has already sent, so the last expectation covers the return
    // of the video box alone.
    sent.mockClear();
    c.setVideoRect(VIDEO);
    // The half-width crop has to survive the move too: the centre goes from (0, 0) to (180, 320)
    // while the rectangle keeps half of the layer's width.
    const r = manager.getLayer("ovB")!.getRect();
    expect([(r.left + r.right) / 2, (r.top + r.bottom) / 2]).toEqual([180, 320]);
    expect(r.right - r.left).toBeCloseTo(manager.getLayer("ovB")!.width / 2, 9);
    expect(sent).not.toHaveBeenCalled();
  });

  it("sends a layer's transform to the engine only when a notice moved it", () => {
    const sent = vi.fn();
    const { c } = controller({ transformEffectOnly: sent });
    give("fxS");
    c.onEffectChanged();
    expect(sent).toHaveBeenCalledTimes(1);
    c.onEffectChanged();
    expect(sent).toHaveBeenCalledTimes(1);
    // The record is changed in place, so it is still the same object as before. Comparing
    // references would miss this change; the controller has to notice the differing value.
    kit.data.getEffectByName("fxS")!.transformInfo!.transX = 50;
    c.onEffectChanged();
    expect(sent).toHaveBeenCalledTimes(2);
  });

  it("reads the engine's transform after a drawn frame only for an effect with keyframes", () => {
    const read = vi.fn(() => undefined);
    const { c } = controller({ keyframeEffectName: () => "fxS", currentKeyframeTransform: read });
    give("fxS");
    kit.data.setSelectedClip("S");
    c.onEffectChanged();
    c.onRenderFrameFinish();
    expect(read).not.toHaveBeenCalled();
    // The effect's name was reported the first time as well, so the name alone is not enough: the
    // read starts once the effect's list of keyframe times is no longer empty.
    kit.data.getEffectByName("fxS")!.keyframeInfo.times.push(1);
    c.onRenderFrameFinish();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it("moves a keyframed layer to the engine's transform after a drawn frame, but not under a finger", () => {
    const shown = new TransformInfo();
    shown.transX = 100;
    shown.transY = 0;
    shown.scale = 1;
    shown.rotate = 0;
    // Each read hands out a fresh clone, so nothing done to a returned transform can alter the one
    // the engine is said to show.
    const { c, manager } = controller({ keyframeEffectName: () => "fxS", currentKeyframeTransform: () => shown.clone() });
    give("fxS");
    kit.data.getEffectByName("fxS")!.keyframeInfo.times.push(1);
    kit.data.setSelectedClip("S");
    c.onEffectChanged();
    const layer = manager.getLayer("fxS")!;
    c.onRenderFrameFinish();
    const x = layer.center.x;
    expect(x).toBeGreaterThan(VIDEO.right / 2);
    manager.onPointerDown({ pointer: 1, position: { x, y: 320 } });
    manager.onPointerMove({ pointer: 1, position: { x: x - 40, y: 320 } });
    // The engine still reports transX 100, which would put the layer back at `x`. With the finger
    // down the frame must leave it at x - 40, or the layer would jump under the drag.
    c.onRenderFrameFinish();
    expect(layer.center.x).toBeCloseTo(x - 40, 6);
    manager.onPointerUp({ pointer: 1, position: { x: x - 40, y: 320 } });
    c.dispose();
  });

  it("gives a text's layer the size the engine drew the text in, after every drawn frame", () => {
    let drawn: { width: number; height: number } | undefined;
    // The port reads `drawn` at call time, so assigning the variable later stands for the engine
    // having drawn the text in another size.
    const { c, manager } = controller({ drawnSize: () => drawn });
    give("fxS");
    const S = kit.data.getClipByName("S")!;
    // The fixture makes S a sticker; it is turned into a text before `start()`, so the first layer
    // is already handled as one.
    S.clipType = ClipType.Text;
    kit.data.setSelectedClip("S");
    c.start();
    const layer = manager.getLayer("fxS")!;
    const side = () => [layer.getRect().right - layer.getRect().left, layer.getRect().bottom - layer.getRect().top];
    const { width: tw, height: th } = kit.hub.timelineSession.getTimelineSize();
    // Nothing drawn yet: the record's own box.
    expect(side()[0]).toBeCloseTo((400 * PREVIEW.width) / tw, 6);
    drawn = { width: 600, height: 90 };
    c.onRenderFrameFinish();
    expect(side()[0]).toBeCloseTo((600 * PREVIEW.width) / tw, 6);
    expect(side()[1]).toBeCloseTo((90 * PREVIEW.height) / th, 6);
    // A longer text or a wider font, drawn: the frame follows; the next notice keeps it.
    drawn = { width: 900, height: 90 };
    c.onRenderFrameFinish();
    kit.data.notifyUpdate(new ChangeDesc(ChangeFlag.EffectChanged, [S], ChangeDesc.DRAWN));
    expect(side()[0]).toBeCloseTo((900 * PREVIEW.width) / tw, 6);
    // The drawn size is also written into the effect's record, replacing the 400 it was given.
    // That is how the layer keeps its width when a later notice places it from the record.
    expect(kit.data.getEffectByName("fxS")!.transformInfo!.width).toBe(900);
    c.dispose();
  });

  it("makes a drag one undo step that undo takes back, and Delete one step", async () => {
    const { c, manager } = controller();
    give("fxS");
    kit.data.setSelectedClip("S");
    c.start();
    const layer = manager.getLayer("fxS")!;
    // Copies the point, so the starting position stays fixed even if the layer changes its centre
    // in place.
    const start = { ...layer.center };
    // The undo manager is shared, so steps are counted from its present length rather than from
    // zero.
    const steps = CmdManager.instance.undoQueue.length;
    manager.onPointerDown({ pointer: 1, position: { x: 10, y: 230 } });
    for (let i = 1; i <= 5; i++) manager.onPointerMove({ pointer: 1, position: { x: 10 + 10 * i, y: 240 } });
    manager.onPointerUp({ pointer: 1, position: { x: 60, y: 240 } });
    // The step is recorded asynchronously after the finger lifts, so the test waits for it. Five
    // moves must add one step, not five.
    await vi.waitFor(() => expect(CmdManager.instance.undoQueue.length).toBe(steps + 1));
    const moved = kit.data.getEffectByName("fxS")!.transformInfo!;
    expect(moved.transX).toBeGreaterThan(0);
    expect(layer.center.x).toBeGreaterThan(start.x);
    await CmdManager.instance.undo();
    expect(layer.center.x).toBeCloseTo(start.x, 6);
    // Delete on the armed layer's top-left corner.
    const r = layer.getRect();
    manager.onPointerDown({ pointer: 2, position: { x: r.left, y: r.top } });
    manager.onPointerUp({ pointer: 2, position: { x: r.left, y: r.top } });
    await vi.waitFor(() => expect(kit.data.getEffectByName("fxS")).toBeUndefined());
    // Undo took the drag's step off the queue again, so the deletion brings the length back to
    // steps + 1 and not to steps + 2.
    expect(CmdManager.instance.undoQueue.length).toBe(steps + 1);
    expect(manager.getLayer("fxS")).toBeUndefined();
    c.dispose();
  });

  it("asks the engine for the selected clip's place once across progress reports, again after a notice or a move", () => {
    const hub = kit.hub;
    const asked = vi.fn((name: string) => {
      const clip = hub.timelineSession.findClipByName(name);
      return clip.isNull ? undefined : clip.getTrackRange();
    });
    const { c, manager } = controller({ engineTrackRange: asked });
    give("fxS");
    kit.data.setSelectedClip("S");
    c.onEffectChanged();
    // S lies on [1, 4], so these times cross its begin and its end: 4.5 leaves nothing selected
    // and 2 selects it again, all from one question to the engine.
    for (const t of [0.5, 1.5, 3, 4.5]) c.onPlayProgress(t);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(manager.getSelectedLayer()).toBeUndefined();
    c.onPlayProgress(2);
    expect(manager.getSelectedLayer()?.name).toBe("fxS");
    // The engine's clip moved with the data's: the kept place is not used.
    hub.timelineSession.findTrackByName("FX").placeClip(hub.timelineSession.findClipByName("S"), 2, 0);
    // The data's times are part of what tells the controller that its kept range is out of date.
    // Time 1.5 lies inside the old [1, 4] and outside the new [2, 5], so the empty selection
    // proves that the new range was used.
    Object.assign(kit.data.getClipByName("S")!.trackRange, { beginTime: 2, endTime: 5 });
    c.onPlayProgress(1.5);
    expect(asked).toHaveBeenCalledTimes(2);
    expect(manager.getSelectedLayer()).toBeUndefined();
    // No time has changed since the last question, yet a data notice drops the kept range, hence
    // the third call. At 4.5 the clip is selected under [2, 5] but would not be under [1, 4].
    c.onTimelineDataChanged();
    c.onPlayProgress(4.5);
    expect(asked).toHaveBeenCalledTimes(3);
    expect(manager.getSelectedLayer()?.name).toBe("fxS");
  });

  it("asks nothing again on a live edit's notices and follows a move or a new size on any other notice", () => {
    const hub = kit.hub;
    const session = hub.timelineSession;
    const ranges = vi.fn((name: string) => session.findClipByName(name).getTrackRange());
    const sizes = vi.fn(() => session.getTimelineSize());
    let preview = PREVIEW;
    const { c, manager, setTime } = controller({ engineTrackRange: ranges, timelineSize: sizes, previewSize: () => preview });
    give("fxS");
    kit.data.setSelectedClip("S");
    c.start();
    const S = kit.data.getClipByName("S")!;
    const live = () => kit.data.notifyUpdate(new ChangeDesc(ChangeFlag.EffectChanged, [S], ChangeDesc.DRAWN));
    const width = () => manager.getLayer("fxS")!.transformData!.width;
    const firstWidth = width();
    const asked = () => [ranges.mock.calls.length, sizes.mock.calls.length];
    // Starting asks its own questions, so the counts are compared with this snapshot and not with
    // zero.
    const before = asked();
    for (let i = 0; i < 3; i++) live();
    expect(asked()).toEqual(before);
    expect(manager.getSelectedLayer()?.name).toBe("fxS");
    // The edited clip's own box still reaches its layer.
    kit.data.getEffectByName("fxS")!.transformInfo!.width = 800;
    live();
    expect(width()).toBeCloseTo(firstWidth * 2, 6);
    kit.data.getEffectByName("fxS")!.transformInfo!.width = 400;

    // An undo puts the engine's clip back elsewhere while the mirror's times read the same.
    session.findTrackByName("FX").placeClip(session.findClipByName("S"), 2.5, 0);
    // The engine's clip now lies on [2.5, 5.5]. Time 2.2 is inside the old range and outside the
    // new one, so the selection shows which of them the controller used. The live notice sent
    // first must not keep the old range alive past the restore.
    setTime(2.2);
    live();
    kit.data.notifyUpdate(new ChangeDesc(ChangeFlag.Restored));
    expect(manager.getSelectedLayer()).toBeUndefined();

    // A new timeline size places the layer again on the next notice that is not a live edit's.
    const { width: w, height: h } = session.getTimelineSize();
    // A layer's width is the record's width times preview width over timeline width, so halving
    // the timeline doubles the layer.
    session.setTimelineSize(w / 2, h / 2);
    kit.data.notifyUpdate(new ChangeDesc(ChangeFlag.EffectChanged, [S]));
    expect(width()).toBeCloseTo(firstWidth * 2, 6);

    // A preview laid out anew reaches even a live edit's notice.
    preview = { width: PREVIEW.width / 2, height: PREVIEW.height / 2 };
    // The full timeline size returns together with the halved preview. Reading both anew gives
    // half the first width; keeping the halved timeline size would give the first width itself, so
    // the check covers both values.
    session.setTimelineSize(w, h);
    live();
    expect(width()).toBeCloseTo(firstWidth / 2, 6);
    c.dispose();
  });

  it("keeps a layer tapped at its clip's begin selected through pinches, turns and drags in any order", async () => {
    // S lies on [1, 4]: at 1 s the automatic selection leaves it out, a tap on it selects it.
    let recorded: Promise<unknown> = Promise.resolve();
    // Keeps the promise of the latest recorded transform, so a gesture can be awaited to its end
    // before the next one starts. It begins as a resolved promise, which makes waiting harmless
    // when nothing has been recorded yet.
    const { c, manager, setTime } = controller({ transformEffect: (n, a, b) => (recorded = kit.hub.transformEffect(n, a, b)) });
    give("fxS");
    kit.data.setSelectedClip("S");
    setTime(1);
    c.start();
    expect(manager.getSelectedLayer()).toBeUndefined();
    const layer = manager.getLayer("fxS")!;
    const { x, y } = layer.center;
    manager.onPointerDown({ pointer: 1, position: { x, y } });
    manager.onPointerUp({ pointer: 1, position: { x, y } });
    expect(manager.getSelectedLayer()).toBe(layer);
    // Two fingers start 40 on either side of the layer's first centre and end `spread` away from
    // it, turned by `turn` degrees. For pinch(60, 0) the radius runs 42.5, 45 and so on to 60, a
    // spread of 1.5 times; pinch(40, 20) keeps the radius and turns 2.5 degrees a step.
    const pinch = async (spread: number, turn: number) => {
      const at = (r: number, a: number): [{ x: number; y: number }, { x: number; y: number }] => [
        { x: x - r * Math.cos(a), y: y - r * Math.sin(a) },
        { x: x + r * Math.cos(a), y: y + r * Math.sin(a) },
      ];
      const [a0, b0] = at(40, 0);
      manager.onPointerDown({ pointer: 2, position: a0 });
      manager.onPointerDown({ pointer: 3, position: b0 });
      for (let i = 1; i <= 8; i++) {
        const [a, b] = at(40 + ((spread - 40) * i) / 8, (turn * Math.PI * i) / 180 / 8);
        manager.onPointerMove({ pointer: 2, position: a });
        manager.onPointerMove({ pointer: 3, position: b });
      }
      const [a1, b1] = at(spread, (turn * Math.PI) / 180);
      manager.onPointerUp({ pointer: 2, position: a1 });
      manager.onPointerUp({ pointer: 3, position: b1 });
      await recorded;
    };
    const drag = async (dx: number) => {
      manager.onPointerDown({ pointer: 4, position: { x, y } });
      for (let i = 1; i <= 4; i++) manager.onPointerMove({ pointer: 4, position: { x: x + (dx * i) / 4, y } });
      manager.onPointerUp({ pointer: 4, position: { x: x + dx, y } });
      await recorded;
    };
    const info = () => kit.data.getEffectByName("fxS")!.transformInfo!;
    await pinch(60, 0);
    const once = info().scale!;
    expect(once).toBeGreaterThan(1);
    expect(manager.getSelectedLayer()).toBe(layer);
    await pinch(70, 0);
    expect(info().scale).toBeGreaterThan(once);
    await drag(30);
    expect(info().transX).toBeGreaterThan(0);
    await pinch(40, 20);
    // With 0 digits the comparison allows half a degree either way.
    expect(info().rotate).toBeCloseTo(20, 0);
    await drag(-30);
    // A progress report at 1 s would leave the layer out under the automatic rule; the selection
    // made by the tap has to outlast it.
    c.onPlayProgress(1);
    expect(manager.getSelectedLayer()).toBe(layer);
    c.dispose();
  });

  // The limits act as if the time were rounded to hundredths: 2.004 reads as 2.00, which is not
  // past the begin, and 2.006 as 2.01, which is. At the end 5.004 reads as 5.00 and still counts,
  // while 5.006 reads as 5.01 and does not. The begin is thus excluded and the end included.
  it.each([
    [2.004, false],
    [2.006, true],
    [5.004, true],
    [5.006, false],
  ])("selects the layer of a clip on [2, 5] at %d: %s", (t, on) => {
    // S moved to [2, 5] so that its range begins other than at 0.
    const { c, manager, setTime } = controller();
    give("fxS");
    const engine = kit.hub.timelineSession.findClipByName("S");
    const track = kit.hub.timelineSession.findTrackByName("FX");
    // Only the engine's clip is moved and the data keeps its old times, so the expected results
    // hold only if the selection goes by the engine's range. It is moved before the first pass,
    // while no range has been asked for yet.
    track.placeClip(engine, 2, 0);
    kit.data.setSelectedClip("S");
    setTime(t);
    c.onEffectChanged();
    expect(manager.getSelectedLayer()?.name === "fxS").toBe(on);
  });
});

/*
 * Runs the two animation providers against a real command manager and a small timeline, then
 * checks what the clip holds, what undo brings back and which range is previewed. The providers
 * return before their commands are done, so a test calls settle before it looks at the clip. The
 * last group checks separately how engine parameters and stored ids turn back into items.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { QelPath } from "../../../qelmedia_plugin/qel_extension/qel_variant";
import { ClipType } from "../../mainpage/data/state/clip_type";
import { UserDataKey } from "../../mainpage/data/state/user_data_keys";
import { CmdManager } from "../../undo/src/cmd_manager";
import { ANIM_KEYS, animItem, buildTimeline, openQuietCommandKit, type AnimKind, type CommandKit } from "../../undo/src/command_test_kit";
import { DoubleThumbInOutAnimProvider } from "./double_thumb_in_out_anim_provider";
import { InOutAnimSettingInfo } from "./in_out_anim_setting_info";
import { InOutCate } from "./in_out_cate";
import { InOutUtils } from "./in_out_utils";
import { VideoInOutAnimProvider } from "./video_in_out_anim_provider";

let kit: CommandKit;
let manager: CmdManager;
let player: { preview: ReturnType<typeof vi.fn<(begin: number, end: number) => void>> };

/** V: [A 0-5 video][B 5-9 video with an in animation]; FX: [T 0-4 text]. */
beforeEach(async () => {
  kit = await openQuietCommandKit();
  // The lengths set the expected defaults: 0.2 of A's 5 s is 1 s, 0.2 of the 4 s of B or T is 0.8
  // s.
  await buildTimeline(kit, [
    { name: "V", kind: "video", clips: [{ name: "A", duration: 5, effects: ["ovA"] }, { name: "B", duration: 4, effects: ["ovB"], anims: { front: 0.6 } }] },
    { name: "FX", kind: "video", clips: [{ name: "T", duration: 4, type: ClipType.Text, effects: ["tx"] }] },
  ]);
  manager = new CmdManager();
  player = { preview: vi.fn<(begin: number, end: number) => void>() };
});

/**
 * Mirrors what the page hands its provider. The session and the manager are looked up at each
 * call, so they are those of the running test.
 */
const ports = () => ({ timelineData: kit.data, session: () => kit.session, execute: (c: Parameters<CmdManager["execute"]>[0]) => manager.execute(c), player });
/**
 * The kind serves as the tab title and as effectiveTime, which is what the providers branch on.
 * The list URL is only a filler, as no list is loaded here.
 */
const cate = (kind: AnimKind) => new InOutCate(kind, "https://h/l", "", new InOutAnimSettingInfo(ANIM_KEYS[kind][0], ANIM_KEYS[kind][1], kind));
const material = (kind: AnimKind, id: string) => animItem(kind, 0, id);
/** The clip's animations as [kind, id, duration]. */
const anims = (clip: string) => kit.data.getClipByName(clip)!.animList.map((i) => [i.settingInfo?.effectiveTime, i.id, +i.duration.toFixed(3)]);
/**
 * Waits for the commands started before it by sending an empty one through the same manager, which
 * relies on commands running in order. It must leave no undo step: the tests call undo right after
 * it and expect the last animation to go, or expect canUndo to be false.
 */
const settle = () => manager.execute({ execute: async () => undefined, undo: async () => false } as never).catch(() => {});

function select(name: string) {
  kit.data.setSelectedClip(name);
}

describe("a text clip's animations (two thumbs)", () => {
  let p: DoubleThumbInOutAnimProvider;
  beforeEach(() => {
    // The selection comes first, because initProvider reads the selected clip. T has no animation,
    // so all three slots start empty.
    select("T");
    p = new DoubleThumbInOutAnimProvider(ports());
    p.initProvider();
  });

  it("an in gets 0.2 x the clip; an out then keeps the in, one command writing both", async () => {
    p.setCurrSelectItem(material("front", "f1"), cate("front"), true);
    await settle();
    expect(anims("T")).toEqual([["front", "f1", 0.8]]);
    // The out has a slot of its own, still 0, so it gets 0.8 s by default too and doesn't take
    // over the in's value. The in is still held and is sent again beside it.
    p.setCurrSelectItem(material("rear", "r1"), cate("rear"), true);
    await settle();
    expect(anims("T")).toEqual([["front", "f1", 0.8], ["rear", "r1", 0.8]]);
    expect(kit.session.findEffectByName("tx").getParams().vfParam).toMatchObject({ "0:EnterAnimDir": new QelPath("/anim/f1"), "0:ExitAnimDir": new QelPath("/anim/r1") });
    // One undo removes only the out, although its command wrote both kinds.
    await manager.undo();
    expect(anims("T")).toEqual([["front", "f1", 0.8]]);
  });

  it("a loop clears in and out in the same command; None on in clears only the in", async () => {
    p.setCurrSelectItem(material("front", "f1"), cate("front"), true);
    p.setCurrSelectItem(material("rear", "r1"), cate("rear"), true);
    // "None" arrives as an undefined item. It empties only the in's slot; the out stays held and
    // is sent again.
    p.setCurrSelectItem(undefined, cate("front"), true);
    await settle();
    // A cleared kind may remain in the list with an empty id, so such entries are left out before
    // comparing.
    expect(anims("T").filter((a) => a[1] !== "")).toEqual([["rear", "r1", 0.8]]);
    p.setCurrSelectItem(material("full", "l1"), cate("full"), true);
    await settle();
    expect(anims("T").filter((a) => a[1] !== "")).toEqual([["full", "l1", 0.8]]);
    // The slots themselves must be empty too, or the next change would send the old in and out
    // along with the loop.
    expect([p.frontItem, p.rearItem, p.frontDuration, p.rearDuration]).toEqual([undefined, undefined, 0, 0]);
  });

  it("the out thumb alone writes both durations and previews the out animation", async () => {
    p.setCurrSelectItem(material("front", "f1"), cate("front"), true);
    p.setCurrSelectItem(material("rear", "r1"), cate("rear"), true);
    await settle();
    // Drops the previews of the two choices, so that calls[0] below belongs to the drag.
    player.preview.mockClear();
    // The first value equals the held 0.8, which tells the provider that the out thumb was the one
    // moved.
    p.updateDuration(0.8, 1.5, cate("rear"));
    await settle();
    expect(anims("T")).toEqual([["front", "f1", 0.8], ["rear", "r1", 1.5]]);
    const [begin, end] = player.preview.mock.calls[0] as [number, number];
    // An out of 1.5 s on a clip ending at 4 starts at 2.5; the previewed range reaches 0.01 s
    // further on both sides.
    expect([+begin.toFixed(2), +end.toFixed(2)]).toEqual([2.49, 4.01]);
  });
});

describe("a video clip's animation (one kind at a time)", () => {
  it("an out replaces the in; None on out then keeps the clip's in", async () => {
    select("B");
    const p = new VideoInOutAnimProvider(ports());
    // B starts with an in of 0.6 s. The out that replaces it gets 0.2 * 4 = 0.8 s and does not
    // inherit the 0.6.
    p.setCurrSelectItem(material("rear", "r1"), cate("rear"), true);
    await settle();
    expect(anims("B").filter((a) => a[1] !== "")).toEqual([["rear", "r1", 0.8]]);
    await manager.undo();
    expect(anims("B")).toEqual([["front", "B-front", 0.6]]);
    // After the undo the clip has its in again, and "None" for the out must not take that away.
    p.setCurrSelectItem(undefined, cate("rear"), true);
    await settle();
    expect(anims("B").filter((a) => a[1] !== "")).toEqual([["front", "B-front", 0.6]]);
  });

  it("the duration chosen carries to the next material; the first gets 0.2 x the clip unless it has one", async () => {
    select("A");
    const p = new VideoInOutAnimProvider(ports());
    const own = material("front", "f2");
    own.setDuration(0.3);
    p.setCurrSelectItem(own, cate("front"), true);
    // The material's own 0.3 s is kept; the default for this 5 s clip would have been 1 s.
    expect(p.duration).toBe(0.3);
    p.updateDuration(1.2);
    // The 1.2 s set by the slider goes to f3, which replaces f2 as the clip's in.
    p.setCurrSelectItem(material("front", "f3"), cate("front"), true);
    await settle();
    expect(anims("A")).toEqual([["front", "f3", 1.2]]);
    // A new provider has no earlier duration to carry over, so it falls back to 0.2 * 5 = 1 s,
    // even though the clip has 1.2.
    const fresh = new VideoInOutAnimProvider(ports());
    fresh.setCurrSelectItem(material("front", "f4"), cate("front"), true);
    expect(fresh.duration).toBe(1);
  });

  it("the initial selection (notify false) records nothing", async () => {
    select("B");
    const p = new VideoInOutAnimProvider(ports());
    // The same kind of call a page makes when it marks the clip's animation after loading: the
    // item becomes current, but there is no undo step and no preview.
    p.setCurrSelectItem(material("front", "B-front"), cate("front"), false);
    await settle();
    expect([manager.canUndo(), player.preview.mock.calls.length, p.currItem?.id]).toEqual([false, 0, "B-front"]);
  });
});

describe("restoring a clip's animations", () => {
  // Each row gives the engine parameters, the stored ids and the expected [kind, id, directory,
  // seconds]. An empty directory yields no item even with an id and a duration beside it, and
  // missing ids yield "". The last row passes its directory as plain text and not as a QelPath,
  // and is dropped.
  it.each([
    ["an in directory and its ids", { "0:EnterAnimDir": new QelPath("/a"), "0:EnterAnimDuration": 0.5 }, { frontId: "7" }, [["front", "7", "/a", 0.5]]],
    ["an empty directory", { "0:EnterAnimDir": new QelPath(""), "0:EnterAnimDuration": 0.5 }, { frontId: "7" }, []],
    ["no user data", { "0:LoopAnimDir": new QelPath("/l"), "0:LoopAnimDuration": 2 }, undefined, [["full", "", "/l", 2]]],
    ["a text directory outside the app", { "0:ExitAnimDir": "/elsewhere/x", "0:ExitAnimDuration": 1 }, undefined, []],
  ])("%s", (_, params, ids, expected) => {
    const clip = kit.session.findClipByName("A");
    // Skipped for rows without ids, so the clip then has no animation ids to read.
    if (ids) clip.setUserData(UserDataKey.Animation, ids);
    const items = InOutUtils.restoreInOutListValue(params, clip);
    expect(items.map((i) => [i.settingInfo?.effectiveTime, i.id, i.localDir, i.duration])).toEqual(expected);
  });
});

/*
 * Runs the add and edit commands for texts and templates on a timeline from the command kit, then
 * compares what the engine holds, what the timeline model holds and which notices went out. Most
 * tests follow the panel's path: a `dryExecute` makes the change, then `CmdManager.execute`
 * records it without doing it again, and undo and redo replay it. Each test gets its own kit with
 * one video track, so the expected track counts start from 1. `kit.notices` and `logs` fill up as
 * commands run, so a test empties the notices just before the step it measures.
 */
import { strToU8, zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../../../../platform/memory/index";
import { mediaQueryOf } from "../../../../base_plugin/screen/media_query_data";
import { ScreenUtil } from "../../../../base_plugin/screen/screen_util";
import { assetFetch, openSession } from "../../../features/qelmedia/session_test_kit";
import { BuiltinAsset } from "../../../features/qelmedia/builtin_assets";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { Statistics } from "../../../mainpage/statistics";
import { TextInfo } from "../../../mainpage/text/model/text_info";
import { TextTemplateInfo } from "../../../mainpage/text/model/text_template_info";
import { CmdManager } from "../cmd_manager";
import { buildTimeline, keepLogs, openQuietCommandKit, type CommandKit } from "../command_test_kit";
import { materialPackage } from "../embed/material_test_kit";
import { AddTextCommand } from "./add_text_command";
import { AddTextTemplateTrackCommand } from "./add_text_template_track_command";
import { ModifyTextCommand } from "./modify_text_command";
import { ModifyTextTemplateCommand } from "./modify_text_template_command";

/**
 * Contains the word the log test searches for, so it must keep "secret" in it.
 */
const SECRET = "my secret words";
let kit: CommandKit;
let logs: string[];

beforeEach(async () => {
  kit = await openQuietCommandKit();
  logs = keepLogs();
  // A 12 s video underneath, so the playhead can move.
  await buildTimeline(kit, [{ name: "V", kind: "video", clips: [{ name: "A", duration: 12 }] }]);
  // Building the video track may publish notices of its own; dropping them lets a test compare the
  // whole list.
  kit.notices.length = 0;
});

/**
 * Gives a new object per call, because the add command writes the clip name and font settings into
 * the one it receives. The font type 2 shows up again in the expected statistics, "normal||2|".
 */
function textInfo(text = SECRET): TextInfo {
  const info = new TextInfo();
  info.text = text;
  info.fontType = 2;
  return info;
}

/**
 * Reads the span from the engine's clip, not from the model, so a test can check the two against
 * each other.
 */
const range = (name: string) => {
  const c = kit.session.findClipByName(name).getTrackRange();
  return [c.beginTime, c.endTime];
};

describe("adding a plain text", () => {
  // The clip begins 0.04 s before the requested time, but never below 0, and lasts 3 s. 2.0 gives
  // 1.96 to 4.96; 0.02 would give -0.02 and is clamped to 0. A start of -1 or NaN falls back to
  // the playhead: 10 gives 9.96, 5 gives 4.96.
  it.each([
    [2.0, 0, 1.96, 4.96],
    [0.02, 0, 0, 3],
    [-1, 10, 9.96, 12.96],
    [Number.NaN, 5, 4.96, 7.96],
  ])("at %d s with the playhead at %d s spans %d to %d s", async (start, playhead, begin, end) => {
    kit.session.seekTo(playhead);
    const cmd = new AddTextCommand(kit.session, kit.data, textInfo(), start);
    expect(await cmd.dryExecute()).toBe(true);
    const [b, e] = range(cmd.clipName);
    expect(b).toBeCloseTo(begin, 9);
    expect(e).toBeCloseTo(end, 9);
    const clip = kit.data.getClipByName(cmd.clipName)!;
    // The model copies the engine's range after the clip is placed, so its begin must match
    // exactly, without the rounding tolerance used above.
    expect([clip.trackRange.beginTime, kit.data.getSelectedClipData()?.name]).toEqual([b, cmd.clipName]);
  });

  it("mirrors track, clip and effect with one notice and binds the text to its clip", async () => {
    const info = textInfo();
    const cmd = new AddTextCommand(kit.session, kit.data, info, 2);
    await cmd.dryExecute();
    // One entry for the whole add: separate notices for track, clip and effect would fail here, as
    // would a different set of flags.
    expect(kit.notices.map((n) => n.flags)).toEqual([0x40508]);
    const track = kit.data.tracks.at(-1)!;
    expect([track.name, track.trackType, track.clips[0].clipType, track.clips[0].displayName]).toEqual([cmd.trackName, "Effect", "Text", SECRET]);
    expect(track.clips[0].effects[0]).toMatchObject({ name: cmd.effectName, effectType: "font", textInfo: info });
    expect(info.clipName).toBe(cmd.clipName);
    expect(info.systemFontNames).toBe("zh-hans.ttf,en.ttf");
    const engine = kit.session.findTrackByName(cmd.trackName);
    // The track is appended hidden and shown once the effect is on it, so a run that skipped the
    // last step would still be hidden here.
    expect([engine.isHidden(), engine.getUserData("TrackTypeKey")]).toEqual([false, "Effect"]);
    const vf = kit.session.findEffectByName(cmd.effectName).getParams().vfParam as Record<string, unknown>;
    expect(vf["0:Text"]).toBe(SECRET);
  });

  it("records a previewed text without a second track; undo keeps the selection, redo reuses the names", async () => {
    const cmd = new AddTextCommand(kit.session, kit.data, textInfo(), 2);
    await cmd.dryExecute();
    const manager = new CmdManager();
    kit.notices.length = 0;
    expect(await manager.execute(cmd)).toBe(true);
    // The video and the previewed text; if recording ran the add again there would be three.
    expect(kit.session.getTracks()).toHaveLength(2);
    expect(kit.notices).toEqual([]);

    expect(await manager.undo()).toBe(true);
    expect(kit.session.getTracks()).toHaveLength(1);
    expect(kit.data.tracks.map((t) => t.name)).toEqual(["V"]);
    expect(kit.notices.map((n) => [n.flags, n.clips?.map((c) => c.name)])).toEqual([[0xa10, [cmd.clipName]]]);

    // The skip was used up by the recording, so this time `execute` goes through `dryExecute`,
    // with names the command has held since it was constructed.
    expect(await manager.redo()).toBe(true);
    const clip = kit.session.findClipByName(cmd.clipName);
    expect([clip.isNull, clip.getEffects()[0].getName(), kit.session.findTrackByName(cmd.trackName).isNull]).toEqual([false, cmd.effectName, false]);
    expect(kit.session.getTracks()).toHaveLength(2);
  });

  it("is not recorded when its preview found no text effect, and leaves no track", async () => {
    // A text effect archive without the effect file in it.
    const empty = zipSync({ "readme.txt": strToU8("no effect") });
    // Needs its own session, since the kit's one does find a text effect. It starts without
    // tracks, hence the zeros expected below.
    const bare = await openSession(createMemoryPlatform({ fetch: assetFetch(new Map([[BuiltinAsset.textEffect, empty]])) }));
    const data = new TimelineData();
    const cmd = new AddTextCommand(bare.session, data, textInfo(), 0);
    expect(await cmd.dryExecute()).toBe(false);
    const manager = new CmdManager();
    // Recording does not retry the failed preview: `execute` sees that nothing was added and
    // returns false, which keeps the command off the undo stack.
    expect(await manager.execute(cmd)).toBe(false);
    expect([manager.canUndo(), bare.session.getTracks().length, data.tracks.length]).toEqual([false, 0, 0]);
  });

  it("never writes the typed text to the log", async () => {
    const cmd = new AddTextCommand(kit.session, kit.data, textInfo(), 2);
    await cmd.dryExecute();
    await ModifyTextCommand.dryExecute(kit.session, kit.data, cmd.clipName, textInfo("another secret"));
    // Without this, an empty log would let the next check pass without proving anything.
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.filter((l) => l.includes("secret"))).toEqual([]);
  });
});

describe("statistics of adding a text", () => {
  // The spy sits on the shared `Statistics` class, so it must come off before other tests run.
  afterEach(() => vi.restoreAllMocks());

  /** "addText" events and notice flags, in the order they happened. */
  function trace(): (string | number)[] {
    const seen: (string | number)[] = [];
    // Joining with "|" keeps empty arguments visible: "normal", "", "2", "" becomes "normal||2|".
    vi.spyOn(Statistics, "addText").mockImplementation((...keys) => void seen.push(keys.join("|")));
    kit.data.subscribe(() => void (kit.data.changeDesc && seen.push(kit.data.changeDesc.flags)));
    return seen;
  }

  it("a plain text reports on recording and before its redo remakes it", async () => {
    const cmd = new AddTextCommand(kit.session, kit.data, textInfo(), 2);
    await cmd.dryExecute();
    const seen = trace();
    const manager = new CmdManager();
    await manager.execute(cmd);
    await manager.undo();
    await manager.redo();
    // Recording sends the event with no notice, undo publishes its own, and redo sends the event
    // before the add's notice.
    expect(seen).toEqual(["normal||2|", 0xa10, "normal||2|", 0x40508]);
  });

  it("a template reports only on a redo, after remaking it", async () => {
    const material = await materialPackage(kit, 7, { name: "Bubble", uiInfo: { duration: 2000 } });
    const cmd = new AddTextTemplateTrackCommand(kit.session, kit.data, material, 1, new TextTemplateInfo());
    await cmd.dryExecute(material, undefined);
    const seen = trace();
    const manager = new CmdManager();
    await manager.execute(cmd);
    await manager.undo();
    await manager.redo();
    // Recording returns before the statistics call, so the first entry is the undo's notice. On
    // redo the event follows the add's notice, the reverse of a plain text.
    expect(seen).toEqual([0xa10, 0x40508, "textTemplate|7||Bubble"]);
  });
});

describe("editing a plain text", () => {
  // Leaves a text on the timeline plus an edit session whose two settings carry the clip's name,
  // which undo and redo use to find it. The origin is cloned on every request, so each undo gets
  // an object of its own.
  async function withText() {
    const origin = textInfo("before");
    const add = new AddTextCommand(kit.session, kit.data, origin, 1);
    await add.dryExecute();
    const current = origin.clone(add.clipName);
    current.text = "after";
    current.fontId = 42;
    const session = { getOriginTextInfo: () => origin.clone(add.clipName), getCurrentTextInfo: () => current };
    kit.notices.length = 0;
    return { add, session };
  }
  const engineText = (effect: string) => (kit.session.findEffectByName(effect).getParams().vfParam as Record<string, unknown>)["0:Text"];

  it("records the live edit without redoing it; undo and redo write origin and current with 0x800", async () => {
    const { add, session } = await withText();
    // Stands in for the panel, which has applied the edit before the command is recorded.
    await ModifyTextCommand.dryExecute(kit.session, kit.data, add.clipName, session.getCurrentTextInfo());
    const manager = new CmdManager();
    kit.notices.length = 0;
    await manager.execute(new ModifyTextCommand(kit.session, kit.data, session));
    expect(kit.notices).toEqual([]);
    await manager.undo();
    expect(engineText(add.effectName)).toBe("before");
    expect(kit.data.getClipByName(add.clipName)!.effects[0].textInfo?.text).toBe("before");
    await manager.redo();
    expect(engineText(add.effectName)).toBe("after");
    // The font id travels with the text into the model's effect record, so redo must bring back 42
    // as well as the words.
    expect(kit.data.getClipByName(add.clipName)!.effects[0].id).toBe(42);
    expect(kit.notices.map((n) => [n.flags, n.clips?.[0].name])).toEqual([
      [ChangeFlag.EffectChanged, add.clipName],
      [ChangeFlag.EffectChanged, add.clipName],
    ]);
  });

  it("changes nothing on a clip that is gone", async () => {
    expect(await ModifyTextCommand.dryExecute(kit.session, kit.data, "nope", textInfo())).toBe(false);
    expect(kit.notices).toEqual([]);
  });
});

describe("adding a text template", () => {
  // The duration is in milliseconds, so the clip lasts 4 s. The default of 0.25 is what the engine
  // should hold as "0:TransX" when no transform is passed in.
  const UI = {
    duration: 4000,
    paramList: [{ uiType: "Transform", paramSettingInfo: [{ paramName: "TransX", defValue: "0.25" }] }],
  };

  async function template(id = 7, ui: Record<string, unknown> = UI) {
    return materialPackage(kit, id, { uiInfo: ui });
  }

  // A start of 0 skips the placing step and leaves the clip at 0; 5 becomes 4.96, and 4 s later is
  // 8.96.
  it.each([
    [0, 0, 4],
    [5, 4.96, 8.96],
  ])("at %d s spans %d to %d s, as long as its ui-info says", async (start, begin, end) => {
    const cmd = new AddTextTemplateTrackCommand(kit.session, kit.data, await template(), start, new TextTemplateInfo());
    expect(await cmd.dryExecute(cmd.effect, undefined)).toBe(true);
    const [b, e] = range(cmd.clipName);
    expect(b).toBeCloseTo(begin, 9);
    expect(e).toBeCloseTo(end, 9);
  });

  it("keeps its names and its row through undo and redo", async () => {
    await buildTimeline(kit, [{ name: "AU", kind: "audio", clips: [{ name: "M", duration: 3 }] }]);
    const cmd = new AddTextTemplateTrackCommand(kit.session, kit.data, await template(), 1, new TextTemplateInfo());
    await cmd.dryExecute(cmd.effect, undefined);
    // Another template picked in the same panel session: the panel takes the first one away.
    const other = await template(8);
    // The row and the engine track both go, as the command keeps the same names for its next pick.
    kit.data.removeTrackByName(cmd.trackName);
    await kit.session.removeTrackByName(cmd.trackName);
    await cmd.dryExecute(other, undefined);
    const manager = new CmdManager();
    await manager.execute(cmd);
    const row = kit.data.getTrackIndexByName(cmd.trackName);
    // Something else lands on the row list after it.
    await buildTimeline(kit, [{ name: "AU2", kind: "audio", clips: [{ name: "M2", duration: 3 }] }]);
    await manager.undo();
    expect(kit.data.getSelectedClipData()).toBeUndefined();
    await manager.redo();
    // The row list is longer now, so appending would put the track one row too low; redo inserts
    // it at the index kept from the first successful run.
    expect(kit.data.getTrackIndexByName(cmd.trackName)).toBe(row);
    const effect = kit.session.findClipByName(cmd.clipName).getEffects()[0];
    // "8" shows that redo uses the last template picked, not the one given to the constructor.
    expect([effect.getName(), effect.getUserData("ResId")]).toEqual([cmd.effectName, "8"]);
    expect((effect.getParams().vfParam as Record<string, unknown>)["0:TransX"]).toBeCloseTo(0.25);
  });

  it("reports false before any engine change without a boot file", async () => {
    const bare = await materialPackage(kit, 9, { boot: false, uiInfo: UI });
    const cmd = new AddTextTemplateTrackCommand(kit.session, kit.data, bare, 1, new TextTemplateInfo());
    // The command gives up on the missing boot file before it parses an effect or appends a track,
    // so just the video remains.
    expect(await cmd.dryExecute(bare, undefined)).toBe(false);
    expect(kit.session.getTracks()).toHaveLength(1);
    expect(await new CmdManager().execute(cmd)).toBe(false);
  });

  it("takes its track away again when the engine refuses the clip, and is not recorded", async () => {
    // A duration of 0 makes an empty time range, which the engine refuses after the track was
    // already appended.
    const cmd = new AddTextTemplateTrackCommand(kit.session, kit.data, await template(10, { duration: 0 }), 1, new TextTemplateInfo());
    expect(await cmd.dryExecute(cmd.effect, undefined)).toBe(false);
    expect([kit.session.getTracks().length, kit.data.tracks.length, kit.notices.length]).toEqual([1, 1, 0]);
    const manager = new CmdManager();
    expect(await manager.execute(cmd)).toBe(false);
    expect(manager.canUndo()).toBe(false);
  });

  it("a live edit of the template's text reaches the engine without a notice", async () => {
    const info = new TextTemplateInfo();
    const cmd = new AddTextTemplateTrackCommand(kit.session, kit.data, await template(), 1, info);
    await cmd.dryExecute(cmd.effect, undefined);
    kit.notices.length = 0;
    const edited = info.clone(cmd.clipName);
    edited.text = "hello";
    expect(await ModifyTextTemplateCommand.dryExecute(kit.session, kit.data, cmd.clipName, edited)).toBe(true);
    expect((kit.session.findEffectByName(cmd.effectName).getParams().vfParam as Record<string, unknown>)["0:Text"]).toBe("hello");
    // Checks identity: the model must hold the edited object itself, not the one the add command
    // was given.
    expect(kit.data.getClipByName(cmd.clipName)!.effects[0].textTemplateInfo).toBe(edited);
    expect(kit.notices).toEqual([]);
  });
});

// Runs while the module loads, so the screen size is set before the first hook or test body,
// although it stands last.
ScreenUtil.getInstance().init(mediaQueryOf(360, 640, 2));

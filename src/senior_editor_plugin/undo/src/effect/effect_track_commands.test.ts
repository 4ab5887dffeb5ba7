/*
 * Runs the commands that add a filter, a special effect and a sticker against a kit with an engine
 * session and a mirrored timeline record. Each test starts from the same two tracks, executes a
 * command directly or through a `CmdManager`, then compares both sides: `rows` reads the record,
 * `engineTracks` and `engineJson` read the engine. The notices and log lines gathered along the
 * way show what was announced and why something was refused. A command executed directly acts as a
 * preview, and handing it to the manager afterwards only records it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { QelTrack } from "../../../../qelmedia_plugin/qel_extension/qel_track";
import { ClipType } from "../../../mainpage/data/state/clip_type";
import { TrackType } from "../../../mainpage/data/state/track_type";
import { UserDataKey } from "../../../mainpage/data/state/user_data_keys";
import { CmdManager } from "../cmd_manager";
import { buildTimeline, keepLogs, openQuietCommandKit, rows, type CommandKit } from "../command_test_kit";
import { AddFilterEffectCmd } from "./add_filter_effect_cmd";
import { AddSpecialEffectCmd } from "./add_fx_effect_cmd";
import { AddStickerTrackCommand } from "./add_sticker_track_command";
import { writeMaterial } from "./material_test_kit";

/**
 * Shared by the tests and replaced before each one, so no timeline, notice or log line carries
 * over from one test to the next.
 */
let kit: CommandKit;
let logs: string[];
/**
 * Stands in for the editor hub with the filter sheet open, which makes a filter command select the
 * clip it adds. Without it the selection stays on A.
 */
const filterTab = { selectedBottomTabType: "filter" };

/** V: [A 0-10], AU: [M 0-6]; A is selected. */
beforeEach(async () => {
  kit = await openQuietCommandKit();
  logs = keepLogs();
  await buildTimeline(kit, [
    { name: "V", kind: "video", clips: [{ name: "A", duration: 10 }] },
    { name: "AU", kind: "audio", clips: [{ name: "M", duration: 6 }] },
  ]);
  // Selecting A gives every test a known earlier selection, so a test can tell a selection that
  // moved from one that was cleared or left alone.
  kit.data.setSelectedClip("A");
  // Emptied last, so the notices from building the timeline and selecting A don't count in the
  // flag checks.
  kit.notices.length = 0;
});

/**
 * Names in engine order. Checking these next to `rows` catches a track that exists on one side
 * only.
 */
const engineTracks = () => kit.session.getTracks().map((t) => t.getName());
const flags = () => kit.notices.map((n) => n.flags);

describe("a filter at the playhead", () => {
  it("previews, records as one step, undoes and redoes under the same names and row", async () => {
    const effect = await writeMaterial(kit.platform, { id: 31, name: "Warm", durationMs: 3000 });
    const cmd = new AddFilterEffectCmd(kit.session, kit.data, effect, 2.0, filterTab);
    const manager = new CmdManager();

    // Executed without the manager first: this is the preview, which already changes the engine
    // and the record.
    expect(await cmd.execute()).toBe(true);
    const after = rows(kit.data);
    // The clip starts 0.04 s ahead of the playhead and keeps its full 3 s: 2.0 - 0.04 = 1.96, and
    // 1.96 + 3 = 4.96.
    expect(after[2]).toEqual([cmd.trackName, [[cmd.clipName, 1.96, 4.96]]]);
    expect(kit.data.getSelectedClipData()?.name).toBe(cmd.clipName);
    expect(kit.data.getClipByName("A")!.selected).toBe(false);
    const record = kit.data.getClipByName(cmd.clipName)!;
    expect([record.clipType, record.displayName, record.effects[0].name, record.effects[0].id]).toEqual([ClipType.Filter, "Warm", cmd.effectName, 31]);
    const clip = kit.session.findClipByName(cmd.clipName);
    expect([clip.getUserData(UserDataKey.ResType), clip.getUserData(UserDataKey.ResName)]).toEqual(["Filter", "Warm"]);
    expect(kit.session.findTrackByName(cmd.trackName).getUserData(UserDataKey.TrackTypeKey)).toBe(TrackType.Effect);
    expect(kit.session.findEffectByName(cmd.effectName).getUserData(UserDataKey.ResId)).toBe("31");

    // Recording the preview changes nothing and publishes nothing.
    expect(await manager.execute(cmd)).toBe(true);
    // The command was already applied, so the manager queues it without adding a second track.
    expect(manager.undoQueue).toEqual([cmd]);
    expect(rows(kit.data)).toEqual(after);
    expect(engineTracks()).toEqual(["V", "AU", cmd.trackName]);

    await manager.undo();
    expect(rows(kit.data).map((r) => r[0])).toEqual(["V", "AU"]);
    expect(engineTracks()).toEqual(["V", "AU"]);
    expect(kit.data.getSelectedClipData()).toBeUndefined();

    await manager.redo();
    expect(rows(kit.data)).toEqual(after);
    // V and AU hold rows 0 and 1, so the first run appended at row 2 and the redo inserts at that
    // same row.
    expect(cmd.trackIndex).toBe(2);
    expect(kit.session.findEffectByName(cmd.effectName).isNull).toBe(false);
    // One notice each for preview, undo and redo, and none for the recording. 0x40508 joins track
    // added 0x8, clip added 0x100, effect added 0x400 and selection changed 0x40000; 0xa10 joins
    // track removed 0x10, clip removed 0x200 and effect changed 0x800.
    expect(flags()).toEqual([0x40508, 0xa10, 0x40508]);
  });

  // The cases cover the edges of the range. At 0 the lead-in can't go below zero; at 8 only 2 of
  // the 5 s fit before the end at 10, and the lead-in then shifts the clip to 7.96-9.96.
  it.each([
    ["at 0 s starts at 0", 0, 3000, [0, 3]],
    ["at 1 s is placed at 0.96 s", 1, 3000, [0.96, 3.96]],
    ["longer than the rest is cut to it", 8, 5000, [7.96, 9.96]],
  ])("%s", async (_, start, durationMs, range) => {
    const effect = await writeMaterial(kit.platform, { id: 1, name: "F", durationMs });
    const cmd = new AddFilterEffectCmd(kit.session, kit.data, effect, start);
    await cmd.execute();
    expect(rows(kit.data)[2][1]).toEqual([[cmd.clipName, ...range]]);
    // With another sheet open the selection stays, while the notice still says it changed.
    expect(kit.data.getSelectedClipData()?.name).toBe("A");
    expect(flags()).toEqual([0x40508]);
  });

  it("takes a preview back without a notice, and refuses to take back what is not applied", async () => {
    const effect = await writeMaterial(kit.platform, { id: 1, name: "F", durationMs: 3000 });
    const cmd = new AddFilterEffectCmd(kit.session, kit.data, effect, 2, filterTab);
    // Nothing is applied yet, so there is nothing to take back. The same refusal comes again
    // below, once the first successful call has undone the preview.
    expect(await cmd.undoFilter()).toBe(false);
    await cmd.execute();
    kit.notices.length = 0;
    expect(await cmd.undoFilter({ notify: false })).toBe(true);
    expect(await cmd.undoFilter()).toBe(false);
    expect(kit.notices).toEqual([]);
    expect(engineTracks()).toEqual(["V", "AU"]);
    // The preview had moved the selection to its own clip; taking it back clears the selection and
    // does not return it to A.
    expect(kit.data.getSelectedClipData()).toBeUndefined();
  });

  it("past the end of the timeline, the refused gap clip takes its track with it and nothing is recorded", async () => {
    const effect = await writeMaterial(kit.platform, { id: 1, name: "F", durationMs: 3000 });
    // The timeline ends at 10 s, so a start at 12 leaves no room for the clip.
    const cmd = new AddFilterEffectCmd(kit.session, kit.data, effect, 12);
    const before = kit.engineJson();
    const manager = new CmdManager();
    expect(await manager.execute(cmd)).toBe(false);
    expect(manager.canUndo()).toBe(false);
    expect(kit.engineJson()).toBe(before);
    expect(rows(kit.data).map((r) => r[0])).toEqual(["V", "AU"]);
    expect(kit.notices).toEqual([]);
    // Still pending means the failed run did not count as applied.
    expect(cmd.isPending).toBe(true);
    expect(logs.some((l) => l.includes("error appendClip is fail"))).toBe(true);
  });

  it("a package without an effect file changes nothing and stays pending", async () => {
    // The fixture writes a template of a kind that boots nothing, so the package folder exists but
    // yields no effect file.
    const effect = await writeMaterial(kit.platform, { id: 1, name: "F", durationMs: 3000, bootFile: false });
    const cmd = new AddFilterEffectCmd(kit.session, kit.data, effect, 2);
    const before = kit.engineJson();
    expect(await cmd.execute()).toBe(false);
    expect([kit.engineJson() === before, cmd.isPending, kit.notices.length]).toEqual([true, true, 0]);
  });
});

describe("a special effect", () => {
  it("without a package duration lasts 3 s past the end of the timeline, and its undo removes the track", async () => {
    // A duration of 0 falls back to 3 s. Unlike a filter, the clip is not cut at the timeline's
    // end: from 8.96 it runs to 11.96, past 10.
    const effect = await writeMaterial(kit.platform, { id: 5, name: "Glitch", durationMs: 0 });
    const cmd = new AddSpecialEffectCmd(kit.session, kit.data, effect, 9, { selectedBottomTabType: "effect" });
    const manager = new CmdManager();
    await cmd.execute();
    expect(rows(kit.data)[2]).toEqual([cmd.trackName, [[cmd.clipName, 8.96, 11.96]]]);
    expect(kit.data.getSelectedClipData()?.name).toBe(cmd.clipName);
    expect(kit.session.findClipByName(cmd.clipName).getUserData(UserDataKey.ResType)).toBe("Effect");
    expect(await manager.execute(cmd)).toBe(true);
    await manager.undo();
    expect(engineTracks()).toEqual(["V", "AU"]);
    await manager.redo();
    expect(rows(kit.data)[2][0]).toBe(cmd.trackName);
    expect(flags()).toEqual([0x40508, 0xa10, 0x40508]);
  });
});

describe("a gap clip the engine refuses", () => {
  it.each([
    ["filter", AddFilterEffectCmd, "[Info] test: error appendClip is fail"],
    ["special effect", AddSpecialEffectCmd, "[Error]: error appendClip is fail"],
    ["sticker", AddStickerTrackCommand, "[Info] test: AddStickerTrackCommand appendClip failed"],
  ])("takes the %s's new track with it, logs its own line and is not recorded", async (_, Kind, line) => {
    const effect = await writeMaterial(kit.platform, { id: 3, name: "F", durationMs: 3000 });
    const cmd = new Kind(kit.session, kit.data, effect, 2);
    const before = kit.engineJson();
    // Patched on the prototype because the command creates its track itself, so the test has no
    // instance to patch beforehand. The start at 2 s is valid, which leaves the mock as the only
    // cause of the refusal.
    const refuse = vi.spyOn(QelTrack.prototype, "appendClip").mockReturnValue(null);
    const manager = new CmdManager();
    try {
      expect(await manager.execute(cmd)).toBe(false);
    } finally {
      // Restored even when the expectation throws; otherwise later tests would have their clips
      // refused too.
      refuse.mockRestore();
    }
    expect([manager.canUndo(), kit.engineJson() === before, kit.notices.length]).toEqual([false, true, 0]);
    // The three commands share the cleanup but each logs its own text and level, so the exact line
    // is compared.
    expect(logs).toContain(line);
  });
});

describe("a sticker", () => {
  it("is added at the playhead and its undo restores the timeline saved before", async () => {
    const effect = await writeMaterial(kit.platform, { id: 9, name: "Star", durationMs: 3000, cover: "https://cdn/star.png" });
    // No editor is passed, yet the record below is selected: a sticker's selection does not depend
    // on an open sheet.
    const cmd = new AddStickerTrackCommand(kit.session, kit.data, effect, 2);
    const manager = new CmdManager();
    const before = kit.engineJson();

    await manager.execute(cmd);
    expect(rows(kit.data)[2]).toEqual([cmd.trackName, [[cmd.clipName, 1.96, 4.96]]]);
    const record = kit.data.getClipByName(cmd.clipName)!;
    expect([record.clipType, record.selected, record.effects[0].displayName]).toEqual([ClipType.Sticker, true, "Star"]);
    expect(kit.data.getTrackByName(cmd.trackName)!.trackType).toBe(TrackType.Effect);
    // The cover address is kept on the engine effect itself, as its thumbnail entry.
    expect(kit.session.findEffectByName(cmd.effectName).getUserData(UserDataKey.ResThumb)).toBe("https://cdn/star.png");

    await manager.undo();
    // The whole engine state is compared, not just the track names, because this undo goes back to
    // a saved timeline.
    expect(kit.engineJson()).toBe(before);
    expect(rows(kit.data).map((r) => r[0])).toEqual(["V", "AU"]);
    expect(kit.data.getSelectedClipData()).toBeUndefined();
    await manager.redo();
    expect(kit.session.findEffectByName(cmd.effectName).isNull).toBe(false);
    expect(flags()).toEqual([0x40508, 0xa10, 0x40508]);
  });

  it("lasts at least 0.1 s, and an undo with nothing to undo refuses", async () => {
    const effect = await writeMaterial(kit.platform, { id: 9, name: "Dot", durationMs: 50 });
    // 50 ms is 0.05 s, which is raised to the 0.1 s minimum. Starting at 0 keeps the lead-in out
    // of the expected range.
    const cmd = new AddStickerTrackCommand(kit.session, kit.data, effect, 0);
    expect(await cmd.undo()).toBe(false);
    await cmd.execute();
    // Takes the first clip of the third row and skips its name, leaving begin and end.
    const [[, begin, end]] = rows(kit.data)[2][1];
    expect([begin, end]).toEqual([0, 0.1]);
    expect(logs.some((l) => l.includes("AddStickerTrackCommand, undo, no need."))).toBe(true);
  });
});


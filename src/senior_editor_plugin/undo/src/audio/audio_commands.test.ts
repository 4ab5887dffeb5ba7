/*
 * Runs the three audio commands against an in-memory session and compares three things after each:
 * the engine's tracks, the mirror in `kit.data`, and the change notices collected in
 * `kit.notices`. A test lays out its tracks with `buildTimeline`, then hands a command to
 * `expectRoundTrip`, which leaves it executed, undone and executed again, so the assertions that
 * follow see the redone state. The refusal tests go through a `CmdManager` instead: they take the
 * engine's JSON first, expect a null result, and then expect the same JSON and nothing to undo.
 * The shared `kit` is replaced before each test, so the exact notice lists hold just the notices
 * of that test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { media } from "../../../features/qelmedia/session_test_kit";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import { EffectType } from "../../../mainpage/data/state/effect_type";
import { TrackType } from "../../../mainpage/data/state/track_type";
import { CmdManager } from "../cmd_manager";
import { buildTimeline, expectRoundTrip, openQuietCommandKit, rows, type CommandKit, type FixtureTrack } from "../command_test_kit";
import { AudioClipAddCmd } from "./audio_clip_add_cmd";
import { MainEditVolumeCmd } from "./main_edit_volume_cmd";
import { TrackVoiceCommand } from "./track_voice_command";

let kit: CommandKit;

beforeEach(async () => {
  kit = await openQuietCommandKit();
});

/**
 * This has to be a function because the notices pile up while a test runs; a value taken here
 * would be read before there is a kit.
 */
const flagsOf = () => kit.notices.map((n) => n.flags);

const V: FixtureTrack = { name: "V", kind: "video", clips: [{ name: "A", duration: 50 }] };
/** AU: [M1 0-10] ... [M2 30-40]. */
const AU: FixtureTrack = { name: "AU", kind: "audio", clips: [{ name: "M1", duration: 10 }, { name: "M2", duration: 10, at: 30 }] };

/**
 * The playhead must be set before the command is built, since the constructor copies `currentTime`
 * into `insertTime` and later moves of the playhead no longer count. The file is registered first
 * so that execute can open it and read its duration.
 */
function song(seconds: number, at: number): AudioClipAddCmd {
  media(kit.platform, "/music/song.m4a", seconds, "audio");
  kit.data.currentTime = at;
  return new AudioClipAddCmd(kit.session, kit.data, 42, "/music/song.m4a", "Song", "https://cdn/cover.jpg");
}

describe("AudioClipAddCmd", () => {
  // The gap on AU runs from 10 to 30. A 15 s song at 12 ends at 27 and fits; a 20 s one would end
  // at 32, inside M2, so it gets its own track; at 45 nothing follows, and ending at 65 is fine
  // although the video stops at 50. In the flags, 0x80000 marks a clip placed on a kept track and
  // 0x8 an added track; undo reports 0x200 for the clip and 0x10 more when the track goes too.
  it.each([
    { what: "fits between two clips", seconds: 15, at: 12, track: "AU", row: 1, flags: 0xc0100, undo: 0x200 },
    { what: "too long for the gap", seconds: 20, at: 12, track: "new", row: 0, flags: 0x40108, undo: 0x210 },
    { what: "after the last clip", seconds: 20, at: 45, track: "AU", row: 1, flags: 0xc0100, undo: 0x200 },
  ])("a song that is $what goes to the $track track", async ({ seconds, at, track, row, flags, undo }) => {
    await buildTimeline(kit, [V, AU]);
    const cmd = song(seconds, at);
    await expectRoundTrip(kit, cmd);
    const used = kit.data.tracks[row];
    // `trackName` starts as a generated name and is overwritten by execute with the name of the
    // track really used, so for a kept track it must read AU.
    expect(used.name).toBe(track === "AU" ? "AU" : cmd.trackName);
    expect(cmd.trackName).toBe(used.name);
    const clip = kit.data.getClipByName(cmd.clipName)!;
    expect([clip.trackRange.beginTime, clip.trackRange.endTime]).toEqual([at, at + seconds]);
    expect(clip).toMatchObject({ displayName: "Song", musicId: 42, soundEffectId: 42, selected: true });
    expect(clip.effects.map((e) => [e.name, e.id, e.effectType, e.cover])).toEqual([[cmd.effectName, 42, EffectType.audio, "https://cdn/cover.jpg"]]);
    // execute, undo, redo
    expect(flagsOf()).toEqual([flags, undo, flags]);
    // Undo names what is left on a kept track, or the clip of the track it took away.
    expect(kit.notices[1].clips!.map((c) => c.name)).toEqual(track === "AU" ? ["M1", "M2"] : [cmd.clipName]);
    expect(kit.notices[2].clips).toEqual([clip]);
  });

  it("makes a track at row 0 when there is no audio track, or only an empty one, and undo removes it", async () => {
    await buildTimeline(kit, [V, { name: "AU0", kind: "audio", clips: [] }]);
    const cmd = song(5, 2);
    await expectRoundTrip(kit, cmd);
    // Execute pushes the new track record at the end of the mirror's list. It shows up at row 0
    // because the engine track was moved there and the sync that follows takes over the engine's
    // order.
    expect(kit.data.tracks.map((t) => [t.name, t.trackType])).toEqual([[cmd.trackName, TrackType.Audio], ["V", TrackType.Video], ["AU0", TrackType.Audio]]);
    expect(kit.session.getTracks()[0].getUserData("TrackTypeKey")).toBe("Audio");
    expect(rows(kit.data)[0][1]).toEqual([[cmd.clipName, 2, 7]]);
  });

  it("moves the selection to the new clip, and undo leaves nothing selected", async () => {
    await buildTimeline(kit, [V, AU]);
    kit.data.setSelectedClip("A");
    const cmd = song(5, 12);
    await new CmdManager().execute(cmd);
    expect(kit.data.getClipByName("A")!.selected).toBe(false);
    expect(kit.data.getSelectedClipData()!.name).toBe(cmd.clipName);
    // Undo clears the selection and does not bring back the earlier one, so A stays unselected
    // too.
    await cmd.undo();
    expect([kit.data.getSelectedClipData(), kit.data.getClipByName("A")!.selected]).toEqual([undefined, false]);
  });

  it("takes the clip and its new track away again when the engine refuses to place it", async () => {
    await buildTimeline(kit, [V, AU]);
    // The mirror still believes M1 ends at 10 s; in the engine it now reaches 20 s.
    kit.session.findClipByName("M1").setSpeed(0.5);
    // Taken after the speed change, so it is the state the refused command has to return to. The
    // song's 12 to 27 fits the mirror's gap of 10 to 30, so AU is chosen and the clip is appended;
    // it is `placeClip` that refuses, because M1 reaches 20 in the engine.
    const json = kit.engineJson();
    const manager = new CmdManager();
    expect(await manager.execute(song(15, 12))).toBeNull();
    expect(kit.engineJson()).toBe(json);
    expect(manager.canUndo()).toBe(false);
    expect(kit.notices).toEqual([]);
  });

  it("removes the track it made when the engine refuses the file, and records nothing", async () => {
    await buildTimeline(kit, [V]);
    media(kit.platform, "/m/silent.mp4", 5);
    const json = kit.engineJson();
    kit.data.currentTime = 1;
    const manager = new CmdManager();
    // Neither file gets as far as a track: the first opens but has no audio stream, and the second
    // was never registered with the platform, so the same check at the start of execute turns it
    // down.
    expect(await manager.execute(new AudioClipAddCmd(kit.session, kit.data, 0, "/m/silent.mp4", "x", ""))).toBeNull();
    expect(await manager.execute(new AudioClipAddCmd(kit.session, kit.data, 0, "/m/unknown.m4a", "x", ""))).toBeNull();
    expect(kit.engineJson()).toBe(json);
    expect(kit.session.getTracks()).toHaveLength(1);
    expect(manager.canUndo()).toBe(false);
  });

  it("redoes onto a track of the same name, so later commands still find it", async () => {
    await buildTimeline(kit, [V]);
    const cmd = song(5, 0);
    const manager = new CmdManager();
    await manager.execute(cmd);
    const first = cmd.trackName;
    await manager.undo();
    // Undo removed the track along with its last clip, so redo has to make another one. It reuses
    // the name fixed in the constructor, as later commands in the history look tracks up by name.
    await manager.redo();
    expect(cmd.trackName).toBe(first);
    expect(kit.session.findTrackByName(first).isNull).toBe(false);
  });
});

describe("MainEditVolumeCmd", () => {
  it("sets the clip's volume and undo restores what the engine clip had", async () => {
    await buildTimeline(kit, [{ name: "V", kind: "video", clips: [{ name: "A", duration: 5, volume: 0.8 }] }]);
    const cmd = new MainEditVolumeCmd(kit.session, kit.data, "A", 0.5);
    await expectRoundTrip(kit, cmd);
    // Execute reads this from the engine on each run. The redo finds 0.8 again because undo had
    // written it back.
    expect(cmd.preVolume).toBe(0.8);
    expect(kit.session.findClipByName("A").getVolume()).toBe(0.5);
    expect(kit.data.getClipByName("A")!.volume).toBe(0.5);
    // Execute and undo share one method, so each step publishes the same pair of flags.
    expect(flagsOf()).toEqual([0x180000, 0x180000, 0x180000]);
  });

  // The two names pass the number check and are stopped by the clip lookup; the two volumes are
  // stopped before any lookup. NaN needs its own row because it fails comparisons instead of being
  // small.
  it.each([
    { what: "an empty name", name: "", volume: 1 },
    { what: "an unknown clip", name: "nope", volume: 1 },
    { what: "a negative volume", name: "A", volume: -0.5 },
    { what: "no number", name: "A", volume: Number.NaN },
  ])("refuses $what and changes nothing", async ({ name, volume }) => {
    await buildTimeline(kit, [{ name: "V", kind: "video", clips: [{ name: "A", duration: 5 }] }]);
    const json = kit.engineJson();
    const manager = new CmdManager();
    expect(await manager.execute(new MainEditVolumeCmd(kit.session, kit.data, name, volume))).toBeNull();
    expect(kit.engineJson()).toBe(json);
    expect(manager.canUndo()).toBe(false);
    expect(kit.notices).toEqual([]);
  });
});

describe("TrackVoiceCommand", () => {
  it("mutes every video track, leaves audio alone, and undo restores each volume and the mute flag", async () => {
    await buildTimeline(kit, [
      { name: "V", kind: "video", clips: [{ name: "A", duration: 5 }] },
      { name: "PIP", kind: "video", clips: [{ name: "P", duration: 5 }] },
      { name: "AU", kind: "audio", clips: [{ name: "M", duration: 5 }] },
    ]);
    // PIP gets a volume other than 1 in both the engine and the mirror, so the undo below shows
    // that each track gets its own value back and not a common default.
    kit.session.findTrackByName("PIP").setVolume(0.4);
    kit.sync();
    kit.data.getTrackByName("PIP")!.volume = 0.4;
    // The flag is already true here, yet undo ends on false: the command takes the earlier flag as
    // the opposite of `isMute` unless told otherwise, and does not read it from the timeline.
    kit.data.setMuteState(true);
    const cmd = new TrackVoiceCommand(kit.session, kit.data, true);
    await expectRoundTrip(kit, cmd);
    const volumes = () => kit.data.tracks.map((t) => [t.name, t.volume, kit.session.findTrackByName(t.name).getVolume()]);
    expect(volumes()).toEqual([["V", 0, 0], ["PIP", 0, 0], ["AU", 1, 1]]);
    expect(kit.data.isMute).toBe(true);
    // The round trip ended on a redo, so one more undo is needed to look at the restored volumes.
    await cmd.undo();
    expect(volumes()).toEqual([["V", 1, 1], ["PIP", 0.4, 0.4], ["AU", 1, 1]]);
    expect(kit.data.isMute).toBe(false);
    expect(kit.notices.every((n) => n.flags === ChangeFlag.TrackMuteChanged && n.clips!.length === 0)).toBe(true);
  });
});

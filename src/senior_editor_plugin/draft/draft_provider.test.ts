/*
 * Checks what a DraftProvider stores, keeps and deletes as a project is edited, left, listed and
 * removed. Edits are AppendClip commands: run through the command manager they also bring about a
 * save, run by calling execute() directly they only change the timeline, and the test asks for the
 * save itself. Results are then read back from the files and the database, not from the provider's
 * memory. Each test starts with its own kit, database, command manager and provider, and a fake
 * clock decides the times that end up in the rows.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeClock } from "../../../platform/clock/api";
import { ErrorCode, PlatformError } from "../../../platform/errors";
import { AppToast } from "../../base_plugin/utils/app_toast";
import { setPrintSink } from "../../mtl/log/print";
import { QelTimeline } from "../../qelmedia_plugin/qel_extension/qel_timeline";
import { media } from "../features/qelmedia/session_test_kit";
import { ChangeDesc } from "../mainpage/data/state/change_desc";
import { ChangeFlag } from "../mainpage/data/state/change_flag";
import { BaseTimelineCommand } from "../undo/src/base_timeline_command";
import { CmdManager } from "../undo/src/cmd_manager";
import { openCommandKit, type CommandKit } from "../undo/src/command_test_kit";
import type { CmdResult } from "../undo/src/undo_cmd";
import { Project } from "./bean/project";
import { DbManager } from "./db_manager";
import { DraftProvider } from "./draft_provider";
import { getPaths } from "./project_paths";

/** Appends a clip of `seconds` to the first video track (made on first use); undo removes it. */
class AppendClip extends BaseTimelineCommand {
  constructor(kit: CommandKit, private readonly path: string, private readonly seconds: number) {
    super(kit.session, kit.data);
    this.kit = kit;
  }
  /**
   * Kept because execute() needs the kit's platform to make the media, while the base class is
   * given only the session and the data.
   */
  private readonly kit: CommandKit;
  async execute(): Promise<CmdResult> {
    const track = this.timelineSession.getTracks()[0] ?? this.timelineSession.appendVideoTrack();
    // The path doubles as the clip's name: undo() finds the clip by it, and storedClips() reports
    // it after loading. Clips in one test therefore need different paths.
    track.appendClip(media(this.kit.platform, this.path, this.seconds))!.setName(this.path);
    // Syncing comes before the notice, so a listener that reacts to the notice reads data that
    // already has the clip.
    this.syncTimelineData();
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.ClipAdded));
    return true;
  }
  async undo(): Promise<CmdResult> {
    // The clip is removed but the track is not, so a redo can append to the same track again.
    const track = this.timelineSession.getTracks()[0];
    track.removeClip(track.findClipByName(this.path), true);
    this.syncTimelineData();
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.ClipRemoved));
    return true;
  }
}

let kit: CommandKit;
let clock: FakeClock;
let cmds: CmdManager;
let db: DbManager;
let provider: DraftProvider;
let logs: string[];

beforeEach(async () => {
  kit = await openCommandKit();
  clock = kit.platform.clock as FakeClock;
  // The clock counts milliseconds and rows hold whole seconds, so a project saved now gets the
  // time 1_700_000_000. The clock moves only when a test advances it.
  clock.setNow(1_700_000_000_000);
  cmds = new CmdManager();
  db = new DbManager(() => kit.platform.sqlite);
  provider = new DraftProvider({ db: () => db, cmdManager: () => cmds, editor: () => ({ timelineSession: kit.session, timelineData: kit.data }) });
  logs = [];
  setPrintSink((line) => logs.push(line));
});

/**
 * Asks the database and not the provider's list, so it gives what is stored, or undefined once the
 * row is gone.
 */
const row = async (id: number) => (await db.queryProjects()).find((p) => p.id === id);
const fs = () => kit.platform.fs;

/** The clips a saved "timeline.json" holds, loaded into a timeline of its own. */
async function storedClips(project: Project): Promise<string[]> {
  // Loading into a fresh timeline proves that the file is complete: a half-written or missing one
  // fails here instead of giving a short list.
  const timeline = await QelTimeline.create(kit.platform.fs.dirs.temporary);
  expect(timeline.loadFromJson(await fs().readText(await project.getTimelineJsonPath()), await getPaths(project))).toBe(true);
  return timeline.getTracks().flatMap((t) => t.getClips().map((c) => c.getName()));
}

describe("saving after every command", () => {
  it("waits for the shown frame before it starts, and a save asked for meanwhile is that save", async () => {
    // Does nothing until the provider asks for a frame; from then on it resolves the promise the
    // save is waiting for.
    let show = () => {};
    const framed = new DraftProvider({
      db: () => db,
      cmdManager: () => cmds,
      editor: () => ({ timelineSession: kit.session, timelineData: kit.data }),
      afterFrame: () => new Promise<void>((resolve) => (show = resolve)),
    });
    const project = await framed.getOrCreateCurrentProject();
    const saves = vi.spyOn(kit.session, "saveToJsonBase");
    await cmds.execute(new AppendClip(kit, "/ext/a.mp4", 2));
    // The command has already asked for a save by itself. This second request has to join it,
    // which is why one call is expected in the end.
    const asked = framed.saveProject();
    // A real pause, in which a save that did not wait for the frame would have time to start.
    await new Promise((r) => setTimeout(r, 20));
    expect(saves).not.toHaveBeenCalled();
    show();
    await asked;
    expect(saves).toHaveBeenCalledTimes(1);
    expect(await storedClips(project)).toEqual(["/ext/a.mp4"]);
  });

  it("an edit, an undo and a redo each save timeline, size, duration and time", async () => {
    const project = await provider.getOrCreateCurrentProject();
    await fs().write("/ext/a.mp4", new Uint8Array(5 * 1024 + 100));
    // Each step has a name, an action, the duration expected in the row and the clips expected in
    // the file. Durations are cut to whole seconds, so the 4.5 second clip is stored as 4.
    const steps: Array<[string, () => Promise<unknown>, number, string[]]> = [
      ["edit", () => cmds.execute(new AppendClip(kit, "/ext/a.mp4", 4.5)), 4, ["/ext/a.mp4"]],
      ["undo", () => cmds.undo(), 0, []],
      ["redo", () => cmds.redo(), 4, ["/ext/a.mp4"]],
    ];
    for (const [, step, duration, clips] of steps) {
      // Gives each step a second of its own: 1_700_000_010, then 020, then 030. Without it the
      // wait below could be met by the save of the step before.
      clock.advance(10_000);
      const now = Math.floor(clock.now() / 1000);
      await step();
      // The command resolves without waiting for its save, so the row is polled until it carries
      // this step's time.
      await vi.waitFor(async () => expect((await row(project.id))?.createTime).toBe(now));
      expect((await row(project.id))?.duration).toBe(duration);
      expect(await storedClips(project)).toEqual(clips);
    }
    // 5 KiB and 100 bytes count as 5 kilobytes.
    expect((await row(project.id))?.size).toBe(5);
  });

  it("a save interrupted between the temporary write and the rename leaves the previous timeline loadable", async () => {
    const project = await provider.getOrCreateCurrentProject();
    await cmds.execute(new AppendClip(kit, "/ext/a.mp4", 3));
    await provider.saveProject();
    const saved = (await row(project.id))!.toMap();

    // Run directly and not through the command manager, so that the explicit save below is the one
    // that meets the failing rename.
    await new AppendClip(kit, "/ext/b.mp4", 2).execute();
    const rename = vi.spyOn(fs(), "rename").mockRejectedValueOnce(new Error("power lost"));
    // Moves the time on, so that a row wrongly written by the failed save would differ from the
    // one remembered.
    clock.advance(5_000);
    await expect(provider.saveProject()).rejects.toThrow("power lost");
    expect(rename).toHaveBeenCalledTimes(1);
    expect(await storedClips(project)).toEqual(["/ext/a.mp4"]);
    // The row must not run ahead of the files: if the timeline could not be replaced, size,
    // duration and time stay as they were too.
    expect((await row(project.id))!.toMap()).toEqual(saved);

    // The next save goes through over the left-over temporary file, and takes away the cover's
    // temporary a killed page left, nothing else.
    const dir = await project.getLocalDir();
    // One leftover has the form of a cover's temporary file, with a leading dot and a random part.
    // The other merely ends in the same letters and must survive.
    await fs().write(`${dir}/.cover.jpg.0a1b2c3d.tmp`, new Uint8Array(3));
    await fs().write(`${dir}/notes.tmp`, new Uint8Array(3));
    await provider.saveProject();
    expect(await storedClips(project)).toEqual(["/ext/a.mp4", "/ext/b.mp4"]);
    expect((await fs().list(dir)).filter((n) => n.endsWith(".tmp"))).toEqual(["notes.tmp"]);
  });

  it("storage refusing an edit's save says so and keeps the previous save readable, whichever write it refuses", async () => {
    const toasts: string[] = [];
    AppToast.presenter = { show: (m) => void toasts.push(m), cancel: () => {} };
    const project = await provider.getOrCreateCurrentProject();
    await cmds.execute(new AppendClip(kit, "/ext/a.mp4", 3));
    // Waits until the first edit's own save has reached the disk. Otherwise the refusal set up
    // below could hit that save, and there would be no earlier state to compare with.
    await vi.waitFor(async () => expect(await fs().exists(await project.getTimelineJsonPath())).toBe(true));
    // Makes a new error per use, carrying the name browsers give when storage is full.
    const quota = () => Object.assign(new Error("The quota has been exceeded."), { name: "QuotaExceededError" });
    // A save writes a temporary file and then renames it, so storage can refuse at either point.
    for (const refused of ["write", "rename"] as const) {
      toasts.length = 0;
      const before = await storedClips(project);
      const spy = vi.spyOn(fs(), refused).mockRejectedValueOnce(quota());
      await cmds.execute(new AppendClip(kit, `/ext/${refused}.mp4`, 1));
      // The command itself succeeds although its save fails; the user learns of it only through
      // this message.
      await vi.waitFor(() => expect(toasts).toEqual(["The project could not be saved. Please try again."]));
      spy.mockRestore();
      // In the second round this is still just the first clip: the clip of the first round is in
      // the timeline but was not stored.
      expect(await storedClips(project)).toEqual(before);
    }
    // With room again the next save holds every edit.
    await provider.saveProject();
    expect(await storedClips(project)).toEqual(["/ext/a.mp4", "/ext/write.mp4", "/ext/rename.mp4"]);
  });

  it("saves run one at a time in call order, the later one stored last", async () => {
    const project = await provider.getOrCreateCurrentProject();
    await new AppendClip(kit, "/ext/a.mp4", 3).execute();
    // Holding back the snapshot's answer stops the first save at a known point, with its timeline
    // not yet written, until the test lets it go on.
    let release!: (bytes: Uint8Array) => void;
    vi.spyOn(kit.session, "snapCurrentVideo").mockImplementationOnce(() => new Promise((r) => (release = r)));
    const first = provider.saveProject({ snapCover: true });
    await new AppendClip(kit, "/ext/b.mp4", 2).execute();
    const second = provider.saveProject();
    // Once `release` is set, the first save has reached its snapshot.
    await vi.waitFor(() => expect(release).toBeDefined());
    // The second save waits for the first one's snapshot.
    expect(await fs().exists(await project.getTimelineJsonPath())).toBe(false);
    release(new Uint8Array([0xff, 0xd8]));
    await Promise.all([first, second]);
    expect(await storedClips(project)).toEqual(["/ext/a.mp4", "/ext/b.mp4"]);
    expect(await fs().readBytes(await project.getCoverPath())).toEqual(new Uint8Array([0xff, 0xd8]));
  });

  it("saves asked for while another waits its turn are one save, which holds every edit and a cover if any asked", async () => {
    const project = await provider.getOrCreateCurrentProject();
    await new AppendClip(kit, "/ext/a.mp4", 3).execute();
    let release!: (bytes: Uint8Array) => void;
    const snap = vi.spyOn(kit.session, "snapCurrentVideo").mockImplementationOnce(() => new Promise((r) => (release = r)));
    const running = provider.saveProject({ snapCover: true });
    await vi.waitFor(() => expect(release).toBeDefined());
    // Put in place while the first save stands at its snapshot, before it writes its timeline, so
    // that write is counted too.
    const writes = vi.spyOn(kit.session, "saveToJsonBase");
    const waiting: Promise<void>[] = [];
    for (const [i, name] of ["b", "c", "d"].entries()) {
      await new AppendClip(kit, `/ext/${name}.mp4`, 1).execute();
      // Only the middle request wants a cover. The joined save has to keep that wish, although the
      // requests before and after it do not share it.
      waiting.push(provider.saveProject({ snapCover: i === 1 }));
    }
    // Later snapshots give other bytes than the first, so the stored cover tells which save wrote
    // it last.
    snap.mockResolvedValue(new Uint8Array([7]));
    release(new Uint8Array([0xff, 0xd8]));
    await Promise.all([running, ...waiting]);
    // One write for the running save and one for the three that waited together, not four.
    expect(writes).toHaveBeenCalledTimes(2);
    expect(await storedClips(project)).toEqual(["/ext/a.mp4", "/ext/b.mp4", "/ext/c.mp4", "/ext/d.mp4"]);
    expect(await fs().readBytes(await project.getCoverPath())).toEqual(new Uint8Array([7]));
    // A deletion queued after a waiting save is not jumped by a later one.
    const dir = await project.getLocalDir();
    const kept = provider.saveProject();
    const deletion = provider.deleteCurrentProject();
    // The last save is asked for after the deletion. It must neither overtake it nor bring the
    // directory back afterwards.
    await Promise.all([kept, deletion, provider.saveProject()]);
    expect(await fs().exists(dir)).toBe(false);
  });

  it.each([
    { snapCover: true, cover: true, playhead: 3.2 },
    { snapCover: false, cover: false, playhead: 3.2 },
  ])("snapCover $snapCover at 3.2 s: cover $cover, playhead back at 3.2 s", async ({ snapCover, cover, playhead }) => {
    const project = await provider.getOrCreateCurrentProject();
    await new AppendClip(kit, "/ext/a.mp4", 6).execute();
    kit.session.seekTo(3.2);
    const seenAt: number[] = [];
    // Records where the playhead stands at the moment of the snapshot, which cannot be seen any
    // more once the save is over.
    vi.spyOn(kit.session, "snapCurrentVideo").mockImplementation(async () => {
      seenAt.push(kit.session.getCurrentTime());
      return new Uint8Array([1]);
    });
    await provider.saveProject({ snapCover });
    expect(await fs().exists(await project.getCoverPath())).toBe(cover);
    // The cover shows the start of the timeline: the save moves from 3.2 to 0 for it and back
    // afterwards. Without a cover no snapshot is taken.
    expect(seenAt).toEqual(cover ? [0] : []);
    expect(kit.session.getCurrentTime()).toBeCloseTo(playhead, 6);
  });

  it("with no current project a save only logs", async () => {
    await provider.saveProject();
    // Compares the whole log, so a save that went any further and logged more would fail.
    expect(logs).toEqual(["[Info] test: DraftProvider, saveProject null"]);
  });

  // Each case arranges the session directly, without a command, and names the whole seconds
  // expected in the row: 3.5 seconds of audio count as 3.
  it.each([
    ["an empty timeline", () => {}, 0],
    ["only audio", () => void kit.session.appendAudioTrack().appendClip(media(kit.platform, "/ext/song.m4a", 3.5, "audio")), 3],
    // The engine holds a video the editor's track list does not show yet.
    ["no track in the editor's list", () => void kit.session.appendVideoTrack().appendClip(media(kit.platform, "/ext/a.mp4", 2)), 2],
  ])("%s without the empty check: no cover, the rest saved", async (_, arrange, duration) => {
    const project = await provider.getOrCreateCurrentProject();
    arrange();
    const snap = vi.spyOn(kit.session, "snapCurrentVideo");
    clock.advance(10_000);
    await provider.saveProject({ snapCover: true });
    expect(snap).not.toHaveBeenCalled();
    expect(await fs().exists(await project.getCoverPath())).toBe(false);
    expect(await fs().exists(await project.getTimelineJsonPath())).toBe(true);
    expect(await row(project.id)).toMatchObject({ duration, createTime: Math.floor(clock.now() / 1000) });
    // An empty project is given up only when checkProject is passed; a plain save leaves it
    // current.
    expect(provider.currentProject).toBe(project);
    expect(logs).toContain(`[Info] test: DraftProvider, createProject db insertProject ${project.id}`);
    expect(logs).toContain(`[Info] test: DraftProvider, saveProject ${project.toString()} end`);
  });
});

describe("leaving an empty editor", () => {
  it("removes a project made in this session that never held content, row and directory", async () => {
    // Loads the list first, so that the end can tell an emptied list from one that was never
    // loaded.
    await provider.queryProjects();
    const project = await provider.getOrCreateCurrentProject();
    const dir = await project.getLocalDir();
    await provider.saveProject({ snapCover: true, checkProject: true });
    expect(provider.currentProject).toBeUndefined();
    // The save resolves once the project is no longer current; its row and directory may go a
    // little later, hence the polling.
    await vi.waitFor(async () => expect(await row(project.id)).toBeUndefined());
    await vi.waitFor(async () => expect(await fs().exists(dir)).toBe(false));
    expect(provider.projectList).toEqual([]);
  });

  // In all these cases the session's timeline is empty while the project has files worth keeping.
  // An empty timeline alone must therefore not lead to deletion.
  it.each([
    ["a stored project that failed to restore", async () => {
      // Inserted straight into the database and then selected, so the provider did not create this
      // project itself.
      const stored = Project.create();
      await db.insertProject(stored);
      await fs().write(await stored.getTimelineJsonPath(), "not a timeline");
      provider.selectProject(stored);
      return stored;
    }],
    ["a project a download is still filling", async () => {
      const downloading = await provider.getOrCreateCurrentProject();
      provider.setDownloading(downloading, true);
      await fs().write(`${await downloading.getLocalDir()}/project.zip`, "zip");
      return downloading;
    }],
    ["a downloaded project that failed to open", async () => {
      // The download mark is already off again when the editor is left, so the project has to be
      // kept for another reason than the mark.
      const downloaded = await provider.getOrCreateCurrentProject();
      provider.setDownloading(downloaded, true);
      await fs().write(`${await downloaded.getLocalDir()}/project.zip`, "zip");
      await fs().write(await downloaded.getTimelineJsonPath(), "not a timeline");
      provider.setDownloading(downloaded, false);
      return downloaded;
    }],
  ])("keeps %s, files untouched", async (_, arrange) => {
    const project = await arrange();
    const dir = await project.getLocalDir();
    const before = await fs().list(dir);
    // The contents are compared as well as the names, because a save of the empty timeline would
    // overwrite the file without changing the listing.
    const texts = await Promise.all(before.map((n) => fs().readText(`${dir}/${n}`)));
    const deletes = vi.spyOn(provider, "deleteProjects");
    await provider.saveProject({ checkProject: true });
    expect(deletes).not.toHaveBeenCalled();
    // With no current project left, a further save must not touch the files either.
    await provider.saveProject();
    expect(provider.currentProject).toBeUndefined();
    expect(await row(project.id)).toBeDefined();
    expect(await fs().list(dir)).toEqual(before);
    expect(await Promise.all(before.map((n) => fs().readText(`${dir}/${n}`)))).toEqual(texts);
  });

  it("keeps a new project that held content, though the saves of its edit and undo still wait", async () => {
    const project = await provider.getOrCreateCurrentProject();
    const deletes = vi.spyOn(provider, "deleteProjects");
    // Separates the time of the edit's saves from the time of creation, so the wait below cannot
    // be satisfied by the row as it was first inserted.
    clock.advance(10_000);
    await cmds.execute(new AppendClip(kit, "/ext/a.mp4", 2));
    // The timeline is empty again when the editor is left, just like in a project that was never
    // used. What differs is that it once held a clip.
    await cmds.undo();
    await provider.saveProject({ checkProject: true });
    expect(provider.currentProject).toBeUndefined();
    expect(deletes).not.toHaveBeenCalled();
    // The waiting saves still go to the project they were asked for, though it is no longer the
    // current one.
    await vi.waitFor(async () => expect((await row(project.id))?.createTime).toBe(Math.floor(clock.now() / 1000)));
    expect(await fs().exists(await project.getTimelineJsonPath())).toBe(true);
  });
});

describe("listing and deleting", () => {
  async function stored(...ids: number[]): Promise<Project[]> {
    // The id also serves as directory name and edit time, so a higher id means a later edit. The
    // rows are written past the provider, which learns of them only through a query.
    const projects = ids.map((id) => Object.assign(new Project(), { id, localPath: String(id), createTime: id }));
    for (const p of projects) {
      await db.insertProject(p);
      await fs().write(await p.getTimelineJsonPath(), "{}");
    }
    return projects;
  }

  it("deletes several ids in one go, with their directories, whether the list was loaded or not", async () => {
    const [a, b, c, d] = await stored(11, 12, 13, 14);
    const dirs = await Promise.all([a, b, c, d].map((p) => p.getLocalDir()));
    await provider.deleteProjects([11, 13]);
    // Deleting must not load the list as a side effect.
    expect(provider.projectList).toBeUndefined();
    await provider.queryProjects();
    expect(provider.projectList!.map((w) => w.project.id)).toEqual([12, 14]);
    // The second entry is 14, since 11 and 13 are already gone; the selection then removes it and
    // leaves 12.
    provider.changedProjectState(provider.projectList![1]);
    await provider.deleteSelectedProjects();
    expect((await db.queryProjects()).map((p) => p.id)).toEqual([12]);
    expect(await Promise.all(dirs.map((dir) => fs().exists(dir)))).toEqual([false, true, false, false]);
  });

  it("selection flags and the latest edited project", async () => {
    await stored(5, 7, 6);
    await provider.queryProjects();
    // The entries are shared with the provider, so changing a time or a selection through `list`
    // changes what it sees.
    const list = provider.projectList!;
    expect(logs).toContain("[Info] test: DraftProvider, queryProjects size 3");
    expect(provider.getLatestEditProject()?.id).toBe(7);
    // Equal times: the one earlier in the list.
    list[0].project.createTime = 7;
    expect(provider.getLatestEditProject()?.id).toBe(5);
    provider.changedProjectState(list[0]);
    provider.changedProjectState(list[1]);
    // Two of three are selected here; the third makes it all, and taking one back undoes that.
    expect(provider.isAllSelected).toBe(false);
    provider.changedProjectState(list[2]);
    expect(provider.isAllSelected).toBe(true);
    provider.changedProjectState(list[0]);
    expect(provider.isAllSelected).toBe(false);
    // Two entries are still selected at this point. Entering edit mode has to clear them.
    provider.changeState(true);
    expect([provider.isEditMode, provider.isAllSelected, list.some((w) => w.isSelected)]).toEqual([true, false, false]);
  });

  it("a project made before the first query is listed after it; two made in one second differ", async () => {
    const first = await provider.createProject();
    // The clock has not moved, so both projects fall in the same second and the time alone could
    // not tell them apart.
    const second = await provider.createProject();
    expect(provider.projectList).toBeUndefined();
    expect(second.id).not.toBe(first.id);
    await provider.queryProjects();
    expect(provider.projectList!.map((w) => w.project.id)).toEqual([first.id, second.id]);
  });

  it("deleting the selection with nothing selected deletes nothing and still notifies", async () => {
    await stored(1, 2);
    await provider.queryProjects();
    const notices = vi.fn();
    // Subscribed after the query, so only the notice of the deletion is counted.
    provider.subscribe(notices);
    await provider.deleteSelectedProjects();
    expect(notices).toHaveBeenCalledTimes(1);
    expect((await db.queryProjects()).map((p) => p.id)).toEqual([1, 2]);
    expect(provider.projectList!.map((w) => w.project.id)).toEqual([1, 2]);
  });

  it("asked twice within 200 ms, the fake view lifts with two notices", () => {
    const seen: boolean[] = [];
    provider.subscribe(() => seen.push(provider.showFakeView));
    provider.delayShowHomePage();
    clock.advance(100);
    // This request is due 200 ms from here, at 300. It does not put off the first, which fires at
    // 200, so the two notices come 100 ms apart.
    provider.delayShowHomePage();
    clock.advance(100);
    expect(seen).toEqual([false]);
    clock.advance(100);
    expect(seen).toEqual([false, false]);
  });

  it("the fake view lifts 200 ms after it was asked to", () => {
    const seen: boolean[] = [];
    provider.subscribe(() => seen.push(provider.showFakeView));
    provider.delayShowHomePage();
    clock.advance(199);
    expect(provider.showFakeView).toBe(true);
    clock.advance(1);
    expect(seen).toEqual([false]);
  });
});

describe("whether projects can be written", () => {
  // The columns are the name, a maker for the database's error, the answer, the messages shown,
  // the list's error state and the number of notices.
  it.each([
    ["held by another page: says so, and the home shows it", () => new PlatformError(ErrorCode.locked, "the pool is held"), false, ["The projects are open in another page of the app."], "openElsewhere", 1],
    ["failing otherwise: left to the steps that follow", () => new PlatformError(ErrorCode.database, "disk I/O error"), true, [], undefined, 0],
    ["open: yes", undefined, true, [], undefined, 0],
  ] as const)("a database %s", async (_, failure, writable, said, listError, notices) => {
    const toasts: string[] = [];
    AppToast.presenter = { show: (m) => void toasts.push(m), cancel: () => {} };
    // `db` is a getter, so the getter is replaced. The rejected promise is made only when it is
    // read; one made earlier with nobody waiting would count as an unhandled rejection.
    if (failure) vi.spyOn(db, "db", "get").mockImplementation(() => Promise.reject(failure()));
    let told = 0;
    provider.subscribe(() => told++);
    // Only the lock gives false. Another database error still answers true, without a message or a
    // notice.
    expect(await provider.projectsWritable()).toBe(writable);
    expect([toasts, provider.listError, told]).toEqual([said, listError, notices]);
  });
});

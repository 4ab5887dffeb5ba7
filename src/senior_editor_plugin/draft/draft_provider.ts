import { ErrorCode, PlatformError } from "../../../platform/errors";
import { BasePlatform } from "../../base_plugin/base_platform";
import { VLog } from "../../base_plugin/log/v_log";
import { Notifier } from "../../base_plugin/model/notifier";
import { AppToast } from "../../base_plugin/utils/app_toast";
import { S } from "../generated/intl/l10n";
import type { TimelineSession } from "../features/qelmedia/timeline_session";
import type { TimelineData } from "../mainpage/data/state/timeline_data";
import type { CmdListener } from "../undo/src/cmd_listener";
import { CmdManager } from "../undo/src/cmd_manager";
import { Project } from "./bean/project";
import { DbManager } from "./db_manager";
import { getPaths } from "./project_paths";
import { projectSizeKB } from "./project_size";

const TIMELINE_JSON = "timeline.json";
const COVER = "cover.jpg";
/** Written whole before it replaces "timeline.json", so a crash mid-save leaves the last save. */
const TIMELINE_JSON_TEMP = "timeline.json.tmp";
const FAKE_VIEW_DELAY_MS = 200;

/** One entry of the projects list. */
export class ProjectWrap {
  isSelected = false;
  constructor(readonly project: Project) {}
}

/** What a save reads of the open editor. */
export interface DraftEditor {
  readonly timelineSession: TimelineSession;
  readonly timelineData: TimelineData;
}

export interface DraftProviderDeps {
  db: () => DbManager;
  cmdManager: () => CmdManager;
  /** The open editor; asked only when a save runs. The registry's hub by default. */
  editor: () => DraftEditor;
  /**
   * Settles once the page has shown the frame after the call. A save after a command waits for
   * it, so its cover and writes do not lengthen the command's frame; none: it starts at once.
   */
  afterFrame?: () => Promise<void>;
}

export interface SaveOptions {
  /** Takes the cover from the first frame, then puts the playhead back. */
  snapCover?: boolean;
  /** Leaving the editor: a project made in this session that never held anything is not kept. */
  checkProject?: boolean;
}

/**
 * The stored projects while the app runs: the list of the projects home, the project the open
 * editor works on, the home page's edit mode, and saving after every executed, undone or redone
 * command. Saves and deletions run one at a time, in the order they were asked for.
 */
export class DraftProvider extends Notifier implements CmdListener {
  projectList: ProjectWrap[] | undefined;
  currentProject: Project | undefined;
  isEditMode = false;
  showFakeView = true;
  isAllSelected = false;
  /** Why the last listing failed: another page of the app holds the database, or anything else. */
  listError: "openElsewhere" | "failed" | undefined;

  private readonly db: () => DbManager;
  private readonly cmdManager: () => CmdManager;
  private readonly editor: () => DraftEditor;
  private readonly afterFrame: (() => Promise<void>) | undefined;
  /** The end of the queue of saves and deletions. */
  private tail: Promise<unknown> = Promise.resolve();
  /** Projects made by `createProject` in this run that no save has yet found holding content. */
  private readonly emptyNewProjects = new Set<number>();
  /** Projects whose files a download is still writing: never removed for being empty. */
  private readonly downloading = new Set<number>();
  private readonly deleted = new Set<number>();
  private creating: Promise<Project> | undefined;
  /** The save last in the queue while it has not started: a save asked for then is the same save. */
  private waitingSave: { project: Project; snapCover: boolean; run: Promise<void> } | undefined;
  /** Set while a save after a command is asked for. */
  private inBackground = false;

  constructor(deps: DraftProviderDeps) {
    super();
    this.db = deps.db;
    this.cmdManager = deps.cmdManager;
    this.editor = deps.editor;
    this.afterFrame = deps.afterFrame;
  }

  /** The current project, made and stored first when there is none. */
  async getOrCreateCurrentProject(): Promise<Project> {
    VLog.i(`DraftProvider, getOrCreateCurrentProject ${this.currentProject?.toString() ?? "null"}`);
    if (this.currentProject) return this.currentProject;
    // Two callers at once share one new project.
    this.creating ??= this.createProject().finally(() => (this.creating = undefined));
    return this.creating;
  }

  /** A new project, current at once, listed when the list is loaded; its row is inserted before it completes. */
  async createProject(): Promise<Project> {
    const project = Project.create();
    this.currentProject = project;
    this.emptyNewProjects.add(project.id);
    this.projectList?.push(new ProjectWrap(project));
    const rowId = await this.db().insertProject(project);
    VLog.i(`DraftProvider, createProject db insertProject ${rowId}`);
    this.cmdManager().addCmdListener(this);
    this.notifyListeners();
    return project;
  }

  /** Opens a stored project in the editor; no notice. */
  selectProject(project: Project): void {
    this.currentProject = project;
    this.cmdManager().addCmdListener(this);
  }

  /** The editor page went away; no notice. */
  clear(): void {
    this.currentProject = undefined;
    this.cmdManager().removeCmdListener(this);
  }

  /**
   * A download is writing into the project's directory (or has stopped). Leaving the editor
   * keeps it either way: once a download has filled it, it is a stored project like any other.
   */
  setDownloading(project: Project, downloading: boolean): void {
    if (downloading) {
      this.downloading.add(project.id);
      this.emptyNewProjects.delete(project.id);
    } else {
      this.downloading.delete(project.id);
    }
  }

  onExecute(): void {
    this.saveInBackground();
  }

  onUndo(): void {
    this.saveInBackground();
  }

  onRedo(): void {
    this.saveInBackground();
  }

  /**
   * Saves the project that is current at the call: cover (when there is a picture), timeline,
   * size, duration and time, then its row. It runs after the saves and deletions asked for
   * before it and writes the editor as it is then, so the save that ends last holds the latest.
   */
  saveProject(options: SaveOptions = {}): Promise<void> {
    const project = this.currentProject;
    VLog.i(`DraftProvider, saveProject ${project?.toString() ?? "null"}`);
    if (!project) return Promise.resolve();
    let total: number;
    try {
      total = this.editor().timelineSession.getTotalTime();
    } catch (e) {
      return Promise.reject(e);
    }
    // Noted at the call: an edit and its undo may both still wait in the queue when the editor is left.
    if (total > 0) this.emptyNewProjects.delete(project.id);
    if (options.checkProject && total === 0.0) {
      this.leaveEmptyProject(project);
      return Promise.resolve();
    }
    const waiting = this.waitingSave;
    if (waiting && waiting.project === project) {
      // It reads the editor when it starts, so it already holds this edit.
      waiting.snapCover ||= options.snapCover === true;
      return waiting.run;
    }
    const entry = { project, snapCover: options.snapCover === true, run: Promise.resolve() };
    const afterFrame = this.inBackground ? this.afterFrame : undefined;
    entry.run = this.serial(async () => {
      // Still waiting while the frame is shown: saves asked for meanwhile are this one.
      if (afterFrame) await afterFrame().catch(() => undefined);
      if (this.waitingSave === entry) this.waitingSave = undefined;
      return this.save(project, entry.snapCover);
    });
    this.waitingSave = entry;
    return entry.run;
  }

  async queryProjects(): Promise<void> {
    let projects: Project[];
    try {
      projects = await this.db().queryProjects();
    } catch (e) {
      // Not listed is not the same as none: the home must not show an empty list for it.
      this.listError = PlatformError.is(e, ErrorCode.locked) ? "openElsewhere" : "failed";
      this.notifyListeners();
      throw e;
    }
    this.listError = undefined;
    this.projectList = projects.map((p) => new ProjectWrap(p));
    VLog.i(`DraftProvider, queryProjects size ${this.projectList.length}`);
    this.notifyListeners();
  }

  /**
   * Whether this page can write projects. While another page of the app holds the database it
   * says so, and the home shows it in place of the list: an action that would make or fill a
   * project then starts nothing, as none of its work could be saved. The next call asks again.
   */
  async projectsWritable(): Promise<boolean> {
    try {
      await this.db().db;
    } catch (e) {
      // Other failures are those of the steps that follow, as before.
      if (!PlatformError.is(e, ErrorCode.locked)) return true;
      VLog.w(`DraftProvider, projectsWritable, the database is held by another page: ${e instanceof Error ? e.message : String(e)}`);
      AppToast.showToast(new S().projects_open_elsewhere);
      if (this.listError !== "openElsewhere") {
        this.listError = "openElsewhere";
        this.notifyListeners();
      }
      return false;
    }
    return true;
  }

  /**
   * Whether a stored project lost its files: it was saved (it has a length, a size or a cover)
   * and its timeline file is gone, its directory removed or storage cleared in part. Opened, it
   * would show as an empty project, and its next save would write the empty one over the row.
   * A project never saved has none of them and opens empty.
   */
  async filesMissing(project: Project): Promise<boolean> {
    const { fs } = BasePlatform.get();
    if (await fs.exists(await project.getTimelineJsonPath())) return false;
    const saved = project.duration > 0 || project.size > 0 || project.cover !== "" || (await fs.exists(await project.getCoverPath()));
    if (saved) VLog.w(`DraftProvider, filesMissing, the timeline file of ${project.toString()} is gone`);
    return saved;
  }

  /** The project saved last; the first of equals in list order. */
  getLatestEditProject(): Project | undefined {
    let latest: Project | undefined;
    for (const { project } of this.projectList ?? []) if (!latest || project.createTime > latest.createTime) latest = project;
    return latest;
  }

  /** Removes the rows, then the directories, of `ids`, listed or not. */
  deleteProjects(ids: readonly number[]): Promise<void> {
    const wanted = new Set(ids);
    const listed = this.projectList?.filter((w) => wanted.has(w.project.id)).map((w) => w.project) ?? [];
    if (this.projectList) this.projectList = this.projectList.filter((w) => !wanted.has(w.project.id));
    for (const id of ids) {
      this.deleted.add(id);
      this.emptyNewProjects.delete(id);
    }
    return this.serial(async () => {
      // Rows of projects the list does not hold name their directories too.
      const missing = ids.filter((id) => !listed.some((p) => p.id === id));
      const unlisted = missing.length === 0 ? [] : (await this.db().queryProjects()).filter((p) => missing.includes(p.id));
      await this.db().deleteProject([...ids]);
      await Promise.all([...listed, ...unlisted].map((p) => removeDirectory(p)));
      this.notifyListeners();
    });
  }

  /** Keeps `currentProject` set. */
  async deleteCurrentProject(): Promise<void> {
    if (this.currentProject) await this.deleteProjects([this.currentProject.id]);
  }

  deleteSelectedProjects(): Promise<void> {
    const ids = (this.projectList ?? []).filter((w) => w.isSelected).map((w) => w.project.id);
    return this.deleteProjects(ids);
  }

  changeState(editMode: boolean): void {
    this.isEditMode = editMode;
    for (const w of this.projectList ?? []) w.isSelected = false;
    this.isAllSelected = false;
    this.notifyListeners();
  }

  changedProjectState(entry: ProjectWrap): void {
    entry.isSelected = !entry.isSelected;
    this.isAllSelected = (this.projectList ?? []).every((w) => w.isSelected);
    this.notifyListeners();
  }

  setAllSelected(selected: boolean): void {
    this.isAllSelected = selected;
    for (const w of this.projectList ?? []) w.isSelected = selected;
    this.notifyListeners();
  }

  delayShowHomePage(): void {
    if (!this.showFakeView) return;
    BasePlatform.get().clock.setTimeout(() => {
      this.showFakeView = false;
      this.notifyListeners();
    }, FAKE_VIEW_DELAY_MS);
  }

  /** Runs `step` after every step asked for before it; a failed step does not stop the next. */
  private serial<T>(step: () => Promise<T>): Promise<T> {
    // Only the last step in the queue can take further saves.
    this.waitingSave = undefined;
    const run = this.tail.then(step);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private saveInBackground(): void {
    this.inBackground = true;
    let run: Promise<void>;
    try {
      run = this.saveProject();
    } finally {
      this.inBackground = false;
    }
    run.catch((e: unknown) => {
      VLog.e(`DraftProvider, saveProject failed: ${e instanceof Error ? e.message : String(e)}`);
      // The last save stays on disk; the user must know this edit is not in it.
      AppToast.showToast(new S().save_failed);
    });
  }

  /**
   * Leaving an empty editor. Only a project this run made and never saw holding anything goes;
   * a stored project that failed to open, or one a download is still filling, keeps its files.
   */
  private leaveEmptyProject(project: Project): void {
    this.currentProject = undefined;
    if (!this.emptyNewProjects.has(project.id) || this.downloading.has(project.id)) {
      VLog.i(`DraftProvider, saveProject, kept empty ${project.toString()}`);
      return;
    }
    this.deleteProjects([project.id]).catch((e: unknown) => VLog.e(`DraftProvider, deleteProjects failed: ${e instanceof Error ? e.message : String(e)}`));
  }

  private async save(project: Project, snapCover: boolean): Promise<void> {
    // Deleted while this save waited its turn: writing now would bring its directory back.
    if (this.deleted.has(project.id)) return;
    const { timelineSession: session, timelineData } = this.editor();
    const { fs, clock } = BasePlatform.get();
    const dir = await project.getLocalDir();

    if (session.getVideoDuration() > 0.0 && timelineData.getAllTracks().length > 0) {
      const playhead = session.getCurrentTime();
      if (snapCover) session.seekTo(0.0);
      if (session.getCurrentTime() === 0.0) {
        const cover = await session.snapCurrentVideo();
        if (cover) await fs.writeAtomic(`${dir}/${COVER}`, cover);
        if (snapCover) session.seekTo(playhead);
      }
    }

    const json = session.saveToJsonBase(await getPaths(project));
    await fs.write(`${dir}/${TIMELINE_JSON_TEMP}`, json);
    await fs.rename(`${dir}/${TIMELINE_JSON_TEMP}`, `${dir}/${TIMELINE_JSON}`);
    await removeLeftCoverTemporaries(dir);

    const total = session.getTotalTime();
    if (total > 0) this.emptyNewProjects.delete(project.id);
    project.size = projectSizeKB(timelineData);
    project.duration = Math.trunc(total);
    project.createTime = Math.floor(clock.now() / 1000);
    project.saves++;
    await this.db().updateProject(project);
    VLog.i(`DraftProvider, saveProject ${project.toString()} end`);
    this.notifyListeners();
  }
}

/** A cover write the page died in leaves its temporary; only saves write covers, one at a time, so any found here is left over. */
const LEFT_COVER_TEMP = /^\.cover\.jpg\.[0-9a-f]{8}\.tmp$/;

async function removeLeftCoverTemporaries(dir: string): Promise<void> {
  const { fs } = BasePlatform.get();
  for (const name of await fs.list(dir)) {
    if (LEFT_COVER_TEMP.test(name)) await fs.remove(`${dir}/${name}`).catch((e: unknown) => VLog.w(`DraftProvider, ${name} left: ${e instanceof Error ? e.message : String(e)}`));
  }
}

async function removeDirectory(project: Project): Promise<void> {
  try {
    await BasePlatform.get().fs.remove(await project.getLocalDir());
  } catch (e) {
    VLog.e(`DraftProvider, deleteProjects, directory of ${project.id} left: ${e instanceof Error ? e.message : String(e)}`);
  }
}

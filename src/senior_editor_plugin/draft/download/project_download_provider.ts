import { BasePlatform } from "../../../base_plugin/base_platform";
import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import { DownloadUnZipTask } from "../../../base_plugin/utils/download/download_un_zip_task";
import { Progress, TaskStatus } from "../../../base_plugin/utils/download/task_status";
import { resolveInside, dirnameOf } from "../../../../platform/fs/api";
import type { Project } from "../bean/project";
import type { DraftProvider } from "../draft_provider";
import { TemplateProject, UNEXPECTED_TYPE } from "./template_project";

const ARCHIVE = "project.zip";
const DESCRIPTION = "template.proj";
const TIMELINE = "timeline.json";
const COVER = "cover.jpg";

/** Why a download made no project; the page shows its text. */
export type DownloadFailure = "download" | "unzip" | "unreadable" | "refused";

class RefusedName extends Error {}

/**
 * One project brought in from a scanned address: a new project, the archive downloaded and
 * unpacked into its directory, its timeline and thumbnail renamed to the stored layout. A
 * download that fails or is left leaves no project behind.
 */
export class ProjectDownloadProvider extends Notifier {
  progress = new Progress();
  task: DownloadUnZipTask | undefined;
  /** The project being filled, while there is one. */
  project: Project | undefined;
  failure: DownloadFailure | undefined;
  private finished = false;
  private discarded = false;

  constructor(
    readonly url: string,
    private readonly drafts: DraftProvider,
  ) {
    super();
  }

  /** `onReady` gets the project once its files are in place. */
  async startDownload(onReady: (project: Project) => void): Promise<void> {
    this.drafts.currentProject = undefined;
    const project = await this.drafts.getOrCreateCurrentProject();
    this.project = project;
    this.drafts.setDownloading(project, true);
    this.notifyListeners();
    const dir = await project.getLocalDir();
    this.task = DownloadUnZipTask.builder(this.url, `${dir}/${ARCHIVE}`, (_url, status, progress) => this.onStatus(status, progress, onReady), { unZipDir: dir, forceUnZip: true });
    await this.task.start();
  }

  /** Back: the download stops and its project goes. */
  stopDownload(): void {
    this.drafts.currentProject = undefined;
    const task = this.task;
    this.task = undefined;
    task?.cancel();
    if (!this.finished) void this.discard();
  }

  async parseProjectFiles(onReady: (project: Project) => void): Promise<void> {
    const project = this.drafts.currentProject;
    if (!project || project !== this.project) return;
    const dir = await project.getLocalDir();
    const description = await TemplateProject.fromFile(`${dir}/${DESCRIPTION}`);
    // Both go to the project's root, where the editor and the home look for them.
    await moveInto(dir, description.qelFile, TIMELINE);
    await moveInto(dir, description.thumb, COVER);
    const current = this.drafts.currentProject;
    if (current !== project) return;
    this.finished = true;
    this.drafts.setDownloading(project, false);
    onReady(current);
  }

  private onStatus(status: TaskStatus, progress: Progress, onReady: (project: Project) => void): void {
    this.progress = Object.assign(new Progress(), progress);
    if (status === TaskStatus.UnZipSuccess) {
      this.parseProjectFiles(onReady).catch((e: unknown) => this.fail(e instanceof RefusedName ? "refused" : "unreadable", e));
    } else if (status === TaskStatus.DownloadError || status === TaskStatus.NoPermission) {
      this.fail("download", status);
    } else if (status === TaskStatus.UnZipError) {
      this.fail("unzip", status);
    }
    this.notifyListeners();
  }

  private fail(failure: DownloadFailure, cause: unknown): void {
    VLog.e(`ProjectDownloadProvider, ${this.url}, ${failure}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.failure = failure;
    this.task = undefined;
    if (this.drafts.currentProject === this.project) this.drafts.currentProject = undefined;
    void this.discard();
    this.notifyListeners();
  }

  private async discard(): Promise<void> {
    const project = this.project;
    if (!project || this.discarded) return;
    this.discarded = true;
    this.drafts.setDownloading(project, false);
    try {
      await this.drafts.deleteProjects([project.id]);
    } catch (e) {
      VLog.e(`ProjectDownloadProvider, project ${project.id} not removed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

/** Renames the project file `name` to `target` at the project's root; a name outside the project is refused. */
async function moveInto(dir: string, name: string | undefined, target: string): Promise<void> {
  if (name === undefined || name === "") throw new RefusedName(`${target}: no file named`);
  let from: string;
  try {
    from = resolveInside(dir, name);
  } catch (e) {
    throw new RefusedName(e instanceof Error ? e.message : String(e));
  }
  const { fs } = BasePlatform.get();
  const stat = await fs.stat(from);
  if (!stat || stat.isDirectory) throw new Error(`${UNEXPECTED_TYPE}: ${name} is missing`);
  const to = `${dir}/${target}`;
  if (from !== to) await fs.rename(from, to);
  VLog.i(`ProjectDownloadProvider, ${name} -> ${target} (was in ${dirnameOf(from)})`);
}

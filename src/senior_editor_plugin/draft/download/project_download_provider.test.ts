/*
 * Runs ProjectDownloadProvider from request to stored files, using a local HTTP server for the
 * archives and an in-memory platform for the files and the database. The server is shared by the
 * whole run, while the platform, database and drafts are new for each test. A helper carries one
 * download to its end, and the tests then look at the row, the directory and the drafts' own list,
 * which have to agree. Cleanup after a failure or a back is not awaited by the provider, so those
 * checks poll. The last group tests the reading of the archive's description by itself.
 */
import { createServer, type Server } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { devServices } from "../../../../dev/services/router";
import { createMemoryPlatform, type MemoryPlatform } from "../../../../platform/memory/index";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { setPrintSink } from "../../../base_plugin/log/print";
import { StoragePermissionHolder } from "../../../base_plugin/utils/download/storage_permission";
import { TaskStatus } from "../../../base_plugin/utils/download/task_status";
import { CmdManager } from "../../undo/src/cmd_manager";
import type { Project } from "../bean/project";
import { DbManager } from "../db_manager";
import { DraftProvider } from "../draft_provider";
import { ProjectDownloadProvider, type DownloadFailure } from "./project_download_provider";
import { TemplateProject, UNEXPECTED_TYPE } from "./template_project";

// Nothing here saves: no editor is open.
const noEditor = (): never => {
  throw new Error("no editor in this test");
};

let server: Server;
let base: string;
let platform: MemoryPlatform;
let drafts: DraftProvider;
let db: DbManager;

beforeAll(async () => {
  const handler = devServices();
  // A request that the dev services pass on ends as a 404 instead of hanging.
  server = createServer((req, res) => handler(req, res, () => ((res.statusCode = 404), res.end())));
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const address = server.address();
  // `address()` may also be a string or null by its type; the 0 only satisfies that case.
  base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(async () => {
  setPrintSink(() => {});
  platform = createMemoryPlatform();
  BasePlatform.init(platform);
  StoragePermissionHolder.current = { status: async () => true, request: async () => true };
  db = new DbManager(() => platform.sqlite);
  // The drafts and the tests share one DbManager, so `db.queryProjects()` reads the same rows that
  // the drafts write.
  drafts = new DraftProvider({ db: () => db, cmdManager: () => new CmdManager(), editor: noEditor });
  await drafts.queryProjects();
});

/** Runs one download to its end: the project it opened, or why it made none, and the statuses seen. */
async function download(name: string): Promise<{ ready?: Project; failure?: DownloadFailure; statuses: TaskStatus[]; provider: ProjectDownloadProvider }> {
  const provider = new ProjectDownloadProvider(`${base}/__dev/projects/${name}`, drafts);
  const statuses: TaskStatus[] = [];
  let ready: Project | undefined;
  const done = new Promise<void>((resolve) => {
    provider.subscribe(() => {
      const s = provider.task?.status;
      // Progress reports repeat the current status, so only a change is recorded. A failing status
      // does not show up here, because the provider drops its task before it notifies.
      if (s && statuses[statuses.length - 1] !== s) statuses.push(s);
      // A failure has no callback of its own; it is seen only through the notification.
      if (provider.failure) resolve();
    });
    // The returned promise does not mark the end: the provider parses the unpacked files without
    // `startDownload` waiting for it. `done` therefore resolves on `onReady` or on a failure.
    void provider.startDownload((p) => {
      ready = p;
      resolve();
    });
  });
  await done;
  // The failed project's removal runs on its own.
  await expect.poll(async () => (provider.failure ? (await db.queryProjects()).length : 0)).toBe(0);
  return { ready, failure: provider.failure, statuses, provider };
}

/**
 * Lists files only, as paths relative to `dir`: a file in the folder media comes out as
 * "media/landscape_640x360.mp4", and an empty folder leaves no trace.
 */
const tree = async (dir: string): Promise<string[]> => {
  const out: string[] = [];
  for (const name of await platform.fs.list(dir)) {
    const stat = await platform.fs.stat(`${dir}/${name}`);
    if (stat?.isDirectory) out.push(...(await tree(`${dir}/${name}`)).map((n) => `${name}/${n}`));
    else out.push(name);
  }
  return out.sort();
};
/**
 * Builds the path by hand instead of calling `getLocalDir`, which would create the directory and
 * spoil the checks that it is gone.
 */
const projectDir = (id: number) => `${platform.fs.dirs.externalStorage}/timeline_workspace/${id}`;

describe("a project downloaded from a scanned address", () => {
  it("unpacks the archive into a new project and moves its timeline from a sub-folder and its thumbnail to the stored names", async () => {
    const { ready, failure, statuses } = await download("good.zip");
    expect(failure).toBeUndefined();
    expect(statuses).toContain(TaskStatus.UnZipSuccess);
    const dir = projectDir(ready!.id);
    const files = await tree(dir);
    expect(files).toEqual(expect.arrayContaining(["cover.jpg", "timeline.json", "template.proj", "media/landscape_640x360.mp4"]));
    // The timeline is renamed, not copied, so nothing is left at its old place in the sub-folder.
    expect(files).not.toContain("project/main.qel");
    expect(JSON.parse(await platform.fs.readText(`${dir}/timeline.json`)).format).toBe("qel.timeline");
    expect((await db.queryProjects()).map((p) => p.id)).toEqual([ready!.id]);
    expect(drafts.projectList?.map((w) => w.project.id)).toEqual([ready!.id]);
  });

  // The reason tells which step stopped. A missing or wrongly typed description is "unreadable", a
  // named file that resolves outside the project is "refused", and an unpacking or transfer error
  // is reported by the task's own status.
  it.each([
    ["no_template.zip", "unreadable"],
    ["number_qel.zip", "unreadable"],
    ["traversal.zip", "refused"],
    ["symlink.zip", "unzip"],
    ["cut.zip", "unzip"],
    ["missing.zip", "download"],
  ] as const)("%s opens nothing, says %s and leaves no row or directory", async (name, expected) => {
    const { ready, failure, provider } = await download(name);
    expect(ready).toBeUndefined();
    expect(failure).toBe(expected);
    await expect.poll(() => db.queryProjects()).toEqual([]);
    expect(drafts.projectList).toEqual([]);
    expect(drafts.currentProject).toBeUndefined();
    // `provider.project` stays set after a failure, unlike the drafts' current project, so its id
    // still leads to the directory.
    await expect.poll(() => platform.fs.exists(projectDir(provider.project!.id))).toBe(false);
  });

  it("back during the transfer stops it and removes the project", async () => {
    // The delay leaves time to go back while bytes are still arriving.
    const provider = new ProjectDownloadProvider(`${base}/__dev/projects/good.zip?delayMs=50`, drafts);
    let opened = false;
    const started = provider.startDownload(() => (opened = true));
    // Received bytes mean that the task exists, so the stop below has a transfer to cancel.
    await expect.poll(() => provider.progress.received).toBeGreaterThan(0);
    provider.stopDownload();
    // A cancelled download has to settle without an error; a rejection would fail the test here.
    await started;
    await expect.poll(() => db.queryProjects()).toEqual([]);
    expect(opened).toBe(false);
    expect(drafts.currentProject).toBeUndefined();
  });
});

describe("TemplateProject.fromFile", () => {
  // A function, because `platform` is replaced before each test and does not exist yet when this
  // line runs.
  const file = () => `${platform.fs.dirs.temporary}/template.proj`;
  it.each([
    ["missing", undefined],
    ["empty", ""],
    ["not JSON", "{"],
    ["a list", "[]"],
    ["a number qelFile", '{"qelFile": 7}'],
    ["a number title", '{"title": 1, "qelFile": "a.json"}'],
  ])("refuses %s with the one error", async (_case, text) => {
    // `undefined` stands for no file at all, while the empty text is written and gives an empty
    // file.
    if (text !== undefined) await platform.fs.write(file(), text);
    await expect(TemplateProject.fromFile(file())).rejects.toThrow(UNEXPECTED_TYPE);
  });

  it("keeps the thumbnail and timeline names, null as absent, other keys ignored", async () => {
    await platform.fs.write(file(), JSON.stringify({ thumb: "t.jpg", qelFile: null, extra: 3, id: "x" }));
    const p = await TemplateProject.fromFile(file());
    // A null name passes here as absent. It is refused only later, when the provider has to move
    // the file it should have named.
    expect([p.thumb, p.qelFile]).toEqual(["t.jpg", undefined]);
  });
});

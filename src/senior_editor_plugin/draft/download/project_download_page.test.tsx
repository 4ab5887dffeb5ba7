// @vitest-environment happy-dom
import { createServer, type Server } from "node:http";
import { act, cleanup, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PROJECT_ARCHIVE_PREFIX, projectArchive } from "../../../../dev/services/project_routes";
import { createMemoryPlatform } from "../../../../platform/memory/index";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { AppLocalizationDelegate as BaseTexts } from "../../../base_plugin/generated/intl/app_localization_delegate";
import { Locale } from "../../../base_plugin/localization/locale";
import { LocalizationsScope } from "../../../base_plugin/localization/localizations_scope";
import { setPrintSink } from "../../../base_plugin/log/print";
import { Navigator, NavigatorState, pageRoute } from "../../../base_plugin/navigation";
import { StoragePermissionHolder } from "../../../base_plugin/utils/download/storage_permission";
import { initDesignScreen } from "../../../base_plugin/widgets/testing/page_harness_test_kit";
import { AppLocalizationDelegate as TimelineTexts } from "../../generated/intl/app_localization_delegate";
import { CmdManager } from "../../undo/src/cmd_manager";
import { DbManager } from "../db_manager";
import { DraftProvider } from "../draft_provider";
import { modelProvider, ModelRegistry } from "../model_registry";
import { EditorModelContext } from "../use_editor_model";
import { ProjectDownloadPage } from "./project_download_page";

let server: Server;
let base: string;
let drafts: DraftProvider;
let registry: ModelRegistry;

beforeAll(async () => {
  // Only the archives: the whole development router does not load under the page's environment.
  server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    void projectArchive(res, url.pathname.slice(PROJECT_ARCHIVE_PREFIX.length), url);
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(async () => {
  setPrintSink(() => {});
  const platform = createMemoryPlatform();
  BasePlatform.init(platform);
  StoragePermissionHolder.current = { status: async () => true, request: async () => true };
  const db = new DbManager(() => platform.sqlite);
  drafts = new DraftProvider({ db: () => db, cmdManager: () => new CmdManager(), editor: () => { throw new Error("no editor in this test"); } });
  await drafts.queryProjects();
  registry = new ModelRegistry([modelProvider(DraftProvider, () => drafts)]);
  initDesignScreen();
});
afterEach(cleanup);

describe("the project download page", () => {
  it("left by the system back, stops its download and leaves no current project", async () => {
    const navigator = new NavigatorState({ initialRoute: "/", routes: { "/": () => null } });
    render(
      <LocalizationsScope locale={new Locale("en")} delegates={[new BaseTexts(), new TimelineTexts()]}>
        <EditorModelContext.Provider value={registry}>
          <Navigator state={navigator} />
        </EditorModelContext.Provider>
      </LocalizationsScope>,
    );
    // A slow archive: the page is still downloading when the back comes.
    await act(async () => void navigator.push(pageRoute(() => <ProjectDownloadPage url={`${base}/__dev/projects/good.zip?delayMs=200`} />)));
    await vi.waitFor(() => expect(drafts.currentProject).toBeDefined());
    const project = drafts.currentProject!;
    await act(async () => void (await navigator.maybePop()));
    // As after its back button: the download is called off and its project goes.
    expect([navigator.routes.length, drafts.currentProject]).toEqual([1, undefined]);
    expect(drafts.projectList!.map((w) => w.project.id)).not.toContain(project.id);
  });
});

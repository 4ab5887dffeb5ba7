// @vitest-environment happy-dom
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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

/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 */
const ARCHIVE = join(process.cwd(), "dev/fixtures/projects/good.zip");
/**
 * No request reaches this host, as `archiveFetch` answers instead. It still has to be a full
 * address, because the page parses it to show the host.
 */
const BASE = "http://projects.test";
let drafts: DraftProvider;
let registry: ModelRegistry;

/** Serves the fixture project archive; a "held" one sends its first part, then nothing until it is called off. */
function archiveFetch(): typeof fetch {
  return async (input) => {
    const bytes = new Uint8Array(await readFile(ARCHIVE));
    const held = String(input).includes("held");
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // The held body gets 16 * 1024 = 16384 bytes and is never closed, so the download stays
        // unfinished until it is cancelled.
        controller.enqueue(held ? bytes.subarray(0, 16 * 1024) : bytes);
        if (!held) controller.close();
      },
    });
    // The full archive length is announced for the held body too, so the page sees 16384 bytes of
    // a larger total.
    return new Response(body, { headers: { "Content-Length": String(bytes.length) } });
  };
}

beforeEach(async () => {
  setPrintSink(() => {});
  const platform = createMemoryPlatform({ fetch: archiveFetch() });
  BasePlatform.init(platform);
  // Both answers are yes, so the download does not end in the NoPermission status.
  StoragePermissionHolder.current = { status: async () => true, request: async () => true };
  const db = new DbManager(() => platform.sqlite);
  drafts = new DraftProvider({ db: () => db, cmdManager: () => new CmdManager(), editor: () => { throw new Error("no editor in this test"); } });
  // Loads the list before the page starts, so `projectList` is defined when the tests read it.
  await drafts.queryProjects();
  // The page gets this very `drafts` through the registry, which lets the tests see what the page
  // did to the current project.
  registry = new ModelRegistry([modelProvider(DraftProvider, () => drafts)]);
  initDesignScreen();
});
// Unmounts the page, so the next test's `document.querySelector` finds only its own.
afterEach(cleanup);

/** The download page of `archive` over a root page. */
async function showPage(archive: string): Promise<NavigatorState> {
  const navigator = new NavigatorState({ initialRoute: "/", routes: { "/": () => null } });
  render(
    <LocalizationsScope locale={new Locale("en")} delegates={[new BaseTexts(), new TimelineTexts()]}>
      <EditorModelContext.Provider value={registry}>
        <Navigator state={navigator} />
      </EditorModelContext.Provider>
    </LocalizationsScope>,
  );
  // `act` lets the page mount and run its effect, and that effect is what starts the download.
  await act(async () => void navigator.push(pageRoute(() => <ProjectDownloadPage url={`${BASE}/${archive}`} />)));
  return navigator;
}

describe("the project download page", () => {
  it("left by the system back, stops its download and leaves no current project", async () => {
    // The page is still downloading when the back comes.
    const navigator = await showPage("held.zip");
    // Waiting for the first chunk to show proves that the transfer is running and that the project
    // exists, which the next line relies on.
    await vi.waitFor(() => expect(document.querySelector('[data-part="bytes"]')!.textContent).toMatch(/^16384 \/ /));
    // Taken before the back, which clears `currentProject`.
    const project = drafts.currentProject!;
    await act(async () => void (await navigator.maybePop()));
    // As after its back button: the download is called off and its project goes.
    expect([navigator.routes.length, drafts.currentProject]).toEqual([1, undefined]);
    expect(drafts.projectList!.map((w) => w.project.id)).not.toContain(project.id);
  });

  it("done, opens the editor in its place; a back before the editor's page is up leaves no current project", async () => {
    const navigator = await showPage("good.zip");
    // The finished page pops to the root and pushes the editor, so there are two routes before and
    // after. Only a different top route tells that the swap has happened.
    const downloading = navigator.top;
    // Unpacking and moving the files can take longer than the default wait, hence the larger
    // timeout.
    await vi.waitFor(() => expect([navigator.routes.length, navigator.top === downloading]).toEqual([2, false]), { timeout: 5000 });
    const project = drafts.currentProject!;
    expect(drafts.projectList!.map((w) => w.project.id)).toContain(project.id);
    // The editor's code is still loading: its page has not mounted, so nothing of it clears.
    await act(async () => void (await navigator.maybePop()));
    // The page itself clears the project here, once the editor's route has completed. The download
    // had finished, so this is not the path that deletes the project.
    expect([navigator.routes.length, drafts.currentProject]).toEqual([1, undefined]);
  });
});

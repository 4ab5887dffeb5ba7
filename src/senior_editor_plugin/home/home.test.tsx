// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeClock } from "../../../platform/clock/api";
import { ErrorCode, PlatformError } from "../../../platform/errors";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory/index";
import { BasePlatform } from "../../base_plugin/base_platform";
import { AppLocalizationDelegate as BaseTexts } from "../../base_plugin/generated/intl/app_localization_delegate";
import { Locale } from "../../base_plugin/localization/locale";
import { LocalizationsScope } from "../../base_plugin/localization/localizations_scope";
import { setPrintSink } from "../../base_plugin/log/print";
import { Navigator, NavigatorState, type PageContext } from "../../base_plugin/navigation";
import { AppToast } from "../../base_plugin/utils/app_toast";
import { initDesignScreen } from "../../base_plugin/widgets/testing/page_harness_test_kit";
import { Project } from "../draft/bean/project";
import { DbManager } from "../draft/db_manager";
import { DraftProvider, ProjectWrap } from "../draft/draft_provider";
import { GUIDE_PREF_KEY, GuideModel } from "../mainpage/model/guide_model";
import { EditorModelContext } from "../draft/use_editor_model";
import { modelProvider, ModelRegistry } from "../draft/model_registry";
import { AppLocalizationDelegate as TimelineTexts } from "../generated/intl/app_localization_delegate";
import { CmdManager } from "../undo/src/cmd_manager";
import { Home } from "./home";
import { startNewProject } from "./new_project";

// Nothing here saves: no editor is open.
const noEditor = (): never => {
  // Typed `never`, so it fits whatever editor type is asked for, and a test that reached for an
  // editor would fail here.
  throw new Error("no editor in this test");
};

let platform: MemoryPlatform;
let db: DbManager;
let drafts: DraftProvider;
let registry: ModelRegistry;
let guide: GuideModel;
/**
 * A function, because `beforeEach` replaces the platform and a stored clock would be the last
 * test's.
 */
const clock = () => platform.clock as FakeClock;

beforeEach(() => {
  setPrintSink(() => {});
  platform = createMemoryPlatform();
  BasePlatform.init(platform);
  // The clock counts milliseconds and `createTime` seconds: this is the moment 1_800_000_000 of
  // the stored rows, so the ages shown do not depend on the day the tests run.
  clock().setNow(1_800_000_000_000);
  db = new DbManager(() => platform.sqlite);
  drafts = new DraftProvider({ db: () => db, cmdManager: () => new CmdManager(), editor: noEditor });
  guide = new GuideModel(() => null);
  // The page gets the very `drafts` and `guide` the tests hold, so a test can change or read them
  // directly.
  registry = new ModelRegistry([modelProvider(DraftProvider, () => drafts), modelProvider(GuideModel, () => guide)]);
  initDesignScreen();
});
afterEach(cleanup);

// The page has no layout here: the grid's scroller reports the phone's size.
beforeEach(() => {
  for (const [key, value] of [["clientWidth", 360], ["clientHeight", 640], ["offsetHeight", 120]] as const) {
    // `configurable` is needed because this runs before each test: defining a new getter over a
    // fixed one would throw.
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  }
});

/** Stored rows of `n` projects, each saved a minute after the one before. */
async function storeProjects(n: number): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < n; i++) {
    // Later rows are newer and longer. With `n` = 3, id 100 is saved 180 s before the clock's time
    // and lasts 90 s, and id 102 is saved 60 s before it and lasts 92 s.
    const p = Object.assign(new Project(), { id: 100 + i, localPath: String(100 + i), duration: 90 + i, size: 2048, createTime: 1_800_000_000 - (n - i) * 60 });
    await db.insertProject(p);
    ids.push(p.id);
  }
  return ids;
}

async function showHome(showFakeView = false) {
  // "/editor" is a plain page that a test can push to cover Home.
  const navigator = new NavigatorState({ initialRoute: "/", routes: { "/": () => <Home showFakeView={showFakeView} />, "/editor": () => <div>Editor</div> } });
  render(
    <LocalizationsScope locale={new Locale("en")} delegates={[new BaseTexts(), new TimelineTexts()]}>
      <EditorModelContext.Provider value={registry}>
        <Navigator state={navigator} />
      </EditorModelContext.Provider>
    </LocalizationsScope>,
  );
  await screen.findByText("New project");
  // The button's text can be there before the work begun by the mount has ended; one more timer
  // turn inside `act` takes in its updates.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return navigator;
}

const cellIds = () => [...document.querySelectorAll('[data-part="project-cell"]')].map((c) => Number(c.getAttribute("data-project")));
/**
 * Attribute strings, so the marks compare with "true" and "false" and not with booleans.
 */
const marks = () => [...document.querySelectorAll('[data-part="project-cell"]')].map((c) => c.getAttribute("aria-pressed"));
const tap = (el: Element) => act(() => void fireEvent.click(el));

describe("Home", () => {
  it("without projects shows three placeholders and a count of 0; the edit toggle still works", async () => {
    await showHome();
    expect(document.querySelectorAll('[data-part="placeholder-cell"]')).toHaveLength(3);
    // Waits, since the count appears only once the list has been read.
    expect(await screen.findByText("(0)")).toBeTruthy();
    await tap(screen.getByText("Edit"));
    expect(screen.getByText("Cancel")).toBeTruthy();
  });

  // Each row gives the end of the test's name, the error's code and the message expected; `null`
  // means that no message is shown.
  it.each([
    ["held by another page says so", ErrorCode.locked, "The projects are open in another page of the app."],
    ["that fails otherwise", ErrorCode.database, null],
  ])("a database %s, and shows no empty list for it", async (_, code, message) => {
    await storeProjects(2);
    // Set before the page is shown, so its reading of the list is refused. The two rows stored
    // above make an empty list a false answer, not just a bare one.
    const query = vi.spyOn(db, "queryProjects").mockRejectedValue(new PlatformError(code, "SQLite storage is unavailable"));
    await showHome();
    await vi.waitFor(() => expect(query).toHaveBeenCalled());
    // The checks below are partly for things that are absent, which would also hold before the
    // page had handled the refusal, so it gets a turn to do so.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByRole("status")?.textContent ?? null).toBe(message);
    expect(document.querySelector('[data-part="project-count"]')).toBeNull();
    expect(document.querySelectorAll('[data-part="placeholder-cell"]')).toHaveLength(0);
  });

  it("lists the newest save first, with duration, size and age", async () => {
    const ids = await storeProjects(3);
    await showHome();
    expect(cellIds()).toEqual([...ids].reverse());
    expect(screen.getByText("(3)")).toBeTruthy();
    // The last id stored is the newest: saved 60 s ago, 90 + 2 = 92 s long, and with a size of
    // 2048, shown as 2M.
    const first = document.querySelector(`[data-project="${ids[2]}"]`)!.textContent;
    expect(first).toContain("1 mins ago");
    expect(first).toContain("01:32");
    expect(first).toContain("2M");
  });

  it("a save within the second of the last, on the listed project itself, shows its new length", async () => {
    const [id] = await storeProjects(1);
    await showHome();
    // The object in the provider's list, not a copy, so the change below is made in place as the
    // title says.
    const listed = drafts.projectList!.find((w) => w.project.id === id)!.project;
    act(() => {
      // `createTime` stays as it is, so the save time cannot tell this save from the last; the
      // raised `saves` can.
      Object.assign(listed, { duration: 5, saves: listed.saves + 1 });
      // No project is selected here; the call serves to notify the page that the list changed.
      drafts.setAllSelected(false);
    });
    expect(document.querySelector(`[data-project="${id}"]`)!.textContent).toContain("00:05");
  });

  it("edit mode starts with nothing selected, Select All follows the selections, Delete removes the cells and leaves edit mode", async () => {
    const ids = await storeProjects(3);
    await showHome();
    // Selections left on the list from before, set without a notice, so that entering edit mode
    // has something to clear.
    drafts.projectList!.forEach((w) => (w.isSelected = true));
    await tap(screen.getByText("Edit"));
    expect(marks()).toEqual(["false", "false", "false"]);
    // Looks the button up at each call, because the mark changes between the taps.
    const selectAll = () => screen.getByText("Select All").closest("button")!.getAttribute("aria-pressed");
    for (const id of ids) await tap(document.querySelector(`[data-project="${id}"]`)!);
    expect(selectAll()).toBe("true");
    // A second tap takes the first project out again, so one cell left out is enough to end Select
    // All, and the Delete below covers only the other two.
    await tap(document.querySelector(`[data-project="${ids[0]}"]`)!);
    expect(selectAll()).toBe("false");
    await tap(screen.getByText("Delete"));
    expect(cellIds()).toEqual([ids[0]]);
    expect(screen.getByText("Edit")).toBeTruthy();
    expect(screen.queryByText("Select All")).toBeNull();
    // The cells go before the database is known to have finished, so the stored rows are read
    // after a short wait.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect((await db.queryProjects()).map((p) => p.id)).toEqual([ids[0]]);
  });

  // The first value is the `showFakeView` given to the page, the second whether the black view is
  // expected while the time runs.
  it.each([
    [true, true],
    [false, false],
  ])("made for the start route (%s) it is black for 200 ms: %s", async (fake, black) => {
    await showHome(fake);
    expect(screen.queryByTestId("home-fake-view") !== null).toBe(black);
    // The test's clock stands still while `showHome` waits in real time, so 199 ms is the last
    // moment before the limit and one more reaches it.
    act(() => clock().advance(199));
    expect(screen.queryByTestId("home-fake-view") !== null).toBe(black);
    act(() => clock().advance(1));
    expect(screen.queryByTestId("home-fake-view")).toBeNull();
  });

  // `undefined` leaves the preference unset, as on a fresh installation, while `false` is a stored
  // answer.
  it.each([
    ["a fresh installation shows", undefined, true],
    ["a guide gone through stays away", false, false],
  ])("the first-run guide is read as the page starts: %s", async (_, stored, shown) => {
    if (stored !== undefined) platform.prefs.setBool(GUIDE_PREF_KEY, stored);
    // The guide is off in both cases until the page starts, so a change seen after `showHome`
    // comes from the page.
    expect(guide.shouldShowGuildPage).toBe(false);
    await showHome();
    expect(guide.shouldShowGuildPage).toBe(shown);
  });

  it("under another page the list does not follow the saves; shown again it lists what they stored", async () => {
    const [id] = await storeProjects(1);
    const navigator = await showHome();
    await act(async () => void navigator.pushNamed("/editor"));
    const saved = Object.assign(new Project(), { id: 200, localPath: "200", duration: 3, size: 10, createTime: 1_800_000_000 });
    // A save's notice, as the saved project's row comes into the list.
    act(() => {
      // Put at the end of the list although its save is the newest, so its place in front after
      // Back must come from the save time.
      drafts.projectList!.push(new ProjectWrap(saved));
      drafts.setAllSelected(false);
    });
    // Home stays in the document under the editor page, so its cells can still be read and are
    // seen not to have followed the notice.
    expect(cellIds()).toEqual([id]);
    await act(async () => void navigator.pop());
    expect(cellIds()).toEqual([200, id]);
  });

  it("scrolled far down, every row made shows its own projects, newest first", async () => {
    // 40 projects: 14 rows of three, the last one short.
    const ids = (await storeProjects(40)).reverse();
    await showHome();
    const grid = document.querySelector<HTMLElement>('[data-part="project-grid"]')!;
    // Sorted by number, so the checks below do not depend on the order in which the row elements
    // stand in the document.
    const rowsShown = () => [...document.querySelectorAll<HTMLElement>(".project-row")].map((r) => Number(r.dataset.row)).sort((a, b) => a - b);
    const before = rowsShown();
    // Far down, then to the last row, then back up, so rows are given other projects in both
    // directions.
    for (const row of [10, 13, 4]) {
      await act(async () => {
        grid.scrollTop = row * 112;
        grid.dispatchEvent(new Event("scroll"));
        await new Promise((r) => setTimeout(r, 0));
      });
      const shown = rowsShown();
      expect(shown).toContain(row);
      // The number of rows made stays the same wherever the grid stands, and the next check shows
      // that they follow one another without a gap.
      expect(shown).toHaveLength(before.length);
      expect(shown).toEqual(shown.map((_, i) => shown[0] + i));
      for (const r of shown) {
        const cells = [...document.querySelectorAll(`.project-row[data-row="${r}"] [data-part="project-cell"]`)];
        // The last row is short: for `r` = 13 the slice from 39 to 42 finds one id of the 40.
        expect(cells.map((c) => Number(c.getAttribute("data-project")))).toEqual(ids.slice(r * 3, r * 3 + 3));
        // The newest of 40 lasts 129 s; each older one a second less.
        const secs = 129 - r * 3;
        // Row 10 starts with project 30 of the order: 129 - 30 = 99 s, shown as 01:39. Row 13
        // gives 129 - 39 = 90 s, shown as 01:30.
        expect(cells[0].textContent).toContain(`0${Math.floor(secs / 60)}:${String(secs % 60).padStart(2, "0")}`);
      }
    }
  });

  it("covers near view are read once each, and every address made is revoked when the home goes", async () => {
    const ids = await storeProjects(40);
    // The stored projects have their id as `localPath`, so this is where the page looks for their
    // covers.
    for (const id of ids) await platform.fs.write(`${platform.fs.dirs.externalStorage}/timeline_workspace/${id}/cover.jpg`, new Uint8Array([id]));
    const urlFor = platform.fs.urlFor.bind(platform.fs);
    const made: string[] = [];
    vi.spyOn(platform.fs, "urlFor").mockImplementation(async (path) => {
      const url = await urlFor(path);
      made.push(url);
      return url;
    });
    const revoke = vi.spyOn(platform.fs, "revokeUrl");
    await showHome();
    const covers = () => [...document.querySelectorAll<HTMLImageElement>('[data-part="project-cell"] img[data-part="cover"]')];
    await vi.waitFor(() => expect(covers().every((c) => c.style.display === "block")).toBe(true));
    // The rows ahead are read in idle moments after the visible ones; the wait lets these reads
    // end, so that `made` is complete before the page goes.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(new Set(made).size).toBe(made.length);
    expect(covers().map((c) => made.indexOf(c.getAttribute("src")!))).not.toContain(-1);
    // Called by hand to take Home away within the test; the call in `afterEach` then finds nothing
    // left.
    cleanup();
    // Compared as sets, since the order of the revokes does not matter; an address missing on
    // either side fails.
    expect(new Set(revoke.mock.calls.map(([url]) => url))).toEqual(new Set(made));
  });

  it("a tap on a project selects it for the editor; a Back before the editor's page is up ends the selection", async () => {
    const [id] = await storeProjects(1);
    // The stored row has a length and a size, so it counts as saved; without its timeline file the
    // tap would say that files are missing and open nothing.
    await platform.fs.write(await Object.assign(new Project(), { localPath: String(id) }).getTimelineJsonPath(), "{}");
    const navigator = await showHome();
    await tap(document.querySelector(`[data-project="${id}"]`)!);
    // Both are polled together, because the tap goes on in promises: the project must be selected
    // and the editor's route must stand above Home.
    await vi.waitFor(() => expect([drafts.currentProject?.id, navigator.routes.length]).toEqual([id, 2]));
    // The editor's code is still loading: its page has not mounted, so nothing of it clears.
    await act(async () => void (await navigator.maybePop()));
    expect([drafts.currentProject, navigator.routes.length]).toEqual([undefined, 1]);
  });
});

describe("a stored project whose files are gone", () => {
  // A row with a length and a size, or with a cover, counts as saved: if its timeline file is
  // missing, the tap shows the message and stays on one route. A row never saved, or one with its
  // file, opens the editor as a second route.
  it.each([
    ["saved (a length and a size)", { duration: 90, size: 2048 }, false, ["This project's files are missing."], 1],
    ["saved (a cover only)", { cover: "cover.jpg" }, false, ["This project's files are missing."], 1],
    ["never saved (no length, no size, no cover)", {}, false, [], 2],
    ["saved, its timeline file there", { duration: 90, size: 2048 }, true, [], 2],
  ] as const)("%s", async (_, fields, withTimeline, said, routes) => {
    const toasts: string[] = [];
    AppToast.presenter = { show: (m) => void toasts.push(m), cancel: () => {} };
    const project = Object.assign(new Project(), { id: 100, localPath: "100", createTime: 1_800_000_000, ...fields });
    await db.insertProject(project);
    if (withTimeline) await platform.fs.write(await project.getTimelineJsonPath(), "{}");
    const navigator = await showHome();
    await tap(document.querySelector('[data-project="100"]')!);
    // Each case adds up to 2, one message with one route or no message with two, against 1 before
    // the tap. The sum shows that the tap was answered, and the check after the extra turn shows
    // how.
    await vi.waitFor(() => expect(toasts.length + navigator.routes.length).toBe(said.length + routes));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect([toasts, navigator.routes.length]).toEqual([said, routes]);
    // Back before the editor's page is up: the test has no editor.
    if (routes === 2) await act(async () => void (await navigator.maybePop()));
    // The row stays until the user deletes it.
    expect((await db.queryProjects()).map((p) => p.id)).toEqual([100]);
  });
});

describe("a new project", () => {
  // A host that gives no answer must end like a refusal: the rejection is not to escape
  // `startNewProject`, and the same toast is shown.
  it.each([
    ["refused", async () => false],
    ["unanswered", async (): Promise<boolean> => Promise.reject(new Error("no host"))],
  ])("%s album access shows the toast and opens nothing", async (_, ask) => {
    const toasts: string[] = [];
    AppToast.presenter = { show: (m) => void toasts.push(m), cancel: () => {} };
    const navigator = new NavigatorState({ initialRoute: "/", routes: { "/": () => null } });
    const context: PageContext = { navigator, route: navigator.routes[0] };
    await startNewProject(context, drafts, ask);
    expect(toasts).toEqual(["Please grant permission to access the album."]);
    expect(navigator.routes).toHaveLength(1);
  });

  it("while another page holds the projects says so, asks nothing and opens nothing; once free it goes on", async () => {
    const toasts: string[] = [];
    AppToast.presenter = { show: (m) => void toasts.push(m), cancel: () => {} };
    // Replaces the getter, so each look at the database is refused as locked. The rejected promise
    // is made only when the getter is read, which leaves none unhandled.
    const held = vi.spyOn(db, "db", "get").mockImplementation(() => Promise.reject(new PlatformError(ErrorCode.locked, "the pool is held")));
    // Refuses access, so that even the second call, with the database free, stops at the
    // permission and opens no page.
    const ask = vi.fn(async () => false);
    const navigator = new NavigatorState({ initialRoute: "/", routes: { "/": () => null } });
    const context: PageContext = { navigator, route: navigator.routes[0] };
    await startNewProject(context, drafts, ask);
    expect([toasts, ask.mock.calls.length, navigator.routes.length]).toEqual([["The projects are open in another page of the app."], 0, 1]);
    held.mockRestore();
    await startNewProject(context, drafts, ask);
    // The count covers both calls: none while the database was held, one after the getter was
    // restored.
    expect(ask).toHaveBeenCalledTimes(1);
  });
});

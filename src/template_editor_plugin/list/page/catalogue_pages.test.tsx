// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationDelegate as BaseTexts } from "../../../base_plugin/generated/intl/app_localization_delegate";
import { Locale } from "../../../base_plugin/localization/locale";
import { LocalizationsScope } from "../../../base_plugin/localization/localizations_scope";
import { setPrintSink } from "../../../base_plugin/log/print";
import { Lifecycle, LifeNavigatorObserver, Navigator, NavigatorState, pageRoute, usePageContext, type PageContext } from "../../../base_plugin/navigation";
import { initDesignScreen } from "../../../base_plugin/widgets/testing/page_harness_test_kit";
import { ModuleManager } from "../../../modular/module_manager";
import { ITemplateEditor } from "../../../module_interface/i_template_editor";
import { TemplateInfo } from "../../base/proto/template_info";
import { AppLocalizationDelegate as TemplateTexts } from "../../generated/intl/app_localization_delegate";
import type { ITemplateAdapter } from "../adapter/template_adapter_interface";
import { TemplateFactory } from "../factory/template_factory";
import { TemplateListConfig } from "../list_config";
import { TemplateCate } from "../model/template_cate";
import { TemplateListRsp } from "../model/template_list_rsp";
import { TemplateProvider } from "../provider/template_provider";
import { TemplateRecommendProvider } from "../provider/template_recommend_provider";
import { TemplateSearchProvider } from "../provider/template_search_provider";
import { TemplateCatePage } from "./template_cate_page";
import { TemplateListPage } from "./template_list_page";
import { TemplateRecommendPage } from "./template_recommend_page";
import { TemplateSearchPage } from "./template_search_page";

/**
 * The name defaults to T and the id, so tpl("1") is "T1". The tests find a template's button by
 * this name.
 */
const tpl = (id: string, name = `T${id}`) => Object.assign(new TemplateInfo(), { id, name, cate: "C" });
/**
 * A page is the last one unless the test says otherwise.
 */
const rsp = (templates: TemplateInfo[], end = true) => Object.assign(new TemplateListRsp(), { templates, end });
/**
 * The first argument is the id sent in requests, the second the text shown: cate("A", "Alpha") is
 * labelled "Alpha" and asked for as "A".
 */
const cate = (cateId: string, name: string, subs: TemplateCate[] = []) => Object.assign(new TemplateCate(), { cateId, cate: name, subCates: subs });

/** Pages by category and search text from a small table; records every request. */
class TableAdapter implements ITemplateAdapter {
  /**
   * Holds "cate/subCate/page" for lists and "search:name:page" for searches, in call order. Empty
   * parts keep their slashes, so category F without a sub-category is "F//1".
   */
  asked: string[] = [];
  constructor(
    private readonly byCate: Record<string, TemplateInfo[]> = {},
    private readonly cates: TemplateCate[] = [],
  ) {}
  loadCateList = async () => this.cates;
  /**
   * Only page 1 has templates, and a category missing from the table gives an empty page, as "P/e"
   * does below. It is a property and not a method, so a test can assign a wrapper over it.
   */
  loadTemplateList = async (c: string, s: string, p: number) => (this.asked.push(`${c}/${s}/${p}`), rsp(p === 1 ? (this.byCate[`${c}/${s}`] ?? []) : []));
  /**
   * Field initializers run from top to bottom, so this must stay below loadTemplateList. It keeps
   * the function as it was at construction; a later replacement of loadTemplateList does not reach
   * it.
   */
  loadRecommendTemplate = this.loadTemplateList;
  searchTemplateByName = async (name: string, p: number) => {
    this.asked.push(`search:${name}:${p}`);
    // Matches any part of the name without regard to case, so "cat" finds both "Cat nap" and
    // "Vacation". The page number is recorded but does not change the result.
    return rsp(Object.values(this.byCate).flat().filter((t) => t.name.toLowerCase().includes(name.toLowerCase())));
  };
}

/**
 * Makes the factory hand out providers that read from the given adapter. Call it before mounting,
 * since a provider that already exists keeps its own adapter; restoreAllMocks undoes it.
 */
function useAdapter(a: ITemplateAdapter) {
  vi.spyOn(TemplateFactory, "createTemplateProvider").mockImplementation(() => new TemplateProvider(a));
  vi.spyOn(TemplateFactory, "createTemplateRecommendProvider").mockImplementation(() => new TemplateRecommendProvider(a));
  vi.spyOn(TemplateFactory, "createTemplateSearchProvider").mockImplementation(() => new TemplateSearchProvider(a));
}

/**
 * Renders a page as the home route of a real navigator, so tests can push and pop routes over it.
 * The page builder gets a function for the context, because the context exists only once Home has
 * rendered.
 */
async function mount(page: (context: () => PageContext) => ReactNode) {
  initDesignScreen();
  let context: PageContext | undefined;
  function Home() {
    context = usePageContext();
    return <>{page(() => context!)}</>;
  }
  const navigator = new NavigatorState({ initialRoute: "/", routes: { "/": () => <Home /> }, observers: [new LifeNavigatorObserver(Lifecycle.instance)] });
  render(
    <LocalizationsScope locale={new Locale("en")} delegates={[new BaseTexts(), new TemplateTexts()]}>
      <div style={{ width: 360, height: 640, position: "relative" }}>
        <Navigator state={navigator} />
      </div>
    </LocalizationsScope>,
  );
  // The first act flushes effects and resolved promises; the second gives real timers 30 ms to
  // fire.
  await act(async () => {});
  await act(async () => await new Promise((r) => setTimeout(r, 30)));
  return { navigator, context: () => context! };
}

// happy-dom lays nothing out: every box is a phone screen, so the virtualised grid has rows to show.
beforeAll(() => {
  // Getters on the prototype reach every element, including those created later, and the size
  // equals the 360 by 640 frame used in mount.
  for (const [key, value] of [["offsetWidth", 360], ["offsetHeight", 640], ["clientWidth", 360], ["clientHeight", 640]] as const) {
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  }
});

/**
 * Waits 20 ms of real time inside act, so that loads finish and their state updates are rendered
 * before the next check.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 20)));
/**
 * The parameters of each open that succeeded, in order.
 */
const opened: unknown[] = [];
/** What the registered template editor does with an open; the registry keeps its first module. */
let openTemplate: (params: unknown) => Promise<void>;
let lines: string[] = [];

beforeAll(() => {
  // The wrapper looks up openTemplate when a template is opened, not at registration. It has no
  // value yet at this point, and tests replace it later.
  ModuleManager.instance.register({ name: "TestTemplateEditor", interface: ITemplateEditor, openTemplate: (_c: unknown, p: unknown) => openTemplate(p) } as never);
});
beforeEach(() => {
  lines = [];
  setPrintSink((l) => lines.push(l));
  // Emptied in place, because the array is a constant shared by all the tests.
  opened.length = 0;
  openTemplate = async (p) => void opened.push(p);
  // The switch lives in a shared object and the recommendation tests change it, so every test
  // starts from true.
  TemplateListConfig.showRecommendTitle = true;
});
afterEach(() => {
  // Unmounts the page while the spies are still in place, then restores them.
  cleanup();
  vi.restoreAllMocks();
});

describe("Template tab", () => {
  it("without categories shows no category row; with some, one button per category", async () => {
    useAdapter(new TableAdapter({ "/": [tpl("1")] }));
    await mount(() => <TemplateListPage />);
    await settle();
    expect(document.querySelector("[data-category-row]")).toBeNull();
    // The second half mounts afresh: the old spies and the old page have to go first, or the
    // queries below would still see the first tab.
    vi.restoreAllMocks();
    cleanup();
    useAdapter(new TableAdapter({ "/": [tpl("1")] }, [cate("A", "Alpha"), cate("B", "Beta")]));
    await mount(() => <TemplateListPage />);
    await settle();
    expect([...document.querySelectorAll("[data-category-row] button")].map((b) => b.textContent)).toEqual(["Alpha", "Beta"]);
  });

  it("opens one template per showing: a second tap before the page covers the tab opens nothing", async () => {
    useAdapter(new TableAdapter({ "/": [tpl("1", "One"), tpl("2", "Two")] }));
    const { navigator } = await mount(() => <TemplateListPage />);
    await settle();
    // The scripted open pushes no page, so the tab is still uncovered when the second tap comes.
    fireEvent.click(screen.getByRole("button", { name: "One" }));
    fireEvent.click(screen.getByRole("button", { name: "Two" }));
    expect(opened).toEqual([{ templateInfo: expect.objectContaining({ id: "1", name: "One" }) }]);
    // The refused tap leaves a log line, which shows that the tap did arrive and was turned down.
    expect(lines).toContain("[Info] test: TemplateListPage, _clickItem cannot push");
    // Covered by a page and back again, by a pop or by the page removing itself: taps open again.
    act(() => void navigator.push(pageRoute(() => <span>over</span>)));
    act(() => void navigator.pop());
    fireEvent.click(screen.getByRole("button", { name: "Two" }));
    expect(opened).toHaveLength(2);
    const over = pageRoute(() => <span>over</span>);
    act(() => void navigator.push(over));
    // Removing the route directly is a different path from pop and must make the tab ready for
    // taps as well.
    act(() => void navigator.removeRoute(over));
    fireEvent.click(screen.getByRole("button", { name: "One" }));
    expect(opened).toHaveLength(3);
  });

  // A rejected open has to release the hold that blocks a second tap; otherwise the template could
  // not be opened until the tab was covered and shown again.
  it("a failed open lets the next tap open", async () => {
    let fail = true;
    openTemplate = async (p) => {
      if (fail) throw new Error("offline");
      opened.push(p);
    };
    useAdapter(new TableAdapter({ "/": [tpl("1", "One")] }));
    await mount(() => <TemplateListPage />);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "One" }));
    // Lets the rejection reach the page before the next tap.
    await settle();
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "One" }));
    await settle();
    expect(opened).toEqual([{ templateInfo: expect.objectContaining({ id: "1" }) }]);
  });

  it("a failed first load shows the error view, and a tap on it loads again", async () => {
    let fail = true;
    const a = new TableAdapter({ "/": [tpl("1", "One")] });
    // Keeps the original function so that the wrapper can pass calls on once loading is allowed to
    // succeed.
    const list = a.loadTemplateList;
    a.loadTemplateList = async (...args) => {
      if (fail) throw new Error("offline");
      return list(...args);
    };
    useAdapter(a);
    await mount(() => <TemplateListPage />);
    await settle();
    expect(screen.getByText("Loading error")).toBeTruthy();
    // The wrapper reads this flag on each call, so the same provider succeeds on its next load.
    fail = false;
    fireEvent.click(screen.getByText("Loading error"));
    await settle();
    expect(screen.getByRole("button", { name: "One" })).toBeTruthy();
  });
});

describe("search page", () => {
  it("ignores an empty search, searches spaces as typed, says No Results, then shows matches", async () => {
    const a = new TableAdapter({ "/": [tpl("1", "Cat nap"), tpl("2", "Vacation"), tpl("3", "Dog")] });
    useAdapter(a);
    await mount(() => <TemplateSearchPage />);
    const field = screen.getByRole("searchbox");
    // The field has the focus as soon as the page opens, without a tap.
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    expect(a.asked).toEqual([]);
    fireEvent.change(field, { target: { value: "  " } });
    fireEvent.keyDown(field, { key: "Enter" });
    await settle();
    // Both spaces arrive untrimmed between the colons. No template name contains two spaces in a
    // row, hence the empty result.
    expect(a.asked).toEqual(["search:  :1"]);
    expect(screen.getByText("No Results")).toBeTruthy();
    fireEvent.change(field, { target: { value: "cat" } });
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    await settle();
    expect(screen.queryByText("No Results")).toBeNull();
    expect(screen.getAllByRole("button", { name: /Cat nap|Vacation/ })).toHaveLength(2);
  });
});

describe("category page", () => {
  it("shows one tab per sub-category, loads the first first, and an empty one says No Data", async () => {
    const a = new TableAdapter({ "P/a": [tpl("1", "Alpha one")], "P/b": [tpl("2", "Beta one")] });
    useAdapter(a);
    const c = cate("P", "Popular", [cate("a", "A tab"), cate("b", "B tab"), cate("e", "Empty tab")]);
    await mount(() => <TemplateCatePage cate={c} />);
    await settle();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["A tab", "B tab", "Empty tab"]);
    // Only the first tab has loaded; the other two wait until they are selected.
    expect(a.asked).toEqual(["P/a/1"]);
    expect(screen.getByRole("button", { name: "Alpha one" })).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: "Empty tab" }));
    await settle();
    // Jumping to the third tab loads it alone: "P/b/1" is absent because B tab was passed over.
    expect(a.asked).toEqual(["P/a/1", "P/e/1"]);
    expect(screen.getByText("No Data")).toBeTruthy();
    // The first tab's grid stays in the document after the switch, so its content needs no second
    // load.
    expect(screen.getByRole("button", { name: "Alpha one" })).toBeTruthy();
  });

  it("each sub-tab's grid opens a template once per showing, the second tab as the first", async () => {
    useAdapter(new TableAdapter({ "P/a": [tpl("1", "Alpha one")], "P/b": [tpl("2", "Beta one"), tpl("3", "Beta two")] }));
    const { navigator } = await mount(() => <TemplateCatePage cate={cate("P", "Popular", [cate("a", "A tab"), cate("b", "B tab")])} />);
    await settle();
    fireEvent.click(screen.getByRole("tab", { name: "B tab" }));
    await settle();
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Beta one" }));
    fireEvent.click(screen.getByRole("button", { name: "Beta two" }));
    // Beta two was refused, as it came in the same showing as Beta one.
    expect(opened).toEqual([{ templateInfo: expect.objectContaining({ id: "2" }) }]);
    act(() => void navigator.push(pageRoute(() => <span>over</span>)));
    act(() => void navigator.pop());
    // Alpha one and Beta two sit in different grids and both open without a cover in between, so
    // the limit of one open counts per grid and not for the whole page.
    fireEvent.click(screen.getByRole("button", { name: "Alpha one" }));
    fireEvent.click(screen.getByRole("button", { name: "Beta two" }));
    expect(opened.map((o) => (o as { templateInfo: { id: string } }).templateInfo.id)).toEqual(["2", "1", "3"]);
  });

  it("without sub-categories shows one list for the category and no tabs", async () => {
    const a = new TableAdapter({ "F/": [tpl("1", "Fest")] });
    useAdapter(a);
    await mount(() => <TemplateCatePage cate={cate("F", "Festival")} />);
    await settle();
    // The empty sub-category leaves nothing between the two slashes. Tab count and requests are
    // compared together, so a failure shows both.
    expect([screen.queryAllByRole("tab").length, a.asked]).toEqual([0, ["F//1"]]);
  });
});

describe("recommendations", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("with the title %s show %i title rows over the category's first page", async (title, rows) => {
    TemplateListConfig.showRecommendTitle = title;
    // Seven templates with the ids 1 to 7, which include the templateId passed to the page; all
    // seven cards are expected, so that template is not filtered out.
    const a = new TableAdapter({ "C/s": Array.from({ length: 7 }, (_, i) => tpl(String(i + 1))) });
    useAdapter(a);
    // The context can be read here because Home stores it just before it calls this builder.
    await mount((ctx) => <TemplateRecommendPage cate="C" subCate="s" templateId="1" context={ctx()} />);
    await settle();
    expect([screen.queryAllByText("Recommend Templates").length, document.querySelectorAll("[data-card]").length, a.asked]).toEqual([rows, 7, ["C/s/1"]]);
  });
});

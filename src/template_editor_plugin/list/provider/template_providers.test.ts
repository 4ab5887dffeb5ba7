/*
 * Checks the three list providers against an adapter whose replies the test releases by hand. A
 * provider call runs synchronously up to its adapter request, so the request is already recorded
 * when the test answers it on the next line. Holding replies back lets a test answer them out of
 * order and look at the loading state in between. Log lines are captured and the ad switch is
 * reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setPrintSink } from "../../../base_plugin/log/print";
import { MultiStatus } from "../../../base_plugin/widgets/multi_status";
import { TemplateInfo } from "../../base/proto/template_info";
import type { ITemplateAdapter } from "../adapter/template_adapter_interface";
import { TemplateListConfig } from "../list_config";
import { TemplateCate } from "../model/template_cate";
import { TemplateListRsp } from "../model/template_list_rsp";
import { TemplateProvider } from "./template_provider";
import { TemplateRecommendProvider } from "./template_recommend_provider";
import { TemplateSearchProvider } from "./template_search_provider";

const tpl = (id: string) => Object.assign(new TemplateInfo(), { id, name: `T${id}` });
/**
 * Ids count on from `from`: page(7, true, 20) holds the ids 21 to 27, so a second page does not
 * repeat the ids of the first.
 */
const page = (n: number, end: boolean, from = 0) => Object.assign(new TemplateListRsp(), { templates: Array.from({ length: n }, (_, i) => tpl(String(from + i + 1))), end });

type Call = { kind: string; args: unknown[]; resolve: (p: TemplateListRsp | undefined) => void; reject: (e: Error) => void };

/** An adapter whose answers the test gives, one call at a time. */
class ScriptedAdapter implements ITemplateAdapter {
  /**
   * Requests in the order they were made; a test answers an older one by its index.
   */
  calls: Call[] = [];
  /**
   * An Error here makes loadCateList reject, while a list is returned as it stands.
   */
  cates: TemplateCate[] | Error = [];
  /**
   * Keeps the resolve and reject functions, so the promise stays pending until answer() is called
   * for it.
   */
  private call(kind: string, args: unknown[]) {
    return new Promise<TemplateListRsp | undefined>((resolve, reject) => this.calls.push({ kind, args, resolve, reject }));
  }
  loadCateList = async () => {
    if (this.cates instanceof Error) throw this.cates;
    return this.cates;
  };
  loadTemplateList = (...a: unknown[]) => this.call("list", a);
  loadRecommendTemplate = (...a: unknown[]) => this.call("recommend", a);
  searchTemplateByName = (...a: unknown[]) => this.call("search", a);
  /** Answers the latest call. */
  answer(p: TemplateListRsp | undefined | Error, i = this.calls.length - 1) {
    const c = this.calls[i];
    if (p instanceof Error) c.reject(p);
    else c.resolve(p);
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, which lets them finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setPrintSink((l) => lines.push(l));
  // The switch is static and shared, so a test that turns ads on would otherwise change the list
  // lengths in later tests.
  TemplateListConfig.adPluginEnable = false;
});

describe("TemplateProvider", () => {
  it("pages: 20 then 7 to the end; with ads the placeholders follow every fifth template", async () => {
    TemplateListConfig.adPluginEnable = true;
    const a = new ScriptedAdapter();
    const p = new TemplateProvider(a);
    const first = p.refreshTemplateList();
    a.answer(page(20, false));
    expect(await first).toBe(true);
    // 20 templates bring 20 / 5 = 4 placeholders, hence 24 entries.
    expect(p.templateList.length).toBe(24);
    const more = p.loadMoreTemplateList();
    a.answer(page(7, true, 20));
    expect(await more).toBe(true);
    // 27 templates hold five full groups of five, so 5 placeholders and 32 entries. Placeholders
    // are told apart by their empty id.
    expect([p.pageNum, p.templateList.filter((t) => t.id !== "").length, p.templateList.length, p.isEnd]).toEqual([2, 27, 32, true]);
    expect(a.calls.map((c) => c.args)).toEqual([["", "", 1, 20], ["", "", 2, 20]]);
  });

  it("a failed load-more steps the page back, keeps the list, logs, and the next asks for the same page", async () => {
    const a = new ScriptedAdapter();
    const p = new TemplateProvider(a);
    p.cate = "C";
    let r = p.refreshTemplateList();
    a.answer(page(20, false));
    await r;
    r = p.loadMoreTemplateList();
    a.answer(page(20, false, 20));
    await r;
    let notices = 0;
    p.subscribe(() => notices++);
    r = p.loadMoreTemplateList();
    a.answer(new Error("offline"));
    expect(await r).toBe(false);
    // The failed request was for page 3, and the step back leaves 2. No notice is counted because
    // the failure path of this provider does not notify.
    expect([p.pageNum, p.templateList.length, p.isEnd, notices]).toEqual([2, 40, false, 0]);
    // The logged page number is 2, not the 3 that was asked for, because the step back comes
    // before the log line.
    expect(lines).toContainEqual(expect.stringMatching(/^\[Info\] test: TemplateProvider, loadTemplateList cate: C, subCate: , pageNum: 2, pageSize: 20 error, .*offline/));
    void p.loadMoreTemplateList();
    expect(a.calls.at(-1)!.args[2]).toBe(3);
  });

  it.each([
    ["a first load that fails", false, new Error("x"), MultiStatus.error, 0],
    ["an empty category", false, page(0, false), MultiStatus.empty, 0],
    ["a failed refresh after a good load", true, new Error("x"), MultiStatus.completed, 3],
  ])("loadData: %s", async (_name, refresh, answer, status, length) => {
    const a = new ScriptedAdapter();
    const p = new TemplateProvider(a);
    // The refresh case needs a list to fall back on, so 3 templates are loaded first.
    if (refresh) {
      const r = p.loadData();
      a.answer(page(3, false));
      await r;
    }
    const r = p.loadData({ refresh });
    // The loading status is set before the first await and can be read right after the call; a
    // refresh leaves the old status showing.
    if (!refresh) expect(p.status).toBe(MultiStatus.loading);
    a.answer(answer);
    await r;
    expect([p.status, p.templateList.length]).toEqual([status, length]);
    // The empty page came with end false, yet isEnd is true: loadData closes any list that is left
    // empty.
    if (length === 0) expect(p.isEnd).toBe(true);
  });

  it("drops a page that a refresh superseded, and applies each page with the number it was asked for", async () => {
    const a = new ScriptedAdapter();
    const p = new TemplateProvider(a);
    const r1 = p.refreshTemplateList();
    a.answer(page(20, false));
    await r1;
    const more = p.loadMoreTemplateList();
    const refresh = p.refreshTemplateList();
    // Index 2 is the refresh and index 1 the older load-more. The newer request is answered first,
    // so the old reply arrives when the generation has already moved on.
    a.answer(page(5, true, 100), 2);
    expect(await refresh).toBe(true);
    a.answer(page(20, false, 20), 1);
    expect(await more).toBe(false);
    // Had the late page been appended, there would be 25 entries; the first id "101" comes from
    // the refresh page, which starts at 100 + 1.
    expect([p.templateList.length, p.templateList[0].id, p.isEnd]).toEqual([5, "101", true]);
  });

  it("keeps the categories on failure and logs it; updateShowBackToTop notifies every time", async () => {
    const a = new ScriptedAdapter();
    const p = new TemplateProvider(a);
    a.cates = [Object.assign(new TemplateCate(), { cateId: "A" })];
    expect(await p.loadCateList()).toBe(true);
    a.cates = new Error("down");
    expect(await p.loadCateList()).toBe(false);
    // The second load failed, so category A from the first one must still be there.
    expect(p.cateList.map((c) => c.cateId)).toEqual(["A"]);
    expect(lines).toContainEqual(expect.stringMatching(/^\[Info\] test: TemplateProvider, loadCateList error, .*down/));
    let n = 0;
    p.subscribe(() => n++);
    p.updateShowBackToTop(true);
    p.updateShowBackToTop(true);
    // Two calls with the same value still give two notices.
    expect(n).toBe(2);
  });

  it("loadTemplateListWithLoading turns an error into the error status and an empty page into empty", async () => {
    const a = new ScriptedAdapter();
    const p = new TemplateProvider(a);
    let r = p.loadTemplateListWithLoading();
    expect(p.status).toBe(MultiStatus.loading);
    a.answer(new Error("x"));
    await r;
    expect(p.status).toBe(MultiStatus.error);
    // The same provider is used again, which shows that an error status does not block the next
    // load.
    r = p.loadTemplateListWithLoading();
    a.answer(page(0, false));
    await r;
    expect([p.status, p.isEnd]).toEqual([MultiStatus.empty, true]);
  });
});

describe("TemplateRecommendProvider", () => {
  it("asks for its category's first page and adds no placeholders", async () => {
    // Ads are on here on purpose: 7 templates would become 8 entries if this provider added
    // placeholders.
    TemplateListConfig.adPluginEnable = true;
    const a = new ScriptedAdapter();
    const p = new TemplateRecommendProvider(a);
    Object.assign(p, { cate: "C", subCate: "s" });
    const r = p.loadRecommendTemplate();
    a.answer(page(7, true));
    await r;
    expect([a.calls[0].kind, a.calls[0].args, p.templateList.length]).toEqual(["recommend", ["C", "s", 1, 20], 7]);
  });
});

describe("TemplateSearchProvider", () => {
  it("before any search, refresh and load-more give false at once and ask nothing", async () => {
    const a = new ScriptedAdapter();
    const p = new TemplateSearchProvider(a);
    // Both calls resolve without being answered, and the call count of 0 proves that the adapter
    // was not reached.
    expect([await p.refreshTemplateList(), await p.loadMoreTemplateList(), a.calls.length]).toEqual([false, false, 0]);
  });

  it("pages the same text, and a new search replaces the list from page 1", async () => {
    const a = new ScriptedAdapter();
    const p = new TemplateSearchProvider(a);
    let r = p.searchTemplateByName("cat");
    expect(p.status).toBe(MultiStatus.loading);
    a.answer(page(20, false));
    await r;
    r = p.loadMoreTemplateList();
    a.answer(page(3, true, 20));
    await r;
    expect([p.templateList.length, p.isEnd]).toEqual([23, true]);
    r = p.searchTemplateByName("dog");
    a.answer(page(0, true));
    await r;
    // The "dog" search asks for page 1 although the load-more before it had moved the number to 2.
    expect(a.calls.map((c) => c.args)).toEqual([["cat", 1, 20], ["cat", 2, 20], ["dog", 1, 20]]);
    // No hits still counts as completed; the page tells an empty result from an idle one by the
    // keyword.
    expect([p.status, p.templateList.length, p.keyword]).toEqual([MultiStatus.completed, 0, "dog"]);
  });

  it("drops the reply of a search that a newer search superseded", async () => {
    const a = new ScriptedAdapter();
    const p = new TemplateSearchProvider(a);
    const old = p.searchTemplateByName("ca");
    const fresh = p.searchTemplateByName("cat");
    // Answers the "cat" search, then the older "ca" search; only the id 50 + 1 = 51 may remain.
    a.answer(page(1, true, 50), 1);
    await fresh;
    a.answer(page(9, true), 0);
    expect(await old).toBe(false);
    expect(p.templateList.map((t) => t.id)).toEqual(["51"]);
  });

  it("a failed load-more steps the page back and shows the error; an absent page completes with nothing applied", async () => {
    const a = new ScriptedAdapter();
    const p = new TemplateSearchProvider(a);
    let r = p.searchTemplateByName("cat");
    a.answer(page(20, false));
    await r;
    r = p.loadMoreTemplateList();
    a.answer(new Error("x"));
    expect(await r).toBe(false);
    // The page number goes from 2 back to 1, and the 20 templates already loaded stay in the list
    // although the status is error.
    expect([p.pageNum, p.status, p.templateList.length]).toEqual([1, MultiStatus.error, 20]);
    r = p.searchTemplateByName("x");
    a.answer(undefined);
    // An absent page gives false, like a failure, but the status ends as completed.
    expect(await r).toBe(false);
    expect(p.status).toBe(MultiStatus.completed);
    await settle();
  });
});

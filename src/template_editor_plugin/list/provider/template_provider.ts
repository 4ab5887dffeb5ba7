/*
 * Loads the template listing page by page, together with the category list, and turns the outcome
 * into a status for the views. Refresh and load-more set the page number first and then go through
 * one loading method, which takes a ticket before it asks the adapter and drops the reply if a
 * newer refresh has begun meanwhile. The load methods answer true only when their data was
 * applied.
 */
import { errorText } from "../../../mtl/net/json_body";
import { VLog } from "../../../base_plugin/log/v_log";
import { MultiStatus } from "../../../base_plugin/widgets/multi_status";
import { MtlTemplateAdapter } from "../adapter/mtl_template_adapter";
import type { ITemplateAdapter } from "../adapter/template_adapter_interface";
import { TemplateListConfig } from "../list_config";
import type { TemplateCate } from "../model/template_cate";
import { addAdItem } from "../widget/ad_items";
import { TemplateRefreshProvider } from "./template_refresh_provider";

/** The home tab's listing and each category result tab. */
export class TemplateProvider extends TemplateRefreshProvider {
  cate = "";
  subCate = "";
  cateList: TemplateCate[] = [];
  status = MultiStatus.completed;
  showBackToTop = false;

  constructor(readonly templateAdapter: ITemplateAdapter = new MtlTemplateAdapter()) {
    super();
  }

  async loadData({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (!refresh) {
      this.status = MultiStatus.loading;
      this.notify();
    }
    // Not awaited, so the listing does not wait for the categories; loadCateList catches its own
    // failures, so nothing is left unhandled.
    void this.loadCateList();
    const applied = await this.refreshTemplateList();
    // A failed refresh does not become an error: with 3 templates still held the status is
    // completed, with none it is empty. Only a first load can end in error.
    this.status = refresh || applied ? (this.templateList.length === 0 ? MultiStatus.empty : MultiStatus.completed) : MultiStatus.error;
    if (this.templateList.length === 0) this.isEnd = true;
    this.notify();
  }

  /**
   * The old categories stay in place on failure, since the assignment happens only after the await
   * succeeds.
   */
  async loadCateList(): Promise<boolean> {
    try {
      this.cateList = await this.templateAdapter.loadCateList();
      this.notify();
      return true;
    } catch (e) {
      VLog.i(`TemplateProvider, loadCateList error, ${errorText(e)}`);
      return false;
    }
  }

  async loadTemplateList(fresh = false): Promise<boolean> {
    const t = this.ticket(fresh);
    try {
      const page = await this.templateAdapter.loadTemplateList(this.cate, this.subCate, t.pageNum, 20);
      if (!page || !this.isCurrent(t)) return false;
      // The ad step gets the whole joined list, old placeholders included. 24 entries plus 7 new
      // ones are 31; without the 4 old placeholders 27 templates remain, and 5 fresh ones make 32.
      this.applyPage(t, page, TemplateListConfig.adPluginEnable ? addAdItem : undefined);
      this.notify();
      return true;
    } catch (e) {
      if (!this.isCurrent(t)) return false;
      // Takes back the step of loadMoreTemplateList, so the next load-more asks for the same page;
      // page 1 is the floor.
      if (this.pageNum > 1) this.pageNum--;
      VLog.i(`TemplateProvider, loadTemplateList cate: ${this.cate}, subCate: ${this.subCate}, pageNum: ${this.pageNum}, pageSize: ${this.pageSize} error, ${errorText(e)}`);
      return false;
    }
  }

  /**
   * Unlike loadData, this asks for the current page number and starts no new generation.
   */
  async loadTemplateListWithLoading(): Promise<void> {
    this.status = MultiStatus.loading;
    const applied = await this.loadTemplateList();
    this.status = applied ? (this.templateList.length === 0 ? MultiStatus.empty : MultiStatus.completed) : MultiStatus.error;
    if (this.templateList.length === 0) this.isEnd = true;
    this.notify();
  }

  refreshTemplateList(): Promise<boolean> {
    // Must be set before the load, because the ticket copies the page number when it is taken.
    this.pageNum = 1;
    this.isEnd = false;
    return this.loadTemplateList(true);
  }

  loadMoreTemplateList(): Promise<boolean> {
    this.pageNum++;
    return this.loadTemplateList();
  }

  /** Notifies also when the flag did not change; views pick the flag, so only the button rebuilds. */
  updateShowBackToTop(value: boolean): void {
    this.showBackToTop = value;
    this.notify();
  }
}

/*
 * Searches templates by name and pages through the hits. The keyword is kept between calls, so
 * refresh and load-more repeat the same text, while a new search replaces it and starts at page 1.
 * All three end in one request method that drops outdated replies and settles the status.
 */
import { ReportChannel } from "../../../base_plugin/channel/report_channel";
import { VLog } from "../../../base_plugin/log/v_log";
import { MultiStatus } from "../../../base_plugin/widgets/multi_status";
import { errorText } from "../../../mtl/net/json_body";
import { MtlTemplateAdapter } from "../adapter/mtl_template_adapter";
import type { ITemplateAdapter } from "../adapter/template_adapter_interface";
import { TemplateRefreshProvider } from "./template_refresh_provider";

/** Templates whose name holds the searched text. */
export class TemplateSearchProvider extends TemplateRefreshProvider {
  keyword: string | undefined;
  status = MultiStatus.completed;

  constructor(readonly templateAdapter: ITemplateAdapter = new MtlTemplateAdapter()) {
    super();
  }

  /**
   * The old list stays until the reply arrives; page 1 then replaces it. The new generation makes
   * replies to earlier searches void.
   */
  searchTemplateByName(text: string): Promise<boolean> {
    this.keyword = text;
    this.pageNum = 1;
    return this.search(true);
  }

  refreshTemplateList(): Promise<boolean> {
    // With no text searched yet there is nothing to ask, so this answers false without a request.
    if (!this.keyword) return Promise.resolve(false);
    this.pageNum = 1;
    this.isEnd = false;
    return this.search(true);
  }

  loadMoreTemplateList(): Promise<boolean> {
    if (!this.keyword) return Promise.resolve(false);
    this.pageNum++;
    return this.search(false);
  }

  private async search(fresh: boolean): Promise<boolean> {
    const t = this.ticket(fresh);
    const keyword = this.keyword ?? "";
    this.status = MultiStatus.loading;
    try {
      const page = await this.templateAdapter.searchTemplateByName(keyword, t.pageNum, 20);
      // An outdated reply must not touch the status either, because that now belongs to the newer
      // search.
      if (!this.isCurrent(t)) return false;
      // The business report carries no properties here, so the typed text never leaves the app.
      void ReportChannel.reportForBiz();
      this.status = MultiStatus.completed;
      // An absent page leaves the list and isEnd as they were, and the method returns false
      // although the status is completed.
      if (page) this.applyPage(t, page);
      this.notify();
      return page !== undefined;
    } catch (e) {
      if (!this.isCurrent(t)) return false;
      // A failed next page is asked for again by the next load-more.
      if (t.pageNum > 1 && this.pageNum > 1) this.pageNum--;
      VLog.i(`TemplateSearchProvider, searchTemplateByName pageNum: ${this.pageNum} error, ${errorText(e)}`);
      this.status = MultiStatus.error;
      this.notify();
      return false;
    }
  }
}

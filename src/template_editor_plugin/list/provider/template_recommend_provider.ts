/*
 * Loads templates for one category and sub-category through the adapter's recommend request.
 * Refresh and load-more prepare the page number and share one load, which applies a reply only
 * while its ticket is current. It keeps no status, so a caller learns of a failure from the
 * returned false.
 */
import { VLog } from "../../../base_plugin/log/v_log";
import { errorText } from "../../../mtl/net/json_body";
import { MtlTemplateAdapter } from "../adapter/mtl_template_adapter";
import type { ITemplateAdapter } from "../adapter/template_adapter_interface";
import { TemplateRefreshProvider } from "./template_refresh_provider";

/** Templates of the same category and sub-category as the one a template page shows. */
export class TemplateRecommendProvider extends TemplateRefreshProvider {
  cate = "";
  subCate = "";

  constructor(readonly templateAdapter: ITemplateAdapter = new MtlTemplateAdapter()) {
    super();
  }

  async loadRecommendTemplate(fresh = false): Promise<boolean> {
    const t = this.ticket(fresh);
    try {
      const page = await this.templateAdapter.loadRecommendTemplate(this.cate, this.subCate, t.pageNum, 20);
      if (!page || !this.isCurrent(t)) return false;
      // Without a prepare step the templates go into the list as they came, with no ad
      // placeholders.
      this.applyPage(t, page);
      this.notify();
      return true;
    } catch (e) {
      if (!this.isCurrent(t)) return false;
      // Undoes the step of a failed load-more: page 3 fails, the number returns to 2, and the next
      // try asks for 3 again.
      if (this.pageNum > 1) this.pageNum--;
      VLog.i(`TemplateRecommendProvider, loadTemplateList cate: ${this.cate}, subCate: ${this.subCate}, pageNum: ${this.pageNum}, pageSize: ${this.pageSize} error, ${errorText(e)}`);
      return false;
    }
  }

  refreshTemplateList(): Promise<boolean> {
    this.pageNum = 1;
    this.isEnd = false;
    return this.loadRecommendTemplate(true);
  }

  loadMoreTemplateList(): Promise<boolean> {
    this.pageNum++;
    return this.loadRecommendTemplate();
  }
}

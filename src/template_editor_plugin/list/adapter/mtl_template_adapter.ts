/*
 * Feeds the list providers from the content service by asking TemplateService and converting its
 * answer. A missing answer becomes an empty category list, but stays undefined for a page, so
 * callers can tell it from an empty page.
 */
import { convertListRsp } from "../model/mtl/convert/convert_model";
import type { TemplateCate } from "../model/template_cate";
import type { TemplateListRsp } from "../model/template_list_rsp";
import { TemplateService } from "../service/template_service";
import type { ITemplateAdapter } from "./template_adapter_interface";

/** The content service as the providers' data source; the page size is not sent. */
export class MtlTemplateAdapter implements ITemplateAdapter {
  async loadCateList(): Promise<TemplateCate[]> {
    const rsp = await TemplateService.loadCateList();
    return rsp?.cates ?? [];
  }

  async loadTemplateList(cate: string, subCate: string, pageNum: number, _pageSize = 20): Promise<TemplateListRsp | undefined> {
    const rsp = await TemplateService.loadTemplateList(pageNum, { cate, subCate });
    return rsp && convertListRsp(rsp);
  }

  /**
   * Recommendations are the ordinary page of the same category; the 20 changes nothing, as the
   * callee ignores it.
   */
  loadRecommendTemplate(cate: string, subCate: string, pageNum: number, _pageSize = 20): Promise<TemplateListRsp | undefined> {
    return this.loadTemplateList(cate, subCate, pageNum, 20);
  }

  /**
   * Passes no category, so the name is the only filter.
   */
  async searchTemplateByName(name: string, pageNum: number, _pageSize = 20): Promise<TemplateListRsp | undefined> {
    const rsp = await TemplateService.loadTemplateList(pageNum, { name });
    return rsp && convertListRsp(rsp);
  }
}

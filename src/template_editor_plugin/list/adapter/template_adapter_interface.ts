import type { TemplateCate } from "../model/template_cate";
import type { TemplateListRsp } from "../model/template_list_rsp";

/** Where the list providers get categories and pages; failures pass through as rejections. */
export interface ITemplateAdapter {
  loadCateList(): Promise<TemplateCate[]>;
  loadTemplateList(cate: string, subCate: string, pageNum: number, pageSize: number): Promise<TemplateListRsp | undefined>;
  loadRecommendTemplate(cate: string, subCate: string, pageNum: number, pageSize: number): Promise<TemplateListRsp | undefined>;
  searchTemplateByName(name: string, pageNum: number, pageSize: number): Promise<TemplateListRsp | undefined>;
}

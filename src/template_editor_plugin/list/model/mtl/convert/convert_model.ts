/*
 * Copies the content service's records and pages into the types the list uses, keeping the order
 * of the records.
 */
import { TemplateInfo } from "../../../../base/proto/template_info";
import { TemplateListRsp } from "../../template_list_rsp";
import type { MtlTemplateInfo } from "../mtl_template_info";
import type { MtlTemplateListRsp } from "../mtl_template_list_rsp";

/** A content-service record as the list item every grid shows; "type" stays 0. */
export function convertTemplateInfo(m: MtlTemplateInfo): TemplateInfo {
  const t = new TemplateInfo();
  t.id = m.id;
  t.name = m.name;
  t.provider = m.creator?.username ?? "";
  // The uid is a bigint and goes straight to decimal text, so no digits are lost; without a
  // creator it is "0".
  t.uid = m.creator ? m.creator.uid.toString() : "0";
  t.cover = m.cover;
  t.preview = m.preview;
  t.sourcePreview = m.sourcePreview;
  t.sourceUrl = m.sourceUrl;
  t.bizConfig = m.bizConfig;
  t.templateId = m.templateId;
  t.cate = m.cate;
  t.subCate = m.subCate;
  return t;
}

export function convertListRsp(m: MtlTemplateListRsp): TemplateListRsp {
  const r = new TemplateListRsp();
  // The target's own default is true, so the flag has to be copied.
  r.end = m.end;
  r.templates = m.details.map(convertTemplateInfo);
  return r;
}

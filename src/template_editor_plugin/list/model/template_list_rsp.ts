import type { TemplateInfo } from "../../base/proto/template_info";

/** One converted page for the list providers. */
export class TemplateListRsp {
  templates: TemplateInfo[] = [];
  end = true;
}

import { Notifier } from "../../../base_plugin/model/notifier";
import type { TemplateInfo } from "../../base/proto/template_info";
import type { TemplateListRsp } from "../model/template_list_rsp";

/** What one request was sent under; a reply is applied only while its generation is current. */
export interface PageTicket {
  readonly generation: number;
  readonly pageNum: number;
}

/** The paged list behind every catalogue grid: refresh and load-more without knowing the kind. */
export abstract class TemplateRefreshProvider extends Notifier {
  pageNum = 1;
  pageSize = 20;
  isEnd = true;
  templateList: TemplateInfo[] = [];
  /** Grows with every refresh and new search; replies of older generations are dropped. */
  protected generation = 0;

  abstract refreshTemplateList(): Promise<boolean>;
  abstract loadMoreTemplateList(): Promise<boolean>;

  protected ticket(fresh: boolean): PageTicket {
    if (fresh) this.generation++;
    return { generation: this.generation, pageNum: this.pageNum };
  }

  protected isCurrent(t: PageTicket): boolean {
    return t.generation === this.generation;
  }

  /** Page 1 replaces the list, later pages append; with the page number the request was sent for. */
  protected applyPage(t: PageTicket, page: TemplateListRsp, prepare?: (list: TemplateInfo[]) => TemplateInfo[]): void {
    const list = t.pageNum < 2 ? [...page.templates] : [...this.templateList, ...page.templates];
    this.templateList = prepare ? prepare(list) : list;
    this.isEnd = page.end;
  }

  notify(): void {
    this.notifyListeners();
  }
}

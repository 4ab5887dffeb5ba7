export enum FetchStrategy {
  cache = "cache",
  net = "net",
}

/** The optional arguments of every material operation. */
export interface FetchOptions {
  strategy?: FetchStrategy;
  /** Extra query parameters; a standard parameter of the same name wins. */
  extParameters?: Record<string, string>;
  /** Accepted and not sent. */
  extHeaders?: Record<string, string>;
}

export const CATE_PATH = "/v1/qel/Material/getMaterialCate";
export const CATE_DETAIL_PATH = "/v1/qel/Material/getMaterialByCate";
export const SEARCH_PATH = "/v1/qel/search/searchMaterial";

export const CacheKeys = {
  cateList: "getMaterialCate",
  cateDetail: (cate: string, subCate: string, page: number) => `getMaterialByCate_${cate}_${subCate}${page}`,
  search: (text: string, cate: string, subCate: string, cursor: number) => `searchMaterialByKeyword_${text}_${cate}_${subCate}_${cursor}`,
};

/*
 * Fetches lists of materials from the assert service, by group and sub-category, and runs the
 * music search. The group getters go through `getEffectCateDetail`, which awaits the answer,
 * starts `prepareAgain` on its items and returns the answer without waiting for that pass. A
 * failed request rejects to the caller, while a failed preparation ends as a log line.
 */
import { MTL } from "../../mtl/mtl";
import { errorText } from "../../mtl/net/json_body";
import type { Effect } from "../../mtl/pojo/assert/effect";
import { EffectDirUtils } from "../../mtl/pojo/util/effect_dir_utils";
import type { EffectListRsp } from "../../mtl/pojo/rsp/effect_list_rsp";
import type { EffectSearchRsp } from "../../mtl/pojo/rsp/effect_search_rsp";
import { VLog } from "../log/v_log";

/**
 * The page size when a caller gives none: the getters fixed to page 1 ask for up to 1000 items in
 * one answer.
 */
const ALL = 1000;
const MUSIC_PAGE = 15;

// The client prepared every item already; this pass runs after the answer and only refreshes
// the same values, so nobody waits for it.
function prepareAgain(items: Effect[] | undefined, sub: string): void {
  if (!items || items.length === 0) return;
  // The promise is not awaited, so this `catch` is what keeps a rejection from going unhandled.
  EffectDirUtils.prepareMaterials(items, sub).catch((e: unknown) => VLog.i(`EffectRepo, prepare, ${errorText(e)}`));
}

/** The materials of one sub-category of a material group, and the music search. */
export class EffectRepo {
  static async getEffectCateDetail(cate: string, page: number, subCate: string, perPageCount = ALL): Promise<EffectListRsp> {
    // The service takes the sub-category before the page, the reverse of this method's own order.
    const rsp = await MTL.instance.assertService.getEffectCateDetail(cate, subCate, page, perPageCount);
    prepareAgain(rsp.data, `${cate}/${subCate}`);
    return rsp;
  }

  static getFontsEffectList(): Promise<EffectListRsp> {
    return EffectRepo.getEffectCateDetail("FONTS", 1, "FONTSALL");
  }
  static getWordsEffectList(cateId: string): Promise<EffectListRsp> {
    return EffectRepo.getEffectCateDetail("WORDS", 1, cateId);
  }
  static getStickerEffectList(cateId: string): Promise<EffectListRsp> {
    return EffectRepo.getEffectCateDetail("STICKER", 1, cateId);
  }
  /** The service spells the group "TRANSTIONS". */
  static getTransitionEffectList(cateId: string): Promise<EffectListRsp> {
    return EffectRepo.getEffectCateDetail("TRANSTIONS", 1, cateId);
  }
  static getFilterEffectList(cateId: string): Promise<EffectListRsp> {
    return EffectRepo.getEffectCateDetail("FILTER", 1, cateId);
  }
  static getSpecialEffectList(cateId: string): Promise<EffectListRsp> {
    return EffectRepo.getEffectCateDetail("EFFECT", 1, cateId);
  }
  static getAudioEffectList(cateId: string): Promise<EffectListRsp> {
    return EffectRepo.getEffectCateDetail("AUDIO", 1, cateId);
  }
  static getMusicEffectList(subCate: string, page: number): Promise<EffectListRsp> {
    // Music is paged, 15 items at a time, so the caller supplies the page.
    return EffectRepo.getEffectCateDetail("MUSIC", page, subCate, MUSIC_PAGE);
  }
  static getImageVideoEffectList(cate: string, subCate: string, page: number, perPageCount: number): Promise<EffectListRsp> {
    return EffectRepo.getEffectCateDetail(cate, page, subCate, perPageCount);
  }

  static async searchEffect(cursor: number, keyword: string): Promise<EffectSearchRsp> {
    const rsp = await MTL.instance.assertService.searchEffect(keyword, "MUSIC", "", MUSIC_PAGE, cursor);
    // A search has no sub-category, so the part after the slash stays empty.
    prepareAgain(rsp.data, "MUSIC/");
    return rsp;
  }
}

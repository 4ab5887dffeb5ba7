import { MTL } from "../../mtl/mtl";
import type { EffectCate } from "../../mtl/pojo/assert/effect_cate";

/** The sub-categories (a panel's tabs) of a material group. */
export class EffectCateRepo {
  static getSubEffectCateList(cateId: string): Promise<EffectCate[]> {
    return MTL.instance.assertService.getSubEffectCateList(cateId);
  }
}

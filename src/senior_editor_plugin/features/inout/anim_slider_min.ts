import type { InOutCate } from "./in_out_cate";

/** The duration slider's least value: a loop runs at least 0.1 s, an in or out may be 0. */
export const animSliderMin = (cate: InOutCate | undefined): number => (cate?.settingInfo.effectiveTime === "full" ? 0.1 : 0);

/*
 * Times the placeholder step on a small and a large list and prints how the two compare. The ratio
 * is only printed, so exceeding the target fails nothing.
 */
import { afterAll, bench, describe } from "vitest";
import { TemplateInfo } from "../../base/proto/template_info";
import { addAdItem } from "./ad_items";

const lists = (n: number) => Array.from({ length: n }, (_, i) => Object.assign(new TemplateInfo(), { id: String(i + 1) }));
/**
 * Prepared once up front: 1,000 templates become 1,200 entries with their placeholders.
 */
const small = addAdItem(lists(1_000));
const large = addAdItem(lists(10_000));
const mean: Record<string, number> = {};

// Over an already prepared list, as the provider runs it after every page.
function timed(label: string, list: TemplateInfo[]) {
  return () => {
    const t = performance.now();
    // Each run needs its own copy, because addAdItem strips the placeholders from the list it is
    // given.
    for (let i = 0; i < 20; i++) addAdItem([...list]);
    mean[label] = (mean[label] ?? 0) * 0.5 + ((performance.now() - t) / 20) * 0.5;
  };
}

afterAll(() => {
  if (mean.small && mean.large) console.log(`addAdItem: 10,000 entries take ${(mean.large / mean.small).toFixed(1)}x the time of 1,000 (target: at most 12x)`);
});

describe("addAdItem", () => {
  bench("1,000 templates", timed("small", small), { iterations: 30 });
  bench("10,000 templates", timed("large", large), { iterations: 30 });
});

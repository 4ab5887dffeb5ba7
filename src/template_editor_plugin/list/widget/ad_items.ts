import { TemplateInfo } from "../../base/proto/template_info";

/** Every this many templates an ad placeholder follows. */
export const TEMPLATES_PER_AD = 5;

/** An entry with an empty id holds an ad's place. */
export const isAdPlaceholder = (t: TemplateInfo): boolean => t.id === "";

/**
 * The list with a fresh placeholder after every fifth template, so placeholders stand at the
 * 1-based positions 6, 12, 18, ... Old placeholders (and templates without an id) are removed
 * from `list` itself first, so running it over its own result changes nothing.
 */
export function addAdItem(list: TemplateInfo[]): TemplateInfo[] {
  let w = 0;
  for (const t of list) if (!isAdPlaceholder(t)) list[w++] = t;
  list.length = w;
  const out: TemplateInfo[] = [];
  for (let n = 1; n <= list.length; n++) {
    out.push(list[n - 1]);
    if (n % TEMPLATES_PER_AD === 0) out.push(new TemplateInfo());
  }
  return out;
}

import { VLog } from "../../../base_plugin/log/v_log";
import type { TextKey } from "../../base/proto/text_key";
import { isTplMap, type TplMap, type TplValue } from "../../base/proto/template_json";

const TAG = "TemplateEditor";

type Leaf = null | undefined | boolean | number | bigint | string;
const isLeaf = (v: unknown): v is Leaf => v === null || v === undefined || ["boolean", "number", "bigint", "string"].includes(typeof v) ;

/** Every occurrence of `placeholder`, as typed: never a pattern, never "$&" and its kin. */
const replaceAll = (text: string, placeholder: string, piece: string) => text.split(placeholder).join(piece);

/** One segment of a key path: a member name and an optional list index. */
function parseSegment(seg: string): { name: string; index: number | undefined } | "badOpen" | "badClose" {
  const open = seg.indexOf("[");
  if (open === 0) return "badOpen";
  if (open < 0) return { name: seg, index: undefined };
  const close = seg.indexOf("]");
  if (close < 0 || close <= open) return "badClose";
  const inner = seg.slice(open + 1, close).trim();
  const index = /^[+-]?\d+$/.test(inner) ? Number.parseInt(inner, 10) : undefined;
  return { name: seg.slice(0, open), index };
}

/** Writes a text input's text into an effect's JSON at its key paths. */
export const EffectTextHandler = {
  /**
   * Changes `json` in place and returns it. The first value found at each key path is kept at
   * the top level under the whole key, so a later replacement starts again from the template's
   * own text. A negative list index fails the whole operation.
   */
  replaceText(json: TplMap, keys: readonly TextKey[], text: string): TplMap {
    for (const textKey of keys) {
      const key = textKey.key;
      if (!key) {
        VLog.w(`${TAG}, replaceText 出错，key 为空`);
        continue;
      }
      const s = textKey.startIndex;
      const e = textKey.endIndex;
      const piece = s < e && s < text.length && e <= text.length ? text.slice(s, e) : text;
      const keep = (current: TplValue | undefined): TplValue => {
        if (!Object.prototype.hasOwnProperty.call(json, key)) setMember(json, key, current ?? null);
        return json[key];
      };
      const written = (kept: TplValue) => (typeof kept === "string" && textKey.replaceValue ? replaceAll(kept, textKey.replaceValue, piece) : piece);
      let node: TplMap = json;
      walk: for (const seg of key.split(".")) {
        const parsed = parseSegment(seg);
        if (parsed === "badOpen") {
          VLog.w(`${TAG}, replaceText 出错，括号[不正确`);
          break walk;
        }
        if (parsed === "badClose") {
          VLog.w(`${TAG}, replaceText 出错，括号]不正确`);
          break walk;
        }
        const { name, index } = parsed;
        let child: TplValue | undefined = node[name];
        if (Array.isArray(child)) {
          if (index === undefined) {
            VLog.w(`${TAG}, replaceText 出错，${name}是List，但配置没有索引`);
            break walk;
          }
          if (index < 0) throw new RangeError(`${TAG}, replaceText, negative index ${index} in ${key}`);
          if (index >= child.length) {
            VLog.w(`${TAG}, replaceText 出错，${name}是List，索引越界, 配置索引为${index}, 目标最大索引为${child.length}`);
            break walk;
          }
          const element: TplValue = child[index];
          if (isLeaf(element)) {
            child[index] = written(keep(element));
            break walk;
          }
          child = element;
        }
        if (isTplMap(child)) {
          node = child;
        } else if (isLeaf(child)) {
          const kept = keep(child);
          if (typeof kept === "string") {
            setMember(node, name, written(kept));
          } else if (kept === null) {
            // No template text to start from (a missing or null leaf): the piece itself goes there.
            VLog.w(`${TAG}, replaceText, ${key} has no text of its own, the piece is written as it is`);
            setMember(node, name, piece);
          }
        }
      }
    }
    return json;
  },
};

function setMember(map: TplMap, name: string, value: TplValue): void {
  Object.defineProperty(map, name, { value, enumerable: true, writable: true, configurable: true });
}

/*
 * Reads one text placement from JSON and writes it back. The two indexes stay in raw form until a
 * getter turns them into numbers through intOf, and since toJson uses those getters, a round trip
 * writes converted numbers, not the raw values.
 */
import { intOf, loose, orNull, text } from "./loose_value";
import type { TplMap, TplValue } from "./template_json";

/** One place inside an effect's JSON where (part of) a text goes. */
export class TextKey {
  key: string | undefined;
  rawStartIndex: TplValue | undefined = 0;
  rawEndIndex: TplValue | undefined = 0;
  replaceValue: string | undefined;

  static fromJson(j: TplMap): TextKey {
    const k = new TextKey();
    k.key = text(j, "key");
    k.rawStartIndex = loose(j, "start_index", 0);
    k.rawEndIndex = loose(j, "end_index", 0);
    k.replaceValue = text(j, "replace_value");
    return k;
  }

  get startIndex(): number {
    return intOf(this.rawStartIndex, 0);
  }

  get endIndex(): number {
    return intOf(this.rawEndIndex, 0);
  }

  toJson(): TplMap {
    return { key: orNull(this.key), start_index: this.startIndex, end_index: this.endIndex, replace_value: orNull(this.replaceValue) };
  }
}

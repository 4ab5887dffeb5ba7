/**
 * Converts a raw list in order, handing reader the item alone, without map's index.
 */
export class ListDynamicToDataUtils {
  static dynamicListToData<T>(list: readonly unknown[], reader: (item: unknown) => T): T[] {
    return list.map((item) => reader(item));
  }
}

/**
 * Reads a list by index, giving undefined outside 0 to length - 1.
 */
export const ListExt = {
  getOrNull<T>(list: readonly T[], index: number): T | undefined {
    return index >= 0 && index < list.length ? list[index] : undefined;
  },
};

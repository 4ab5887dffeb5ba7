/** A key-to-value cache that drops the least recently used entry once it holds more than `capacity`. */
export class SyncMapCache<K, V> {
  // A Map iterates in insertion order; re-inserting on use keeps the least recent first.
  private readonly map = new Map<K, V>();

  constructor(readonly capacity: number) {}

  static lru<K, V>(): SyncMapCache<K, V> {
    return new SyncMapCache<K, V>(LRU_CAPACITY);
  }

  /** A hit becomes the most recently used. */
  get(key: K): V | undefined {
    if (!this.map.has(key)) return undefined;
    const value = this.map.get(key) as V;
    this.map.delete(key);
    this.map.set(key, value);
    return value;
  }

  /** Reads without counting as a use. */
  peek(key: K): V | undefined {
    return this.map.get(key);
  }

  set(key: K, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    while (this.map.size > this.capacity) this.map.delete(this.map.keys().next().value as K);
  }

  /** Most recently used first. */
  get keys(): K[] {
    return [...this.map.keys()].reverse();
  }

  get size(): number {
    return this.map.size;
  }

  clear(): void {
    this.map.clear();
  }
}

/** Thumbnails held in memory: enough for a screen of clip rows. */
export const LRU_CAPACITY = 50;

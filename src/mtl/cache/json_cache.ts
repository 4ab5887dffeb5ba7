import type { JsonMap } from "../pojo/util/json_reader";

/** One cache entry: a key, its content and an expiry that nothing compares with a time. */
export abstract class AbsCache<K, C> {
  constructor(
    readonly cacheKey: K,
    readonly content: C,
    readonly cacheExpire = 0,
  ) {}
}

export class JsonCache extends AbsCache<string, JsonMap> {}

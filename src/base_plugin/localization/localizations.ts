import type { Locale } from "./locale";
import type { LocalizationsDelegate, ResourceType } from "./text_set_delegate";

/** The page context through which a view reaches the loaded text sets; nothing outside the scope. */
export type LocalizationContext = Localizations | null | undefined;

/** The loaded text sets of one localization scope, each under its class. */
export class Localizations {
  constructor(
    readonly locale: Locale,
    private readonly resources: ReadonlyMap<ResourceType<unknown>, unknown>,
  ) {}

  resourceOf<T>(type: ResourceType<T>): T | undefined {
    return this.resources.get(type) as T | undefined;
  }

  /** Loads every delegate that supports the locale; the first delegate of a type wins. */
  static async load(locale: Locale, delegates: readonly LocalizationsDelegate<unknown>[]): Promise<Localizations> {
    const chosen = new Map<ResourceType<unknown>, LocalizationsDelegate<unknown>>();
    for (const d of delegates) {
      if (!chosen.has(d.type) && d.isSupported(locale)) chosen.set(d.type, d);
    }
    const loaded = await Promise.all([...chosen].map(async ([type, d]) => [type, await d.load(locale)] as const));
    return new Localizations(locale, new Map(loaded));
  }

  /** The resource of a type; fails when the context lies outside a scope that loaded it. */
  static of<T>(context: LocalizationContext, type: ResourceType<T>, setName: string): T {
    const resource = context?.resourceOf(type);
    if (resource === undefined) {
      throw new Error(
        `No ${setName} texts in this page context: the view is outside the root view's localization scope` +
          (context ? `, which did not load this set for "${context.locale}"` : ""),
      );
    }
    return resource;
  }

  static maybeOf<T>(context: LocalizationContext, type: ResourceType<T>): T | undefined {
    return context?.resourceOf(type);
  }
}

import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import type { Locale } from "./locale";
import { LocaleNames } from "./locale_names";
import { Localizations } from "./localizations";
import type { LocalizationsDelegate } from "./text_set_delegate";

const LocalizationsContext = createContext<Localizations | null>(null);

/** The loaded text sets of the nearest scope above, or null outside every scope. */
export function useLocalizations(): Localizations | null {
  return useContext(LocalizationsContext);
}

function mustReload(old: readonly LocalizationsDelegate<unknown>[], next: readonly LocalizationsDelegate<unknown>[]): boolean {
  if (old.length !== next.length) return true;
  return next.some((d, i) => d.type !== old[i].type || d.shouldReload(old[i]));
}

interface Props {
  locale: Locale;
  delegates: readonly LocalizationsDelegate<unknown>[];
  children: ReactNode;
}

/**
 * The localization scope of the root view: loads the delegates that support the locale and gives
 * the loaded sets to the views below. Nothing is shown until the first load completes; on a later
 * change of locale the previous texts stay until the new ones have loaded.
 */
export function LocalizationsScope({ locale, delegates, children }: Props) {
  const [loaded, setLoaded] = useState<Localizations | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [previous, setPrevious] = useState(delegates);
  const [reloads, setReloads] = useState(0);
  if (previous !== delegates) {
    setPrevious(delegates);
    if (mustReload(previous, delegates)) setReloads(reloads + 1);
  }
  const latest = useRef({ locale, delegates });
  latest.current = { locale, delegates };
  const localeName = LocaleNames.localeName(locale);

  useEffect(() => {
    let live = true;
    const { locale: l, delegates: d } = latest.current;
    Localizations.load(l, d).then(
      (result) => live && setLoaded(result),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [localeName, reloads]);

  if (failure) throw failure.error;
  if (!loaded) return null;
  return <LocalizationsContext.Provider value={loaded}>{children}</LocalizationsContext.Provider>;
}

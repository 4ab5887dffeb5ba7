import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from "react";
import { AppLocalizationDelegate as BaseTexts } from "../base_plugin/generated/intl/app_localization_delegate";
import { LocalizationsScope } from "../base_plugin/localization/localizations_scope";
import type { LocalizationsDelegate } from "../base_plugin/localization/text_set_delegate";
import { VLog } from "../base_plugin/log/v_log";
import { Lifecycle } from "../base_plugin/navigation/lifecycle/lifecycle";
import { LifeNavigatorObserver } from "../base_plugin/navigation/lifecycle/life_navigator_observer";
import { Navigator } from "../base_plugin/navigation/navigator";
import { usePageContext } from "../base_plugin/navigation/page_context";
import { listenSystemBack } from "../base_plugin/navigation/system_back";
import { AppLocalizationDelegate as GalleryTexts } from "../gallery_plugin/generated/intl/app_localization_delegate";
import { AppLocalizationDelegate as MusicTexts } from "../music_library_plugin/generated/intl/app_localization_delegate";
import { InitApp } from "../senior_editor_plugin/draft/init_app";
import { AppLocalizationDelegate as TimelineTexts } from "../senior_editor_plugin/generated/intl/app_localization_delegate";
import { AppLocalizationDelegate as TemplateTexts } from "../template_editor_plugin/generated/intl/app_localization_delegate";
import { AppRootContext } from "./app_root_context";
import { localeOfTag, resolveAppLocale } from "./app_locale";
import { getMainPage } from "./main_page";
import { useMediaQuery } from "./screen_scope";

export const APP_TITLE = "Zel";
/** The root view's one named route, also its first. */
export const EDIT_HOME = "/EditHome";

function textDelegates(): readonly LocalizationsDelegate<unknown>[] {
  return [new GalleryTexts(), new BaseTexts(), new MusicTexts(), new TimelineTexts(), new TemplateTexts()];
}

function subscribeLanguage(onChange: () => void): () => void {
  window.addEventListener("languagechange", onChange);
  return () => window.removeEventListener("languagechange", onChange);
}

/** The device's first language tag, following changes. */
function useDeviceLanguage(): string | undefined {
  return useSyncExternalStore(subscribeLanguage, () => globalThis.navigator?.language || undefined, () => undefined);
}

/** The first page: sets up the design-size scaling from its own surface, then shows the route's page. */
function EditHomePage({ route }: { route: string }) {
  const media = useMediaQuery();
  // During render: the page's views read the scaling as they draw.
  useMemo(() => InitApp.initScreenUtil(media), [media]);
  const context = usePageContext();
  useLayoutEffect(() => {
    AppRootContext.current = context;
  }, [context]);
  useEffect(() => listenSystemBack(context.navigator), [context.navigator]);
  const page = useMemo(() => getMainPage(route), [route]);
  return <>{page}</>;
}

/**
 * The root view: title, portrait only, the five text sets under the resolved app locale, and a
 * navigator whose first page is the start route's page, with the page lifecycle tracker watching it.
 */
export function MyApp({ route }: { route: string }) {
  const language = useDeviceLanguage();
  const locale = useMemo(() => resolveAppLocale(localeOfTag(language)), [language]);
  const [delegates] = useState(textDelegates);
  const [observers] = useState(() => [new LifeNavigatorObserver(Lifecycle.instance)]);
  const [routes] = useState(() => ({ [EDIT_HOME]: () => <EditHomePage route={route} /> }));
  useEffect(() => {
    document.title = APP_TITLE;
    // Refused outside full screen in a browser; a phone's web view honours it.
    const orientation = globalThis.screen?.orientation as { lock?: (o: string) => Promise<void> } | undefined;
    orientation?.lock?.("portrait").catch((e: unknown) => VLog.d(`MyApp, portrait lock refused: ${String(e)}`));
  }, []);
  return (
    <LocalizationsScope locale={locale} delegates={delegates}>
      <Navigator initialRoute={EDIT_HOME} routes={routes} observers={observers} />
    </LocalizationsScope>
  );
}

import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppLocalizationDelegate } from "../../generated/intl/app_localization_delegate";
import { Locale } from "../../localization/locale";
import { LocalizationsScope } from "../../localization/localizations_scope";
import { Navigator, NavigatorState, usePageContext, type PageContext } from "../../navigation";
import { mediaQueryOf } from "../../screen/media_query_data";
import { ScreenUtil } from "../../screen/screen_util";

/** Screen metrics for the 360 x 640 design; by default a screen of the design's own size. */
export function initDesignScreen(width = 360, height = 640): void {
  ScreenUtil.setInstance(new ScreenUtil(360, 640));
  ScreenUtil.getInstance().init(mediaQueryOf(width, height, 2, { top: 24, bottom: 16 }));
}

/** Renders `node` inside the base texts' localization scope, once they have loaded. */
export async function renderWithTexts(node: ReactNode, locale = new Locale("en"), screenWidth = 360) {
  initDesignScreen(screenWidth, (screenWidth * 640) / 360);
  const view = render(
    <LocalizationsScope locale={locale} delegates={[new AppLocalizationDelegate()]}>
      {node}
    </LocalizationsScope>,
  );
  await act(async () => {});
  return view;
}

export interface MountedPage {
  navigator: NavigatorState;
  /** The home page's context, for opening dialogs over it. */
  context: PageContext;
  /** Names of the stack's routes, bottom first: a route's name, else its kind. */
  stack(): string[];
}

/** A navigator whose home page shows `page`, inside the base texts' scope; in a box of `size` when given. */
export async function mountPage(page: () => ReactNode = () => <span>home</span>, size?: { width: number; height: number }): Promise<MountedPage> {
  let context: PageContext | undefined;
  function Home() {
    context = usePageContext();
    return <>{page()}</>;
  }
  const navigator = new NavigatorState({ initialRoute: "/", routes: { "/": () => <Home /> } });
  const view = <Navigator state={navigator} />;
  await renderWithTexts(size ? <div style={{ width: size.width, height: size.height, position: "relative" }}>{view}</div> : view);
  if (!context) throw new Error("The home page did not render");
  return {
    navigator,
    context,
    stack: () => navigator.routes.map((r) => r.settings.name ?? r.kind),
  };
}

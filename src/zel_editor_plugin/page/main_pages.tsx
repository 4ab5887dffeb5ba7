import type { PageContext } from "../../base_plugin/navigation/page_context";
import { lazyComponent } from "../../base_plugin/navigation/lazy_component";
import { InitApp } from "../../senior_editor_plugin/draft/init_app";
import { NavigationUtil } from "../../senior_editor_plugin/mainpage/navigation_util";
import type { AssetEntity } from "../../module_interface/asset_entity";
import { Home } from "../../senior_editor_plugin/home/home";
import { TemplateListPage } from "../../template_editor_plugin/list/page/template_list_page";

const SeniorEditorMainPage = lazyComponent(() => InitApp.withEditor(() => import("../../senior_editor_plugin/mainpage/senior_editor_main_page")).then((m) => m.SeniorEditorMainPage));

/**
 * The pages the start routes and the home tabs show. Each feature's page takes its line here
 * when the feature is built; until then a placeholder names it.
 */
export const MainPages = {
  /** The template catalogue tab. */
  TemplateListPage: () => <TemplateListPage />,
  /** The projects home; `delayedShow` is handed to its draft provider. */
  Home: ({ delayedShow }: { delayedShow: boolean }) => <Home showFakeView={delayedShow} />,
  /** The timeline editor on picked media ("from" 1). */
  SeniorEditorMainPage: ({ media, from }: { media: readonly AssetEntity[]; from: number }) => <SeniorEditorMainPage mediaList={media} from={from} />,
};

/** Replaces the current route with the timeline editor for the picked media. */
export function toSeniorEditorMainPage(context: PageContext, media: readonly AssetEntity[]): void {
  NavigationUtil.toSeniorEditorMainPage(context, media);
}

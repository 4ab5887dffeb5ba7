/*
 * Opens the music pages on the caller's navigator. The store page's result goes straight back to
 * the caller. The category and search pages go through `pushThenClose`, which passes a result on
 * by closing the calling page as well.
 */
import type { PageContext } from "../../base_plugin/navigation/page_context";
import { pageRoute } from "../../base_plugin/navigation/route";
import { MusicCategoryListPage } from "../music_category_list_page";
import { MusicSearchPage } from "../music_search_page";
import { MusicStorePage } from "../music_store_page";

async function pushThenClose(context: PageContext, page: () => React.ReactNode): Promise<void> {
  // Waits until the pushed page closes. Closing it without a result leaves the calling page open,
  // and a result is dropped when that page is no longer the current route, because the pop would
  // then hit another one.
  const result = await context.navigator.push(pageRoute<Record<string, unknown>>(page));
  // A pick on the page above closes the picker with the same map.
  if (result !== undefined && result !== null && context.route.isCurrent) context.navigator.pop(result);
}

/** The music library's pages, opened only through here. */
export const NavigationUtil = {
  toMusicStorePage(context: PageContext, cropDurationMs: number): Promise<Record<string, unknown> | undefined> {
    return context.navigator.push(pageRoute<Record<string, unknown>>(() => <MusicStorePage cropDurationMs={cropDurationMs} />, { settings: { name: "MusicStorePage" } }));
  },
  toMusicCategoryListPage(context: PageContext, cateId: string): Promise<void> {
    return pushThenClose(context, () => <MusicCategoryListPage cateId={cateId} />);
  },
  toFeatureMusicSearchPage(context: PageContext): Promise<void> {
    return pushThenClose(context, () => <MusicSearchPage />);
  },
};

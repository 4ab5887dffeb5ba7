/*
 * Shows the store's front tab: a swipeable category header above a paged list of songs. The
 * provider from the music scope holds the data and is refreshed on mount; its `revision` drives
 * rendering. Until the first load completes, a spinner or status view fills the tab, and
 * afterwards the list stays. Tapping a category asks for a pause and opens that category's page.
 */
import { useEffect, useState } from "react";
import { useLocalizations } from "../base_plugin/localization/localizations_scope";
import { useModel } from "../base_plugin/model/use_model";
import { usePageContext } from "../base_plugin/navigation/page_context";
import { dp, sp } from "../base_plugin/screen/screen_ext";
import { ScreenUtil } from "../base_plugin/screen/screen_util";
import { cssColor } from "../base_plugin/utils/color";
import { CircularProgress } from "../base_plugin/widgets/indicator/circular_progress";
import { MultiStatus } from "../base_plugin/widgets/multi_status";
import { MultiStatusView } from "../base_plugin/widgets/multi_status_view";
import type { EffectCate } from "../mtl/pojo/assert/effect_cate";
import { S } from "./generated/intl/l10n";
import { useMusicScope } from "./music_scope";
import { MusicStoreEmptyWidget } from "./music_store_empty_widget";
import { MusicStoreItem } from "./music_store_item";
import { requestPause, usePauseOnBackground } from "./use_pause_on_background";
import { NavigationUtil } from "./utils/navigation_util";
import { MusicStateUtil, sTTP } from "./utils/music_state_util";
import { SongListView } from "./widget/song_list_view";

const PER_PAGE = 3;

/** The Featured tab: the store's categories in a pager of three, then the songs of the whole store. */
export function MusicFeaturePage() {
  const texts = S.of(useLocalizations());
  const { scope, feature } = useMusicScope();
  // The scope's `feature` is optional, and the category page's scope leaves it out, so this tab
  // must be rendered under a scope that supplies it.
  const provider = feature!;
  const context = usePageContext();
  useModel(provider, (m) => m.revision);
  // Goes to true once and is not set back, so a later refresh, failed or running, keeps the songs
  // on screen.
  const [contentShown, setContentShown] = useState(false);
  usePauseOnBackground(scope);
  useEffect(() => {
    void provider.refresh();
  }, [provider]);
  const status = provider.loadDataStatus;
  // The status is tested as well because the effect below sets the flag only after a render;
  // without it the finished load would first render the status view once more.
  const shown = contentShown || status === MultiStatus.completed;
  useEffect(() => {
    if (status === MultiStatus.completed) setContentShown(true);
  }, [status]);

  const theme = sTTP().theme;
  if (!shown) {
    if (status === MultiStatus.loading) {
      return (
        <div data-status="loading" style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress size={dp(35)} strokeWidth={dp(4)} color={theme.themeColor} trackColor={theme.pageBgColor} />
        </div>
      );
    }
    return <MultiStatusView status={status} emptyView={<MusicStoreEmptyWidget text={texts.no_content} />} />;
  }
  const openCategory = (cateId: string) => {
    // The pause is requested before navigating, so it does not depend on the new page.
    requestPause(MusicStateUtil.getGlobalModel());
    void NavigationUtil.toMusicCategoryListPage(context, cateId);
  };
  const list = provider.musicList;
  // Without categories the header is left out altogether, which also means `CategoryPager` has at
  // least one page whenever it is rendered.
  return (
    <SongListView
      header={provider.cateList.length > 0 ? <CategoryPager cates={provider.cateList} onOpen={openCategory} /> : undefined}
      count={list.length}
      keyOf={(i) => String(list[i].id)}
      renderItem={(i) => <MusicStoreItem music={provider.songs.of(list[i])} showProvidedBy providerKind={1} />}
      onRefresh={() => provider.refresh()}
      onLoadMore={() => provider.loadMore()}
      canLoadMore={!provider.isEnd}
      loadMoreFailed={provider.loadMoreFailed}
    />
  );
}

/**
 * Lays the categories out as screen-wide pages that snap while scrolling, with a row of dots
 * below. The browser does the scrolling; `current` merely follows it to colour the dots.
 */
function CategoryPager({ cates, onOpen }: { cates: readonly EffectCate[]; onOpen(cateId: string): void }) {
  const theme = sTTP().theme;
  // Each page is exactly this wide, so the scroll offset divided by it gives the page: at width
  // 360 an offset of 400 is 1.11, rounded to page 1.
  const width = ScreenUtil.screenWidthDp;
  // Rounded up so that a partial last page counts: 7 categories make 3 pages.
  const pages = Math.ceil(cates.length / PER_PAGE);
  const [current, setCurrent] = useState(0);
  // The scroll handler takes the remainder twice to keep the index between 0 and `pages - 1` even
  // for a negative offset, where a single `%` would stay negative: -1 with 3 pages becomes 2.
  // `pages` must not be 0 here, or the result is NaN.
  return (
    <div style={{ paddingTop: dp(16) }}>
      <div
        data-testid="category-pager"
        onScroll={(e) => setCurrent(((Math.round(e.currentTarget.scrollLeft / width) % pages) + pages) % pages)}
        style={{ display: "flex", overflowX: "auto", scrollSnapType: "x mandatory", height: dp(106), scrollbarWidth: "none" }}
      >
        {Array.from({ length: pages }, (_, p) => {
          // With 7 categories, page 2 takes the slice from 6 to 9 and gets the one tile left.
          const tiles = cates.slice(p * PER_PAGE, p * PER_PAGE + PER_PAGE);
          // `space-between` would push the second of two tiles to the right edge. The empty block
          // of tile width added to a short page takes that edge, so two tiles keep the left and
          // middle places and a single one stays left.
          return (
            <div key={p} style={{ flex: "none", width, scrollSnapAlign: "start", display: "flex", justifyContent: "space-between", padding: `0 ${dp(15)}px`, boxSizing: "border-box" }}>
              {tiles.map((c) => (
                <button key={c.cateId} type="button" data-cate-id={c.cateId} onClick={() => onOpen(c.cateId)} style={{ width: dp(94), height: dp(106), padding: 0, border: 0, background: "none", display: "flex", flexDirection: "column", alignItems: "center" }}>
                  <img src={c.icon} alt="" width={dp(94)} height={dp(86)} draggable={false} style={{ display: "block", objectFit: "cover", borderRadius: 6 }} />
                  <span style={{ marginTop: dp(4), height: dp(16), lineHeight: `${dp(16)}px`, color: cssColor(theme.categoryTextColor), fontSize: sp(12) }}>{c.cate}</span>
                </button>
              ))}
              {tiles.length < PER_PAGE && <div style={{ width: dp(94) }} />}
            </div>
          );
        })}
      </div>
      <div style={{ display: "flex", justifyContent: "center", marginTop: dp(16) }}>
        {Array.from({ length: pages }, (_, p) => (
          <span key={p} data-testid="category-dot" style={{ width: dp(6), height: dp(6), margin: "0 5px", borderRadius: "50%", background: cssColor(p === current ? theme.categoryIndicatorColor : theme.categoryIndicatorUnSelectedColor) }} />
        ))}
      </div>
    </div>
  );
}

/*
 * Shows the songs of one store sub-category as a refreshable list that loads further pages on
 * demand. The page creates its own selection model and song loader, shares both with the rows
 * through `MusicScope`, and releases them when it goes away. Loading starts in an effect, and a
 * change of the loader's `revision` renders the list again.
 */
import { useEffect, useMemo, useState } from "react";
import { useLocalizations } from "../base_plugin/localization/localizations_scope";
import { useModel } from "../base_plugin/model/use_model";
import { usePageContext } from "../base_plugin/navigation/page_context";
import { cssColor } from "../base_plugin/utils/color";
import { MultiStatus } from "../base_plugin/widgets/multi_status";
import { MultiStatusView } from "../base_plugin/widgets/multi_status_view";
import { S } from "./generated/intl/l10n";
import { MusicScope } from "./music_scope";
import { MusicStoreBar } from "./music_store_bar";
import { MusicStoreItem } from "./music_store_item";
import { MusicBaseProvider } from "./provider/music_base_provider";
import { MusicDetailProvider } from "./provider/music_detail_provider";
import { usePauseOnBackground } from "./use_pause_on_background";
import { sTTP } from "./utils/music_state_util";
import { SongListView } from "./widget/song_list_view";

/** One store sub-category's songs, 15 a page, over the picker. */
export function MusicCategoryListPage({ cateId }: { cateId: string }) {
  const texts = S.of(useLocalizations());
  const context = usePageContext();
  // The initialiser functions make each model once per mount, so renders keep the loaded songs and
  // the selection.
  const [detail] = useState(() => new MusicDetailProvider());
  const [scope] = useState(() => new MusicBaseProvider());
  // A stable object: a new one per render would make every consumer of the scope render again.
  const value = useMemo(() => ({ scope, detail }), [scope, detail]);
  useModel(detail, (m) => m.revision);
  usePauseOnBackground(scope);
  // The cleanup also runs when `cateId` changes: the old category is stopped and released first,
  // then the same models load the new one.
  useEffect(() => {
    void detail.refreshSubCateDetail(cateId);
    return () => {
      // The page's preview ends with the page.
      if (scope.audioPlayer?.isPlaying) scope.audioPlayer.stop();
      detail.release();
      scope.release();
    };
  }, [detail, scope, cateId]);
  const list = detail.musicList;
  const theme = sTTP().theme;
  // Until loading has completed the count is 0, so the status view takes the place of the rows; a
  // reload with a non-completed status hides them again. Going back pops only while this page's
  // route is current, so a further tap during the exit cannot remove the page beneath.
  return (
    <MusicScope.Provider value={value}>
      <div data-testid="music-category-page" style={{ width: "100%", height: "100%", display: "flex", flexDirection: "column", background: cssColor(theme.pageBgColor) }}>
        <MusicStoreBar title={texts.select_music} onBack={() => context.route.isCurrent && context.navigator.pop()} />
        <SongListView
          count={detail.loadDataStatus === MultiStatus.completed ? list.length : 0}
          keyOf={(i) => String(list[i].id)}
          renderItem={(i) => <MusicStoreItem music={detail.songs.of(list[i])} showProvidedBy providerKind={2} />}
          placeholder={detail.loadDataStatus === MultiStatus.completed ? undefined : <MultiStatusView status={detail.loadDataStatus} />}
          onRefresh={() => detail.refreshSubCateDetail(cateId)}
          onLoadMore={() => detail.loadMoreSubCateDetail(cateId)}
          canLoadMore={!detail.isEnd}
          loadMoreFailed={detail.loadMoreFailed}
        />
      </div>
    </MusicScope.Provider>
  );
}

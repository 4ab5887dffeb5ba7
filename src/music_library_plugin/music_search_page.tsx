/*
 * Runs the store search on a list model and a row scope that belong to this page alone. Submitting
 * a keyword hands it to the detail model, whose revision changes draw the page again with either
 * its songs or a status view. Scrolling on asks the same model for more until it reports the end.
 * Rows find both models through MusicScope, and unmounting stops the preview and then releases
 * them.
 */
import { useEffect, useMemo, useState } from "react";
import { useLocalizations } from "../base_plugin/localization/localizations_scope";
import { useModel } from "../base_plugin/model/use_model";
import { usePageContext } from "../base_plugin/navigation/page_context";
import { dp, sp } from "../base_plugin/screen/screen_ext";
import { ScreenUtil } from "../base_plugin/screen/screen_util";
import { AppToast } from "../base_plugin/utils/app_toast";
import { cssColor } from "../base_plugin/utils/color";
import { MultiStatus } from "../base_plugin/widgets/multi_status";
import { MultiStatusView } from "../base_plugin/widgets/multi_status_view";
import { S } from "./generated/intl/l10n";
import { MusicScope } from "./music_scope";
import { MusicStoreEmptyWidget } from "./music_store_empty_widget";
import { MusicStoreItem } from "./music_store_item";
import { MusicBaseProvider } from "./provider/music_base_provider";
import { MusicDetailProvider } from "./provider/music_detail_provider";
import { usePauseOnBackground } from "./use_pause_on_background";
import { MusicPluginImage } from "./utils/music_plugin_image";
import { sTTP } from "./utils/music_state_util";
import { SongListView } from "./widget/song_list_view";

/** The store search: a keyword, then cursor pages of 15 matching songs. */
export function MusicSearchPage() {
  const texts = S.of(useLocalizations());
  const context = usePageContext();
  const [detail] = useState(() => {
    const d = new MusicDetailProvider();
    // No search runs on opening, so the status is set by hand: the page starts on the empty view
    // until the first submit.
    d.loadDataStatus = MultiStatus.empty;
    return d;
  });
  const [scope] = useState(() => new MusicBaseProvider());
  const [keyword, setKeyword] = useState("");
  // Each typed character draws this page again. A fresh object here would count as a new context
  // value and redraw every row below, because memo on a row does not hold back context changes.
  const value = useMemo(() => ({ scope, detail }), [scope, detail]);
  useModel(detail, (m) => m.revision);
  usePauseOnBackground(scope);
  // Both dependencies are state values without setters, so they stay the same for the page's life
  // and the cleanup is tied to unmounting, not to a new keyword.
  useEffect(
    () => () => {
      // The page's preview ends with the page.
      if (scope.audioPlayer?.isPlaying) scope.audioPlayer.stop();
      // Release comes after the stop because the player is reached through scope.
      detail.release();
      scope.release();
    },
    [detail, scope],
  );
  const submit = () => {
    // Any character counts: the keyword is sent as typed.
    if (keyword === "") {
      AppToast.showToast(texts.keyword_empty);
      return;
    }
    // This is where the model learns the keyword; loadMoreSearch is called without one, so later
    // pages depend on this call. Text typed but not submitted stays in the input's state and
    // changes nothing in the list.
    if (context.route.isActive) void detail.refreshSearch(keyword);
  };
  const theme = sTTP().theme;
  const list = detail.musicList;
  // Until the status is completed, the list gets a count of 0 and a placeholder, so songs still
  // held in musicList are not drawn beside a loading or error view.
  const completed = detail.loadDataStatus === MultiStatus.completed;
  return (
    <MusicScope.Provider value={value}>
      <div data-testid="music-search-page" style={{ width: "100%", height: "100%", display: "flex", flexDirection: "column", background: cssColor(theme.pageBgColor), paddingTop: ScreenUtil.statusBarHeight, boxSizing: "border-box" }}>
        <div style={{ height: 60, flex: "none", display: "flex", alignItems: "center", marginBottom: sp(16) }}>
          <button type="button" aria-label="back" data-testid="music-back" onClick={() => context.route.isCurrent && context.navigator.pop()} style={{ marginLeft: dp(6), width: dp(40), height: dp(40), padding: 0, border: 0, background: "none", flex: "none" }}>
            {theme.createImageWidget(theme.commonBackDrawable, dp(40), dp(40))}
          </button>
          <form
            onSubmit={(e) => {
              // Enter in the field submits the form, and the browser would then load the page
              // anew. The search button stands outside the form and calls submit directly.
              e.preventDefault();
              submit();
            }}
            style={{ flex: 1, minWidth: 0, height: dp(36), display: "flex", alignItems: "center", gap: dp(8), padding: `0 ${dp(12)}px`, borderRadius: 999, background: cssColor(theme.searchBgColor) }}
          >
            <MusicPluginImage name="images/music_search_icon.png" width={15} height={15} />
            <input
              type="search"
              enterKeyHint="search"
              autoFocus
              value={keyword}
              placeholder={texts.search_hint}
              onChange={(e) => setKeyword(e.target.value)}
              style={{ flex: 1, minWidth: 0, border: 0, outline: "none", background: "transparent", color: cssColor(theme.searchTextColor), fontSize: 16 }}
            />
          </form>
          <button type="button" onClick={submit} style={{ flex: "none", border: 0, background: "none", color: cssColor(theme.searchBtnColor), fontSize: 18, padding: `0 ${dp(12)}px` }}>
            {texts.seach}
          </button>
        </div>
        <SongListView
          count={completed ? list.length : 0}
          keyOf={(i) => String(list[i].id)}
          renderItem={(i) => <MusicStoreItem music={detail.songs.of(list[i])} showProvidedBy providerKind={2} />}
          placeholder={completed ? undefined : <MultiStatusView status={detail.loadDataStatus} emptyView={<MusicStoreEmptyWidget text={texts.no_results_found} />} />}
          onLoadMore={() => detail.loadMoreSearch()}
          canLoadMore={!detail.isEnd}
          loadMoreFailed={detail.loadMoreFailed}
        />
      </div>
    </MusicScope.Provider>
  );
}

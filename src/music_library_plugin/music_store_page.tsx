/*
 * Builds the picker and owns what its tabs share: the base model with the crop length and preview
 * player, and one list model per tab. It publishes the base model twice, through MusicScope for
 * the views below and as the global model that rows fetch when they build their state. Switching
 * tabs or opening the search first requests a pause. Unmounting disposes the player, releases the
 * list models and clears the global model.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { BasePlatform } from "../base_plugin/base_platform";
import { useLocalizations } from "../base_plugin/localization/localizations_scope";
import { usePageContext } from "../base_plugin/navigation/page_context";
import { dp } from "../base_plugin/screen/screen_ext";
import { cssColor } from "../base_plugin/utils/color";
import { S } from "./generated/intl/l10n";
import { MusicFeaturePage } from "./music_feature_page";
import { MusicLocalPage } from "./music_local_page";
import { MusicScope } from "./music_scope";
import { MusicStoreBar } from "./music_store_bar";
import { documentAudioElement, PreviewAudioPlayer } from "../base_plugin/audio/preview_audio_player";
import { MusicBaseProvider } from "./provider/music_base_provider";
import { MusicFeatureProvider } from "./provider/music_feature_provider";
import { MusicLocalProvider } from "./provider/music_local_provider";
import { requestPause } from "./use_pause_on_background";
import { MusicPluginImage } from "./utils/music_plugin_image";
import { MusicStateUtil, sTTP } from "./utils/music_state_util";
import { NavigationUtil } from "./utils/navigation_util";

/**
 * MusicStoreItem refers to this animation by name, so renaming it here alone would stop the disc
 * from turning.
 */
const DISC_KEYFRAMES = "@keyframes music-disc-turn { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }";
const SWIPE = 60;

/** The music picker: app bar, search entry, the Local and Featured tabs. */
export function MusicStorePage({ cropDurationMs }: { cropDurationMs: number }) {
  const texts = S.of(useLocalizations());
  const context = usePageContext();
  // The initializer runs for the first draw only, so one player serves the whole page and a later
  // change of the cropDurationMs prop does not reach the model.
  const [base] = useState(() => {
    const b = new MusicBaseProvider();
    b.cropDurationMs = cropDurationMs;
    b.previewPlayer = new PreviewAudioPlayer(BasePlatform.get().fs, documentAudioElement("musicPreview"));
    return b;
  });
  // The list models are made here and not in the tabs, so a tab that is mounted again finds the
  // same object. The Local tab also releases its model on unmount, so release has to bear repeated
  // calls.
  const [local] = useState(() => new MusicLocalProvider());
  const [feature] = useState(() => new MusicFeatureProvider());
  const [tab, setTab] = useState(1);
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);
  const value = useMemo(() => ({ scope: base, local, feature }), [base, local, feature]);
  // Set while drawing because rows read the global model in their own first draw, which comes
  // before any effect of this page.
  MusicStateUtil.setGlobalModel(base);
  useEffect(() => {
    // Set again because the cleanup clears it: React's strict mode in development runs cleanup and
    // effect once more without a draw in between.
    MusicStateUtil.setGlobalModel(base);
    return () => {
      base.previewPlayer?.dispose();
      local.release();
      feature.release();
      MusicStateUtil.setGlobalModel(undefined);
    };
  }, [base, local, feature]);

  const theme = sTTP().theme;
  const titles = [texts.local_music, texts.feature];
  const openSearch = () => {
    requestPause(base);
    void NavigationUtil.toFeatureMusicSearchPage(context);
  };
  const changeTab = (next: number) => {
    // Tapping the open tab, or swiping past the last one, ends here and leaves a running preview
    // alone.
    if (next === tab) return;
    // Only the chosen tab is mounted, but the player belongs to the page and outlives the rows
    // that started it, hence the pause request.
    requestPause(base);
    setTab(next);
  };
  return (
    <MusicScope.Provider value={value}>
      <style>{DISC_KEYFRAMES}</style>
      <div data-testid="music-store-page" style={{ width: "100%", height: "100%", display: "flex", flexDirection: "column", background: cssColor(theme.pageBgColor) }}>
        <MusicStoreBar title={texts.select_music} onBack={() => context.route.isCurrent && context.navigator.pop()} />
        <button
          type="button"
          data-testid="music-search-entry"
          onClick={openSearch}
          style={{ margin: `0 ${dp(16)}px`, height: dp(40), flex: "none", display: "flex", alignItems: "center", gap: dp(8), padding: `0 ${dp(14)}px`, border: 0, borderRadius: 999, background: cssColor(theme.searchBgColor), color: cssColor(theme.searchHintColor), fontSize: 14 }}
        >
          <MusicPluginImage name="images/music_search_icon.png" width={15} height={15} />
          {texts.search_hint}
        </button>
        <div role="tablist" style={{ height: dp(44), flex: "none", display: "flex", borderBottom: `${dp(1)}px solid ${cssColor(theme.tabDividerColor)}` }}>
          {titles.map((title, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={i === tab}
              onClick={() => changeTab(i)}
              style={{ flex: 1, position: "relative", border: 0, background: "none", fontSize: 14, fontWeight: i === tab ? 700 : 400, color: cssColor(i === tab ? theme.tabTextSelectedColor : theme.tabTextUnSelectedColor) }}
            >
              {title}
              {i === tab && <span style={{ position: "absolute", left: "50%", transform: "translateX(-50%)", bottom: 10, width: 16, height: 2, background: cssColor(theme.tabIndicatorColor) }} />}
            </button>
          ))}
        </div>
        <div
          style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
          onPointerDown={(e) => (swipe.current = { x: e.clientX, y: e.clientY })}
          onPointerUp={(e) => {
            const from = swipe.current;
            // Cleared at once, so a pointer released here without a press inside this area is not
            // measured against an old start.
            swipe.current = undefined;
            if (!from) return;
            const dx = e.clientX - from.x;
            // A swipe must be longer than 60 and more than twice as wide as it is high. With dx
            // -80 and a height of 30, 80 beats both 60 and 60, so tab 0 moves to 1; with a height
            // of 45 it fails against 90 and counts as scrolling.
            if (Math.abs(dx) > SWIPE && Math.abs(dx) > 2 * Math.abs(e.clientY - from.y)) changeTab(dx < 0 ? Math.min(1, tab + 1) : Math.max(0, tab - 1));
          }}
        >
          {tab === 0 ? <MusicLocalPage /> : <MusicFeaturePage />}
        </div>
      </div>
    </MusicScope.Provider>
  );
}

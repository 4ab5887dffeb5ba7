/*
 * Draws one song and turns taps into preview, cut or use. The decisions sit in a SongRowState made
 * per song; the row reads its flags while drawing and redraws when the shared scope, the list
 * model or the state itself reports a change. Using a song asks the state for a result map and
 * closes the page with it. Cutting first pauses the preview, then opens a sheet whose answer goes
 * down the same path.
 */
import { memo, useEffect, useMemo, useReducer } from "react";
import { BasePlatform } from "../base_plugin/base_platform";
import { useLocalizations } from "../base_plugin/localization/localizations_scope";
import { showModalBottomSheet } from "../base_plugin/navigation/show_modal";
import { usePageContext } from "../base_plugin/navigation/page_context";
import { useModel } from "../base_plugin/model/use_model";
import { dp, sp } from "../base_plugin/screen/screen_ext";
import { AppToast } from "../base_plugin/utils/app_toast";
import { cssColor } from "../base_plugin/utils/color";
import { CircularProgress } from "../base_plugin/widgets/indicator/circular_progress";
import { S } from "./generated/intl/l10n";
import type { Music } from "./model/music";
import { listProviderOf, useMusicScope } from "./music_scope";
import { cutResultOf } from "./pick_result";
import { SongRowState } from "./song_row_state";
import { MusicPluginImage } from "./utils/music_plugin_image";
import { MusicStateUtil, sTTP } from "./utils/music_state_util";
import { TimeUtils } from "./utils/time_utils";
import { MusicCutWidget } from "./widget/music_cut_widget";

export interface MusicStoreItemProps {
  /**
   * Compared by identity: while the same object comes in, memo skips the parent's redraws and the
   * row state is kept. Changes to the object's own fields, such as isPlaying, therefore need
   * rebuild or a revision change to be seen.
   */
  music: Music;
  showProvidedBy: boolean;
  /** 0 the Local tab's list, 1 the Featured tab's, 2 a category or search page's. */
  providerKind: number;
}

/**
 * One song of any song list: cover, title, provider line, lyrics tag, duration; select, preview,
 * cut, use. Rows that stay in view are not drawn again while the list scrolls.
 */
export const MusicStoreItem = memo(function MusicStoreItem({ music, showProvidedBy, providerKind }: MusicStoreItemProps) {
  const texts = S.of(useLocalizations());
  const context = usePageContext();
  const scopes = useMusicScope();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // listProviderOf throws when the kind has no list model above the row, so kind 2, for one, needs
  // a page that registers detail.
  const state = useMemo(
    () =>
      new SongRowState(music, listProviderOf(scopes, providerKind), scopes.scope, MusicStateUtil.getGlobalModel(), {
        rebuild,
        toast: (kind) => AppToast.showToast(texts[kind]),
      }),
    // One state per row: its song and its place stay.
    [music],
  );
  // The two subscriptions cover different sources: the scope shared by the page's rows, and the
  // list model this row works on.
  useModel(scopes.scope, (m) => m.revision);
  useModel(state.real, (m) => m.revision);
  // The state is created while drawing but attached only here, so a row that is never mounted
  // attaches nothing. Whatever attach returns goes to React as the effect's cleanup.
  useEffect(() => state.attach(), [state]);
  // Must stand before playing is worked out below, so that a pause taken up here already shows in
  // this draw.
  state.applyPauseRequest();

  const theme = sTTP().theme;
  const selected = state.isSelected;
  const downloading = state.isDownloading;
  // A running download wins over isPlaying: the row then shows progress, not the stop icon and the
  // turning disc.
  const playing = music.isPlaying && !downloading;

  const use = async (cut?: Parameters<SongRowState["useMusic"]>[0]) => {
    const map = await state.useMusic(cut);
    // The map arrives after a wait in which the user may have left or opened another page; popping
    // then would close the wrong one. Without a map the picker stays open.
    if (map && context.route.isCurrent) context.navigator.pop(map);
  };
  const toCutMusic = async () => {
    // Cutting works on a file, so an empty localPath ends here, as does a download still running.
    if (downloading || music.localPath === "") return;
    const player = state.picker.previewPlayer;
    // The preview player is shared through the picker, so it is paused only when this very song
    // owns the preview; another row's sound is left alone.
    if (state.picker.previewOwner === music) player?.pause();
    music.isPlaying = false;
    rebuild();
    // The path is asked for again instead of passing localPath on, and undefined ends the attempt
    // before a sheet opens.
    const source = await state.usablePath();
    if (source === undefined) return;
    const answer = await showModalBottomSheet(context, () => <MusicCutWidget srcDuration={state.picker.cropDurationMs} musicDuration={music.duration} path={source} />, { barrierColor: "rgba(0, 0, 0, 0.54)" });
    // Closing the sheet without a valid cut gives undefined: the picker stays open and the song
    // stays paused.
    const cut = cutResultOf(answer);
    if (cut) await use(cut);
  };

  const cover =
    music.imgUrl === "" ? <MusicPluginImage name="images/music_store_ic_cd_cover_big.webp" width={54} height={54} /> : <CoverImage music={music} />;
  const duration = TimeUtils.formatDuration(music.duration);
  // During a download the disc is left out and a ring replaces the play icon. A percent of 40
  // gives the ring 0.4 and the label 40%; at 0 the ring gets no value and there is no label. While
  // playing, the disc slides right by 0.3 of its width.
  return (
    <div data-testid="music-row" data-music-id={music.musicId} data-selected={selected} data-playing={playing}>
      <div onClick={() => state.onItemTap()} style={{ display: "flex", alignItems: "center", padding: `${dp(20)}px ${dp(16)}px 0`, cursor: "pointer" }}>
        <div style={{ position: "relative", width: dp(54) + dp(20), height: dp(54), flex: "none" }}>
          {!downloading && (
            <div style={{ position: "absolute", left: dp(27), top: (dp(54) - dp(41)) / 2, width: dp(41), height: dp(41), transition: "transform 1s linear", transform: `translateX(${playing ? dp(41) * 0.3 : 0}px)` }}>
              <div style={{ width: "100%", height: "100%", animation: playing ? "music-disc-turn 2s linear infinite" : "none" }}>
                <MusicPluginImage name="images/music_store_ic_cd_big.webp" width={dp(41)} height={dp(41)} />
              </div>
            </div>
          )}
          <div style={{ position: "absolute", left: 0, top: 0, width: dp(54), height: dp(54), borderRadius: 4, overflow: "hidden" }}>{cover}</div>
          <div style={{ position: "absolute", left: 0, top: 0, width: dp(54), height: dp(54), display: "flex", alignItems: "center", justifyContent: "center" }}>
            {downloading ? (
              <div style={{ position: "relative", display: "flex", alignItems: "center", justifyContent: "center" }}>
                <CircularProgress size={dp(18)} strokeWidth={2} color={0xffffffff} value={state.percent > 0 ? state.percent / 100 : undefined} />
                {state.percent > 0 && <span data-testid="download-percent" style={{ position: "absolute", top: dp(20), color: "#fff", fontSize: sp(10) }}>{`${state.percent}%`}</span>}
              </div>
            ) : (
              <MusicPluginImage name={playing ? "images/music_store_ic_cd_stop.png" : "images/music_store_ic_cd_play.png"} width={dp(24)} height={dp(24)} />
            )}
          </div>
        </div>
        <div style={{ flex: 1, minWidth: 0, marginLeft: dp(12), display: "flex", flexDirection: "column", gap: dp(3) }}>
          <span style={{ color: cssColor(theme.itemNameColor), fontSize: sp(15), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{music.name}</span>
          {showProvidedBy && <span style={{ color: cssColor(theme.itemProviderColor), fontSize: sp(12), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{texts.provided_by(music.singer)}</span>}
          <div style={{ display: "flex", alignItems: "center", gap: dp(6) }}>
            {state.isShowLyricTag && (
              <span style={{ border: `1px solid ${cssColor(theme.itemDurationColor)}`, borderRadius: 8, padding: `0 ${dp(5)}px`, color: cssColor(theme.itemDurationColor), fontSize: sp(10) }}>{texts.lyrics_tag}</span>
            )}
            <span style={{ color: cssColor(theme.itemDurationColor), fontSize: sp(12) }}>{duration}</span>
          </div>
        </div>
        {state.showsCut && (
          <button
            type="button"
            aria-label={texts.cut}
            onClick={(e) => {
              // The button lies inside the clickable row; without this, a tap on cut would also
              // run onItemTap.
              e.stopPropagation();
              void toCutMusic();
            }}
            style={{ background: "none", border: 0, padding: dp(4), flex: "none", opacity: downloading ? 0.5 : 1 }}
          >
            <MusicPluginImage name="images/music_cut.png" width={dp(30)} height={dp(30)} />
          </button>
        )}
      </div>
      {selected && (
        <button
          type="button"
          onClick={() => void use()}
          style={{ display: "block", width: `calc(100% - ${2 * dp(16)}px)`, margin: `${dp(8)}px ${dp(16)}px 0`, height: dp(40), border: 0, borderRadius: dp(20), background: cssColor(theme.themeColor), color: "#fff", fontSize: sp(15), opacity: downloading ? 0.5 : 1 }}
        >
          {texts.use}
        </button>
      )}
    </div>
  );
});

/** A device song's cover is a file; a store song's an address. */
function CoverImage({ music }: { music: Music }) {
  // The hook has to run on every draw, so a store song passes undefined and falls through to its
  // address. A device song has no source until its file URL is made, and shows the disc picture
  // meanwhile.
  const src = useFileUrl(music.isLocalMusic !== 0 ? music.imgUrl : undefined) ?? (music.isLocalMusic !== 0 ? undefined : music.imgUrl);
  if (!src) return <MusicPluginImage name="images/music_store_ic_cd_cover_big.webp" width={dp(54)} height={dp(54)} />;
  return <img src={src} alt="" width={dp(54)} height={dp(54)} draggable={false} style={{ display: "block", objectFit: "cover" }} />;
}

function useFileUrl(path: string | undefined): string | undefined {
  // The reducer ignores the old value and returns the next, so setUrl acts as a plain setter.
  const [url, setUrl] = useReducer((_: string | undefined, next: string | undefined) => next, undefined);
  useEffect(() => {
    // Only absolute paths are turned into URLs; an empty path or one with a scheme leaves the
    // result undefined.
    if (!path || !path.startsWith("/")) return;
    const { fs } = BasePlatform.get();
    let made: string | undefined;
    let gone = false;
    void (async () => {
      if (!(await fs.exists(path))) return;
      made = await fs.urlFor(path);
      // If the cleanup ran during the wait, it saw no URL to revoke, so the one that has just
      // arrived is revoked here. If it runs later, made is set and the cleanup does it, so each
      // URL is revoked once.
      if (gone) fs.revokeUrl(made);
      else setUrl(made);
    })();
    return () => {
      gone = true;
      if (made) fs.revokeUrl(made);
    };
  }, [path]);
  return url;
}

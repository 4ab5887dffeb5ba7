/*
 * Lists downloadable sound effects in tabs, one per category, and lets a row be previewed,
 * downloaded or added. The page loads the categories, the tab page loads the sounds of the current
 * one, and a virtual list mounts just the rows near the visible part. A mounted row owns an
 * `AudioEffectItemState`, which does the work through the ports built here. The rows share the
 * provider, which knows the sounding effect, the active player and the effect whose download was
 * asked for last.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useReducer, useRef, useState } from "react";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { documentAudioElement, PreviewAudioPlayer } from "../../../base_plugin/audio/preview_audio_player";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { useModel } from "../../../base_plugin/model/use_model";
import { EffectCateRepo } from "../../../base_plugin/repository/effect_cate_repo";
import { EffectRepo } from "../../../base_plugin/repository/effect_repo";
import { dp, h, sp } from "../../../base_plugin/screen/screen_ext";
import { DownloadUnZipTask } from "../../../base_plugin/utils/download/download_un_zip_task";
import type { Effect } from "../../../mtl/pojo/assert/effect";
import type { EffectCate } from "../../../mtl/pojo/assert/effect_cate";
import { EffectDirUtils } from "../../../mtl/pojo/util/effect_dir_utils";
import { S } from "../../generated/intl/l10n";
import { PluginAssetImage } from "../theme/senior_editor_theme";
import { AudioEffectItemState, type AudioEffectItemPorts } from "./audio_effect_item_state";
import type { AudioProvider } from "./audio_provider";

const ACCENT = "#02E4D6";
const GREY = "#747474";

/**
 * "completed" implies a list with at least one sound; an answer without sounds is "empty".
 */
type Status = "loading" | "completed" | "empty" | "error";

/**
 * Loading shows a spinner without text, and the other two states show a localized message. The
 * type keeps "completed" out, so callers have to handle the list themselves.
 */
function StatusView({ status }: { status: Exclude<Status, "completed"> }) {
  const texts = S.of(useLocalizations());
  const text = status === "loading" ? "" : status === "empty" ? texts.no_data : texts.load_error;
  return (
    <div data-part="status" data-status={status} style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", color: GREY, fontSize: sp(12) }}>
      {status === "loading" ? <div style={{ width: dp(18), height: dp(18), borderRadius: "50%", border: `2px solid ${GREY}`, borderTopColor: "transparent", animation: "spin 1s linear infinite" }} /> : text}
    </div>
  );
}

/**
 * Connects a row's state to the platform's file system, audio and downloads, so the state class
 * needs none of them directly.
 */
function itemPorts(provider: AudioProvider): AudioEffectItemPorts {
  const { fs } = BasePlatform.get();
  return {
    provider,
    // Called on a row's first play, not when the row mounts. The players all ask for their audio
    // element under the same name.
    createPlayer: () => new PreviewAudioPlayer(fs, documentAudioElement("soundPreview")),
    fileExists: (p) => fs.exists(p),
    // The zip path and the unzip folder both come from `sub` and the source URL and must be known
    // before the task is made. The task reports a URL with the status, which the row has no use
    // for.
    createDownload: async (effect, sub, listener) => {
      const zip = await EffectDirUtils.effectZipSavePathFuture(sub, effect.sourceUrl);
      const dir = await EffectDirUtils.effectUnZipDirFuture(sub, effect.sourceUrl);
      return new DownloadUnZipTask(effect.sourceUrl, zip, (_url, status) => listener(status), { unZipDir: dir });
    },
  };
}

/** The row's time: it runs while the preview sounds. */
function SoundTime({ state, colour }: { state: AudioEffectItemState; colour: string }) {
  // The playing position advances without notifying anyone, so a counter forces a render that
  // reads `timeText` again.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const running = state.previewRunning;
  useEffect(() => {
    // The timer exists just while the preview sounds. At 250 ms the shown whole second lags by
    // about a quarter of a second at most.
    if (!running) return;
    const id = setInterval(tick, 250);
    return () => clearInterval(id);
  }, [running]);
  return (
    <span data-part="sound-time" style={{ margin: "0 8px 0 10px", fontSize: 12, fontWeight: 400, color: colour }}>
      {state.timeText}
    </span>
  );
}

function AudioEffectItem({ effect, cate, provider }: { effect: Effect; cate: EffectCate; provider: AudioProvider }) {
  // The initializer runs once per mounted row and keeps the effect it was given. The list
  // therefore keys rows by effect id; keyed by index, a row could show one sound and play another.
  const [state] = useState(() => new AudioEffectItemState(effect, cate.cateId, itemPorts(provider)));
  // The value is not used: the subscription renders the row again when its state notifies, because
  // `downloaded` and `downloading` are getters that React cannot watch.
  useModel(state, (s) => s.revision);
  // Subscribes to the provider, not to the row's state, so this row also loses its highlight when
  // another row starts to sound.
  const playing = useModel(provider, () => state.playing);
  // Scrolling a row out of the mounted range or changing the tab also unmounts it. Its player is
  // then released, and download statuses that arrive later are ignored.
  useEffect(() => () => state.dispose(), [state]);
  const colour = playing ? ACCENT : "#fff";
  // The right end shows the add button once the files exist, a ring while the download runs and
  // the download button otherwise. That button sets `currDownloadEffect` first, as a tap on the
  // row does: when the download finishes, the sound plays if it is still the one asked for last.
  return (
    <div data-part="sound-row" data-sound={effect.name} data-playing={playing} style={{ height: h(35), boxSizing: "border-box", padding: "5px 15px", display: "flex", alignItems: "center" }}>
      <button type="button" onClick={() => void state.onTap()} style={{ flex: 1, minWidth: 0, height: 20, display: "flex", alignItems: "center", background: "none", border: "none", padding: 0, cursor: "pointer" }}>
        <img src={PluginAssetImage(playing ? "images/audio_play_ic.png" : "images/audio_play_normal.png").url} alt="" style={{ width: 20, height: 20, pointerEvents: "none" }} />
        <span style={{ marginLeft: 8, maxWidth: 200, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", fontSize: 12, fontWeight: 400, color: colour }}>{effect.name}</span>
        <SoundTime state={state} colour={playing ? ACCENT : GREY} />
      </button>
      {state.downloaded ? (
        <button type="button" aria-label="add sound" onClick={() => void state.popResult()} style={{ background: ACCENT, borderRadius: 2, border: "none", padding: "2px 8px", cursor: "pointer", lineHeight: 0 }}>
          <img src={PluginAssetImage("images/audio_add.png").url} alt="" style={{ width: 14, height: 14, pointerEvents: "none" }} />
        </button>
      ) : state.downloading ? (
        <div data-part="downloading" style={{ width: dp(12), height: dp(12), marginRight: dp(10), borderRadius: "50%", border: "2px solid #fff", borderTopColor: "transparent", boxSizing: "border-box" }} />
      ) : (
        <button type="button" aria-label="download sound" onClick={() => { provider.currDownloadEffect = effect; void state.download(); }} style={{ background: "none", border: "none", padding: "2px 8px", cursor: "pointer", lineHeight: 0 }}>
          <img src={PluginAssetImage("images/audio_download.png").url} alt="" style={{ width: 16, height: 16, pointerEvents: "none" }} />
        </button>
      )}
    </div>
  );
}

function AudioEffectTabPage({ cate, provider }: { cate: EffectCate; provider: AudioProvider }) {
  const [status, setStatus] = useState<Status>("loading");
  const [list, setList] = useState<Effect[]>([]);
  useEffect(() => {
    // Goes false on cleanup, so an answer that comes after a tab change or unmount is dropped.
    let shown = true;
    EffectRepo.getAudioEffectList(cate.cateId).then(
      (rsp) => {
        if (!shown) return;
        // A negative code is a failure even though the promise resolved; a rejected promise ends
        // in the same state.
        if (rsp.code < 0) return setStatus("error");
        const items = rsp.data ?? [];
        setList(items);
        setStatus(items.length === 0 ? "empty" : "completed");
      },
      () => shown && setStatus("error"),
    );
    return () => {
      shown = false;
    };
  }, [cate]);
  const scroller = useRef<HTMLDivElement>(null);
  // Must equal the height that `AudioEffectItem` gives itself: rows are placed from this estimate
  // and are not measured, so a difference would leave gaps or overlaps.
  const rowHeight = h(35);
  // Stays above the early return because hooks must run in the same order on every render; until
  // the sounds arrive it counts 0 rows. `initialRect` stands for the list's size before the
  // scroller is measured: at a scale of 1, 130 px hold four rows of 35 px, and `overscan` adds
  // three.
  const virtualizer = useVirtualizer({ count: list.length, getScrollElement: () => scroller.current, estimateSize: () => rowHeight, overscan: 3, initialRect: { width: dp(360), height: dp(130) }, useFlushSync: false });
  // The same height as the list, so the panel does not jump when the sounds arrive.
  if (status !== "completed") return <div style={{ height: dp(130) }}><StatusView status={status} /></div>;
  return (
    <div ref={scroller} data-part="sound-list" style={{ height: dp(130), overflowY: "auto" }}>
      <div style={{ position: "relative", height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={list[row.index].id} style={{ position: "absolute", left: 0, right: 0, top: 0, transform: `translateY(${row.start}px)` }}>
            <AudioEffectItem effect={list[row.index]} cate={cate} provider={provider} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The sound effects of the content service, one tab per category. */
export function AudioEffectPage({ provider, onBack }: { provider: AudioProvider; onBack: () => void }) {
  // Undefined means not answered yet, while an empty array is an answer without categories.
  const [cates, setCates] = useState<EffectCate[] | undefined>(undefined);
  const [error, setError] = useState(false);
  const [tab, setTab] = useState(0);
  // The categories are fetched once per mount; the flag keeps a late answer from setting state
  // after the page has closed.
  useEffect(() => {
    let shown = true;
    EffectCateRepo.getSubEffectCateList("AUDIO").then(
      (list) => shown && (setCates(list), setError(false)),
      () => shown && setError(true),
    );
    return () => {
      shown = false;
    };
  }, []);
  let content;
  // The error is tested first because `cates` is also undefined after a failed load and would
  // otherwise show the spinner for good.
  if (error) content = <StatusView status="error" />;
  else if (!cates) content = <StatusView status="loading" />;
  else if (cates.length === 0) content = <StatusView status="empty" />;
  else {
    // Keeps the index inside the list: with three categories, a tab of 4 would give the last one,
    // index 2.
    const current = cates[Math.min(tab, cates.length - 1)];
    // The tab page is keyed by category id, so a tab change mounts a new one. It starts at
    // "loading" with an empty list instead of showing the previous category's sounds, and the old
    // rows release their players.
    content = (
      <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <div style={{ display: "flex", alignItems: "flex-start", flexShrink: 0 }}>
          <div role="tablist" style={{ flex: 1, minWidth: 0, margin: `${dp(15)}px ${dp(15)}px 0 ${dp(10)}px`, display: "flex", columnGap: dp(16), overflowX: "auto", scrollbarWidth: "none" }}>
            {cates.map((c, i) => (
              <button key={c.cateId} type="button" role="tab" aria-selected={i === tab} onClick={() => setTab(i)} style={{ background: "none", border: "none", padding: `0 ${dp(4)}px ${dp(8)}px`, cursor: "pointer", whiteSpace: "nowrap", fontSize: sp(14), color: i === tab ? "#fff" : GREY }}>
                {c.cate}
              </button>
            ))}
          </div>
          <button type="button" aria-label="confirm" onClick={onBack} style={{ width: dp(30), height: dp(30), marginTop: 10, marginRight: 15, background: "none", border: "none", padding: 0, cursor: "pointer", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <img src={PluginAssetImage("images/icon_check.png").url} alt="" style={{ width: dp(25), height: dp(25), pointerEvents: "none" }} />
          </button>
        </div>
        <div style={{ height: dp(1), background: "#15171C", flexShrink: 0 }} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <AudioEffectTabPage key={current.cateId} cate={current} provider={provider} />
        </div>
      </div>
    );
  }
  return (
    <div data-part="sound-effects" style={{ width: "100%", height: dp(300), background: "#0E0E0E" }}>
      {content}
    </div>
  );
}

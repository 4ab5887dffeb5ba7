import { useEffect, useState } from "react";
import { VLog } from "../../../base_plugin/log/v_log";
import type { WavInfo } from "../../../qelmedia_plugin/qel_extension/wav_info";
import { useEditorModel } from "../../draft/use_editor_model";
import { PcmPainter } from "../audio/pcm_painter";
import { ChangeFlag } from "../data/state/change_flag";
import type { ClipData } from "../data/state/clip_data";
import { TimelineData } from "../data/state/timeline_data";
import { SeniorEditorModel } from "../model/senior_editor_model";
import { resolvedTrimEnd } from "../model/timeline_model";
import { PluginAssetImage } from "../theme/senior_editor_theme";
import { PcmCache, PcmReader } from "./pcm_reader";
import { TimelineDimensions } from "./timeline_dimensions";

// One editor at a time: the summaries live as long as the page's module.
let shared: { editor: SeniorEditorModel; cache: PcmCache } | undefined;
function pcmCache(editor: SeniorEditorModel): PcmCache {
  if (shared?.editor !== editor) shared = { editor, cache: new PcmCache((path) => editor.readPcm(path)) };
  return shared.cache;
}
/**
 * Waveform pictures by file, trimmed part and size, newest last: a clip the rows mount again as
 * they scroll shows its picture at once instead of painting and encoding it anew. The oldest
 * give their address back beyond the cap, far more than the rows hold at once.
 */
class WaveformPictures {
  private readonly entries = new Map<string, { wav: WavInfo; url: string }>();

  constructor(private readonly cap: number) {}

  get(key: string): { wav: WavInfo; url: string } | undefined {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  put(key: string, wav: WavInfo, url: string): string {
    const old = this.entries.get(key);
    if (old) URL.revokeObjectURL(old.url);
    this.entries.delete(key);
    this.entries.set(key, { wav, url });
    for (const [k, v] of this.entries) {
      if (this.entries.size <= this.cap) break;
      this.entries.delete(k);
      URL.revokeObjectURL(v.url);
    }
    return url;
  }
}
const waveformPictures = new WaveformPictures(256);

/** Media replacements seen, shared by the clips: each replacement reads every file once more. */
let replacements = { revision: -1, count: 0 };

export const AUDIO_CLIP_COLOUR = "#3B3E47";

/**
 * An audio clip: a dark rounded box with the waveform of its trimmed part across the box's width,
 * one sample pair per pixel column, and a note icon with the clip's name in the lower left. The
 * file is read once per view and again when any clip's media is replaced.
 */
export function AudioClip({ clip, width }: { clip: ClipData; width: number }) {
  const editor = useEditorModel(SeniorEditorModel);
  const data = useEditorModel(TimelineData);
  const [wav, setWav] = useState<WavInfo | undefined>(undefined);
  const [reader] = useState(() => new PcmReader((path) => pcmCache(editor).read(path, replacements.count)));

  useEffect(() => {
    let live = true;
    const read = () => {
      const path = clip.resource.getPath();
      VLog.d(`readPcm ${path}`);
      void reader.read(path).then((w) => live && w && setWav(w));
    };
    read();
    const off = data.subscribe(() => {
      if (!data.changeDesc?.has(ChangeFlag.ResourceChanged)) return;
      if (replacements.revision !== data.revision) replacements = { revision: data.revision, count: replacements.count + 1 };
      read();
    });
    return () => {
      live = false;
      off();
    };
  }, [clip, data, reader]);

  const trimBegin = clip.displayTrimRange.beginTime;
  const trimEnd = clip.displayTrimRange.endTime < 0 ? resolvedTrimEnd(clip) : clip.displayTrimRange.endTime;
  // PcmPainter draws on a canvas of its own; the row shows the result as a picture, so the
  // compositor has no canvas per audio clip to take on every frame of a scroll.
  const count = Math.max(Math.trunc(width), 1);
  const height = Math.max(Math.round(TimelineDimensions.trackViewHeight - 2 * TimelineDimensions.trackViewVPadding), 1);
  const key = `${clip.resource.getPath()}|${trimBegin}|${trimEnd}|${count}|${height}`;
  const [picture, setPicture] = useState<string | undefined>(() => waveformPictures.get(key)?.url);
  useEffect(() => {
    if (!wav || wav.samples.length === 0) return;
    const kept = waveformPictures.get(key);
    if (kept?.wav === wav) {
      setPicture(kept.url);
      return;
    }
    const el = document.createElement("canvas");
    el.width = count;
    el.height = height;
    const ctx = el.getContext("2d");
    if (!ctx) return;
    new PcmPainter(wav.sample(trimBegin, trimEnd, count)).paint(ctx, { width: count, height });
    let live = true;
    el.toBlob((blob) => {
      if (!blob) return;
      const url = waveformPictures.put(key, wav, URL.createObjectURL(blob));
      if (live) setPicture(url);
    }, "image/png");
    return () => {
      live = false;
    };
  }, [wav, key, count, height, trimBegin, trimEnd]);

  const name = clip.getDisplayName();
  return (
    <div data-part="audio-clip" style={{ position: "absolute", inset: 0, background: AUDIO_CLIP_COLOUR, borderRadius: 2, overflow: "hidden" }}>
      {picture && !(wav && wav.samples.length === 0) ? <img src={picture} alt="" data-part="waveform" draggable={false} style={{ position: "absolute", left: 0, top: 0, width: Math.max(0, Math.trunc(width)), height: "100%" }} /> : null}
      {/* The note icon is the name's background: one element where a row of three was, for every clip a scroll mounts. */}
      <span style={{ position: "absolute", left: 2, bottom: 2, right: 2, height: 12, paddingLeft: 14, background: `url(${PluginAssetImage("images/music_clip.png").url}) left center / 12px 12px no-repeat`, color: "#FFFFFF", fontFamily: "Roboto, sans-serif", fontSize: 10, lineHeight: "12px", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {name}
      </span>
    </div>
  );
}

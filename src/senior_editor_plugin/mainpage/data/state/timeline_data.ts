import { BasePlatform } from "../../../../base_plugin/base_platform";
import { VLog } from "../../../../base_plugin/log/v_log";
import { ChangeSignal, Notifier } from "../../../../base_plugin/model/notifier";
import { ChangeDesc } from "./change_desc";
import { ChangeFlag } from "./change_flag";
import type { ClipData } from "./clip_data";
import { ClipType } from "./clip_type";
import type { EffectData } from "./effect_data";
import { EffectType } from "./effect_type";
import { OverlayEffectDataType } from "./overlay_effect_data_type";
import type { TrackData } from "./track_data";
import { TrackDataWrapper } from "./track_data_wrapper";
import { TrackType } from "./track_type";

/** The effect kind a clip kind stands for in the statistics; Image, Adjust and More have none. */
const CLIP_EFFECT_TYPES: ReadonlyMap<ClipType, EffectType> = new Map([
  [ClipType.Unknown, EffectType.none],
  [ClipType.Audio, EffectType.audio],
  [ClipType.Sticker, EffectType.sticker],
  [ClipType.Text, EffectType.font],
  [ClipType.TextTemplate, EffectType.text_template],
  [ClipType.Effect, EffectType.effect],
  [ClipType.Filter, EffectType.filter],
  [ClipType.Video, EffectType.video],
]);

const ENGINE_INTERNAL = "qelmedia://";

function sameNotice(a: ChangeDesc, b: ChangeDesc): boolean {
  const [x, y] = [a.clips ?? [], b.clips ?? []];
  return a.flags === b.flags && a.extra === b.extra && x.length === y.length && x.every((c, i) => c === y[i]);
}

/** Appends `item` to a "|"-joined text: an empty first item leaves no trace, a later one a lone "|". */
function joinBar(text: string, item: string): string {
  return text === "" ? item : `${text}|${item}`;
}

/**
 * The timeline editor's observable mirror of the native timeline. It never talks to the engine:
 * commands change the engine, mirror the change here and publish exactly one notice.
 */
export class TimelineData extends Notifier {
  static readonly clipEffectTypes = CLIP_EFFECT_TYPES;

  changeDesc: ChangeDesc | undefined;
  /** Seconds; -1 until the first sync. */
  totalTime = -1;
  currentTime = -1;
  videoDuration = -1;
  /** In the engine's track order. */
  tracks: TrackData[] = [];
  selectedClip: ClipData | undefined;
  /** Whether the video tracks are muted. */
  isMute = false;
  /** Told after every selection change, notice or not; the text menu refreshes its state here. */
  readonly selectionWatchers = new ChangeSignal();

  /** Notices waiting for the next task, in order. */
  private waiting: ChangeDesc[] = [];

  /** Stores the notice and tells every listener, in the order they subscribed, before it returns. */
  notifyUpdate(changeDesc: ChangeDesc): void {
    this.tellWaiting();
    this.tell(changeDesc);
  }

  /**
   * A notice the listeners may hear in the next task: a live edit's picture is drawn in its own
   * task and the timeline's views follow. A notice told meanwhile tells the waiting ones first, so
   * every listener hears all notices in order; the same notice twice in one task is told once.
   */
  notifyUpdateSoon(changeDesc: ChangeDesc): void {
    const last = this.waiting.at(-1);
    if (last && sameNotice(last, changeDesc)) return;
    if (this.waiting.length === 0) BasePlatform.get().clock.setTimeout(this.tellWaiting, 0);
    this.waiting.push(changeDesc);
  }

  private readonly tellWaiting = (): void => {
    if (this.waiting.length === 0) return;
    const notices = this.waiting;
    this.waiting = [];
    for (const notice of notices) this.tell(notice);
  };

  private tell(changeDesc: ChangeDesc): void {
    // A live edit's notice comes after every typed letter and the edit logged itself: a line
    // here would cost each letter a console write of its own in the notice's task.
    if (changeDesc.extra !== ChangeDesc.DRAWN) VLog.i(`notifyUpdate:${changeDesc.flags}`);
    this.changeDesc = changeDesc;
    this.notifyListeners();
  }

  /** Selects the clip of that name (none deselects); a notice only with `shouldNotify`. */
  setSelectedClip(name: string | undefined, options: { extra?: string; shouldNotify?: boolean } = {}): void {
    VLog.i(`setSelectedClip: ${name ?? "null"}`);
    // One pass over the clips and no line per clip: a selection stays cheap on long timelines.
    let candidate: ClipData | undefined;
    for (const track of this.tracks) {
      for (const clip of track.clips) {
        clip.selected = clip.name === name;
        if (clip.selected) candidate = clip;
      }
    }
    this.selectedClip = candidate;
    if (options.shouldNotify) this.notifyUpdate(new ChangeDesc(ChangeFlag.SelectionChanged, candidate ? [candidate] : undefined, options.extra));
    this.selectionWatchers.notify();
  }

  /** The first clip whose selected flag is set; it reads the flags, not `selectedClip`. */
  getSelectedClipData(): ClipData | undefined {
    for (const track of this.tracks) {
      const clip = track.clips.find((c) => c.selected);
      if (clip) return clip;
    }
    return undefined;
  }

  getTrackByName(name: string): TrackData | undefined {
    return this.tracks.find((t) => t.name === name);
  }

  /** -1 when no track has that name. */
  getTrackIndexByName(name: string): number {
    return this.tracks.findIndex((t) => t.name === name);
  }

  getClipByName(name: string): ClipData | undefined {
    for (const track of this.tracks) {
      const clip = track.getClipByName(name);
      if (clip) return clip;
    }
    return undefined;
  }

  getTrackByClip(clipName: string): TrackData | undefined {
    return this.tracks.find((t) => t.clips.some((c) => c.name === clipName));
  }

  getClipBefore(clipName: string): ClipData | undefined {
    const clips = this.getTrackByClip(clipName)?.clips;
    const i = clips?.findIndex((c) => c.name === clipName) ?? -1;
    return i > 0 ? clips![i - 1] : undefined;
  }

  getClipAfter(clipName: string): ClipData | undefined {
    const clips = this.getTrackByClip(clipName)?.clips;
    const i = clips?.findIndex((c) => c.name === clipName) ?? -1;
    return i >= 0 && i + 1 < clips!.length ? clips![i + 1] : undefined;
  }

  getEffectByName(name: string): EffectData | undefined {
    for (const track of this.tracks) {
      const effect = track.getEffectByName(name);
      if (effect) return effect;
    }
    return undefined;
  }

  /** A track-level effect has no clip. */
  getClipByEffect(effectName: string): ClipData | undefined {
    for (const track of this.tracks) {
      const clip = track.getClipByEffect(effectName);
      if (clip) return clip;
    }
    return undefined;
  }

  getAllTracks(): TrackData[] {
    return [...this.tracks];
  }

  getAllClips(): ClipData[] {
    return this.tracks.flatMap((t) => t.clips);
  }

  getAllEffects(): EffectData[] {
    return this.tracks.flatMap((t) => t.getAllEffects());
  }

  /** The audio tracks, in order. */
  getTrackListByType(): TrackData[] {
    return this.tracks.filter((t) => t.trackType === TrackType.Audio);
  }

  /** The first free slot of `duration` seconds from `start` on an audio track. */
  findAvailableTrack(start: number, duration: number): TrackDataWrapper | undefined {
    for (const track of this.getTrackListByType()) {
      const slot = this.findTrackByData(track, start, duration);
      if (slot) return slot;
    }
    return undefined;
  }

  /** A slot after a clip that ends at or before `start`, with strictly more than `duration` to the next; never before the first clip. */
  findTrackByData(track: TrackData, start: number, duration: number): TrackDataWrapper | undefined {
    if (track.trackType === TrackType.Unknown || track.clips.length === 0) return undefined;
    const clips = track.clips;
    for (let i = 0; i < clips.length; i++) {
      if (clips[i].trackRange.endTime > start) continue;
      if (i === clips.length - 1) return new TrackDataWrapper(track, i + 1);
      if (clips[i + 1].trackRange.beginTime - start > duration) return new TrackDataWrapper(track, i + 1);
    }
    return undefined;
  }

  /** The effects of the given material kinds, by their own kind, their overlay type or their clip's kind. */
  getEffectByType(types: readonly EffectType[]): EffectData[] {
    const wanted = new Set(types);
    return this.getAllEffects().filter((e) => {
      if (wanted.has(e.effectType)) return true;
      if (e.type === OverlayEffectDataType.Effect && wanted.has(EffectType.effect)) return true;
      if (e.type === OverlayEffectDataType.Filter && wanted.has(EffectType.filter)) return true;
      const owner = this.getClipByEffect(e.name);
      const kind = owner && CLIP_EFFECT_TYPES.get(owner.clipType);
      return kind !== undefined && wanted.has(kind);
    });
  }

  removeTrackByName(name: string): void {
    this.tracks = this.tracks.filter((t) => t.name !== name);
  }

  setMuteState(isMute: boolean): void {
    this.isMute = isMute;
  }

  /** Empties the mirror without a notice; `selectedClip` keeps the clip chosen before. */
  release(): void {
    this.tracks = [];
    this.totalTime = -1;
    this.currentTime = -1;
    this.videoDuration = -1;
    this.changeDesc = undefined;
    this.waiting = [];
    this.isMute = false;
  }

  /** The number of picture and video clips on video tracks. */
  getMaterialCount(): number {
    return this.tracks
      .filter((t) => t.trackType === TrackType.Video)
      .reduce((n, t) => n + t.clips.filter((c) => c.clipType === ClipType.Image || c.clipType === ClipType.Video).length, 0);
  }

  parseTransitionNameToString(): string {
    return this.getAllClips().reduce((s, c) => (c.headTransition ? joinBar(s, c.headTransition.materialName) : s), "");
  }

  parseTransitionIdToString(): string {
    return this.getAllClips().reduce((s, c) => (c.headTransition ? joinBar(s, String(c.headTransition.effectId)) : s), "");
  }

  parseMusicNameToString(): string {
    let text = "";
    for (const clip of this.getTrackListByType().flatMap((t) => t.clips)) if (clip.displayName !== "") text = joinBar(text, clip.displayName);
    return text;
  }

  parseMusicIdToString(): string {
    let text = "";
    for (const clip of this.getTrackListByType().flatMap((t) => t.clips)) {
      if (clip.musicId > 0) text = joinBar(text, String(clip.musicId));
      if (clip.soundEffectId > 0) text = joinBar(text, String(clip.soundEffectId));
    }
    return text;
  }

  parseEffectNameToString(types: readonly EffectType[]): string {
    return this.getEffectByType(types).reduce((s, e) => joinBar(s, e.displayName !== "" ? e.displayName : (this.getClipByEffect(e.name)?.displayName ?? "")), "");
  }

  parseEffectIdToString(types: readonly EffectType[]): string {
    return this.getEffectByType(types).reduce((s, e) => (e.id > 0 ? joinBar(s, String(e.id)) : s), "");
  }

  /**
   * The files the project is made of, each time it is used: clip media with their effects, track
   * by track, then the track effects. Built-in engine resources and empty paths are left out.
   */
  usedFilePaths(): string[] {
    const paths: string[] = [];
    for (const track of this.tracks) {
      for (const clip of track.clips) {
        paths.push(clip.resource.getPath());
        for (const e of clip.effects) paths.push(e.filepath);
      }
    }
    for (const track of this.tracks) for (const e of track.effects) paths.push(e.filepath);
    return paths.filter((path) => path !== "" && !path.startsWith(ENGINE_INTERNAL));
  }

  /** The project's size in bytes: every media and effect file each time it is used; missing files count 0. */
  getTimelineLength(): number {
    const { fs } = BasePlatform.get();
    return this.usedFilePaths().reduce((total, path) => total + (fs.statSync(path)?.size ?? 0), 0);
  }
}

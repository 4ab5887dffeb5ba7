import { UuidUtils } from "../../../../base_plugin/utils/uuid_utils";
import type { QelTrack } from "../../../../qelmedia_plugin/qel_extension/qel_track";
import type { ClipData } from "./clip_data";
import type { EffectData } from "./effect_data";
import { trackTypeKey } from "./qel_type_keys";
import type { TrackType } from "./track_type";

/** A track as the editor mirrors it; it points at the engine track by name. */
export class TrackData {
  /** In track order. */
  clips: ClipData[] = [];
  /** Effects applied to the whole track. */
  effects: EffectData[] = [];
  volume: number;

  constructor(
    public name: string,
    public trackType: TrackType,
    options: { volume?: number } = {},
  ) {
    this.volume = options.volume ?? 1.0;
  }

  /** A new record of an engine track with no clips or effects; a track without a name gets one. */
  static parseQelTrack(track: QelTrack, options: { trackType?: TrackType } = {}): TrackData {
    if (track.getName() === "") track.setName(UuidUtils.generate());
    return new TrackData(track.getName(), trackTypeKey(track, options.trackType), { volume: track.getVolume() });
  }

  getClipByName(name: string): ClipData | undefined {
    return this.clips.find((c) => c.name === name);
  }

  getClipByEffect(effectName: string): ClipData | undefined {
    return this.clips.find((c) => c.effects.some((e) => e.name === effectName));
  }

  /** Track-level effects first, then the clips' effects in clip order. */
  getEffectByName(name: string): EffectData | undefined {
    const own = this.effects.find((e) => e.name === name);
    if (own) return own;
    for (const clip of this.clips) {
      const found = clip.effects.find((e) => e.name === name);
      if (found) return found;
    }
    return undefined;
  }

  getAllEffects(): EffectData[] {
    return [...this.effects, ...this.clips.flatMap((c) => c.effects)];
  }

  /** Model only: removes every clip of that name and gives the last one removed. */
  removeClipByName(name: string): ClipData | undefined {
    let removed: ClipData | undefined;
    for (let i = this.clips.length - 1; i >= 0; i--) {
      if (this.clips[i].name !== name) continue;
      removed ??= this.clips[i];
      this.clips.splice(i, 1);
    }
    return removed;
  }
}

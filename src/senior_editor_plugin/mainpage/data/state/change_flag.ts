/**
 * The bits of a change notice. A notice may combine several; listeners test the bits they care
 * about, and some only react to a notice that is exactly one bit.
 */
export const ChangeFlag = {
  /** The whole state was rebuilt from a stored project. */
  Restored: 0x1,
  TrackAdded: 0x8,
  TrackRemoved: 0x10,
  /** Track-level effects came back with a track. */
  TrackEffectAdded: 0x20,
  /** Track-level effects went away with a track. */
  TrackEffectRemoved: 0x40,
  /** Clip time ranges or the total duration changed. */
  RangeChanged: 0x80,
  ClipAdded: 0x100,
  ClipRemoved: 0x200,
  EffectAdded: 0x400,
  /** An effect was changed or removed. */
  EffectChanged: 0x800,
  /** A clip's media file was replaced. */
  ResourceChanged: 0x1000,
  ClipCopied: 0x2000,
  /** A clip was split; the notice's clips are the split clip, then the new one. */
  ClipSplit: 0x4000,
  /** A clip's place or trim on its track changed. */
  ClipMoved: 0x20000,
  SelectionChanged: 0x40000,
  /** Goes with a clip's new place or trim, an audio clip added into a track, a volume change. */
  ClipPlaced: 0x80000,
  VolumeChanged: 0x100000,
  TransitionAdded: 0x400000,
  TransitionRemoved: 0x800000,
  TransitionReplaced: 0x2000000,
  TrackMuteChanged: 0x4000000,
  /** A clip's constant speed or speed curve changed; always with `RangeChanged`. */
  SpeedChanged: 0x10000000,
  /** More frames of a clip's AI pre-processing are ready. */
  AiEffectProgress: 0x20000000,
  /** An effect applied on the clip itself (overlay, overlay adjustment) changed. */
  OverlayEffectChanged: 0x40000000,
} as const;

export type ChangeFlagName = keyof typeof ChangeFlag;

/**
 * Memory layouts of the records that cross the engine boundary: C structures on a 64-bit
 * little-endian platform with natural alignment. Offsets and sizes are bytes. Fields the system
 * neither reads nor writes have no entry; zero-filled storage leaves them zero.
 */
export const QelStructSize = {
  QelTimeRange: 16,
  QelVec2D: 16,
  QelRect: 32,
  QelTransform2D: 40,
  QelTrackLayout: 40,
  QelVideoParams: 24,
  QelAudioParams: 12,
  QelCurveItem: 48,
  QelVideoStream: 48,
  QelAudioStream: 40,
  QelBinary: 16,
  QelEffectDescriptor: 32,
  QelTransitionDescriptor: 104,
  QelFrameDataDescriptor: 40,
  QelFFmpegCommandCallback: 32,
} as const;

export type QelStructName = keyof typeof QelStructSize;

export const QelStructOffset = {
  QelTimeRange: { beginTime: 0, endTime: 8 },
  QelVec2D: { x: 0, y: 8 },
  QelRect: { x: 0, y: 8, width: 16, height: 24 },
  QelTransform2D: { scale: 0, rotation: 16, translation: 24 },
  QelTrackLayout: { size: 0, position: 16 },
  QelVideoParams: { width: 0, height: 4, frameRate: 8, scaleMode: 16 },
  QelAudioParams: { format: 0, channelCount: 4, sampleRate: 8 },
  QelCurveItem: { time: 0, value: 8, tweenName: 16 },
  QelVideoStream: { width: 4, height: 8, frameRate: 16, bitRate: 32, rotation: 40 },
  QelAudioStream: { duration: 16 },
  QelBinary: { data: 0, size: 8 },
  QelEffectDescriptor: { effectClassName: 0, params: 8, timeRange: 16 },
  QelTransitionDescriptor: { effectClassName: 0, params: 8, duration: 16, beforeDurationScale: 24, afterDurationScale: 32 },
  QelFrameDataDescriptor: { className: 0, params: 8, label: 16, frameDataKeys: 24, mode: 32 },
  QelFFmpegCommandCallback: { user: 0, shouldBeCancelled: 8, onProgress: 16, onLog: 24 },
} as const;

/** Length of the fixed text field of a curve point. */
export const TWEEN_NAME_LENGTH = 32;

/** A bounds-checked view of one fixed-size byte array inside a record. */
export class FixedByteArray {
  constructor(
    private readonly view: DataView,
    private readonly offset: number,
    readonly length: number,
  ) {}

  private check(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`Dimension 0: index not in range 0..${this.length} exclusive.`);
    }
  }

  get(index: number): number {
    this.check(index);
    return this.view.getUint8(this.offset + index);
  }

  set(index: number, value: number): void {
    this.check(index);
    this.view.setUint8(this.offset + index, value);
  }
}

/** The 32-byte tween name field of a curve point held in `view`. */
export function tweenNameField(view: DataView): FixedByteArray {
  return new FixedByteArray(view, QelStructOffset.QelCurveItem.tweenName, TWEEN_NAME_LENGTH);
}

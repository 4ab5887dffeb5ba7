import { onPlayerListenerApiImplInner } from "./qel_callback_registries";
import type { QelOnPlayerListener } from "./qel_callbacks";
import type * as msg from "./qel_media_api_records";
import { qelMediaPlayerApiInner } from "./qel_media_player_api";

/** The listener each player reports to, by player handle object. */
const qelMediaPlayerListenerMap = new Map<QelMediaPlayer, QelOnPlayerListener>();

/** A timeline as the player needs it: the host form that its handle keeps. */
export interface QelAttachableTimeline {
  readonly hostForm: msg.QelTimeline | null;
}

/**
 * The handle of one host engine player, and at once its channel record {"id"}. Handles have no
 * equality: keep the one object the factory gave.
 */
export class QelMediaPlayer implements msg.QelMediaPlayer {
  constructor(public id?: number) {}

  private get record(): msg.QelMediaPlayer {
    return { id: this.id };
  }

  attachTimeline(timeline: QelAttachableTimeline): Promise<void> {
    return qelMediaPlayerApiInner().attachTimeline({ target: this.record, timeline: timeline.hostForm ?? undefined, onPlayerListenerId: undefined });
  }

  detachTimeline(): Promise<void> {
    return qelMediaPlayerApiInner().detachTimeline(this.record);
  }

  play(): Promise<void> {
    return qelMediaPlayerApiInner().play(this.record);
  }

  pause(): Promise<void> {
    return qelMediaPlayerApiInner().pause(this.record);
  }

  reset(): Promise<void> {
    return qelMediaPlayerApiInner().reset(this.record);
  }

  seek(time: number, draw: boolean): Promise<void> {
    return qelMediaPlayerApiInner().seek({ target: this.record, timestamp: time, draw });
  }

  /** Seconds; an end of -1 plays to the end. */
  setPlayRange(range: msg.QelTimeRange): Promise<void> {
    return qelMediaPlayerApiInner().setPlayRange({ target: this.record, range: { beginTime: range.beginTime, endTime: range.endTime } });
  }

  setDurationMode(mode: number): Promise<void> {
    return qelMediaPlayerApiInner().setDurationMode({ target: this.record, durationMode: mode });
  }

  setNumberOfLoops(count: number): Promise<void> {
    return qelMediaPlayerApiInner().setNumberOfLoops({ target: this.record, numberOfLoops: count });
  }

  /** Physical pixels. */
  setSurfaceSize(width: number, height: number): Promise<void> {
    return qelMediaPlayerApiInner().setSurfaceSize({ target: this.record, width, height });
  }

  getTexture(): Promise<msg.TextureMessage> {
    return qelMediaPlayerApiInner().getTexture(this.record);
  }

  /** Undefined when the host gives no value. */
  async isPlaying(): Promise<boolean | undefined> {
    return (await qelMediaPlayerApiInner().isPlaying(this.record)).value;
  }

  /** Seconds, or undefined when the host gives no value. */
  async getCurrentTime(): Promise<number | undefined> {
    return (await qelMediaPlayerApiInner().getCurrentTime(this.record)).value;
  }

  /** Swaps the registered listener before the request leaves; a failed request keeps the registration. */
  setOnPlayerListener(listener: QelOnPlayerListener): Promise<void> {
    const id = listener.getPlayerListenerId();
    const registry = onPlayerListenerApiImplInner();
    const previous = qelMediaPlayerListenerMap.get(this);
    if (previous) registry.unregister(previous);
    registry.register(listener);
    qelMediaPlayerListenerMap.set(this, listener);
    return qelMediaPlayerApiInner().setOnPlayerListener({ target: this.record, onPlayerListenerId: id });
  }

  /** Unregisters the player's listener, then asks the host to release the player. */
  destroy(): Promise<void> {
    const listener = qelMediaPlayerListenerMap.get(this);
    qelMediaPlayerListenerMap.delete(this);
    if (listener) onPlayerListenerApiImplInner().unregister(listener);
    return qelMediaPlayerApiInner().destroy(this.record);
  }

  /** The listener this player currently reports to. */
  currentListener(): QelOnPlayerListener | undefined {
    return qelMediaPlayerListenerMap.get(this);
  }
}

export const QelMediaPlayerFactory = {
  async create(): Promise<QelMediaPlayer> {
    const record = await qelMediaPlayerApiInner().createQelMediaPlayer();
    return new QelMediaPlayer(record.id);
  },
};

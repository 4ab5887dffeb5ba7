/**
 * What the editor models implement to hear from the host: player events and export progress.
 * Each object takes its id from its interface's counter when it is made; an object that
 * implements both takes its callback id first, then its player listener id.
 */
export interface QelOnPlayerListener {
  getPlayerListenerId(): number;
  onPlayProgress(time: number): void;
  /** 1 is playing; every other state is not. */
  onPlayStateChanged(state: number): void;
  onPlayFinish(): void;
  onRenderFrameFinish(): void;
}

export const QelOnPlayerListener = {
  callbackCounter: 0,
  /** The next player listener id. */
  nextId(): number {
    return QelOnPlayerListener.callbackCounter++;
  },
};

export interface QelEncodingCallback {
  getCallbackId(): number;
  onProgress(current: number, total: number): void;
  onFinish(): void;
  onError(error: number): void;
  shouldBeCancelled(): boolean;
}

export const QelEncodingCallback = {
  callbackCounter: 0,
  /** The next export callback id. */
  nextId(): number {
    return QelEncodingCallback.callbackCounter++;
  },
  /** The same object, or objects of one concrete type with the same callback id. */
  equals(a: QelEncodingCallback, b: QelEncodingCallback): boolean {
    return a === b || (Object.getPrototypeOf(a) === Object.getPrototypeOf(b) && a.getCallbackId() === b.getCallbackId());
  },
};

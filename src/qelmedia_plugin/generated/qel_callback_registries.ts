/*
 * Connects messages coming from the host with the objects in this program that wait for them.
 * Creating a registry installs its channel handlers at once. From then on a message is read
 * through its record, its id is looked up among the registered objects, and the match is called. A
 * message whose id is absent or unknown reaches nobody. Both registries are built on first use,
 * which must come after the channel host is set, because installing a handler asks for that host.
 */
import * as msg from "./qel_media_api_records";
import { registerQelCallback } from "./qel_channel";
import { QelEncodingCallback, type QelOnPlayerListener } from "./qel_callbacks";

/** A set that keeps insertion order and compares by `same`. */
class OrderedSet<T> {
  private readonly items: T[] = [];
  /**
   * The comparison decides what counts as a duplicate: object identity for player listeners,
   * concrete type plus callback id for export callbacks.
   */
  constructor(private readonly same: (a: T, b: T) => boolean) {}

  add(item: T): void {
    // A duplicate is dropped and the item stored first stays in its place.
    if (!this.items.some((x) => this.same(x, item))) this.items.push(item);
  }

  delete(item: T): void {
    const i = this.items.findIndex((x) => this.same(x, item));
    // Without the check, an unknown item would give index -1, and splice(-1, 1) would remove the
    // last entry.
    if (i >= 0) this.items.splice(i, 1);
  }

  find(test: (item: T) => boolean): T | undefined {
    return this.items.find(test);
  }

  has(item: T): boolean {
    return this.items.some((x) => this.same(x, item));
  }
}

const PLAYER_API = "OnPlayerListenerApi";
const ENCODING_API = "QelEncodingCallbackApi";

/** Routes the host's player events to the registered listener by its id. */
export class OnPlayerListenerApiImpl {
  private readonly listeners = new OrderedSet<QelOnPlayerListener>((a, b) => a === b);

  constructor() {
    // Shared path of the four player events: read the record, find the listener by the id inside
    // it, then act. The cast is needed because R is generic and its id field is not visible to the
    // compiler here.
    const on = <R>(method: string, record: { read(v: unknown): R }, act: (l: QelOnPlayerListener, m: R) => void) =>
      registerQelCallback(PLAYER_API, method, (message) => {
        const m = record.read(message);
        const l = this.byId((m as { onPlayerListenerId?: number }).onPlayerListenerId);
        if (l) act(l, m);
      });
    on("onPlayProgress", msg.PlayerOnProgressParam, (l, m) => l.onPlayProgress(m.currentTime ?? 0.0));
    on("onPlayStateChanged", msg.PlayerOnPlayStateChangedParam, (l, m) => l.onPlayStateChanged(m.toState ?? 0));
    on("onPlayFinish", msg.PlayerOnPlayFinishParam, (l) => l.onPlayFinish());
    on("onRenderFrameFinish", msg.PlayerOnRenderFrameFinishParam, (l) => l.onRenderFrameFinish());
  }

  register(listener: QelOnPlayerListener): void {
    this.listeners.add(listener);
  }

  unregister(listener: QelOnPlayerListener): void {
    this.listeners.delete(listener);
  }

  isRegistered(listener: QelOnPlayerListener): boolean {
    return this.listeners.has(listener);
  }

  private byId(id: number | undefined): QelOnPlayerListener | undefined {
    // Compares with undefined instead of testing truth, because the counter starts at 0 and the
    // first listener's id is therefore a valid 0.
    return id === undefined ? undefined : this.listeners.find((l) => l.getPlayerListenerId() === id);
  }
}

/** Routes the host's export progress, finish, error and cancel questions by callback id. */
export class QelEncodingCallbackApiImpl {
  private readonly callbacks = new OrderedSet<QelEncodingCallback>(QelEncodingCallback.equals);

  constructor() {
    registerQelCallback(ENCODING_API, "onProgressInner", (message) => {
      const m = msg.EncodingOnProgressParam.read(message);
      this.byId(m.callbackId)?.onProgress(m.currentTime ?? 0, m.totalTime ?? 0);
    });
    registerQelCallback(ENCODING_API, "onFinishInner", (message) => {
      const cb = this.byId(msg.MsgInt.read(message).value);
      if (!cb) return;
      cb.onFinish();
      // Finish and error both end an export, so the callback is dropped here. This happens after
      // onFinish returns, so the callback still counts as registered while it runs.
      this.unregister(cb);
    });
    registerQelCallback(ENCODING_API, "onErrorInner", (message) => {
      const m = msg.EncodingOnErrorParam.read(message);
      const cb = this.byId(m.callbackId);
      if (!cb) return;
      cb.onError(m.error ?? 0);
      this.unregister(cb);
    });
    registerQelCallback(ENCODING_API, "shouldBeCancelledInner", (message) => {
      const cb = this.byId(msg.MsgInt.read(message).value);
      // An unknown id answers false, so an export with no callback registered is not cancelled.
      // This is the one handler here whose answer carries a value; the others answer null.
      return msg.MsgBool.write({ value: cb ? cb.shouldBeCancelled() === true : false });
    });
  }

  register(callback: QelEncodingCallback): void {
    this.callbacks.add(callback);
  }

  unregister(callback: QelEncodingCallback): void {
    this.callbacks.delete(callback);
  }

  isRegistered(callback: QelEncodingCallback): boolean {
    return this.callbacks.has(callback);
  }

  private byId(id: number | undefined): QelEncodingCallback | undefined {
    return id === undefined ? undefined : this.callbacks.find((c) => c.getCallbackId() === id);
  }
}

let players: OnPlayerListenerApiImpl | undefined;
let encodings: QelEncodingCallbackApiImpl | undefined;

/** The listener registry of the run; making it installs the player event handlers. */
export function onPlayerListenerApiImplInner(): OnPlayerListenerApiImpl {
  // If the constructor throws because no host is set, nothing is assigned and a later call tries
  // again.
  return (players ??= new OnPlayerListenerApiImpl());
}

/** The export callback registry of the run; making it installs the export handlers. */
export function qelEncodingCallbackApiImplInner(): QelEncodingCallbackApiImpl {
  return (encodings ??= new QelEncodingCallbackApiImpl());
}

/** Forgets both registries, so that the next use installs its handlers on the current host (start-up and tests). */
export function resetQelCallbackRegistries(): void {
  players = undefined;
  encodings = undefined;
}

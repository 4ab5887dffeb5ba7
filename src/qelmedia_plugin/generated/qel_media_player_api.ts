/*
 * Turns typed player calls into requests on the host channel. Methods write their argument record
 * as a map and send it under one shared API name; calls that want an answer also pass a reader
 * that turns the reply into a record. Seeks take a separate path: they are encoded here, and the
 * bytes of the latest one are kept for repeats. That cache sits on the single client that
 * qelMediaPlayerApiInner hands out, so its callers share it.
 */
import * as msg from "./qel_media_api_records";
import { sendQelEncoded, sendQelRequest, sendQelRequestWithResult } from "./qel_channel";
import { QelStandardCodec } from "./qel_standard_codec";

const API = "QelMediaPlayerApi";

/**
 * Awaits the request and drops whatever it yields, so a void method passes on completion or
 * failure and nothing else.
 */
const send = async (method: string, message: unknown): Promise<void> => {
  await sendQelRequest(API, method, message);
};
const player = (p: msg.QelMediaPlayer) => msg.QelMediaPlayer.write(p);

/** The host's engine players. */
export class QelMediaPlayerApi {
  async createQelMediaPlayer(): Promise<msg.QelMediaPlayer> {
    // There is no player to address yet, so the message is null; the id in the reply is what later
    // calls send as their target.
    return sendQelRequestWithResult(API, "createQelMediaPlayer", null, (v) => msg.QelMediaPlayer.read(v));
  }
  async destroy(arg: msg.QelMediaPlayer): Promise<void> {
    return send("destroy", player(arg));
  }
  async play(arg: msg.QelMediaPlayer): Promise<void> {
    return send("play", player(arg));
  }
  async pause(arg: msg.QelMediaPlayer): Promise<void> {
    return send("pause", player(arg));
  }
  /** The last seek's message and its bytes: a paused preview redrawn on each keystroke seeks to one time again and again. */
  private lastSeek: { id: number | undefined; timestamp: number | undefined; draw: boolean | undefined; bytes: Uint8Array } | undefined;

  async seek(arg: msg.PlayerSeekToParam): Promise<void> {
    const id = arg.target?.id;
    const { timestamp, draw } = arg;
    let last = this.lastSeek;
    // Object.is lets a repeated NaN match, which === would not, and keeps 0 and -0 apart. Only one
    // entry is held: seeking player 3 to 1.5 twice encodes once, while alternating between players
    // 3 and 4 encodes each time.
    if (!last || last.id !== id || !Object.is(last.timestamp, timestamp) || last.draw !== draw) {
      // Encoding runs before the assignment, so a message that fails to encode leaves the earlier
      // entry in place.
      this.lastSeek = last = { id, timestamp, draw, bytes: QelStandardCodec.encode(msg.PlayerSeekToParam.write(arg)) };
    }
    // A copy: the hub hands the bytes on as they are.
    await sendQelEncoded(API, "seek", last.bytes.slice());
  }
  async setSurfaceSize(arg: msg.SetSurfaceSizeParam): Promise<void> {
    return send("setSurfaceSize", msg.SetSurfaceSizeParam.write(arg));
  }
  async setOnPlayerListener(arg: msg.SetOnPlayerListenerParam): Promise<void> {
    return send("setOnPlayerListener", msg.SetOnPlayerListenerParam.write(arg));
  }
  async setNumberOfLoops(arg: msg.SetNumberOfLoopsParam): Promise<void> {
    return send("setNumberOfLoops", msg.SetNumberOfLoopsParam.write(arg));
  }
  async attachTimeline(arg: msg.AttackTimelineParam): Promise<void> {
    return send("attachTimeline", msg.AttackTimelineParam.write(arg));
  }
  async detachTimeline(arg: msg.QelMediaPlayer): Promise<void> {
    return send("detachTimeline", player(arg));
  }
  async setPlayRange(arg: msg.SetPlayRangeParam): Promise<void> {
    return send("setPlayRange", msg.SetPlayRangeParam.write(arg));
  }
  async isPlaying(arg: msg.QelMediaPlayer): Promise<msg.MsgBool> {
    return sendQelRequestWithResult(API, "isPlaying", player(arg), (v) => msg.MsgBool.read(v));
  }
  async getCurrentTime(arg: msg.QelMediaPlayer): Promise<msg.MsgDouble> {
    return sendQelRequestWithResult(API, "getCurrentTime", player(arg), (v) => msg.MsgDouble.read(v));
  }
  async getTexture(arg: msg.QelMediaPlayer): Promise<msg.TextureMessage> {
    return sendQelRequestWithResult(API, "getTexture", player(arg), (v) => msg.TextureMessage.read(v));
  }
  async reset(arg: msg.QelMediaPlayer): Promise<void> {
    return send("reset", player(arg));
  }
  async setDurationMode(arg: msg.SetDurationModeParam): Promise<void> {
    return send("setDurationMode", msg.SetDurationModeParam.write(arg));
  }
}

let inner: QelMediaPlayerApi | undefined;
export function qelMediaPlayerApiInner(): QelMediaPlayerApi {
  return (inner ??= new QelMediaPlayerApi());
}

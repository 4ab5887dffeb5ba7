/*
 * Carries timeline requests to the host under one API name. Each argument record is written as a
 * map first; creation and the two snapshot calls also read the reply back into a record, while
 * destroy and export return nothing. The client keeps no timeline state, so a caller passes the
 * timeline's record again where a request needs it.
 */
import * as msg from "./qel_media_api_records";
import { sendQelRequest, sendQelRequestWithResult } from "./qel_channel";

const API = "QelTimelineApi";

/** The host's native timelines: create, destroy, snapshots and export. */
export class QelTimelineApi {
  async createTimeline(arg: msg.MsgString): Promise<msg.QelTimeline> {
    return sendQelRequestWithResult(API, "createTimeline", msg.MsgString.write(arg), (v) => msg.QelTimeline.read(v));
  }

  async destroy(arg: msg.QelTimeline): Promise<void> {
    await sendQelRequest(API, "destroy", msg.QelTimeline.write(arg));
  }

  async snapVideoAtTime(arg: msg.SnapVideoParam): Promise<msg.MsgBool> {
    return sendQelRequestWithResult(API, "snapVideoAtTime", msg.SnapVideoParam.write(arg), (v) => msg.MsgBool.read(v));
  }

  async snapCurrentVideo(arg: msg.QelTimeline): Promise<msg.MsgUint8List> {
    return sendQelRequestWithResult(API, "snapCurrentVideo", msg.QelTimeline.write(arg), (v) => msg.MsgUint8List.read(v));
  }

  async exportVideoAsync(arg: msg.ExportVideoAsyncParam): Promise<void> {
    // Resolves without a value once the request settles, so no export result comes back through
    // this promise.
    await sendQelRequest(API, "exportVideoAsync", msg.ExportVideoAsyncParam.write(arg));
  }
}

let inner: QelTimelineApi | undefined;
/** The one client of the host's timeline requests, made on first use. */
export function qelTimelineApiInner(): QelTimelineApi {
  return (inner ??= new QelTimelineApi());
}

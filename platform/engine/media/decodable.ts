import type { InputTrack, InputVideoTrack } from "mediabunny";
import { mediabunny } from "./mediabunny_lib";

/**
 * Why this browser cannot decode the track's video, asked of `VideoDecoder.isConfigSupported`
 * with the track's own decoder configuration; undefined when it can, or where there is no
 * WebCodecs to ask (Node), which cannot tell.
 */
export async function videoDecodeRefusal(track: InputVideoTrack): Promise<string | undefined> {
  if (typeof VideoDecoder === "undefined") return undefined;
  const codec = (await track.getCodec()) ?? "an unknown codec";
  const config = await track.getDecoderConfig().catch(() => null);
  if (!config) return `this browser cannot decode ${codec} video`;
  const supported = await VideoDecoder.isConfigSupported(config).then(
    (s) => s.supported === true,
    () => false,
  );
  return supported ? undefined : `this browser cannot decode ${codec} video (${config.codec})`;
}

/**
 * Seconds from 0 to the end of the track's last packet that is in the file. The container's
 * own figure is used when it has one; a file cut short (its index promising more than its bytes
 * hold) is measured by walking its packets, so it keeps the length of its readable part.
 */
export async function readableDuration(track: InputTrack): Promise<number> {
  const declared = await track.computeDuration().catch(() => 0);
  if (declared > 0) return declared;
  let end = 0;
  const { EncodedPacketSink } = await mediabunny();
  try {
    for await (const packet of new EncodedPacketSink(track).packets(undefined, undefined, { metadataOnly: true })) {
      end = Math.max(end, packet.timestamp + packet.duration);
    }
  } catch {
    // The walk stops at the first packet it cannot read: what came before is the readable part.
  }
  return end;
}

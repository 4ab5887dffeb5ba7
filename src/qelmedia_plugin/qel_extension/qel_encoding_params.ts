/*
 * Assembles the default export settings: create() fills the outer record and takes its video and
 * audio parts from the two smaller factories. It calls them through the constant, not through
 * `this`, so create also works as a detached function.
 */
import type { QelAudioParams, QelEncodingParams, QelVideoParams } from "../generated/qel_media_api_records";

export type { QelEncodingParams };

/** Export settings with their defaults; each call gives records of its own. */
export const QelEncodingParamsFactory = {
  create(): QelEncodingParams {
    return {
      isVideoEnabled: true,
      isVideoHardencode: false,
      videoBitRate: 1_650_000,
      videoParams: QelEncodingParamsFactory.createVideoParams(),
      isAudioEnabled: true,
      audioBitRate: 64_000,
      audioParams: QelEncodingParamsFactory.createAudioParams(),
      notifyProgressInterval: 30,
      durationMode: 0,
    };
  },

  createVideoParams(): QelVideoParams {
    return { width: 544, height: 960, frameRate: 30.0, scaleMode: 1 };
  },

  createAudioParams(): QelAudioParams {
    return { format: 1, channelCount: 2, sampleRate: 44100 };
  },
};

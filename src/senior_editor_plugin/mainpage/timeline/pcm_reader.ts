import { VLog } from "../../../base_plugin/log/v_log";
import type { WavInfo } from "../../../qelmedia_plugin/qel_extension/wav_info";

/**
 * Reads an audio clip's file for its waveform. Of overlapping reads only the latest asked for
 * answers: an older read that completes later (the file before a replacement) is dropped.
 */
export class PcmReader {
  private latest = 0;

  constructor(private readonly readPcm: (path: string) => Promise<WavInfo | null>) {}

  /** The summary, or none when the read failed or a newer read was asked for meanwhile. */
  async read(path: string): Promise<WavInfo | undefined> {
    const ticket = ++this.latest;
    try {
      const wav = await this.readPcm(path);
      return ticket === this.latest ? (wav ?? undefined) : undefined;
    } catch (e) {
      // The waveform keeps what it had; nothing is shown to the user.
      VLog.w(`AudioClip, readPcm ${path}: ${String(e)}`);
      return undefined;
    }
  }
}

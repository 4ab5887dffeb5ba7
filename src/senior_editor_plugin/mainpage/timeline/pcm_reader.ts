import { VLog } from "../../../base_plugin/log/v_log";
import type { WavInfo } from "../../../qelmedia_plugin/qel_extension/wav_info";

type ReadPcm = (path: string) => Promise<WavInfo | null>;

/**
 * The files' summaries, shared by every audio clip of the editor: many clips of one song read it
 * once. A read for a newer `generation` (a media replacement happened) reads the file again.
 */
export class PcmCache {
  private readonly entries = new Map<string, { generation: number; wav: Promise<WavInfo | null> }>();

  constructor(private readonly readPcm: ReadPcm) {}

  read(path: string, generation: number): Promise<WavInfo | null> {
    const hit = this.entries.get(path);
    if (hit && hit.generation >= generation) return hit.wav;
    const wav = this.readPcm(path);
    this.entries.set(path, { generation, wav });
    // A failed read is tried again by the next view.
    wav.catch(() => this.entries.get(path)?.wav === wav && this.entries.delete(path));
    return wav;
  }
}

/**
 * One audio clip's reads of its file. Of overlapping reads only the latest asked for answers: an
 * older read that completes later (the file before a replacement) is dropped.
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

import type { FileSystem } from "../../fs/api";
import { probeMedia } from "../media/probe";
import type { MediaFacts } from "../media_facts";
import { parseSyntheticMedia, syntheticMediaFacts } from "../synthetic_media";
import type { MediaFactsCache } from "../api";
import type { EngineMediaBackend } from "../media_backend";

/**
 * The probe cache behind `QelResource_create`, which must answer at once: facts are recorded
 * when a file enters the system (`probe`) or registered directly, and looked up by exact path.
 */
export class MediaFactsStore implements MediaFactsCache {
  private readonly byPath = new Map<string, MediaFacts>();

  constructor(
    private readonly fs: FileSystem | undefined,
    /** Told of every file that enters, so a backend that cannot decode on demand starts at once. */
    private readonly media?: EngineMediaBackend,
  ) {}

  async probe(path: string): Promise<MediaFacts | undefined> {
    if (!this.fs) return undefined;
    let bytes: Uint8Array;
    try {
      bytes = await this.fs.readBytes(path);
    } catch {
      this.byPath.delete(path);
      return undefined;
    }
    const synthetic = parseSyntheticMedia(bytes);
    let facts: MediaFacts | undefined;
    try {
      facts = synthetic ? syntheticMediaFacts(synthetic, path) : await probeMedia(bytes, path);
    } catch {
      facts = undefined;
    }
    if (facts) this.enter(facts);
    else this.byPath.delete(path);
    return facts;
  }

  get(path: string): MediaFacts | undefined {
    return this.byPath.get(path);
  }

  register(facts: MediaFacts): void {
    this.enter(facts);
  }

  private enter(facts: MediaFacts): void {
    // A file that enters again may be new content at the same path.
    this.media?.forget?.(facts.path);
    this.byPath.set(facts.path, facts);
    // Not awaited: an import must not wait for a strip of frames; early requests answer nothing.
    void this.media?.prepare?.(facts.path, facts).catch(() => {});
  }

  forget(path: string): void {
    this.byPath.delete(path);
  }
}

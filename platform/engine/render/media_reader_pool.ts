import type { FileSystem } from "../../fs/api";
import { AudioReader } from "../media/audio_reader";
import { FrameReader } from "../media/frame_reader";

interface Entry<T> {
  readonly mtimeMs: number | undefined;
  readonly reader: Promise<T>;
  /** The reader once open. */
  opened?: T;
}

/**
 * Frame and audio readers of platform files, opened once per path and reopened when the file
 * changed (a reversed copy written over an old one). Browser only: the readers decode with
 * WebCodecs.
 */
export class MediaReaderPool {
  private frames = new Map<string, Entry<FrameReader>>();
  private sounds = new Map<string, Entry<AudioReader>>();

  constructor(private readonly fs: FileSystem) {}

  frameReader(path: string): Promise<FrameReader> {
    return this.open(this.frames, path, (blob) => FrameReader.open(blob));
  }

  /** The frame reader of `path` when it is open already and the file is unchanged. */
  openFrameReader(path: string): FrameReader | undefined {
    const known = this.frames.get(path);
    return known?.opened && known.mtimeMs === this.fs.statSync(path)?.mtimeMs ? known.opened : undefined;
  }

  audioReader(path: string): Promise<AudioReader> {
    return this.open(this.sounds, path, (blob) => AudioReader.open(blob));
  }

  close(): void {
    for (const map of [this.frames, this.sounds] as Map<string, Entry<{ close(): void }>>[]) {
      for (const { reader } of map.values()) reader.then((r) => r.close(), () => {});
      map.clear();
    }
  }

  private open<T extends { close(): void }>(map: Map<string, Entry<T>>, path: string, make: (blob: Blob) => Promise<T>): Promise<T> {
    const mtimeMs = this.fs.statSync(path)?.mtimeMs;
    const known = map.get(path);
    if (known && known.mtimeMs === mtimeMs) return known.reader;
    if (known) known.reader.then((r) => r.close(), () => {});
    const reader = this.fs.readBytes(path).then((bytes) => make(new Blob([bytes.slice()])));
    const entry: Entry<T> = { mtimeMs, reader };
    map.set(path, entry);
    // A failed open is not kept: the file may appear or be repaired later.
    reader.then(
      (r) => void (entry.opened = r),
      () => {
        if (map.get(path) === entry) map.delete(path);
      },
    );
    return reader;
  }
}

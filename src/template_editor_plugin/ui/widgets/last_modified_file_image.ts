import { useEffect, useState } from "react";
import { BasePlatform } from "../../../base_plugin/base_platform";

/**
 * A file image whose key holds the file's modification time and size, read once from the file
 * system's index when made: a file written again under the same path is a new image, while an
 * unchanged one keeps its key. The size is in the key because modification times can be coarse.
 */
export class LastModifiedFileImage {
  readonly scale = 1.0;
  readonly lastModified: number;
  readonly size: number;

  constructor(readonly path: string) {
    const stat = path === "" ? undefined : BasePlatform.get().fs.statSync(path);
    this.lastModified = stat && !stat.isDirectory ? stat.mtimeMs : 0;
    this.size = stat && !stat.isDirectory ? stat.size : 0;
  }

  get key(): string {
    return `${this.path}|${this.scale}|${this.lastModified}|${this.size}`;
  }

  equals(other: unknown): boolean {
    return other instanceof LastModifiedFileImage && other.constructor === LastModifiedFileImage && other.key === this.key;
  }
}

/**
 * The object URL of a file image, made anew when its key changes and revoked when replaced or
 * unmounted. `version` is a caller's counter bumped after it writes the file.
 */
export function useLastModifiedFileImage(path: string | undefined, version = 0): string | undefined {
  const key = path ? new LastModifiedFileImage(path).key : "";
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!path) return;
    let live = true;
    let made: string | undefined;
    void BasePlatform.get()
      .fs.readBytes(path)
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(made);
      })
      .catch(() => live && setUrl(undefined));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
    // The key stands for the file's content; version forces a re-read.
  }, [key, version]);
  return path ? url : undefined;
}

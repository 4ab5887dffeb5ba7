import type { FileSystem } from "../../fs/api";
import { normalizePath } from "../../fs/paths";

/**
 * The device running out of room, on a developer's or a test's word: while full, every write
 * under the given folder fails as the browser's storage does when its quota is used up.
 */
export interface StorageQuota {
  /** Writes under `under` (everywhere when absent) fail until `makeRoom`. */
  fill(under?: string): void;
  makeRoom(): void;
  /** Writes refused since the last `fill`. */
  readonly refused: number;
}

const WRITES = ["write", "append", "writeAtomic", "openWriter", "copy"] as const;

function quotaError(): DOMException {
  return new DOMException("The quota has been exceeded.", "QuotaExceededError");
}

/** A path the files would refuse anyway is left to them. */
function normalized(path: string): string {
  try {
    return normalizePath(path);
  } catch {
    return path;
  }
}

/** Puts the switch on `fs` itself, so that every user of the files meets it. */
export function installStorageQuota(fs: FileSystem): StorageQuota {
  let full: string | undefined;
  let refused = 0;
  const blocked = (path: string) => full !== undefined && (full === "" || `${normalized(path)}/`.startsWith(`${full}/`));
  const target = fs as unknown as Record<string, (path: string, ...rest: unknown[]) => Promise<unknown>>;
  for (const name of WRITES) {
    if (typeof target[name] !== "function") continue;
    const original = target[name].bind(fs);
    // `copy` writes its second path.
    target[name] = (path: string, ...rest: unknown[]) => {
      const written = name === "copy" ? String(rest[0]) : path;
      if (!blocked(written)) return original(path, ...rest);
      refused++;
      return Promise.reject(quotaError());
    };
  }
  return {
    fill(under) {
      full = under === undefined ? "" : normalizePath(under);
      refused = 0;
    },
    makeRoom() {
      full = undefined;
    },
    get refused() {
      return refused;
    },
  };
}

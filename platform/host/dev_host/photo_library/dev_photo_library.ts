import type { Clock } from "../../../clock/api";
import type { FileSystem } from "../../../fs/api";
import type { HostChannels } from "../../api";
import { canvasThumbnailer } from "./canvas_thumbnailer";
import { PhotoLibrary, type LibraryManifest } from "./library";
import { PhotoLibraryScript, registerPhotoLibrary } from "./photo_library_channel";

/** Where the development server serves the fixture media and the library's manifest. */
const MEDIA_BASE = "/dev/fixtures/media/";
const MANIFEST = MEDIA_BASE + "photo_library.json";

export interface DevPhotoLibrary {
  readonly script: PhotoLibraryScript;
  /** Adds files to the "Imported" album, as a file picker of the host would. */
  importFiles(files: readonly File[]): number;
  /** Opens the host's file picker for the "Imported" album. */
  pickFiles(): void;
}

function kindOf(file: File): number {
  if (file.type.startsWith("image/")) return 1;
  if (file.type.startsWith("video/")) return 2;
  if (file.type.startsWith("audio/")) return 3;
  return 0;
}

function mediaSize(url: string, kind: number): Promise<{ width: number; height: number; durationMs: number }> {
  return new Promise((resolve) => {
    if (kind === 1) {
      const img = new Image();
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, durationMs: 0 });
      img.onerror = () => resolve({ width: 0, height: 0, durationMs: 0 });
      img.src = url;
      return;
    }
    const media = document.createElement(kind === 2 ? "video" : "audio");
    media.preload = "metadata";
    media.onloadedmetadata = () =>
      resolve({ width: (media as HTMLVideoElement).videoWidth ?? 0, height: (media as HTMLVideoElement).videoHeight ?? 0, durationMs: Math.round((media.duration || 0) * 1000) });
    media.onerror = () => resolve({ width: 0, height: 0, durationMs: 0 });
    media.src = url;
  });
}

/**
 * The development host's photo library: the fixture media of its manifest, plus whatever the
 * developer imports through the host's file picker (Alt+I opens it).
 */
export async function installDevPhotoLibrary(hub: HostChannels, deps: { fs: FileSystem; clock: Clock; probe?: (path: string) => Promise<unknown> }): Promise<DevPhotoLibrary> {
  const origin = globalThis.location?.origin ?? "";
  let manifest: LibraryManifest = { items: [] };
  try {
    manifest = (await (await fetch(MANIFEST)).json()) as LibraryManifest;
  } catch {
    // No development server: the library starts empty and takes imports only.
  }
  const library = PhotoLibrary.fromManifest(manifest, origin + MEDIA_BASE);
  const script = registerPhotoLibrary(hub, {
    library,
    fs: deps.fs,
    clock: deps.clock,
    probe: deps.probe,
    thumbnailer: canvasThumbnailer,
    bytesOf: async (item) => new Uint8Array(await (await fetch(item.url)).arrayBuffer()),
  });
  let imported = 0;
  const importFiles = (files: readonly File[]) => {
    let added = 0;
    for (const file of files) {
      const kind = kindOf(file);
      if (kind === 0) continue;
      const url = URL.createObjectURL(file);
      const id = `imported-${++imported}`;
      const modifiedSec = Math.floor(deps.clock.now() / 1000);
      void mediaSize(url, kind).then((facts) => library.addImported({ id, title: file.name, kind, ...facts, modifiedSec, url, cloud: "local" }));
      added++;
    }
    return added;
  };
  // The host's file picker: an input that lives only while a pick is open, so the app's pages
  // hold no file input of the host's.
  let open: HTMLInputElement | undefined;
  const pickFiles = () => {
    open?.remove();
    const input = document.createElement("input");
    input.type = "file";
    input.multiple = true;
    input.accept = "image/*,video/*,audio/*";
    input.style.display = "none";
    input.onchange = () => {
      importFiles([...(input.files ?? [])]);
      input.remove();
    };
    document.body.appendChild(input);
    open = input;
    input.click();
  };
  document.addEventListener("keydown", (e) => {
    if (e.altKey && e.key.toLowerCase() === "i") pickFiles();
  });
  return { script, importFiles, pickFiles };
}

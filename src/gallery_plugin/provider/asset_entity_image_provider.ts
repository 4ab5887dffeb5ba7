import { useEffect, useState } from "react";
import { BasePlatform } from "../../base_plugin/base_platform";
import { VLog } from "../../base_plugin/log/v_log";
import type { AssetEntity } from "../../zel_photo_manager/asset_entity";
import { ImageFileType, imageFileTypeOf } from "../constants/enums";

export const THUMB_SIZE = 200;

/** The picture of an asset: its 200 x 200 thumbnail or its whole image. */
export class AssetEntityImageProvider {
  constructor(
    readonly entity: AssetEntity,
    readonly isOriginal = false,
  ) {}

  get imageFileType(): ImageFileType {
    return imageFileTypeOf(this.entity.title);
  }

  async loadAsync(): Promise<Uint8Array> {
    let bytes: Uint8Array | undefined;
    if (!this.isOriginal) bytes = await this.entity.thumbDataWithSize(THUMB_SIZE, THUMB_SIZE);
    else if (this.imageFileType === ImageFileType.heic) {
      const path = await this.entity.file();
      bytes = path === undefined ? undefined : await BasePlatform.get().fs.readBytes(path);
    } else bytes = await this.entity.originBytes();
    return bytes ?? new Uint8Array(0);
  }
}

export type LoadState = "loading" | "completed" | "failed";

function mimeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return "image/jpeg";
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return "image/png";
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return "image/gif";
  return "application/octet-stream";
}

// A view that mounts again at once (a row scrolled back, a development double mount) shares the
// request still on its way instead of asking the host twice; nothing is kept once it is answered.
const inFlight = new Map<string, Promise<Uint8Array>>();

function loadShared(key: string, load: () => Promise<Uint8Array>): Promise<Uint8Array> {
  let pending = inFlight.get(key);
  if (!pending) {
    pending = load().finally(() => inFlight.delete(key));
    inFlight.set(key, pending);
  }
  return pending;
}

/**
 * Loads a provider's bytes into an object URL, revoked when the view goes away or asks for
 * another picture. Empty bytes end in "failed"; so does a picture the browser cannot decode.
 */
export function useAssetImage(entity: AssetEntity, isOriginal: boolean): { state: LoadState; url?: string; onError: () => void; onLoad: () => void } {
  const [result, setResult] = useState<{ key: string; state: LoadState; url?: string }>({ key: "", state: "loading" });
  const key = `${entity.id}:${isOriginal}`;
  useEffect(() => {
    let url: string | undefined;
    let live = true;
    setResult({ key, state: "loading" });
    loadShared(key, () => new AssetEntityImageProvider(entity, isOriginal).loadAsync()).then(
      (bytes) => {
        if (!live) return;
        if (bytes.length === 0) return setResult({ key, state: "failed" });
        const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(bytes) }));
        url = made;
        // Decoded before it is shown: the cell renders once, complete, and paints no half image.
        const probe = typeof Image === "undefined" ? undefined : new Image();
        if (!probe?.decode) return setResult({ key, state: "loading", url: made });
        probe.src = made;
        probe.decode().then(
          () => live && setResult({ key, state: "completed", url: made }),
          () => live && setResult({ key, state: "failed" }),
        );
      },
      (e: unknown) => {
        VLog.w(`AssetEntityImageProvider, loadAsync, ${entity.id}: ${String(e)}`);
        if (live) setResult({ key, state: "failed" });
      },
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [key]);
  const current = result.key === key ? result : { key, state: "loading" as LoadState };
  return {
    state: current.state,
    url: current.url,
    onLoad: () => setResult((r) => (r.key === key ? { ...r, state: "completed" } : r)),
    onError: () => setResult((r) => (r.key === key ? { ...r, state: "failed" } : r)),
  };
}

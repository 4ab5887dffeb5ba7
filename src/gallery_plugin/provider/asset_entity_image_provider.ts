import { useEffect, useRef, useState, type RefObject } from "react";
import { BasePlatform } from "../../base_plugin/base_platform";
import { ObjectUrls } from "../../base_plugin/image/object_urls";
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

/** Thumbnail asks that reach the host at once. */
export const THUMB_ASKS_AT_ONCE = 6;
/** An ask the host leaves unanswered this long gives its turn to the next (its answer is still taken). */
export const THUMB_ASK_TURN_MS = 5000;

interface Shared {
  readonly bytes: Promise<Uint8Array>;
  users: number;
  /** Takes the ask out of the line while it still waits for its turn; false once it was sent. */
  readonly drop: () => boolean;
}

// A view that mounts again at once (a row scrolled back, a development double mount) shares the
// ask still on its way instead of asking the host twice; nothing is kept once it is answered.
const inFlight = new Map<string, Shared>();
// Thumbnails wait for their turn: a fast scroll makes rows faster than the host answers, and an
// ask whose tiles have all gone before its turn is never sent.
const line: (() => void)[] = [];
let asking = 0;

function nextAsk(): void {
  while (asking < THUMB_ASKS_AT_ONCE && line.length > 0) line.shift()!();
}

class Dropped extends Error {}

function share(key: string, queued: boolean, load: () => Promise<Uint8Array>): Shared {
  const known = inFlight.get(key);
  if (known) {
    known.users++;
    return known;
  }
  let drop = () => false;
  const bytes = new Promise<Uint8Array>((resolve, reject) => {
    if (!queued) return void load().then(resolve, reject);
    const start = () => {
      asking++;
      // A host that never answers must not stop every later thumbnail.
      let ended = false;
      const clock = BasePlatform.get().clock;
      const end = () => {
        if (ended) return;
        ended = true;
        clock.clearTimeout(turn);
        asking--;
        nextAsk();
      };
      const turn = clock.setTimeout(end, THUMB_ASK_TURN_MS);
      load().then(resolve, reject).finally(end);
    };
    line.push(start);
    drop = () => {
      const at = line.indexOf(start);
      if (at < 0) return false;
      line.splice(at, 1);
      reject(new Dropped());
      return true;
    };
  });
  const shared: Shared = { bytes, users: 1, drop: () => drop() };
  inFlight.set(key, shared);
  const done = () => {
    if (inFlight.get(key) === shared) inFlight.delete(key);
  };
  bytes.then(done, done);
  nextAsk();
  return shared;
}

function leave(key: string, shared: Shared): void {
  if (--shared.users > 0 || !shared.drop()) return;
  inFlight.delete(key);
}

/**
 * Loads the picture's bytes into an object address handed to `take` (which says whether it kept
 * it); the returned function stops the load and revokes the address kept. Empty bytes fail.
 */
function loadAssetUrl(entity: AssetEntity, isOriginal: boolean, take: (url: string) => boolean, onFailed: () => void): () => void {
  let url: string | undefined;
  let live = true;
  const key = `${entity.id}:${isOriginal}`;
  const shared = share(key, !isOriginal, () => new AssetEntityImageProvider(entity, isOriginal).loadAsync());
  shared.bytes
    .then((bytes) => {
      if (bytes.length === 0) throw new Error("no bytes");
      return ObjectUrls.make(bytes, mimeOf(bytes));
    })
    .then(
      (made) => {
        if (live && take(made)) url = made;
        else ObjectUrls.revoke(made);
      },
      (e: unknown) => {
        if (e instanceof Dropped) return;
        VLog.w(`AssetEntityImageProvider, loadAsync, ${entity.id}: ${String(e)}`);
        if (live) onFailed();
      },
    );
  return () => {
    if (!live) return;
    live = false;
    leave(key, shared);
    if (url) ObjectUrls.revoke(url);
  };
}

/**
 * Loads a provider's bytes into an object URL, revoked when the view goes away or asks for
 * another picture. Empty bytes end in "failed"; so does a picture the browser cannot decode.
 */
export function useAssetImage(entity: AssetEntity, isOriginal: boolean): { state: LoadState; url?: string; onError: () => void; onLoad: () => void } {
  const [result, setResult] = useState<{ key: string; state: LoadState; url?: string }>({ key: "", state: "loading" });
  const key = `${entity.id}:${isOriginal}`;
  useEffect(
    () =>
      loadAssetUrl(
        entity,
        isOriginal,
        // The image element decodes it off the page's thread and reports the outcome.
        (url) => (setResult({ key, state: "loading", url }), true),
        () => setResult({ key, state: "failed" }),
      ),
    [key],
  );
  const current = result.key === key ? result : { key, state: "loading" as LoadState };
  return {
    state: current.state,
    url: current.url,
    onLoad: () => setResult((r) => (r.key === key ? { ...r, state: "completed" } : r)),
    onError: () => setResult((r) => (r.key === key ? { ...r, state: "failed" } : r)),
  };
}

/**
 * Puts the asset's thumbnail into `img` without rendering the view again: a grid that scrolls
 * mounts tens of cells a second and none of them renders a second time for its picture. The
 * address is revoked when the view goes away; `onFailed` hears of bytes that are missing.
 */
export function useAssetThumbnail(entity: AssetEntity, img: RefObject<HTMLImageElement | null>, onFailed: () => void): void {
  const failed = useRef(onFailed);
  failed.current = onFailed;
  useEffect(
    () =>
      loadAssetUrl(
        entity,
        false,
        (url) => {
          if (!img.current) return false;
          img.current.src = url;
          return true;
        },
        () => failed.current(),
      ),
    [entity.id, img],
  );
}

import type { MediaFacts } from "./media_facts";

/**
 * Synthetic media: a small JSON file standing for a video, audio or image file in Node, where
 * nothing can decode real media. Its frames and samples are generated from `seed` and the source
 * time, so every reader sees the same pictures and sounds.
 *
 * The file's text starts with the marker `{"synthetic":1,` followed by the other fields:
 *
 *   {"synthetic":1,"kind":"video","duration":10.0,"width":1920,"height":1080,"frameRate":30.0,
 *    "rotation":0,"audioRate":44100,"audioChannels":2,"seed":7}
 *
 * - kind: "video" (frames, and sound when audioRate > 0), "audio" (sound only), "image" (a still)
 * - duration: seconds; 0 for an image
 * - width, height: coded size in pixels (video and image)
 * - frameRate: frames a second (video)
 * - rotation: clockwise degrees that make the picture upright: 0, 90, 180 or 270
 * - audioRate, audioChannels: sample rate (0 = no sound) and channel count (default 2)
 * - bitRate: bits a second the file claims (default 0: unknown)
 * - seed: picks the generated pattern (default 0)
 * - pieces (optional): what the file plays, in order: spans of source time of a seed, from
 *   `start` to `end` seconds, backwards when `end` < `start`. Cuts, trims, reversed copies and
 *   concatenations of synthetic files are written this way. Without pieces the file plays its own
 *   seed from 0 to `duration`. With pieces, `duration` is the sum of the spans.
 */
export interface SyntheticMedia {
  readonly kind: "video" | "audio" | "image";
  readonly duration: number;
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  readonly rotation: number;
  readonly audioRate: number;
  readonly audioChannels: number;
  readonly bitRate: number;
  readonly seed: number;
  readonly pieces?: readonly SyntheticPiece[];
}

export interface SyntheticPiece {
  readonly seed: number;
  readonly start: number;
  readonly end: number;
}

export const SYNTHETIC_MARKER = '{"synthetic":1,';
const EPSILON = 1e-6;
const markerBytes = new TextEncoder().encode(SYNTHETIC_MARKER);

/** True when the bytes (or text) begin with the synthetic marker. */
export function isSyntheticMedia(data: Uint8Array | string): boolean {
  if (typeof data === "string") return data.startsWith(SYNTHETIC_MARKER);
  return data.length >= markerBytes.length && markerBytes.every((b, i) => data[i] === b);
}

/** The file text of a descriptor; missing fields take their defaults. */
export function syntheticMediaText(media: Partial<SyntheticMedia> & Pick<SyntheticMedia, "kind">): string {
  const m = withDefaults(media);
  const body = JSON.stringify({ ...m, synthetic: undefined });
  return SYNTHETIC_MARKER + body.slice(1);
}

/** Reads a descriptor; undefined for text without the marker or with a field out of range. */
export function parseSyntheticMedia(data: Uint8Array | string): SyntheticMedia | undefined {
  if (!isSyntheticMedia(data)) return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(typeof data === "string" ? data : new TextDecoder().decode(data));
  } catch {
    return undefined;
  }
  if (typeof raw !== "object" || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  if (r.kind !== "video" && r.kind !== "audio" && r.kind !== "image") return undefined;
  const numbers = ["duration", "width", "height", "frameRate", "rotation", "audioRate", "audioChannels", "bitRate", "seed"];
  if (numbers.some((k) => r[k] !== undefined && (typeof r[k] !== "number" || !Number.isFinite(r[k])))) return undefined;
  const pieces = parsePieces(r.pieces);
  if (pieces === null) return undefined;
  const m = withDefaults({ ...(r as Partial<SyntheticMedia>), kind: r.kind, pieces });
  return isValid(m) ? m : undefined;
}

/** The facts a probe of the descriptor's file reports. */
export function syntheticMediaFacts(media: SyntheticMedia, path: string): MediaFacts {
  const still = media.kind === "image";
  const video =
    media.kind === "audio"
      ? undefined
      : {
          duration: still ? 0 : media.duration,
          width: media.width,
          height: media.height,
          rotation: media.rotation,
          frameRate: still ? 0 : media.frameRate,
          bitRate: media.bitRate,
          codec: "synthetic",
        };
  const audio =
    media.kind !== "image" && media.audioRate > 0
      ? { duration: media.duration, sampleRate: media.audioRate, channelCount: media.audioChannels, bitRate: 0, codec: "synthetic" }
      : undefined;
  return { path, isStatic: still, duration: still ? 0 : media.duration, ...(video && { video }), ...(audio && { audio }) };
}

function withDefaults(m: Partial<SyntheticMedia> & Pick<SyntheticMedia, "kind">): SyntheticMedia {
  const pieces = m.pieces && m.pieces.length > 0 ? m.pieces : undefined;
  const spanned = pieces?.reduce((s, p) => s + Math.abs(p.end - p.start), 0);
  return {
    kind: m.kind,
    duration: m.kind === "image" ? 0 : (spanned ?? m.duration ?? 0),
    width: m.kind === "audio" ? 0 : (m.width ?? 0),
    height: m.kind === "audio" ? 0 : (m.height ?? 0),
    frameRate: m.kind === "video" ? (m.frameRate ?? 30) : 0,
    rotation: m.kind === "audio" ? 0 : (m.rotation ?? 0),
    audioRate: m.kind === "image" ? 0 : (m.audioRate ?? (m.kind === "audio" ? 44100 : 0)),
    audioChannels: m.audioChannels ?? 2,
    bitRate: m.bitRate ?? 0,
    seed: m.seed ?? 0,
    ...(pieces && { pieces }),
  };
}

function parsePieces(v: unknown): SyntheticPiece[] | undefined | null {
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) return null;
  const out: SyntheticPiece[] = [];
  for (const p of v) {
    if (typeof p !== "object" || p === null) return null;
    const { seed, start, end } = p as Record<string, unknown>;
    if (![seed, start, end].every((x) => typeof x === "number" && Number.isFinite(x))) return null;
    out.push({ seed: seed as number, start: start as number, end: end as number });
  }
  return out;
}

function isValid(m: SyntheticMedia): boolean {
  const picture = m.kind !== "audio";
  if (picture && !(Number.isInteger(m.width) && Number.isInteger(m.height) && m.width > 0 && m.height > 0)) return false;
  if (picture && ![0, 90, 180, 270].includes(m.rotation)) return false;
  if (m.kind !== "image" && !(m.duration > EPSILON)) return false;
  if (m.kind === "video" && !(m.frameRate > 0)) return false;
  if (m.kind === "audio" && !(m.audioRate > 0)) return false;
  if (!Number.isInteger(m.audioRate) || m.audioRate < 0) return false;
  if (!Number.isInteger(m.audioChannels) || m.audioChannels < 1 || m.audioChannels > 8) return false;
  if (m.bitRate < 0) return false;
  return (m.pieces ?? []).every((p) => p.start >= 0 && p.end >= 0 && Math.abs(p.end - p.start) > EPSILON);
}

import { dirnameOf, resolveInside } from "../../fs/api";

/** The box a placed effect is laid out in, from its package's ui-info: a fraction of the canvas width and a width-to-height ratio. */
export interface PackageBox {
  readonly width: number;
  readonly aspect: number;
}

/**
 * What an effect package asks the renderer to do. Paths are absolute, inside the package's
 * directory. Built-in packages name one filter of kind "overlay" (picture-in-picture),
 * "adjust" or "text"; downloaded ones are filters (a colour lookup strip), special effects (a
 * texture), transitions, text templates or stickers (the boot file is the picture itself).
 */
export type PackageDescription =
  | { readonly kind: "overlay" }
  | { readonly kind: "adjust" }
  | { readonly kind: "transition" }
  | { readonly kind: "filter"; readonly lut: string; readonly intensityParam: string }
  | { readonly kind: "effect"; readonly texture: string; readonly strengthParam: string }
  | { readonly kind: "sticker"; readonly picture: string }
  | { readonly kind: "text"; readonly text?: string; readonly color?: readonly [number, number, number] }
  | TemplatePackage;

/** A rectangle in fractions of the canvas. */
export interface CanvasBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A template's effect: pictures of its package, the media of its input slots and texts, each in
 * a box of the canvas. A text shows its filter's "<i>:Text" parameter when set, else its own
 * "value" (which the template's text inputs write into this file).
 */
export interface TemplatePackage {
  readonly kind: "template";
  readonly pictures: readonly { readonly path: string; readonly box: CanvasBox }[];
  readonly slots: readonly { readonly index: number; readonly box: CanvasBox }[];
  readonly texts: readonly { readonly filter: number; readonly value: string; readonly box: CanvasBox; readonly color?: readonly [number, number, number] }[];
}

export class PackageError extends Error {}

const PNG = [0x89, 0x50, 0x4e, 0x47];
const JPEG = [0xff, 0xd8, 0xff];
const BUILT_IN_KINDS = new Set(["overlay", "adjust", "text"]);

const startsWith = (bytes: Uint8Array, magic: number[]) => magic.every((b, i) => bytes[i] === b);

/** Reads a package's boot file; a `PackageError` says why it cannot be used. */
export function parsePackageDescription(bootPath: string, bytes: Uint8Array): PackageDescription {
  if (startsWith(bytes, PNG) || startsWith(bytes, JPEG)) return { kind: "sticker", picture: bootPath };
  let doc: unknown;
  try {
    doc = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    throw new PackageError(`${bootPath} is neither a picture nor a JSON description`);
  }
  if (!isRecord(doc)) throw new PackageError(`${bootPath} does not describe an effect`);
  const dir = dirnameOf(bootPath);
  const inside = (key: string) => {
    const rel = doc[key];
    if (typeof rel !== "string") throw new PackageError(`${bootPath} lacks "${key}"`);
    try {
      return resolveInside(dir, rel);
    } catch {
      throw new PackageError(`${bootPath}: "${key}" leaves the package`);
    }
  };
  if (Array.isArray(doc.filters)) {
    const kind = isRecord(doc.filters[0]) ? doc.filters[0].kind : undefined;
    if (typeof kind !== "string" || !BUILT_IN_KINDS.has(kind)) throw new PackageError(`${bootPath}: unknown filter kind ${String(kind)}`);
    return { kind } as PackageDescription;
  }
  switch (doc.kind) {
    case "filter":
      return { kind: "filter", lut: inside("lut"), intensityParam: stringOr(doc.intensityParam, "Intensity") };
    case "effect":
      return { kind: "effect", texture: inside("texture"), strengthParam: stringOr(doc.strengthParam, "Strength") };
    case "transition":
      return { kind: "transition" };
    case "text":
      return { kind: "text", text: typeof doc.text === "string" ? doc.text : undefined, color: rgbOf(doc.color) };
    case "template":
      return templateOf(bootPath, doc, dir);
    default:
      throw new PackageError(`${bootPath}: unknown effect kind ${String(doc.kind)}`);
  }
}

/** The layout box of a package's "uiinfo.conf"; undefined without a usable width. */
export function parsePackageBox(bytes: Uint8Array): PackageBox | undefined {
  let doc: unknown;
  try {
    doc = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return undefined;
  }
  if (!isRecord(doc) || typeof doc.width !== "number" || !(doc.width > 0)) return undefined;
  return { width: doc.width, aspect: typeof doc.aspect === "number" && doc.aspect > 0 ? doc.aspect : 1 };
}

function templateOf(bootPath: string, doc: Record<string, unknown>, dir: string): TemplatePackage {
  const entries = (key: string) => {
    const v = doc[key] ?? [];
    if (!Array.isArray(v) || !v.every(isRecord)) throw new PackageError(`${bootPath}: "${key}" is not a list of objects`);
    return v;
  };
  const box = (e: Record<string, unknown>, key: string): CanvasBox => {
    const r = e.rect;
    if (!isRecord(r) || !["x", "y", "width", "height"].every((k) => typeof r[k] === "number" && Number.isFinite(r[k]))) {
      throw new PackageError(`${bootPath}: an entry of "${key}" has no rect {x, y, width, height}`);
    }
    return { x: r.x as number, y: r.y as number, width: r.width as number, height: r.height as number };
  };
  const pictures = entries("pictures").map((e) => {
    if (typeof e.path !== "string") throw new PackageError(`${bootPath}: a picture has no path`);
    let path: string;
    try {
      path = resolveInside(dir, e.path);
    } catch {
      throw new PackageError(`${bootPath}: picture "${e.path}" leaves the package`);
    }
    return { path, box: box(e, "pictures") };
  });
  const slots = entries("slots").map((e) => ({ index: typeof e.index === "number" ? e.index : 0, box: box(e, "slots") }));
  const texts = entries("texts").map((e) => ({ filter: typeof e.filter === "number" ? e.filter : 0, value: typeof e.value === "string" ? e.value : "", box: box(e, "texts"), color: rgbOf(e.color) }));
  return { kind: "template", pictures, slots, texts };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function stringOr(v: unknown, fallback: string): string {
  return typeof v === "string" && v !== "" ? v : fallback;
}

function rgbOf(v: unknown): [number, number, number] | undefined {
  if (!Array.isArray(v) || v.length < 3 || !v.slice(0, 3).every((x) => typeof x === "number" && Number.isFinite(x))) return undefined;
  return [v[0], v[1], v[2]];
}

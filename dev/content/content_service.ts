/*
 * Answers HTTP requests for fixture categories, materials, searches, templates, fonts, lyrics and
 * animations, with JSON lists whose addresses lead back to the files it serves. `contentService`
 * returns a handler that tests the path against one route after another and passes paths outside
 * its prefixes to `next`. A request to the faults route stores a script in that handler, and later
 * requests use it up through `take`. Built packages and covers are cached at module level, so
 * handlers in one process share them while each keeps its own faults.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { FIXTURE, findMaterial, materialsOf, type FixtureMaterial } from "./materials.ts";
import { pngCover, svgCover } from "./media.ts";
import { lrcOf } from "./music_catalogue.ts";
import { packageZip } from "./packages.ts";
import { readFileSync } from "node:fs";
import { coverFileOf, stockBytes } from "./stock_media.ts";
import { LYRIC_FILES } from "./lyrics.ts";
import { ANIMATION_FAULT_TYPE, ANIMATION_LIST_PATH, ANIMATION_PREFIX, animationPreviewSvg, animationRecord, animationsOf, animationZip, findAnimation } from "./animations.ts";
import { fontBytes, fontRecord, FONTS_PREFIX } from "./fonts.ts";
import { categoryTree, effectRecord, FILES_PREFIX } from "./records.ts";
import { catalogueListing, cateIconSvg, findTemplate, TEMPLATES_PREFIX, templateCategories, templateRecord, templateZip, type FixtureTemplate } from "./templates.ts";

type Next = (err?: unknown) => void;
/**
 * Has the shape of a connect-style middleware, so it can be mounted in front of other handlers or
 * wrapped for a plain Node server.
 */
export type ContentServiceHandler = (req: IncomingMessage, res: ServerResponse, next: Next) => void;

/**
 * Faults a test scripts through "/dev-content/faults": the next `times` requests that a named
 * fault applies to answer with it, then the service is whole again.
 */
export interface ContentFaults {
  /** Template archives: cut off halfway, served slowly, or not a zip at all. */
  archive?: "interrupted" | "slow" | "corrupt";
  /** Font query and files: a non-zero code, status 500, a 404 file, or bytes that are not the font. */
  font?: "code" | "500" | "404" | "corrupt";
  /** A category's material list: status 500, a body that is no JSON, or no answer at all. */
  list?: "500" | "malformed" | "silent";
  /** Any material package: status 500, bytes that are no zip, or no answer at all. */
  download?: "500" | "corrupt" | "silent";
  /**
   * One counter for the whole script. With a list and a download fault and `times` at 1, whichever
   * request comes first spends it and the other fault never shows.
   */
  times?: number;
}

/**
 * The faults route reads these names from the query, and `FaultKind` is derived from them. A new
 * kind has to be added here as well as in `ContentFaults`, or it is never read.
 */
const FAULT_KINDS = ["archive", "font", "list", "download"] as const;
type FaultKind = (typeof FAULT_KINDS)[number];

export interface ContentServiceOptions {
  /** Pause between the chunks of the "slow" package route, in milliseconds. */
  slowChunkDelayMs?: number;
}

/**
 * Sends a complete body with its length. Text is encoded first, because the header counts bytes
 * and not characters; a byte array is wrapped by offset and length, so a view into a larger buffer
 * sends just its own part. "no-store" makes a repeated request reach the service again instead of
 * a cache.
 */
function send(res: ServerResponse, status: number, type: string, body: Uint8Array | string): void {
  const bytes = typeof body === "string" ? Buffer.from(body) : Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  res.statusCode = status;
  res.setHeader("Content-Type", type);
  res.setHeader("Content-Length", bytes.byteLength);
  res.setHeader("Cache-Control", "no-store");
  res.end(bytes);
}

const sendJson = (res: ServerResponse, body: unknown) => send(res, 200, "application/json; charset=utf-8", JSON.stringify(body));
/**
 * A refusal is still HTTP 200; the client has to look at `code` to notice it.
 */
const refuse = (res: ServerResponse, msg: string) => sendJson(res, { code: 1, msg });

/**
 * Reads a whole number within an inclusive range. Only digits pass, so "-1", "1.5", an empty value
 * and a missing parameter give undefined, as does a number outside the range, and callers then
 * refuse the request.
 */
function intParam(url: URL, name: string, min: number, max: number): number | undefined {
  const raw = url.searchParams.get(name);
  if (raw === null || !/^\d+$/.test(raw)) return undefined;
  const n = Number(raw);
  return n >= min && n <= max ? n : undefined;
}

/**
 * Builds the address the client used, so the links in the records work from its side. Behind a
 * proxy the first entry of the forwarded protocol counts, so "https,http" gives https; otherwise
 * the socket tells whether the connection is encrypted.
 */
function originOf(req: IncomingMessage): string {
  const proto = (req.headers["x-forwarded-proto"] as string | undefined)?.split(",")[0] ?? ((req.socket as { encrypted?: boolean }).encrypted ? "https" : "http");
  return `${proto}://${req.headers.host ?? "127.0.0.1"}`;
}

/** Holds the request open until the client gives up: a service that never answers. */
function neverAnswer(req: IncomingMessage, res: ServerResponse): void {
  // Nothing is written, not even headers. Destroying the response once the socket closes releases
  // it after the client has gone.
  req.socket.once("close", () => res.destroy());
}

function materialPage(req: IncomingMessage, res: ServerResponse, url: URL): void {
  const cate = url.searchParams.get("cate") ?? "";
  const subCate = url.searchParams.get("subCate") ?? "";
  const page = intParam(url, "page", 1, 100_000);
  const num = intParam(url, "num", 1, 10_000);
  if (page === undefined || num === undefined) return refuse(res, "page and num must be whole numbers from 1");
  const all = materialsOf(cate, subCate);
  // Pages count from 1: page 2 of 15 takes items 15 to 29, which for 18 materials is the last 3. A
  // page past the end gives an empty list with the same totals.
  const items = all.slice((page - 1) * num, page * num).map((m) => effectRecord(m, originOf(req)));
  sendJson(res, { code: 0, msg: "success", data: items, totalNum: all.length, totalPage: Math.ceil(all.length / num) });
}

function search(req: IncomingMessage, res: ServerResponse, url: URL): void {
  const text = (url.searchParams.get("text") ?? "").trim().toLowerCase();
  const cate = url.searchParams.get("cate") ?? "";
  const cursor = intParam(url, "cursor", 0, 1_000_000);
  const count = intParam(url, "count", 1, 1000);
  if (cursor === undefined || count === undefined) return refuse(res, "cursor and count must be whole numbers");
  // An empty text matches nothing, although every string contains it. Name and author are joined
  // by a space before the comparison, so one text can match either.
  const hits = FIXTURE.materials.filter((m) => m.group === cate && text !== "" && `${m.name} ${m.author ?? ""}`.toLowerCase().includes(text));
  const list = hits.slice(cursor, cursor + count).map((m) => effectRecord(m, originOf(req)));
  // The next cursor counts what was really returned: 12 hits asked for with cursor 0 and count 15
  // give cursor 12, which equals the number of hits and sets `isEnd`.
  const next = cursor + list.length;
  sendJson(res, { code: 0, msg: "success", data: { list, isEnd: next >= hits.length, cursor: next } });
}

/**
 * Faults of the template listing, asked for by a category code or a searched name: a failed
 * status, a refusing "code", a mistyped record, a page without "data", and a slow answer.
 */
export const TEMPLATE_FAULTS = ["fault-500", "fault-code", "fault-number-id", "fault-no-data", "fault-slow"] as const;
export const SLOW_TEMPLATE_MS = 2000;

// One page of the template catalogue: by category and tab, or by a name search.
function templatePage(req: IncomingMessage, res: ServerResponse, url: URL): void {
  const cate = url.searchParams.get("cate") ?? "";
  const subCate = url.searchParams.get("subCate") ?? "";
  const name = url.searchParams.get("name");
  const page = intParam(url, "pageNum", 1, 100_000);
  const size = intParam(url, "pageSize", 1, 1000);
  if (page === undefined || size === undefined) return refuse(res, "pageNum and pageSize must be whole numbers from 1");
  // A fault's name may arrive as the category or as the searched name, so it can be triggered from
  // either input of the client.
  const fault = TEMPLATE_FAULTS.find((f) => f === cate || f === name);
  if (fault === "fault-500") return send(res, 500, "text/plain; charset=utf-8", "server error");
  if (fault === "fault-code") return refuse(res, "refused");
  if (fault === "fault-no-data") return sendJson(res, { code: 0, msg: "success" });
  // The faults that still return records list the whole catalogue, because the fault's own name
  // would otherwise be used as the filter.
  const all = fault ? catalogueListing("", "", null) : catalogueListing(cate, subCate, name);
  const details = all.slice((page - 1) * size, page * size).map((t) => templateRecord(t, originOf(req)));
  // Turns the id of the first record on the page into a number, for example "9001" into 9001; the
  // others stay text.
  if (fault === "fault-number-id" && details.length > 0) details[0].id = Number(details[0].id);
  // With 61 templates and 20 a page, page 3 reaches 60 and is not the end, while page 4 reaches 80
  // and is.
  const body = { code: 0, msg: "success", data: { details, end: page * size >= all.length } };
  if (fault === "fault-slow") return void setTimeout(() => sendJson(res, body), SLOW_TEMPLATE_MS);
  sendJson(res, body);
}

const PREVIEW_MP4 = new URL("../fixtures/media/landscape_640x360.mp4", import.meta.url);
let preview: Uint8Array | undefined;
/**
 * Reads the file on the first request and keeps it. The same video stands for every template.
 */
const previewVideo = () => (preview ??= new Uint8Array(readFileSync(PREVIEW_MP4)));

/**
 * Filled on demand by slug, so a template's archive is built once and repeated downloads get the
 * same bytes.
 */
const templateZips = new Map<string, Uint8Array>();
function templateZipOf(t: FixtureTemplate): Uint8Array {
  let zip = templateZips.get(t.slug);
  if (!zip) templateZips.set(t.slug, (zip = templateZip(t)));
  return zip;
}

/**
 * Keyed by the material's id alone, without its group. Ids therefore have to be unique across
 * groups, or one material would be served another's package or cover.
 */
const zips = new Map<number, Uint8Array>();
const pngCovers = new Map<number, Uint8Array>();

function pngCoverOf(m: FixtureMaterial): Uint8Array {
  let png = pngCovers.get(m.id);
  // The picture depends on nothing but the colour.
  if (!png) pngCovers.set(m.id, (png = pngCover(m.rgb)));
  return png;
}

function zipOf(m: FixtureMaterial): Uint8Array {
  let zip = zips.get(m.id);
  if (!zip) zips.set(m.id, (zip = packageZip(m)));
  return zip;
}

/** "/dev-content/<mode>/<GROUP>/<subCate>/<slug>.<ext>" */
function fileRoute(path: string): { mode: string; material: FixtureMaterial; ext: string } | undefined {
  // The mode and the extension are matched independently, so a pair such as "covers" with "zip"
  // passes here and is turned down by the caller. The segments admit no dots or slashes, and the
  // names are then looked up among the fixtures, never used as a file path.
  const m = /^\/dev-content\/(packages|slow|interrupted|covers|lyrics)\/([A-Za-z0-9]+)\/([A-Za-z0-9_]+)\/([a-z0-9_]+)\.(zip|svg|jpg|png|lrc)$/.exec(path);
  if (!m) return undefined;
  const material = findMaterial(m[2], m[3], m[4]);
  return material && { mode: m[1], material, ext: m[5] };
}

/**
 * Sends an archive in one of three ways: whole, cut off, or slowly for any other mode. The full
 * length is announced before the mode is looked at, which is how a client can tell that a cut
 * transfer is incomplete.
 */
function servePackage(res: ServerResponse, mode: string, zip: Uint8Array, delayMs: number): void {
  const body = Buffer.from(zip);
  res.statusCode = 200;
  res.setHeader("Content-Type", "application/zip");
  res.setHeader("Content-Length", body.byteLength);
  res.setHeader("Cache-Control", "no-store");
  if (mode === "packages") return void res.end(body);
  if (mode === "interrupted") {
    // Half of the announced body, then the connection drops: a transfer that never completes.
    res.write(body.subarray(0, Math.floor(body.byteLength / 2)), () => res.destroy());
    return;
  }
  // At most eight chunks, and never a size of 0, with which the loop would not advance. For 1000
  // bytes that is 125 each; the first goes out at once, so seven pauses of 150 ms make the
  // transfer last about a second.
  const chunk = Math.max(1, Math.ceil(body.byteLength / 8));
  let at = 0;
  const step = () => {
    // A client that cancels destroys the response; without this check the timer would go on
    // writing to it.
    if (res.destroyed) return;
    res.write(body.subarray(at, at + chunk));
    at += chunk;
    if (at >= body.byteLength) res.end();
    else setTimeout(step, delayMs);
  };
  step();
}

/** Animation lists by "type", their packages and moving previews. */
function animationRoute(req: IncomingMessage, res: ServerResponse, url: URL): void {
  if (url.pathname === ANIMATION_LIST_PATH) {
    const type = url.searchParams.get("type") ?? "";
    if (type === ANIMATION_FAULT_TYPE) return send(res, 500, "text/plain; charset=utf-8", "animation list down");
    const list = animationsOf(type);
    // An unknown type is a refusal inside an HTTP 200 answer, unlike the fault type above, which
    // fails with status 500.
    if (!list) return sendJson(res, { code: -1, msg: `no animation list ${type}` });
    return sendJson(res, { code: 0, msg: "success", data: { list: list.map((a) => animationRecord(a, originOf(req))) } });
  }
  // Only paths that start with the prefix get this far, so cutting its length leaves
  // "/in_fade.zip", for example, and the slug is "in_fade".
  const m = /^\/([a-z_]+)\.(zip|svg)$/.exec(url.pathname.slice(ANIMATION_PREFIX.length));
  const a = m ? findAnimation(m[1]) : undefined;
  if (!a || !m) return send(res, 404, "text/plain; charset=utf-8", "no such animation file");
  if (m[2] === "svg") return send(res, 200, "image/svg+xml", animationPreviewSvg(a));
  send(res, 200, "application/zip", animationZip(a));
}

/**
 * The fixture content service: the three material routes and the material files. Packages
 * are also served slowly ("/dev-content/slow/...") and cut off halfway
 * ("/dev-content/interrupted/...") for tests of cancelled and broken downloads.
 */
export function contentService(options: ContentServiceOptions = {}): ContentServiceHandler {
  const delayMs = options.slowChunkDelayMs ?? 150;
  // Belongs to this handler alone, so two services in one process do not spend each other's
  // faults.
  let faults: ContentFaults = {};
  // A fault is spent only by the request it applies to.
  const take = <K extends FaultKind>(kind: K, applies: readonly string[] = []): ContentFaults[K] | undefined => {
    const fault = faults[kind];
    // With a list in `applies`, a fault of the right kind but another value is left unspent for
    // the route it is meant for.
    if (!fault || (faults.times ?? 0) <= 0 || (applies.length > 0 && !applies.includes(fault))) return undefined;
    faults = { ...faults, times: (faults.times ?? 0) - 1 };
    return fault;
  };
  return (req, res, next) => {
    // `req.url` holds only the path and query; the made-up base is there to let `URL` parse it.
    const url = new URL(req.url ?? "/", "http://fixture");
    const path = url.pathname;
    if (path === "/v1/qel/Material/getMaterialCate") return sendJson(res, { code: 0, msg: "success", data: categoryTree(originOf(req)) });
    if (path === "/v1/qel/Material/getMaterialByCate") {
      // Taken before the parameters are checked, so a request with malformed paging spends the
      // fault too.
      const fault = take("list");
      if (fault === "500") return send(res, 500, "text/plain; charset=utf-8", "material list down");
      // JSON that stops in the middle, sent with status 200 and a correct length, so the failure
      // shows up when the client parses it.
      if (fault === "malformed") return send(res, 200, "application/json; charset=utf-8", '{"code": 0, "msg": "success", "data": [{"id": ');
      if (fault === "silent") return neverAnswer(req, res);
      return materialPage(req, res, url);
    }
    if (path === "/v1/qel/search/searchMaterial") return search(req, res, url);
    if (path === "/v1/qel/template/listTemplatesByCate") return templatePage(req, res, url);
    if (path === "/v1/qel/category/listCategoryDetails") return sendJson(res, { code: 0, msg: "success", data: templateCategories(originOf(req)) });
    if (path === "/dev-content/faults") {
      const times = url.searchParams.get("times");
      // Starts a fresh script, so each call replaces the previous one completely. A call that
      // names no fault clears them, and a missing `times` counts as 1.
      const next: Record<string, unknown> = { times: times === null ? 1 : Number(times) };
      for (const kind of FAULT_KINDS) next[kind] = url.searchParams.get(kind) ?? undefined;
      faults = next as ContentFaults;
      return sendJson(res, { code: 0, msg: "success" });
    }
    if (path === "/v1/mtlApi/qel/font/getFontByName") {
      // Limited to the faults of the query; "404" and "corrupt" wait for the font file route
      // below.
      const fault = take("font", ["code", "500"]);
      if (fault === "500") return send(res, 500, "text/plain; charset=utf-8", "font service down");
      if (fault === "code") return refuse(res, "font service refused");
      const record = fontRecord(url.searchParams.get("name") ?? "", originOf(req));
      // An unknown font is a success without `data`, not an error.
      return sendJson(res, record ? { code: 0, msg: "success", data: record } : { code: 0, msg: "success" });
    }
    if (path === ANIMATION_LIST_PATH || path.startsWith(`${ANIMATION_PREFIX}/`)) return animationRoute(req, res, url);
    if (path.startsWith("/dev-content/lyric-files/")) {
      const lrc = LYRIC_FILES[/^\/dev-content\/lyric-files\/([a-z]+)\.lrc$/.exec(path)?.[1] ?? ""];
      return lrc === undefined ? send(res, 404, "text/plain; charset=utf-8", "no such lyric file") : send(res, 200, "text/plain; charset=utf-8", lrc);
    }
    if (path.startsWith(`${FONTS_PREFIX}/`)) {
      const m = /^\/([A-Za-z0-9_]+)\.ttf$/.exec(path.slice(FONTS_PREFIX.length));
      const bytes = m ? fontBytes(m[1]) : undefined;
      // The fault is taken only when the font exists, so a request for an unknown name, which is a
      // 404 anyway, does not use it up.
      const fault = bytes ? take("font", ["404", "corrupt"]) : undefined;
      if (!bytes || fault === "404") return send(res, 404, "text/plain; charset=utf-8", "no such font");
      // The shortened font is announced with its shortened length, so the download completes and
      // the damage lies in the file alone.
      return send(res, 200, "font/ttf", fault === "corrupt" ? bytes.subarray(0, bytes.byteLength - 16) : bytes);
    }
    if (path.startsWith(`${TEMPLATES_PREFIX}/`)) {
      // Icons are tried first: "icon_popular.svg" looks up "POPULAR". If there is no such
      // category, the same path is tried as a template file.
      const icon = /^\/icon_([a-z]+)\.svg$/.exec(path.slice(TEMPLATES_PREFIX.length));
      const iconSvg = icon ? cateIconSvg(icon[1].toUpperCase()) : undefined;
      if (iconSvg) return send(res, 200, "image/svg+xml", iconSvg);
      const m = /^\/([a-z0-9_]+)\.(zip|svg|mp4)$/.exec(path.slice(TEMPLATES_PREFIX.length));
      const t = m ? findTemplate(m[1]) : undefined;
      if (!t || !m) return send(res, 404, "text/plain; charset=utf-8", "no such template file");
      if (m[2] === "svg") return send(res, 200, "image/svg+xml", svgCover(t.name, t.rgb ?? [90, 60, 140]));
      if (m[2] === "mp4") return send(res, 200, "video/mp4", previewVideo());
      // Taken after the cover and the preview have been answered, so only an archive request
      // spends it.
      const fault = take("archive");
      if (fault === "corrupt") return send(res, 200, "application/zip", new TextEncoder().encode("not a zip archive"));
      // The remaining fault values, "interrupted" and "slow", are also names of transfer modes and
      // can be passed on directly.
      return servePackage(res, fault ?? "packages", templateZipOf(t), delayMs);
    }
    if (!path.startsWith(`${FILES_PREFIX}/`)) return next();
    const icon = /^\/dev-content\/icons\/([A-Z]+)\/([A-Za-z0-9_]+)\.svg$/.exec(path);
    const sub = icon && FIXTURE.groups.find((g) => g.group === icon[1])?.subCates.find((s) => s.cateId === icon[2]);
    // Derives a steady colour from the tab's id. For id 3 it is 61, 147, 123; the remainders keep
    // the three parts within 40 to 219, 60 to 219 and 120 to 239, so they fit a byte.
    if (sub) return send(res, 200, "image/svg+xml", svgCover(sub.name, [40 + (sub.id * 67) % 180, 60 + (sub.id * 29) % 160, 120 + (sub.id * 41) % 120]));
    const route = fileRoute(path);
    if (!route) return send(res, 404, "text/plain; charset=utf-8", "no such material file");
    const { stock } = route.material;
    // Stock media have JPEG covers and no SVG ones. Materials marked with `rasterCover` also
    // answer as PNG. Any other pairing falls through to the 404 at the end.
    if (route.mode === "covers" && route.ext === "jpg" && stock) return send(res, 200, "image/jpeg", stockBytes(coverFileOf(stock)));
    if (route.mode === "covers" && route.ext === "png" && route.material.rasterCover) return send(res, 200, "image/png", pngCoverOf(route.material));
    if (route.mode === "covers" && route.ext === "svg" && !stock) return send(res, 200, "image/svg+xml", svgCover(route.material.name, route.material.rgb, route.material.coverFont));
    if (route.mode !== "covers" && route.ext === "zip") {
      // Stock packages also take the scripted archive faults, for the picker's failure tests.
      if (route.material.fault === "missing") return send(res, 404, "text/plain; charset=utf-8", "no such package");
      // The explicitly slow and interrupted routes do not spend scripted faults. On the plain
      // route the download fault comes before the archive fault, so if both are scripted with
      // `times` at 1, only the download fault is seen.
      const broken = route.mode === "packages" ? take("download") : undefined;
      if (broken === "500") return send(res, 500, "text/plain; charset=utf-8", "package store down");
      if (broken === "corrupt") return send(res, 200, "application/zip", new TextEncoder().encode("not a zip archive"));
      if (broken === "silent") return neverAnswer(req, res);
      const fault = stock && route.mode === "packages" ? take("archive") : undefined;
      if (fault === "corrupt") return send(res, 200, "application/zip", new TextEncoder().encode("not a zip archive"));
      return servePackage(res, fault ?? route.mode, zipOf(route.material), delayMs);
    }
    // The lyrics are generated from the song's name and length on request, and only for materials
    // flagged as having them.
    if (route.mode === "lyrics" && route.ext === "lrc" && route.material.lyrics) return send(res, 200, "text/plain; charset=utf-8", lrcOf(route.material.name, route.material.durationMs ?? 0));
    send(res, 404, "text/plain; charset=utf-8", "no such material file");
  };
}

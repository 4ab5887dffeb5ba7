import { normalizePath } from "../../../../platform/fs/api";
import { MtlPlatform } from "../../mtl_platform";
import type { Effect } from "../assert/effect";
import { Template } from "../assert/template";
import { decodeJsonObject, errorText } from "../../net/json_body";
import { print } from "../../log/print";
import { assertSafeSegment, assertSafeSubDir } from "./safe_segment";

/** Where material packages are saved and unpacked: one directory per material group. */
export class EffectDirUtils {
  /** The directory of a material group under the app-support directory, created when missing. */
  static async getEffectDir(sub: string): Promise<string> {
    const { fs } = MtlPlatform.get();
    assertSafeSubDir(sub);
    const root = (await fs.exists(fs.dirs.appSupport)) ? fs.dirs.appSupport : fs.dirs.temporary;
    const dir = normalizePath(`${root}/${sub}`);
    if (!(await fs.exists(dir))) await fs.mkdirs(dir);
    return dir;
  }

  static async effectUnZipDirFuture(sub: string, url: string): Promise<string> {
    return `${await EffectDirUtils.getEffectDir(sub)}/${EffectDirUtils.unZipDirName(url)}`;
  }

  /** The unpack directory name of a package URL, refused when it is no safe single segment. */
  static unZipDirName(url: string): string {
    return assertSafeSegment(EffectDirUtils.getDirNameFromUrl(url), "package directory name");
  }

  /**
   * Sets each material's local directory, whether it is unpacked there and its template, and
   * gives the materials kept: one whose package cannot be saved under one plain file name (an
   * empty address, one ending in "/") is logged and left out, so the rest of its page still
   * shows. The group directory is listed once: a material not in it is known absent without a
   * lookup of its own, so a page of a thousand costs a handful of file-system calls.
   */
  static async prepareMaterials(items: Effect[], sub: string): Promise<Effect[]>;
  static async prepareMaterials(items: Effect[] | undefined, sub: string): Promise<Effect[] | undefined>;
  static async prepareMaterials(items: Effect[] | undefined, sub: string): Promise<Effect[] | undefined> {
    if (!items || items.length === 0) return items;
    const dir = await EffectDirUtils.getEffectDir(sub);
    const kept = items.filter((e) => {
      try {
        EffectDirUtils.unZipDirName(e.sourceUrl);
        EffectDirUtils.zipFileName(e.sourceUrl);
        return true;
      } catch (error) {
        print(`EffectDirUtils, material ${e.id} of ${sub} left out: ${errorText(error)}`);
        return false;
      }
    });
    const present = new Set(await MtlPlatform.get().fs.list(dir).catch(() => [] as string[]));
    await Promise.all(
      kept.map(async (e) => {
        const name = EffectDirUtils.unZipDirName(e.sourceUrl);
        if (!present.has(name)) {
          e.localResDir = `${dir}/${name}`;
          e.localResExists = false;
          e.template = undefined;
          return;
        }
        await e.initLocalResDir(sub);
        await e.parseTemplateFile();
      }),
    );
    return kept;
  }

  /** The package's file name: the part of its URL after the last "/", refused when unsafe. */
  private static zipFileName(url: string): string {
    return assertSafeSegment(url.slice(url.lastIndexOf("/") + 1), "package file name");
  }

  static async effectZipSavePathFuture(sub: string, url: string): Promise<string> {
    const name = EffectDirUtils.zipFileName(url);
    return `${await EffectDirUtils.getEffectDir(sub)}/${name}`;
  }

  /** The unpack directory name of a package URL: its last segment without ".zip", lower case. */
  static getDirNameFromUrl(url: string): string {
    const lower = url.toLowerCase();
    const slash = lower.lastIndexOf("/");
    if (slash < 0) return lower;
    const start = slash + 1;
    if (start >= lower.length) return lower;
    if (!lower.endsWith(".zip") && !lower.includes("?")) return lower.slice(start);
    const dot = lower.lastIndexOf(".");
    // A query without an extension has its last "." before the last "/": the segment is the name.
    if (dot < start) return lower.slice(start);
    return dot + 1 < lower.length ? lower.slice(start, dot) : lower;
  }

  /** The package's "template.proj", or nothing when the package has none. */
  static async parseTemplateFile(directory: string): Promise<Template | undefined> {
    const { fs } = MtlPlatform.get();
    const file = `${directory}/template.proj`;
    if (!(await fs.exists(file))) return undefined;
    return Template.fromJson(decodeJsonObject(await fs.readText(file)));
  }
}

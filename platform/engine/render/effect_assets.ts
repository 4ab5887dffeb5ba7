import { dirnameOf, joinPath, type FileSystem } from "../../fs/api";
import { readRgba } from "../media/read_back";
import { parseMotion, type Motion } from "./clip_animation";
import { parsePackageBox, parsePackageDescription, type PackageBox, type PackageDescription } from "./effect_package";
import type { PlannedEffect } from "./frame_plan";
import { colorLutOf, type ColorLut } from "./pixel_ops";

export interface PackagePicture {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

/** A package ready to draw: its description with the pictures it names decoded. */
export interface LoadedPackage {
  readonly description: PackageDescription;
  /** The sticker's picture or the special effect's texture. */
  readonly picture?: PackagePicture;
  readonly lut?: ColorLut;
  /** From the package's "uiinfo.conf", when it gives a width. */
  readonly box?: PackageBox;
  /** A template's pictures, by path; one that cannot be decoded is left out. */
  readonly pictures?: ReadonlyMap<string, PackagePicture>;
}

/** How pictures and fonts are decoded: the browser's canvas and FontFace, or a test's fakes. */
export interface AssetDecoders {
  picture(bytes: Uint8Array): Promise<PackagePicture>;
  pixels(picture: PackagePicture): Uint8ClampedArray;
  /** Makes the font usable under `family`. */
  font(bytes: Uint8Array, family: string): Promise<void>;
}

export type RenderLog = (message: string) => void;

/** A load that has ended, with what it gave. */
export interface Settled<T> {
  readonly value: T;
}

interface Kept<T> {
  readonly promise: Promise<T>;
  settled?: Settled<T>;
}

const LIMIT = 32;
const NONE: Settled<undefined> = { value: undefined };

/**
 * Effect packages and fonts read from the engine's file system, kept by path, file time and
 * effect revision (a reloaded effect or a replaced file is read again). A package or font that
 * cannot be read is logged once and answers undefined until it changes.
 */
export class EffectAssets {
  private readonly packages = new Map<string, Kept<LoadedPackage | undefined>>();
  private readonly fonts = new Map<string, Kept<string | undefined>>();
  private readonly stills = new Map<string, Kept<PackagePicture | undefined>>();
  private readonly motions = new Map<string, Kept<Motion | undefined>>();
  private fontCount = 0;

  constructor(
    private readonly fs: FileSystem,
    private readonly decoders: AssetDecoders,
    private readonly log: RenderLog = (m) => console.warn(m),
  ) {}

  package(effect: PlannedEffect): Promise<LoadedPackage | undefined> {
    return effect.path === "" ? Promise.resolve(undefined) : this.packageEntry(effect).promise;
  }

  /** The family name a font file is usable under. */
  font(path: string): Promise<string | undefined> {
    return this.fontEntry(path).promise;
  }

  /** What `package` gives, once its load has ended; undefined while it loads (the load is started). */
  loadedPackage(effect: PlannedEffect): Settled<LoadedPackage | undefined> | undefined {
    return effect.path === "" ? NONE : this.packageEntry(effect).settled;
  }

  /** What `font` gives, once its load has ended. */
  loadedFont(path: string): Settled<string | undefined> | undefined {
    return this.fontEntry(path).settled;
  }

  /** What `motion` gives, once its load has ended. */
  loadedMotion(dir: string): Settled<Motion | undefined> | undefined {
    return this.motionEntry(dir).settled;
  }

  private packageEntry(effect: PlannedEffect): Kept<LoadedPackage | undefined> {
    const path = effect.path;
    const key = `${path}\n${effect.revision}\n${this.fs.statSync(path)?.mtimeMs ?? "-"}`;
    return this.remember(this.packages, key, () =>
      this.loadPackage(path).catch((e: unknown) => {
        this.log(`EffectAssets, package, ${path} draws nothing: ${e instanceof Error ? e.message : String(e)}`);
        return undefined;
      }),
    );
  }

  private fontEntry(path: string): Kept<string | undefined> {
    const key = `${path}\n${this.fs.statSync(path)?.mtimeMs ?? "-"}`;
    return this.remember(this.fonts, key, async () => {
      try {
        const family = `engine-font-${++this.fontCount}`;
        await this.decoders.font(await this.fs.readBytes(path), family);
        return family;
      } catch (e) {
        this.log(`EffectAssets, font, ${path} is not usable, a generic font draws instead: ${e instanceof Error ? e.message : String(e)}`);
        return undefined;
      }
    });
  }

  /** A still picture file (an input slot's photo), read again when it changes; undefined when it cannot be decoded. */
  still(path: string): Promise<PackagePicture | undefined> {
    const key = `${path}\n${this.fs.statSync(path)?.mtimeMs ?? "-"}`;
    return this.remember(this.stills, key, () =>
      this.picture(path).catch((e: unknown) => {
        this.log(`EffectAssets, still, ${path} draws nothing: ${e instanceof Error ? e.message : String(e)}`);
        return undefined;
      }),
    ).promise;
  }

  /** The motion an animation package directory names in its "anim.json"; read again when the file changes. */
  motion(dir: string): Promise<Motion | undefined> {
    return this.motionEntry(dir).promise;
  }

  private motionEntry(dir: string): Kept<Motion | undefined> {
    const file = joinPath(dir, "anim.json");
    const key = `${file}\n${this.fs.statSync(file)?.mtimeMs ?? "-"}`;
    return this.remember(this.motions, key, async () => {
      if (!this.fs.existsSync(file)) return undefined;
      const motion = parseMotion(await this.fs.readBytes(file));
      if (!motion) this.log(`EffectAssets, motion, ${file} names no motion`);
      return motion;
    });
  }

  private async loadPackage(path: string): Promise<LoadedPackage> {
    const description = parsePackageDescription(path, await this.fs.readBytes(path));
    const uiInfo = joinPath(dirnameOf(path), "uiinfo.conf");
    const box = this.fs.existsSync(uiInfo) ? parsePackageBox(await this.fs.readBytes(uiInfo).catch(() => new Uint8Array())) : undefined;
    switch (description.kind) {
      case "sticker":
        return { description, box, picture: await this.picture(description.picture) };
      case "effect":
        return { description, box, picture: await this.picture(description.texture) };
      case "template": {
        const pictures = new Map<string, PackagePicture>();
        for (const { path: file } of description.pictures) {
          if (pictures.has(file)) continue;
          const picture = await this.picture(file).catch((e: unknown) => {
            this.log(`EffectAssets, package, picture ${file} of ${path} draws nothing: ${e instanceof Error ? e.message : String(e)}`);
            return undefined;
          });
          if (picture) pictures.set(file, picture);
        }
        return { description, box, pictures };
      }
      case "filter": {
        const picture = await this.picture(description.lut);
        const lut = colorLutOf(picture.width, picture.height, this.decoders.pixels(picture));
        if (!lut) throw new Error(`${description.lut} is not a colour lookup strip (${picture.width} x ${picture.height})`);
        return { description, box, lut };
      }
      default:
        return { description, box };
    }
  }

  private async picture(path: string): Promise<PackagePicture> {
    const picture = await this.decoders.picture(await this.fs.readBytes(path));
    if (!(picture.width > 0 && picture.height > 0)) throw new Error(`${path} has no pixels`);
    return picture;
  }

  private remember<T>(map: Map<string, Kept<T>>, key: string, load: () => Promise<T>): Kept<T> {
    let kept = map.get(key);
    if (kept) {
      map.delete(key);
    } else {
      const entry: Kept<T> = { promise: load() };
      // The loads here answer undefined on failure; a rejection is settled by nobody.
      entry.promise.then((value) => void (entry.settled = { value }), () => {});
      kept = entry;
    }
    map.set(key, kept);
    if (map.size > LIMIT) map.delete(map.keys().next().value!);
    return kept;
  }
}

/** The browser's decoders: `createImageBitmap`, a canvas read-back and `FontFace`. */
export const browserAssetDecoders: AssetDecoders = {
  async picture(bytes) {
    const image = await createImageBitmap(new Blob([bytes.slice()]));
    return { image, width: image.width, height: image.height };
  },
  pixels: (picture) => readRgba(picture.image, picture.width, picture.height),
  async font(bytes, family) {
    const face = new FontFace(family, bytes.slice().buffer);
    await face.load();
    const fonts = (globalThis as { document?: Document }).document?.fonts ?? (globalThis as unknown as { fonts?: FontFaceSet }).fonts;
    if (!fonts) throw new Error("this context has no font set");
    fonts.add(face);
  },
};

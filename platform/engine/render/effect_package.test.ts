/*
 * Checks how boot file bytes become a package description, and how EffectAssets loads, keeps and
 * reports packages and fonts. The parser cases are tables run against one fixed boot path. The
 * loader cases each call setup for a fresh in-memory file system, fake decoders and a captured
 * log, so no browser canvas or font support is needed and counts start at zero.
 */
import { describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../../fs/memory_file_system";
import { EffectAssets, type AssetDecoders } from "./effect_assets";
import { PackageError, parsePackageDescription } from "./effect_package";
import type { PlannedEffect } from "./frame_plan";

const text = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));
/**
 * The parser compares just the first four bytes, so this stub passes as a picture without holding
 * an image.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);

describe("package descriptions", () => {
  // Relative names resolve against the boot file's directory, so "lut.png" beside /p/boot becomes
  // /p/lut.png. Parameter names left out fall back to a default, as "Strength" does here.
  it.each<[string, Uint8Array, unknown]>([
    ["a built-in overlay", text({ version: 1, filters: [{ index: 0, kind: "overlay", params: [] }] }), { kind: "overlay" }],
    ["a built-in adjustment", text({ version: 1, filters: [{ index: 0, kind: "adjust" }] }), { kind: "adjust" }],
    ["a filter", text({ kind: "filter", lut: "lut.png", intensityParam: "Intensity" }), { kind: "filter", lut: "/p/lut.png", intensityParam: "Intensity" }],
    ["a special effect", text({ kind: "effect", texture: "res/texture.png" }), { kind: "effect", texture: "/p/res/texture.png", strengthParam: "Strength" }],
    ["a transition", text({ kind: "transition", durationParam: "Duration" }), { kind: "transition" }],
    ["a text template", text({ kind: "text", text: "Hi", color: [1, 2, 3] }), { kind: "text", text: "Hi", color: [1, 2, 3] }],
    ["a sticker picture", PNG, { kind: "sticker", picture: "/p/boot" }],
  ])("%s", (_n, bytes, expected) => {
    expect(parsePackageDescription("/p/boot", bytes)).toEqual(expected);
  });

  // The bytes 1, 2, 3 are valid UTF-8 and fail only at JSON parsing; the last two rows fail
  // because their paths leave /p.
  it.each<[string, Uint8Array]>([
    ["bytes of nothing known", new Uint8Array([1, 2, 3])],
    ["an unknown kind", text({ kind: "hologram" })],
    ["an unknown built-in filter", text({ filters: [{ kind: "warp" }] })],
    ["a filter without its strip", text({ kind: "filter" })],
    ["a strip outside the package", text({ kind: "filter", lut: "../x.png" })],
    ["an absolute texture", text({ kind: "effect", texture: "/etc/t.png" })],
  ])("refuses %s", (_n, bytes) => {
    expect(() => parsePackageDescription("/p/boot", bytes)).toThrow(PackageError);
  });
});

describe("EffectAssets", () => {
  const setup = async () => {
    const fs = new MemoryFileSystem();
    await fs.write("/p/filter.vf", text({ kind: "filter", lut: "lut.png" }));
    await fs.write("/p/lut.png", new Uint8Array([4]));
    await fs.write("/p/uiinfo.conf", text({ width: 0.3, aspect: 2 }));
    await fs.write("/s/sticker.png", PNG);
    const decoded: number[] = [];
    const decoders: AssetDecoders = {
      picture: async (bytes) => {
        decoded.push(bytes.length);
        // The size comes from the file's bytes: a lone 4 gives 16 x 4, which loads as a lookup
        // strip of size 4.
        return { image: {} as CanvasImageSource, width: bytes[0] * bytes[0], height: bytes[1] ?? bytes[0] };
      },
      pixels: (p) => new Uint8ClampedArray(p.width * p.height * 4),
      font: async (bytes) => {
        if (bytes.length === 0) throw new Error("empty font");
      },
    };
    const logs: string[] = [];
    return { fs, assets: new EffectAssets(fs, decoders, (l) => logs.push(l)), decoded, logs };
  };
  // The cast is enough because EffectAssets reads just the path and revision of an effect.
  const planned = (path: string, revision = 0) => ({ path, revision }) as PlannedEffect;

  it("reads a package once per revision, with its pictures and ui-info box", async () => {
    const { assets, decoded } = await setup();
    const first = await assets.package(planned("/p/filter.vf"));
    expect(first).toMatchObject({ description: { kind: "filter" }, lut: { size: 4 }, box: { width: 0.3, aspect: 2 } });
    expect(await assets.package(planned("/p/filter.vf"))).toBe(first);
    expect(decoded).toHaveLength(1);
    // The revision is part of the cache key, so raising it decodes the strip again although no
    // file changed.
    await assets.package(planned("/p/filter.vf", 1));
    expect(decoded).toHaveLength(2);
    expect((await assets.package(planned("/s/sticker.png")))?.box).toBeUndefined();
  });

  it("a missing or unreadable package or font answers nothing and is logged once", async () => {
    const { fs, assets, logs } = await setup();
    // Decodes as 9 x 4, which is refused as a lookup strip, so the load fails after the picture
    // itself was read.
    await fs.write("/bad/lut.png", new Uint8Array([3, 4]));
    await fs.write("/bad/filter.vf", text({ kind: "filter", lut: "lut.png" }));
    await fs.write("/f/empty.ttf", new Uint8Array());
    // A failure is kept as an undefined result under an unchanged key, so three rounds over three
    // bad paths log three messages, not nine.
    for (let i = 0; i < 3; i++) {
      expect(await assets.package(planned("/gone/a.vf"))).toBeUndefined();
      expect(await assets.package(planned("/bad/filter.vf"))).toBeUndefined();
      expect(await assets.font("/f/empty.ttf")).toBeUndefined();
    }
    expect(logs).toHaveLength(3);
    expect(await assets.package(planned(""))).toBeUndefined();
    // Creating the file replaces the "-" in its key with a modification time, so the kept failure
    // no longer matches and the package is read.
    await fs.write("/gone/a.vf", text({ version: 1, filters: [{ kind: "text" }] }));
    expect((await assets.package(planned("/gone/a.vf")))?.description).toEqual({ kind: "text" });
  });
});

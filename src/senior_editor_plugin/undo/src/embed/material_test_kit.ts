import { Effect } from "../../../../mtl/pojo/assert/effect";
import type { SessionKit } from "../../../features/qelmedia/session_test_kit";

export interface MaterialOptions {
  name?: string;
  /** The package's "uiinfo.conf"; none leaves the file out (the session then uses its default). */
  uiInfo?: Record<string, unknown>;
  /** False: a package whose "template.proj" names no boot file. */
  boot?: boolean;
}

/** An unpacked material package of the content service on the kit's file system, and its `Effect`. */
export async function materialPackage(kit: SessionKit, id: number, options: MaterialOptions = {}): Promise<Effect> {
  const { fs } = kit.platform;
  const dir = `${fs.dirs.appSupport}/materials/m${id}`;
  await fs.mkdirs(dir);
  const template = options.boot === false ? { id: `t${id}`, type: "" } : { id: `t${id}`, type: "effect", vfFile: "main.vfeffect" };
  await fs.write(`${dir}/template.proj`, JSON.stringify(template));
  await fs.write(`${dir}/main.vfeffect`, "{}");
  if (options.uiInfo) await fs.write(`${dir}/uiinfo.conf`, JSON.stringify(options.uiInfo));
  return new Effect({ id, name: options.name ?? `M${id}`, localResDir: dir, cover: `https://cdn.example/m${id}.png` });
}

import { readdirSync } from "node:fs";
import { join, relative } from "node:path";
import type { Plugin } from "vite";

const ID = "virtual:app-pictures";
const RESOLVED = "\0" + ID;
const PICTURE = /\.(png|webp|jpe?g|gif|svg)$/i;

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : PICTURE.test(e.name) ? [join(dir, e.name)] : []));
}

/**
 * `virtual:app-pictures`: the app's own pictures, as [package, asset name] pairs of the served
 * "packages/<package>/<asset>" files, read from the public folder when the module is built.
 */
export function appPicturesPlugin(publicDir: string): Plugin {
  return {
    name: "app-pictures",
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      const packages = join(publicDir, "packages");
      const pairs = walk(packages)
        .map((file) => relative(packages, file).split(/[\\/]/))
        .map(([pkg, ...rest]) => [pkg, rest.join("/")])
        .sort((a, b) => (a.join("/") < b.join("/") ? -1 : 1));
      return `export default ${JSON.stringify(pairs)};`;
    },
  };
}

// Writes the template editor's packaged fallback font "assets/en.ttf": the fixture font
// generator's box glyphs, a font of our own. Run: node dev/assets/make_template_assets.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { createServer } from "vite";

const root = new URL("../../", import.meta.url).pathname;
const out = new URL("../../public/packages/template_editor_plugin/assets/", import.meta.url).pathname;
mkdirSync(out, { recursive: true });

// The generator is TypeScript; Vite's module loader runs it without a build step.
const server = await createServer({ root, configFile: false, logLevel: "error", server: { middlewareMode: true, hmr: false }, appType: "custom" });
try {
  const { ttfFont } = await server.ssrLoadModule("/dev/content/ttf_font.ts");
  writeFileSync(`${out}en.ttf`, ttfFont("Corvanite Fallback", false));
} finally {
  await server.close();
}

import { createReadStream, existsSync, statSync } from "node:fs";
import { readdir, readFile } from "node:fs/promises";
import { extname, join, normalize } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { chromium, type Browser, type Page } from "playwright";
import { build, preview, type Plugin, type PreviewServer } from "vite";
import { CHROMIUM_ARGS, findChromium, missingChromiumMessage } from "../../scripts/chromium.mjs";

/** The repository and its Vite configuration, for every server the tests start. */
export const ROOT = new URL("../..", import.meta.url).pathname;
export const CONFIG = join(ROOT, "vite.config.ts");
const TYPES: Record<string, string> = { ".mp4": "video/mp4", ".jpg": "image/jpeg", ".png": "image/png", ".gif": "image/gif", ".m4a": "audio/mp4", ".json": "application/json", ".webp": "image/webp" };

/**
 * The development photo library reads its items from the repository's fixture folder, which a
 * production build does not copy; the preview server serves that one folder as it is.
 */
function fixtureMedia(): Plugin {
  const base = join(ROOT, "dev/fixtures/media");
  return {
    name: "fixture-media",
    configurePreviewServer(server) {
      server.middlewares.use("/dev/fixtures/media", (req, res, next) => {
        const path = normalize(join(base, decodeURIComponent((req.url ?? "/").split("?")[0])));
        if (!path.startsWith(base + "/") || !existsSync(path) || !statSync(path).isFile()) return next();
        res.setHeader("Content-Type", TYPES[extname(path)] ?? "application/octet-stream");
        res.setHeader("Content-Length", statSync(path).size);
        createReadStream(path).pipe(res);
      });
    },
  };
}

/** One script's size as built, and gzip- and brotli-compressed as a server would send it. */
export interface BuiltScript {
  bytes: number;
  gzip: number;
  brotli: number;
}

export interface BuiltApp {
  readonly baseUrl: string;
  /** Every script of the build, by name: bytes as served and compressed. */
  readonly scripts: ReadonlyMap<string, BuiltScript>;
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

/**
 * Builds the app for production into `outDir` and serves it with `vite preview`. `entries`
 * (paths from the repository's root) are built as entries of their own beside the app's page,
 * keeping their exports, and listed in the build's manifest.
 */
export async function buildAndPreview(outDir: string, entries?: readonly string[]): Promise<{ server: PreviewServer; baseUrl: string }> {
  // Built as `npm run build` builds: the test runner's NODE_ENV ("test") would pick React's
  // development build and the development JSX runtime.
  const runnerEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    const more = entries && { manifest: true, rolldownOptions: { input: [join(ROOT, "index.html"), ...entries.map((e) => join(ROOT, e))], preserveEntrySignatures: "exports-only" as const } };
    await build({ configFile: CONFIG, mode: "production", logLevel: "error", build: { outDir, emptyOutDir: true, ...more } });
  } finally {
    process.env.NODE_ENV = runnerEnv;
  }
  const server = await preview({ configFile: CONFIG, logLevel: "error", plugins: [fixtureMedia()], build: { outDir }, preview: { port: 0, host: "127.0.0.1" } });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") {
    server.httpServer.close();
    throw new Error("the preview server has no port");
  }
  return { server, baseUrl: `http://127.0.0.1:${address.port}` };
}

/** Builds the app for production into `outDir` and serves it with `vite preview` in headless Chromium. */
export async function openBuiltApp(outDir = join(ROOT, "node_modules/.built-app")): Promise<BuiltApp> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage());
  const { server, baseUrl } = await buildAndPreview(outDir);
  const scripts = new Map<string, BuiltScript>();
  for (const name of await readdir(join(outDir, "assets"))) {
    if (!name.endsWith(".js")) continue;
    const bytes = await readFile(join(outDir, "assets", name));
    scripts.set(`/assets/${name}`, { bytes: bytes.length, gzip: gzipSync(bytes).length, brotli: brotliCompressSync(bytes).length });
  }
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    const opened = browser;
    return {
      baseUrl,
      scripts,
      // A fresh context each time: no cached scripts, an empty private file system.
      newPage: async () => (await opened.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true })).newPage(),
      async close() {
        await opened.close();
        await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      },
    };
  } catch (e) {
    await browser?.close();
    server.httpServer.close();
    throw e;
  }
}

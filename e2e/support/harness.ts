import { readFile, rm } from "node:fs/promises";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "playwright";
import { createServer } from "vite";
import { CHROMIUM_ARGS, findChromium, missingChromiumMessage } from "../../scripts/chromium.mjs";
import { ServiceSettings } from "../../src/mtl/config/service_settings";
import { buildAndPreview, CONFIG, ROOT } from "./built_app";

export interface Harness {
  /** A blank page of the dev server; modules load in it with `await import("/platform/...")`. */
  readonly page: Page;
  readonly baseUrl: string;
  /**
   * Imports a module in the page and runs `body` on it there. `body` is the source of a
   * function `(module, arg) => result`; it runs in the browser, so it may use only `arg`.
   */
  run<T>(modulePath: string, body: string, arg?: unknown): Promise<T>;
  /** Reloads the page and waits until it is ready again. */
  reload(): Promise<void>;
  /**
   * Opens the app itself (`baseUrl + "/"`), on `route` when given (a development build reads the
   * start route from "?route="), and waits until the development host is on the page.
   */
  openApp(route?: string): Promise<void>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** More Chromium switches, made once the server's address is known (a fake camera clip, say). */
  browserArgs?: (baseUrl: string) => string[];
  /** The page's size; Chromium's default when absent. */
  viewport?: { width: number; height: number };
  /** The browser's language, such as "zh-CN"; Chromium's default when absent. */
  locale?: string;
  /**
   * Serves React's production build, as the app ships, in place of its development build (which
   * checks and records far more per render). Benchmarks measure this; tests keep the checks.
   */
  production?: boolean;
  /**
   * Serves the app as it ships: built for production, bundled and minified, by `vite preview`
   * with the development services. `run` may import only these modules (paths as `run` takes
   * them), built as entries of their own that share the app's chunks, so they reach the same
   * models as the app; the app opens on its home only, and installs no developer handle.
   */
  built?: { entries: string[] };
  /**
   * A first run of the app: the editor's first-run guide comes up over the timeline. Off by
   * default, as for a user who has been through it, so that the guide covers no other test.
   */
  firstRunGuide?: boolean;
}

/** Where the web build keeps the editor's "guide was gone through" flag. */
const GUIDE_DONE_KEY = "corvanite.GuideModel_shouldShowGuildPage";

/** As the harness's `run`, on any page of its browser: `moduleUrl` is as the page imports it. */
export function runIn<T>(page: Page, moduleUrl: string, body: string, arg?: unknown): Promise<T> {
  // A source string, so that the test runner does not rewrite the dynamic import.
  const script = `(async () => { const m = await import(${JSON.stringify(moduleUrl)}); return (${body})(m, ${JSON.stringify(arg ?? null)}); })()`;
  return page.evaluate(script) as Promise<T>;
}

/** Marks the editor's first-run guide as gone through on every load of `page` that has not stored it. */
export async function skipFirstRunGuide(page: Page): Promise<void> {
  await page.addInitScript((key) => localStorage.getItem(key) ?? localStorage.setItem(key, "false"), GUIDE_DONE_KEY);
}

/**
 * A built app asks the services' own hosts: the development services answer them here, with
 * the headers a cross-origin answer needs.
 */
async function answerServicesFrom(page: Page, baseUrl: string): Promise<void> {
  const { contentService, aiService } = ServiceSettings.production;
  const hosts = new Set([contentService.test, contentService.release, aiService.test, aiService.release].map((h) => h.toLowerCase()));
  await page.context().route(
    (url) => hosts.has(url.host.toLowerCase()),
    async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: `${baseUrl}${url.pathname}${url.search}` });
      await route.fulfill({ response, headers: { ...response.headers(), "access-control-allow-origin": "*", "access-control-allow-headers": "*" } });
    },
  );
}

let builds = 0;

interface Served {
  readonly baseUrl: string;
  /** The URL to import a module by its source path. */
  moduleUrl(path: string): string;
  close(): Promise<void>;
}

async function serveDevelopment(options: HarnessOptions): Promise<Served> {
  const server = await createServer({
    configFile: CONFIG,
    server: { port: 0, host: "127.0.0.1", hmr: false },
    logLevel: "error",
    ...(options.production ? productionReact : {}),
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") {
    await server.close();
    throw new Error("dev server has no port");
  }
  return { baseUrl: `http://127.0.0.1:${address.port}`, moduleUrl: (path) => path, close: () => server.close() };
}

async function serveBuilt(entries: readonly string[]): Promise<Served> {
  const outDir = join(ROOT, "node_modules/.built-harness", `${process.pid}-${builds++}`);
  const { server, baseUrl } = await buildAndPreview(outDir, ["e2e/blank.html", ...entries.map((e) => e.replace(/^\//, ""))]);
  const manifest = JSON.parse(await readFile(join(outDir, ".vite/manifest.json"), "utf8")) as Record<string, { file: string }>;
  return {
    baseUrl,
    moduleUrl(path) {
      const chunk = manifest[path.replace(/^\//, "")];
      if (!chunk) throw new Error(`${path} is not an entry of the built harness`);
      return `/${chunk.file}`;
    },
    async close() {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

// React's production build through the dev server: dependencies bundled with a production
// NODE_ENV into their own cache (a shared cache would be rebuilt under running dev servers), and
// JSX compiled for the production runtime, which has no jsxDEV. The app's own mode stays
// development, so its development host and start routes still answer.
const productionReact = {
  cacheDir: "node_modules/.vite-production",
  oxc: { jsx: { development: false } },
  define: { "process.env.NODE_ENV": JSON.stringify("production") },
  optimizeDeps: { rolldownOptions: { transform: { define: { "process.env.NODE_ENV": JSON.stringify("production") } } } },
};

/**
 * Starts the development server (with its fixture services) on a free port and opens a blank
 * page of it in headless Chromium. Each harness has a fresh browser profile.
 */
export async function openHarness(options: HarnessOptions = {}): Promise<Harness> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage());
  const server = options.built ? await serveBuilt(options.built.entries) : await serveDevelopment(options);
  const baseUrl = server.baseUrl;
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, ...(options.browserArgs?.(baseUrl) ?? [])], headless: true });
    const page = await browser.newPage({ ...(options.viewport ? { viewport: options.viewport, hasTouch: true } : {}), ...(options.locale ? { locale: options.locale } : {}) });
    if (options.built) await answerServicesFrom(page, baseUrl);
    if (!options.firstRunGuide) await skipFirstRunGuide(page);
    const ready = () => page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
    await page.goto(`${baseUrl}/e2e/blank.html`);
    await ready();
    const opened = browser;
    return {
      page,
      baseUrl,
      // Async: a path the built harness lacks rejects, as a failing script does.
      async run<T>(modulePath: string, body: string, arg?: unknown): Promise<T> {
        return runIn<T>(page, server.moduleUrl(modulePath), body, arg);
      },
      async reload() {
        await page.reload();
        await ready();
      },
      async openApp(route?: string) {
        if (route !== undefined && options.built) throw new Error("A built app starts on its home: no start route");
        await page.goto(`${baseUrl}/${route === undefined ? "" : `?route=${encodeURIComponent(route)}`}`);
        // A built app installs no developer handle: its home's tabs say it is up.
        if (options.built) await page.locator("[role=tab]").first().waitFor();
        else {
          await page.waitForFunction(() => (window as unknown as { __zelDevHost?: unknown }).__zelDevHost !== undefined);
          // The media engine's code comes after the first paint; support calls reach the engine
          // at once, as no tap could before the editor's page waited for it.
          await page.evaluate(`import("/src/base_plugin/base_platform.ts").then((m) => m.BasePlatform.mediaLoaded())`);
        }
      },
      async close() {
        await opened.close();
        await server.close();
      },
    };
  } catch (e) {
    await browser?.close();
    await server.close();
    throw e;
  }
}

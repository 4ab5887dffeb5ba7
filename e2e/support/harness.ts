import { chromium, type Browser, type Page } from "playwright";
import { createServer, type ViteDevServer } from "vite";
import { CHROMIUM_ARGS, findChromium, missingChromiumMessage } from "../../scripts/chromium.mjs";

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
   * A first run of the app: the editor's first-run guide comes up over the timeline. Off by
   * default, as for a user who has been through it, so that the guide covers no other test.
   */
  firstRunGuide?: boolean;
}

/** Where the web build keeps the editor's "guide was gone through" flag. */
const GUIDE_DONE_KEY = "corvanite.GuideModel_shouldShowGuildPage";

/** Marks the editor's first-run guide as gone through on every load of `page` that has not stored it. */
export async function skipFirstRunGuide(page: Page): Promise<void> {
  await page.addInitScript((key) => localStorage.getItem(key) ?? localStorage.setItem(key, "false"), GUIDE_DONE_KEY);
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
  const server: ViteDevServer = await createServer({
    configFile: new URL("../../vite.config.ts", import.meta.url).pathname,
    server: { port: 0, host: "127.0.0.1", hmr: false },
    logLevel: "error",
    ...(options.production ? productionReact : {}),
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("dev server has no port");
  const baseUrl = `http://127.0.0.1:${address.port}`;
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, ...(options.browserArgs?.(baseUrl) ?? [])], headless: true });
    const page = await browser.newPage({ ...(options.viewport ? { viewport: options.viewport, hasTouch: true } : {}), ...(options.locale ? { locale: options.locale } : {}) });
    if (!options.firstRunGuide) await skipFirstRunGuide(page);
    const ready = () => page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
    await page.goto(`${baseUrl}/e2e/blank.html`);
    await ready();
    const opened = browser;
    return {
      page,
      baseUrl,
      run<T>(modulePath: string, body: string, arg?: unknown) {
        // A source string, so that the test runner does not rewrite the dynamic import.
        const script = `(async () => { const m = await import(${JSON.stringify(modulePath)}); return (${body})(m, ${JSON.stringify(arg ?? null)}); })()`;
        return page.evaluate(script) as Promise<T>;
      },
      async reload() {
        await page.reload();
        await ready();
      },
      async openApp(route?: string) {
        await page.goto(`${baseUrl}/${route === undefined ? "" : `?route=${encodeURIComponent(route)}`}`);
        await page.waitForFunction(() => (window as unknown as { __zelDevHost?: unknown }).__zelDevHost !== undefined);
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

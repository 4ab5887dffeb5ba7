import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { devServicesPlugin } from "./dev/services/plugin.ts";
import { appPicturesPlugin } from "./scripts/app_pictures_plugin.ts";
import { availableParallelism } from "node:os";
import { CHROMIUM_ARGS, findChromium } from "./scripts/chromium.mjs";

// A node-only run must not need Chromium; `npm test` checks for it first with a clear message.
const chromium = findChromium();
// Each end-to-end file runs its own dev server and Chromium; more of them at once than this only
// slows every one down until playback and gesture timings fail. The longest file bounds the run.
const E2E_WORKERS = Math.max(2, Math.min(5, Math.floor(availableParallelism() / 3)));

export default defineConfig({
  plugins: [react(), devServicesPlugin(), appPicturesPlugin(new URL("./public", import.meta.url).pathname)],
  server: { port: 5173, strictPort: false },
  optimizeDeps: {
    include: ["mediabunny", "@mediabunny/aac-encoder", "fflate", "mime", "spark-md5", "react", "react-dom", "react-dom/client", "mitt", "fast-png", "jpeg-js", "@testing-library/react", "@use-gesture/react", "@sentry/browser"],
    exclude: ["@sqlite.org/sqlite-wasm", "@ffmpeg/ffmpeg", "@ffmpeg/util"],
  },
  worker: { format: "es" },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          // The browser tests run first, the node tests next, the end-to-end files last: run
          // together, they starved each other's decoders and players on a loaded machine.
          sequence: { groupOrder: 1 },
          include: ["{src,platform,dev,scripts}/**/*.test.{ts,tsx}"],
          exclude: ["**/*.browser.test.{ts,tsx}", "node_modules/**"],
          benchmark: { include: ["{src,platform,dev,e2e}/**/*.bench.ts"] },
          setupFiles: ["./vitest.setup.ts"],
          // The first test of a file that re-imports a fresh module graph pays for a cold transform.
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // Polls end when they succeed; the long limit is for a loaded machine.
          expect: { poll: { timeout: 30_000 } },
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          environment: "node",
          sequence: { groupOrder: 2 },
          maxWorkers: E2E_WORKERS,
          globalSetup: ["./e2e/support/warm_deps.ts"],
          include: ["e2e/**/*.e2e.test.ts"],
          testTimeout: 120_000,
          hookTimeout: 120_000,
          // Polls end when they succeed; a loaded machine needs the long limit here too.
          expect: { poll: { timeout: 30_000 } },
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          sequence: { groupOrder: 0 },
          include: ["{src,platform,dev}/**/*.browser.test.{ts,tsx}"],
          testTimeout: 60_000,
          expect: { poll: { timeout: 30_000 } },
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromium, args: CHROMIUM_ARGS } }),
            instances: [{ browser: "chromium" }],
            screenshotFailures: false,
          },
        },
      },
    ],
  },
});

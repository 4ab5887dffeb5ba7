import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { createServer } from "vite";

/**
 * Bundles the development server's dependencies once before the end-to-end files start. Left to
 * them, the first few servers bundled into the one cache at the same moment, and a page of one
 * could ask for a dependency file while another server was swapping the folder.
 */
export default async function warmDeps(): Promise<void> {
  const server = await createServer({
    configFile: new URL("../../vite.config.ts", import.meta.url).pathname,
    server: { port: 0, host: "127.0.0.1", hmr: false },
    logLevel: "error",
  });
  try {
    await server.listen();
    const optimizer = server.environments.client.depsOptimizer;
    if (!optimizer) return;
    await optimizer.init();
    await optimizer.scanProcessing;
    const file = join(server.config.cacheDir, "deps", "_metadata.json");
    const end = Date.now() + 180_000;
    for (;;) {
      if (existsSync(file)) {
        try {
          const written = JSON.parse(readFileSync(file, "utf8")) as { hash?: string; optimized?: object };
          if (written.hash === optimizer.metadata.hash && Object.keys(written.optimized ?? {}).length > 0) return;
        } catch {
          // Being written: read it again.
        }
      }
      if (Date.now() > end) throw new Error("the development server's dependencies were not bundled within 180 s");
      await new Promise((r) => setTimeout(r, 200));
    }
  } finally {
    await server.close();
  }
}

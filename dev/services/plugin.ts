import type { Plugin } from "vite";
import { devServices } from "./router.ts";

/** Serves the fixture content service and AI service on the dev server's own origin. */
export function devServicesPlugin(): Plugin {
  const handler = devServices();
  return {
    name: "dev-services",
    configureServer(server) {
      // The AI service's stand-in operations are TypeScript: the dev server loads them.
      server.middlewares.use(devServices({ load: (path) => server.ssrLoadModule(`/${path}`) }));
    },
    configurePreviewServer(server) {
      server.middlewares.use(handler);
    },
  };
}

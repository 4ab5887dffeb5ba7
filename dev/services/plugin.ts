import type { Plugin } from "vite";
import { devServices } from "./router.ts";

/** Serves the fixture content service and AI service on the dev server's own origin. */
export function devServicesPlugin(): Plugin {
  const handler = devServices();
  return {
    name: "dev-services",
    configureServer(server) {
      server.middlewares.use(handler);
    },
    configurePreviewServer(server) {
      server.middlewares.use(handler);
    },
  };
}

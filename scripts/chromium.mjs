// Finds the Chromium that browser and end-to-end tests drive. Plain JS so that `npm test` can
// check for it before anything is compiled.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { pathToFileURL } from "node:url";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** @returns {string | undefined} the CHROMIUM_PATH setting if it exists, else the first Chromium on PATH. */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) return existsSync(set) ? set : undefined;
  for (const name of NAMES) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH: try the next name
    }
  }
  return undefined;
}

export function missingChromiumMessage() {
  const set = process.env.CHROMIUM_PATH;
  return (
    "Browser tests need Chromium and none was found. Install it (Debian/Ubuntu: `apt-get install chromium`) " +
    "or set CHROMIUM_PATH to a Chromium or Chrome binary." +
    (set ? ` CHROMIUM_PATH is set to ${set}, which does not exist.` : "")
  );
}

/** Flags that keep a headless Chromium off the network this machine does not have. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const found = findChromium();
  if (!found) {
    console.error(missingChromiumMessage());
    process.exit(1);
  }
  console.log(`Chromium: ${found}`);
}

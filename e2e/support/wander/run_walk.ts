import { openHarness } from "../harness";
import { Walker, type WalkOptions, type WalkResult } from "./walker";

/** One walk on a fresh app (its own server, browser and storage), so that a seed replays alike. */
export async function runWalk(options: WalkOptions): Promise<WalkResult> {
  const h = await openHarness({ viewport: { width: 360, height: 640 }, locale: options.locale });
  try {
    return await new Walker(h, options).walk();
  } finally {
    await h.close();
  }
}

/** A walk's faults as the failure message: each with its seed's numbered steps. */
export function report(result: WalkResult): string {
  return result.faults.map((f, i) => `fault ${i + 1} at step ${f.step} on ${f.screen}: ${f.what}${f.shot ? `\nscreenshot: ${f.shot}` : ""}\n${f.steps}`).join("\n\n");
}

import type { Page } from "playwright";
import type { EditorTimes } from "./editor_probe";

export type { EditorTimes };

/**
 * The open editor's playhead and player times, as its playhead element carries them, with the
 * rest of what the walk reads of the editor (clips, selection, project, the time label).
 */
export async function readTimes(page: Page): Promise<EditorTimes | undefined> {
  // A source string, so that the test runner does not rewrite the dynamic import.
  return page.evaluate(`import("/e2e/support/wander/editor_probe.ts")
    .then((m) => {
      const times = m.editorTimes();
      const line = document.querySelector("[data-part=playhead][data-time][data-player-time]");
      if (line) Object.assign(times, { playhead: Number(line.dataset.time), player: Number(line.dataset.playerTime) });
      return times;
    })
    .catch(() => undefined)`) as Promise<EditorTimes | undefined>;
}

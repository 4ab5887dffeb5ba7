import type { Page } from "playwright";
import type { EditorTimes } from "./editor_probe";

export type { EditorTimes };

/**
 * The open editor's playhead and player times and its time label. The one place that knows
 * where they are read from: point it at page attributes when the editor shows them.
 */
export async function readTimes(page: Page): Promise<EditorTimes | undefined> {
  // A source string, so that the test runner does not rewrite the dynamic import.
  return page.evaluate(`import("/e2e/support/wander/editor_probe.ts").then((m) => m.editorTimes()).catch(() => undefined)`) as Promise<EditorTimes | undefined>;
}

/** "mm:ss" of whole seconds, as the editor's label and the projects home write a time. */
export function clock(seconds: number): string {
  const s = Math.floor(seconds + 1e-6);
  return `${String(Math.floor(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}

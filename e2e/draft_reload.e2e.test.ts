/*
 * Checks that an edited and saved project survives a page reload. The page-side helper returns a
 * plain snapshot before the reload and another after reopening, and the two are compared, so the
 * first must be taken before the page's memory is dropped.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { EditorState } from "./draft_reload_page";
import { openHarness, type Harness } from "./support/harness";

const PAGE = "/e2e/draft_reload_page.ts";

describe("a saved project across a page reload", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it("reopens into the same timeline, from the projects database on OPFS", async () => {
    const saved = await h.run<EditorState>(PAGE, "(m) => m.editAndSave()");
    expect(saved.tracks.length).toBeGreaterThan(0);
    expect(saved.totalTime).toBeGreaterThan(0);
    expect(saved.files).toEqual({ "timeline.json": true, "cover.jpg": true });
    // The row keeps whole units: a total time of 5.9 is expected as 5.
    expect(saved.row).toEqual({ duration: Math.trunc(saved.totalTime), size: expect.any(Number) });

    await h.reload();
    // The database pool is an OPFS directory of its own, kept across the reload.
    expect((await h.run<string[] | undefined>(PAGE, "(m) => m.opfsEntries(m.DATABASE_DIR)"))?.length).toBeGreaterThan(0);
    const reopened = await h.run<EditorState & { listed: number[] }>(PAGE, "(m) => m.reopen()");
    // Exactly one project may be stored, so leftovers from an earlier run would fail here.
    expect(reopened.listed).toEqual([saved.projectId]);
    // `listed` exists only on the reopened side, so it is blanked on both.
    expect({ ...reopened, listed: undefined }).toEqual({ ...saved, listed: undefined });
  });
});

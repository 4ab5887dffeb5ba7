import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openHarness, type Harness } from "./support/harness";

describe("development server harness", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it("serves the development routes on the page's origin", async () => {
    const body = await h.page.evaluate(async () => (await fetch("/__dev/status?code=200")).status);
    expect(body).toBe(200);
  });

  it("loads the system's modules in the page and survives a reload", async () => {
    await h.reload();
    const size = await h.run("/src/zel_editor_plugin/phone_surface.tsx", "(m, a) => m.surfaceLayout(a[0], a[1])", [1920, 1080]);
    expect(size).toEqual({ width: 540, height: 960, framed: true });
  });
});

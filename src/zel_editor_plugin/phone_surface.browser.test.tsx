/*
 * Renders PhoneSurface in a real browser, where elements have measured boxes, and checks that the
 * surface comes out taller than wide.
 */
import { describe, expect, it } from "vitest";
import { createRoot } from "react-dom/client";
import { PhoneSurface } from "./phone_surface";

describe("PhoneSurface in a browser", () => {
  it("lays out a surface with the design aspect ratio", async () => {
    const host = document.createElement("div");
    document.body.append(host);
    createRoot(host).render(<PhoneSurface>{() => <span>hello</span>}</PhoneSurface>);
    const surface = () => document.querySelector('[data-testid="phone-surface"]')?.getBoundingClientRect();
    // The root's render call returns before the surface is necessarily in the document, so the
    // width counts as 0 until it appears.
    await expect.poll(() => surface()?.width ?? 0).toBeGreaterThan(0);
    const box = surface()!;
    expect(box.height).toBeGreaterThan(box.width);
  });
});

import { describe, expect, it } from "vitest";
import { createRoot } from "react-dom/client";
import { PhoneSurface } from "./phone_surface";

describe("PhoneSurface in a browser", () => {
  it("lays out a surface with the design aspect ratio", async () => {
    const host = document.createElement("div");
    document.body.append(host);
    createRoot(host).render(<PhoneSurface>{() => <span>hello</span>}</PhoneSurface>);
    await new Promise((r) => setTimeout(r, 50));
    const box = document.querySelector('[data-testid="phone-surface"]')!.getBoundingClientRect();
    expect(box.width).toBeGreaterThan(0);
    expect(box.height).toBeGreaterThan(box.width);
  });
});

// @vitest-environment happy-dom
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { setPrintSink } from "../log/print";
import { AppTheme } from "./app_theme";
import { AppThemeProvider } from "./app_theme_provider";
import { AppThemeWidget, useThemeProvider } from "./app_theme_widget";
import { ThemeManager } from "./theme_manager";

/**
 * `AppTheme` is abstract, so the cases need a concrete class, even one that adds nothing.
 */
class GalleryTheme extends AppTheme {}

function gallery() {
  const manager = new ThemeManager();
  // Picture addresses are built from this name; left empty, they would lose their
  // "packages/gallery_plugin/" part. Both themes share the manager, so one setting serves both.
  manager.image.packageName = "gallery_plugin";
  return { manager, dark: new GalleryTheme("GalleryDarkTheme", manager), light: new GalleryTheme("GalleryLightTheme", manager) };
}

describe("feature themes", () => {
  it("shows a picture of the feature's package under images/ at the given size", () => {
    const { dark } = gallery();
    const { container } = render(dark.createImageWidget("ic_close.png", 20, 20));
    const img = container.querySelector("img");
    expect(img?.getAttribute("src")).toMatch(/\/packages\/gallery_plugin\/images\/ic_close\.png$/);
    expect([img?.getAttribute("width"), img?.getAttribute("height")]).toEqual(["20", "20"]);
    // No colour was stored in the manager, so the lookup finds nothing.
    expect(dark.getColor("anything")).toBeUndefined();
  });

  it("logs one line and rebuilds once when the provider's theme changes", () => {
    const lines: string[] = [];
    setPrintSink((l) => lines.push(l));
    const { dark, light } = gallery();
    const provider = new AppThemeProvider<GalleryTheme>(dark);
    let builds = 0;
    function Page() {
      builds++;
      return <span>{useThemeProvider<GalleryTheme>()?.theme.name}</span>;
    }
    const { container } = render(<AppThemeWidget themeProvider={provider} builder={() => <Page />} />);
    // Counted after the first render, so the check below measures only the builds that the theme
    // change causes.
    const before = builds;
    act(() => {
      provider.theme = light;
    });
    expect(container.textContent).toBe("GalleryLightTheme");
    // The provider object stays the same, so the context itself triggers nothing. The single build
    // comes from `AppThemeWidget`, which sees a new revision and calls `builder` again.
    expect(builds - before).toBe(1);
    expect(lines.filter((l) => l.includes("_onThemeChanged"))).toEqual(["[Info] test: AppThemeWidget, _onThemeChanged, Theme=GalleryLightTheme"]);
  });

  it("fails to read the manager of a theme made without one", () => {
    // The constructor accepts a missing manager; the error comes when the getter is read.
    expect(() => new GalleryTheme("Bare", undefined).themeResManager).toThrow("ThemeManager");
  });
});

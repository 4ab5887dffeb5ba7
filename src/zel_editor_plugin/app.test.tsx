// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory/index";
import type { FakeClock } from "../../platform/clock/api";
import { BasePlatform } from "../base_plugin/base_platform";
import { ReportChannel } from "../base_plugin/channel/report_channel";
import { setPrintSink } from "../base_plugin/log/print";
import { mediaQueryOf } from "../base_plugin/screen/media_query_data";
import { InitApp } from "../senior_editor_plugin/draft/init_app";
import { MyApp } from "./app";
import { COVER_MS, WIDTH_SAMPLE_MS } from "./page/home_tabbed_page";
import { ScreenScope } from "./screen_scope";

let platform: MemoryPlatform;
let lines: string[];
let reports: [string, string, unknown][];

// Runs before each render because the app reads the platform, the print sink and the report module
// from shared global state. Fresh arrays keep one test's lines and reports out of the next.
beforeEach(() => {
  lines = [];
  reports = [];
  setPrintSink((l) => lines.push(l));
  platform = createMemoryPlatform();
  BasePlatform.init(platform);
  ReportChannel.useModuleLookup(() => ({
    report: async (eid, label, property) => void reports.push([eid, label, property]),
    reportAdjust: async () => {},
    reportForBiz: async () => {},
  }));
});
afterEach(cleanup);

/**
 * The memory platform's clock moves only when a test advances it, so timed stages can be checked
 * one at a time. Advances are wrapped in `act` so that React applies the resulting state changes
 * before the next assertion.
 */
const clock = () => platform.clock as FakeClock;

/**
 * Renders under a fixed 640-high screen with pixel ratio 2, as the logged "360 x 640 2" shows;
 * only the width varies. `InitApp.init` wraps the app here as a caller of `MyApp` must do, since
 * `MyApp` does not do it itself.
 */
function startApp(route: string, width = 360) {
  render(
    <ScreenScope.Provider value={mediaQueryOf(width, 640, 2)}>
      {InitApp.init(<MyApp route={route} />)}
    </ScreenScope.Provider>,
  );
}

describe("MyApp start routes", () => {
  it.each([
    ["home", "New project"],
    ["media_pick", "MediaPicker plugin doesn't init..."],
  ])("%j shows %s", async (route, text) => {
    startApp(route);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(lines).toContain(`[Info] test: getMainPage route:${route}`);
  });

  it.each(["", "editor"])("%j opens the timeline editor with no media", async (route) => {
    startApp(route);
    // The page is found by its data attribute, and polled for because it is not guaranteed to be
    // there right after `render` returns.
    await expect.poll(() => document.querySelector("[data-page=SeniorEditorMainPage]")).toBeTruthy();
    expect(lines).toContain(`[Info] test: getMainPage route:${route}`);
  });

  it("titles the page and sets up the design-size scaling from its surface", async () => {
    startApp("home");
    await screen.findByText("New project");
    expect(document.title).toBe("Zel");
    expect(lines).toContain("[Info] test: media 360 x 640 2");
  });
});

describe("HomeTabbedPage", () => {
  it("is black until the width sample, then shows the tabs under a cover for a moment", async () => {
    startApp("homeTab");
    await screen.findByTestId("home-blank");
    // The first advance takes the page from blank to tabs with the cover still on top; the second,
    // by `COVER_MS`, removes the cover. Advancing by the sum at once would skip the covered state.
    act(() => clock().advance(WIDTH_SAMPLE_MS));
    expect(screen.getByTestId("home-cover")).toBeTruthy();
    expect(screen.getByRole("tab", { name: "Template" }).getAttribute("aria-selected")).toBe("true");
    act(() => clock().advance(COVER_MS));
    expect(screen.queryByTestId("home-cover")).toBeNull();
    expect(screen.getByRole("button", { name: "Search" })).toBeTruthy();
  });

  it("stays black when the screen has no width", async () => {
    startApp("homeTab", 0);
    await screen.findByTestId("home-blank");
    // Four sample periods pass, so this would also catch tabs that appear on a later sample and
    // not just on the first.
    act(() => clock().advance(WIDTH_SAMPLE_MS * 4));
    expect(screen.queryByRole("tablist")).toBeNull();
  });

  it("reports one clickDraftTab for a tap on Edit, none for a tap on the selected tab or on Template, and keeps both pages", async () => {
    startApp("homeTab");
    await screen.findByTestId("home-blank");
    act(() => clock().advance(WIDTH_SAMPLE_MS + COVER_MS));
    fireEvent.click(screen.getByRole("tab", { name: "Edit" }));
    // The second click lands on the tab that is already selected, so the single expected report
    // must come from the first.
    fireEvent.click(screen.getByRole("tab", { name: "Edit" }));
    expect(screen.getByRole("tab", { name: "Edit" }).getAttribute("aria-selected")).toBe("true");
    fireEvent.click(screen.getByRole("tab", { name: "Template" }));
    expect(reports).toEqual([["clickDraftTab", "", {}]]);
    // `hidden: true` is needed because the unselected panel has display "none", which role queries
    // skip by default. Finding both panels shows that switching tabs hides a page and does not
    // unmount it.
    const panels = screen.getAllByRole("tabpanel", { hidden: true });
    expect(panels.map((p) => p.style.display)).toEqual(["", "none"]);
    expect(screen.getByText("New project")).toBeTruthy();
  });
});

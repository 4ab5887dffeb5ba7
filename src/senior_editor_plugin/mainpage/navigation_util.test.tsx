/*
 * Checks that popping a given page affects the right thing, whatever lies above or inside it. Each
 * case starts a navigator at home, pushes the page, arranges the obstacle, pops, then compares the
 * remaining routes and the closed sheets.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setPrintSink } from "../../base_plugin/log/print";
import { dialogRoute, NavigatorState, pageRoute, type Route } from "../../base_plugin/navigation";
import { NavigationUtil } from "./navigation_util";

beforeEach(() => setPrintSink(() => {}));

describe("NavigationUtil.pop", () => {
  it.each<[string, (nav: NavigatorState, page: Route<unknown>, closed: string[]) => void, string[], string[]]>([
    ["on top, pops the page", () => {}, ["/"], []],
    ["on top with a sheet inside, closes the sheet only", (_nav, page, closed) => void page.addLocalHistoryEntry(() => closed.push("sheet")), ["/", "page"], ["sheet"]],
    ["under a dialog, takes the page from under it", (nav) => void nav.push(dialogRoute(() => "dialog", { settings: { name: "dialog" } })), ["/", "dialog"], []],
  ])("%s", (_case, arrange, left, closed) => {
    const nav = new NavigatorState({ initialRoute: "/", routes: { "/": () => "home" } });
    nav.start();
    const page = pageRoute(() => "page", { settings: { name: "page" } });
    void nav.push(page);
    const seen: string[] = [];
    // Runs after the page is pushed, so a dialog lands above it.
    arrange(nav, page, seen);
    // The page's own route is passed, which lets it go while the dialog on top stays.
    NavigationUtil.pop({ navigator: nav, route: page });
    expect(nav.routes.map((r) => r.settings.name)).toEqual(left);
    expect(seen).toEqual(closed);
  });
});

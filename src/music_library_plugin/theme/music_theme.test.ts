/*
 * Checks how music colours resolve and which theme provider the pages end up with. The tests share
 * module state: `initTheme` swaps in a new manager, so the override set in the first test does not
 * reach the second, while the binding made by `sTTP` is never undone.
 */
import { describe, expect, it } from "vitest";
import { MusicStateUtil, sTTP } from "../utils/music_state_util";
import { MUSIC_COLOR_ROLES, type MusicColorRole } from "./music_library_base_theme";
import { MusicLibraryDarkTheme } from "./music_library_dark_theme";
import { MusicLibraryLightTheme } from "./music_library_light_theme";
import { initTheme, MusicTheme } from "./music_library_theme";

describe("music picker theme", () => {
  it("without overrides every dark role is its fallback, and an override wins in both themes", () => {
    initTheme();
    const dark = new MusicLibraryDarkTheme(MusicTheme.manager);
    for (const role of Object.keys(MUSIC_COLOR_ROLES) as MusicColorRole[]) expect(dark[role], role).toBe(MUSIC_COLOR_ROLES[role].dark);
    expect([dark.tabIndicatorColor, dark.categoryIndicatorUnSelectedColor]).toEqual([0xff5465ff, 0x4dffffff]);
    // Set after `dark` was built and before the light theme exists; both share this manager, so
    // both must give the override.
    MusicTheme.manager.color.colors.set("searchBgColor", 0xff123456);
    expect([dark.searchBgColor, new MusicLibraryLightTheme(MusicTheme.manager).searchBgColor]).toEqual([0xff123456, 0xff123456]);
  });

  it("initTheme stores a new dark provider; the bound provider stays the first", () => {
    initTheme();
    const first = sTTP();
    expect(first.theme.name).toBe("MusicLibraryDarkTheme");
    initTheme();
    expect(MusicStateUtil.getThemeProvider()).not.toBe(first);
    expect(sTTP()).toBe(first);
    expect(first.theme.createAssetImage(first.theme.commonBackDrawable)).toMatchObject({ packageName: "music_library_plugin", assetName: "images/icon_back.png" });
  });
});

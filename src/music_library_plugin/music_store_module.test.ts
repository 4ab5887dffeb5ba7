/*
 * Checks that selectMusic survives a failed load of the picker's pages and succeeds on a later
 * call of the same module object. The mocked import fails while a flag is set, and records the
 * crop length once it works.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppToast } from "../base_plugin/utils/app_toast";
import type { PageContext } from "../base_plugin/navigation/page_context";

/**
 * Hoisted because vi.mock is lifted above ordinary declarations and its factory reads this object.
 */
const pages = vi.hoisted(() => ({ offline: true, opened: [] as number[] }));
vi.mock("./utils/navigation_util", () => {
  if (pages.offline) throw new TypeError("Failed to fetch dynamically imported module: navigation_util.tsx");
  return { NavigationUtil: { toMusicStorePage: async (_c: unknown, ms: number) => (pages.opened.push(ms), { id: 7 }) } };
});

const { MusicStoreModule } = await import("./music_store_module");

afterEach(() => vi.restoreAllMocks());

describe("MusicStoreModule.selectMusic", () => {
  it("says so when the picker's code cannot load, opens nothing, and the next tap fetches it again", async () => {
    const toasts: string[] = [];
    AppToast.presenter = { show: (m) => void toasts.push(m), cancel: () => {} };
    const module = new MusicStoreModule();
    const context = {} as PageContext;
    await expect(module.selectMusic(context, { cropDurationMs: 5000 })).resolves.toBeUndefined();
    expect([toasts, pages.opened]).toEqual([["Download error, please check network"], []]);
    pages.offline = false;
    await expect(module.selectMusic(context, { cropDurationMs: 5000 })).resolves.toEqual({ id: 7 });
    // Still one toast, so the successful retry adds no message, and 5000 reaches the page
    // unchanged.
    expect([toasts, pages.opened]).toEqual([["Download error, please check network"], [5000]]);
  });
});

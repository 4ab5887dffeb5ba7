/*
 * Checks the loading of packaged pictures, the generated picture list and the retry of broken
 * images. Loaders and image elements are fakes, so no picture is fetched.
 */
import { describe, expect, it } from "vitest";
import { AppPictures } from "./app_pictures";

describe("AppPictures", () => {
  it("loads every packaged picture, and at the next call only those that failed", async () => {
    const asked: string[] = [];
    let offline = true;
    const load = async (url: string) => {
      asked.push(url);
      if (offline && url.endsWith("music_cut.png")) throw new Error("offline");
    };
    const list = [
      ["music_library_plugin", "images/icon_back.png"],
      ["music_library_plugin", "images/music_cut.png"],
    ] as const;
    // One failure does not stop the other picture from loading and being remembered; the call
    // rejects after both have settled.
    await expect(AppPictures.load(load, list)).rejects.toThrow("1 of 2 pictures did not load");
    offline = false;
    await AppPictures.load(load, list);
    await AppPictures.load(load, list);
    // Three calls ask for three addresses: two at first, the failed one again, then none.
    expect(asked).toEqual(["/packages/music_library_plugin/images/icon_back.png", "/packages/music_library_plugin/images/music_cut.png", "/packages/music_library_plugin/images/music_cut.png"]);
  });

  it("lists the packaged pictures of every feature, and no other file", async () => {
    const pictures = (await import("virtual:app-pictures")).default;
    expect(pictures).toContainEqual(["music_library_plugin", "images/music_cut.png"]);
    expect(pictures).toContainEqual(["template_editor_plugin", "images/template_list_back.png"]);
    // `every` also passes on an empty list, so the two checks above are needed to show that it has
    // entries.
    expect(pictures.every(([, name]) => /\.(png|webp|jpe?g|gif|svg)$/.test(name))).toBe(true);
  });

  it("asks again only for pictures whose load ended without a picture", () => {
    const img = (src: string | null, complete: boolean, naturalWidth: number) => {
      const set: string[] = [];
      return { set, getAttribute: () => src, setAttribute: (_: string, v: string) => void set.push(v), complete, naturalWidth };
    };
    const broken = img("/packages/a/images/back.png", true, 0);
    const shown = img("/packages/a/images/ok.png", true, 24);
    const loading = img("/packages/a/images/slow.png", false, 0);
    const empty = img("", true, 0);
    // Only the first image is complete, has an address and has width 0. Setting its unchanged
    // `src` again is what restarts the load.
    AppPictures.retryBroken({ querySelectorAll: () => [broken, shown, loading, empty] } as unknown as ParentNode);
    expect([broken.set, shown.set, loading.set, empty.set]).toEqual([["/packages/a/images/back.png"], [], [], []]);
  });
});

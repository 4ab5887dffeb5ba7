// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory/index";
import { BasePlatform } from "../../base_plugin/base_platform";
import { setPrintSink } from "../../base_plugin/log/print";
import { Project } from "../draft/bean/project";
import { CoverImage, CoverLoaderContext } from "./cover_image";
import { CoverLoader } from "./cover_loader";

let platform: MemoryPlatform;
let loader: CoverLoader;
// The loader keeps the cached cover paths at module level, keyed by project id and save time, so
// they outlive the platform and loader made anew here. A test that needs `getCoverPath` to be
// called must use an id or save time no earlier test has asked for.
beforeEach(() => {
  setPrintSink(() => {});
  platform = createMemoryPlatform();
  BasePlatform.init(platform);
  // The page's file reads, with decoding and idle moments of the test.
  loader = new CoverLoader({ decode: () => ({ done: Promise.resolve() }), idle: (fn) => void setTimeout(fn, 0) });
});
afterEach(cleanup);

const project = (createTime: number) => Object.assign(new Project(), { id: 7, localPath: "7", createTime });
const cover = () => document.querySelector<HTMLImageElement>('img[data-part="cover"]')!;
/**
 * Gives reads and effects 5 ms of real time inside `act`, for tests that check that nothing
 * appeared and so have no change to wait for.
 */
const settle = () => act(() => vi.waitFor(async () => void (await new Promise((r) => setTimeout(r, 5)))));
const inGrid = (p: Project) => (
  <CoverLoaderContext value={loader}>
    <CoverImage project={p} />
  </CoverLoaderContext>
);

it("shows the stored cover, reads it again after a save, and revokes each address it made", async () => {
  const p = project(1);
  const path = await p.getCoverPath();
  await platform.fs.write(path, new Uint8Array([1, 2, 3]));
  const revoke = vi.spyOn(platform.fs, "revokeUrl");
  const view = render(inGrid(p));
  await vi.waitFor(() => expect(cover().getAttribute("src")).toBeTruthy());
  const first = cover().getAttribute("src");
  expect(cover().style.display).toBe("block");
  await platform.fs.write(path, new Uint8Array([4, 5]));
  // The same object with a new save time: `useCover` lists `createTime` among its effect's
  // dependencies, so the next render subscribes again and the loader replaces the entry.
  p.createTime = 2;
  view.rerender(inGrid(p));
  // The last save's picture stays until the new one is there.
  expect(cover().getAttribute("src")).toBe(first);
  await vi.waitFor(() => expect([null, first]).not.toContain(cover().getAttribute("src")));
  // Needs no wait of its own: the loader revokes the previous address before it tells the
  // listeners the new one, so a changed `src` means the revoke has been made.
  expect(revoke).toHaveBeenCalledWith(first);
  const second = cover().getAttribute("src");
  view.unmount();
  // Unmounting only takes the listener away; the address is revoked when its entry is dropped,
  // here by the dispose.
  loader.dispose();
  expect(revoke).toHaveBeenCalledWith(second);
});

it("a project without a cover keeps the black ground", async () => {
  render(inGrid(project(1)));
  await settle();
  expect(cover().getAttribute("src")).toBeNull();
  expect(cover().style.display).toBe("none");
});

it("a cover whose path could not be had is asked for again by the next cell", async () => {
  // Id 8 is new to the path cache. With id 7 at save time 1 the path kept from an earlier test
  // would be used, and the refusal set up below would not be met.
  const p = Object.assign(project(1), { id: 8, localPath: "8" });
  await platform.fs.write(await p.getCoverPath(), new Uint8Array([1]));
  // Set after the write above has had its path, so the one refusal falls on the loader's ask and
  // later asks work again.
  vi.spyOn(p, "getCoverPath").mockRejectedValueOnce(new Error("storage busy"));
  const first = render(inGrid(p));
  await settle();
  expect(cover().getAttribute("src")).toBeNull();
  first.unmount();
  // Drops the entry, which has no listener left. Kept, it would count as read and without a cover
  // for this same project object, and the next cell would start no read.
  loader.want([], []);
  render(inGrid(p));
  await vi.waitFor(() => expect(cover().getAttribute("src")).toBeTruthy());
});

it("a cell given another project hides the last cover at once and shows only the new project's own", async () => {
  const [a, none, c] = [7, 9, 10].map((id) => Object.assign(project(1), { id, localPath: String(id) }));
  await platform.fs.write(await a.getCoverPath(), new Uint8Array([1]));
  await platform.fs.write(await c.getCoverPath(), new Uint8Array([2]));
  const made = new Map<string, string>();
  // Bound before the spy takes its place, so the mock calls the real method and not itself.
  const urlFor = platform.fs.urlFor.bind(platform.fs);
  vi.spyOn(platform.fs, "urlFor").mockImplementation(async (path) => {
    const url = await urlFor(path);
    made.set(url, path);
    return url;
  });
  const view = render(inGrid(a));
  await vi.waitFor(() => expect(cover().getAttribute("src")).toBeTruthy());
  view.rerender(inGrid(none));
  // Checked with no wait: the layout effect hides the picture during the rerender, before the
  // loader knows whether project 9 has a cover.
  expect(cover().style.display).toBe("none");
  await settle();
  expect(cover().style.display).toBe("none");
  view.rerender(inGrid(c));
  await vi.waitFor(() => expect(cover().style.display).toBe("block"));
  expect(made.get(cover().getAttribute("src")!)).toBe(await c.getCoverPath());
});

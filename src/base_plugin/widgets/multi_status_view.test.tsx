// @vitest-environment happy-dom
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Locale } from "../localization/locale";
import { Notifier } from "../model/notifier";
import { useModel } from "../model/use_model";
import { MultiStatus } from "./multi_status";
import { MultiStatusView } from "./multi_status_view";
import { renderWithTexts } from "./testing/page_harness_test_kit";

// The helpers below search the whole document, so a view left over from an earlier test would be
// counted too.
afterEach(cleanup);

/**
 * Null when there is no picture, as in the loading state, whose spinner is an SVG.
 */
const picture = () => document.querySelector("img")?.getAttribute("src") ?? null;
/**
 * Lists every span with its inline colour, so a surplus text fails the comparison as well as a
 * wrong one.
 */
const texts = () => [...document.querySelectorAll("span")].map((s) => [s.textContent, s.style.color]);

describe("MultiStatusView", () => {
  it.each([
    ["loading", MultiStatus.loading, undefined, null, "loading..."],
    ["error", MultiStatus.error, undefined, "/packages/base_plugin/images/common_network_error.png", "Loading error"],
    ["error, though given an empty view", MultiStatus.error, <b key="e">nothing here</b>, "/packages/base_plugin/images/common_network_error.png", "Loading error"],
    ["empty", MultiStatus.empty, undefined, "/packages/base_plugin/images/img_status_empty.webp", "No data"],
    ["completed", MultiStatus.completed, undefined, "/packages/base_plugin/images/img_status_empty.webp", "No data"],
  ])("shows %s with its picture and text in white", async (_case, status, emptyView, src, text) => {
    await renderWithTexts(<MultiStatusView status={status} emptyView={emptyView} />);
    expect(picture()).toBe(src);
    expect(texts()).toEqual([[text, "rgba(255, 255, 255, 1)"]]);
    // Matters for the error row that is given an empty view: that view is a `<b>`, which `texts`
    // would not see.
    expect(screen.queryByText("nothing here")).toBeNull();
  });

  it.each([MultiStatus.empty, MultiStatus.completed])("shows exactly the given empty view for %s", async (status) => {
    await renderWithTexts(<MultiStatusView status={status} emptyView={<b>no songs yet</b>} />);
    expect(screen.getByText("no songs yet")).toBeTruthy();
    // The given view replaces the default picture and text together.
    expect([picture(), screen.queryByText("No data")]).toEqual([null, null]);
  });

  it("scales its pictures and texts from the design to the screen", async () => {
    // At a width of 720 the scale is 2: the 121 x 80 picture becomes 242 x 160, and 14 sp becomes
    // 28px.
    await renderWithTexts(<MultiStatusView status={MultiStatus.empty} />, new Locale("en"), 720);
    const img = document.querySelector("img")!;
    expect([img.getAttribute("width"), img.getAttribute("height")]).toEqual(["242", "160"]);
    expect(screen.getByText("No data").style.fontSize).toBe("28px");
  });

  it.each([
    [MultiStatus.loading, "加载中..."],
    [MultiStatus.error, "加载失败"],
    [MultiStatus.empty, "无内容"],
  ])("reads %s in Chinese as %s, in the given colour", async (status, text) => {
    await renderWithTexts(<MultiStatusView status={status} textColor={0xff8a8f99} />, new Locale("zh", "CN"));
    // The colour is read as alpha, red, green, blue: ff, 8a, 8f, 99 give 1, 138, 143, 153.
    expect(texts()).toEqual([[text, "rgba(138, 143, 153, 1)"]]);
  });

  it("follows a page model from loading to an error, and through a retry to its content", async () => {
    // Fails on the first `load` and succeeds on the next. Each call notifies twice, once for
    // loading and once for the outcome.
    class SongsModel extends Notifier {
      status = MultiStatus.loading;
      songs: string[] = [];
      private failNext = true;

      load(): void {
        this.status = MultiStatus.loading;
        this.notifyListeners();
        if (this.failNext) {
          this.failNext = false;
          this.status = MultiStatus.error;
        } else {
          // Filled before the status changes and listeners are told, because the page reads
          // `songs` straight from the model when it renders.
          this.songs = ["Intro"];
          this.status = MultiStatus.completed;
        }
        this.notifyListeners();
      }
    }
    const model = new SongsModel();
    function SongsPage() {
      // Only the status is selected, so a change of `songs` alone would not be noticed here.
      const status = useModel(model, (m) => m.status);
      return status === MultiStatus.completed ? <ul>{model.songs.map((s) => <li key={s}>{s}</li>)}</ul> : <MultiStatusView status={status} />;
    }
    await renderWithTexts(<SongsPage />);
    expect(screen.getByText("loading...")).toBeTruthy();
    // Both notifications fall within one `act`, so the test sees the outcome, not the loading step
    // between.
    act(() => model.load());
    expect(screen.getByText("Loading error")).toBeTruthy();
    act(() => model.load());
    expect(screen.getByText("Intro")).toBeTruthy();
  });
});

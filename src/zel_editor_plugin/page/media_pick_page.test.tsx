// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createMemoryPlatform } from "../../../platform/memory/index";
import { BasePlatform } from "../../base_plugin/base_platform";
import { setPrintSink } from "../../base_plugin/log/print";
import { usePageContext } from "../../base_plugin/navigation/page_context";
import { mediaQueryOf } from "../../base_plugin/screen/media_query_data";
import { ModuleManager } from "../../modular/module_manager";
import { IGallery, type MediaPickerOptions } from "../../module_interface/i_gallery";
import { InitApp } from "../../senior_editor_plugin/draft/init_app";
import { MyApp } from "../app";
import { ScreenScope } from "../screen_scope";

// Unmounts the rendered app after each test, so its elements are gone before another render
// queries the document.
afterEach(cleanup);

describe("the media_pick start route with a picker module", () => {
  // The stub picker hands its pick to the callback from MediaPickPage, which replaces the route
  // with the editor. An empty pick is enough, because only the change of page is checked.
  it("shows the module's picker, whose pick puts the timeline editor in its place", async () => {
    setPrintSink(() => {});
    BasePlatform.init(createMemoryPlatform());
    const asked: MediaPickerOptions[] = [];
    function Picker({ onPick }: { onPick: MediaPickerOptions["pickMediaBack"] }) {
      // The context is taken inside the picker, so the navigation starts from the route that the
      // picker itself is on.
      const context = usePageContext();
      return <button onClick={() => onPick?.([], context)}>pick</button>;
    }
    // Registered before the render: MediaPickPage looks the gallery up once, in its state
    // initialiser, and would not notice a later registration.
    ModuleManager.instance.register({
      name: "GalleryModule",
      interface: IGallery,
      // The comma expression records the options and then returns the picker element.
      getMediaPicker: (options: MediaPickerOptions) => (asked.push(options), <Picker onPick={options.pickMediaBack} />),
      pickMedia: async () => undefined,
      cropVideo: async () => undefined,
      getEffectFromEntity: () => undefined,
    } as unknown as IGallery);
    render(
      <ScreenScope.Provider value={mediaQueryOf(360, 640, 1)}>
        {InitApp.init(<MyApp route="media_pick" />)}
      </ScreenScope.Provider>,
    );
    const pick = await screen.findByText("pick");
    await act(async () => fireEvent.click(pick));
    // The editor's code is fetched on this first opening.
    await waitFor(() => expect(document.querySelector("[data-page=SeniorEditorMainPage]")).toBeTruthy());
    expect(screen.queryByText("pick")).toBeNull();
    // One entry means the picker was built once across all renders, with pickMediaBack as its only
    // option.
    expect(asked.map((o) => Object.keys(o))).toEqual([["pickMediaBack"]]);
  });
});

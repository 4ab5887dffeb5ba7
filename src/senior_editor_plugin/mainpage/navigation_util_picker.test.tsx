// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setPrintSink } from "../../base_plugin/log/print";
import { Navigator, NavigatorState, pageRoute, usePageContext, type PageContext } from "../../base_plugin/navigation";
import { useState } from "react";
import { ModuleManager } from "../../modular/module_manager";
import { IGallery } from "../../module_interface/i_gallery";
import { TimelineData } from "./data/state/timeline_data";
import { NavigationUtil } from "./navigation_util";

afterEach(cleanup);

/** Stands in for the picker page: a tab that a rebuilt picker would lose. */
function Picker() {
  // The label lives only in this component's state, so a remount puts it back to "Recent"; that is
  // what gives a lost picker away.
  const [tab, setTab] = useState("Recent");
  return (
    <button type="button" data-testid="picker-tab" onClick={() => setTab("Library")}>
      {tab}
    </button>
  );
}

describe("the editor's picker route", () => {
  it("keeps the picker's state while a page covers it and after that page's back", async () => {
    setPrintSink(() => {});
    let built = 0;
    // Like the real module: every call is a new picker with its own identity.
    const gallery = { name: "KeyedGallery", interface: IGallery, getMediaPicker: () => <Picker key={`picker-${++built}`} />, pickMedia: async () => undefined, cropVideo: async () => undefined, getEffectFromEntity: () => undefined };
    // getAssetList looks the gallery up by its interface, and with none registered it pushes a
    // blank div instead of a picker.
    ModuleManager.instance.register(gallery as never);
    let context: PageContext | undefined;
    function Home() {
      // Captured during Home's render, so it is set only once the navigator below has been
      // rendered.
      context = usePageContext();
      return <span>page</span>;
    }
    const navigator = new NavigatorState({ initialRoute: "/", routes: { "/": () => <Home /> } });
    render(<Navigator state={navigator} />);
    await act(async () => {});
    const editor = { timelineData: new TimelineData(), clearDialogSessionCommand() {}, addMusicTrack: async () => true };

    // Not awaited, since the promise completes only when the picker's route closes. The picker
    // also appears late, after the texture size lookup, hence the findBy query next.
    act(() => void NavigationUtil.getAssetList(context!, editor, { singleSelected: true }));
    fireEvent.click(await screen.findByTestId("picker-tab"));
    expect(screen.getByTestId("picker-tab").textContent).toBe("Library");

    // The preview is an opaque page over the picker; its back uncovers the picker.
    act(() => void navigator.push(pageRoute(() => <span>viewer</span>)));
    await act(async () => {});
    act(() => navigator.pop());
    await act(async () => {});
    expect(screen.getByTestId("picker-tab").textContent).toBe("Library");
    // Had the route's builder called getMediaPicker itself, a rebuild would carry the key
    // picker-2, and React would mount a fresh picker showing "Recent".
    expect(built).toBe(1);
  });
});

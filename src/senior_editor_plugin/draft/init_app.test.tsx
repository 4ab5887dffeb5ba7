// @vitest-environment happy-dom
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory/index";
import { BasePlatform } from "../../base_plugin/base_platform";
import { mediaQueryOf } from "../../base_plugin/screen/media_query_data";
import { ScreenUtil } from "../../base_plugin/screen/screen_util";
import { setPrintSink } from "../../mtl/log/print";
import { DraftRestoreManager } from "../mainpage/data/draft_restore_manager";
import { SeniorEditorModel } from "../mainpage/model/senior_editor_model";
import { DbManager } from "./db_manager";
import { DraftProvider } from "./draft_provider";
import { GlobalState } from "./global_state";
import { InitApp } from "./init_app";

describe("InitApp", () => {
  it("puts the app inside the editor's registry, the hub wired to the projects", async () => {
    BasePlatform.init(createMemoryPlatform());
    const seen: DraftProvider[] = [];
    // Both look-ups run while App renders, inside the element InitApp.init returned. They are kept
    // in seen so the test can compare them outside the render: the registry makes a model once, so
    // the second must be the same object as the first.
    function App() {
      seen.push(GlobalState.getGlobalModel(DraftProvider), GlobalState.getGlobalModel(DraftProvider));
      return <span>app</span>;
    }
    const view = render(InitApp.init(<App />));
    expect(view.getByText("app")).toBeTruthy();
    const [first, second] = seen;
    expect(second).toBe(first);
    expect([first.showFakeView, first.isEditMode, first.isAllSelected, first.projectList, first.currentProject]).toEqual([true, false, false, undefined, undefined]);

    // The hub comes with the editor's code; its session works in the current project, made and stored when there is none.
    expect(() => GlobalState.getGlobalModel(SeniorEditorModel)).toThrow("no model of type SeniorEditorModel");
    // Until this resolves only the home's providers are registered, hence the throw just before.
    // It adds the editor's providers to the running registry, so the app need not be rendered
    // again.
    await InitApp.loadEditor();
    const hub = GlobalState.getGlobalModel(SeniorEditorModel);
    expect(hub.deps.draftRestore).toBe(DraftRestoreManager.instance);
    // The hub's own projectDir ignores its argument and asks the DraftProvider for the current
    // project, so undefined still leads to one stored project.
    const dir = await hub.deps.projectDir(undefined);
    expect(dir).toBe(await first.currentProject!.getLocalDir());
    expect((await DbManager.getInstance().queryProjects()).map((p) => p.id)).toEqual([first.currentProject!.id]);
    // A second call finds the project made by the first and answers the same directory; a new
    // project per call would fail here.
    expect(await hub.deps.projectDir(undefined)).toBe(dir);
    view.unmount();
  });

  it("scales the 360 x 640 design to the screen and logs the media size", () => {
    const lines: string[] = [];
    const restore = setPrintSink((line) => lines.push(line));
    InitApp.initScreenUtil(mediaQueryOf(720, 1280, 3));
    // setPrintSink handed back the earlier sink, which is put back before the checks so a failed
    // expectation cannot leave the capture in place.
    setPrintSink(restore);
    expect(lines).toEqual(["[Info] test: media 720 x 1280 3"]);
    // The scale is screen width over design width: 720 / 360 = 2.
    expect([ScreenUtil.getInstance().designWidth, ScreenUtil.getInstance().designHeight, ScreenUtil.getInstance().scaleWidth]).toEqual([360, 640, 2]);
  });
});

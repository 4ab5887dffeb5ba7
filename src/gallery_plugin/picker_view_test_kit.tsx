import { act, fireEvent, render, screen } from "@testing-library/react";
import { vi } from "vitest";
import type { LibraryItem } from "../../platform/host/dev_host/photo_library/library";
import { BasePlatform } from "../base_plugin/base_platform";
import { mediaQueryOf } from "../base_plugin/screen/media_query_data";
import { ModuleManager } from "../modular/module_manager";
import type { MediaPickerOptions } from "../module_interface/i_gallery";
import { MyApp } from "../zel_editor_plugin/app";
import { MainPages } from "../zel_editor_plugin/page/main_pages";
import { ScreenScope } from "../zel_editor_plugin/screen_scope";
import { GalleryModule } from "./gallery_module";
import { pickerKit, type PickerKit } from "./provider/picker_test_kit";
import { initTheme } from "./theme/gallery_theme";
import type { AssetEntity } from "../module_interface/asset_entity";
import type { AssetEntity as LibraryAsset } from "../zel_photo_manager/asset_entity";

let registered = false;

export interface PickerView extends PickerKit {
  /** What the picker handed over, one list per hand-over. */
  picked: (readonly LibraryAsset[])[];
}

/**
 * The picker page on the app's root navigator over a development library in memory: the start
 * route's picker, or one built with `options` pushed over a blank page.
 */
export async function renderPicker(items: readonly LibraryItem[], options?: MediaPickerOptions, os: "android" | "ios" = "android"): Promise<PickerView> {
  const kit = pickerKit(items, [], { os }) as PickerView;
  kit.picked = [];
  if (!registered) {
    initTheme();
    ModuleManager.instance.register(new GalleryModule());
    registered = true;
  }
  BasePlatform.init(kit.platform);
  const module = new GalleryModule();
  if (options) {
    // An unknown start route opens the editor's page: the picker under test stands in for it.
    const editor = MainPages.SeniorEditorMainPage;
    MainPages.SeniorEditorMainPage = () => <>{module.getMediaPicker({ pickMediaBack: (list: readonly AssetEntity[]) => kit.picked.push(list as readonly LibraryAsset[]), ...options })}</>;
    restoreEditor = () => (MainPages.SeniorEditorMainPage = editor);
  }
  render(
    <ScreenScope.Provider value={mediaQueryOf(360, 640, 1)}>
      <MyApp route={options ? "picker-under-test" : "media_pick"} />
    </ScreenScope.Provider>,
  );
  await screen.findAllByTestId("asset-cell");
  return kit;
}

let restoreEditor: (() => void) | undefined;

/** Puts the editor's page back after a test that stood in for it. */
export function restorePickerKit(): void {
  restoreEditor?.();
  restoreEditor = undefined;
}

/** The tile of a grid cell once its thumbnail is there (marked loaded). */
export async function tileOf(id: string): Promise<HTMLElement> {
  const img = await vi.waitFor(() => {
    const found = cellOf(id)?.querySelector("img");
    if (!found) throw new Error(`no thumbnail in ${id} yet`);
    return found;
  });
  await act(async () => void fireEvent.load(img));
  return cellOf(id).querySelector('[data-testid="tile"]') as HTMLElement;
}

export const cellOf = (id: string) => document.querySelector(`[data-asset-id="${id}"]`) as HTMLElement;

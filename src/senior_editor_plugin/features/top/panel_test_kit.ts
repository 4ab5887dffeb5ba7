/*
 * Sets up a material panel's surroundings for tests: a hub on an in-memory platform with a fake
 * clock, its timeline filled from fixture tracks and one bottom sheet tab selected. Toasts end up
 * as plain strings in an array instead of on screen. The engine JSON, clip names and step count
 * are functions that read live state, so a test calls them after awaiting the action it checks.
 */
import { vi } from "vitest";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import type { FakeClock } from "../../../../platform/clock/api";
import { createMemoryPlatform, type MemoryPlatform } from "../../../../platform/memory/index";
import { setPrintSink } from "../../../base_plugin/log/print";
import { assetFetch } from "../qelmedia/session_test_kit";
import type { FixtureTrack } from "../../undo/src/command_test_kit";
import { CmdManager } from "../../undo/src/cmd_manager";
import { openHubOn } from "../../mainpage/model/senior_editor_model_edit_test_kit";
import { hubKit, type HubKit } from "../../mainpage/model/senior_editor_model_test_kit";
import type { PanelToasts } from "./effect_panel_editor";

export interface PanelKit extends HubKit {
  readonly platform: MemoryPlatform;
  readonly clock: FakeClock;
  readonly toasts: string[];
  readonly panelToasts: PanelToasts;
  /** The engine timeline as JSON. */
  engineJson(): string;
  /** Names of the clips of each effect track, in track order. */
  effectClips(): string[][];
  steps(): number;
}

/** A hub opened on `tracks` with the bottom sheet `tab` open, an empty undo manager and captured toasts. */
export async function openPanelKit(tracks: FixtureTrack[], tab: string): Promise<PanelKit> {
  // The platform and the returned kit share this clock, so a test that moves it moves the
  // platform's time too.
  const clock = createFakeClock();
  const platform = createMemoryPlatform({ clock, fetch: assetFetch() });
  const kit = hubKit(platform);
  setPrintSink(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  const cmdKit = await openHubOn(kit, platform, tracks);
  kit.hub.setSelectBottomTabType(tab);
  // Drops the notices raised while opening. The array is emptied in place, so the returned kit
  // still holds the one the hub kit was made with.
  kit.notices.length = 0;
  const toasts: string[] = [];
  return {
    ...kit,
    platform,
    clock,
    toasts,
    panelToasts: { notHere: () => void toasts.push("notHere"), unusable: () => void toasts.push("unusable") },
    engineJson: () => cmdKit.engineJson(),
    // A track without clips stays in the result as an empty list: effect tracks holding X, Y and
    // nothing give [["X","Y"],[]].
    effectClips: () => kit.data.tracks.filter((t) => t.trackType === "Effect").map((t) => t.clips.map((c) => c.displayName)),
    steps: () => CmdManager.instance.undoQueue.length,
  };
}

/** V: [A 0-4][B 4-10]. */
export const TWO_CLIPS: FixtureTrack[] = [{ name: "V", kind: "video", clips: [{ name: "A", duration: 4 }, { name: "B", duration: 6 }] }];

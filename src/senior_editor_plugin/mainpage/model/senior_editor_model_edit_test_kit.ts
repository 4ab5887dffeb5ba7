import type { MemoryPlatform } from "../../../../platform/memory/index";
import { buildTimeline, SyncStep, type CommandKit, type FixtureTrack } from "../../undo/src/command_test_kit";
import type { HubKit } from "./senior_editor_model_test_kit";

/**
 * Opens the hub on no media and builds `tracks` into its session and mirror (see `buildTimeline`),
 * publishing nothing and recording nothing. Gives the command kit over the hub's session.
 */
export async function openHubOn(kit: HubKit, platform: MemoryPlatform, tracks: FixtureTrack[]): Promise<CommandKit> {
  await kit.hub.init(undefined, 1);
  const session = kit.hub.timelineSession;
  const step = new SyncStep(session, kit.data);
  const commandKit: CommandKit = {
    platform,
    session,
    projectDir: session.workspace.projectDir,
    data: kit.data,
    notices: [],
    sync: () => step.syncTimelineData(),
    engineJson: () => session.saveToJson(),
  };
  await buildTimeline(commandKit, tracks);
  kit.notices.length = 0;
  return commandKit;
}

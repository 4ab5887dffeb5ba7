import { createMemoryPlatform } from "../../../../../platform/memory/index";
import { bench, describe } from "vitest";
import { setPrintSink } from "../../../../mtl/log/print";
import { assetFetch, media, openSession, type AssetOverrides } from "../../../features/qelmedia/session_test_kit";
import { BaseTimelineCommand } from "../../../undo/src/base_timeline_command";
import type { CmdResult } from "../../../undo/src/undo_cmd";
import { ChangeDesc } from "./change_desc";
import { ChangeFlag } from "./change_flag";
import { TimelineData } from "./timeline_data";

/** A memory platform serving the packaged assets, with a session on a new project. */
const open = (assets?: AssetOverrides) => openSession(createMemoryPlatform({ fetch: assetFetch(assets) }));

class ResyncCommand extends BaseTimelineCommand {
  async execute(): Promise<CmdResult> {
    this.syncTimelineData();
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.RangeChanged));
    return true;
  }
  async undo(): Promise<CmdResult> {
    return false;
  }
}

setPrintSink(() => {});
const kit = await open();
for (let t = 0; t < 20; t++) {
  const track = kit.session.appendVideoTrack();
  track.setName(`track-${t}`);
  for (let c = 0; c < 100; c++) track.appendClip(media(kit.platform, `/m/${c % 10}.mp4`, 2))!.setName(`clip-${t}-${c}`);
}
const data = new TimelineData();
// One listener, as the timeline view keeps, reading the notice.
let lastFlags = 0;
data.subscribe(() => (lastFlags = data.changeDesc?.flags ?? 0));
const command = new ResyncCommand(kit.session, data);
// Twice: the first sync knows only the tracks, the second mirrors every clip.
await command.execute();
await command.execute();
if (data.getAllClips().length !== 2000 || lastFlags !== ChangeFlag.RangeChanged) throw new Error("the bench timeline did not mirror");

describe("re-sync from the engine", () => {
  bench("20 tracks x 100 clips, then one notice", async () => {
    await command.execute();
  });
});

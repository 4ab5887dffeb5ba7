/*
 * Checks the size of a two-clip timeline whose files are written only after it is built, which
 * works because projectSizeKB reads file sizes when called.
 */
import { describe, expect, it } from "vitest";
import { buildTimeline, openQuietCommandKit } from "../undo/src/command_test_kit";
import { projectSizeKB } from "./project_size";

describe("projectSizeKB", () => {
  it("truncates each file's kilobytes on its own: two clips of 1.5 KiB count 2, though together they are 3 KiB", async () => {
    const kit = await openQuietCommandKit();
    await buildTimeline(kit, [{ name: "V", kind: "video", clips: [{ name: "A", duration: 2 }, { name: "B", duration: 2 }] }]);
    await kit.platform.fs.mkdirs("/m");
    for (const name of ["A", "B"]) await kit.platform.fs.write(`/m/${name}.mp4`, new Uint8Array(1536));
    expect(kit.data.getTimelineLength()).toBe(3072);
    // Each file gives trunc(1536 / 1024) = 1, so 1 + 1.
    expect(projectSizeKB(kit.data)).toBe(2);
  });
});

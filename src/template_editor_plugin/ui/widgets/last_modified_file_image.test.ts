/*
 * Checks that an image's key and equality follow the file behind its path while it is absent,
 * written, unchanged and written again.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import { createTestPlatform } from "../../../../dev/content/test_platform";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { LastModifiedFileImage } from "./last_modified_file_image";

let fs: ReturnType<typeof createTestPlatform>["platform"]["fs"];
beforeEach(() => {
  // The clock is not advanced during the case, so both writes fall on the same time and only the
  // size can tell them apart.
  const t = createTestPlatform({ clock: createFakeClock(1_700_000_000_000) });
  fs = t.platform.fs;
  BasePlatform.init(t.platform);
});

describe("file image keyed by its file", () => {
  it("keeps its key while the file is unchanged and changes it when the file is written again", async () => {
    const path = `${fs.dirs.temporary}/out.png`;
    const missing = new LastModifiedFileImage(path);
    expect(missing.lastModified).toBe(0);
    await fs.write(path, new Uint8Array([1, 2, 3]));
    const a = new LastModifiedFileImage(path);
    expect(a.equals(missing)).toBe(false);
    expect(a.equals(new LastModifiedFileImage(path))).toBe(true);
    // Same modification time (a coarse clock), other content size: still a new image.
    await fs.write(path, new Uint8Array([1, 2, 3, 4]));
    expect(new LastModifiedFileImage(path).equals(a)).toBe(false);
    // The spread copies the field values but not the class, so matching values alone must not
    // count as equal.
    expect(a.equals({ ...a })).toBe(false);
  });
});

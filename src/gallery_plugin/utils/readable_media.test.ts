/*
 * Runs pickedVideoReadable against real MP4 bytes held in an in-memory file system, one table row
 * per situation. Damaged or foreign bytes must give false, while a state in which the question
 * cannot be asked yet must give true. The cut and foreign rows therefore use the default options,
 * and the other short rows each switch off one condition.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory/index";
import { MediaFactsStore } from "../../../platform/engine/probe/media_facts_store";
import { AssetType } from "../../zel_photo_manager/filter_option";
import { pickedVideoReadable } from "./readable_media";

const whole = new Uint8Array(readFileSync(new URL("../../../dev/fixtures/media/landscape_640x360.mp4", import.meta.url)));

describe("a picked video's file", () => {
  it.each<[string, Uint8Array | undefined, { type?: AssetType; local?: boolean; engine?: boolean }, boolean]>([
    ["whole", whole, {}, true],
    ["cut at 60 %", whole.subarray(0, Math.floor(whole.length * 0.6)), {}, false],
    ["not media at all", new TextEncoder().encode("not a video"), {}, false],
    // What cannot be asked yet is left to the editor.
    ["still in the cloud", whole.subarray(0, 100), { local: false }, true],
    ["not there", undefined, {}, true],
    ["asked before the engine is loaded", whole.subarray(0, 100), { engine: false }, true],
    ["of a photo", whole.subarray(0, 100), { type: AssetType.image }, true],
  ])("%s", async (_name, bytes, { type = AssetType.video, local = true, engine = true }, readable) => {
    // A new platform per row keeps a file written by one case out of the next.
    const { fs } = createMemoryPlatform();
    if (bytes) await fs.write("/tmp/v.mp4", bytes);
    const asset = { id: "imported-1", assetType: type, originFile: async () => (bytes ? "/tmp/v.mp4" : undefined) };
    // Without a store the function answers true before it looks at the file.
    const facts = engine ? new MediaFactsStore(fs) : undefined;
    expect(await pickedVideoReadable(asset, facts, async () => local)).toBe(readable);
  });
});

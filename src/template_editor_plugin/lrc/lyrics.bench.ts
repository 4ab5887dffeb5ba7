/*
 * Times handleLyric on a 5,000-row word-timed file against a floor that only reads the same file
 * as text and splits it. The platform must be installed and the file written at module level
 * before either benchmark runs.
 */
import { bench, describe } from "vitest";
import { createTestPlatform } from "../../../dev/content/test_platform";
import { BasePlatform } from "../../base_plugin/base_platform";
import { LyricUtils } from "./lyric_utils";

const t = createTestPlatform();
BasePlatform.init(t.platform);
/**
 * Row 61 is tagged [01:01.61]: minute and second come from the index, the hundredths from its
 * remainder by 100.
 */
const rows = Array.from({ length: 5000 }, (_, i) => {
  const m = String(Math.trunc(i / 60)).padStart(2, "0");
  const s = String(i % 60).padStart(2, "0");
  return `[${m}:${s}.${String(i % 100).padStart(2, "0")}]<0,200> one <200,200> two <400,200> three <600,300> four`;
});
const text = ["[roll-type:2]", "[ori:start]", ...rows, "[ori:end]"].join("\n");
const path = `${t.platform.fs.dirs.temporary}/bench.lrc`;
await t.platform.fs.write(path, new TextEncoder().encode(text));

describe("5,000 word-timed lyric rows", () => {
  bench("read the file and split it into lines (the floor)", async () => {
    (await t.platform.fs.readText(path)).split(/\r?\n/);
  });
  bench("handleLyric, wrapped at 12", async () => {
    await LyricUtils.handleLyric(path, 1500, 12);
  });
});

/*
 * Runs a timeline session against an in-memory platform that serves the real packaged assets, or
 * replacements for them. Most tests open a fresh session, which unpacks the default ui-info files
 * during init, then call the session and inspect the resulting files, paths or timeline state.
 * Built-in effect packages are unpacked later, on first use, so those tests count requests or
 * damage files between calls. A spy on requests has to be set after the session is open, or init's
 * own unpacking would be counted too.
 */
import { syntheticMediaText } from "../../../../platform/engine/index";
import { dirnameOf } from "../../../../platform/fs/api";
import { createMemoryPlatform } from "../../../../platform/memory/index";
import { strToU8, zipSync } from "fflate";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setPrintSink } from "../../../mtl/log/print";
import { UiInfoType } from "../../../base_plugin/pojo/ui_info_type";
import { QelApi } from "../../../qelmedia_plugin/qel_extension/qel_api";
import { QelResource } from "../../../qelmedia_plugin/qel_extension/qel_resource";
import { QelTimeline } from "../../../qelmedia_plugin/qel_extension/qel_timeline";
import { BuiltinAsset } from "./builtin_assets";
import { assetFetch, openSession, type AssetOverrides } from "./session_test_kit";
import { TimelineSession } from "./timeline_session";
import { TimelineSessionExt } from "./timeline_session_ext";

/** A memory platform serving the packaged assets, with a session on a new project. */
const open = (assets?: AssetOverrides) => openSession(createMemoryPlatform({ fetch: assetFetch(assets) }));

// Both outlets are silenced before each test, since sessions log as they are built and when a
// package is unpacked.
beforeEach(() => {
  setPrintSink(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/**
 * Seven files serve eight kinds, because Text and TextTemplate share the words file. The names
 * stay in sorted order, as the directory listing is sorted before it is compared.
 */
const DEFAULT_FILES = [
  "default_audio_uiinfo.conf",
  "default_effect_uiinfo.conf",
  "default_filter_uiinfo.conf",
  "default_sticker_uiinfo.conf",
  "default_transition_uiinfo.conf",
  "default_video_uiinfo.conf",
  "default_words_uiinfo.conf",
];

describe("TimelineSession on a new project", () => {
  it("unpacks the default ui-info files and answers each kind's default path", async () => {
    const { platform, session, projectDir } = await open();
    const dir = session.getUiInfoConfCacheDir();
    expect(dir).toBe(`${projectDir}/default_uiinfo_config`);
    expect((await platform.fs.list(dir)).filter((n) => n.endsWith(".conf")).sort()).toEqual(DEFAULT_FILES);
    expect(await session.getDefaultUiConfigPath(UiInfoType.Text)).toBe(`${dir}/default_words_uiinfo.conf`);
    expect(await session.getDefaultUiConfigPath(UiInfoType.TextTemplate)).toBe(`${dir}/default_words_uiinfo.conf`);
    expect(session.workspace.initialized).toBe(true);
  });

  it("falls back to the kind's default ui-info, and fails when there is none", async () => {
    const { session } = await open();
    // The given file does not exist, so the duration of 1000 has to come from the default
    // transition file.
    const conf = await session.getUiInfoConf("/nowhere/uiinfo.conf", UiInfoType.Transition);
    expect(conf.duration).toBe(1000);
    // The cast passes a kind that the default table lacks, so there is no fallback path to read
    // and the session throws its argument error.
    await expect(session.getUiInfoConf("/nowhere/uiinfo.conf", "Other" as UiInfoType)).rejects.toThrow("Unexpected type for data");
  });

  it("has no default path when the archive lacked the file", async () => {
    const { platform, session } = await open();
    // Removing the file after init has the same effect as an archive without it, because the path
    // is checked for existence on each call.
    await platform.fs.remove(`${session.getUiInfoConfCacheDir()}/default_audio_uiinfo.conf`);
    expect(await session.getDefaultUiConfigPath(UiInfoType.Audio)).toBeUndefined();
  });

  it("keeps a given timeline and still unpacks", async () => {
    const first = await open();
    const given = first.session.qelTimeline;
    // With the directory gone, the files counted at the end can only come from the second
    // session's init.
    await first.platform.fs.remove(first.session.getUiInfoConfCacheDir());
    // Spied on after the first session has made its timeline, so a call recorded here would belong
    // to the second one.
    const create = vi.spyOn(QelTimeline, "create");
    const decoders: unknown[] = [];
    const second = new TimelineSession({ projectDir: async () => first.projectDir, onTimeline: (t) => decoders.push(t) });
    await second.init(given);
    expect(second.qelTimeline).toBe(given);
    expect(decoders).toEqual([given]);
    expect(create).not.toHaveBeenCalled();
    expect((await first.platform.fs.list(second.getUiInfoConfCacheDir())).filter((n) => n.endsWith(".conf"))).toHaveLength(7);
  });

  it("fails init with the failing step's error", async () => {
    // Unpacking the ui-info archive is the last step of init, so the timeline already exists when
    // this fails, yet init still rejects.
    await expect(open(new Map([[BuiltinAsset.uiConfig, null]]))).rejects.toThrow("uiconfig.zip is not packaged");
  });
});

describe("built-in effect packages", () => {
  it.each([
    ["getTextEffectPath", "/text_effect/text.vfeffect"],
    ["getAdjustEffectCachePath", "/adjust_effect/adjustment.vfeffect"],
    ["getPipEffectPath", "/pip_effect/video.vfeffect"],
  ] as const)("%s unpacks on first use only", async (getter, suffix) => {
    const { platform, session, projectDir } = await open();
    const fetched = vi.spyOn(platform.http, "request");
    expect(await session[getter]()).toBe(projectDir + suffix);
    expect(await session[getter]()).toBe(projectDir + suffix);
    // The second call finds a completed unpack and the effect file in place, and returns the path
    // without another request.
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it("yields none, unpacking each time, when the archive lacks the file", async () => {
    // A valid archive with the wrong entry unpacks without error, but the expected effect file is
    // still absent. The session therefore answers undefined and tries again on the next call,
    // which gives two requests for two calls.
    const wrong = zipSync({ "other.vfeffect": strToU8("{}") });
    const { platform, session } = await open(new Map([[BuiltinAsset.textEffect, wrong]]));
    const fetched = vi.spyOn(platform.http, "request");
    expect(await session.getTextEffectPath()).toBeUndefined();
    expect(await session.getTextEffectPath()).toBeUndefined();
    expect(fetched).toHaveBeenCalledTimes(2);
  });

  it("a page killed mid-unpack leaves nothing that counts: the next use unpacks whole files", async () => {
    const { platform, session } = await open();
    // The mock applies to one extraction; later calls reach the real one.
    const dir = session.getTextEffectCacheDir();
    // The kill, as the storage keeps it: the boot file written, the rest empty.
    vi.spyOn(platform.zip, "extractFile").mockImplementationOnce(async (fs, _zip, target) => {
      await fs.write(`${target}/text.vfeffect`, "{}");
      await fs.write(`${target}/uiinfo.conf`, "");
      throw new Error("killed");
    });
    await expect(session.getTextEffectPath()).rejects.toThrow("killed");
    // Of an unpack cut off in place by an older version, only the missing mark tells.
    await platform.fs.write(`${dir}/text.vfeffect`, "{}");
    // These files go straight into the final directory, so the effect file exists and a check for
    // it alone would accept the broken package.
    await platform.fs.write(`${dir}/uiinfo.conf`, "");

    expect(await session.getTextEffectPath()).toBe(`${dir}/text.vfeffect`);
    // Parsing an empty text would throw, so this shows that the truncated file was replaced by a
    // whole one.
    expect(JSON.parse(await platform.fs.readText(`${dir}/uiinfo.conf`))).toBeTypeOf("object");
    expect((await platform.fs.stat(`${dir}/systemfont/zh-hans.ttf`))!.size).toBeGreaterThan(0);
    // The interrupted unpack must leave no sibling directory whose name starts like the package's.
    expect((await platform.fs.list(dirnameOf(dir))).filter((n) => n.startsWith("text_effect"))).toEqual(["text_effect"]);

    // A write the storage lost in a crash, after the package was whole.
    await platform.fs.write(`${dir}/systemfont/en.ttf`, "");
    // The effect file is intact here and the package was once complete, so the unpacked check has
    // to notice the emptied font for it to be restored.
    expect(await session.getTextEffectPath()).toBe(`${dir}/text.vfeffect`);
    expect((await platform.fs.stat(`${dir}/systemfont/en.ttf`))!.size).toBeGreaterThan(0);
  });

  it("fails when the asset is not packaged", async () => {
    // Only the picture-in-picture archive is withheld, so init succeeds and the error appears on
    // first use.
    const { session } = await open(new Map([[BuiltinAsset.pipEffect, null]]));
    await expect(session.getPipEffectPath()).rejects.toThrow("not packaged");
  });
});

describe("reversed copies", () => {
  it("names a copy after the whole source path and remembers its source", async () => {
    const { session } = await open();
    const a = await session.getReversePath("/media/a/trip.mov");
    const b = await session.getReversePath("/media/b/trip.mov");
    // Both sources are called trip.mov, so the names differ only through the digest of the whole
    // path.
    expect(a).not.toBe(b);
    expect(a).toMatch(/\/reverse\/_reverse_trip_[0-9a-f]{12}\.mp4$/);
    expect(await session.getReversePath("/media/a/trip.mov")).toBe(a);
    // The stem is cut at the last dot, so "a.b.mp4" gives "a.b"; a name without a dot is used
    // whole. The copy ends in .mp4 whatever the source's extension.
    expect(await session.getReversePath("/m/a.b.mp4")).toMatch(/_reverse_a\.b_[0-9a-f]{12}\.mp4$/);
    expect(await session.getReversePath("/m/noext")).toMatch(/_reverse_noext_[0-9a-f]{12}\.mp4$/);
    // The source is read back from the preferences, where getReversePath stored it under the
    // copy's path; a path never stored gives an empty string.
    expect(await session.getOriginalPath(a)).toBe("/media/a/trip.mov");
    expect(await session.getOriginalPath(b)).toBe("/media/b/trip.mov");
    expect(await session.getOriginalPath("/never")).toBe("");
    expect(session.isReversePath(a)).toBe(true);
    // The parent directory must equal the reverse directory exactly, so a file one level deeper
    // does not count.
    expect(session.isReversePath(a.replace("/reverse/", "/reverse/sub/"))).toBe(false);
  });
});

describe("timeline facts", () => {
  it("saves the same text with one empty base directory and with saveToJson", async () => {
    const { session } = await open();
    // A named track gives the two texts some content to agree on.
    session.appendVideoTrack().setName("V");
    expect(session.saveToJson()).toBe(session.saveToJsonBase([""]));
  });

  it("opens an audio decoder on its timeline", async () => {
    const { platform, session, projectDir } = await open();
    // Decoders read on a worker, with the files of the platform.
    QelApi.init(platform.engine, undefined, { workers: platform.workers, fs: platform.fs });
    const path = `${projectDir}/tone.mp3`;
    await platform.fs.write(path, syntheticMediaText({ kind: "audio", duration: 2, audioRate: 44100, seed: 0 }));
    await platform.engine.mediaFacts.probe(path);
    const decoder = session.openAudioDecoder(QelResource.create(path));
    const pcm = await decoder.readPcm(1.0);
    decoder.release();
    // Checked after the decoder is released, so the returned samples must outlive it. Their
    // number, 4410, is a tenth of the 44100 rate written into the file.
    expect(pcm?.samples).toHaveLength(4410);
  });

  it("answers the output size as doubles and changes only width and height", async () => {
    const { session } = await open();
    session.setTimelineSize(720, 1280);
    expect(session.getTimelineSize()).toEqual({ width: 720, height: 1280 });
    // Setting the size builds new video params from the current ones, so the frame rate has to be
    // carried over by hand.
    expect(session.getVideoParams().frameRate).toBe(30);
  });

  it("keeps the restore facts in the timeline's user data, none on a new timeline", async () => {
    const { session } = await open();
    const ext = TimelineSessionExt;
    expect([ext.restoreTimelineRatio(session), ext.restoreTimelineWidth(session), ext.restoreTimelineHeight(session), ext.formatTypeIndex(session)]).toEqual([undefined, undefined, undefined, undefined]);
    ext.setRestoreTimelineRatio(session, 1);
    ext.setRestoreTimelineWidth(session, 1080);
    ext.setRestoreTimelineHeight(session, 1080);
    ext.setFormatTypeIndex(session, 4);
    const json = session.saveToJson();
    // The ratio was given as 1, and the saved text must hold a whole number in its double form,
    // "1.0".
    expect(json).toContain("1.0");
    session.loadFromJson(json);
    expect([ext.restoreTimelineRatio(session), ext.restoreTimelineWidth(session), ext.restoreTimelineHeight(session), ext.formatTypeIndex(session)]).toEqual([1, 1080, 1080, 4]);
    // A width has to be a whole number, so 10.5 is refused with an error, not rounded.
    expect(() => ext.setRestoreTimelineWidth(session, 10.5)).toThrow(RangeError);
  });
});

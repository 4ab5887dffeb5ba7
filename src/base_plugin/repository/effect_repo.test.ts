/*
 * Pins the requests that EffectRepo sends and the page it hands back, using a test platform that
 * answers with a fixed JSON body. setup has to run before the repository call, since it installs
 * both the platform and the MTL configuration.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createTestPlatform, jsonResponse } from "../../../dev/content/test_platform";
import { MtlConfig } from "../../mtl/config/mtl_config";
import { MTL } from "../../mtl/mtl";
import type { EffectListRsp } from "../../mtl/pojo/rsp/effect_list_rsp";
import { BasePlatform } from "../base_platform";
import { setPrintSink } from "../log/print";
import { EffectRepo } from "./effect_repo";

/**
 * `query` is a function because the request exists only after the repository has been called. It
 * reads the first request alone, so a test should send just one.
 */
function setup(body: unknown) {
  const t = createTestPlatform({ answer: () => jsonResponse(body) });
  BasePlatform.init(t.platform);
  MTL.instance.init(new MtlConfig({ appKey: "AbcdEfghIjklMnop", devBaseUrl: "t.example", releaseBaseUrl: "r.example", isTest: false }));
  return { ...t, query: () => Object.fromEntries(new URL(t.requests[0].url).searchParams) };
}

const EMPTY_PAGE = { code: 0, data: [], totalNum: 0, totalPage: 0 };

beforeEach(() => {
  setPrintSink(() => {});
});

describe("material repositories", () => {
  // Music and stock media take the page from the caller, while the other groups ask for page 1
  // with 1000 entries. Music without a given size asks for 15.
  it.each<[string, () => Promise<EffectListRsp>, string, string, string, string]>([
    ["fonts", () => EffectRepo.getFontsEffectList(), "FONTS", "FONTSALL", "1", "1000"],
    ["words", () => EffectRepo.getWordsEffectList("title"), "WORDS", "title", "1", "1000"],
    ["stickers", () => EffectRepo.getStickerEffectList("emoji"), "STICKER", "emoji", "1", "1000"],
    ["transitions", () => EffectRepo.getTransitionEffectList("basic"), "TRANSTIONS", "basic", "1", "1000"],
    ["filters", () => EffectRepo.getFilterEffectList("warm"), "FILTER", "warm", "1", "1000"],
    ["effects", () => EffectRepo.getSpecialEffectList("hot"), "EFFECT", "hot", "1", "1000"],
    ["sounds", () => EffectRepo.getAudioEffectList("funny"), "AUDIO", "funny", "1", "1000"],
    ["music", () => EffectRepo.getMusicEffectList("pop", 3), "MUSIC", "pop", "3", "15"],
    ["stock media", () => EffectRepo.getImageVideoEffectList("VIDEO", "city", 2, 30), "VIDEO", "city", "2", "30"],
  ])("asks for the %s page with its group, sub-category, page and size", async (_name, run, cate, subCate, page, num) => {
    const t = setup(EMPTY_PAGE);
    await run();
    // Comparing the whole query also catches an extra parameter. Search parameters are texts,
    // hence "1" and not 1.
    expect(t.query()).toEqual({ cate, subCate, page, num });
  });

  it("searches music only by keyword and cursor", async () => {
    const t = setup({ code: 0, data: { list: [] } });
    await EffectRepo.searchEffect(30, "rain");
    // The 30 is the cursor and not a page size, which stays 15; the sub-category is sent empty
    // instead of being left out.
    expect(t.query()).toEqual({ text: "rain", cate: "MUSIC", subCate: "", cursor: "30", count: "15" });
  });

  it.each([
    ["an empty", EMPTY_PAGE],
    ["a missing", { code: 0, totalNum: 0, totalPage: 0 }],
  ])("returns a page with %s item list unchanged", async (_name, body) => {
    setup(body);
    const rsp = await EffectRepo.getFilterEffectList("warm");
    // A missing list has to stay undefined and not turn into an empty one, and toMap has to give
    // back the body that was received.
    expect([rsp.code, rsp.data, rsp.toMap()]).toEqual([0, (body as { data?: unknown[] }).data, body]);
  });
});

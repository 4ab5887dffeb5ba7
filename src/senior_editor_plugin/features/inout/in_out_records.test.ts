/*
 * Pins down the small data records behind the animation pages, using an in-memory test platform
 * where a directory matters. Items are built from JSON, cloned, reset and pointed at an unpack
 * folder. Categories turn a path into a request URL, and the setting info and user data are
 * checked in their written forms. The URL cases depend on process-wide service settings, so those
 * are set again before each case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createTestPlatform } from "../../../../dev/content/test_platform";
import { AppMtlConfig } from "../../../base_plugin/net/app_mtl_config";
import { Global } from "../../../base_plugin/global";
import { ServiceSettings } from "../../../mtl/config/service_settings";
import { MtlPlatform } from "../../../mtl/mtl_platform";
import { AnimationUserData } from "./animation_user_data";
import { InOutAnimSettingInfo } from "./in_out_anim_setting_info";
import { InOutCate } from "./in_out_cate";
import { InOutItem } from "./in_out_item";

const front = new InOutAnimSettingInfo("0:EnterAnimDir", "0:EnterAnimDuration", "front");

describe("InOutItem", () => {
  it("reads the six texts of a material, missing ones as empty, and starts undownloaded", () => {
    const item = InOutItem.fromJson({ id: "12", name: "Fade", source: "https://cdn/x/Fade.zip", cover: "c.png" });
    // Spreading gives a plain object, so one comparison covers the item's fields. toEqual treats
    // an undefined property like an absent one, so settingInfo may be either.
    expect({ ...item }).toEqual({
      id: "12", name: "Fade", source: "https://cdn/x/Fade.zip", type: "", cover: "c.png", preview: "",
      localDir: "", downloaded: false, settingInfo: undefined, duration: 0,
    });
    // A numeric id is rejected rather than turned into "12", and the error has to name the key in
    // quotes.
    expect(() => InOutItem.fromJson({ id: 12 })).toThrow(/"id"/);
  });

  it("a clone shares the setting info and has its own duration", () => {
    const item = InOutItem.fromJson({ id: "1", name: "A" });
    item.setSettingInfo(front);
    item.setDuration(0.5);
    item.setLocalDir("/anim/a");
    item.downloaded = true;
    const copy = item.cloneItem();
    // toBe checks identity: a clone carrying an equal but separate setting info would fail here.
    expect(copy.settingInfo).toBe(item.settingInfo);
    // Compared before the copy is changed, so the earlier setters, the folder and the downloaded
    // flag must all have come across.
    expect({ ...copy }).toEqual({ ...item });
    copy.setDuration(2);
    expect(item.duration).toBe(0.5);
  });

  it("reset keeps what tells the kind and empties what tells the choice", () => {
    const item = InOutItem.fromJson({ id: "1", name: "A", source: "s", type: "t", cover: "c", preview: "p" });
    item.setSettingInfo(front);
    item.setLocalDir("/d");
    item.setDuration(1);
    item.downloaded = true;
    item.resetItem();
    expect([item.id, item.name, item.localDir, item.duration]).toEqual(["", "", "", 0]);
    // The setting info survives because it says which kind an emptied item belongs to, which a
    // "None" choice still needs.
    expect([item.source, item.type, item.cover, item.preview, item.settingInfo, item.downloaded]).toEqual(["s", "t", "c", "p", front, true]);
  });

  it("finds its unpack directory inside the category directory and whether it exists", async () => {
    const t = createTestPlatform();
    MtlPlatform.init(t.platform);
    const root = t.platform.fs.dirs.appSupport;
    // The folder must exist before initLocalResDir runs, as that call decides downloaded. Fade.zip
    // maps to "fade": the extension is dropped and the name lower-cased.
    await t.platform.fs.mkdirs(`${root}/Anim/in/fade`);
    const item = InOutItem.fromJson({ source: "https://cdn.example/pkg/Fade.zip" });
    await item.initLocalResDir("Anim/in");
    expect([item.localDir, item.downloaded]).toEqual([`${root}/Anim/in/fade`, true]);
    // Spin.zip has no folder on disk, so the same call leaves it undownloaded.
    const other = InOutItem.fromJson({ source: "https://cdn.example/pkg/Spin.zip" });
    await other.initLocalResDir("Anim/in");
    expect(other.downloaded).toBe(false);
  });
});

describe("InOutCate.urlFromPath", () => {
  beforeEach(() => {
    ServiceSettings.override({
      contentService: { test: "content-test.example", release: "content.example" },
      aiService: { test: "ai-test.example", release: "ai.example" },
      appKey: "k",
    });
    AppMtlConfig.init("k");
  });

  it.each([
    ["", false, "https://raw.example/list?type=in"],
    ["/v1/anim?type=in", false, "https://content.example/v1/anim?type=in"],
    ["/v1/anim?type=in", true, "https://content-test.example/v1/anim?type=in"],
  ])("path %j (test switch %s) asks %s", (path, isTest, url) => {
    // Set before the category is built and asked; with true, "/v1/anim?type=in" goes to
    // content-test.example. An empty path ignores the switch and gives the raw URL.
    Global.isTest = isTest;
    expect(new InOutCate("In", "https://raw.example/list?type=in", path, front).urlFromPath()).toBe(url);
    Global.isTest = false;
  });
});

describe("InOutAnimSettingInfo and AnimationUserData", () => {
  it("the setting info's text form", () => {
    expect(String(front)).toBe("animationKey:0:EnterAnimDir, durationKey:0:EnterAnimDuration, effectiveTime:front");
  });

  it.each([
    [{ frontId: "1", rearId: "2", fullId: "3" }, ["1", "2", "3"]],
    [{ rearId: "2" }, ["", "2", ""]],
    [{}, ["", "", ""]],
  ])("user data %j reads as %j and writes all three keys", (json, ids) => {
    const data = AnimationUserData.fromJson(json);
    expect([data.frontId, data.rearId, data.fullId]).toEqual(ids);
    // Unlike toEqual, toStrictEqual tells a missing key from an undefined one, so even {} must
    // write three empty strings.
    expect(data.toJson()).toStrictEqual({ frontId: ids[0], rearId: ids[1], fullId: ids[2] });
  });
});

/*
 * Checks how a numeric result code becomes a text key and then a text in the loaded locale.
 */
import { describe, expect, it } from "vitest";
import { Locale } from "../../../base_plugin/localization/locale";
import { S } from "./l10n";
import { serverCodeKey, serverCodeText } from "./server_code_text";

describe("serverCodeText", () => {
  // The minus of -7 becomes the second underscore of "server__7". Codes 2, -1 and 1.5 still get a
  // key, but it is not listed, so the unknown text is used.
  it.each([
    [0, "server_0", "Task is running. please wait."],
    [1, "server_1", "Success"],
    [114, "server_114", "Unsupported yet."],
    [-7, "server__7", "Server is busy."],
    [-121, "server__121", "Upload failed"],
    [2, "server_2", "unknown error"],
    [-1, "server__1", "unknown error"],
    [1.5, "server_1.5", "unknown error"],
  ])("code %d (%s) gives %s", async (code, key, text) => {
    const s = await S.load(new Locale("en"));
    expect(serverCodeKey(code)).toBe(key);
    expect(serverCodeText(s, code)).toBe(text);
  });

  it.each([
    [-101, "未检测到人脸（没有人脸、人脸过多或图片太小。）"],
    [3, "未知错误"],
  ])("follows the locale: code %d under zh_CN", async (code, text) => {
    const s = await S.load(new Locale("zh", "CN"));
    expect(serverCodeText(s, code)).toBe(text);
  });
});

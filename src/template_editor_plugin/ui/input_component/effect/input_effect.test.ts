/*
 * Drives the look choice end to end on an in-memory platform: a real component and a real handler
 * run, and only the page that receives the outcome is a stub. The platform is rebuilt before each
 * case because the handler overwrites effect.vf. All cases but the last go through one helper,
 * which picks an entry, waits for the page to hear the end of the run and returns what it heard.
 * The assertions then compare the recorded path pairs and the files left on the platform.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../../../../platform/memory/index";
import { BasePlatform } from "../../../../base_plugin/base_platform";
import type { PageContext } from "../../../../base_plugin/navigation/page_context";
import { InputBean } from "../../../base/proto/input_bean";
import type { TplMap } from "../../../base/proto/template_json";
import { VideoInputBean } from "../../../base/proto/video_input_bean";
import { S } from "../../../generated/intl/l10n";
import type { VideoEditException } from "../../../timeline/video_edit_exception";
import type { InputPage, ModificationCollector } from "../base_input_component";
import { InputStringComponent } from "../string/input_string_component";
import { dropdownNames, InputEffectComponent, InputEffectHandler } from "./input_effect_component";

const RES = "/t";

describe("the look choice", () => {
  let platform: MemoryPlatform;
  beforeEach(async () => {
    platform = createMemoryPlatform();
    BasePlatform.init(platform);
    // Plain words instead of JSON are enough here: the handler copies the file as it is and parses
    // it only when a text input has to be written into it.
    await platform.fs.write(`${RES}/effect.vf`, "own look");
    await platform.fs.write(`${RES}/looks/night.vf`, "night look");
  });

  // The empty casts only satisfy the types. The texts object is a real one, since the failing
  // cases compare the message the handler reads from it.
  const env = () => ({ context: {} as PageContext, texts: new S(), l10n: {} as never, templateId: "1" });

  // Wires bean, component, handler and page by hand, selects the entry at the given index and
  // resolves with the outcomes in the order the page received them.
  async function choose(dropdown: TplMap[], at: number, video: string | undefined = "bg.mp4", texts: InputStringComponent[] = []) {
    const bean = InputBean.fromJson({ id: 7, type: "effect", title: "Look", path: "effect.vf", uiinfo_path: "uiinfo.conf", dropdown });
    const c = new InputEffectComponent(env(), bean, RES, `${RES}/just_cache_tp`);
    const handler = new InputEffectHandler(RES);
    handler.texts = () => texts;
    handler.videoInputBean = video ? VideoInputBean.fromJson({ video_path: video }) : undefined;
    c.handler = handler;
    const ends: { ok?: ModificationCollector; error?: VideoEditException }[] = [];
    // The promise settles on success, error and cancel alike, so a run that ends badly fails an
    // assertion instead of hanging. A cancel adds no entry to the list.
    const done = new Promise<void>((settle) => {
      const page: InputPage = {
        onPreHandle: () => {},
        onProgress: () => {},
        onSuccess: (col) => void (ends.push({ ok: col }), settle()),
        onError: (e) => void (ends.push({ error: e }), settle()),
        onCancel: () => settle(),
        isCanceled: () => false,
      };
      c.page = page;
    });
    // Selects the first entry as the default, so a click on index 1 has to replace a choice that
    // is already there.
    await c.initData();
    c.onDropdownItemClick(bean.dropdown![at]);
    // The click itself returns nothing to wait for; the page callbacks are the only sign that the
    // asynchronous copy has finished.
    await done;
    return ends;
  }

  it("records the ui-info, the video and the copied effect, in that order", async () => {
    const ends = await choose([{ name: "Day" }, { name: "Night", path: "looks/night.vf", video_path: "looks/night.mp4", uiinfo_path: "looks/night.conf" }], 1);
    // Left is the input's own file, right is what takes its place. The effect names itself on both
    // sides because its content was already copied over the target when the record is added.
    expect(ends[0].ok?.modifications).toEqual([
      { path: `${RES}/uiinfo.conf`, newPath: `${RES}/looks/night.conf` },
      { path: `${RES}/bg.mp4`, newPath: `${RES}/looks/night.mp4` },
      { path: `${RES}/effect.vf`, newPath: `${RES}/effect.vf` },
    ]);
    expect(await platform.fs.readText(`${RES}/effect.vf`)).toBe("night look");
  });

  it("still copies the effect of a look without ui-info and video, and of a template without video", async () => {
    const ends = await choose([{ path: "looks/night.vf" }], 0, undefined);
    expect(ends[0].ok?.modifications.map((m) => m.path)).toEqual([`${RES}/effect.vf`]);
  });

  it.each([
    ["no effect path", { name: "Broken", video_path: "bg.mp4" }],
    ["a missing effect file", { name: "Gone", path: "looks/gone.vf" }],
    ["an effect outside the template", { name: "Out", path: "../night.vf" }],
  ])("ends a look with %s in the error, no records, the effect untouched", async (_name, look) => {
    // A record may already have been collected when the effect step fails, as with the first
    // look's video, but onError hands the page only the exception.
    const ends = await choose([look], 0);
    expect(ends).toEqual([{ error: expect.objectContaining({ message: "Failed to process effect file." }) }]);
    expect(await platform.fs.readText(`${RES}/effect.vf`)).toBe("own look");
  });

  it("writes the entered texts of the same effect into the chosen look, and leaves other files and empty inputs alone", async () => {
    // Three captions stand for three situations: a placeholder inside a sentence, a value replaced
    // whole, and one that no entry touches.
    const effect = (caption: string) => JSON.stringify({ texts: [{ value: caption }, { value: "DATE" }, { value: "TIME" }] });
    await platform.fs.write(`${RES}/effect.vf`, effect("Hello NAME"));
    await platform.fs.write(`${RES}/looks/night.vf`, effect("Night NAME"));
    await platform.fs.write(`${RES}/other.vf`, effect("Other NAME"));
    // With a replace value only that part of the caption changes: "Night NAME" with NAME and "Ana"
    // gives "Night Ana". Without one the whole caption is replaced.
    const text = (id: number, path: string, key: string, value: string | null, replace?: string) => {
      const c = new InputStringComponent(env(), InputBean.fromJson({ id, type: "string", path, keys: [replace ? { key, replace_value: replace } : { key }] }), RES, `${RES}/just_cache_tp`);
      c.text = value;
      return c;
    };
    const texts = [
      text(1, "effect.vf", "texts[0].value", "Ana", "NAME"),
      text(2, "effect.vf", "texts[1].value", "2024-05-07"),
      text(3, "effect.vf", "texts[2].value", null),
      text(4, "other.vf", "texts[0].value", "Elsewhere"),
    ];
    const ends = await choose([{ name: "Night", path: "looks/night.vf" }], 0, "bg.mp4", texts);
    expect(ends[0].ok?.modifications.at(-1)).toEqual({ path: `${RES}/effect.vf`, newPath: `${RES}/effect.vf` });
    const written = JSON.parse(await platform.fs.readText(`${RES}/effect.vf`));
    // The third caption stays "TIME" because its input holds null, which the handler skips.
    expect(written.texts.map((t: { value: string }) => t.value)).toEqual(["Night Ana", "2024-05-07", "TIME"]);
    // The fourth input resolves to another file than the copied effect, so its text is not written
    // during this run.
    expect(JSON.parse(await platform.fs.readText(`${RES}/other.vf`)).texts[0].value).toBe("Other NAME");
    // The look's own file keeps its placeholders for the next choice.
    expect(JSON.parse(await platform.fs.readText(`${RES}/looks/night.vf`)).texts[0].value).toBe("Night NAME");
  });

  it("names a look without a name by its place", () => {
    expect(dropdownNames(InputBean.fromJson({ type: "effect", dropdown: [{ path: "a" }, { name: "B" }] }))).toEqual(["Option 0", "B"]);
  });
});

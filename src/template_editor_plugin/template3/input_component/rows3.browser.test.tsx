/*
 * Draws one row of each of six input kinds in an older and a newer generation and requires the two
 * screenshots to be identical. Both generations go through the same widgets; only the component
 * and bean classes behind them differ. The pairs are built while the tests are being collected,
 * then the setup mounts a single stage, and each test swaps its two rows into that stage in turn.
 * The tests share the stage through a module-level function, so they cannot run concurrently.
 */
import { act, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { AppLocalizationDelegate as BaseTexts } from "../../../base_plugin/generated/intl/app_localization_delegate";
import { Locale } from "../../../base_plugin/localization/locale";
import { LocalizationsScope } from "../../../base_plugin/localization/localizations_scope";
import { setPrintSink } from "../../../base_plugin/log/print";
import { Navigator, NavigatorState } from "../../../base_plugin/navigation";
import { initDesignScreen } from "../../../base_plugin/widgets/testing/page_harness_test_kit";
import { InputBean, InputMultiBean } from "../../base/proto/input_bean";
import type { TplMap } from "../../base/proto/template_json";
import { AppLocalizationDelegate as TemplateTexts } from "../../generated/intl/app_localization_delegate";
import { S } from "../../generated/intl/l10n";
import type { InputEnv } from "../../ui/input_component/base_input_component";
import { InputImageComponent } from "../../ui/input_component/image/input_image_component";
import { InputImageWidget } from "../../ui/input_component/image/input_image_widget";
import { InputMultiImageComponent } from "../../ui/input_component/multi_image/input_multi_image_component";
import { InputMultiImageWidget } from "../../ui/input_component/multi_image/input_multi_image_widget";
import { InputMultiVideoComponent } from "../../ui/input_component/multi_video/input_multi_video_component";
import { InputMultiVideoWidget } from "../../ui/input_component/multi_video/input_multi_video_widget";
import { InputMusicComponent } from "../../ui/input_component/music/input_music_component";
import { InputMusicWidget } from "../../ui/input_component/music/input_music_widget";
import { InputStringComponent } from "../../ui/input_component/string/input_string_component";
import { InputStringWidget } from "../../ui/input_component/string/input_string_views";
import { InputVideoComponent } from "../../ui/input_component/video/input_video_component";
import { InputVideoWidget } from "../../ui/input_component/video/input_video_widget";
import { InputBean3, InputMultiBean3 } from "../proto/input_bean3";
import { InputImageComponent3, InputMultiImageComponent3 } from "./input_image3";
import { InputMusicComponent3 } from "./input_music3";
import { InputStringComponent3 } from "./input_string3";
import { InputMultiVideoComponent3, InputVideoComponent3 } from "./input_video3";

/**
 * Shared by both generations, so texts and template id cannot cause a difference. The context is
 * an empty object: any property a component reads from it is undefined.
 */
const env: InputEnv = { context: {} as never, texts: new S(), l10n: undefined, templateId: "t" };
/**
 * One JSON record per kind feeds both parsers, so a difference in the pictures comes from the
 * classes and not from the data.
 */
const J = { image: { type: "image", path: "a.png", title: "Face" }, video: { type: "video", path: "bg.mp4", title: "Clip" }, text: { type: "string", title: "Caption", tips: "Type it" }, music: { type: "music", path: "m.m4a", title: "Music" } };
const older = (j: Record<string, unknown>) => InputBean.fromJson(j as TplMap);
const newer = (j: Record<string, unknown>) => InputBean3.fromJson(j as TplMap);

/** Each kind's row of both generations, in the same state. */
function rows(): { kind: string; older: ReactNode; newer: ReactNode }[] {
  const s2 = new InputStringComponent(env, older(J.text), "/r", "/c");
  const s3 = new InputStringComponent3(env, newer(J.text), "/r", "/c");
  // The text is set on the component after construction, the same on both, so that the filled
  // state of the row is compared.
  for (const s of [s2, s3]) s.text = "Hi there";
  const m2 = new InputMusicComponent(env, older(J.music), "/r", "/c");
  const m3 = new InputMusicComponent3(env, newer(J.music), "/r", "/c");
  // Puts both music rows into the replaced state with the same name; a field set on only one of
  // them could make the pictures differ.
  for (const m of [m2, m3]) Object.assign(m, { name: "Summer Breeze", isReplaced: true });
  const g2b = older({ type: "multi_image", title: "Please select 2 photos" });
  // The group JSON above holds only a type and a title, so its entries are attached by hand: two
  // members with the paths 0.png and 1.png, each converted by its own generation's entry class.
  g2b.multiBeans = [0, 1].map((i) => InputMultiBean.from(older({ type: "image", path: `${i}.png` })));
  const g3b = newer({ type: "multi_image", title: "Please select 2 photos" });
  g3b.multiBeans = [0, 1].map((i) => InputMultiBean3.from(newer({ type: "image", path: `${i}.png` })));
  const v2b = older({ type: "multi_video", title: "Please select 2 videos" });
  v2b.multiBeans = [0, 1].map((i) => InputMultiBean.from(older({ type: "video", path: `${i}.mp4` })));
  const v3b = newer({ type: "multi_video", title: "Please select 2 videos" });
  v3b.multiBeans = [0, 1].map((i) => InputMultiBean3.from(newer({ type: "video", path: `${i}.mp4` })));
  return [
    { kind: "video", older: <InputVideoWidget component={new InputVideoComponent(env, older(J.video), "/r", "/c")} />, newer: <InputVideoWidget component={new InputVideoComponent3(env, newer(J.video), "/r", "/c")} /> },
    { kind: "multi_video", older: <InputMultiVideoWidget component={new InputMultiVideoComponent(env, v2b, "/r", "/c")} />, newer: <InputMultiVideoWidget component={new InputMultiVideoComponent3(env, v3b, "/r", "/c")} /> },
    { kind: "image", older: <InputImageWidget component={new InputImageComponent(env, older(J.image), "/r", "/c")} />, newer: <InputImageWidget component={new InputImageComponent3(env, newer(J.image), "/r", "/c")} /> },
    { kind: "string", older: <InputStringWidget component={s2} />, newer: <InputStringWidget component={s3} /> },
    { kind: "music", older: <InputMusicWidget component={m2} />, newer: <InputMusicWidget component={m3} /> },
    { kind: "multi_image", older: <InputMultiImageWidget component={new InputMultiImageComponent(env, g2b, "/r", "/c")} />, newer: <InputMultiImageWidget component={new InputMultiImageComponent3(env, g3b, "/r", "/c")} /> },
  ];
}

/**
 * Does nothing until the stage has rendered; a row passed before that is dropped silently.
 */
let show: (row: ReactNode) => void = () => {};

/** The one row on screen, always at the same place, so that two screenshots can match byte for byte. */
function Stage() {
  const [row, setRow] = useState<ReactNode>(null);
  // Hands the state setter to code outside React. A row is an element and not a function, so the
  // setter stores it instead of calling it as an updater.
  show = setRow;
  return (
    <div data-stage="" style={{ width: 360 }}>
      {row}
    </div>
  );
}

beforeAll(async () => {
  setPrintSink(() => {});
  initDesignScreen();
  const host = document.createElement("div");
  // Pinned to the top left corner with a fixed size and an opaque background, so nothing else on
  // the page can move the row or show through it between two shots.
  Object.assign(host.style, { position: "fixed", left: "0", top: "0", width: "360px", height: "640px", background: "#000" });
  document.body.append(host);
  const navigator = new NavigatorState({ initialRoute: "/", routes: { "/": () => <Stage /> } });
  // Awaiting act flushes the first render; the tests need it, because the setter becomes available
  // only when the stage renders.
  await act(async () =>
    createRoot(host).render(
      <LocalizationsScope locale={new Locale("en")} delegates={[new BaseTexts(), new TemplateTexts()]}>
        <Navigator state={navigator} />
      </LocalizationsScope>,
    ),
  );
});

/**
 * Puts a row on the stage, waits for its images and returns the screenshot as base64 text. The
 * previous row is replaced, so shots have to be awaited one by one.
 */
async function shot(row: ReactNode): Promise<string> {
  // Flushes the update first; otherwise the image query below could still see the previous row.
  await act(async () => show(row));
  // Its icons are loaded before the picture is taken.
  const loaded = () => [...document.querySelectorAll<HTMLImageElement>("[data-stage] img")].every((i) => i.complete && i.naturalWidth > 0);
  // Polls every 50 ms, at most 100 times, so for about 5 seconds. A row without images passes at
  // once. An image that fails to load has no natural width, so it uses up the whole wait, and the
  // shot is then taken anyway.
  for (let i = 0; i < 100 && !loaded(); i++) await new Promise((r) => setTimeout(r, 50));
  const el = document.querySelector<HTMLElement>("[data-stage]")!;
  // Two empty stages would also match each other, so a row has to have a real height before its
  // picture counts.
  expect(el.getBoundingClientRect().height).toBeGreaterThan(20);
  const r: unknown = await page.screenshot({ element: el, base64: true, save: false });
  // The screenshot call can give the bare base64 string or an object that holds it; both end up as
  // the same kind of string.
  return typeof r === "string" ? r : (r as { base64: string }).base64;
}

describe("newer input rows in Chromium at 360 x 640", () => {
  // The table is built when the describe body runs, before the setup above, so constructing the
  // components cannot rely on the mounted stage.
  it.each(rows().map((r) => [r.kind, r] as const))("the newer %s row looks exactly like the older one", async (_kind, r) => {
    // Both rows use the same widget type at the same place, so React keeps the mounted widget and
    // passes it the newer component.
    const before = await shot(r.older);
    const after = await shot(r.newer);
    expect(after).toBe(before);
  });
});

/*
 * Runs the template's photo input with AI side files through its component and handler, then
 * applies the collected records to the timeline, to check that the clip ends on the user's picture
 * and not on a side file. `model` opens the unpacked template over a scripted player host,
 * `imageRun` drives one run and returns its collector, and the test passes that collector to
 * `updateTimeline3`. The model must come first, because the run takes its input bean from the
 * model's options. Both work in the same directory, which the set-up fills before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TEMPLATES } from "../../../../dev/content/templates";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import { ScriptedEngineHost } from "../../../qelmedia_plugin/test_support/scripted_engine_host";
import { MaterialItem } from "../../base/proto/material_item";
import type { TplMap } from "../../base/proto/template_json";
import type { IMirel } from "../../base/services/mirel";
import { TeServices } from "../../base/services/te_services";
import { S } from "../../generated/intl/l10n";
import { templateWorld, type TemplateWorld } from "../../timeline/template_timeline_test_kit";
import { VideoEditOptions } from "../../timeline/video_editor_options";
import type { InputEnv } from "../../ui/input_component/base_input_component";
import { decoded, FACE_RGB, picture, recordingPage, scriptedMirel, writePicture } from "../../ui/input_component/input_test_kit";
import { TemplateEditorModel } from "../../ui/pages/template_editor_model";
import type { InputCollector } from "../input_collector/input_collector";
import { InputBean3 } from "../proto/input_bean3";
import { InputImageComponent3, InputImageHandler3 } from "./input_image3";

const DIR = "/ws";
const PLAYER = "QelMediaPlayerApi";
const SLUG = "newer_card";
let world: TemplateWorld;

beforeEach(async () => {
  world = await templateWorld();
  const host = new ScriptedEngineHost(world.platform.host);
  // Creating a player has to answer with an id, while the calls listed below get by with an empty
  // answer.
  host.answer(PLAYER, "createQelMediaPlayer", { result: { id: 7 } });
  for (const m of ["destroy", "play", "pause", "seek", "setSurfaceSize", "setOnPlayerListener", "setNumberOfLoops", "attachTimeline", "detachTimeline", "setPlayRange", "setDurationMode"]) host.answer(PLAYER, m, {});
  await world.unpack(SLUG, DIR);
  TeServices.install(new TeServices({ createMirelSrv: () => scriptedMirel() as unknown as IMirel }));
  // Vitest runs a function returned from `beforeEach` as clean-up after each test.
  return () => vi.restoreAllMocks();
});

async function model(): Promise<TemplateEditorModel> {
  const t = TEMPLATES.find((x) => x.slug === SLUG)!;
  const item = MaterialItem.fromJson((t.bizConfig as { materialItem: TplMap }).materialItem);
  const m = new TemplateEditorModel(new VideoEditOptions(item.biId, DIR, "/fonts", item.inputList ?? [], item.videoInput, item.biCateType ?? "", item.biSubmitName, ""), undefined);
  // Asserted here, so a template that did not open fails at this point and not later at a non-null
  // assertion.
  expect(await m.init()).toBe(true);
  return m;
}

/** One run of the template's photo input with every AI side file it can ask for. */
async function imageRun(m: TemplateEditorModel): Promise<InputCollector> {
  const photoInput = m.options.inputBeanList3!.find((b) => b.type === "image" && !b.group)!;
  // A copy on the bean's prototype keeps its getters and methods working, and the added AI fields
  // stay out of the bean the model holds.
  const bean = Object.assign(Object.create(InputBean3.prototype) as InputBean3, photoInput, { rawNeedFace: true, rawNeedSegmentMask: true, hair: "hair.png", comic: "comic.png", cartoon: "cartoon.png" });
  const env = { context: { navigator: { push: async () => undefined, pop: () => {} }, route: { isCurrent: true } } as unknown as PageContext, texts: new S(), l10n: undefined, templateId: "tpl" } as unknown as InputEnv;
  const c = new InputImageComponent3(env, bean, DIR, `${DIR}/just_cache_tp`);
  await c.initData();
  // The run's source is the input's own using file, so the picture is written under that path
  // before the event starts the run.
  c.imagePath = c.usingFile;
  await writePicture(c.usingFile, picture(32, 32, FACE_RGB));
  c.handler = new InputImageHandler3(DIR);
  const page = recordingPage<InputCollector>();
  c.page = page;
  // Taken before the event, so that a run that ends quickly cannot be missed.
  const done = page.settled();
  c.dispatchInputChangeEvent();
  await done;
  // Log and errors are compared together, so a failed run shows its error detail in the test
  // output.
  expect([page.log, page.errors.map((e) => e.error.detail ?? String(e.error))]).toEqual([["pre", "success"], []]);
  return page.collectors[0];
}

describe("a newer image run on the timeline", () => {
  it("keeps the user's photo on the clip while the side files stay where the template reads them", async () => {
    const m = await model();
    const collector = await imageRun(m);
    // Every side file was made: the run is the one that used to end on the last of them.
    const written = collector.inputDescs.map((d) => d.path!.replace(`${DIR}/`, ""));
    // `arrayContaining` accepts any order and further records; it asks just that these six are
    // there.
    expect(written).toEqual(expect.arrayContaining(["photo.landmark", "photo.png", "photo_mask.png", "hair.png", "comic.png", "cartoon.png"]));
    await m.updateTimeline3(collector);
    const doc = JSON.parse(m.controller!.timeline.saveToJson([DIR])) as { tracks: { clips: { name: string; resource: { path: string } }[] }[] };
    const clip = doc.tracks.flatMap((t) => t.clips).find((x) => x.name === "clip-photo")!;
    // The clip's path is relative to the template directory and names the picture, although
    // records such as `cartoon.png` are in the same collector.
    expect(clip.resource.path).toBe("photo.png");
    // PNG is lossless, so the first byte, the red channel of the first pixel, must equal the
    // photo's red exactly.
    expect((await decoded(`${DIR}/photo.png`)).data[0]).toBe(FACE_RGB[0]);
    for (const side of ["hair.png", "comic.png", "cartoon.png", "photo_mask.png"]) expect(await world.platform.fs.exists(`${DIR}/${side}`)).toBe(true);
  });
});

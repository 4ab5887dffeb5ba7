/*
 * Checks that the development mask template yields its clip and effect pair when loaded through
 * the real editor model. Player calls are answered by a scripted host, the template is unpacked
 * into a workspace directory, and the model must finish init before its effects are queried.
 */
import { beforeEach, expect, it } from "vitest";
import { MASK_CLIP_NAME, MASK_EFFECT_NAME, TEMPLATES } from "../../../../dev/content/templates";
import { ScriptedEngineHost } from "../../../qelmedia_plugin/test_support/scripted_engine_host";
import { MaterialItem } from "../../base/proto/material_item";
import type { TplMap } from "../../base/proto/template_json";
import { templateWorld, type TemplateWorld } from "../../timeline/template_timeline_test_kit";
import { VideoEditOptions } from "../../timeline/video_editor_options";
import { TemplateEditorModel } from "./template_editor_model";

const DIR = "/ws";
const PLAYER = "QelMediaPlayerApi";
let world: TemplateWorld;

beforeEach(async () => {
  world = await templateWorld();
  const host = new ScriptedEngineHost(world.platform.host);
  host.answer(PLAYER, "createQelMediaPlayer", { result: { id: 7 } });
  // These calls get an empty answer, as the test looks at none of their results; only creation has
  // to return an id.
  for (const m of ["destroy", "play", "pause", "seek", "setSurfaceSize", "setOnPlayerListener", "setNumberOfLoops", "attachTimeline", "detachTimeline", "setPlayRange", "setDurationMode"]) host.answer(PLAYER, m, {});
});

it("the development mask template's effect is an AI effect reached from its photo input and from the loaded timeline", async () => {
  const t = TEMPLATES.find((x) => x.slug === "newer_mask")!;
  await world.unpack(t.slug, DIR);
  const item = MaterialItem.fromJson((t.bizConfig as { materialItem: TplMap }).materialItem);
  const model = new TemplateEditorModel(new VideoEditOptions(item.biId, DIR, "/fonts", item.inputList ?? [], item.videoInput, item.biCateType ?? "", item.biSubmitName, ""), undefined);
  expect(await model.init()).toBe(true);
  // Reduces each pair to its names, so the comparison does not depend on the clip and effect
  // objects.
  const names = (pairs: ReturnType<TemplateEditorModel["getMirelEffects2"]>) => pairs.map((p) => [p.clip.getName(), p.effect.getName()]);
  expect(names(model.getMirelEffects2())).toEqual([[MASK_CLIP_NAME, MASK_EFFECT_NAME]]);
  // The lookup by an input's objName must find the same single pair as the lookup without
  // arguments above.
  expect(names(model.getMirelEffects({ inputDescs: [{ paramSettingInfo: [{ objName: MASK_CLIP_NAME }] }] }))).toEqual([[MASK_CLIP_NAME, MASK_EFFECT_NAME]]);
});

/*
 * Times `updateTimeline3` on a loaded template model whose engine calls go to a scripted host, and
 * reports the median cost per record. Everything is built once at module level: host answers,
 * unpacked template, model, then the collector. Each run applies that same collector again, so the
 * runs work on a model that earlier runs have already changed.
 */
import { afterAll, bench, describe, vi } from "vitest";
import { TEMPLATES } from "../../../../dev/content/templates";
import { setPrintSink } from "../../../base_plugin/log/print";
import { ScriptedEngineHost } from "../../../qelmedia_plugin/test_support/scripted_engine_host";
import { MaterialItem } from "../../base/proto/material_item";
import type { TplMap } from "../../base/proto/template_json";
import { templateWorld } from "../../timeline/template_timeline_test_kit";
import { VideoEditOptions } from "../../timeline/video_editor_options";
import { TemplateEditorModel } from "../../ui/pages/template_editor_model";
import { InputCollector } from "./input_collector";

// Fifty records of a newer run applied to the newer fixture on the engine stand-in: texts into the
// template effect's parameter and stills into its named clips, in turn.
setPrintSink(() => {});
vi.spyOn(console, "log").mockImplementation(() => {});
const DIR = "/ws";
const world = await templateWorld();
const host = new ScriptedEngineHost(world.platform.host);
host.answer("QelMediaPlayerApi", "createQelMediaPlayer", { result: { id: 7 } });
for (const m of ["destroy", "play", "pause", "seek", "setSurfaceSize", "setOnPlayerListener", "setNumberOfLoops", "attachTimeline", "detachTimeline", "setPlayRange", "setDurationMode"]) host.answer("QelMediaPlayerApi", m, {});
await world.unpack("newer_card", DIR);
const t = TEMPLATES.find((x) => x.slug === "newer_card")!;
const item = MaterialItem.fromJson((t.bizConfig as { materialItem: TplMap }).materialItem);
const model = new TemplateEditorModel(new VideoEditOptions(item.biId, DIR, "/fonts", [], undefined, "", undefined, ""), undefined);
// Stops here rather than timing a model that never loaded.
if (!(await model.init())) throw new Error("the newer fixture did not load");

const collector = new InputCollector();
const stills = ["photo", "m1", "m2", "m3"];
// Even indexes are texts. Odd ones pair a still with the next one's clip: 1 puts m1.png into
// clip-m2, 3 puts m3.png into clip-photo, and these two pairs then alternate.
for (let i = 0; i < 50; i++) {
  if (i % 2 === 0) collector.addInputDesc({ text: `Text ${i}`, paramSettingInfo: [{ objName: "fx-newer" }], updateParam: { filterIndex: 0, paramKey: "Text" } });
  else collector.addInputDesc({ path: `${DIR}/${stills[i % 4]}.png`, paramSettingInfo: [{ objName: `clip-${stills[(i + 1) % 4]}` }] });
}
const per: number[] = [];

describe("fifty newer records applied to the engine stand-in", () => {
  bench("updateTimeline3", async () => {
    const start = performance.now();
    await model.updateTimeline3(collector);
    per.push((performance.now() - start) / collector.inputDescs.length);
  });
});

afterAll(async () => {
  // Sorts a copy and takes the middle sample, the upper of the two when the count is even. The
  // figure goes straight to stdout because `console.log` is stubbed out above.
  const sorted = [...per].sort((a, b) => a - b);
  process.stdout.write(`\nNewer records: ${sorted[Math.floor(sorted.length / 2)].toFixed(3)} ms a record (median of ${per.length} runs of 50)\n`);
  await model.dispose();
});

/*
 * Compares opening a template through the editor model with the bare engine work of loading the
 * same timeline and attaching it to a player. The setup runs once, at module load: it unpacks a
 * fixture, enlarges its timeline, writes it back and adds fonts. Both benchmarks then share those
 * files and the scripted player host, and release what they create in each round so that rounds do
 * not pile up.
 */
import { bench, describe } from "vitest";
import { QelMediaPlayerFactory } from "../../../qelmedia_plugin/generated/qel_media_player";
import { QelTimeline } from "../../../qelmedia_plugin/qel_extension/qel_timeline";
import { QelResource } from "../../../qelmedia_plugin/qel_extension/qel_resource";
import { QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { ScriptedEngineHost } from "../../../qelmedia_plugin/test_support/scripted_engine_host";
import { InputBean } from "../../base/proto/input_bean";
import { templateWorld } from "../../timeline/template_timeline_test_kit";
import { VideoEditOptions } from "../../timeline/video_editor_options";
import { TemplateEditorModel } from "./template_editor_model";

const DIR = "/ws";
const world = await templateWorld();
const host = new ScriptedEngineHost(world.platform.host);
// The player is scripted: creation returns a fixed id and the calls below get empty answers, so
// the timings contain no real playback.
host.answer("QelMediaPlayerApi", "createQelMediaPlayer", { result: { id: 7 } });
for (const m of ["destroy", "play", "pause", "seek", "setSurfaceSize", "setOnPlayerListener", "setNumberOfLoops", "attachTimeline", "detachTimeline", "setPlayRange", "setDurationMode"]) host.answer("QelMediaPlayerApi", m, {});

// A newer package whose timeline is about 1 MB: twenty clips of their own files, each with notes.
await world.unpack("newer_card", DIR);
/**
 * The text written as each video file's content. The seed makes the twenty files differ from one
 * another.
 */
const synthetic = (i: number) => `{"synthetic":1,"kind":"video","duration":1.0,"width":640,"height":360,"frameRate":30.0,"rotation":0,"audioRate":44100,"audioChannels":2,"seed":${i}}`;
const timeline = await QelTimeline.create("/cache");
timeline.loadFromJson(await world.platform.fs.readText(`${DIR}/timeline.qel`), [DIR]);
const track = timeline.appendVideoTrack();
for (let i = 0; i < 20; i++) {
  await world.write(`${DIR}/res${i}.mp4`, synthetic(i));
  // The range starts at 0 and its end of -1 leaves it open, so the clip takes the whole resource.
  const clip = track.appendClip(QelResource.create(`${DIR}/res${i}.mp4`), new QelTimeRange(0, -1))!;
  // 20 clips with 50,000 characters each add 1,000,000 characters, which is nearly all of the
  // JSON's size.
  clip.setUserData("notes", "n".repeat(50_000));
}
/**
 * Kept in memory as well as written to disk, so the engine benchmark measures loading without
 * reading a file.
 */
const json = timeline.saveToJson([DIR]);
timeline.destroy();
await world.write(`${DIR}/timeline.qel`, json);
await world.write(`${DIR}/timeline.json`, json);
// Three text inputs, each with its own downloaded font.
for (let i = 0; i < 3; i++) await world.write(`/fonts/F${i}.ttf`, "font".repeat(10_000));
/**
 * Input 0 asks for font F0, which lies in /fonts as F0.ttf with 40,000 characters, under the
 * template path fonts/f0.ttf.
 */
const fonts = Array.from({ length: 3 }, (_, i) => InputBean.fromJson({ type: "string", path: `t${i}.vf`, font_name: `F${i}`, font_path: `fonts/f${i}.ttf` }));
/**
 * Builds new options for every round, so one model's changes to its options object do not carry
 * over to the next.
 */
const options = () => new VideoEditOptions("9003", DIR, "/fonts", fonts, undefined, "", undefined, "");

describe(`opening a template of a ${Math.round(json.length / 1000)} kB timeline, 20 resources and 3 fonts (within 2 x the engine's load and attach)`, () => {
  bench("the engine: load the JSON, make a player, attach", async () => {
    const t = await QelTimeline.create("/cache");
    t.loadFromJson(json, [DIR]);
    const player = await QelMediaPlayerFactory.create();
    await player.attachTimeline(t);
    await player.destroy();
    // The player goes first and the timeline after it, so the timeline is not destroyed while
    // still attached.
    t.destroy();
  });
  // Disposal is part of the measured round, as is the destruction in the benchmark above, which
  // keeps the two comparable.
  bench("the model: read the package, copy the fonts, build, attach, start the preview", async () => {
    const model = new TemplateEditorModel(options(), undefined);
    await model.init();
    await model.startPlay();
    await model.dispose();
  });
});

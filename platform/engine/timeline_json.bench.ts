/*
 * Measures saving a timeline to JSON and loading it back, at growing clip counts. Each case builds
 * one timeline and saves it once to get the text that the load runs read. Saving goes from
 * timeline to config variant to text, loading the other way, and both release their config so that
 * repeated runs do not pile up trees.
 */
import { bench, describe } from "vitest";
import { EngineKit } from "./engine_test_kit";
import { PathText, type Value } from "./values/value";

const M = (entries: [string, Value][]) => new Map<string, Value>(entries);

/**
 * A timeline of `count` clips on four tracks, each clip with three effects as the editor makes
 * them; with `distinct`, no two effects share their settings or user data.
 */
function timeline(kit: EngineKit, count: number, distinct = false): number {
  kit.video("/project/media/a.mp4", 600);
  const tl = kit.lib.createTimeline("/cache");
  const tracks = [0, 1, 2, 3].map(() => kit.ptr("QelTimeline_appendVideoTrack", tl));
  for (let i = 0; i < count; i++) {
    // Clips are dealt to the four tracks in turn and the times repeat every 50 clips: i = 53 goes
    // to track 1 with 6 and 7.5.
    const c = kit.clip(tracks[i % 4], "/project/media/a.mp4", (i % 50) * 2, (i % 50) * 2 + 1.5);
    kit.setName(c, `clip-${i}`);
    kit.setUserData(c, "ResType", "Video");
    kit.setUserData(c, "ResName", `Clip ${i}`);
    for (let k = 0; k < 3; k++) {
      const params = M([["type", 7n], ["effectPath", `/project/fx/${k}/main.vfeffect`], ["useTrackLayoutAndTransform", true]]);
      const e = kit.ptr("QelClip_addEffect", c, kit.effectDescriptor("QelVireoFilter", params));
      kit.setName(e, `fx-${i}-${k}`);
      // Clip 2's effect 1 gets 2 * 3 + 1 = 7, a number no other effect has. Without `distinct`
      // only 0, 1 and 2 occur, so all clips repeat the same three settings.
      const n = distinct ? i * 3 + k : k;
      kit.setUserData(e, "ResPath", new PathText(`/project/fx/${k}`));
      kit.setUserData(e, "ResId", String(1000 + n));
      // Dividing by 4096, a power of two, keeps each step exact, so different n always give
      // different scales: n = 1024 gives 1.5.
      const scale = distinct ? 1.25 + n / 4096 : 1.25;
      const update = kit.variant(M([["vfParam", M([["0:Scale", scale], ["0:TransX", 0.1], ["0:BlendMode", 2n], ["0:Text", "hello"]])]]));
      kit.call("QelEffect_updateParams", e, update);
      kit.call("QelVariant_release", update);
    }
  }
  return tl;
}

/**
 * A one-entry array of string pointers and its count. It is never freed, because all runs of a
 * case share it.
 */
function dirs(kit: EngineKit): [number, number] {
  const array = kit.heap.alloc(8);
  kit.heap.setPtr(array, kit.heap.allocCString("/project"));
  return [array, 1];
}

function saveToJson(kit: EngineKit, tl: number, [array, n]: [number, number]): string {
  const config = kit.ptr("QelTimeline_saveConfig", tl, array, n);
  const json = kit.take(kit.ptr("QelVariant_transToJsonString", config, 1));
  kit.call("QelVariant_release", config);
  return json;
}

function loadFromJson(kit: EngineKit, tl: number, json: string, [array, n]: [number, number]): void {
  const config = kit.withText(json, (p) => kit.ptr("QelVariant_parseFromJsonString", p));
  // A load that fails early would otherwise be timed as a very fast one.
  if (kit.num("QelTimeline_loadConfig", tl, config, array, n) !== 1) throw new Error("load failed");
  kit.call("QelVariant_release", config);
}

// Long enough runs, after a warm-up, that one collection does not decide the mean.
const RUN = { time: 3000, warmupTime: 1000 };

for (const [count, distinct] of [[10, false], [100, false], [1000, false], [1000, true]] as const) {
  describe(`timeline of ${count} clips with 3 effects each${distinct ? ", every effect set differently" : ""}`, () => {
    // Setup stays outside the bench callbacks and is not timed; all load runs of a case go into
    // the same target timeline.
    const kit = new EngineKit();
    const tl = timeline(kit, count, distinct);
    const d = dirs(kit);
    const json = saveToJson(kit, tl, d);
    const target = kit.lib.createTimeline("");

    bench("save to JSON", () => {
      saveToJson(kit, tl, d);
    }, RUN);

    bench("load from JSON", () => {
      loadFromJson(kit, target, json, d);
    }, RUN);
  });
}

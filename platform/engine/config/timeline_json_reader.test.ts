/*
 * Holds the reader that works straight on JSON text to the answers of the reader that works on a
 * parsed tree. For texts of the usual shape both must give equal plans, and repeated entries must
 * come back as one shared object. For texts outside that shape the direct reader must return
 * undefined, and loading through the C functions must then answer the same whichever form the
 * configuration is in.
 */
import { describe, expect, it } from "vitest";
import { EngineKit } from "../engine_test_kit";
import { EngineContext } from "../model/engine_context";
import { JsonSource } from "../values/json_source";
import { parseJsonText } from "../values/json_text";
import { ConfigScope } from "./config_scope";
import { readTimelineJson } from "./timeline_json_reader";
import { readTimelinePlan } from "./timeline_plan";

/** A configuration with every entry the reader knows, and the value forms user data takes. */
const FULL = JSON.stringify({
  format: "qel.timeline",
  version: 1,
  name: "t\u00e9 \"q\"",
  userData: { "1": 1, "0": 2.5, p: { "@path": "fonts" }, b: { "@binary": "AP8H" }, o: { "@object": { "@odd": 1, q: { "@path": "x" } } }, deep: [[1, [2.5, { "@path": "y" }]], []], esc: "a\"b\\c\n\u2028😀", none: null },
  videoParams: { width: 1080, height: 1920, frameRate: 25.5, scaleMode: 1 },
  audioParams: { format: 1, channelCount: 2, sampleRate: 44100 },
  currentTime: 1.5,
  media: { "media/a.mp4": { isStatic: false, duration: 20.5, video: { duration: 20.5, width: 1920, height: 1080, rotation: 0.5, frameRate: 30.5, bitRate: 4000000, codec: "avc" } } },
  effects: [{ className: "QelVireoFilter", name: "global", params: { type: 7 } }],
  tracks: [
    {
      type: "video",
      name: "main",
      userData: { TrackTypeKey: "Video" },
      volume: 0.5,
      mute: true,
      effects: [{ className: "QelVireoFilter", name: "track-wide" }],
      clips: [
        {
          name: "A",
          userData: { ResName: "Clip A" },
          resource: { path: "media/a.mp4" },
          trim: [1.5, 9.5],
          speed: 2.5,
          speedCurve: { points: [[0.5, 2.5, "bezier"], [1, 0.5, "linear"]] },
          volume: 0.25,
          cropRect: [0.1, 0.2, 0.5, 0.6],
          cropTransform: [1.5, 1.5, 0.3, 10, -4],
          pictureSize: [1080, 1920],
          effects: [
            {
              className: "QelVireoFilter",
              name: "pip",
              userData: { ResPath: { "@path": "fx/pip" } },
              params: { effectPath: "fx/pip", vfParam: { "0:Scale": 1.25, "0:BlendMode": 2 } },
              timeRange: [0.5, 2.5],
              disabled: true,
              priority: 100,
              curves: { "/vfParam/0:TransX": { points: [[1.5, 0.25, "linear"]], window: [0.5, 2.5] } },
              slotCount: 2,
              slots: [{ name: "bg", role: "background", resource: { path: "media/a.mp4" }, range: [0.5, 1.5], crop: [0.5, 0.5, 1.5, 1.5], size: [10, 20] }],
              callbacks: [{ className: "Cb", params: { k: { "@path": "cb" } }, label: "L", frameDataKeys: ["face"], mode: 1 }],
              vfWrapper: { needsUpdateDuration: true, faceFrameData: { f: [1, 2] }, avatarInfo: { "@path": "av" } },
            },
          ],
        },
        {
          name: "G",
          resource: { gap: true },
          trim: [0.5, 3.5],
          gapBefore: 2.5,
          transitionBefore: { className: "QelTransition", name: "T", duration: 0.5, params: { effectPath: "fx/fade" }, userData: { ResId: "12" } },
        },
        { name: "again", resource: { path: "media/a.mp4" }, trim: [0.5, 1.5], effects: [{ className: "QelVireoFilter", name: "pip2", userData: { ResPath: { "@path": "fx/pip" } }, params: { effectPath: "fx/pip", vfParam: { "0:Scale": 1.25, "0:BlendMode": 2 } } }] },
      ],
    },
    { type: "audio", name: "music", hidden: false, locked: true, clips: [] },
  ],
})
  // Doubles the platform writes without a fraction, put back as the engine writes them.
  .replace('"version":1,', '"version":1,"big":9223372036854775807,"huge":1e21,"negative":-0.0,"whole":2.0,');

/**
 * True when the text holds no raw control character. Compact JSON has none, as line breaks inside
 * strings are escaped, while the indented text has real ones, so the two cases below run the
 * reader with both settings of the flag.
 */
const plain = (text: string) => !/[\u0000-\u001f]/.test(text);

/**
 * Relative paths resolve against `/project`, so `fx/pip` in the text becomes `/project/fx/pip` in
 * the plan.
 */
const streamed = (ctx: EngineContext, text: string) => readTimelineJson(ctx, new JsonSource(text, plain(text)), new ConfigScope(["/project"]));

/**
 * Each way gets a `ConfigScope` of its own, because reading a configuration puts its media table
 * into the scope and one reader could otherwise lean on the table of the other.
 */
function bothWays(text: string) {
  const ctx = new EngineContext(undefined, undefined);
  return { streamed: streamed(ctx, text), tree: readTimelinePlan(ctx, parseJsonText(text), new ConfigScope(["/project"])) };
}

describe("timeline configuration read from its JSON text", () => {
  // Going through `JSON.parse` changes some numbers in the second text: 2.0 is printed as 2, and
  // 9223372036854775807 as 9223372036854776000. That does no harm, since each text is compared
  // only with its own parsed tree.
  it.each([
    ["compact", FULL],
    ["with space and line breaks", JSON.stringify(JSON.parse(FULL), null, 2).replace('"huge": 1000000000000000000000', '"huge": 1e21')],
  ])("reads the %s text to the plan the parsed tree gives", (_, text) => {
    const { streamed, tree } = bothWays(text);
    // Undefined is how the reader hands a text over to the tree, so this shows that it managed the
    // whole text by itself.
    expect(streamed).toBeDefined();
    expect(streamed).toEqual(tree);
  });

  it("shares one value between entries of the same text, as values never change", () => {
    const { streamed } = bothWays(FULL);
    // Skips the middle clip G and takes A and "again", whose effects have the same `params` and
    // `userData` text.
    const [a, , again] = streamed!.tracks[0].clips;
    // `toBe` asks for the same object, not an equal one. The reader keeps the last four texts of
    // each kind, and when "again" is reached its params list holds only two, `{"type":7}` and the
    // one from clip A, so the latter is still there to be found.
    expect(again.effects[0].params).toBe(a.effects[0].params);
    expect(again.effects[0].userData).toBe(a.effects[0].userData);
    // The path was resolved before the map was kept, so a later match gets the resolved map and
    // needs no second pass.
    expect(a.effects[0].params.get("effectPath")).toBe("/project/fx/pip");
  });

  // The number closing each case is the answer the C load must give: 1 where the tree reader
  // accepts the text, 0 where it refuses it too. The first case repeats `tracks` after an empty
  // list, which is still noticed because an empty array is truthy.
  it.each([
    ["a repeated list", '{"format":"qel.timeline","version":1,"tracks":[],"tracks":[{"type":"audio"}]}', 1],
    ["the media table after the tracks", '{"format":"qel.timeline","version":1,"tracks":[{"type":"video","clips":[{"resource":{"path":"/x.mp4"},"trim":[0.0,1.0]}]}],"media":{"/x.mp4":{"isStatic":true,"duration":3.0}}}', 1],
    ["a null list", '{"format":"qel.timeline","version":1,"tracks":null}', 1],
    ["a repeated tag", '{"format":"qel.timeline","version":1,"userData":{"p":{"@path":"a","@path":"b"}}}', 1],
    ["a tag among other keys", '{"format":"qel.timeline","version":1,"userData":{"p":{"@path":"a","x":1}}}', 0],
    ["a list that is not one", '{"format":"qel.timeline","version":1,"tracks":{}}', 0],
    ["another document", '{"format":"other","version":1,"tracks":[]}', 0],
  ])("leaves %s to the parsed tree, which decides", (_, text, ok) => {
    expect(streamed(new EngineContext(undefined, undefined), text)).toBeUndefined();
    // Through the C functions: a fresh variant is read from its text, a touched one as a tree.
    const kit = new EngineKit();
    // Runs the same text twice, each time with a new timeline and a new variant, so that nothing
    // carries over from the first load to the second.
    const results = [false, true].map((touch) => {
      const tl = kit.lib.createTimeline("");
      const config = kit.withText(text, (p) => kit.ptr("QelVariant_parseFromJsonString", p));
      // The size itself is not used; the call is made for its effect on the variant.
      if (touch) kit.num("QelVariant_getSize", config);
      const answer = kit.num("QelTimeline_loadConfig", tl, config, 0, 0);
      kit.call("QelVariant_release", config);
      return answer;
    });
    // Equal answers show that the route taken inside the engine cannot be told from outside.
    expect(results).toEqual([ok, ok]);
  });
});

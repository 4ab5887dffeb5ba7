/*
 * Exercises SeniorEditorModule against an in-memory platform: the checks on native addresses, the
 * template AI pass, the feedback route and the refusal to open the editor when projects cannot be
 * written. A fresh platform and session are set up before each test. A scripted host answers two
 * engine calls, creating timelines in the in-memory engine and noting the address each snapshot is
 * taken on. The AI tests read that record to tell whether a pass ran, on which timeline and for
 * how many frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory/index";
import { setPrintSink } from "../mtl/log/print";
import type { CodecValue } from "../qelmedia_plugin/generated/qel_standard_codec";
import { QelEffectDescriptor } from "../qelmedia_plugin/qel_extension/qel_descriptors";
import { field, ScriptedEngineHost } from "../qelmedia_plugin/test_support/scripted_engine_host";
import { assetFetch, media, openSession, type SessionKit } from "./features/qelmedia/session_test_kit";
import { NavigatorState, type PageContext } from "../base_plugin/navigation";
import { SeniorEditorModule } from "./senior_editor_module";

let p: MemoryPlatform;
let kit: SessionKit;
/** The timelines each snapshot was taken on, in order. */
let snaps: number[];
let onSnap: (() => void) | undefined;

beforeEach(async () => {
  setPrintSink(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  p = createMemoryPlatform({ fetch: assetFetch() });
  kit = await openSession(p);
  const host = new ScriptedEngineHost(p.host, p.engine);
  snaps = [];
  onSnap = undefined;
  // The timeline is really created in the in-memory engine, so its address can be looked up with
  // inspectTimeline and a test can see when it is gone.
  host.answer("QelTimelineApi", "createTimeline", (m) => ({ result: { nativeAddress: p.engine.createTimeline(String(field(m, "value") ?? "")) } }));
  host.answer("QelTimelineApi", "snapVideoAtTime", (m) => {
    snaps.push(Number(field(field(m, "target") as CodecValue, "nativeAddress")));
    // The hook runs before the answer is returned, so a cancel made from it lands while that frame
    // is still being handled.
    onSnap?.();
    return { result: { value: true } };
  });
});

afterEach(() => {
  setPrintSink(undefined);
  vi.restoreAllMocks();
});

/** Two one-second clips on a track of the session's timeline, each with an effect. */
function clips() {
  // Each call appends another track with new clips, so a row that calls clips() twice gets
  // addresses from two separate tracks.
  const track = kit.session.appendVideoTrack();
  const make = (name: string) => {
    const clip = track.appendClip(media(p, `/m/${name}.mp4`, 1))!;
    clip.setName(name);
    const effect = clip.addEffect(new QelEffectDescriptor("QelVireoFilter", { type: 7 }));
    effect.setName(`fx-${name}`);
    return { clip, effect };
  };
  return { track, a: make("a"), b: make("b") };
}

describe("running a template effect's AI pass from native addresses", () => {
  // One instance serves all rows, because the module asks for the platform at each call and keeps
  // none from construction.
  const module = new SeniorEditorModule();

  it.each([
    ["an address of nothing", () => [123_456, clips().a.effect.pointer], /not the address of a live clip/],
    ["no address", () => [0, Number.NaN], /not the address of a live clip/],
    ["a track for the clip", () => [clips().track.pointer, clips().a.effect.pointer], /not the address of a live clip/],
    ["an effect for the clip", () => [clips().a.effect.pointer, clips().a.effect.pointer], /not the address of a live clip/],
    ["a clip taken off its track", () => {
      const { track, a } = clips();
      // Read while the clip is still on its track, so the row passes an address that used to be
      // good.
      const address = a.clip.pointer;
      track.removeClip(a.clip, true);
      return [address, a.effect.pointer];
    }, /not the address of a live clip/],
    ["an effect of another clip", () => {
      // Both addresses are live and share a timeline; only the check that ties the effect to its
      // own clip can refuse them.
      const { a, b } = clips();
      return [a.clip.pointer, b.effect.pointer];
    }, /not the address of an effect of that clip/],
    ["the clip itself for the effect", () => {
      const { a } = clips();
      return [a.clip.pointer, a.clip.pointer];
    }, /not the address of an effect of that clip/],
    ["an effect taken off its clip", () => {
      const { a } = clips();
      const address = a.effect.pointer;
      a.effect.removeFromOwner();
      return [a.clip.pointer, address];
    }, /not the address of an effect of that clip/],
  ])("refuses %s with an error and runs nothing", async (_name, addresses, message) => {
    // The rows hold functions because the table is built before beforeEach has opened a session;
    // the clips can be made only here.
    const [clip, effect] = addresses();
    const op = module.executeAiEffect(clip, effect);
    await expect(op.value).rejects.toThrow(message);
    // A refused operation still carries a cancel, which does nothing, so callers may call it
    // without knowing how the operation ended.
    op.cancel();
    expect(snaps).toEqual([]);
  });

  it("runs a live pair on a copy of the clip's timeline and completes true; cancelling ends it false", async () => {
    const { a, b } = clips();
    const op = module.executeAiEffect(a.clip.pointer, a.effect.pointer);
    await expect(op.value).resolves.toBe(true);
    // Every 1/60 s of the one-second clip, none on the editing timeline itself.
    expect(snaps).toHaveLength(60);
    expect(snaps).not.toContain(kit.session.qelTimeline.pointer);
    // Checked without polling: on the path that runs to the end, the copy is already gone when the
    // value settles.
    expect(p.engine.inspectTimeline(snaps[0])).toBeUndefined();

    snaps = [];
    let cancel = () => {};
    onSnap = () => {
      // Cancels during the second frame. The flag is seen before a third snapshot is taken, which
      // is why the count below stays at 2.
      if (snaps.length === 2) cancel();
    };
    const second = module.executeAiEffect(b.clip.pointer, b.effect.pointer);
    cancel = second.cancel;
    await expect(second.value).resolves.toBe(false);
    // Cancelling settles the value at once while the pass is still winding down, so the removal of
    // its copy has to be waited for.
    await expect.poll(() => p.engine.inspectTimeline(snaps[0])).toBeUndefined();
    expect(snaps).toHaveLength(2);
  });
});

describe("the feedback page asked for by another feature", () => {
  it("takes the place of the asking route, so back lands on the page under it", async () => {
    const { NavigatorState, bottomSheetRoute, pageRoute } = await import("../base_plugin/navigation");
    const nav = new NavigatorState({ initialRoute: "/", routes: { "/": () => "home" } });
    nav.start();
    const editor = pageRoute(() => "template editor");
    void nav.push(editor);
    const sheet = bottomSheetRoute(() => "more menu");
    void nav.push(sheet);
    // The stack is home, editor, sheet at this point. Replacing the sheet keeps the length at 3,
    // whereas a plain push would make it 4.
    new SeniorEditorModule().feedback({ navigator: nav, route: sheet }, true);
    expect(nav.routes).toHaveLength(3);
    expect(nav.routes.slice(0, 2)).toContain(editor);
    expect(nav.routes).not.toContain(sheet);
    nav.pop();
    expect(nav.routes.at(-1)).toBe(editor);
  });
});

describe("the editor on a template's timeline", () => {
  it("while another page holds the projects opens nothing and makes no project", async () => {
    const navigator = new NavigatorState({ initialRoute: "/", routes: { "/": () => null } });
    const context: PageContext = { navigator, route: navigator.routes[0] };
    await p.fs.write("/tpl/timeline.json", "{}");
    // The injected answer stands for projects being held elsewhere, without needing a second page.
    const module = new SeniorEditorModule(() => ({ projectsWritable: async () => false }));
    // A missing workspace directory counts as an empty list, so the comparison works whether or
    // not one existed beforehand.
    const workspaces = () => Promise.all([p.fs.dirs.appSupport, p.fs.dirs.externalStorage].map(async (d) => ((await p.fs.exists(`${d}/timeline_workspace`)) ? p.fs.list(`${d}/timeline_workspace`) : [])));
    const before = await workspaces();
    // The path, player and timeline are all valid, so the call gets past the argument checks and
    // ends at the question of writable projects.
    const timeline = kit.session.qelTimeline.pointer;
    await expect(module.showSeniorEditorPage(context, { path: "/tpl", player: { id: 1 }, timeline })).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
    expect(await workspaces()).toEqual(before);
  });
});

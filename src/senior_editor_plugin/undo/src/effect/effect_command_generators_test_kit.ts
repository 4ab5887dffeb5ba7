import { TransformInfo } from "../../../../base_plugin/data/effect/transform_info";
import { Effect } from "../../../../mtl/pojo/assert/effect";
import { Template } from "../../../../mtl/pojo/assert/template";
import { ClipType } from "../../../mainpage/data/state/clip_type";
import type { CommandKit } from "../command_test_kit";
import { EffectTransformCommand } from "../keyframe/effect_transform_command";
import { TransitionAddCmd } from "../transition/transition_add_cmd";
import { TransitionRemoveCmd } from "../transition/transition_remove_cmd";
import { TransitionReplaceCmd } from "../transition/transition_replace_cmd";
import type { AbsCmd } from "../undo_cmd";
import { AddFilterEffectCmd } from "./add_filter_effect_cmd";
import { AddSpecialEffectCmd } from "./add_fx_effect_cmd";
import { AddStickerTrackCommand } from "./add_sticker_track_command";
import { RemoveEffectCommand } from "./remove_effect_command";

/** What the generators need of the random run's PRNG. */
export interface GeneratorRng {
  next(): number;
  int(n: number): number;
  pick<T>(list: readonly T[]): T | undefined;
  time(from: number, to: number): number;
}

export interface EffectCommandGenerator {
  kind: string;
  make(kit: CommandKit, rng: GeneratorRng): AbsCmd | undefined;
}

let nextId = 100;

/**
 * A material whose package is not on the device but whose template is already read: its ui-info
 * is the kind's default (3 s for filters, effects and stickers), and its effect file is a path the
 * engine takes without opening it.
 */
function material(kind: string): Effect {
  const id = nextId++;
  const effect = new Effect({ id, name: `${kind}${id}`, localResDir: `/materials/${kind}/${id}` });
  effect.template = Template.fromJson({ id: String(id), type: "effect", vfFile: "main.vfeffect", createTimestamp: "0", lastChangedTimestamp: "0" });
  return effect;
}

const PICTURE = new Set([ClipType.Video, ClipType.Image]);
const TRANSFORMABLE = new Set([ClipType.Sticker, ClipType.Filter, ClipType.Effect]);

function transform(rng: GeneratorRng): TransformInfo {
  const t = new TransformInfo();
  t.transX = rng.int(200) - 100;
  t.transY = rng.int(200) - 100;
  t.rotate = rng.int(360);
  t.scale = rng.pick([0.5, 1, 1.5])!;
  return t;
}

/** A picture clip right behind another on its track: where a transition can go. */
function junction(kit: CommandKit, rng: GeneratorRng) {
  const candidates = kit.data.tracks.flatMap((t) => t.clips.filter((c, i) => i > 0 && PICTURE.has(c.clipType) && PICTURE.has(t.clips[i - 1].clipType)));
  return rng.pick(candidates);
}

/** The effect-track, transition and transform commands, as rows of the random undo and redo run. */
export const EFFECT_COMMAND_GENERATORS: EffectCommandGenerator[] = [
  { kind: "filter", make: (kit, rng) => new AddFilterEffectCmd(kit.session, kit.data, material("filter"), rng.time(0, Math.max(kit.data.totalTime - 1, 0))) },
  { kind: "special effect", make: (kit, rng) => new AddSpecialEffectCmd(kit.session, kit.data, material("effect"), rng.time(0, kit.data.totalTime)) },
  { kind: "sticker", make: (kit, rng) => new AddStickerTrackCommand(kit.session, kit.data, material("sticker"), rng.time(0, kit.data.totalTime)) },
  {
    kind: "transition",
    make: (kit, rng) => {
      const clip = junction(kit, rng);
      if (!clip) return undefined;
      if (clip.headTransition && rng.next() < 0.5) return new TransitionRemoveCmd(kit.session, kit.data, clip.name);
      const Kind = clip.headTransition ? TransitionReplaceCmd : TransitionAddCmd;
      return new Kind(kit.session, kit.data, clip.name, material("transition"), "7", rng.pick([0.2, 0.5, 1])!);
    },
  },
  {
    kind: "remove effect track",
    make: (kit, rng) => {
      const track = rng.pick(kit.data.tracks.filter((t) => t.clips.some((c) => TRANSFORMABLE.has(c.clipType))));
      return track && new RemoveEffectCommand(kit.session, kit.data, track.name);
    },
  },
  {
    kind: "transform",
    make: (kit, rng) => {
      const effect = rng.pick(kit.data.getAllClips().filter((c) => c.clipType === ClipType.Sticker).flatMap((c) => c.effects));
      if (!effect) return undefined;
      // As the preview layers do: the gesture starts from what the engine shows.
      const shown = kit.session.findEffectByName(effect.name).getParams().vfParam;
      const from = TransformInfo.fromVfParams(typeof shown === "object" && shown !== null ? (shown as Record<string, unknown>) : {}, { setDefault: true })!;
      return new EffectTransformCommand(kit.session, kit.data, effect.name, from, transform(rng));
    },
  },
];

import { EffectAdjustInfo } from "../../../../mtl/pojo/assert/effect_adjust_info";
import { QelRect, QelTransform2D, QelVec2D } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { QelValue } from "../../../../qelmedia_plugin/qel_extension/qel_variant";
import { EffectAdjustParams } from "../../../features/effect/effect_adjust_params";
import { EffectUtils } from "../../../features/effect/effect_utils";
import { EmbeddedEffectUtils } from "../../../features/embed/embedded_effect_utils";
import { adjustParamsToVfParams, standardAdjustParams } from "../../../mainpage/adjust/adjust_params";
import { ImageCropData } from "../../../mainpage/data/image_crop_data";
import { ClipType } from "../../../mainpage/data/state/clip_type";
import type { EffectData } from "../../../mainpage/data/state/effect_data";
import { OverlayEffectDataType } from "../../../mainpage/data/state/overlay_effect_data_type";
import { EffectAdjustCommand } from "../adjust/effect_adjust_command";
import type { CommandKit } from "../command_test_kit";
import { OverlayCropCommand } from "../crop/overlay_crop_command";
import type { EffectCommandGenerator } from "../effect/effect_command_generators_test_kit";
import { EmbedAddAdjustCommand } from "./embed_add_adjust_command";
import { BLEND_MODE_COUNT, EmbedAddSpliceCommand } from "./embed_add_splice_command";

const PICTURE = new Set([ClipType.Video, ClipType.Image]);

/** The material id the set-up gives the fixture's applied effects, which have none of their own. */
const FIXTURE_MATERIAL_ID = 90;

/** The ui-info every material of the run declares: a slider and a text. */
function adjustInfos(): EffectAdjustInfo[] {
  return [
    EffectAdjustInfo.fromJson({ id: 1, uiType: "Slider", defValue: "50", minValue: "0", maxValue: "100", paramSettingInfo: [{ filterIndex: 0, paramName: "Strength", minValue: "0", maxValue: "1" }] }),
    EffectAdjustInfo.fromJson({ id: 2, uiType: "Text", defValue: "Hi", paramSettingInfo: [{ filterIndex: 0, paramName: "Label" }] }),
  ];
}

/** Picture clips with their overlay entry. */
function overlays(kit: CommandKit) {
  return kit.data.getAllClips().flatMap((clip) => {
    const entry = PICTURE.has(clip.clipType) ? EmbeddedEffectUtils.getOverlayEffectByClipData(clip) : undefined;
    return entry ? [{ clip, entry }] : [];
  });
}

/** Picture clips the engine holds as video clips, which carry a crop. */
function croppable(kit: CommandKit) {
  return kit.data.getAllClips().filter((c) => PICTURE.has(c.clipType) && kit.session.findClipByName(c.name).isVideoClip());
}

/** Applied material effects of a clip, each the first of its material id on the clip, as the adjust page finds it. */
function adjustable(kit: CommandKit): Array<{ clipName: string; record: EffectData }> {
  return kit.data.getAllClips().flatMap((clip) =>
    clip.effects.filter((e, i) => e.id >= 0 && e.type !== OverlayEffectDataType.Overlay && clip.effects.findIndex((o) => o.id === e.id) === i).map((record) => ({ clipName: clip.name, record })),
  );
}

/**
 * The state of a project saved after the clip's own looks were once set back: every overlay
 * holds the nine neutral picture adjustments and blend mode 0, every picture clip an explicit
 * identity crop transform, every applied effect its material id and default adjust values.
 * Undo of a first adjustment, blend mode or crop writes exactly these (the engine keeps a key
 * once set), so from here a full undo comes back to the same JSON.
 */
export function settleClipLooks(kit: CommandKit): void {
  const neutral = { ...adjustParamsToVfParams(EmbeddedEffectUtils.defaultAdjustParamItemList), "0:BlendMode": 0 };
  for (const { clip, entry } of overlays(kit)) {
    const effect = kit.session.findEffectByName(entry.name);
    effect.updateParams({ vfParam: neutral });
    // As a restored project reads them back: the nine at 0.
    clip.adjustParams = standardAdjustParams();
  }
  for (const clip of croppable(kit)) kit.session.findClipByName(clip.name).setCropTransform(new QelTransform2D(new QelVec2D(1, 1), 0, new QelVec2D(0, 0)));
  for (const clip of kit.data.getAllClips()) {
    for (const record of clip.effects.filter((e) => e.type !== OverlayEffectDataType.Overlay)) {
      record.id = FIXTURE_MATERIAL_ID;
      const vfParam: Record<string, QelValue> = {};
      EffectAdjustParams.generateEffectAdjustParams(vfParam, adjustInfos());
      kit.session.findEffectByName(record.name).updateParams({ vfParam });
    }
  }
}

/** A clip's crop page state as read from its engine clip, as the clip menu forms it. */
function engineCropState(kit: CommandKit, clipName: string): ImageCropData {
  const clip = kit.session.findClipByName(clipName);
  return new ImageCropData({ engineCropRect: clip.getCropRect(), engineCropTransform: clip.getCropTransform() });
}

/** The crop page's kept state lives outside the timeline: the run needs no store. */
const cropStore = { setClipCropData: () => {} };

/** The clip's own looks: picture adjustments, blend mode, crop and material adjust values, as rows of the random run. */
export const EMBEDDED_COMMAND_GENERATORS: EffectCommandGenerator[] = [
  {
    kind: "picture adjustments",
    make: (kit, rng) => {
      const picked = rng.pick(overlays(kit));
      if (!picked) return undefined;
      // The page starts from the clip's values (the nine at 0 when it has none) and moves one slider, or resets all.
      const params = standardAdjustParams();
      for (const p of params) p.setValue(picked.clip.adjustParams.find((q) => q.type === p.type)?.value ?? 0);
      if (rng.next() < 0.8) params[rng.int(params.length)].setValue(rng.int(101) - 50);
      else for (const p of params) p.setValue(0);
      return new EmbedAddAdjustCommand(picked.clip.name, params, picked.clip.adjustParams, kit.session, kit.data);
    },
  },
  {
    kind: "blend mode",
    make: (kit, rng) => {
      const picked = rng.pick(overlays(kit));
      return picked && Object.assign(new EmbedAddSpliceCommand(kit.session, kit.data), { clipName: picked.clip.name, blendMode: rng.int(BLEND_MODE_COUNT) });
    },
  },
  {
    kind: "crop",
    make: (kit, rng) => {
      const clip = rng.pick(croppable(kit));
      if (!clip) return undefined;
      const next = new ImageCropData({
        angle: rng.pick([0, 90, 180])!,
        engineCropRect: new QelRect(rng.pick([0, 0.1, 0.25])!, rng.pick([0, 0.2])!, rng.pick([0.5, 0.75])!, rng.pick([0.5, 0.8])!),
        engineCropTransform: new QelTransform2D(new QelVec2D(rng.pick([1, 1.5, 2])!, rng.pick([1, 2])!), rng.pick([0, Math.PI / 2])!, new QelVec2D(rng.pick([0, 0.1])!, 0)),
      });
      return new OverlayCropCommand(clip.name, engineCropState(kit, clip.name), next, kit.session, kit.data, cropStore);
    },
  },
  {
    kind: "material adjust values",
    make: (kit, rng) => {
      const picked = rng.pick(adjustable(kit));
      if (!picked) return undefined;
      // The page shows the values the record saved, else the defaults; the confirm records both lists.
      const before = adjustInfos();
      EffectUtils.updateCurrentAdjustValue(picked.record, before);
      const now = before.map((i) => i.clone());
      if (rng.next() < 0.5) now[0].value = String(rng.int(101));
      else now[1].value = `w${rng.int(10)}`;
      return new EffectAdjustCommand(picked.clipName, picked.record.id, now, before.map((i) => i.clone()), kit.session, kit.data);
    },
  },
];

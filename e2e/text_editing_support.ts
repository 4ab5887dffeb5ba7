// Runs inside the app's page: reads the editor's texts and templates and steps through undo.
import { CmdManager } from "../src/senior_editor_plugin/undo/src/cmd_manager";
import { GlobalState } from "../src/senior_editor_plugin/draft/global_state";
import { ClipType } from "../src/senior_editor_plugin/mainpage/data/state/clip_type";
import { TimelineData } from "../src/senior_editor_plugin/mainpage/data/state/timeline_data";

const clipsOf = (type: ClipType) =>
  GlobalState.getGlobalModel(TimelineData)
    .getAllTracks()
    .flatMap((t) => t.clips)
    .filter((c) => c.clipType === type);

/** The plain texts on the timeline with the look their records carry. */
export function texts() {
  return clipsOf(ClipType.Text).map((c) => {
    const i = c.effects[0]?.textInfo;
    return { name: c.name, begin: c.trackRange.beginTime, text: i?.text, textColor: i?.textColor, strokeEnabled: i?.strokeEnabled, strokeColor: i?.strokeColor, font: i?.customFontPath, fontId: i?.fontId };
  });
}

/** The text templates on the timeline. */
export function templates() {
  return clipsOf(ClipType.TextTemplate).map((c) => ({ name: c.name, begin: c.trackRange.beginTime, id: c.effects[0]?.id, text: c.effects[0]?.textTemplateInfo?.text, type: c.effects[0]?.textTemplateInfo?.type }));
}

export const undoCount = () => CmdManager.instance.undoQueue.length;
export const undo = () => Promise.resolve(CmdManager.instance.undo());
export const redo = () => Promise.resolve(CmdManager.instance.redo());

/** Pixels of the preview canvas near a colour, inside its middle band. */
export function previewPixels(rgb: [number, number, number], tolerance = 40): number {
  const c = document.querySelector<HTMLCanvasElement>("[data-part=player] canvas");
  if (!c) return 0;
  const probe = document.createElement("canvas");
  probe.width = c.width;
  probe.height = c.height;
  const ctx = probe.getContext("2d")!;
  ctx.drawImage(c, 0, 0);
  const data = ctx.getImageData(0, 0, c.width, c.height).data;
  let n = 0;
  for (let i = 0; i < data.length; i += 4) if (Math.abs(data[i] - rgb[0]) <= tolerance && Math.abs(data[i + 1] - rgb[1]) <= tolerance && Math.abs(data[i + 2] - rgb[2]) <= tolerance) n++;
  return n;
}

/** A hash of the preview canvas, to tell one picture from another. */
export function previewHash(): number {
  const c = document.querySelector<HTMLCanvasElement>("[data-part=player] canvas");
  if (!c) return 0;
  const probe = document.createElement("canvas");
  probe.width = c.width;
  probe.height = c.height;
  const ctx = probe.getContext("2d")!;
  ctx.drawImage(c, 0, 0);
  const data = ctx.getImageData(0, 0, c.width, c.height).data;
  let h = 0;
  for (let i = 0; i < data.length; i += 16) h = (h * 31 + data[i]) | 0;
  return h;
}

/** A file of the app's file system, base64. */
export async function fileBase64(path: string): Promise<string> {
  const { BasePlatform } = await import("../src/base_plugin/base_platform");
  const bytes = await BasePlatform.get().fs.readBytes(path);
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

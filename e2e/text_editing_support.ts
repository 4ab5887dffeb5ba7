// Runs inside the app's page: reads the editor's texts and templates and steps through undo.
import { CmdManager } from "../src/senior_editor_plugin/undo/src/cmd_manager";
import { GlobalState } from "../src/senior_editor_plugin/draft/global_state";
import { ClipType } from "../src/senior_editor_plugin/mainpage/data/state/clip_type";
import { TimelineData } from "../src/senior_editor_plugin/mainpage/data/state/timeline_data";
import { SeniorEditorModel } from "../src/senior_editor_plugin/mainpage/model/senior_editor_model";

const clipsOf = (type: ClipType) =>
  GlobalState.getGlobalModel(TimelineData)
    .getAllTracks()
    .flatMap((t) => t.clips)
    .filter((c) => c.clipType === type);

/** The plain texts on the timeline with the look their records carry. */
export function texts() {
  return clipsOf(ClipType.Text).map((c) => {
    const i = c.effects[0]?.textInfo;
    return { name: c.name, begin: c.trackRange.beginTime, text: i?.text, textColor: i?.textColor, strokeEnabled: i?.strokeEnabled, strokeColor: i?.strokeColor, font: i?.customFontPath, fontId: i?.fontId, anims: c.animList.filter((a) => a.localDir !== "").map((a) => a.localDir.replace(/\/+$/, "").split("/").pop()) };
  });
}

/** The text templates on the timeline. */
export function templates() {
  return clipsOf(ClipType.TextTemplate).map((c) => ({ name: c.name, begin: c.trackRange.beginTime, id: c.effects[0]?.id, text: c.effects[0]?.textTemplateInfo?.text, type: c.effects[0]?.textTemplateInfo?.type }));
}

export const undoCount = () => CmdManager.instance.undoQueue.length;
export const undo = () => Promise.resolve(CmdManager.instance.undo());
export const redo = () => Promise.resolve(CmdManager.instance.redo());

/** The preview as shown: its canvas with the canvas over it (the texts), if any; undefined before it shows. */
function previewData(): Uint8ClampedArray | undefined {
  const c = document.querySelector<HTMLCanvasElement>("[data-part=player] canvas");
  if (!c) return undefined;
  const probe = document.createElement("canvas");
  probe.width = c.width;
  probe.height = c.height;
  const ctx = probe.getContext("2d")!;
  ctx.drawImage(c, 0, 0);
  const top = document.querySelector<HTMLCanvasElement>("[data-part=player] canvas[data-overlay]");
  if (top && top.width > 0 && top.height > 0) ctx.drawImage(top, 0, 0);
  return ctx.getImageData(0, 0, c.width, c.height).data;
}

/** Pixels of the preview near a colour. */
export function previewPixels(rgb: [number, number, number], tolerance = 40): number {
  const data = previewData();
  if (!data) return 0;
  let n = 0;
  for (let i = 0; i < data.length; i += 4) if (Math.abs(data[i] - rgb[0]) <= tolerance && Math.abs(data[i + 1] - rgb[1]) <= tolerance && Math.abs(data[i + 2] - rgb[2]) <= tolerance) n++;
  return n;
}

/** A hash of the preview canvas, to tell one picture from another. */
export function previewHash(): number {
  const data = previewData();
  if (!data) return 0;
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

/**
 * Types `count` letters into the focused text field, one every `intervalMs`, as input events.
 * For each it answers the handler's time (record and engine update), the part of it the field's
 * own value change took, and the time from the key to the next drawn preview frame.
 */
export async function measureTyping(count: number, intervalMs: number): Promise<{ handlerMs: number[]; drawnMs: number[]; fieldMs: number[] }> {
  const { GlobalState } = await import("../src/senior_editor_plugin/draft/global_state");
  const { SeniorEditorModel } = await import("../src/senior_editor_plugin/mainpage/model/senior_editor_model");
  const hub = GlobalState.getGlobalModel(SeniorEditorModel);
  const field = document.querySelector<HTMLTextAreaElement>("[data-part=text-input]")!;
  const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!;
  const handlerMs: number[] = [];
  const drawnMs: number[] = [];
  const fieldMs: number[] = [];
  let waiting: ((t: number) => void) | undefined;
  const listener = { onPlayProgress() {}, onPlayStateChanged() {}, onPlayFinish() {}, onRenderFrameFinish: () => waiting?.(performance.now()) };
  hub.addPlayerListener(listener);
  try {
    for (let i = 0; i < count; i++) {
      const drawn = new Promise<number>((resolve) => (waiting = resolve));
      // Armed before the clock starts: the wait's own timer is not the key's work.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<number>((resolve) => (timer = setTimeout(() => resolve(Number.NaN), 1000)));
      const next = field.value + String.fromCharCode(97 + (i % 26));
      const t0 = performance.now();
      setValue.call(field, next);
      fieldMs.push(performance.now() - t0);
      field.dispatchEvent(new Event("input", { bubbles: true }));
      handlerMs.push(performance.now() - t0);
      drawnMs.push((await Promise.race([drawn, timeout])) - t0);
      clearTimeout(timer);
      const rest = intervalMs - (performance.now() - t0);
      if (rest > 0) await new Promise((r) => setTimeout(r, rest));
    }
  } finally {
    hub.removePlayerListener(listener);
  }
  return { handlerMs, drawnMs, fieldMs };
}

/** The words each template's engine effect holds, as the preview draws them. */
export function templateEngineTexts() {
  const hub = GlobalState.getGlobalModel(SeniorEditorModel);
  return clipsOf(ClipType.TextTemplate).map((c) => {
    const vf = hub.timelineSession.findEffectByName(c.effects[0]?.name ?? "").getParams().vfParam as Record<string, unknown> | undefined;
    return [vf?.["0:Text"], vf?.["0:MultiText"]];
  });
}

/** The name of the selected clip, or null. */
export const selectedClipName = () => GlobalState.getGlobalModel(TimelineData).getSelectedClipData()?.name ?? null;

// Runs inside the e2e page: a fixture template from the dev content service's catalogue,
// downloaded, read, converted or loaded, built, filled with a photo and a text, and exported.
import { ALL_FORMATS, BlobSource, CanvasSink, Input } from "mediabunny";
import { createWebPlatform, type DevHostGlobal, type WebPlatform } from "../platform/web/index";
import { BasePlatform } from "../src/base_plugin/base_platform";
import { ReportChannel } from "../src/base_plugin/channel/report_channel";
import { setPrintSink } from "../src/base_plugin/log/print";
import { UiInfoConf } from "../src/base_plugin/pojo/ui_info_conf";
import { DownloadUnZipTask } from "../src/base_plugin/utils/download/download_un_zip_task";
import { TaskStatus } from "../src/base_plugin/utils/download/task_status";
import { QelEncodingCallback } from "../src/qelmedia_plugin/generated/qel_callbacks";
import { QelApi } from "../src/qelmedia_plugin/qel_extension/qel_api";
import { QelEncodingParamsFactory } from "../src/qelmedia_plugin/qel_extension/qel_encoding_params";
import { QelJson } from "../src/qelmedia_plugin/qel_extension/qel_json";
import { parseTemplateJson, type TplMap } from "../src/template_editor_plugin/base/proto/template_json";
import { TemplateInfo } from "../src/template_editor_plugin/base/proto/template_info";
import { S } from "../src/template_editor_plugin/generated/intl/l10n";
import { InputBean3 } from "../src/template_editor_plugin/template3/proto/input_bean3";
import { QelInputConfig } from "../src/template_editor_plugin/timeline/bean/qel_input_config";
import { TimelineController } from "../src/template_editor_plugin/timeline/timeline_controller";
import { TimelineConverter } from "../src/template_editor_plugin/timeline/timeline_converter";
import { EffectTextHandler } from "../src/template_editor_plugin/timeline/utils/effect_text_handler";
import { Statistics } from "../src/template_editor_plugin/timeline/utils/statistics";
import { TPTextUtils } from "../src/template_editor_plugin/timeline/utils/tp_text_utils";
import { VideoEditOptions } from "../src/template_editor_plugin/timeline/video_editor_options";
import { ReportModule } from "../src/zel_editor_plugin/module/report_module";

const ROOT = "e2e-template-files";
/** A point of the face photo where the older fixtures draw it, off its lighter band, in fractions of the canvas. */
const FACE_POINT = { x: 0.1, y: 0.4 };
/**
 * Far from the template's own face colour, about (200, 60, 60): blue alone differs by 195, so a
 * pixel of one photo cannot pass for the other.
 */
export const NEW_PHOTO: [number, number, number] = [255, 0, 255];

let platform: WebPlatform | undefined;

/**
 * Later calls return the stored platform at once, so the runs and their helpers can each await
 * this without setting up the engine a second time.
 */
async function start(): Promise<WebPlatform> {
  if (platform) return platform;
  setPrintSink(() => {});
  platform = await createWebPlatform({ rootName: ROOT, developmentHost: true });
  BasePlatform.init(platform);
  const { engine, host, workers, ai, fs, clock } = platform;
  QelApi.init(engine, host, { workers, ai, fs, clock, mediaFacts: engine.mediaFacts });
  const reports = new ReportModule();
  ReportChannel.useModuleLookup(() => reports);
  return platform;
}

/** A catalogue record of the dev content service as the template list item it becomes. */
async function listItem(subCate: string, slug: string): Promise<{ info: TemplateInfo; listed: number }> {
  const rsp = await (await fetch(`/v1/qel/template/listTemplatesByCate?cate=TEMPLATE&subCate=${subCate}&pageNum=1&pageSize=20`)).json();
  const details = rsp.data.details as Record<string, unknown>[];
  // The slash makes the whole file name count: "party" would not find "older_party.zip". The slug
  // has to be among the first 20 records of its subcategory, since no further page is fetched.
  const r = details.find((d) => String(d.sourceUrl).endsWith(`/${slug}.zip`))!;
  // A record without a creator becomes an item with an empty provider and the uid "0".
  const creator = r.creator as { uid: number; username: string } | undefined;
  const info = TemplateInfo.fromJson({
    id: r.id, name: r.name, cover: r.cover, preview: r.preview, sourcePreview: r.sourcePreview, sourceUrl: r.sourceUrl, bizConfig: r.bizConfig,
    templateId: r.templateId, cate: r.cate, subCate: r.subCate, provider: creator?.username ?? "", uid: String(creator?.uid ?? 0), type: 0,
  } as TplMap);
  return { info, listed: details.length };
}

/** Downloads and unpacks the package, then lets the engine know its media. */
async function download(info: TemplateInfo): Promise<string> {
  const { fs, engine } = await start();
  const dir = `${fs.dirs.appSupport}/templates/${info.id}`;
  // A run overwrites files inside this directory, such as the face photo and the effect's JSON, so
  // an earlier copy must go before the package is unpacked again. The catch lets a first run pass
  // when removing a missing directory fails.
  await fs.remove(dir).catch(() => {});
  // The task reports through a callback that may fire many times. The promise settles on the first
  // status that ends the work, good or bad, and ignores the progress in between.
  const done = new Promise<TaskStatus>((resolve) => {
    const task = new DownloadUnZipTask(info.sourceUrl, `${fs.dirs.appSupport}/templates/${info.id}.zip`, (_u, status) => {
      if ([TaskStatus.UnZipSuccess, TaskStatus.UnZipError, TaskStatus.DownloadError, TaskStatus.NoPermission].includes(status)) resolve(status);
    }, { unZipDir: dir, forceUnZip: true });
    // The outcome arrives through the status callback, so the promise of start itself is not
    // awaited.
    void task.start();
  });
  const status = await done;
  if (status !== TaskStatus.UnZipSuccess) throw new Error(`download ended ${status}`);
  // Probed one after another before the caller builds a timeline from these files. Names with
  // other endings, such as the JSON and conf files, are passed over.
  for (const name of await fs.list(dir)) if (/\.(mp4|m4a|wav|png)$/.test(name)) await engine.mediaFacts.probe(`${dir}/${name}`);
  return dir;
}

/**
 * A single flat colour, so the sampled point shows the same value however the template scales or
 * crops the photo.
 */
async function pngOf(rgb: readonly number[]): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(64, 64);
  const c = canvas.getContext("2d")!;
  c.fillStyle = `rgb(${rgb.join(",")})`;
  c.fillRect(0, 0, 64, 64);
  return new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
}

/**
 * Turns the engine's callbacks into one promise. It resolves in both cases, with undefined after a
 * finish and with the error number after a failure, so the caller must look at the value instead
 * of catching.
 */
class ExportWait implements QelEncodingCallback {
  readonly id = QelEncodingCallback.nextId();
  /**
   * Filled in by the promise executor below, which runs at once during construction, so it is
   * ready before a callback can arrive. Keep it declared before done: with standard class field
   * semantics, a later declaration would reset it to undefined.
   */
  private settle!: (error: number | undefined) => void;
  readonly done = new Promise<number | undefined>((r) => (this.settle = r));
  getCallbackId = () => this.id;
  onProgress = () => {};
  onFinish = () => this.settle(undefined);
  onError = (e: number) => this.settle(e);
  shouldBeCancelled = () => false;
}

export interface Mp4Facts {
  width: number;
  height: number;
  duration: number;
  frames: number;
  /** The colour at the face photo's place at 1.5 s. */
  photoPixel: number[];
  /** Bright pixels along the text's line at 1.5 s. */
  textPixels: number;
}

/**
 * Exports the timeline at its own size, reports the outcome, then decodes the finished file to
 * measure it. The facts come from the MP4 and not from the encoding parameters, so a wrong size or
 * a lost frame shows up in them. A failed export throws once its failure has been reported.
 */
async function exportAndRead(controller: TimelineController, id: string): Promise<{ path: string; facts: Mp4Facts; ms: number }> {
  const { fs, clock } = await start();
  const size = controller.getTimelineSize();
  const params = QelEncodingParamsFactory.create();
  params.videoParams = { width: size.width, height: size.height, frameRate: 30, scaleMode: 1 };
  params.durationMode = 1;
  const path = `${fs.dirs.temporary}/Corvanite_${clock.now()}.mp4`;
  const wait = new ExportWait();
  const begin = clock.now();
  // Awaiting this call is not enough to know the result; the finish or the error comes through the
  // callback, which the next line waits for.
  await controller.exportVideoAsync(path, params, wait);
  const error = await wait.done;
  // Taken before the file is read back, so the reported duration leaves out the decoding below.
  const ms = clock.now() - begin;
  if (error !== undefined) {
    Statistics.reportMakeFail(id, ms);
    void Statistics.reportMakeMaterialEvent(id, 2, { durationMs: ms });
    throw new Error(`export failed with ${error}`);
  }
  Statistics.reportMakeSuccess(id, ms);
  // Awaited, unlike the failure report, so this function does not return while the success
  // report's promise is still pending.
  await Statistics.reportMakeMaterialEvent(id, 1, { durationMs: ms });
  const input = new Input({ source: new BlobSource(new Blob([(await fs.readBytes(path)).slice()])), formats: ALL_FORMATS });
  const track = (await input.getPrimaryVideoTrack())!;
  // A video packet carries one coded frame, so the packet count gives the frame count without
  // decoding the whole file.
  const stats = await track.computePacketStats();
  // Halfway through the 3 s that the fixtures last, away from both ends.
  const frame = (await new CanvasSink(track).getCanvas(1.5))!;
  const ctx = (frame.canvas as OffscreenCanvas).getContext("2d") as OffscreenCanvasRenderingContext2D;
  const { width, height } = frame.canvas;
  // On a 640 by 360 frame this reads the single pixel at (64, 144). The slice drops alpha and
  // leaves red, green and blue.
  const photoPixel = [...ctx.getImageData(Math.round(FACE_POINT.x * width), Math.round(FACE_POINT.y * height), 1, 1).data.slice(0, 3)];
  // One row of pixels across the full width: 0.87 of 360 is 313.2, so row 313.
  const line = ctx.getImageData(0, Math.round(0.87 * height), width, 1).data;
  let textPixels = 0;
  // Four bytes make a pixel. Red and green must both exceed 180, which leaves out the template's
  // red (200, 60, 60) and the magenta photo (255, 0, 255), since their green is too low.
  for (let i = 0; i < line.length; i += 4) if (line[i] > 180 && line[i + 1] > 180) textPixels++;
  const facts = { width: await track.getDisplayWidth(), height: await track.getDisplayHeight(), duration: await input.computeDuration(), frames: stats.packetCount, photoPixel, textPixels };
  // The track and the canvas sink read through this input, so it is released after the last fact
  // has been computed.
  input.dispose();
  return { path, facts, ms };
}

export interface OlderResult {
  listed: number;
  version: string;
  inputs: string[];
  qelinput0: number;
  tracks: number;
  /** The effect's text after the name was written, and the template's own text kept beside it. */
  written: [unknown, unknown];
  before: Mp4Facts;
  after: Mp4Facts;
}

/** The older fixture: converted, built, exported, then a new face photo and a name, exported again. */
export async function older(slug = "older_party"): Promise<OlderResult> {
  const { fs } = await start();
  const { info, listed } = await listItem("older", slug);
  const dir = await download(info);
  const item = info.materialItem;
  const options = new VideoEditOptions(item.biId, dir, `${fs.dirs.appSupport}/fonts`, item.inputList ?? [], item.videoInput, item.biCateType ?? "", item.biSubmitName, item.username || (info.provider ?? ""), new S());
  // Act 0 marks the opening; exportAndRead later sends 1 for a success or 2 for a failure under
  // the same id.
  void Statistics.reportMakeMaterialEvent(options.id, 0);
  const uiInfo = await UiInfoConf.fromFile(options.getResAbsolutePath("uiinfo.conf")!);
  const { config, inputConfig } = new TimelineConverter().convert(options.inputBeanList, dir, uiInfo, options.videoInput!);
  // Written out and read back, so the reloads below find their effects through the stored file and
  // not through the converter's objects in memory.
  await fs.write(`${dir}/qelinput0.conf`, new TextEncoder().encode(inputConfig.toJsonText()));
  const stored = await QelInputConfig.fromFile(`${dir}/qelinput0.conf`);
  const controller = new TimelineController(dir, `${fs.dirs.temporary}/template_timeline`);
  // The converted config is passed with no timeline text; the newer fixture does the reverse.
  await controller.createTimeline(undefined, config);
  // Must come before the edits below, which overwrite the template's own files in place.
  const before = (await exportAndRead(controller, options.id)).facts;

  // The face input: the user's photo replaces the template's, and every engine object of that file reloads.
  const face = options.inputBeanList.find((b) => b.type === "image")!;
  const facePath = options.getResAbsolutePath(face.path)!;
  await fs.write(facePath, await pngOf(NEW_PHOTO));
  // Both paths are the same because the photo was replaced under its old name: the content
  // changed, not the location.
  const collector = { modifications: [{ path: facePath, newPath: facePath }] };
  const reload = async (path: string) => {
    // The stored rows hold the path as the input gives it, so callers pass face.path and not the
    // absolute facePath. One file may serve several effects; a row without names adds none, and a
    // name the timeline does not know is skipped.
    for (const name of stored.data.filter((r) => r.path === path).flatMap((r) => r.qelNames ?? [])) {
      const effect = controller.timeline.findEffectByName(name);
      if (!effect.isNull) await controller.reloadEffect(effect, collector, uiInfo);
    }
  };
  await reload(face.path);

  // The name input: written into the effect's JSON at its keys, wrapped as it asks.
  const name = options.inputBeanList.find((b) => b.type === "string")!;
  let text = "WORLD WIDE";
  // Wrapping needs the multiline flag, a positive limit and a text longer than that limit. "WORLD
  // WIDE" has 10 characters, so a limit of 10 or more leaves it as it is.
  if (name.multiline === 1 && name.autoWrapLength > 0 && text.length > name.autoWrapLength) text = TPTextUtils.autoWordWrap(text, name.autoWrapLength);
  const effectFile = options.getResAbsolutePath(name.path)!;
  const json = parseTemplateJson(new TextDecoder().decode(await fs.readBytes(effectFile))) as TplMap;
  EffectTextHandler.replaceText(json, name.keys ?? [], text);
  // The file has to be saved before the reload, which works from the path and is not handed this
  // object.
  await fs.write(effectFile, new TextEncoder().encode(QelJson.stringify(json, 2)));
  await reload(name.path);

  const after = (await exportAndRead(controller, options.id)).facts;
  controller.destroy();
  // The first value is the nested text that replaceText changed in place. The second sits under a
  // flat key literally spelled "texts[0].value", which keeps the template's wording, so the two
  // are expected to differ.
  const written: [unknown, unknown] = [((json.texts as TplMap[])[0] as TplMap).value, json["texts[0].value"]];
  return { listed, version: info.inputVersion, inputs: options.inputBeanList.map((b) => `${b.type}:${b.title}`), qelinput0: stored.data.length, tracks: config.trackList.length, written, before, after };
}

export interface NewerResult {
  version: string;
  titles: string[];
  text: unknown;
  mp4: Mp4Facts;
}

/** The newer fixture: its own timeline loaded, a text set through its parameter, exported. */
export async function newer(): Promise<NewerResult> {
  const { fs } = await start();
  const { info } = await listItem("newer", "newer_card");
  const dir = await download(info);
  const item = info.materialItem;
  const options = new VideoEditOptions(item.biId, dir, `${fs.dirs.appSupport}/fonts`, item.inputList ?? [], item.videoInput, "", undefined, "");
  // If parsing yields no list, an empty one is set, and the search for the text input below then
  // finds nothing.
  options.setInputBeanList3(new S(), InputBean3.parseList(new TextDecoder().decode(await fs.readBytes(`${dir}/inputList.conf`))) ?? []);
  const controller = new TimelineController(dir, `${fs.dirs.temporary}/template_timeline`);
  await controller.createTimeline(new TextDecoder().decode(await fs.readBytes(`${dir}/timeline.qel`)), undefined);
  const textInput = options.inputBeanList3!.find((b) => b.type === "string")!;
  // One input may steer several effects. Settings without an object name are dropped, so the list
  // holds real names.
  const names = (textInput.paramSettingInfo ?? []).flatMap((p) => (p.objName ? [p.objName] : []));
  controller.updateEffectParam(names, textInput.updateParam!.filterIndex, textInput.updateParam!.paramKey!, "HELLO THERE");
  // Read back from the first named effect instead of returning the string just passed in, so the
  // result shows that the parameter reached the timeline.
  const text = (controller.timeline.findEffectByName(names[0]).getParams().vfParam as Record<string, unknown>)["0:Text"];
  const { facts } = await exportAndRead(controller, options.id);
  controller.destroy();
  return { version: info.inputVersion, titles: options.inputBeanList3!.map((b) => b.title), text, mp4: facts };
}

/** What the dev AI service and the dev host received. */
export async function received(): Promise<{ reports: { body: { event: string; data: { bi_id: string; act?: number } }; signed: boolean }[]; hostEvents: string[] }> {
  const reports = await (await fetch("/__dev/reports")).json();
  const host = (globalThis as { __zelDevHost?: DevHostGlobal }).__zelDevHost;
  // Each host event becomes "eid:key1", for example "MaterialLocalVideoEditResultSuccess:9001".
  // Without a dev host on the page the list is empty.
  return { reports, hostEvents: (host?.reports ?? []).map((r) => `${r.eid}:${String(r.property.key1)}`) };
}

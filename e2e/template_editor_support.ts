// Runs inside the app's page: leaves a fixture template's archive where its download would, then
// opens it through the template module from a page pushed over home, as a catalogue tap does.
import { ALL_FORMATS, BlobSource, Input } from "mediabunny";
import { BasePlatform } from "../src/base_plugin/base_platform";
import { pageRoute, type PageContext } from "../src/base_plugin/navigation";
import { Modular } from "../src/modular/modular";
import { ISeniorEditor } from "../src/module_interface/i_senior_editor";
import { ITemplateEditor } from "../src/module_interface/i_template_editor";
import { EffectDirUtils } from "../src/mtl/pojo/util/effect_dir_utils";
import { TemplateInfo } from "../src/template_editor_plugin/base/proto/template_info";
import type { TplMap } from "../src/template_editor_plugin/base/proto/template_json";
import { AppRootContext } from "../src/zel_editor_plugin/app_root_context";

async function listItem(subCate: string, slug: string): Promise<TemplateInfo> {
  const rsp = await (await fetch(`/v1/qel/template/listTemplatesByCate?cate=TEMPLATE&subCate=${subCate}&pageNum=1&pageSize=20`)).json();
  const r = (rsp.data.details as Record<string, unknown>[]).find((d) => String(d.sourceUrl).endsWith(`/${slug}.zip`))!;
  const creator = r.creator as { uid: number; username: string } | undefined;
  return TemplateInfo.fromJson({
    id: r.id, name: r.name, cover: r.cover, preview: r.preview, sourcePreview: r.sourcePreview, sourceUrl: r.sourceUrl, bizConfig: r.bizConfig,
    templateId: r.templateId, cate: r.cate, subCate: r.subCate, provider: creator?.username ?? "", uid: String(creator?.uid ?? 0), type: 0,
  } as TplMap);
}

/** Puts the fixture's archive where the download leaves it and opens the template. */
export async function openTemplate(subCate: string, slug: string): Promise<void> {
  const info = await listItem(subCate, slug);
  const { fs } = BasePlatform.get();
  const zip = await EffectDirUtils.effectZipSavePathFuture("TEMPLATE", info.sourceUrl);
  await fs.write(zip, new Uint8Array(await (await fetch(info.sourceUrl)).arrayBuffer()));
  const root = AppRootContext.current!;
  const context = await new Promise<PageContext>((resolve) => {
    void root.navigator.push(
      pageRoute((ctx) => {
        resolve(ctx);
        return null;
      }),
    );
  });
  await Modular.getInterface(ITemplateEditor)!.openTemplate(context, { templateInfo: info.toJson() });
}

/** The exported videos of the template timeline cache, newest last. */
export async function exports(): Promise<string[]> {
  const { fs, dirs } = { fs: BasePlatform.get().fs, dirs: BasePlatform.get().fs.dirs };
  const out: string[] = [];
  for (const root of [dirs.externalStorage, dirs.appSupport, dirs.temporary]) {
    const dir = `${root}/template_timeline`;
    if (root && (await fs.exists(dir))) for (const n of await fs.list(dir)) if (/^Corvanite_\d+\.mp4$/.test(n)) out.push(`${dir}/${n}`);
  }
  return out.sort();
}

/** Size, duration and frame count of an exported MP4. */
export async function mp4Facts(path: string): Promise<{ width: number; height: number; duration: number; frames: number }> {
  const bytes = await BasePlatform.get().fs.readBytes(path);
  const input = new Input({ source: new BlobSource(new Blob([bytes.slice()])), formats: ALL_FORMATS });
  const track = (await input.getPrimaryVideoTrack())!;
  const stats = await track.computePacketStats();
  const facts = { width: await track.getDisplayWidth(), height: await track.getDisplayHeight(), duration: await input.computeDuration(), frames: stats.packetCount };
  input.dispose();
  return facts;
}

/** Whether the timeline editor's module is registered (it opens the result page and takes the timeline). */
export function hasSeniorEditor(): boolean {
  return Modular.getInterface(ISeniorEditor) !== undefined;
}

/** The route count of the root navigator. */
export function routeCount(): number {
  return AppRootContext.current!.navigator.routes.length;
}

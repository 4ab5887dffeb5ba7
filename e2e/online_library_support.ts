// Runs inside the app's page: reads the editor's clips and opens the gallery's crop page as the
// template editor does, answering what the page closed with.
import { pageRoute, type PageContext } from "../src/base_plugin/navigation";
import { Modular } from "../src/modular/modular";
import { IGallery } from "../src/module_interface/i_gallery";
import { GlobalState } from "../src/senior_editor_plugin/draft/global_state";
import { TimelineData } from "../src/senior_editor_plugin/mainpage/data/state/timeline_data";
import { BasePlatform } from "../src/base_plugin/base_platform";
import { AppRootContext } from "../src/zel_editor_plugin/app_root_context";

/** Every clip of every track: its file, track span and source window, in seconds. */
export function clips(): { path: string; begin: number; end: number; trimBegin: number; trimEnd: number }[] {
  return GlobalState.getGlobalModel(TimelineData)
    .getAllTracks()
    .flatMap((t) => t.clips)
    .map((c) => ({ path: c.resource.getPath(), begin: c.trackRange.beginTime, end: c.trackRange.endTime, trimBegin: c.trimRange.beginTime, trimEnd: c.trimRange.endTime }));
}

let cropAnswer: unknown = "pending";

/** Opens `cropVideo` on a fixture over the current page; `cropResult` reads what it answered. */
export async function openCrop(name: string, aspectRatio: number, seconds: number): Promise<void> {
  const { fs } = BasePlatform.get();
  const path = `${fs.dirs.externalStorage}/media/${name.replace(/\//g, "_")}`;
  if (!(await fs.exists(path))) await fs.write(path, new Uint8Array(await (await fetch(`/dev/fixtures/media/${name}`)).arrayBuffer()));
  const root = AppRootContext.current!;
  const context = await new Promise<PageContext>((resolve) => {
    void root.navigator.push(
      pageRoute((ctx) => {
        resolve(ctx);
        return null;
      }),
    );
  });
  cropAnswer = "pending";
  void Modular.getInterface(IGallery)!
    .cropVideo(context, path, aspectRatio, seconds)
    .then((r) => (cropAnswer = r ?? null));
}

export function cropResult(): unknown {
  return cropAnswer;
}

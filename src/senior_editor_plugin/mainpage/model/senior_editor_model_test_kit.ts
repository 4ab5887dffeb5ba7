import { ReportChannel } from "../../../base_plugin/channel/report_channel";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { mediaQueryOf } from "../../../base_plugin/screen/media_query_data";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import type { MemoryPlatform } from "../../../../platform/memory/index";
import { QelApi } from "../../../qelmedia_plugin/qel_extension/qel_api";
import { GlobalState } from "../../draft/global_state";
import { internalProviders, registryEditorDeps } from "../../draft/internal_providers";
import { modelProvider, ModelRegistry } from "../../draft/model_registry";
import { CmdManager } from "../../undo/src/cmd_manager";
import type { ChangeDesc } from "../data/state/change_desc";
import { TimelineData } from "../data/state/timeline_data";
import { SeniorEditorModel } from "./senior_editor_model";
import type { SeniorEditorDeps } from "./senior_editor_model_deps";

export type SentEvent = [eid: string, property: Record<string, unknown>];

export interface HubKit {
  readonly hub: SeniorEditorModel;
  readonly data: TimelineData;
  /** Flags of every `TimelineData` notice. */
  readonly notices: number[];
  /** Statistics events as the report module gets them. */
  readonly events: SentEvent[];
}

/**
 * A hub on `platform` with the model registry, a screen `screenWidth` points wide at pixel
 * ratio 2, an empty undo manager and the statistics captured; not opened yet.
 */
export function hubKit(platform: MemoryPlatform | Parameters<typeof BasePlatform.init>[0], deps: Partial<SeniorEditorDeps> = {}, screenWidth = 390): HubKit {
  BasePlatform.init(platform);
  const p = platform as MemoryPlatform;
  // Workers and files too: the freeze reads frames through them.
  QelApi.init(p.engine, p.host, { workers: p.workers, fs: p.fs, mediaFacts: p.engine.mediaFacts });
  // The kit's hub is the registry's, so the registry's keyframes and projects work with it.
  const providers = internalProviders().map((p) => (p.type === SeniorEditorModel ? modelProvider(SeniorEditorModel, (get) => new SeniorEditorModel({ ...registryEditorDeps(get), ...deps })) : p));
  const registry = new ModelRegistry(providers);
  GlobalState.install(registry);
  ScreenUtil.getInstance().init(mediaQueryOf(screenWidth, 844, 2));
  CmdManager.instance.clear();
  const events: SentEvent[] = [];
  ReportChannel.useModuleLookup(() => ({
    report: async (eid, _label, property) => void events.push([eid, property]),
    reportAdjust: async () => {},
    reportForBiz: async () => {},
  }));
  const data = GlobalState.getGlobalModel(TimelineData);
  const notices: number[] = [];
  data.subscribe(() => notices.push((data.changeDesc as ChangeDesc | undefined)?.flags ?? 0));
  return { hub: registry.get(SeniorEditorModel), data, notices, events };
}

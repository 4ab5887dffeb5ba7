import type { PageContext } from "../../../base_plugin/navigation/page_context";
import type { QelTimeline } from "../../../qelmedia_plugin/qel_extension/qel_timeline";
import type { Project } from "../../draft/bean/project";
import type { TimelineSession } from "../../features/qelmedia/timeline_session";
import type { ClipType } from "../data/state/clip_type";
import type { TimelineData } from "../data/state/timeline_data";
import type { ExportingDialogFactory } from "./export_dialog";

/** The editor's views that follow the engine player. All calls come on the UI loop. */
export interface VideoPlayerListener {
  /** Seconds. */
  onPlayProgress(position: number, total: number): void;
  /** 1 is playing. */
  onPlayStateChanged(state: number): void;
  onRenderFrameFinish(): void;
  onPlayFinish(): void;
}

/** What the draft restore offers the hub (the project restore of a reopened editor). */
export interface DraftRestorePort {
  timelineSession: TimelineSession | undefined;
  restoreData(project: Project, timeline: QelTimeline | undefined): Promise<void>;
}

/** The import progress shown while picked media become clips. */
export interface ImportProgressPort {
  showCreateDialog: boolean;
  showAddDialog: boolean;
  importPercent: number;
}

/** Which text panel an edited text effect opens on. */
export type TextShowAction = "addText" | "textTemplateInput";

/**
 * The parts of the editor around the hub. Each is optional where the hub can go on without it;
 * the editor page wires the ones it has.
 */
export interface SeniorEditorDeps {
  /** The editor's timeline mirror (the model registry's). */
  timelineData: () => TimelineData;
  /** The directory of the project the session works in: the restored one's, else a new one's. */
  projectDir: (project: Project | undefined) => Promise<string>;
  createExportingDialog: ExportingDialogFactory;
  draftRestore?: DraftRestorePort;
  importProgress?: () => ImportProgressPort;
  /** Opens the bottom menu of a clip kind (a layer tapped on the preview). */
  showBottomSheetByClipType: (context: PageContext, clipType: ClipType) => void;
  setTextShowAction?: (action: TextShowAction) => void;
}

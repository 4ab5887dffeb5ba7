import type { PageContext } from "../../../base_plugin/navigation/page_context";
import type { AssetEntity } from "../../../module_interface/asset_entity";
import type { QelTimeline } from "../../../qelmedia_plugin/qel_extension/qel_timeline";
import type { Project } from "../../draft/bean/project";
import type { TimelineSession } from "../../features/qelmedia/timeline_session";
import type { ClipType } from "../data/state/clip_type";
import type { TimelineData } from "../data/state/timeline_data";
import type { SplitKeyframes } from "../../undo/src/clip/clip_split_command";
import type { TransformKeyframeSource } from "../../undo/src/keyframe/keyframe_cmd_model";
import type { QelEncodingCallback } from "../../../qelmedia_plugin/generated/qel_callbacks";
import type { QelMediaPlayer } from "../../../qelmedia_plugin/generated/qel_media_player";
import type { AbsCmd } from "../../undo/src/undo_cmd";
import type { CanvasSizeModel } from "./canvas_size_model";
import type { ExportingDialogFactory } from "./export_dialog";
import type { ExportModel } from "./export_model";
import type { PlaybackModel } from "./playback_model";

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

/** The keyframe model's part in the edits: the keyframe times of a cut and the keyframe step of a transform. */
export type EditKeyframes = SplitKeyframes & TransformKeyframeSource;

/** How the media picker opens for the hub. */
export interface AssetListOptions {
  readonly singleSelected?: boolean;
  /** With the trim-and-crop step. */
  readonly needCut?: boolean;
  /** Who asks, for the picker's statistics. */
  readonly from?: string;
}

/** The media picker as a page: the picked items, or none when it is closed without a choice. */
export type AssetListPicker = (context: PageContext, options: AssetListOptions) => Promise<readonly AssetEntity[] | undefined>;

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
  keyframes?: () => EditKeyframes;
  /** The editor's navigation to the picker; without it the add and replace buttons pick nothing. */
  getAssetList?: AssetListPicker;
}

/**
 * The hub as its sibling files see it: the open session and player, the sub-models they work on
 * and the few hub steps they call. Each sibling changes state through a sub-model's setters.
 */
export interface EditorHub extends QelEncodingCallback {
  readonly deps: SeniorEditorDeps;
  /** The player and the session are set up. */
  readonly initialized: boolean;
  readonly timelineData: TimelineData;
  readonly timelineSession: TimelineSession;
  readonly mediaPlayer: QelMediaPlayer;
  readonly playback: PlaybackModel;
  readonly export: ExportModel;
  readonly canvas: CanvasSizeModel;
  readonly dialogSessionCommands: AbsCmd[];
  readonly resolutionSizes: readonly number[];
  readonly frameRates: readonly number[];
  readonly selectedResolutionIndex: number;
  readonly selectedFrameRateIndex: number;
  getTimelineTotalTime(): number;
  onPlayProgress(time: number): void;
  pause(): Promise<void>;
  setTimelineSize(width: number, height: number): void;
  updateExportingStatus(exporting: boolean): void;
}

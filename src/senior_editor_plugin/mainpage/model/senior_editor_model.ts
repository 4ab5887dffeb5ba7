/*
 * Joins one open editor's engine player, editing session and timeline mirror into a single object
 * for the views. `init` builds or takes over the player and session, sizes the canvas, imports
 * media or restores a project, and sets every clock to the player's time; `release` undoes this in
 * order. Player callbacks enter here, update the engine timeline, the mirror and the playback
 * model, and then reach the listeners. Position, canvas and export live in models of their own;
 * canvas and export changes also notify as hub changes, playback changes do not. Edits and export
 * are delegated to sibling functions that receive the hub.
 */
import { Notifier } from "../../../base_plugin/model/notifier";
import { UserDataKey } from "../data/state/user_data_keys";
import { cropDataFromText } from "../data/image_crop_data_text";
import { VLog } from "../../../base_plugin/log/v_log";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import type { Size } from "../../../base_plugin/data/size";
import type { TransformInfo } from "../../../base_plugin/data/effect/transform_info";
import type { Effect } from "../../../mtl/pojo/assert/effect";
import type { QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { QelValueMap } from "../../../qelmedia_plugin/qel_extension/qel_variant";
import { VideoDecoderManager } from "../../../base_plugin/utils/video_frame/video_decoder_manager";
import type { AssetEntity } from "../../../module_interface/asset_entity";
import { QelEncodingCallback, QelOnPlayerListener } from "../../../qelmedia_plugin/generated/qel_callbacks";
import type { QelMediaPlayer } from "../../../qelmedia_plugin/generated/qel_media_player";
import type { QelProgressStream } from "../../../qelmedia_plugin/qel_extension/qel_progress_stream";
import { QelResource } from "../../../qelmedia_plugin/qel_extension/qel_resource";
import { QelReverseUtil } from "../../../qelmedia_plugin/qel_extension/qel_reverse_util";
import type { QelTimeline } from "../../../qelmedia_plugin/qel_extension/qel_timeline";
import type { WavInfo } from "../../../qelmedia_plugin/qel_extension/wav_info";
import { Project } from "../../draft/bean/project";
import { QelMediaService } from "../../features/qelmedia/qel_media_service";
import type { TimelineSession } from "../../features/qelmedia/timeline_session";
import { EventBusManager } from "../../sdk/mirel/event_bus_manager";
import { PreviewAiProgressEvent } from "../../sdk/mirel/preview_ai_progress_event";
import { CmdManager } from "../../undo/src/cmd_manager";
import { cmdApplied, type AbsCmd } from "../../undo/src/undo_cmd";
import type { RemoveEffectCommand } from "../../undo/src/effect/remove_effect_command";
import type { TextEditSession } from "../../undo/src/text/modify_text_command";
import type { AddTextCommand } from "../../undo/src/text/add_text_command";
import type { AddTextTemplateTrackCommand } from "../../undo/src/text/add_text_template_track_command";
import { pickedFile } from "../../undo/src/track/asset_file";
import type { CurveSpeedData } from "../data/curve_speed_data";
import type { ImageCropData } from "../data/image_crop_data";
import type { ClipData } from "../data/state/clip_data";
import type { TextInfo } from "../text/model/text_info";
import type { TextTemplateInfo } from "../text/model/text_template_info";
import { ClipType } from "../data/state/clip_type";
import { TimelineData } from "../data/state/timeline_data";
import { Statistics } from "../statistics";
import type { ExportingDialogHandle } from "./export_dialog";
import { CanvasSizeModel, type CanvasSize } from "./canvas_size_model";
import { ExportModel } from "./export_model";
import { PlaybackModel } from "./playback_model";
import { DEFAULT_EXPORT_INDEX, FRAME_RATES, RESOLUTION_NAMES, RESOLUTION_SIZES } from "./export_settings";
import { exportOnError, exportOnFinish, exportOnProgress, startExport } from "./export_video";
import type { SeniorEditorDeps, VideoPlayerListener } from "./senior_editor_model_deps";
import {
  hubChangeClipCurveSpeed,
  hubChangeClipCurveSpeedOnly,
  hubChangeClipSpeed,
  hubChangeClipSpeedOnly,
  hubControlTrackVoice,
  hubCopyClip,
  hubCopyEffect,
  hubDragClip,
  hubFreezeClip,
  hubPlaceClip,
  hubRemoveClip,
  hubRemoveEffect,
  hubReverseClip,
  hubSetClipVolume,
  hubSplitClip,
} from "./senior_editor_model_edit_clip";
import {
  hubAddMusicTrack,
  hubAddStickerTrack,
  hubAddTextEffect,
  hubAddTextTemplateTrack,
  hubExecuteModifyTextEffect,
  hubGetRestoreRemoveCommand,
  hubModifyTextEffect,
  hubModifyTextTemplateEffect,
  hubRemoveTrackByClip,
  hubTransformEffect,
  hubTransformEffectOnly,
} from "./senior_editor_model_edit_effect";
import { hubCreateVideoTrack, hubReplaceClipRes, hubSelectResToReplace, hubSelectResToVideoTrack, withImportProgress } from "./senior_editor_model_edit_media";
import { hubCalcPreviewSize, hubChangeVideoRatio, sizeTimelineFromFile } from "./senior_editor_model_size";
import { hubPause, hubPlay, hubPreview, hubRedraw, hubReportStoppedTime, hubSeekTo, hubStopPreview, WHOLE_TIMELINE } from "./senior_editor_model_player";

/** Opened on picked media. */
export const FROM_PICKED = 1;
/** Opened on the template editor's own player and timeline, which stay the template editor's. */
export const FROM_TEMPLATE = 2;

/**
 * The parameters of `hubPlaceClip` without the leading hub, so `placeClip` follows that function's
 * signature without repeating it.
 */
type PlaceClipArgs = Parameters<typeof hubPlaceClip> extends [unknown, ...infer Rest] ? Rest : never;

/**
 * The timeline editor's hub: the engine player and the editing session of the open editor, the
 * play position, selection, crop states, export choices and the export. Views reach it through
 * the model registry; edits are one method each, their work in sibling files.
 */
export class SeniorEditorModel extends Notifier implements QelEncodingCallback, QelOnPlayerListener {
  readonly callbackId = QelEncodingCallback.nextId();
  readonly playerListenerId = QelOnPlayerListener.nextId();
  readonly deps: SeniorEditorDeps;

  readonly resolutionNames = RESOLUTION_NAMES;
  readonly resolutionSizes = RESOLUTION_SIZES;
  readonly frameRates = FRAME_RATES;
  /**
   * Index into the resolution tables, not a size; the setter keeps it inside them.
   */
  private resolutionIndex = DEFAULT_EXPORT_INDEX;
  private frameRateIndex = DEFAULT_EXPORT_INDEX;
  private sessionCommands: AbsCmd[] = [];
  /**
   * Unset until the first `init` and still set after a release, so `initialized` is the test for
   * an open editor, not the presence of a player.
   */
  private player: QelMediaPlayer | undefined;
  private session: TimelineSession | undefined;
  private data: TimelineData | undefined;
  private opened = false;
  private bottomTabType: string | undefined;
  /**
   * A set, so a listener added twice is told once.
   */
  readonly playerListeners = new Set<VideoPlayerListener>();
  readonly clipCropData = new Map<string, ImageCropData>();
  private offAiProgress: (() => void) | undefined;
  /** The player's position, state and preview; its notices are its own. */
  readonly playback = new PlaybackModel();
  /** The running export; a changed exporting state is also a hub notice. */
  readonly export = new ExportModel();
  /** The canvas size; a change is also a hub notice, except while the editor opens (the opening ends with one). */
  readonly canvas = new CanvasSizeModel();
  /**
   * True while `init` sizes and fills the editor; canvas notices are held back meanwhile, so views
   * do not lay out on a half-opened editor.
   */
  private opening = false;

  constructor(deps: SeniorEditorDeps) {
    super();
    this.deps = deps;
    // The hub owns these models and they live as long as it does, so the subscriptions are not
    // kept for removal.
    this.export.subscribe(() => this.notifyListeners());
    this.canvas.subscribe(() => {
      if (!this.opening) this.notifyListeners();
    });
  }

  /** Whether the player and the session are set up (reset by a release). */
  get initialized(): boolean {
    return this.opened;
  }

  get selectedBottomTabType(): string | undefined {
    return this.bottomTabType;
  }

  /** The commands of the panel open now, oldest first. */
  get dialogSessionCommands(): AbsCmd[] {
    return this.sessionCommands;
  }

  /** Ends the AI progress redraws of the open editor; set while it is open. */
  get aiProgressSubscription(): (() => void) | undefined {
    return this.offAiProgress;
  }

  get playPosition(): number {
    return this.playback.currentTime;
  }

  get playState(): number {
    return this.playback.playState;
  }

  get previewing(): boolean {
    return this.playback.previewing;
  }

  get previewBeginTime(): number {
    return this.playback.previewBeginTime;
  }

  get previewEndTime(): number {
    return this.playback.previewEndTime;
  }

  get exporting(): boolean {
    return this.export.exporting;
  }

  get exportPath(): string | undefined {
    return this.export.exportPath;
  }

  get exportingDialog(): ExportingDialogHandle | undefined {
    return this.export.exportingDialog;
  }

  get videoRatio(): number {
    return this.canvas.videoRatio;
  }

  get originRatio(): number {
    return this.canvas.originRatio;
  }

  get originWidth(): number {
    return this.canvas.originWidth;
  }

  get originHeight(): number {
    return this.canvas.originHeight;
  }

  get originBitRate(): number {
    return this.canvas.originBitRate;
  }

  get hasOriginSize(): boolean {
    return this.canvas.hasOriginSize;
  }

  /**
   * Takes just the fields that change. It notifies through the canvas subscription and therefore
   * stays silent during an opening.
   */
  updateCanvas(change: Partial<CanvasSize>): void {
    this.canvas.update(change);
  }

  /**
   * Arrow fields keep `this` bound when a function is handed on by itself, as the engine callbacks
   * and many of the hub's actions may be.
   */
  getCallbackId = (): number => this.callbackId;
  getPlayerListenerId = (): number => this.playerListenerId;

  /**
   * Throws before the first `init` instead of answering undefined, so callers need no check of
   * their own but must not ask too early.
   */
  get mediaPlayer(): QelMediaPlayer {
    if (!this.player) throw new Error("SeniorEditorModel: the editor is not open (init has not run)");
    return this.player;
  }

  get timelineSession(): TimelineSession {
    if (!this.session) throw new Error("SeniorEditorModel: the editor is not open (init has not run)");
    return this.session;
  }

  get timelineData(): TimelineData {
    // Fetched on first use, so views can read the mirror before an editor opens; `init` asks for
    // it again.
    return (this.data ??= this.deps.timelineData());
  }

  get selectedResolutionIndex(): number {
    return this.resolutionIndex;
  }

  set selectedResolutionIndex(index: number) {
    // The check runs before the assignment, so a refused index leaves the old choice in place and
    // notifies nobody.
    this.resolutionIndex = checkIndex(index, RESOLUTION_SIZES.length, "selectedResolutionIndex");
    this.notifyListeners();
  }

  get selectedFrameRateIndex(): number {
    return this.frameRateIndex;
  }

  set selectedFrameRateIndex(index: number) {
    this.frameRateIndex = checkIndex(index, FRAME_RATES.length, "selectedFrameRateIndex");
    this.notifyListeners();
  }

  /** Opens the editor: on picked media (`from` 1), on a template's player and timeline (2), or on a stored project. */
  async init(mediaList: readonly AssetEntity[] | undefined, from: number | undefined, player?: QelMediaPlayer, project?: Project, timeline?: QelTimeline): Promise<void> {
    // Any origin other than the template editor, a missing one included, is counted as `main`.
    Statistics.enterSeniorEditor(from === FROM_TEMPLATE ? "template" : "main");
    this.opening = true;
    try {
      // Comes first because sizing and importing both work on the session it sets up.
      await this.initPlayerAndSession(player, timeline, project);
      if (!mediaList || mediaList.length === 0) {
        // Without media there is no picture to measure: the ratio is 1, and the missing origin
        // size lets the first picture added later size the timeline.
        this.canvas.update({ videoRatio: 1.0, hasOriginSize: false });
      } else {
        // The first pick alone decides the canvas size; the other picks are imported into it.
        const path = await pickedFile(mediaList[0]);
        if (!path) {
          VLog.e("Init media path is null...");
          // Leaves through `finally`, so canvas notices work again, but the closing notice and the
          // AI subscription are skipped. The player and session are set up by then and still need
          // a release.
          return;
        }
        sizeTimelineFromFile(this, path);
        // The import is one video track from second 0. Awaiting it keeps the steps below from
        // running on a timeline without its clips.
        await withImportProgress(this, mediaList.length, "showCreateDialog", () => this.createVideoTrack(mediaList, 0.0));
      }
      // The ratio reached by the opening becomes the origin ratio: a 720 x 1280 canvas gives
      // 0.5625 for both. It is taken before a project is restored.
      this.canvas.update({ originRatio: this.canvas.videoRatio });
      if (project) {
        // Fails loudly when no restore is wired, as a stored project would otherwise open as an
        // empty timeline.
        if (!this.deps.draftRestore) throw new Error("SeniorEditorModel, init, a project can't be reopened: no draft restore is wired");
        await this.deps.draftRestore.restoreData(project, timeline);
      }
    } finally {
      // In `finally`, because a failed import or restore would otherwise leave every later canvas
      // change without a notice.
      this.opening = false;
    }
    // One current time from the start: the player's, not the one a stored project brought along.
    const at = (await this.mediaPlayer.getCurrentTime()) ?? 0;
    // A timeline that was stored at 4.4 goes to 0 when the player stands at 0; the mirror and the
    // playback model get the same value next.
    this.timelineSession.seekTo(at);
    this.timelineData.currentTime = at;
    // Besides setting the position this drops the state, preview range and progress mark of an
    // earlier editor.
    this.playback.reset(at);
    this.notifyListeners();
    // Subscribed last, so no AI event can ask for a redraw while the editor is still opening.
    this.offAiProgress = EventBusManager.bus.on(PreviewAiProgressEvent, (event) => void this.onAiProgress(event));
  }

  private async initPlayerAndSession(player: QelMediaPlayer | undefined, timeline: QelTimeline | undefined, project: Project | undefined): Promise<void> {
    // Opening again without a release keeps the present player and session, and the arguments for
    // new ones are ignored.
    if (this.opened) return;
    this.data = this.deps.timelineData();
    this.player = player ?? (await QelMediaService.createMediaPlayer());
    await this.player.setDurationMode(0);
    const session = QelMediaService.createSession({
      projectDir: () => this.deps.projectDir(project),
      // Frame extraction works on the same engine timeline as the session, so the manager is
      // handed the timeline the session reports.
      onTimeline: (t) => (VideoDecoderManager.instance.qelTimeline = t),
    });
    // Stored before the first wait on it, so code reached during the session's `init` can already
    // get it through the hub.
    this.session = session;
    await session.init(timeline);
    // When both were passed in, the caller has attached them. A player without a timeline, or a
    // timeline without a player, still needs the attach.
    if (!(player && timeline)) await session.attachToMediaPlayer(this.player);
    void this.player.setOnPlayerListener(this);
    void this.player.setNumberOfLoops(1);
    // Clears any narrower range a player that was passed in may have been left with.
    await this.player.setPlayRange(WHOLE_TIMELINE);
    // Set after the awaited steps, so a failure in one of them leaves the editor closed and a new
    // `init` runs the setup again.
    this.opened = true;
    // Has to be in place before `init` calls `restoreData`, which rebuilds the project in this
    // session.
    if (this.deps.draftRestore) this.deps.draftRestore.timelineSession = session;
  }

  /** Closes the editor; with `from` 2 the player and the timeline stay alive for the template editor. */
  async release(from: number | undefined): Promise<void> {
    // Ends the AI redraws first, as one of them could seek the player while it is being taken
    // down.
    this.offAiProgress?.();
    this.offAiProgress = undefined;
    if (from === FROM_TEMPLATE) {
      // The player and timeline are neither paused nor destroyed here, because the template editor
      // goes on using them.
      this.opened = false;
      await VideoDecoderManager.instance.release();
    } else {
      // Pause, detach and destroy run in this order and each is awaited, so the player is no
      // longer running on the timeline when it is taken away. Closing an editor that was not
      // opened before throws at this getter.
      await this.mediaPlayer.pause();
      await this.mediaPlayer.detachTimeline();
      await this.mediaPlayer.destroy();
      this.opened = false;
      await VideoDecoderManager.instance.release();
      const session = this.timelineSession;
      // Closing does not wait for the session; the catch turns a failure into a log line instead
      // of an unhandled rejection.
      void session.release().catch((e: unknown) => VLog.e(`SeniorEditorModel, release, ${String(e)}`));
    }
    this.timelineData.release();
    // The next editor's player starts at 0: a position kept from this one would be sought to.
    this.playback.reset();
    // The panel's commands hold the closed session: kept, every closed editor would stay in memory.
    this.sessionCommands = [];
    // Listeners belong to one opening: a view that stays for the next editor has to add itself
    // again.
    this.playerListeners.clear();
    // Both choices go back through their setters, so closing sends two hub notices; the first is
    // sent before the frame rate is reset.
    this.selectedResolutionIndex = DEFAULT_EXPORT_INDEX;
    this.selectedFrameRateIndex = DEFAULT_EXPORT_INDEX;
  }

  play = (): Promise<void> => hubPlay(this);
  pause = (): Promise<void> => hubPause(this);
  seekTo = (time: number, draw: boolean): Promise<void> => hubSeekTo(this, time, draw);
  redrawAt = (time: number): Promise<void> => hubRedraw(this, time);
  preview = (beginTime: number, endTime: number): Promise<void> => hubPreview(this, beginTime, endTime);
  stopPreview = (): Promise<void> => hubStopPreview(this);

  getTimelineTotalTime(): number {
    return this.timelineSession.getTotalTime();
  }

  addPlayerListener(listener: VideoPlayerListener): void {
    this.playerListeners.add(listener);
  }

  removePlayerListener(listener: VideoPlayerListener): void {
    this.playerListeners.delete(listener);
  }

  onPlayProgress(time: number): void {
    // Infinite and not-a-number times become 0 before they reach the engine timeline or the
    // mirror. The playback model applies the same rule to the raw time, so all three agree.
    const t = Number.isFinite(time) ? time : 0;
    // The engine timeline keeps a time of its own, which every command copies into the mirror
    // and the new clips of filters, texts and adjustments start at: it must be the player's.
    this.timelineSession.seekTo(t);
    this.timelineData.currentTime = t;
    this.playback.setCurrentTime(time);
    const total = this.timelineSession.getTotalTime();
    // Loops over a copy, so a listener that adds or removes listeners in its callback does not
    // change this round. They are told after all three clocks are set and may read any of them.
    for (const l of [...this.playerListeners]) l.onPlayProgress(this.playback.currentTime, total);
  }

  onPlayStateChanged(state: number): void {
    // Read before the new state is stored, since the stop report below depends on the change and
    // not on the state alone.
    const wasPlaying = this.playback.playing;
    this.playback.setPlayState(state);
    for (const l of [...this.playerListeners]) l.onPlayStateChanged(state);
    // Goes on for a change away from playing in an open editor: 1 to 0 reports the time, while 0
    // to 0 or 0 to 1 does not.
    if (!wasPlaying || this.playback.playing || !this.opened) return;
    // The player can stop after its last reported frame, so its own time is asked for and spread
    // to the copies; otherwise the editor would stay slightly behind it.
    void hubReportStoppedTime(this).catch((e: unknown) => {
      // A player destroyed meanwhile, as the editor closes, has nothing to tell.
      if (this.opened) VLog.e(`SeniorEditorModel, onPlayStateChanged, ${String(e)}`);
    });
  }

  onRenderFrameFinish(): void {
    for (const l of [...this.playerListeners]) l.onRenderFrameFinish();
  }

  onPlayFinish(): void {
    VLog.i("onPlayCompletion");
    // The listeners hear of the finish before the preview ends, so they can still tell a finished
    // preview from the end of the whole timeline.
    for (const l of [...this.playerListeners]) l.onPlayFinish();
    // A finished preview of 1 to 2 s resets its range to 0 and 0 and gives the player the whole
    // timeline back. A normal finish changes nothing here.
    if (this.playback.previewing) void this.stopPreview().catch((e: unknown) => VLog.e(`SeniorEditorModel, onPlayFinish, ${String(e)}`));
  }

  /** Redraws the frame under a paused playhead once its AI data is ready, once per play progress. */
  private async onAiProgress(event: PreviewAiProgressEvent): Promise<void> {
    const playback = this.playback;
    // Written as a negated comparison so that a not-a-number progress is refused too. With the
    // playhead at 1, data up to 0.5 or exactly 1 changes nothing on screen, while data up to 2
    // leads to a redraw.
    if (playback.playState !== 0 || !playback.hasPlayProgress || !(event.progress > playback.currentTime)) return;
    await this.seekTo(playback.currentTime, true);
    // Cleared after the seek, because the seek reports a progress itself and sets the mark again.
    // Cleared earlier, each further AI event would cause another redraw.
    playback.redrawnForProgress();
  }

  /**
   * An undefined name clears the selection; the mirror sends the notice, not the hub.
   */
  setSelectedClip(clipName: string | undefined): void {
    this.timelineData.setSelectedClip(clipName, { shouldNotify: true });
  }

  setSelectedEffect(context: PageContext, effectName: string): void {
    const clip = this.timelineData.getClipByEffect(effectName);
    VLog.i(`setSelectedEffect:${clip?.name ?? "null"}`);
    // An effect that no clip owns still gets here and clears the selection. The extra text travels
    // with the change, so subscribers can recognise where it came from.
    this.timelineData.setSelectedClip(clip?.name, { shouldNotify: true, extra: "notify_from_adjust" });
    if (clip) this.deps.showBottomSheetByClipType?.(context, clip.clipType);
  }

  editEffect(effectName: string): void {
    if (!this.timelineData.getEffectByName(effectName)) {
      VLog.i(`SeniorEditorModel\uFF0Cedit failed, no such effect, ${effectName} `);
      return;
    }
    // Text and text template clips each open their own input; an effect on another type of clip is
    // accepted without any action.
    const type = this.timelineData.getClipByEffect(effectName)?.clipType;
    if (type === ClipType.Text) this.deps.setTextShowAction?.("addText");
    else if (type === ClipType.TextTemplate) this.deps.setTextShowAction?.("textTemplateInput");
  }

  setSelectBottomTabType(tab: string | undefined): void {
    // Stored without a notice, so a view that must follow the tab needs another signal.
    this.bottomTabType = tab;
  }

  clearDialogSessionCommand(): void {
    // Replaced and not emptied in place, so whoever still holds the previous array keeps its
    // commands.
    this.sessionCommands = [];
  }

  /** A panel's confirmed command as an undo step; true only when it applied. */
  async addCommandToDialogSessionList(command: AbsCmd): Promise<boolean> {
    // Listed before it runs, so a command that is refused or throws is in the panel's list as
    // well; the result tells whether it applied.
    this.sessionCommands.push(command);
    return cmdApplied(await CmdManager.instance.execute(command));
  }

  // Edits: each true only once its command applied (Statistics and panels rely on it); a
  // refusal runs nothing and answers false. The work is in the sibling edit files.
  splitClip = (clip: ClipData | undefined): Promise<boolean> => hubSplitClip(this, clip);
  freezeClip = (clip: ClipData, time: number): Promise<boolean> => hubFreezeClip(this, clip, time);
  /** Completes at once; the removal follows the player's pause. */
  removeClip = (clipName: string): Promise<void> => hubRemoveClip(this, clipName);
  removeEffect = (effectName: string): Promise<void> => hubRemoveEffect(this, effectName);
  copyClip = (clipName: string): Promise<boolean> => hubCopyClip(this, clipName);
  copyEffect = (effectName: string): Promise<boolean> => hubCopyEffect(this, effectName);
  reverseClip = (clip: ClipData): Promise<boolean> => hubReverseClip(this, clip);
  changeClipSpeed = (clipName: string, oldSpeed: number, newSpeed: number): Promise<boolean> => hubChangeClipSpeed(this, clipName, oldSpeed, newSpeed);
  changeClipSpeedOnly = (clipName: string, speed: number): Promise<boolean> => hubChangeClipSpeedOnly(this, clipName, speed);
  changeClipCurveSpeed = (clipName: string, oldSpeed: number, oldCurve: CurveSpeedData, newCurve: CurveSpeedData): Promise<boolean> =>
    hubChangeClipCurveSpeed(this, clipName, oldSpeed, oldCurve, newCurve);
  changeClipCurveSpeedOnly = (clipName: string, curve: CurveSpeedData, needNotify = false): Promise<boolean> => hubChangeClipCurveSpeedOnly(this, clipName, curve, needNotify);
  setClipVolume = (clipName: string, volume: number): Promise<boolean> => hubSetClipVolume(this, clipName, volume);
  controlTrackVoice = (isMute: boolean): Promise<boolean> => hubControlTrackVoice(this, isMute);
  dragClip = (clipName: string, trackRange: QelTimeRange, trackPosition: number): Promise<boolean> => hubDragClip(this, clipName, trackRange, trackPosition);
  /**
   * The argument list comes from `hubPlaceClip`, so a parameter added there has to be passed by
   * the callers of this method too.
   */
  placeClip = (...args: PlaceClipArgs): Promise<boolean> => hubPlaceClip(this, ...args);
  addMusicTrack = (id: number, path: string, name: string, imgUrl: string): Promise<boolean> => hubAddMusicTrack(this, id, path, name, imgUrl);
  addStickerTrack = (effect: Effect): Promise<boolean> => hubAddStickerTrack(this, effect);
  /**
   * Answers the command itself and not a boolean. Being `async`, it delivers an error thrown in
   * the sibling function as a rejected promise.
   */
  addTextEffect = async (textInfo: TextInfo): Promise<AddTextCommand> => hubAddTextEffect(this, textInfo);
  addTextTemplateTrack = async (material: Effect, templateInfo: TextTemplateInfo): Promise<AddTextTemplateTrackCommand> => hubAddTextTemplateTrack(this, material, templateInfo);
  modifyTextEffect = (clipName: string, textInfo: TextInfo, vfParams?: QelValueMap): Promise<boolean> => hubModifyTextEffect(this, clipName, textInfo, vfParams);
  modifyTextTemplateEffect = (clipName: string, templateInfo: TextTemplateInfo): Promise<boolean> => hubModifyTextTemplateEffect(this, clipName, templateInfo);
  executeModifyTextEffect = (textSession: TextEditSession): Promise<boolean> => hubExecuteModifyTextEffect(this, textSession);
  transformEffect = (effectName: string, oldTransform: TransformInfo, newTransform: TransformInfo): Promise<boolean> => hubTransformEffect(this, effectName, oldTransform, newTransform);
  /**
   * Synchronous, unlike the edits around it: the boolean is there at once, without a promise to
   * wait for.
   */
  transformEffectOnly = (effectName: string, transform: TransformInfo): boolean => hubTransformEffectOnly(this, effectName, transform);
  removeTrackByClip = (clipName: string): Promise<boolean> => hubRemoveTrackByClip(this, clipName);
  /**
   * Can answer undefined, so the caller has to check before running the command.
   */
  getRestoreRemoveCommand = (effectName: string): RemoveEffectCommand | undefined => hubGetRestoreRemoveCommand(this, effectName);
  /** Awaited: picked media as one new video track from `insertTime`, one undo step. */
  createVideoTrack = (assets: readonly AssetEntity[], insertTime = 0.0): Promise<boolean> => hubCreateVideoTrack(this, assets, insertTime);
  replaceClipRes = (asset: AssetEntity): Promise<boolean> => hubReplaceClipRes(this, asset);
  selectResToReplace = (context: PageContext): Promise<boolean> => hubSelectResToReplace(this, context);
  selectResToVideoTrack = (context: PageContext): Promise<boolean> => hubSelectResToVideoTrack(this, context);

  /** The crop state of this session, else the one the clip kept in its user data. */
  getClipCropData(clipName: string): ImageCropData | undefined {
    // The session's own crop state wins over the text stored on the clip, so a crop just set here
    // is seen before it has been saved.
    const kept = this.clipCropData.get(clipName);
    if (kept) return kept;
    const clip = this.timelineSession.findClipByName(clipName);
    // The lookup answers a null object for an unknown name, not undefined, hence the `isNull` test
    // before the user data is read.
    return clip.isNull ? undefined : cropDataFromText(clip.getUserData(UserDataKey.CropData));
  }

  setClipCropData(clipName: string, cropData: ImageCropData): void {
    // Kept in memory under the clip's name; this call writes nothing to the clip's user data and
    // sends no notice.
    this.clipCropData.set(clipName, cropData);
  }

  async readPcm(path: string): Promise<WavInfo | null> {
    const resource = QelResource.create(path);
    // The decoder takes the resource over, so releasing the decoder below frees both.
    const decoder = this.timelineSession.qelTimeline.openAudioDecoder(resource);
    try {
      // The `await` is needed inside the `try`: returning the bare promise would run `finally` and
      // release the decoder while it is still reading.
      return await decoder.readPcm(resource.getDuration());
    } finally {
      decoder.release();
    }
  }

  reverseResource(resource: QelResource, outputPath: string): QelProgressStream<number> {
    // A file with both streams is reversed as video; the audio way is for files that have no video
    // stream.
    return resource.hasVideoStream() ? QelReverseUtil.reverseVideo(resource, outputPath) : QelReverseUtil.reverseAudio(resource, outputPath);
  }

  /**
   * Without a ratio the canvas goes back to the origin's shape. Each size is worked out from the
   * origin, so changing the ratio repeatedly does not add up rounding.
   */
  changeVideoRatio = (ratio: number | undefined): void => hubChangeVideoRatio(this, ratio);
  calcPreviewSize = (): Size => hubCalcPreviewSize(this);

  setTimelineSize(width: number, height: number): void {
    VLog.i(`SeniorEditorModel, setTimelineSize, size=${width}, ${height}`);
    // Resizes the engine timeline alone; the canvas model that views read is changed separately
    // through `updateCanvas`.
    this.timelineSession.setTimelineSize(width, height);
  }

  /** Starts the export; true when the engine export was started. */
  exportVideo = (context: PageContext | undefined, onFinished: (path: string) => void): Promise<boolean> => startExport(this, context, onFinished);

  updateExportingStatus(exporting: boolean): void {
    VLog.i(`SeniorEditorModel, updateExportingStatus, ${exporting}`);
    // The export model notifies and the hub passes that on, so there is no notice of its own here.
    this.export.setExporting(exporting);
  }

  /**
   * These three are the engine's encoding callbacks; the export functions behind them keep the
   * export's state, so the hub just adds itself as the argument.
   */
  onProgress = (current: number, total: number): void => exportOnProgress(this, current, total);
  onFinish = (): void => exportOnFinish(this);
  onError = (code: number): void => exportOnError(this, code);

  shouldBeCancelled(): boolean {
    // Reports the cancel mark of the export model; setting that mark is left to the export code.
    return this.export.exportCancelled;
  }
}

function checkIndex(index: number, length: number, what: string): number {
  // The integer test also refuses not-a-number, infinite and fractional values such as 1.5. With a
  // length of 5 the range is 0 to 4, so -1 and 5 throw.
  if (!Number.isInteger(index) || index < 0 || index >= length) throw new RangeError(`SeniorEditorModel, ${what}: ${index} is not an index below ${length}`);
  return index;
}

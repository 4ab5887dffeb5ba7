/*
 * Decides which audio view is showing and carries out its actions through the ports, so it runs
 * without any rendering. The current view is stored in the provider, and `adjustAction` reconciles
 * it with the timeline's selection on each build. An action sets `actionChosen` beforehand so that
 * the next build keeps the chosen view instead of following the selection. A reverse is the one
 * long job: it is kept in `reverseRun`, where a later reverse or `dispose` can find and cancel it.
 */
import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import type { QelResource } from "../../../qelmedia_plugin/qel_extension/qel_resource";
import type { S } from "../../generated/intl/l10n";
import { ChangeFlag } from "../data/state/change_flag";
import type { ClipData } from "../data/state/clip_data";
import { ClipType } from "../data/state/clip_type";
import type { TimelineData } from "../data/state/timeline_data";
import type { ReverseProgressDialog, ReverseStream } from "../edit/main_edit_menu_model";
import { Statistics } from "../statistics";
import { AudioProvider, AudioShowAction } from "./audio_provider";

/** A picked photo-library video: its file comes on demand. */
export interface PickedVideo {
  /**
   * May resolve to undefined, so a picked video does not guarantee a file.
   */
  originFile(): Promise<string | undefined>;
}

/** What the audio menu needs of the editor around it. */
export interface AudioMenuPorts {
  readonly timelineData: TimelineData;
  readonly selectedBottomTabType: string | undefined;
  pause(): Promise<unknown>;
  toMusicStorePage(context: PageContext): Promise<void>;
  /** The media picker for one video; rejects when the picker fails. */
  pickVideo(context: PageContext): Promise<readonly PickedVideo[] | undefined>;
  splitClip(clip: ClipData | undefined): Promise<boolean>;
  copyClip(clipName: string): Promise<boolean>;
  removeClip(clipName: string): Promise<void>;
  /**
   * The volume is a factor, not a percentage: 1 stands for 100 % and 2 for the slider's maximum.
   */
  setClipVolume(clipName: string, volume: number): Promise<boolean>;
  setSelectedClip(clipName: string | undefined): void;
  closeBottomTab(context: PageContext): void;
  reverseClip(clip: ClipData): Promise<boolean>;
  reverseResource(resource: QelResource, outputPath: string): ReverseStream;
  isReversePath(path: string): boolean;
  getReversePath(path: string): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  removeFile(path: string): Promise<void>;
  /**
   * Creates the dialog without showing it; the caller runs `show`, and `onCancel` is how the
   * dialog ends the job.
   */
  processDialog(onCancel: () => void): ReverseProgressDialog;
  toast(message: string): void;
  /** Waits `ms` on the editor's clock. */
  delay(ms: number): Promise<void>;
}

/**
 * Waited through `ports.delay` between the pick and the extraction; a test on a fake clock must
 * advance by at least this much.
 */
const EXTRACT_DELAY_MS = 300;

/**
 * The audio menu without its views: which view shows, the three ways of adding sound, and the
 * actions on the selected audio clip (volume, split, reverse, copy, delete).
 */
export class AudioMenuModel extends Notifier {
  /**
   * Valid for one build: `adjustAction` reads it and sets it back to false.
   */
  actionChosen = false;
  /**
   * Set by `onPop` and `closeTab`, and not reset in this class. The widget reads it to stop
   * following the selected clip while the menu goes away.
   */
  closing = false;
  /** Percent, as the slider was last released. */
  private releasedVolume: number | undefined;
  /**
   * The reverse in progress, if there is one. Its dialog object also serves as its identity, so a
   * finished run can tell whether this entry is still its own.
   */
  private reverseRun: { dialog: ReverseProgressDialog; cancel: () => void } | undefined;

  constructor(
    private readonly ports: AudioMenuPorts,
    readonly provider: AudioProvider,
    private readonly texts: S,
  ) {
    super();
  }

  get currAction(): AudioShowAction {
    return this.provider.currAction;
  }

  /**
   * The flag must be set before the listeners are told, since the rebuild they trigger calls
   * `adjustAction`, which would otherwise replace the view just chosen.
   */
  private show(action: AudioShowAction): void {
    this.actionChosen = true;
    this.provider.currAction = action;
    this.notifyListeners();
  }

  /** Each build: a selected audio clip shows its actions, no selection the main view. */
  adjustAction(): AudioShowAction {
    // Without this check, opening the volume view on a selected audio clip would fall straight
    // back to `effectAction`. A selected clip of another type matches neither branch and leaves
    // the view unchanged.
    if (!this.actionChosen) {
      const clip = this.ports.timelineData.getSelectedClipData();
      if (clip?.clipType === ClipType.Audio) this.provider.currAction = AudioShowAction.effectAction;
      else if (!clip) this.provider.currAction = AudioShowAction.none;
    }
    this.actionChosen = false;
    return this.provider.currAction;
  }

  onPop(): boolean {
    this.closing = true;
    return true;
  }

  closeTab(context: PageContext): void {
    // Stops the preview before the tab goes, then takes one of two ways: with no clip selected it
    // closes the tab itself, otherwise it only changes the selection, and `onTimelineDataChanged`
    // closes the tab once no clip is selected.
    this.provider.disposePlayer();
    this.closing = true;
    if (!this.ports.timelineData.getSelectedClipData()) this.ports.closeBottomTab(context);
    else this.ports.setSelectedClip("");
  }

  onTimelineDataChanged(context: PageContext): void {
    // Progress updates of this kind are ignored before the selection is looked at, so they cannot
    // close the tab.
    if (this.ports.timelineData.changeDesc?.flags === ChangeFlag.AiEffectProgress) return;
    if (!this.ports.timelineData.getSelectedClipData() && this.ports.selectedBottomTabType !== undefined) this.ports.closeBottomTab(context);
  }

  openEffects(): void {
    this.show(AudioShowAction.effectPage);
  }

  /** "Sounds": the music library adds the chosen song itself. */
  async onSoundClick(context: PageContext): Promise<void> {
    this.actionChosen = true;
    this.notifyListeners();
    // A failed pause is swallowed on purpose of order: the music library opens either way.
    await this.ports.pause().catch(() => {});
    await this.ports.toMusicStorePage(context).catch((e: unknown) => VLog.e(`AudioMenuWidget, sounds, ${String(e)}`));
  }

  /** "Extracted": a picked video's sound becomes an audio clip named by the time; a silent one is refused. */
  async onAudioExtractClick(context: PageContext): Promise<void> {
    // Counted before the picker opens, so abandoned picks are included.
    Statistics.extractedAudioAddClick();
    let picked: PickedVideo | undefined;
    try {
      // Takes the first video only. No list and an empty list both end as undefined, handled below
      // as no pick.
      picked = (await this.ports.pickVideo(context))?.[0];
    } catch (e) {
      VLog.e(`AudioMenuWidget, extract, ${String(e)}`);
      this.show(AudioShowAction.none);
      return;
    }
    if (!picked) {
      this.provider.currAction = AudioShowAction.none;
      return;
    }
    await this.ports.delay(EXTRACT_DELAY_MS);
    // Has three outcomes: true when a clip was added, false when the video has no sound, and
    // undefined when the extraction threw. Only false shows the no-audio toast; a throw is just
    // logged.
    let added: boolean | undefined;
    try {
      added = await this.provider.extractVideoFuture(picked);
    } catch (e) {
      VLog.e(`AudioMenuWidget, extract, ${String(e)}`);
    }
    if (added === false) this.ports.toast(this.texts.no_audio);
    this.provider.currAction = AudioShowAction.none;
  }

  openVolume(): void {
    this.show(AudioShowAction.volume);
  }

  openSpeed(): void {
    this.show(AudioShowAction.speed);
  }

  backToClip(): void {
    this.show(AudioShowAction.effectAction);
  }

  backToMain(): void {
    this.show(AudioShowAction.none);
  }

  /** A released volume slider, 0..200 %: one step. */
  onAudioClipVolumeChangeEnd(percent: number): void {
    // Converts the percentage to the clip's factor, so 150 becomes 1.5. The percentage is
    // remembered even without a selected clip, for the report on confirm.
    const clip = this.ports.timelineData.getSelectedClipData();
    if (clip) void this.ports.setClipVolume(clip.name, percent / 100).catch((e: unknown) => VLog.e(`AudioMenuWidget, volume, ${String(e)}`));
    this.releasedVolume = percent;
    this.actionChosen = true;
  }

  /** The volume view's check: reports the volume released last (else the clip's), then back to the actions. */
  onAudioClipVolumeConfirm(): void {
    const clip = this.ports.timelineData.getSelectedClipData();
    // `??` lets a released 0 count as a real value. With nothing released, a clip volume of 0.5
    // reports 50, and no clip at all reports 100.
    Statistics.audioChange(this.releasedVolume ?? (clip?.volume ?? 1) * 100);
    // Cleared so that the next confirm does not report a value released for an earlier clip.
    this.releasedVolume = undefined;
    this.backToClip();
  }

  split(): void {
    const clip = this.ports.timelineData.getSelectedClipData();
    if (clip) void this.ports.splitClip(clip).catch((e: unknown) => VLog.e(`AudioMenuWidget, split, ${String(e)}`));
    this.actionChosen = true;
  }

  copy(): void {
    const clip = this.ports.timelineData.getSelectedClipData();
    if (clip) void this.ports.copyClip(clip.name).catch((e: unknown) => VLog.e(`AudioMenuWidget, copy, ${String(e)}`));
    this.actionChosen = true;
  }

  delete(): void {
    const clip = this.ports.timelineData.getSelectedClipData();
    if (!clip) return;
    // Reported before the removal, while the selected clip still supplies the display name that
    // decides the kind.
    Statistics.audioDeleteClick(Statistics.audioDeleteKind(clip.displayName, this.provider.currSelectedEffect?.name));
    void this.ports.removeClip(clip.name);
    this.show(AudioShowAction.none);
  }

  /**
   * Plays the clip backwards, or back forwards when it already plays its reversed copy. A new
   * reverse cancels an earlier one still running; a cancel or a failure leaves the clip and no file.
   */
  async reverse(context: PageContext): Promise<void> {
    Statistics.clipReverse();
    this.actionChosen = true;
    const clip = this.ports.timelineData.getSelectedClipData();
    if (!clip) return;
    // The old run is detached first, then cancelled, which deletes its partial file and settles
    // its promise, so at most one reverse is registered.
    const earlier = this.reverseRun;
    this.reverseRun = undefined;
    earlier?.cancel();
    earlier?.dialog.dismiss();
    const source = clip.resource.getPath();
    const reversed = this.ports.isReversePath(source);
    let target: string;
    try {
      target = await this.ports.getReversePath(source);
    } catch (e) {
      return this.failed(e);
    }
    // A clip already on its reversed copy, or one whose reversed file exists, needs no new
    // rendering: `reverseClip` alone switches it. A rejection there counts as false and shows no
    // toast.
    if (reversed || (await this.ports.fileExists(target))) {
      if (await this.ports.reverseClip(clip).catch(() => false)) this.ports.toast(reversed ? this.texts.reverse_cancel : this.texts.reverse_done);
      return;
    }
    await new Promise<void>((resolve) => {
      let subscription: { cancel(): void } | undefined;
      let over = false;
      // Ends the run once; the first caller wins and gets true. If the user cancels and an error
      // arrives afterwards, the second call returns false and no failure toast appears.
      const end = (removeFile: boolean) => {
        if (over) return false;
        over = true;
        subscription?.cancel();
        // Compares dialogs so that an old run ending late cannot unregister a newer one.
        if (this.reverseRun?.dialog === dialog) this.reverseRun = undefined;
        if (removeFile) void this.ports.removeFile(target).catch(() => {});
        resolve();
        return true;
      };
      const dialog = this.ports.processDialog(() => end(true));
      this.reverseRun = { dialog, cancel: () => end(true) };
      dialog.show(context);
      subscription = this.ports.reverseResource(clip.resource, target).listen({
        onData: (p) => dialog.setProgress(p),
        onError: (e) => {
          dialog.dismiss();
          if (end(true)) this.failed(e);
        },
        onDone: () => {
          dialog.dismiss();
          if (over) return;
          // Success marks the run over by itself instead of calling `end(true)`, which would
          // delete the file the clip is about to use. The outer promise resolves only after the
          // clip switch has settled, whether it worked or not.
          over = true;
          if (this.reverseRun?.dialog === dialog) this.reverseRun = undefined;
          this.ports.toast(this.texts.reverse_done);
          void this.ports.reverseClip(clip).catch((e: unknown) => this.failed(e)).finally(resolve);
        },
      });
    });
  }

  private failed(e: unknown): void {
    VLog.e(`reverseResource error ${e instanceof Error ? e.message : String(e)}`);
    this.ports.toast(this.texts.action_failed);
  }

  /**
   * Stops the preview and cancels a running reverse, which also removes its unfinished file.
   */
  dispose(): void {
    this.provider.disposePlayer();
    const run = this.reverseRun;
    this.reverseRun = undefined;
    run?.cancel();
    run?.dialog.dismiss();
  }
}

/*
 * Lets the user swap a template's music for a store song or take the original back, and applies
 * that choice when the input chain runs. The component holds the row's state and prepares files
 * among the template's resources: backups of the original music and lyrics, and a copy of the
 * chosen song. A successful choice or a deletion ends in `dispatchInputChangeEvent`; the handler
 * then reads `musicPath`, `musicResult` and `lrcFile` and overwrites the template's own files.
 * Because it writes in place, the backups have to be taken before a song is applied.
 */
import { BasePlatform } from "../../../../base_plugin/base_platform";
import { ReportChannel } from "../../../../base_plugin/channel/report_channel";
import { VLog } from "../../../../base_plugin/log/v_log";
import type { PageContext } from "../../../../base_plugin/navigation/page_context";
import { AppToast } from "../../../../base_plugin/utils/app_toast";
import { Modular } from "../../../../modular/modular";
import { IMusicStore } from "../../../../module_interface/i_music_store";
import type { InputBean } from "../../../base/proto/input_bean";
import { LyricDownloader } from "../../../lrc/lyric_downloader";
import { LyricUtils } from "../../../lrc/lyric_utils";
import { sGetResAbsolutePath } from "../../../timeline/utils/res_path";
import { VideoEditException } from "../../../timeline/video_edit_exception";
import type { InputBean3 } from "../../../template3/proto/input_bean3";
import { BaseInputComponent, BaseInputHandler, GENERATION2, RefreshNotifier, type InputEnv, type InputGeneration, type ModificationCollector, type RunPage } from "../base_input_component";

export type MusicInputBean = InputBean | InputBean3;
type MusicResult = Record<string, unknown>;
/**
 * The store's result is untyped, so a missing key or a value of another type reads as empty text
 * instead of throwing.
 */
const textOf = (m: MusicResult | undefined, key: string) => (typeof m?.[key] === "string" ? (m[key] as string) : "");
/**
 * NaN, infinity, a missing key and a numeric string such as "1200" read as 0.
 */
const numberOf = (m: MusicResult | undefined, key: string) => (typeof m?.[key] === "number" && Number.isFinite(m[key]) ? (m[key] as number) : 0);

/** Copies beside the target and renames over it: a failed copy leaves the target whole. */
async function copyOver(from: string, to: string): Promise<void> {
  const { fs } = BasePlatform.get();
  const part = `${to}.part`;
  try {
    // For a target `song.wav` the bytes first go to `song.wav.part` in the same directory, so the
    // last step is a rename and readers of the target don't meet a half-written file.
    await fs.copy(from, part);
    await fs.rename(part, to);
  } catch (e) {
    // A failure of this removal is swallowed, so the caller receives the error of the copy itself.
    await fs.remove(part).catch(() => {});
    throw e;
  }
}

/** The lyric file of a music input: beside the template music, confined to the template. */
export function musicLyricPath(resDir: string, bean: MusicInputBean): string | undefined {
  // The suffix follows the whole name, extension included: `bgm.mp3` gives `bgm.mp3.vflrc`. An
  // empty path gives undefined, which callers take as "no lyrics here".
  return bean.path ? sGetResAbsolutePath(resDir, `${bean.path}.vflrc`) : undefined;
}

/**
 * The template's music, replaced by a store song or taken back; the older generation also shows
 * or hides the song's lyrics.
 */
export class InputMusicComponent<B extends MusicInputBean = InputBean, K = ModificationCollector> extends BaseInputComponent<undefined, B, K> {
  readonly refreshNotifier = new RefreshNotifier();
  name = "";
  isReplaced = false;
  showLyricsButton = false;
  lyricsButtonText = "";
  /**
   * The file the next run copies over the template's music: the song's copy after a choice, the
   * backup after a deletion. While undefined, the handler leaves music and lyrics alone.
   */
  musicPath: string | undefined;
  /**
   * Path of the song's lyrics while they are shown. Empty makes the handler write an empty list
   * for a chosen song; hiding moves the path to `lrcBakFile` so that showing can bring it back.
   */
  lrcFile = "";
  lrcBakFile = "";
  /**
   * The store's answer for the song in use, or undefined for the template's own music. The row's
   * name and the handler's choice between writing and keeping the lyric file both depend on it.
   */
  musicResult: MusicResult | undefined;
  backupMusicFile: string | undefined;
  currentLrc: string | undefined;
  backupLrc: string | undefined;
  hasLyricFile = false;
  lyricShown = false;
  private lyricDownloader: LyricDownloader | undefined;
  /** Counts the choices: only the latest song's lyric download may start the chain. */
  private choice = 0;

  constructor(env: InputEnv, inputBean: B, resDir: string, cacheDir: string, gen: InputGeneration<K> = GENERATION2 as unknown as InputGeneration<K>) {
    super(env, inputBean, resDir, cacheDir, gen);
  }

  get tag(): string {
    return this.tagOf("InputMusicComponent");
  }

  /** Whether the input handles the song's lyrics (the older generation). */
  get withLyrics(): boolean {
    // Where an override returns false, lyric backup, download and writing are skipped, and the run
    // starts right after the song is copied.
    return true;
  }

  /** The length the store crops the song to, in milliseconds. */
  cropDurationMs(): number {
    return (this.inputBean as InputBean).maxLength;
  }

  private get musicCopyPath() {
    // Type and id in the file name keep the copies of different music inputs in one template
    // apart.
    return this.getResAbsolutePath(`music_wtp_${this.inputBean.type}_${this.inputBean.id}.wav`);
  }

  private get musicBackupPath() {
    return this.getResAbsolutePath(`backup_original_wtp_${this.inputBean.type}_${this.inputBean.id}.wav`);
  }

  private get lyricPath() {
    return musicLyricPath(this.resDir, this.inputBean);
  }

  async initData(): Promise<void> {
    this.name = this.inputBean.title;
    this.isReplaced = false;
    this.showLyricsButton = false;
    this.lyricsButtonText = this.lyricShown ? this.env.texts.input_hide_lyrics : this.env.texts.input_show_lyrics;
    const lyric = this.withLyrics ? this.lyricPath : undefined;
    // The handler writes only into a lyric file that already exists, so this also decides whether
    // the lyrics button can appear at all.
    this.hasLyricFile = lyric !== undefined && (await BasePlatform.get().fs.exists(lyric));
    this.currentLrc = lyric;
    this.refreshView();
  }

  checkValidity(): boolean {
    return true;
  }

  getUserInputData(): undefined {
    return undefined;
  }

  /** Takes the backups, then opens the music store with the slot's length. */
  async onReplaceMusic(context: PageContext): Promise<void> {
    const duration = this.cropDurationMs();
    if (!this.withLyrics) VLog.i(`${this.tag}, onReplaceMusic, duration=${duration}`);
    // This has to finish before the store opens: a run after the choice overwrites the template's
    // music, and without the backup a deletion would have nothing to put back.
    if (!(await this.backupDefaultMusic())) return;
    if (this.withLyrics) await this.backupOrRestoreMusicLyric(false);
    const store = Modular.getInterface(IMusicStore);
    if (!store) return;
    const result = await store.selectMusic(context, { cropDurationMs: duration });
    // Leaving the store without a song changes nothing; the backups already taken stay for the
    // next attempt.
    if (!result) return;
    if (!this.withLyrics) VLog.i(`${this.tag}, _onMusicSelectedResult, ${JSON.stringify(result)}`);
    void ReportChannel.report("MaterialLocalVideoSelectMusic", { key1: this.env.templateId, key2: result.id });
    await this.handleSelectMusicResult(result);
  }

  /** Whether the template's music is safely aside (or nothing was there to keep). */
  private async backupDefaultMusic(): Promise<boolean> {
    const { fs } = BasePlatform.get();
    const backup = this.musicBackupPath;
    const music = this.getResAbsolutePath(this.inputBean.path);
    if (!backup || !music) return true;
    // Once this component has its backup, it isn't taken again. By then a run may have copied a
    // song over the template's music, and a second backup would save that song as the original.
    if (this.backupMusicFile && (await fs.exists(this.backupMusicFile)) && (await fs.exists(backup))) return true;
    if (!(await fs.exists(music))) return true;
    try {
      await copyOver(music, backup);
      this.backupMusicFile = backup;
      return true;
    } catch (e) {
      // Without its copy the template's music must not be replaced.
      VLog.e(`${this.tag}, backupDefaultMusic, ${String(e)}`);
      AppToast.showToast(this.env.texts.input_error_file_not_exist);
      return false;
    }
  }

  /** Backing up takes the template's own lyrics once; restoring copies them back. */
  async backupOrRestoreMusicLyric(restore: boolean): Promise<void> {
    const { fs } = BasePlatform.get();
    const lyric = this.lyricPath;
    if (!lyric) return;
    const bak = `${lyric}.bak`;
    try {
      if (!restore) {
        // An existing `.bak` is never overwritten, since the lyric file may by now hold a song's
        // lyrics or the empty list the handler writes.
        if (this.currentLrc && !(await fs.exists(bak)) && (await fs.exists(this.currentLrc))) {
          await copyOver(this.currentLrc, bak);
          VLog.i(`${this.tag}, backupLyric, ${await fs.readText(bak)}`);
        }
        // Runs also when the `.bak` was there before, so a component that didn't make the copy
        // itself can still restore from it.
        if (await fs.exists(bak)) this.backupLrc = bak;
      } else if (this.backupLrc && (await fs.exists(this.backupLrc))) {
        await copyOver(this.backupLrc, lyric);
        this.currentLrc = lyric;
        VLog.i(`${this.tag}, restoreLyric, ${await fs.readText(lyric)}`);
      }
    } catch (e) {
      // A lyric failure is only logged and the choice or deletion goes on, unlike a failed music
      // backup, which stops the replacement.
      VLog.e(`${this.tag}, backupOrRestoreMusicLyric, ${restore}, ${String(e)}`);
    }
  }

  async handleSelectMusicResult(result: MusicResult): Promise<void> {
    const { fs } = BasePlatform.get();
    const path = textOf(result, "path");
    const stat = path ? await fs.stat(path) : undefined;
    if (!stat || stat.isDirectory) return AppToast.showToast(this.env.texts.input_music_not_exist);
    this.lrcFile = "";
    const clip = textOf(result, "clipPath");
    // The clip is preferred over the full song, yet `path` has to be an existing file in both
    // cases, as checked above.
    const source = clip !== "" ? clip : path;
    if (!(await fs.exists(source))) return AppToast.showToast(this.env.texts.input_music_not_exist);
    // Counted only after the checks, so a rejected result doesn't cancel the lyric download of an
    // earlier song. With two quick choices numbered 1 and 2, the first download finds 2 here on
    // its return and stops.
    const choice = ++this.choice;
    this.musicResult = result;
    this.musicPath = this.musicCopyPath;
    if (this.musicPath) {
      try {
        await copyOver(source, this.musicPath);
      } catch (e) {
        VLog.e(`${this.tag}, handleSelectMusicResult, ${String(e)}`);
        return AppToast.showToast(this.env.texts.input_music_not_exist);
      }
      // Shows the new name before the lyric download. `lrcFile` is still empty at this point, so
      // the lyrics button stays hidden until the download ends.
      this.refreshView();
    }
    if (!this.withLyrics) {
      this.dispatchInputChangeEvent();
      return;
    }
    this.lyricDownloader ??= new LyricDownloader();
    let lrc = "";
    try {
      // A failed download leaves `lrc` empty: the song is still applied, just without lyrics.
      lrc = await this.lyricDownloader.downloadLyric(textOf(result, "lyricUrl"));
    } catch (e) {
      VLog.e(`${this.tag}, downloadLyric, ${String(e)}`);
    }
    // A newer choice has come meanwhile: its own download starts the chain.
    if (choice !== this.choice) return;
    this.lrcFile = lrc;
    this.resetLyricUI();
    this.dispatchInputChangeEvent();
  }

  refreshView(): void {
    this.name = this.inputBean.title;
    this.isReplaced = false;
    const name = textOf(this.musicResult, "name");
    const path = textOf(this.musicResult, "path");
    if (name !== "") {
      this.name = name;
      this.isReplaced = true;
    } else if (path !== "") {
      // Takes the file name without its last extension: `/music/My.Song.mp3` becomes `My.Song`.
      // With no slash, lastIndexOf gives -1 and the slice starts at 0, keeping the whole text.
      const base = path.slice(path.lastIndexOf("/") + 1);
      this.name = base.includes(".") ? base.slice(0, base.lastIndexOf(".")) : base;
      this.isReplaced = true;
    }
    this.resetLyricUI();
  }

  private resetLyricUI(): void {
    // Both are needed: a template file to write the lyrics into and lyrics of the song to write.
    const shown = this.hasLyricFile && this.lrcFile !== "";
    this.lyricShown = shown;
    this.showLyricsButton = shown;
    this.lyricsButtonText = shown ? this.env.texts.input_hide_lyrics : this.env.texts.input_show_lyrics;
    this.refreshNotifier.refreshUI();
  }

  handleLyrics(): void {
    this.lyricShown = !this.lyricShown;
    this.lyricsButtonText = this.lyricShown ? this.env.texts.input_hide_lyrics : this.env.texts.input_show_lyrics;
    if (this.lyricShown) {
      // The path moves between the two fields and the emptied one marks the state. Hiding turns
      // `lrcFile` "a.lrc" into "" and `lrcBakFile` into "a.lrc"; the run that follows then writes
      // the empty list.
      if (this.lrcBakFile !== "") [this.lrcFile, this.lrcBakFile] = [this.lrcBakFile, ""];
      else VLog.i(`${this.tag}, close music lyric fail: lrcBakFile not found`);
    } else if (this.lrcFile !== "") [this.lrcBakFile, this.lrcFile] = [this.lrcFile, ""];
    else VLog.i(`${this.tag}, close music lyric fail: lrcFile not found`);
    this.dispatchInputChangeEvent();
    this.refreshNotifier.refreshUI();
  }

  async onDeleteMusic(): Promise<void> {
    // A song chosen meanwhile must not come back with its late lyrics.
    this.choice++;
    // Taking the song back is another copy: the next run puts the backup over the template's music
    // just as it would a song.
    this.musicPath = this.musicBackupPath;
    this.lrcFile = "";
    this.lrcBakFile = "";
    this.musicResult = undefined;
    // The lyrics must be back in place before the dispatch below, because without a `musicResult`
    // the handler only reports the lyric file and doesn't write it.
    if (this.withLyrics) await this.backupOrRestoreMusicLyric(true);
    this.refreshView();
    this.dispatchInputChangeEvent();
  }
}

/**
 * Copies the song over the template's music (and, in the older generation, writes its lyrics
 * into the input's lyric file); `recordMusic` records the music for the run's generation.
 */
export class InputMusicStringHandler<B extends MusicInputBean = InputBean, K = ModificationCollector> extends BaseInputHandler<InputMusicComponent<B, K>, K, RunPage<K>> {
  constructor(resDir: string, gen: InputGeneration<K> = GENERATION2 as unknown as InputGeneration<K>) {
    super(resDir, gen);
  }

  /** The record of the copied music: the template file, from 0 to the input's length. */
  recordMusic(collector: K, target: string, bean: B): void {
    // Both paths are the same because the file was overwritten in place. A `maxLength` of 15000
    // records the range 0 to 15000.
    (collector as ModificationCollector).addModification({ path: target, newPath: target, startMs: 0, endMs: (bean as InputBean).maxLength });
  }

  async handleBySelf(component: InputMusicComponent<B, K>, _page: RunPage<K>, collector: K): Promise<void> {
    const musicPath = component.musicPath;
    if (musicPath) {
      try {
        if (component.withLyrics) await this.handleLyric(component, collector as ModificationCollector);
        await this.handleMusic(musicPath, component, collector);
      } catch (e) {
        const error = e instanceof VideoEditException ? e : new VideoEditException(component.env.texts.input_error_file_not_exist, `InputMusicStringHandler ${String(e)}`);
        // Ends the run here, without calling the next handler. An exception that is already a
        // VideoEditException keeps its own message.
        return this.fail(collector, error);
      }
    }
    this.handleByNext(collector);
  }

  private async handleLyric(component: InputMusicComponent<B, K>, collector: ModificationCollector): Promise<void> {
    const { fs } = BasePlatform.get();
    const target = musicLyricPath(this.resDir, component.inputBean);
    if (!target || !(await fs.exists(target))) return;
    // After a deletion there is no result, and the file already holds the restored lyrics; it is
    // still reported below, since its content changed.
    if (component.musicResult) {
      const lrc = component.lrcFile;
      // Hidden, missing or undownloaded lyrics give an empty JSON list, which clears the text of
      // the template's music instead of leaving it under another song.
      const text = lrc !== "" && (await fs.exists(lrc)) ? await LyricUtils.handleLyric(lrc, numberOf(component.musicResult, "clipStartTime"), (component.inputBean as InputBean).autoWrapLength) : "[]";
      await fs.writeAtomic(target, text);
    }
    collector.addChangedFile(target, target);
  }

  private async handleMusic(musicPath: string, component: InputMusicComponent<B, K>, collector: K): Promise<void> {
    const bean = component.inputBean;
    const target = this.getResAbsolutePath(bean.path);
    // An input without a music file has nothing to overwrite; the run goes on to the next handler.
    if (!target || bean.path === "") return;
    const { fs } = BasePlatform.get();
    if (!(await fs.exists(musicPath))) throw new VideoEditException(component.env.texts.input_error_file_not_exist, `InputMusicStringHandler music not exist ${musicPath}`);
    await copyOver(musicPath, target);
    this.recordMusic(collector, target, bean);
  }
}

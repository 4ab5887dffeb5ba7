import { Notifier } from "../../base_plugin/model/notifier";
import { MultiStatus } from "../../base_plugin/widgets/multi_status";
import { LocalMusic } from "../model/local_music";
import type { Music } from "../model/music";
import type { PreviewAudioPlayer } from "../../base_plugin/audio/preview_audio_player";

/**
 * The shared state of a song list or of the picker: the selected song, the crop length, the
 * preview player that played last in this scope, the pause request and the load status.
 */
export class MusicBaseProvider extends Notifier {
  cropDurationMs = 0;
  pauseRequested = false;
  loadDataStatus = MultiStatus.loading;
  audioPlayer: PreviewAudioPlayer | undefined;
  selectedMusic: Music = this.initMusic();
  /** The picker state's one preview player (made by the picker page) and the song loaded in it. */
  previewPlayer: PreviewAudioPlayer | undefined;
  previewOwner: Music | undefined;

  initMusic(): Music {
    return new LocalMusic();
  }

  /** Whether `music` is the selected record. Records, not ids, are compared: device ids may all be 0. */
  isSelected(music: Music): boolean {
    return this.selectedMusic === music;
  }

  release(): void {
    this.selectedMusic = this.initMusic();
    this.loadDataStatus = MultiStatus.loading;
    this.pauseRequested = false;
  }

  /** A tap on a song: toggles its playing flag and makes it the selection. The caller notifies. */
  setSelectMusic(music: Music): void {
    const wasSelected = music.isSelect;
    music.isPlaying = !music.isPlaying;
    if (music === this.selectedMusic) return;
    const previous = this.selectedMusic;
    previous.isSelect = false;
    previous.isPlaying = false;
    if (this.audioPlayer?.isPlaying) this.audioPlayer.stop();
    this.selectedMusic = music;
    music.isSelect = !wasSelected;
  }

  notify(): void {
    this.notifyListeners();
  }
}

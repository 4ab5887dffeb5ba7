import { Notifier } from "../../../base_plugin/model/notifier";
import type { PreviewAudioPlayer } from "../../../base_plugin/audio/preview_audio_player";
import type { Effect } from "../../../mtl/pojo/assert/effect";
import { QelApi } from "../../../qelmedia_plugin/qel_extension/qel_api";
import { QelResource } from "../../../qelmedia_plugin/qel_extension/qel_resource";

/** The audio menu's views. */
export enum AudioShowAction {
  none = "none",
  effectAction = "effectAction",
  effectPage = "effectPage",
  volume = "volume",
  speed = "speed",
}

/** What the audio menu's provider needs of the editor hub. */
export interface AudioProviderEditor {
  addMusicTrack(id: number, path: string, name: string, imgUrl: string): Promise<boolean>;
}

/** Whether a file has a sound track, answered by the engine. */
export type HasAudioStream = (path: string) => Promise<boolean>;

/** Whether the engine finds a sound track in the file, reading its facts first when it has none. */
export async function engineHasAudioStream(path: string): Promise<boolean> {
  const facts = QelApi.mediaFacts;
  if (facts && !facts.get(path)) await facts.probe(path);
  const resource = QelResource.create(path);
  try {
    return !resource.isNull && resource.hasAudioStream();
  } finally {
    resource.release();
  }
}

/** The local time as "yyyyMMdd-HHmmss": the name of an extracted sound track. */
export function extractedAudioName(epochMs: number): string {
  const d = new Date(epochMs);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
}

/**
 * What the audio menu shares with its sound effect rows: the preview that sounded last (at most
 * one sounds at a time), the material waiting for its download, the one playing and the one added.
 */
export class AudioProvider extends Notifier {
  currAction = AudioShowAction.none;
  player: PreviewAudioPlayer | undefined;
  currDownloadEffect: Effect | undefined;
  currPlayingEffect: Effect | undefined;
  currSelectedEffect: Effect | undefined;

  constructor(
    private readonly editor: AudioProviderEditor,
    private readonly hasAudioStream: HasAudioStream,
    private readonly now: () => number,
  ) {
    super();
  }

  setCurrPlayingEffect(effect: Effect | undefined): void {
    this.currPlayingEffect = effect;
    this.notifyListeners();
  }

  /** Adds the material's sound at the playhead and shows the new clip's actions. */
  setCurrSelectedEffect(effect: Effect): Promise<boolean> {
    this.currSelectedEffect = effect;
    const files = effect.bootFileList;
    const added = files && files.length > 0 ? this.editor.addMusicTrack(effect.id, files[0], effect.name, effect.cover) : Promise.resolve(false);
    this.currAction = AudioShowAction.effectAction;
    return added;
  }

  /** True once the video's sound track was added, false for a video without one, none without a file. */
  async extractVideoFuture(asset: { originFile(): Promise<string | undefined> } | undefined): Promise<boolean | undefined> {
    if (!asset) return undefined;
    const path = await asset.originFile();
    if (!path) return undefined;
    if (!(await this.hasAudioStream(path))) return false;
    await this.editor.addMusicTrack(0, path, extractedAudioName(this.now()), "");
    return true;
  }

  disposePlayer(): void {
    this.player?.dispose();
    this.player = undefined;
  }
}
